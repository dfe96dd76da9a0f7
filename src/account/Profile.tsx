// The profile screen and the full-screen picture.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonButtons, IonFooter, IonHeader, IonToolbar } from '../core/widgets/ionic/header';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { IonToggle } from '../core/widgets/ionic/toggle';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import call from 'ionicons/dist/svg/call.svg';
import create from 'ionicons/dist/svg/create.svg';
import image from 'ionicons/dist/svg/image.svg';
import mail from 'ionicons/dist/svg/mail.svg';
import person from 'ionicons/dist/svg/person.svg';
import personCircle from 'ionicons/dist/svg/person-circle.svg';
import { Figures, Ltr } from '../core/widgets/Ltr';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';
import { BackToolbarButton } from '../app/widgets/BackToolbarButton';
import { textDirection, tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { Setting } from '../base/records';
import { qrCodeSvg } from '../core/widgets/qrCodeImage';
import { _MyPicture, _Profile } from './Profile.state';
import './Profile.css';

/** A plain QR code of a text, drawn as SVG. */
function LoyaltyQr({ text }: { text: string }) {
  // Holds the drawn markup. It stays empty until the first drawing resolves, and while a new text
  // is being drawn the previous code remains on screen.
  const [svg, setSvg] = useState('');
  useEffect(() => {
    // One flag per run of the effect. If the text changes from A to B while A is still being
    // drawn, the cleanup turns A's flag off, so a late A cannot overwrite B.
    let current = true;
    // An empty text is drawn as a single space, so the drawing call gets at least one character.
    // The replace puts a width and height of 100% on the root tag, letting the surrounding box
    // decide the size. A failed drawing clears the markup, so the code of an earlier text does not
    // stay behind.
    qrCodeSvg(text === '' ? ' ' : text, { background: '#ffffff' })
      .then((drawn) => current && setSvg(drawn.replace('<svg ', '<svg width="100%" height="100%" ')))
      .catch(() => current && setSvg(''));
    // React runs this before the effect starts again for another text and when the component
    // unmounts.
    return () => {
      current = false;
    };
  }, [text]);
  // The SVG string is inserted as markup, not as text, so svg must only ever hold what qrCodeSvg
  // returned. The text itself goes into an attribute.
  return <div className="profile-loyalty-qr" data-qr={text} dangerouslySetInnerHTML={{ __html: svg }} />;
}

/**
 * Draws the state object and sends each tap back to it; the component keeps no data of its own.
 * The two switches take their position from the state, report a change to it and are disabled
 * while their own busy flag is set. A running upload disables the image button and lays a spinner
 * over the picture.
 */
export function Profile() {
  const s = useScreenState(() => new _Profile());
  // Read once, so the empty test, the image source and the data attribute agree within a render.
  // An empty link shows the person icon instead.
  const link = s.pictureLink;
  return (
    <IonPage data-screen="Profile">
      <IonHeader>
        <IonToolbar>
          <BackToolbarButton />
          <div className="profile-title">
            <span>{Setting.appName}</span>
            <b>{tr('Your Profile', 'الملف الشخصي')}</b>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="profile" dir={textDirection()}>
          <section className="profile-header">
            <div className="profile-identity">
              <p data-field="name">
                <IonIcon icon={person} aria-hidden="true" />
                <span>{s.userName}</span>
              </p>
              <p data-field="email">
                <IonIcon icon={mail} aria-hidden="true" />
                <Ltr>{s.userEmail}</Ltr>
              </p>
              <p data-field="phone">
                <IonIcon icon={call} aria-hidden="true" />
                <Ltr>{s.userPhone}</Ltr>
              </p>
              <div className="profile-buttons">
                <IonButton data-action="edit-profile" onClick={() => void s.editProfileForm()}>
                  <IonIcon slot="start" icon={create} aria-hidden="true" />
                  {tr('Edit Profile', 'تعديل')}
                </IonButton>
                <IonButton data-action="edit-image" disabled={s.uploading} onClick={() => void s.changePicture()}>
                  <IonIcon slot="start" icon={image} aria-hidden="true" />
                  {tr('Edit Image', 'الصورة')}
                </IonButton>
              </div>
            </div>
            <button
              type="button"
              className="profile-picture"
              data-action="open-picture"
              aria-label={tr('Picture', 'الصورة')}
              onClick={() => s.openMyPicture()}
            >
              {link !== '' ? (
                <img src={link} alt="" data-picture={link} />
              ) : (
                <IonIcon icon={personCircle} data-picture="" />
              )}
              {s.uploading && <IonSpinner className="profile-uploading" name="circular" />}
            </button>
          </section>

          <section className="profile-switches">
            <IonToggle
              data-switch="phone"
              checked={s.phoneHidden}
              disabled={s.phoneBusy}
              justify="space-between"
              onIonChange={(e) => void s.setPhoneHidden(e.detail.checked)}
            >
              {tr('Hide the appearance of my phone number to others', 'إخفاء ظهور رقم هاتفي عن الاخرين')}
            </IonToggle>
            <IonToggle
              data-switch="email"
              checked={s.emailHidden}
              disabled={s.emailBusy}
              justify="space-between"
              onIonChange={(e) => void s.setEmailHidden(e.detail.checked)}
            >
              {tr('Hide the appearance of my email to others', 'إخفاء ظهور بريدي الاكتروني عن الاخرين')}
            </IonToggle>
          </section>

          <section className="loyalty-card" data-card="loyalty">
            <div className="loyalty-caption">
              <span>{tr('Show to Get', 'أظهره للحصول على')}</span>
              <b>{tr('Loyalty Points', 'نقاط')}</b>
            </div>
            <LoyaltyQr text={s.customerId} />
            <p className="my-id" data-field="my-id">
              <Figures text={s.myIdText} />
            </p>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The transform applied to the picture. The translation is written before the scale in the style,
 * so x and y are screen pixels that the zoom does not multiply, and the picture follows the finger
 * at any zoom.
 */
interface Gesture {
  /**
   * Kept between 1 and 5 by both the pinch and the wheel.
   */
  scale: number;
  /**
   * Offset from the resting position, summed up from drag steps and not limited.
   */
  x: number;
  y: number;
}

/** The picture covers the width, as high as the screen is wide; a pinch zooms it, a drag moves it. */
export function MyPicture() {
  const s = useScreenState(() => new _MyPicture());
  // State, because a change has to redraw; the two refs below are only bookkeeping between events
  // and need no render.
  const [view, setView] = useState<Gesture>({ scale: 1, x: 0, y: 0 });
  // Last known position of each pressed pointer by its id. An entry exists from press to release
  // or cancel, so the size is the number of fingers down.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and zoom at the moment the second finger landed; undefined while no pinch
  // runs.
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);

  // Distance between the two pointers pressed first, as a Map keeps insertion order even when an
  // entry is updated. Points (0, 0) and (30, 40) give 50; with fewer than two pointers the result
  // is 0.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: ReactPointerEvent) => {
    // Capturing keeps the moves and the release coming when the finger leaves the element. The
    // optional call skips this where the method does not exist.
    (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Runs after the pointer is stored, so the count includes it. Only the step to exactly two
    // sets the baseline; a third finger leaves it alone.
    if (pointers.current.size === 2) pinch.current = { distance: spread(), scale: view.scale };
  };
  const move = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry and must not drag.
    if (!last) return;
    // Stored before spread() is called, so the pinch measures the new position, while last still
    // holds the old one for the drag. It is also kept up to date during a pinch, so the remaining
    // finger goes on dragging without a jump.
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Two fingers on the same point give a distance of 0, which would be divided by below.
    if (pointers.current.size >= 2 && pinch.current && pinch.current.distance > 0) {
      // Measured against the baseline, not the previous move, so rounding does not add up.
      // Starting at scale 2 with 100 pixels between the fingers, 150 pixels give 3, and 300 pixels
      // would give 6 and are held at 5.
      const scale = Math.min(5, Math.max(1, (pinch.current.scale * spread()) / pinch.current.distance));
      setView((v) => ({ ...v, scale }));
    } else if (pointers.current.size === 1) {
      // Adds only the step since the last event: from 110 to 125 moves x by 15. The updater form
      // lets several moves before one render all count.
      setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
    }
  };
  // Serves release and cancel alike; an entry left behind would make the next single finger count
  // as a pinch.
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
  };
  // Scrolling up enlarges by a tenth, anything else shrinks by a tenth, within the same limits as
  // the pinch. From 1, one step up gives 1.1 and one step down then 0.99, which is held at 1.
  const wheel = (e: WheelEvent) =>
    setView((v) => ({ ...v, scale: Math.min(5, Math.max(1, v.scale * (e.deltaY < 0 ? 1.1 : 0.9))) }));

  const link = s.pictureLink;
  return (
    <IonPage data-screen="MyPicture">
      <IonContent className="my-picture" scrollY={false}>
        <div
          className="my-picture-area"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          onWheel={wheel}
        >
          {link !== '' ? (
            <img
              src={link}
              alt=""
              draggable={false}
              data-picture={link}
              style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
            />
          ) : (
            <IonIcon icon={personCircle} className="my-picture-none" data-picture="" />
          )}
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              fill="clear"
              data-action="close-picture"
              aria-label={tr('Back', 'رجوع')}
              onClick={() => s.close()}
            >
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
