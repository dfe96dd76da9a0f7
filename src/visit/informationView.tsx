// The information card's view with its two carousels, and the building's menu sheet.
import { IonModal } from '../core/widgets/ionic/modal';
import callOutline from 'ionicons/dist/svg/call-outline.svg';
import chevronBack from 'ionicons/dist/svg/chevron-back.svg';
import chevronForward from 'ionicons/dist/svg/chevron-forward.svg';
import closeCircleOutline from 'ionicons/dist/svg/close-circle-outline.svg';
import globeOutline from 'ionicons/dist/svg/globe-outline.svg';
import informationCircleOutline from 'ionicons/dist/svg/information-circle-outline.svg';
import locationOutline from 'ionicons/dist/svg/location-outline.svg';
import restaurantOutline from 'ionicons/dist/svg/restaurant-outline.svg';
import { useState, type ReactNode } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper/types';
import 'swiper/css';
import { useDialogState } from '../app/useDialogState';
import type { DialogProps } from '../app/ui';
import { imageUrl } from '../core/brand';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { Figures } from '../core/widgets/Ltr';
import type { MenuSheetDialog } from './information';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';
import './informationView.css';

/** A picture with a gold spinner until it has loaded (or failed, which is not reported). */
export function Picture({
  src,
  className,
  onClick,
  name,
}: {
  /**
   * Undefined leaves an empty span with neither spinner nor image, which is how a menu item
   * without a picture is drawn. An empty string is not undefined: the information card passes one
   * for a banner without an address, and an image element is still made for it.
   */
  src: string | undefined;
  className?: string;
  /**
   * Sits on the outer span rather than on the image, so a tap also counts while the spinner is
   * still turning.
   */
  onClick?: () => void;
  name?: string;
}) {
  // Goes from false to true once and stays there for as long as the component is mounted. Both the
  // load and the error handler set it, since a picture that fails would otherwise leave the
  // spinner turning for good.
  const [loaded, setLoaded] = useState(false);
  return (
    <span
      className={`visit-picture ${className ?? ''}`}
      onClick={onClick}
      data-picture={name}
      data-loaded={loaded ? 'true' : 'false'}
    >
      {!loaded && src !== undefined && <IonSpinner name="circular" className="visit-picture-spinner" />}
      {src !== undefined && (
        <img src={imageUrl(src)} alt="" onLoad={() => setLoaded(true)} onError={() => setLoaded(true)} />
      )}
    </span>
  );
}

/** A carousel that turns by itself and stops at its last slide, its neighbours smaller, with arrows. */
function Carousel({ turnMs, name, children }: { turnMs: number; name: string; children: ReactNode[] }) {
  // Undefined until Swiper hands over its instance through `onSwiper`, so the arrows use `?.` and
  // a tap before that does nothing.
  const [swiper, setSwiper] = useState<SwiperCore>();
  // With `loop` and `rewind` off the last slide is a real end: three slides at a `turnMs` of 5000
  // reach it after about 10 seconds and stay. `disableOnInteraction: false` lets the turning go on
  // after a swipe. Centred at 1.15 slides per view, a strip 345 px wide gives a 300 px slide and
  // shows 22.5 px of each neighbour. The `autoplay` options work only because the Autoplay module
  // is passed in `modules`.
  return (
    <div className="visit-carousel" data-carousel={name}>
      <button
        type="button"
        className="visit-carousel-arrow"
        data-action={`${name}-back`}
        aria-label="Back"
        onClick={() => swiper?.slidePrev()}
      >
        <IonIcon icon={chevronBack} />
      </button>
      <Swiper
        modules={[Autoplay]}
        onSwiper={setSwiper}
        loop={false}
        rewind={false}
        centeredSlides
        slidesPerView={1.15}
        autoplay={{ delay: turnMs, stopOnLastSlide: true, disableOnInteraction: false }}
        className="visit-swiper"
      >
        {children.map((child, i) => (
          <SwiperSlide key={i}>{child}</SwiperSlide>
        ))}
      </Swiper>
      <button
        type="button"
        className="visit-carousel-arrow"
        data-action={`${name}-forward`}
        aria-label="Forward"
        onClick={() => swiper?.slideNext()}
      >
        <IonIcon icon={chevronForward} />
      </button>
    </div>
  );
}

/** A strip of the card: its carousel, or what it says when it has nothing to turn. */
function Strip({
  className,
  field,
  none,
  noneLight,
  turnMs,
  name,
  children,
}: {
  className: string;
  field: string;
  none: string;
  noneLight?: boolean;
  turnMs: number;
  /**
   * Also the prefix of the arrows' `data-action`: "pictures" gives "pictures-back" and
   * "pictures-forward", so two strips on one page need different names.
   */
  name: string;
  /**
   * Must be an array, as its length picks between the carousel and the `none` text. Callers pass a
   * single `.map(...)` as the only child, which React hands over as that array.
   */
  children: ReactNode[];
}) {
  // An empty strip mounts no Carousel, so it has neither arrows nor a running timer. Going from
  // empty to filled mounts a new one, which starts at its first slide.
  return (
    <div className={className} data-field={field}>
      {children.length === 0 ? (
        <span className={noneLight ? 'visit-none light' : 'visit-none'}>{none}</span>
      ) : (
        <Carousel turnMs={turnMs} name={name}>
          {children}
        </Carousel>
      )}
    </div>
  );
}

/**
 * Holds no state and subscribes to nothing: it shows a change in `s` only when its parent renders
 * it again.
 */
export function InformationCardView({ s }: { s: _VisitBuildingPlace }) {
  // `propertyInformation` copies the entries and addresses into a new card, and the card's
  // `openPicture` looks its index up in the same `pictures` array that is drawn below, so a tapped
  // slide and the opened picture match even if the banners are replaced later.
  const card = s.propertyInformation();
  // The non-breaking space keeps the approval line's height when no approval is needed, so the
  // strips below do not move. The direction is fixed to left-to-right whatever the app's language.
  return (
    <div className="visit-information" data-block="information" dir="ltr">
      <b className="visit-information-title" data-field="information-title">
        {card.title}
      </b>
      <span className="visit-information-approval" data-field="approval">
        {card.approval || '\u00a0'}
      </span>
      <Strip
        className="visit-information-strip"
        field="information-entries"
        none="No Information"
        turnMs={card.informationTurnMs}
        name="information"
      >
        {card.entries.map((entry, i) => (
          <div key={i} className="visit-information-entry" data-entry={i}>
            <b>{entry.key}</b>
            <span>
              <Figures text={entry.value} />
            </span>
          </div>
        ))}
      </Strip>
      <Strip
        className="visit-pictures-strip"
        field="pictures"
        none="No Images"
        noneLight
        turnMs={card.picturesTurnMs}
        name="pictures"
      >
        {card.pictures.map((picture, i) => (
          <Picture
            key={i}
            src={picture}
            name={String(i)}
            className="visit-banner"
            onClick={() => void card.openPicture(i)}
          />
        ))}
      </Strip>
    </div>
  );
}

/** A sheet over the page on a see-through barrier, dragged between its stops. */
export function VisitSheet({
  name,
  english,
  breakpoints,
  initial,
  onClose,
  children,
  className,
}: {
  name: string;
  english: boolean;
  /**
   * Stops as fractions of the full height, without 0: the sheet adds 0 in front itself, which is
   * what lets a drag to the bottom dismiss it.
   */
  breakpoints: number[];
  /**
   * Has to be one of the stops; the menu opens at 0.6 out of 0, 0.3, 0.6 and 0.97.
   */
  initial: number;
  /**
   * Runs once the sheet has been dismissed. `isOpen` is constantly true, so the owner must react
   * here by ceasing to render the sheet.
   */
  onClose(): void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <IonModal
      isOpen
      className={`visit-sheet ${className ?? ''}`}
      breakpoints={[0, ...breakpoints]}
      initialBreakpoint={initial}
      onDidDismiss={onClose}
    >
      <div className="visit-sheet-panel" data-dialog={name} dir={english ? 'ltr' : 'rtl'}>
        {children}
      </div>
    </IonModal>
  );
}

export function SheetHeader({ title, english, onClose }: { title: string; english: boolean; onClose(): void }) {
  return (
    <div className="visit-sheet-header">
      <b data-field="sheet-title">{title}</b>
      <button
        type="button"
        className="visit-sheet-close"
        data-action="close-sheet"
        aria-label={english ? 'Close' : 'إغلاق'}
        onClick={onClose}
      >
        <IonIcon icon={closeCircleOutline} />
      </button>
    </div>
  );
}

export function MenuSheetView({ dialog, done }: DialogProps & { dialog: MenuSheetDialog }) {
  // The header's button and the sheet's own dismissal share this one `close`, so both ways out end
  // the dialog alike.
  const close = useDialogState(dialog, done);
  // The getter builds new entries on each read, so it is read once per render. Every entry holds
  // this dialog: opening a picture closes it first, and leaving the viewer opens a new menu dialog
  // unless the screen has closed meanwhile.
  const sheet = dialog.sheet;
  // All four buttons are drawn for every item, and none is disabled. A faded call button still
  // takes the tap and answers "No phone number", just as a missing position answers "No Location".
  return (
    <VisitSheet
      name="bottomSheetMenu"
      english={sheet.english}
      breakpoints={[0.3, 0.6, 0.97]}
      initial={0.6}
      onClose={close}
      className="translucent"
    >
      <SheetHeader title={sheet.title} english={sheet.english} onClose={close} />
      {sheet.entries.length === 0 ? (
        <p className="visit-sheet-none">No Items</p>
      ) : (
        sheet.entries.map((entry) => (
          <div key={entry.index} className="visit-menu-item" data-menu-item={entry.index}>
            <div className="visit-menu-title">
              <span className="visit-gold-circle">
                <IonIcon icon={restaurantOutline} />
              </span>
              <b>{entry.title}</b>
            </div>
            <Picture
              src={entry.picture}
              className={`visit-menu-picture ${entry.frame}`}
              onClick={() => void entry.openPicture()}
            />
            <div className="visit-menu-buttons">
              <button type="button" data-action="menu-info" aria-label="Information" onClick={() => void entry.info()}>
                <IonIcon icon={informationCircleOutline} />
              </button>
              <button
                type="button"
                data-action="menu-location"
                aria-label="Location"
                onClick={() => void entry.location()}
              >
                <IonIcon icon={locationOutline} />
              </button>
              <button type="button" data-action="menu-link" aria-label="Link" onClick={() => void entry.link()}>
                <IonIcon icon={globeOutline} />
              </button>
              <button
                type="button"
                data-action="menu-call"
                aria-label="Call"
                className={entry.callFaded ? 'faded' : ''}
                onClick={() => void entry.call()}
              >
                <IonIcon icon={callOutline} />
              </button>
            </div>
            <hr className="visit-gold-line" />
          </div>
        ))
      )}
    </VisitSheet>
  );
}
