// The Communicate tab: the banner strip, the category carousel (a quarter of its width per
// category, each item drawn for its distance from the centre), and the rows of the chosen
// category; the person cards (shared with the Intercom tab) and the person's dialog.
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonItem } from '../core/widgets/ionic/list';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { IonItemOptions, IonItemSliding } from '../core/widgets/ionic/itemSliding';
import briefcaseOutline from 'ionicons/dist/svg/briefcase-outline.svg';
import callOutline from 'ionicons/dist/svg/call-outline.svg';
import cartOutline from 'ionicons/dist/svg/cart-outline.svg';
import chatbubbleEllipsesOutline from 'ionicons/dist/svg/chatbubble-ellipses-outline.svg';
import chatbubblesOutline from 'ionicons/dist/svg/chatbubbles-outline.svg';
import checkmark from 'ionicons/dist/svg/checkmark.svg';
import informationCircleOutline from 'ionicons/dist/svg/information-circle-outline.svg';
import logoWhatsapp from 'ionicons/dist/svg/logo-whatsapp.svg';
import mailOutline from 'ionicons/dist/svg/mail-outline.svg';
import peopleOutline from 'ionicons/dist/svg/people-outline.svg';
import personAddOutline from 'ionicons/dist/svg/person-add-outline.svg';
import personRemoveOutline from 'ionicons/dist/svg/person-remove-outline.svg';
import restaurantOutline from 'ionicons/dist/svg/restaurant-outline.svg';
import shieldCheckmarkOutline from 'ionicons/dist/svg/shield-checkmark-outline.svg';
import storefrontOutline from 'ionicons/dist/svg/storefront-outline.svg';
import textOutline from 'ionicons/dist/svg/text-outline.svg';
import videocamOutline from 'ionicons/dist/svg/videocam-outline.svg';
import { useEffect, useRef, type ReactNode } from 'react';
import type { DialogProps } from '../app/ui';
import { Avatar, IconButton, SlideOption } from '../social/KridContactsView';
import { Ltr } from '../core/widgets/Ltr';
import type { CommunicateRow, CommunicateTab, FriendDialog, PersonCard, RequestRow } from './communicate';
import type { HotelHomePageState } from './HotelHomePage.state';
import './CommunicateView.css';

/**
 * Draws the tab from a CommunicateTab and reports gestures back to the page state. Page positions
 * travel both ways between the Carousel and `communicatePageController`: the user's scrolling goes
 * to `communicatePageMoved`, while a drag over the list goes to `communicateDrag`, and a new
 * `lastAnimation` makes the carousel scroll itself. A quiet period keeps the scrolling done by
 * code from being reported as the user's. Rows pass through AppearingRows to RowView, which
 * chooses between a request and a person card.
 */
const CATEGORY_GLYPHS: Record<string, string> = {
  people: peopleOutline,
  briefcase: briefcaseOutline,
  shield: shieldCheckmarkOutline,
  restaurant: restaurantOutline,
  cart: cartOutline,
  storefront: storefrontOutline,
  'person-add': personAddOutline,
};

/** Dark blue at 0, gold at 1. */
function blend(d: number): string {
  // These are the same two colours that `accentColour` in BoardViews has as fallbacks, but fixed:
  // changing the CSS variables does not change them here.
  const from = [0x17, 0x39, 0x5b];
  const to = [0xbe, 0x90, 0x2c];
  // Each channel moves in a straight line. At d = 0.5 red is 23 + (190 - 23) * 0.5 = 106.5,
  // rounded to 107, and the whole colour is rgb(107, 101, 68). `d` is not clamped, so the caller
  // must keep it between 0 and 1.
  const [r, g, b] = from.map((c, i) => Math.round(c + (to[i]! - c) * d));
  return `rgb(${r}, ${g}, ${b})`;
}

export function RequestRowView({ s, row }: { s: HotelHomePageState; row: RequestRow }) {
  // The whole row is one click target that opens the request, with the accept button lying inside
  // it.
  return (
    <div className="social-request" data-row="request" data-identity={row.identity} onClick={() => void row.open()}>
      <Avatar picture={row.picture} />
      <span className="social-request-name">{row.firstName}</span>
      <button
        type="button"
        className="social-accept"
        data-action="accept"
        onClick={(event) => {
          // The button sits inside the clickable row; without this, accepting would bubble up and
          // run `row.open()` as well.
          event.stopPropagation();
          void row.accept();
        }}
      >
        <IonIcon icon={checkmark} aria-hidden="true" />
        {s.text('Accept', 'قبول')}
      </button>
    </div>
  );
}

export function PersonCardView({ s, card }: { s: HotelHomePageState; card: PersonCard }) {
  // Points at the sliding element itself and is handed to each SlideOption, so the options work on
  // the card they belong to.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // The options on the start side reach the person (phone, SMS, email), those on the end side
  // change the contact list. The `run` functions are passed without the card in front, so they
  // must not rely on `this`. The messenger button depends on `messengerShown`, and the address
  // line is left out only when `email` is undefined; the Email option is drawn in either case.
  return (
    <IonItemSliding ref={sliding} className="social-card-sliding" data-row="person" data-identity={card.identity}>
      <IonItemOptions side="start">
        <SlideOption
          sliding={sliding}
          action="phone"
          icon={callOutline}
          label={s.text('Phone', 'هاتف')}
          run={card.phone}
        />
        <SlideOption sliding={sliding} action="sms" icon={textOutline} label="SMS" run={card.sms} />
        <SlideOption sliding={sliding} action="email" icon={mailOutline} label="Email" run={card.email_} />
      </IonItemOptions>
      <IonItem lines="none" className="social-card-item">
        <div className="social-card">
          <div className="social-card-main">
            <Avatar picture={card.picture} />
            <b className="social-card-title" data-field="title">
              {card.title}
            </b>
            <span className="social-card-buttons">
              <IconButton
                icon={videocamOutline}
                label={s.text('Video call', 'مكالمة فيديو')}
                action="video-call"
                onClick={card.videoCall}
              />
              <IconButton
                icon={chatbubblesOutline}
                label={s.text('Chat', 'محادثة')}
                action="chat"
                onClick={card.chat}
              />
              {card.messengerShown && (
                <IconButton
                  icon={logoWhatsapp}
                  label="WhatsApp"
                  action="messenger"
                  onClick={() => void card.messenger()}
                />
              )}
            </span>
          </div>
          <div className="social-card-second">
            <IconButton
              icon={informationCircleOutline}
              label={s.text('Information', 'معلومات')}
              action="information"
              className="social-info-button"
              onClick={() => void card.information()}
            />
            <b data-field="name">
              {card.firstName}
              {'  '}
              {card.type}
            </b>
            {card.email !== undefined && (
              <b className="social-email" data-field="email">
                <Ltr>{card.email}</Ltr>
              </b>
            )}
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <SlideOption
          sliding={sliding}
          action="add-friend"
          icon={personAddOutline}
          label={s.text('Add friend', 'إضافة صديق')}
          run={card.addFriend}
        />
        <SlideOption
          sliding={sliding}
          action="delete"
          icon={personRemoveOutline}
          label={s.text('Delete', 'حذف')}
          run={card.delete}
          danger
        />
      </IonItemOptions>
    </IonItemSliding>
  );
}

export function RowView({ s, row }: { s: HotelHomePageState; row: CommunicateRow }) {
  // Testing `kind` also narrows the type: what is not a request is taken as a PersonCard, so a
  // third kind of row needs its own branch here.
  return row.kind === 'request' ? <RequestRowView s={s} row={row} /> : <PersonCardView s={s} card={row} />;
}

/** Rows fade in and slide down from a tenth of their height, one after another. */
export function AppearingRows({ s, rows, children }: { s: HotelHomePageState; rows: number; children: ReactNode[] }) {
  const o = s.listAnimationOptions;
  // The delay grows by one step for each row: with a first delay of 100 ms and a step of 50 ms,
  // row 3 (i = 2) starts at 200 ms. Wrappers are keyed by position, so when the list changes, a
  // position already on screen keeps its element and only added positions appear anew.
  return (
    <div className="social-rows" data-rows={rows}>
      {children.map((child, i) => (
        <div
          key={i}
          className="social-row-appear"
          style={{ animationDelay: `${o.firstDelayMs + i * o.stepMs}ms`, animationDuration: `${o.durationMs}ms` }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}

/** The carousel: reports the user's scrolling to the page, plays the page's animated moves. */
function Carousel({ s, tab }: { s: HotelHomePageState; tab: CommunicateTab }) {
  // The scrolling element; its width and scroll position are read from here when needed, not kept
  // in state.
  const strip = useRef<HTMLDivElement>(null);
  // Holds a timer while the code itself is scrolling. As long as it is set, `onScroll` reports
  // nothing; the timer's callback must put it back to undefined, or the user's scrolling would
  // stay unreported.
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Starts with the animation that is current at mounting, so a move played before this carousel
  // appeared is not played again.
  const played = useRef(s.communicate.communicatePageController.lastAnimation);
  // Measured afresh on each call, so it follows a resize. A strip 360 pixels wide gives 90; before
  // the element exists the result is 0.
  const itemWidth = () => (strip.current?.clientWidth ?? 0) / 4;

  useEffect(() => {
    // Tells the controller that a carousel is there; the function it returns undoes this in the
    // cleanup.
    const detach = s.communicate.communicatePageController.attach();
    const el = strip.current;
    if (el) {
      // Set before `scrollLeft` changes, because that change fires a scroll event which must not
      // be taken for the user's.
      quiet.current = setTimeout(() => (quiet.current = undefined), 100);
      // Opens at the page the controller remembers: page 2 with items of 90 pixels gives 180.
      el.scrollLeft = s.communicate.communicatePageController.page * itemWidth();
    }
    // Comes after attaching and positioning, so the redraw it asks for already finds the
    // controller attached.
    s.setState();
    return () => {
      detach();
      // Stops a pending timer, so it cannot end the quiet period of a later run of this effect too
      // early.
      if (quiet.current) clearTimeout(quiet.current);
    };
  }, [s]);

  // A move asked by the page (a drag over the list): scroll there without reporting the way.
  const animation = s.communicate.communicatePageController.lastAnimation;
  useEffect(() => {
    // Moves are told apart by object identity, not by page: each new move needs a new object, even
    // one to the same page.
    if (!animation || animation === played.current || !strip.current) return;
    played.current = animation;
    // An earlier timer left running would fire during this move and let its remaining scroll
    // events through as the user's.
    if (quiet.current) clearTimeout(quiet.current);
    // The quiet time is the move's duration plus a margin: 300 ms gives 450. `durationMs` sets
    // only this; the browser chooses the pace of the smooth scroll itself.
    quiet.current = setTimeout(() => (quiet.current = undefined), animation.durationMs + 150);
    strip.current.scrollTo({ left: animation.page * itemWidth(), behavior: 'smooth' });
  }, [animation]);

  return (
    <div
      ref={strip}
      className="social-carousel"
      dir="ltr"
      data-part="communicate-carousel"
      data-category={tab.category}
      onScroll={() => {
        const width = itemWidth();
        // A strip without layout has width 0, and dividing by it would report NaN or Infinity as
        // the page.
        if (quiet.current !== undefined || width === 0 || !strip.current) return;
        // The page reported is fractional while scrolling: 135 pixels with items of 90 gives 1.5.
        void s.communicate.communicatePageMoved(strip.current.scrollLeft / width);
      }}
    >
      <div className="social-carousel-pad" />
      {tab.items.map((item) => (
        <div
          key={item.index}
          className="social-carousel-item"
          data-category-item={item.index}
          data-chosen={item.index === tab.category ? 'true' : undefined}
          style={{ color: blend(item.nearness) }}
        >
          <IonIcon
            icon={CATEGORY_GLYPHS[item.icon] ?? peopleOutline}
            style={{ fontSize: item.iconSize }}
            aria-hidden="true"
          />
          <span style={{ fontSize: item.titleSize }}>{item.title}</span>
        </div>
      ))}
      <div className="social-carousel-pad" />
    </div>
  );
}

/** `banners`: the tab's banners (tab.banners), drawn by the page's tab content view. */
export function CommunicateView({
  s,
  tab,
  banners,
}: {
  s: HotelHomePageState;
  tab: CommunicateTab;
  banners?: ReactNode;
}) {
  // A ref and not state, so pointer moves redraw nothing by themselves. It exists only between
  // press and release or cancel; moves without a press find it undefined and are ignored.
  const drag = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  // `rows` undefined and `rows` empty mean different things: the first shows the spinner, the
  // second the text that there are no contacts.
  return (
    <div className="social-tab communicate-tab" data-part="communicate">
      {banners}
      <Carousel s={s} tab={tab} />
      <div
        className="social-list"
        data-part="communicate-list"
        onPointerDown={(event) => (drag.current = { x: event.clientX, moved: false })}
        onPointerMove={(event) => {
          const d = drag.current;
          if (!d || d.moved) return;
          const dx = event.clientX - d.x;
          // Updated on each move, so `dx` is the distance since the last event, not since the
          // press. From 100 to 104 gives 4 and does nothing; from there to 110 gives 6 and counts
          // as a drag.
          d.x = event.clientX;
          if (dx > 5 || dx < -5) {
            // One press gives at most one drag; the moves after it are ignored until the next
            // press.
            d.moved = true;
            void s.communicate.communicateDrag(dx);
          }
        }}
        onPointerUp={() => (drag.current = undefined)}
        onPointerCancel={() => (drag.current = undefined)}
      >
        {tab.rows === undefined ? (
          <IonSpinner name="circular" className="social-spinner" />
        ) : tab.rows.length === 0 ? (
          <p className="social-none" data-field="no-contacts">
            {tab.noContactsText}
          </p>
        ) : (
          <AppearingRows s={s} rows={tab.rows.length}>
            {tab.rows.map((row) => (
              <RowView key={`${row.kind}-${row.identity}-${row.position}`} s={s} row={row} />
            ))}
          </AppearingRows>
        )}
      </div>
    </div>
  );
}

/** The person's dialog: the picture, a chat icon, the friendship button and Back. Stays on a tap outside. */
export function FriendInfoDialog({ dialog, done }: { dialog: FriendDialog } & DialogProps) {
  // The friendship button only starts `press()` and does not call `done` here; Back is what closes
  // from this view, without a result.
  return (
    <div className="social-barrier" dir={dialog.english ? 'ltr' : 'rtl'}>
      <div className="social-dialog" role="dialog" aria-modal="true" data-dialog="alertDialogFriendInfo">
        <h2 className="social-dialog-title" data-field="title">
          {dialog.title}
        </h2>
        <div className="social-dialog-picture">
          <Avatar picture={dialog.picture} size={150} />
        </div>
        <div className="social-dialog-actions">
          <IconButton icon={chatbubbleEllipsesOutline} label="Chat" action="dialog-chat" onClick={() => undefined} />
          <button
            type="button"
            className="social-text-button"
            data-action="friendship"
            onClick={() => void dialog.friendship.press()}
          >
            {dialog.friendship.text}
          </button>
          <button type="button" className="social-text-button" data-action="back" onClick={() => done()}>
            {dialog.backText}
          </button>
        </div>
      </div>
    </div>
  );
}
