// The discount-giving screen: the form, the waiting circle, and the done view that fades in.
import { IonContent, IonPage } from '@ionic/react';
import qrCodeOutline from 'ionicons/dist/svg/qr-code-outline.svg';
import pricetagOutline from 'ionicons/dist/svg/pricetag-outline.svg';
import { textDirection, tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { BackButton } from '../app/widgets/BackToolbarButton';
import { imageUrl } from '../core/brand';
import { IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { Figures } from '../core/widgets/Ltr';
import { _GiveDiscount, type GiveDiscountArgs } from './GiveDiscount.state';
import { ANIMATED_CHECK, GIVE_DISCOUNT_IMAGE } from './offerImages';
import './discounts.css';

/**
 * Drops everything but 0 to 9 from typed or pasted text, so "12 a3" becomes "123". A scanned code
 * does not pass through here: `readQr` hands it to the state as it was read.
 */
const digits = (text: string) => text.replace(/[^0-9]/g, '');

/** The offers pages' bar. `ltr`: a page left to right in both languages, whose arrow points left in Arabic too. */
export function BackBar({ title, ltr = false }: { title?: string; ltr?: boolean }) {
  // Without a title no title element is drawn at all, while an empty string would still draw one.
  // `ltr` reaches only the back button; the bar itself does not change direction.
  return (
    <IonHeader>
      <IonToolbar className="offers-toolbar">
        <BackButton ltr={ltr} />
        {title !== undefined && <IonTitle data-field="title">{title}</IonTitle>}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * Draws the form from `s` and keeps nothing of its own. Each input shows the state's text and
 * reports its change back, so a percentage from the platform or a scanned id appears in the same
 * fields as typed text. The two-character limit on the discount holds for typing only, not for a
 * value set by the state. Redeem follows `canRedeem`: off while an id has no percentage of its
 * own, on with no id, so that a press can ask for the missing information.
 */
function Form({ s }: { s: _GiveDiscount }) {
  return (
    <div className="give-discount-form" data-view="form">
      <div className="offers-banner">{tr('Enter Discount Details', 'أدخل تفاصيل الخصم')}</div>
      <img className="offers-picture" src={imageUrl(GIVE_DISCOUNT_IMAGE)} alt="" />
      <b className="give-discount-label">{`   ${tr('Enter Visitor ID :', 'أدخل رقم الزائر :')}`}</b>
      <div className="give-discount-row">
        <label className="discount-field visitor-id">
          <span>{tr('Discount Id', 'رقم الخصم')}</span>
          <input
            data-field="visitor-id"
            inputMode="numeric"
            value={s.visitorId.text}
            onChange={(e) => void s.visitorIdChanged(digits(e.target.value))}
          />
        </label>
        <button type="button" className="offers-stadium" data-action="qr-reader" onClick={() => void s.readQr()}>
          <IonIcon icon={qrCodeOutline} />
          {tr('QR Reader', 'قارئ QR')}
        </button>
      </div>
      <label className="discount-field">
        <span>{tr('Total Bill Amount', 'إجمالي الفاتورة')}</span>
        <span className="offers-suffixed">
          <input
            data-field="bill"
            inputMode="numeric"
            value={s.bill.text}
            onChange={(e) => s.billChanged(digits(e.target.value))}
          />
          <b className="offers-suffix">AED</b>
        </span>
      </label>
      <label className="discount-field">
        <span>{tr('Discount Value', 'قيمة الخصم')}</span>
        <span className="offers-suffixed">
          <input
            data-field="discount"
            inputMode="numeric"
            maxLength={2}
            value={s.discount.text}
            onChange={(e) => s.discountChanged(digits(e.target.value))}
          />
          <b className="offers-suffix">%</b>
        </span>
      </label>
      <div className="give-discount-amount" data-field="saving">
        <Figures text={s.savingLine} />
      </div>
      <div className="give-discount-amount" data-field="payment">
        <Figures text={s.paymentLine} />
      </div>
      <button
        type="button"
        className="offers-redeem"
        data-action="redeem"
        disabled={!s.canRedeem}
        onClick={() => void s.redeem()}
      >
        <IonIcon icon={pricetagOutline} />
        {tr('Redeem', 'استرداد')}
      </button>
      <div style={{ height: 300 }} />
    </div>
  );
}

/**
 * Shows one of three views, with done tested first, then waiting, then the form. `redeem` moves
 * between them: it sets `waiting` before the request, and afterwards either sets `done` or clears
 * `waiting`. The form is taken off the page meanwhile, yet after a refusal it returns filled in,
 * because the texts live in the state object. The done view starts at opacity 0.5 and goes to 1
 * when `shown` turns true, 200 ms later.
 */
export function GiveDiscount(args: GiveDiscountArgs) {
  // The state is handed over as a function that builds it, so drawing the screen again does not
  // itself construct a new one and lose what was typed.
  const s = useScreenState(() => new _GiveDiscount(args));
  return (
    <IonPage data-screen="GiveDiscount" dir={textDirection()}>
      <BackBar title={tr('Give Discount', 'منح خصم')} />
      <IonContent className={s.done ? 'offers-content done' : 'offers-content'}>
        {s.done ? (
          <div
            className="give-discount-done"
            data-view="done"
            data-shown={s.shown}
            style={{ opacity: s.shown ? 1 : 0.5 }}
          >
            <img src={imageUrl(ANIMATED_CHECK)} alt="" />
            <b>{tr('Discount Operation Done successfully', 'تمت عملية الخصم بنجاح')}</b>
          </div>
        ) : s.waiting ? (
          <div className="offers-waiting" data-view="waiting">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <Form s={s} />
        )}
      </IonContent>
    </IonPage>
  );
}
