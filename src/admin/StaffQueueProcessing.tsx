// The staff queue screen: one panel with the entry being served and the button that moves it on.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import chatboxEllipses from 'ionicons/dist/svg/chatbox-ellipses.svg';
import refresh from 'ionicons/dist/svg/refresh.svg';
import syncCircle from 'ionicons/dist/svg/sync-circle.svg';
import { textDirection } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { Setting } from '../base/records';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { Ltr } from '../core/widgets/Ltr';
import { AdminHeader } from './AdminHeader';
import { _StaffQueueProcessing, type StaffQueueArgs } from './StaffQueueProcessing.state';
import './StaffQueueProcessing.css';

/**
 * Draws one of three bodies from a single panel() result, so the status, number and button label
 * on view all come from the same moment.
 */
function Panel({ s }: { s: _StaffQueueProcessing }) {
  const panel = s.panel();
  // panel() tests loading before anything else, so the button is gone while an update or a load
  // runs and cannot be tapped again meanwhile.
  if (panel.kind === 'loading') {
    return (
      <div className="staff-queue-loading" data-field="loading">
        <IonSpinner name="circular" style={{ color: Setting.vcolor, width: 50, height: 50 }} />
      </div>
    );
  }
  // An empty customer number leads here: after a good reply without a number, or after a first
  // load that failed, since the field starts as ''.
  if (panel.kind === 'empty')
    return (
      <p className="staff-queue-empty" data-field="empty">
        No customer waiting in queue
      </p>
    );
  // Only the 'entry' kind is left, which lets the compiler accept status, number and action. The
  // number comes already bracketed: 12 is shown as "(  12  )".
  return (
    <div className="staff-queue-entry" dir="ltr">
      <div className="staff-queue-status">
        <IonIcon icon={chatboxEllipses} style={{ fontSize: 40, color: '#fff' }} aria-hidden="true" />
        <div>
          <span>Status</span>
          <b data-field="status">{panel.status}</b>
        </div>
      </div>
      <span className="staff-queue-caption">Customer Number</span>
      <Ltr className="staff-queue-number" data-field="number">
        {panel.number}
      </Ltr>
      <button
        type="button"
        className="staff-queue-action"
        data-action="update"
        style={{ background: Setting.whitecolor, color: Setting.dcolor }}
        onClick={() => void s.upDateState()}
      >
        <IonIcon icon={syncCircle} aria-hidden="true" />
        {panel.action}
      </button>
    </div>
  );
}

/**
 * Refresh runs the same getNewState as the opening load. Its button sits in the header, outside
 * Panel, so staff can ask again even when no customer is waiting.
 */
export function StaffQueueProcessing(args: StaffQueueArgs) {
  const s = useScreenState(() => new _StaffQueueProcessing(args));
  return (
    <IonPage data-screen="StaffQueueProcessing" dir={textDirection()}>
      <AdminHeader
        className="staff-queue-bar"
        light
        end={
          <IonButton fill="clear" data-action="refresh" aria-label="Refresh" onClick={() => void s.getNewState()}>
            <IonIcon slot="icon-only" icon={refresh} style={{ color: '#fff', fontSize: 30 }} />
          </IonButton>
        }
      />
      <IonContent>
        <div className="staff-queue-panel" style={{ background: Setting.dcolor }}>
          <Panel s={s} />
        </div>
      </IonContent>
    </IonPage>
  );
}
