// The Posts tab: the middle banners, "What's in your mind ?" with the audience list, the scroll
// buttons with the count, and the horizontal list of post cards; and the publish sheet.
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import addCircleOutline from 'ionicons/dist/svg/add-circle-outline.svg';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import arrowForward from 'ionicons/dist/svg/arrow-forward.svg';
import chatbubblesOutline from 'ionicons/dist/svg/chatbubbles-outline.svg';
import chatbubbleEllipsesOutline from 'ionicons/dist/svg/chatbubble-ellipses-outline.svg';
import chevronBack from 'ionicons/dist/svg/chevron-back.svg';
import chevronForward from 'ionicons/dist/svg/chevron-forward.svg';
import createOutline from 'ionicons/dist/svg/create-outline.svg';
import logoWhatsapp from 'ionicons/dist/svg/logo-whatsapp.svg';
import mailOutline from 'ionicons/dist/svg/mail-outline.svg';
import person from 'ionicons/dist/svg/person.svg';
import removeCircleOutline from 'ionicons/dist/svg/remove-circle-outline.svg';
import trashOutline from 'ionicons/dist/svg/trash-outline.svg';
import videocamOutline from 'ionicons/dist/svg/videocam-outline.svg';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { DialogProps } from '../app/ui';
import { imageUrl } from '../core/brand';
import { Figures } from '../core/widgets/Ltr';
import type { HotelHomePageState } from './HotelHomePage.state';
import type { PostCard, PostSheet, PostsTab } from './posts';
import { useDialogState } from '../app/useDialogState';
import './PostsView.css';

/**
 * The keys are the values card.colour may take; a key missing here would leave the card without a
 * border colour. The values are CSS variables, so the shades themselves are set in the
 * stylesheets.
 */
const COLOURS = { vcolor: 'var(--velmora-vcolor)', dcolor: 'var(--velmora-dcolor)' } as const;

/** Runs the scroll the buttons asked for, linearly, once per press. */
function useAskedScroll(s: HotelHomePageState, list: React.RefObject<HTMLDivElement | null>) {
  // The effect compares this request by identity. A redraw with the same object does not restart
  // the scroll, and a second press on the same button scrolls again only if it brings a new
  // object.
  const asked = s.posts.postsScroll;
  useEffect(() => {
    // The list element exists only while there are cards, so a request made on an empty tab is
    // dropped here.
    const box = list.current;
    if (!asked || !box) return;
    const from = box.scrollLeft;
    // The direction is read from the computed style because dir is set on the tab around the list,
    // not on the list itself.
    const rtl = getComputedStyle(box).direction === 'rtl';
    // In a right-to-left box scrollLeft runs from 0 down to a negative end. With a scrollWidth of
    // 1000 and a clientWidth of 300 the end is 700 left-to-right and -700 right-to-left; the start
    // is 0 in both.
    const end = (box.scrollWidth - box.clientWidth) * (rtl ? -1 : 1);
    const to = asked.target === 'first' ? 0 : end;
    const started = performance.now();
    // Each step stores the id of the next frame in the same variable, so the cleanup cancels the
    // frame still pending and not merely the first one.
    let frame = requestAnimationFrame(function step(t) {
      // The position follows the elapsed time, not the number of frames. From 200 to 700 in 500
      // ms, the frame at 250 ms gives 0.5 and a scrollLeft of 450; the cap at 1 makes the last
      // frame land exactly on the target.
      const done = Math.min(1, (t - started) / asked.durationMs);
      box.scrollLeft = from + (to - from) * done;
      if (done < 1) frame = requestAnimationFrame(step);
    });
    // A new request, or leaving the tab, stops the running scroll. The next one then starts from
    // wherever the list stands, so two animations never pull at it together.
    return () => cancelAnimationFrame(frame);
  }, [asked, list]);
}

export const TOOLTIP_WAIT_MS = 8000;
/**
 * Counted from the moment the tooltip appears, not from the pointer's arrival: a pointer that
 * rests at 0 ms sees it at 8000 and loses it at 16000.
 */
export const TOOLTIP_HOLD_MS = 8000;

/** A tooltip that shows after the pointer has rested (or pressed) 8 s on its text, and stays 8 s. */
function AgeTooltip({ tip, children }: { tip: string; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  // One slot holds whichever timeout is pending, the wait or the hold. It is a ref because the
  // handlers of a later render must be able to cancel a timeout started by an earlier one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Entering and pressing both start the wait afresh: enter at 0 s and press at 3 s, and the
  // tooltip shows at 11 s. Clearing first keeps the earlier timeout from firing as well.
  const wait = () => {
    clear();
    timer.current = setTimeout(() => {
      setShown(true);
      // The hold takes over the slot of the timeout that has just fired, so clear() can still
      // reach it.
      timer.current = setTimeout(() => setShown(false), TOOLTIP_HOLD_MS);
    }, TOOLTIP_WAIT_MS);
  };
  // Cancels the pending timeout when the card goes away. The clear of the first render is good
  // enough, since it touches nothing but the ref.
  useEffect(() => clear, []);
  // The tip is also given as aria-description, so assistive technology can read it without the
  // eight-second wait.
  return (
    <span
      className="post-age"
      data-field="age"
      aria-description={tip}
      onPointerEnter={wait}
      onPointerDown={wait}
      onPointerLeave={() => {
        // Leaving early cancels the wait. Once the tooltip is up, the timer must keep running, as
        // it is the one that hides it again.
        if (!shown) clear();
      }}
    >
      {children}
      {shown && (
        <span className="post-age-tip" role="tooltip" data-field="age-tooltip">
          {tip}
        </span>
      )}
    </span>
  );
}

/**
 * The edit button of someone else's post is crossed out but not disabled, so a click still reaches
 * card.edit(). videoCall, chat, smaller and larger are handed over as bare functions, so they have
 * to work without being called on their object; the text size belongs to the tab, and a press on
 * one card resizes the content of all of them.
 */
function Card({ card, tab }: { card: PostCard; tab: PostsTab }) {
  // One colour serves the border, the rule, the contact icons and the avatar. The avatar's
  // background is left out when there is a picture, so no colour shows behind it.
  const colour = COLOURS[card.colour];
  return (
    <article className="post-card" data-post={card.id} data-colour={card.colour} style={{ borderColor: colour }}>
      <header className="post-head">
        <span className="post-avatar" style={{ background: card.picture ? undefined : colour }}>
          {card.picture ? <img src={imageUrl(card.picture)} alt="" /> : <IonIcon icon={person} />}
        </span>
        <b className="post-author">{card.firstName}</b>
        <AgeTooltip tip={card.ageTooltip}>
          <Figures text={card.age} />
        </AgeTooltip>
        <button
          type="button"
          className="post-edit"
          data-action="edit-post"
          data-own={card.own}
          title={card.editTooltip}
          aria-label={card.editTooltip}
          onClick={() => void card.edit()}
        >
          <IonIcon icon={createOutline} />
          {!card.own && <span className="post-edit-cross" aria-hidden="true" />}
        </button>
      </header>
      <div className="post-rule" style={{ background: colour }} />
      <h3 className="post-title" data-field="title" dir="auto">
        {card.title}
      </h3>
      <div className="post-content" data-field="content" dir="auto" style={{ fontSize: tab.textSize }}>
        {card.content}
      </div>
      <footer className="post-foot">
        <span className="post-contacts">
          <button
            type="button"
            data-action="video-call"
            aria-label="Video call"
            style={{ color: colour }}
            onClick={card.videoCall}
          >
            <IonIcon icon={videocamOutline} />
          </button>
          <button type="button" data-action="chat" aria-label="Chat" style={{ color: colour }} onClick={card.chat}>
            <IonIcon icon={chatbubbleEllipsesOutline} />
          </button>
          {card.showEmail && (
            <button
              type="button"
              data-action="email"
              aria-label="E-mail"
              style={{ color: colour }}
              onClick={() => void card.email()}
            >
              <IonIcon icon={mailOutline} />
            </button>
          )}
          {card.showMessenger && (
            <button
              type="button"
              data-action="messenger"
              aria-label="WhatsApp"
              className="post-messenger"
              onClick={() => void card.messenger()}
            >
              <IonIcon icon={logoWhatsapp} />
            </button>
          )}
        </span>
        <span className="posts-size">
          <button type="button" data-action="text-smaller" aria-label="Smaller text" onClick={tab.smaller}>
            <IonIcon icon={removeCircleOutline} />
          </button>
          <button type="button" data-action="text-larger" aria-label="Larger text" onClick={tab.larger}>
            <IonIcon icon={addCircleOutline} />
          </button>
        </span>
      </footer>
    </article>
  );
}

function AudienceSelect({
  field,
  value,
  audiences,
  choose,
}: {
  field: string;
  value: string;
  /**
   * Each entry is at once the key, the value and the visible text of its option, so the entries
   * must be distinct and value should be one of them.
   */
  audiences: readonly string[];
  choose(audience: string): void;
}) {
  return (
    <select data-field={field} value={value} onChange={(e) => choose(e.target.value)}>
      {audiences.map((a) => (
        <option key={a} value={a}>
          {a}
        </option>
      ))}
    </select>
  );
}

function ScrollButton({
  tab,
  action,
  label,
  icon,
  to,
}: {
  tab: PostsTab;
  action: string;
  label: string;
  icon: string;
  /**
   * Taken from the signature of scroll itself, so a target that the tab does not accept fails at
   * compile time.
   */
  to: Parameters<PostsTab['scroll']>[0];
}) {
  // The button moves nothing itself: it only reports its target to the tab, and useAskedScroll
  // does the movement. flipRtl mirrors the arrow in a right-to-left tab, so it keeps pointing the
  // way the list will go.
  return (
    <button type="button" data-action={action} aria-label={label} onClick={() => tab.scroll(to)}>
      <IonIcon icon={icon} flipRtl />
    </button>
  );
}

export function PostsView({ s, tab, banners }: { s: HotelHomePageState; tab: PostsTab; banners?: React.ReactNode }) {
  // Empty while the no-posts text stands in for the list; useAskedScroll checks for that.
  const list = useRef<HTMLDivElement>(null);
  useAskedScroll(s, list);
  // The dir set here is also what the scroll reads to find the sign of its end position. A press
  // on the list takes the focus from whatever element holds it; the optional calls cover a missing
  // active element or one without blur.
  return (
    <div className="posts-tab" data-part="posts" dir={tab.direction}>
      {banners}
      <div className="posts-bar">
        <button type="button" className="posts-mind" data-action="new-post" onClick={() => void tab.newPost()}>
          {tab.mindText}
        </button>
        <label className="posts-view-by">
          <span>{tab.viewByText}</span>
          <AudienceSelect
            field="audience"
            value={tab.audience}
            audiences={tab.audiences}
            choose={(a) => void tab.chooseAudience(a)}
          />
        </label>
      </div>
      <div className="posts-scroll-row">
        <ScrollButton tab={tab} action="scroll-first-fast" label="First" icon={chevronBack} to="backChevron" />
        <ScrollButton tab={tab} action="scroll-first" label="Back" icon={arrowBack} to="backArrow" />
        <span className="posts-count" data-field="count">
          <IonIcon icon={chatbubblesOutline} />
          <Figures text={tab.countText} />
        </span>
        <ScrollButton tab={tab} action="scroll-last" label="Forward" icon={arrowForward} to="forwardArrow" />
        <ScrollButton tab={tab} action="scroll-last-fast" label="Last" icon={chevronForward} to="forwardChevron" />
      </div>
      {tab.cards.length === 0 ? (
        <div className="posts-none" data-field="no-posts">
          {tab.noPostsText}
        </div>
      ) : (
        <div
          className="posts-list"
          ref={list}
          onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        >
          {tab.cards.map((card) => (
            <Card key={card.id} card={card} tab={tab} />
          ))}
        </div>
      )}
      <div style={{ height: 10 }} />
    </div>
  );
}

// —— the publish sheet ——

/** The sheet's height as a share of the screen: opens at 0.75, dragged between 0.5 and 0.9. */
export const SHEET_HEIGHTS = { initial: 0.75, min: 0.5, max: 0.9 } as const;

function useSheetDrag() {
  // The type argument is needed: SHEET_HEIGHTS is const, so the state would otherwise be typed as
  // the literal 0.75 and refuse any other height.
  const [height, setHeight] = useState<number>(SHEET_HEIGHTS.initial);
  // Where the drag began, or undefined when none is under way. A ref is enough, because nothing on
  // screen depends on it.
  const from = useRef<{ y: number; height: number } | undefined>(undefined);
  const handlers = {
    onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
      from.current = { y: e.clientY, height };
      // Keeps the moves coming to the grip after the pointer has left it, which happens as soon as
      // the sheet stops at a limit. The optional call allows for a DOM without pointer capture.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: React.PointerEvent<HTMLElement>) => {
      const start = from.current;
      // A mouse passing over the grip sends moves without a press; those are ignored.
      if (!start) return;
      // Measured from the start of the drag, not from the previous move, so nothing is lost at the
      // limits. In an 800 px window, from 0.75 at y 400, moving up to y 320 gives 0.85; y 200
      // gives 1.0, which is cut to 0.9, and going back to y 320 gives 0.85 again.
      const next = start.height + (start.y - e.clientY) / window.innerHeight;
      setHeight(Math.min(SHEET_HEIGHTS.max, Math.max(SHEET_HEIGHTS.min, next)));
    },
    // Only the start is forgotten; the sheet stays at the height it was left at.
    onPointerUp: () => (from.current = undefined),
    onPointerCancel: () => (from.current = undefined),
  };
  return { height, handlers };
}

/**
 * While the sheet is busy a spinner replaces the whole form. The texts and the audience live in
 * the sheet object, so they return when it ends. An undefined postId means a new post, which shows
 * a plain icon where an existing one has its delete button.
 */
export function PostSheetView({ sheet, done }: { sheet: PostSheet } & DialogProps) {
  const close = useDialogState(sheet, done);
  // Held above the busy switch, and the grip is drawn outside it, so the height survives sending
  // and the sheet can still be dragged meanwhile.
  const drag = useSheetDrag();
  return (
    <div
      className="post-sheet-scrim"
      data-barrier="buttonSheetPostPublish"
      onClick={(e) => e.target === e.currentTarget && close()}
    >
      <div
        className="post-sheet"
        role="dialog"
        aria-modal="true"
        data-dialog="buttonSheetPostPublish"
        dir={sheet.direction}
        style={{ height: `${drag.height * 100}vh` }}
      >
        <div className="post-sheet-grip" data-action="drag-sheet" {...drag.handlers}>
          <span />
        </div>
        {sheet.busy ? (
          <div className="post-sheet-busy">
            <IonSpinner name="circular" data-field="busy" />
          </div>
        ) : (
          <>
            <div className="post-sheet-head">
              <div>
                <div className="post-sheet-label">{sheet.label('Publish to :', 'نشر الى :')}</div>
                <AudienceSelect
                  field="sheet-audience"
                  value={sheet.audience}
                  audiences={sheet.audiences}
                  choose={(a) => sheet.chooseAudience(a)}
                />
              </div>
              {sheet.postId === undefined ? (
                <IonIcon icon={chatbubblesOutline} className="post-sheet-icon" />
              ) : (
                <button
                  type="button"
                  className="post-sheet-delete"
                  data-action="delete-post"
                  aria-label={sheet.label('Delete', 'حذف')}
                  onClick={() => void sheet.delete()}
                >
                  <IonIcon icon={trashOutline} />
                </button>
              )}
            </div>
            <label className="post-sheet-field">
              <span>{sheet.label('Title:', 'العنوان:')}</span>
              <input
                data-field="post-title"
                dir="auto"
                value={sheet.titleText}
                onChange={(e) => sheet.typeTitle(e.target.value)}
              />
            </label>
            <label className="post-sheet-field">
              <span>{sheet.label('Content:', 'المحتوى:')}</span>
              <textarea
                data-field="post-content"
                dir="auto"
                rows={3}
                value={sheet.contentText}
                onChange={(e) => sheet.typeContent(e.target.value)}
              />
            </label>
            <div className="post-sheet-actions">
              <button type="button" className="post-sheet-post" data-action="post" onClick={() => void sheet.post()}>
                {sheet.label('Post', 'نشر')}
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
