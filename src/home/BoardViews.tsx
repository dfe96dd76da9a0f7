// The views of the board: the list tabs (phone cards, the tablet's picture show), the middle-banner
// carousel, the banner details dialog, the information sheet, and the banner and information
// dialogs of the My Place tab.
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import callOutline from 'ionicons/dist/svg/call-outline.svg';
import cartOutline from 'ionicons/dist/svg/cart-outline.svg';
import checkmarkCircleOutline from 'ionicons/dist/svg/checkmark-circle-outline.svg';
import closeCircleOutline from 'ionicons/dist/svg/close-circle-outline.svg';
import createOutline from 'ionicons/dist/svg/create-outline.svg';
import globeOutline from 'ionicons/dist/svg/globe-outline.svg';
import informationCircleOutline from 'ionicons/dist/svg/information-circle-outline.svg';
import locationOutline from 'ionicons/dist/svg/location-outline.svg';
import logoWhatsapp from 'ionicons/dist/svg/logo-whatsapp.svg';
import phonePortraitOutline from 'ionicons/dist/svg/phone-portrait-outline.svg';
import pricetagOutline from 'ionicons/dist/svg/pricetag-outline.svg';
import restaurantOutline from 'ionicons/dist/svg/restaurant-outline.svg';
import storefrontOutline from 'ionicons/dist/svg/storefront-outline.svg';
import trashOutline from 'ionicons/dist/svg/trash-outline.svg';
import { useState, type ReactNode } from 'react';
import { useDialogState } from '../app/useDialogState';
import { Autoplay, Navigation } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/navigation';
import { BRAND_LOGO, imageUrl } from '../core/brand';
import type { DialogProps } from '../app/ui';
import { Figures } from '../core/widgets/Ltr';
import type { Accent, BoardCard, BoardIcon, MenuPart, MiddleBannerPart } from './board';
import { BANNER_FIELD_LABELS, type BannerDialog, type InfoDialog } from './boardEditing';
import type { HotelHomePageState } from './HotelHomePage.state';
import './BoardViews.css';

/**
 * Turns the parts handed over by the page state into the board's markup; the only state held here
 * is whether a picture has finished loading. MenuView draws the heading and gives its part to
 * MenuContentView, which picks the empty notice, the TabletPages show or a list of CardView items.
 * Presses run functions carried by the card, the slide or the dialog object. The dialogs share
 * BoardDialog and Barrier, and they close through `done` directly or, where a dialog object holds
 * the typed fields, through the function that `useDialogState` returns.
 */
const ICONS: Record<BoardIcon, string> = {
  offer: pricetagOutline,
  checkCircle: checkmarkCircleOutline,
  restaurant: restaurantOutline,
  cart: cartOutline,
  store: storefrontOutline,
  phoneLock: phonePortraitOutline,
};

/**
 * Any accent other than 'gold' gets the dark colour. The hex values are fallbacks that apply only
 * where the CSS variable is not defined.
 */
const accentColour = (accent: Accent) =>
  accent === 'gold' ? 'var(--velmora-vcolor, #BE902C)' : 'var(--velmora-dcolor, #17395B)';

/** A picture with a gold spinner until it has loaded. */
function Picture({ src, className, onClick }: { src: string; className?: string; onClick?: () => void }) {
  // The flag belongs to this mounted picture and is only ever set to true. A failed load sets it
  // as well, because otherwise the spinner would turn forever over a picture that cannot come.
  const [loaded, setLoaded] = useState(false);
  return (
    <span className={`board-picture ${className ?? ''}`} onClick={onClick} data-loaded={loaded ? 'true' : 'false'}>
      {!loaded && <IonSpinner className="board-spinner" name="circular" />}
      <img src={imageUrl(src)} alt="" onLoad={() => setLoaded(true)} onError={() => setLoaded(true)} />
    </span>
  );
}

// —— the list tabs ——

export function MenuView({ s, part }: { s: HotelHomePageState; part: MenuPart }) {
  // The heading is optional: with none, neither block below is drawn and the content area comes
  // first. Only the 'myPlace' kind carries buttons, and their text serves as React key and as
  // `data-action`, so two buttons of one heading must not share a text.
  const heading = part.heading;
  // The part's language sets the direction of the whole tab, but the My Place heading row is fixed
  // to left-to-right, so its text and buttons keep their places in Arabic too.
  return (
    <div
      className="board-menu"
      data-part="menu"
      data-banners={part.isBanner ? 'true' : 'false'}
      dir={part.english ? 'ltr' : 'rtl'}
    >
      {heading?.kind === 'text' && (
        <h2 className="board-heading" data-field="heading">
          {heading.text}
        </h2>
      )}
      {heading?.kind === 'myPlace' && (
        <div className="board-heading-row" data-field="heading" dir="ltr">
          <b>{heading.text}</b>
          <span className="board-discounts">
            {heading.buttons.map((b) => (
              <button
                key={b.text}
                type="button"
                className="board-discount"
                data-action={b.text}
                onClick={() => b.press()}
              >
                <IonIcon icon={pricetagOutline} aria-hidden="true" /> {b.text}
              </button>
            ))}
          </span>
        </div>
      )}
      <div className={part.isBanner ? 'board-area banners' : 'board-area nearby'}>
        <MenuContentView s={s} part={part} />
      </div>
    </div>
  );
}

function MenuContentView({ s, part }: { s: HotelHomePageState; part: MenuPart }) {
  // `kind` decides which other fields exist: `text` for 'empty', `pages` for 'pages', `cards` for
  // what remains. The two early returns narrow the type, so a new kind needs its own branch before
  // the card list.
  const content = part.content;
  if (content.kind === 'empty') {
    return (
      <div className="board-empty" data-field="no-banner">
        <img src={imageUrl(BRAND_LOGO)} alt="" width={80} />
        <p>{content.text}</p>
      </div>
    );
  }
  if (content.kind === 'pages') return <TabletPages s={s} pages={content.pages} />;
  // Cards start their animation one after another. With a first delay of 100 ms and a step of 50
  // ms, the third card (i = 2) starts after 100 + 2 * 50 = 200 ms.
  return (
    <ul className="board-cards">
      {content.cards.map((card, i) => (
        <CardView
          key={card.key}
          card={card}
          position={i}
          delayMs={s.listAnimationOptions.firstDelayMs + i * s.listAnimationOptions.stepMs}
        />
      ))}
    </ul>
  );
}

/** The wall tablet's show: one page per entry, turned by the page's board timer. */
function TabletPages({
  s,
  pages,
}: {
  s: HotelHomePageState;
  /**
   * `key` must be unique among the pages, since React tells them apart by it when the list
   * changes.
   */
  pages: { key: string; picture: string; accent: Accent }[];
}) {
  // `boardPage` is kept by the board, apart from this list, so it can point past the end when the
  // list gets shorter. With 3 pages and a `boardPage` of 5 this gives 2, the last page. With no
  // pages it gives -1, which the `Math.max` below turns into 0.
  const page = Math.min(s.board.boardPage, pages.length - 1);
  // All pages sit in one track that is shifted as a whole: page 2 gives translateX(-200%). The
  // percentage counts the track's own width, so a page must be as wide as the track for one step
  // to move exactly one page.
  return (
    <div className="board-pages" data-field="pages">
      <div className="board-pages-track" style={{ transform: `translateX(${-100 * Math.max(0, page)}%)` }}>
        {pages.map((p) => (
          <div key={p.key} className="board-page">
            <div className="board-page-frame" style={{ borderColor: accentColour(p.accent) }}>
              <Picture src={p.picture} className="board-page-picture" />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function ActionButton({
  action,
  icon,
  label,
  dimmed,
  run,
}: {
  /**
   * Ends up in `data-action`, which tells the five buttons of a card apart in the markup.
   */
  action: string;
  icon: string;
  label: string;
  /**
   * Changes the opacity only: a dimmed button can still be pressed and still calls `run`, so
   * whatever a press means in that state is up to the card's function.
   */
  dimmed?: boolean;
  /**
   * CardView passes the card's functions as bare references, and they are called here without the
   * card in front, so they must not rely on `this`. The promise is not awaited: an error has to be
   * handled inside the function.
   */
  run(): Promise<void>;
}) {
  return (
    <span className="board-action-slot">
      <button
        type="button"
        className="board-action"
        data-action={action}
        aria-label={label}
        style={{ opacity: dimmed ? 0.3 : 1 }}
        onClick={() => void run()}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </button>
    </span>
  );
}

/**
 * `position` only marks the item in the markup; the place in the animation order arrives already
 * worked out as `delayMs`.
 */
function CardView({ card, position, delayMs }: { card: BoardCard; position: number; delayMs: number }) {
  // One colour for both the badge and the banner's frame, so the two agree on a card.
  const colour = accentColour(card.accent);
  // Filled by one of the two branches below and placed between the title and the actions, so that
  // the rest of the card is written once for both kinds.
  let picture: ReactNode;
  if (card.isBanner) {
    // A banner shows its first picture only; further entries in `pictures` are not drawn on the
    // card. The click hands over the same entry that is shown.
    picture = (
      <div className="board-banner-frame" style={{ borderColor: colour }}>
        <Picture
          src={card.pictures[0] ?? ''}
          className="board-banner-picture"
          onClick={() => card.openPicture(card.pictures[0] ?? '')}
        />
      </div>
    );
  } else {
    // Nearby places show their pictures in a carousel with the current one centred and parts of
    // its neighbours visible (1.25 slides per view). Looping needs more slides than are in view at
    // once, so it is on from 3 pictures and off for 1 or 2. Slides are keyed by index, which also
    // allows the same picture to appear twice.
    picture = (
      <Swiper
        className="board-nearby-pictures"
        modules={[Navigation]}
        slidesPerView={1.25}
        centeredSlides
        loop={card.pictures.length > 2}
        navigation
      >
        {card.pictures.map((p, i) => (
          <SwiperSlide key={i}>
            <Picture src={p} className="board-nearby-picture" onClick={() => card.openPicture(p)} />
          </SwiperSlide>
        ))}
      </Swiper>
    );
  }
  // A missing subtitle leaves its element out, while an empty one still draws it, because the test
  // is for undefined. The edit and delete buttons exist only on an editable card. The badge finds
  // its picture in ICONS, whose type demands an entry for each BoardIcon, so a new icon name
  // without a picture fails to compile.
  return (
    <li
      className="board-card"
      data-card={position}
      data-accent={card.accent}
      style={{ animationDelay: `${delayMs}ms` }}
    >
      <div className="board-card-title">
        <span className="board-badge" style={{ background: colour }}>
          <IonIcon icon={ICONS[card.icon]} aria-hidden="true" />
        </span>
        <span className="board-card-names">
          <b data-field="title">{card.title}</b>
          {card.subtitle !== undefined && (
            <span data-field="subtitle">
              <Figures text={card.subtitle} />
            </span>
          )}
        </span>
        {card.editable && (
          <span className="board-edit-box" data-field="edit-controls">
            <span className="board-edit-buttons">
              <button type="button" data-action="edit" title="Edit" onClick={() => void card.edit()}>
                <IonIcon icon={createOutline} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="board-delete"
                data-action="delete"
                title="Delete"
                onClick={() => void card.delete()}
              >
                <IonIcon icon={trashOutline} aria-hidden="true" />
              </button>
            </span>
            <span className="board-edit-progress" />
          </span>
        )}
      </div>
      {picture}
      <div className="board-actions">
        <ActionButton action="details" icon={informationCircleOutline} label="Details" run={card.details} />
        <ActionButton action="map" icon={locationOutline} label="Map" run={card.map} />
        <ActionButton action="web" icon={globeOutline} label="Web" run={card.web} />
        <ActionButton action="call" icon={callOutline} label="Call" dimmed={card.callDimmed} run={card.call} />
        <ActionButton action="chat" icon={logoWhatsapp} label="Chat" run={card.chat} />
      </div>
    </li>
  );
}

// —— middle banners ——

export function MiddleBannersView({ part }: { part: MiddleBannerPart }) {
  // The carousel is mounted only once there is a slide. That matters because `initialSlide` is
  // read when Swiper starts: mounted empty, it would have no slide to open at.
  // `disableOnInteraction: false` lets the automatic turning go on after the user swipes. The bars
  // come from the same `slides` array, one bar for each slide, and the bar at `part.index` is
  // marked as current; an empty array leaves the box and the bar row empty.
  return (
    <div className="board-middle" data-part="middle-banners">
      <div className="board-middle-box">
        {part.slides.length > 0 && (
          <Swiper
            modules={[Autoplay]}
            loop={part.loop}
            autoplay={{ delay: part.turnMs, stopOnLastSlide: true, disableOnInteraction: false }}
            initialSlide={part.index}
            onSlideChange={(swiper) => part.moved(swiper.activeIndex)}
          >
            {part.slides.map((slide, i) => (
              <SwiperSlide key={slide.key}>
                <Picture src={slide.picture} className="board-middle-picture" onClick={() => void part.tapped(i)} />
              </SwiperSlide>
            ))}
          </Swiper>
        )}
      </div>
      <div className="board-middle-bars" data-field="bars">
        {part.slides.map((slide, i) => (
          <span key={slide.key} className={i === part.index ? 'board-bar current' : 'board-bar'} />
        ))}
      </div>
    </div>
  );
}

// —— dialogs ——

function Barrier({
  english,
  children,
  onOutside,
  sheet,
}: {
  /**
   * Sets the reading direction for everything inside, so the dialogs need not set it again.
   */
  english: boolean;
  children: ReactNode;
  onOutside(): void;
  /**
   * Swaps in the class for an information sheet; the way of closing stays the same.
   */
  sheet?: boolean;
}) {
  return (
    <div
      className={sheet ? 'board-barrier sheet' : 'board-barrier'}
      dir={english ? 'ltr' : 'rtl'}
      onClick={(event) => {
        // Clicks inside the dialog bubble up to this handler too, with the inner element as
        // `target`. Only a click on the barrier itself has `target` equal to `currentTarget`;
        // without this test, pressing a button or an input in the dialog would count as a click
        // outside.
        if (event.target === event.currentTarget) onOutside();
      }}
    >
      {children}
    </div>
  );
}

/** A dialog of the board over its barrier; `look` adds its width and any look of its own. */
function BoardDialog({
  english,
  onOutside,
  name,
  look,
  children,
}: {
  english: boolean;
  onOutside(): void;
  /**
   * Written to `data-dialog`, so it names the dialog in the markup and is not shown to the user.
   */
  name: string;
  /**
   * Class names added after `board-dialog`, several separated by spaces, as in "info-lines
   * grow-300".
   */
  look: string;
  children: ReactNode;
}) {
  // The box is a child of the barrier, which the barrier's click test depends on: a click on the
  // box's own padding has the box as its target and so does not close the dialog.
  return (
    <Barrier english={english} onOutside={onOutside}>
      <div className={`board-dialog ${look}`} role="dialog" aria-modal="true" data-dialog={name}>
        {children}
      </div>
    </Barrier>
  );
}

export function BannerInfoDialog({ lines, english, done }: DialogProps & { lines: string[]; english: boolean }) {
  // There is nothing to edit and no button, so a click on the barrier is the one way out offered
  // here. It calls `done` with no result. Lines are keyed by index because two of them may hold
  // the same text.
  return (
    <BoardDialog english={english} onOutside={() => done()} name="alertDialogBannerInfo" look="info-lines grow-300">
      <div className="board-lines">
        {lines.map((line, i) => (
          <p key={i} data-line={i}>
            <Figures text={line} />
          </p>
        ))}
      </div>
    </BoardDialog>
  );
}

export function PropertyInfoSheet({
  heading,
  lines,
  english,
  done,
}: DialogProps & { heading: string; lines: { key: string; value: string }[]; english: boolean }) {
  // The close button and a click outside do the same thing, calling `done` without a result. An
  // empty list shows the notice in place of the list, so the sheet is never blank below its
  // heading. Lines are keyed by index, which means repeated `key` texts do not clash.
  return (
    <Barrier english={english} onOutside={() => done()} sheet>
      <div className="board-sheet" role="dialog" aria-modal="true" data-dialog="bottomSheetPropertyInfo">
        <div className="board-sheet-top">
          <b data-field="heading">{heading}</b>
          <button type="button" data-action="close" aria-label={english ? 'Close' : 'اغلاق'} onClick={() => done()}>
            <IonIcon icon={closeCircleOutline} />
          </button>
        </div>
        {lines.length === 0 ? (
          <p className="board-sheet-none" data-field="no-information">
            {english ? 'No Information' : 'لا يتوفر معلومات'}
          </p>
        ) : (
          <ul className="board-sheet-lines">
            {lines.map((line, i) => (
              <li key={i} data-info-line={i}>
                <b>{line.key}</b>
                <span>
                  <Figures text={line.value} />
                </span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </Barrier>
  );
}

/** "Back" and the dialog's own action; both read the same in both languages. */
function DialogButtons({
  back,
  action,
  text,
  press,
}: {
  back(): void;
  /**
   * Becomes the `data-action` of the gold button: "create" in the banner dialog, "add" in the
   * information dialog.
   */
  action: string;
  text: string;
  /**
   * Started without waiting for it. The buttons are not disabled meanwhile, so a second press
   * calls it again.
   */
  press(): Promise<void>;
}) {
  return (
    <div className="board-dialog-buttons">
      <button type="button" data-action="back" onClick={back}>
        Back
      </button>
      <button type="button" className="gold" data-action={action} onClick={() => void press()}>
        {text}
      </button>
    </div>
  );
}

/**
 * The message under a required field left invalid; both editing dialogs use it, so they word it
 * alike.
 */
const required = (english: boolean) => (english ? 'This Field required' : 'هذا الحقل مطلوب');

export function BannerDialogView({ dialog, done }: DialogProps & { dialog: BannerDialog }) {
  // Used for the click outside as well as for Back, so both ways of leaving go through the same
  // function.
  const close = useDialogState(dialog, done);
  const english = dialog.english;
  // The picture row has three states. A `pictureUrl` that is not empty shows that picture and
  // hides the picker; without one, the picker appears if `pickerShown` is set; otherwise the row
  // is empty. The preview of a picked picture lives inside the picker branch, so it never stands
  // beside the current picture. The fields are tied by index: label i, `fields[i]` and
  // `setField(i)` belong together, with 0 the English title and 1 the Arabic one. Reordering
  // BANNER_FIELD_LABELS alone would put labels and error messages on the wrong inputs.
  return (
    <BoardDialog english={english} onOutside={close} name="alertDialogAddPropertyBanner" look="grow-500">
      <h3 className="board-dialog-title">{dialog.title}</h3>
      <div className="board-picture-row" data-field="picture-row">
        {dialog.pictureUrl !== '' && (
          <img
            className="board-current-picture"
            src={imageUrl(dialog.pictureUrl)}
            alt=""
            data-field="current-picture"
          />
        )}
        {dialog.pictureUrl === '' && dialog.pickerShown && (
          <>
            <div className="board-picker">
              <b>{english ? 'Get Image' : 'اختر صورة'}</b>
              <button type="button" data-action="gallery" onClick={() => void dialog.pick('gallery')}>
                {english ? 'Gallery' : 'المعرض'}
              </button>
              <button type="button" data-action="camera" onClick={() => void dialog.pick('camera')}>
                {english ? 'Camera' : 'الكاميرا'}
              </button>
            </div>
            {dialog.picked && (
              <img
                className="board-current-picture"
                src={dialog.picked.previewUrl}
                alt=""
                data-field="picked-picture"
              />
            )}
          </>
        )}
      </div>
      <div className="board-fields">
        {BANNER_FIELD_LABELS.map(([en, ar], i) => (
          <label key={i} className="board-field">
            <span>{english ? en : ar}</span>
            <input
              type="text"
              data-field={`field-${i}`}
              value={dialog.fields[i]}
              onChange={(e) => dialog.setField(i, e.target.value)}
            />
            {((i === 0 && !dialog.englishTitleValid) || (i === 1 && !dialog.arabicTitleValid)) && (
              <em className="board-error" data-error={i}>
                {required(english)}
              </em>
            )}
          </label>
        ))}
      </div>
      <DialogButtons back={close} action="create" text="Create" press={() => dialog.create()} />
    </BoardDialog>
  );
}

export function InfoDialogView({ dialog, done }: DialogProps & { dialog: InfoDialog }) {
  // As in the banner dialog, Back and a click outside share this function.
  const close = useDialogState(dialog, done);
  const english = dialog.english;
  // The title and the content each have a validity flag of their own, so one message can show
  // without the other. Both flags are read from the dialog object; nothing is checked here, and
  // pressing Add simply calls `add()`.
  return (
    <BoardDialog english={english} onOutside={close} name="alertDialogAddPropertyInfo" look="grow-400">
      <h3 className="board-dialog-title">
        <b>Add New Information</b>
      </h3>
      <div className="board-fields">
        <label className="board-field">
          <span>{english ? 'Title*' : 'العنوان*'}</span>
          <input
            type="text"
            data-field="info-title"
            value={dialog.title}
            onChange={(e) => dialog.setTitle(e.target.value)}
          />
          {!dialog.titleValid && <em className="board-error">{required(english)}</em>}
        </label>
        <label className="board-field">
          <span>{english ? 'Content*' : 'المحتوى*'}</span>
          <textarea
            rows={4}
            data-field="info-content"
            value={dialog.content}
            onChange={(e) => dialog.setContent(e.target.value)}
          />
          {!dialog.contentValid && <em className="board-error">{required(english)}</em>}
        </label>
      </div>
      <DialogButtons back={close} action="add" text="Add" press={() => dialog.add()} />
    </BoardDialog>
  );
}
