// The loyalty QR, the discount QR and the add-points dialogs of the place home page.
import { IonIcon } from '../core/widgets/ionic/icon';
import closeCircleOutline from 'ionicons/dist/svg/close-circle-outline.svg';
import giftOutline from 'ionicons/dist/svg/gift-outline.svg';
import qrCodeOutline from 'ionicons/dist/svg/qr-code-outline.svg';
import { type CSSProperties, type ReactNode } from 'react';
import { useDialogState } from '../app/useDialogState';
import type { DialogProps } from '../app/ui';
import { QrCodeImage } from '../core/widgets/QrCodeImage';
import type { AddPointsDialog, QrDialog } from './loyalty';
import './PostsView.css';

/** The common frame: a scrim that closes on a tap, a growing entrance, a title with a close button. */
export function HomeDialogFrame({ name, title, direction, entranceMs, close, children }: { name: string; title: string; direction: 'ltr' | 'rtl'; entranceMs: number; close(): void; children: ReactNode }) {
  // A click inside the box bubbles up to the scrim, so the scrim closes only when it is itself the
  // target; without that test a tap on an input would shut the dialog. The entrance time goes to
  // the stylesheet as a custom property, 300 becoming "300ms", and the cast is there because
  // CSSProperties has no such key.
  return (
    <div className="home-dialog-scrim" data-barrier={name} onClick={(e) => e.target === e.currentTarget && close()}>
      <div className="home-dialog" role="dialog" aria-modal="true" data-dialog={name} dir={direction} style={{ '--entrance': `${entranceMs}ms` } as CSSProperties}>
        <div className="home-dialog-title">
          <b data-field="dialog-title">{title}</b>
          <button type="button" className="home-dialog-close" data-action="close-dialog" aria-label="Close" onClick={close}>
            <IonIcon icon={closeCircleOutline} />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}

/**
 * Nothing is edited here, so closing calls done() directly. The arrow drops the click event that
 * the frame's close button would otherwise hand to done.
 */
function QrDialogView({ name, dialog, done }: { name: string; dialog: QrDialog } & DialogProps) {
  return (
    <HomeDialogFrame name={name} title={dialog.title} direction={dialog.direction} entranceMs={dialog.entranceMs} close={() => done()}>
      <div className="loyalty-qr">
        <QrCodeImage spec={dialog.qr} />
        <div className="loyalty-caption" data-field="qr-caption">
          {dialog.caption}
        </div>
      </div>
    </HomeDialogFrame>
  );
}

/**
 * The two QR dialogs differ only in this name, which the frame writes to data-dialog and
 * data-barrier.
 */
export const LoyaltyQrDialog = (props: { dialog: QrDialog } & DialogProps) => <QrDialogView name="alertDialogGetLoyaltyPoints" {...props} />;
export const DiscountQrDialog = (props: { dialog: QrDialog } & DialogProps) => <QrDialogView name="alertDialogGetDiscount" {...props} />;

/**
 * The inputs show the dialog object's own fields and send each keystroke back to it, so text
 * appears only once the dialog has taken it and redrawn. One button serves both modes: with
 * redeeming true it is marked redeem-points and calls redeem(), otherwise it is give-points and
 * calls give().
 */
export function AddPointsDialogView({ dialog, done }: { dialog: AddPointsDialog } & DialogProps) {
  // The cross and the scrim both use this close, not done itself, so both ways out take the same
  // path.
  const close = useDialogState(dialog, done);
  // The promises of customerChanged, scan and give are dropped with void: the view waits for none
  // of them and shows their results through totalText, actionEnabled and the other dialog fields.
  return (
    <HomeDialogFrame name="alertDialogAddLoyaltyPoint" title={dialog.title} direction={dialog.direction} entranceMs={300} close={close}>
      <div className="loyalty-add">
        <div className="loyalty-row">
          <input data-field="customer-id" placeholder="Enter Customer ID :" value={dialog.customerId} onChange={(e) => void dialog.customerChanged(e.target.value)} />
          <button type="button" className="home-stadium" data-action="scan-qr" onClick={() => void dialog.scan()}>
            <IonIcon icon={qrCodeOutline} />
            Scan QR
          </button>
        </div>
        <div data-field="customer-total">{dialog.totalText}</div>
        <div className="loyalty-points">
          <input data-field="points" placeholder="Points" value={dialog.points} inputMode="numeric" onChange={(e) => dialog.pointsChanged(e.target.value)} />
          <IonIcon icon={giftOutline} />
        </div>
        <div className="home-dialog-actions">
          <button
            type="button"
            className="home-stadium"
            data-action={dialog.redeeming ? 'redeem-points' : 'give-points'}
            disabled={!dialog.actionEnabled}
            onClick={() => (dialog.redeeming ? dialog.redeem() : void dialog.give())}
          >
            {dialog.actionText}
          </button>
        </div>
      </div>
    </HomeDialogFrame>
  );
}
