// The KRID lookup as the place home page's "Others" view and the Places screen's intercom draw it:
// the prompt, the QR button, the field with its forward arrow, and the contact cards of the
// accounts found, whose swipe uncovers "Phone" and "SMS". The small parts serve the home page's
// person cards too.
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonItem } from '../core/widgets/ionic/list';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../core/widgets/ionic/itemSliding';
import arrowForward from 'ionicons/dist/svg/arrow-forward.svg';
import callOutline from 'ionicons/dist/svg/call-outline.svg';
import chatbubblesOutline from 'ionicons/dist/svg/chatbubbles-outline.svg';
import ellipsisVertical from 'ionicons/dist/svg/ellipsis-vertical.svg';
import mailOutline from 'ionicons/dist/svg/mail-outline.svg';
import personCircleOutline from 'ionicons/dist/svg/person-circle-outline.svg';
import textOutline from 'ionicons/dist/svg/text-outline.svg';
import videocamOutline from 'ionicons/dist/svg/videocam-outline.svg';
import { useRef, type RefObject } from 'react';
import type { TextController } from '../app/controllers';
import { imageUrl } from '../core/brand';
import { Ltr } from '../core/widgets/Ltr';
import type { IntercomCard, KridLookupView } from './kridContacts';
import './KridContactsView.css';

/** What the view reads and writes of its page. */
export interface KridViewPage {
  /**
   * Takes both wordings at each call and gives back the one to show, so the components here hold
   * no language choice of their own.
   */
  text(english: string, arabic: string): string;
  /**
   * Changes to what the view draws go inside fn, so that the page redraws with them.
   */
  setState(fn?: () => void): void;
  /**
   * The controller itself cannot be swapped through this interface, but its text can be written,
   * which is how the KRID field stores what is typed.
   */
  readonly kridField: TextController;
}

/**
 * The size goes to width and height for a picture but to the font size for the placeholder,
 * because an ionicon scales with its font. Both are hidden from screen readers, by the empty alt
 * or aria-hidden, so the person's name has to stand beside them as text.
 */
export function Avatar({ picture, size = 44 }: { picture?: string; size?: number }) {
  return picture ? (
    <img className="social-avatar" src={picture} alt="" width={size} height={size} />
  ) : (
    <IonIcon
      className="social-avatar placeholder"
      icon={personCircleOutline}
      style={{ fontSize: size }}
      aria-hidden="true"
    />
  );
}

/**
 * The icon is hidden from screen readers, so label is the button's only name and must not be
 * empty. A className given by the caller replaces the default class; it is not added to it.
 */
export function IconButton({
  icon,
  label,
  action,
  onClick,
  className,
}: {
  icon: string;
  label: string;
  /**
   * Written to data-action, which stays the same in both languages while the label changes.
   */
  action: string;
  onClick(): void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ?? 'social-icon-button'}
      data-action={action}
      aria-label={label}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** A card's swipe action: the card slides back before the action runs. */
export function SlideOption({
  sliding,
  action,
  icon,
  label,
  run,
  danger = false,
  colour,
}: {
  /**
   * The sliding item around this option, held by the card that draws it. It is null until that
   * item is mounted, hence the optional call on a tap.
   */
  sliding: RefObject<HTMLIonItemSlidingElement | null>;
  action: string;
  icon: string;
  label: string;
  /**
   * May be plain or asynchronous: its result is dropped, so an asynchronous action has to deal
   * with its own failures.
   */
  run(): unknown;
  danger?: boolean;
  /**
   * Set as an inline background, so it wins over the one from the option's class; left out, the
   * class decides.
   */
  colour?: string;
}) {
  return (
    <IonItemOption
      className={danger ? 'social-option danger' : 'social-option'}
      data-action={action}
      style={colour === undefined ? undefined : { background: colour }}
      onClick={() => {
        // The slide back is started first but not awaited, so the action begins without waiting
        // for the animation to end.
        void sliding.current?.close();
        void run();
      }}
    >
      <IonIcon slot="top" icon={icon} aria-hidden="true" />
      {label}
    </IonItemOption>
  );
}

/**
 * The card's functions are handed on detached from the card, as in run={card.phone}, so they must
 * not rely on "this". Those given straight to IconButton also receive the click event as an
 * argument and have to ignore it.
 */
function ContactCard({ s, card }: { s: KridViewPage; card: IntercomCard }) {
  // One ref for each card, so that an option closes its own row and leaves the others as they are.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // The email span is drawn even without an address, and only its content is left out, so the
  // second line keeps its two parts.
  return (
    <IonItemSliding ref={sliding} className="social-card-sliding" data-row="contact">
      <IonItem lines="none" className="social-card-item">
        <div className="social-card">
          <div className="social-card-main">
            <Avatar picture={card.picture} size={50} />
            <b className="social-card-title" data-field="name">
              {card.name}
            </b>
            <span className="social-card-buttons">
              <IconButton
                icon={videocamOutline}
                label={s.text('Video call', 'مكالمة فيديو')}
                action="video-call"
                onClick={card.videoCall}
              />
              <IconButton icon={mailOutline} label="Email" action="email" onClick={() => void card.email_()} />
              <IconButton
                icon={chatbubblesOutline}
                label={s.text('Chat', 'محادثة')}
                action="chat"
                onClick={card.chat}
              />
            </span>
          </div>
          <div className="social-card-second small">
            <span data-field="type">Type : {card.type}</span>
            <span data-field="email">
              {card.email !== undefined && (
                <>
                  Email : <Ltr>{card.email}</Ltr>
                </>
              )}
            </span>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <SlideOption
          sliding={sliding}
          action="phone"
          icon={callOutline}
          label={s.text('Phone', 'هاتف')}
          run={card.phone}
          colour={card.colour}
        />
        <SlideOption
          sliding={sliding}
          action="sms"
          icon={textOutline}
          label="SMS"
          run={card.sms}
          colour={card.colour}
        />
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * The view supplies the texts, the cards and the lookups, while the typed number lives in the
 * page's kridField. The QR button calls scan; the arrow and the Enter key both call lookUp, which
 * is given no text as an argument. With no cards, noContactsText takes the place of the list,
 * before a lookup as well as after one.
 */
export function KridLookupPanel({ s, view }: { s: KridViewPage; view: KridLookupView }) {
  // The input is controlled: its value comes from kridField, so typing must write there inside
  // setState, or React would put the old text back. Cards are keyed by position, so when a new
  // result replaces the list, the card at the same index keeps its component and its ref.
  return (
    <div className="intercom-others" data-part="intercom-others">
      <p className="intercom-prompt">{view.prompt}</p>
      <div className="intercom-field-row">
        <button
          type="button"
          className="intercom-qr"
          data-action="scan-krid"
          aria-label="QR"
          onClick={() => void view.scan()}
        >
          <img src={imageUrl('Assests/Icon/qrcode.png')} alt="" />
        </button>
        <label className="intercom-field">
          <span>{view.fieldLabel}</span>
          <input
            inputMode="numeric"
            data-field="krid"
            value={s.kridField.text}
            onChange={(event) => s.setState(() => (s.kridField.text = event.target.value))}
            onKeyDown={(event) => {
              // There is no form around the field, so Enter does nothing unless it is handled
              // here. The numeric inputMode only picks the on-screen keyboard; other characters
              // can still be typed or pasted.
              if (event.key === 'Enter') void view.lookUp();
            }}
          />
        </label>
        <button
          type="button"
          className="intercom-go"
          data-action="look-up"
          aria-label={s.text('Look up', 'بحث')}
          onClick={() => void view.lookUp()}
        >
          <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
        </button>
      </div>
      <div className="intercom-panel">
        <div className="intercom-panel-title">
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          {view.panelTitle}
        </div>
        {view.cards.length === 0 ? (
          <p className="social-none" data-field="no-users">
            {view.noContactsText}
          </p>
        ) : (
          <div className="intercom-cards" data-field="users">
            {view.cards.map((card, i) => (
              <ContactCard key={i} s={s} card={card} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
