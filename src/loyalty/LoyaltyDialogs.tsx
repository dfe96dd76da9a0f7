// The loyalty QR, the discount QR and the add-points dialogs of the Places screen and the place home page.
import { IonIcon } from '../core/widgets/ionic/icon';
import closeCircleOutline from 'ionicons/dist/svg/close-circle-outline.svg';
import giftOutline from 'ionicons/dist/svg/gift-outline.svg';
import pricetagOutline from 'ionicons/dist/svg/pricetag-outline.svg';
import qrCodeOutline from 'ionicons/dist/svg/qr-code-outline.svg';
import { type CSSProperties, type ReactNode } from 'react';
import { useDialogState } from '../app/useDialogState';
import type { DialogProps } from '../app/ui';
import { Ltr } from '../core/widgets/Ltr';
import { QrCodeImage } from '../core/widgets/QrCodeImage';
import type { AddPointsDialog, QrDialog } from './loyaltyPoints';
import './LoyaltyDialogs.css';

/** The common frame: a scrim that closes on a tap, an entrance, a title with a close button. */
export function PointsDialogFrame({
  name,
  title,
  subtitle,
  direction,
  entrance,
  close,
  children,
}: {
  /**
   * Written to both data-barrier on the scrim and data-dialog on the panel, so the two can be
   * found separately under one name.
   */
  name: string;
  title: string;
  /**
   * Left undefined, the row is not rendered at all; an empty string would still render an empty
   * row.
   */
  subtitle?: string;
  /**
   * Set on the panel and inherited by the children; the QR caption and the customer id field
   * override it with their own "ltr".
   */
  direction: 'ltr' | 'rtl';
  /**
   * "ms" reaches the stylesheet as the custom property --entrance, so 300 becomes "300ms". "kind"
   * is used as a class of the panel, and "turn" also gives the scrim the class "dim".
   */
  entrance: { ms: number; kind: 'grow' | 'turn' };
  /**
   * Called for the close button and for a tap on the scrim. The frame does not hide itself; it
   * stays until its owner stops rendering it.
   */
  close(): void;
  children: ReactNode;
}) {
  // Clicks inside the panel bubble up to the scrim's handler too. Comparing target with
  // currentTarget lets through just those that landed on the scrim itself; without it, a tap in an
  // input would close the dialog. The style cast is needed because CSSProperties does not declare
  // custom properties.
  return (
    <div
      className={`points-dialog-scrim ${entrance.kind === 'turn' ? 'dim' : ''}`}
      data-barrier={name}
      onClick={(e) => e.target === e.currentTarget && close()}
    >
      <div
        className={`points-dialog ${entrance.kind}`}
        role="dialog"
        aria-modal="true"
        data-dialog={name}
        dir={direction}
        style={{ '--entrance': `${entrance.ms}ms` } as CSSProperties}
      >
        <div className="points-dialog-title">
          <b data-field="dialog-title">{title}</b>
          <button
            type="button"
            className="points-dialog-close"
            data-action="close-dialog"
            aria-label="Close"
            onClick={close}
          >
            <IonIcon icon={closeCircleOutline} />
          </button>
        </div>
        {subtitle !== undefined && (
          <div className="points-dialog-subtitle" data-field="place-name">
            {subtitle}
          </div>
        )}
        {children}
      </div>
    </div>
  );
}

/**
 * Draws a ready-made description and holds no state, so closing simply calls done without a
 * result. The caption arrives with the id already appended: for id "42" the loyalty code reads "My
 * Id : 42", kept left to right even in an Arabic dialog.
 */
function QrDialogView({ name, dialog, done }: { name: string; dialog: QrDialog } & DialogProps) {
  return (
    <PointsDialogFrame
      name={name}
      title={dialog.title}
      direction={dialog.direction}
      entrance={{ ms: dialog.entranceMs, kind: 'grow' }}
      close={() => done()}
    >
      <div className="points-qr">
        <QrCodeImage spec={dialog.qr} />
        <div className="points-caption" data-field="qr-caption" dir="ltr">
          {dialog.caption}
        </div>
      </div>
    </PointsDialogFrame>
  );
}

/**
 * The name equals the one showLoyaltyQr presents the dialog under; keep the two in step.
 */
export const LoyaltyQrDialog = (props: { dialog: QrDialog } & DialogProps) => (
  <QrDialogView name="alertDialogGetLoyaltyPoints" {...props} />
);
/**
 * Differs from the loyalty dialog here by name alone; title, caption and the longer entrance (500
 * ms against 300) come in with the description built by showDiscountQr.
 */
export const DiscountQrDialog = (props: { dialog: QrDialog } & DialogProps) => (
  <QrDialogView name="alertDialogGetDiscount" {...props} />
);

/**
 * Keeps no field values of its own: both inputs show what the AddPointsDialog holds and report
 * every keystroke back to it, and the dialog decides whether the button is enabled. One button
 * serves both modes, with its action, icon and data-action following "redeeming". Promises are
 * dropped with void because the dialog catches failed requests and scans itself and tells the user
 * where needed. A total is wrapped in Ltr, but the failure message is not, since it is a sentence
 * in the page's language.
 */
export function AddPointsDialogView({ dialog, done }: { dialog: AddPointsDialog } & DialogProps) {
  // The frame gets this close rather than done itself, so that closing goes through the dialog's
  // state; customerChanged and send check that state to drop replies arriving after the dialog has
  // closed.
  const close = useDialogState(dialog, done);
  return (
    <PointsDialogFrame
      name="alertDialogAddLoyaltyPoint"
      title={dialog.title}
      subtitle={dialog.place.name}
      direction={dialog.direction}
      entrance={dialog.place.entrance}
      close={close}
    >
      <div className="points-add">
        <div className="points-row">
          <input
            data-field="customer-id"
            dir="ltr"
            placeholder={dialog.customerHint}
            value={dialog.customerId}
            onChange={(e) => void dialog.customerChanged(e.target.value)}
          />
          <button type="button" className="points-stadium" data-action="scan-qr" onClick={() => void dialog.scan()}>
            <IonIcon icon={qrCodeOutline} />
            {dialog.scanText}
          </button>
        </div>
        <div data-field="customer-total">
          {dialog.totalLabel} {dialog.totalFailed ? dialog.totalValue : <Ltr>{dialog.totalValue}</Ltr>}
        </div>
        <div className="points-points">
          <input
            data-field="points"
            placeholder="Points"
            value={dialog.points}
            inputMode="numeric"
            onChange={(e) => dialog.pointsChanged(e.target.value)}
          />
          <IonIcon icon={dialog.redeeming ? pricetagOutline : giftOutline} />
        </div>
        <div className="points-dialog-actions">
          <button
            type="button"
            className="points-stadium"
            data-action={dialog.redeeming ? 'redeem-points' : 'give-points'}
            disabled={!dialog.actionEnabled}
            onClick={() => void (dialog.redeeming ? dialog.redeem() : dialog.give())}
          >
            {dialog.actionText}
          </button>
        </div>
      </div>
    </PointsDialogFrame>
  );
}
