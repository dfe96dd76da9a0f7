// The timers card of the control screen.
import { IonButton } from '@ionic/react';
import { IonIcon } from '../../core/widgets/ionic/icon';
import addCircleOutline from 'ionicons/dist/svg/add-circle-outline.svg';
import createOutline from 'ionicons/dist/svg/create-outline.svg';
import trashOutline from 'ionicons/dist/svg/trash-outline.svg';
import { tr } from '../../app/tr';
import type { _ControlSmartHome } from '../ControlSmartHome.state';
import { SyncedToggle } from './SyncedToggle';
import './sections.css';

/**
 * The list and the master switch come from s.timers. Rows are keyed by the timer's name, so names
 * must be unique within the list. Delete is greyed during a send, while adding and editing stay
 * open because they only push the editor screen.
 */
export function TimersSection({ s }: { s: _ControlSmartHome }) {
  // The switch sits inside the summary, where a click would also fold or unfold the card;
  // preventDefault on the surrounding span stops that. The switch itself reports through
  // onIonChange, and SyncedToggle returns it to timersState when switchTimers does not go through.
  // A timer without a Time shows an empty line instead of "undefined".
  return (
    <details className="tasmota-card" data-section="timers">
      <summary>
        <span className="tasmota-value">{tr('Timers', 'المؤقتات')}</span>
        <span className="tasmota-switch" onClick={(e) => e.preventDefault()}>
          Disable
          <SyncedToggle
            data-field="timers-switch"
            aria-label={tr('Timers', 'المؤقتات')}
            checked={s.timers.timersState}
            disabled={s.sending}
            onIonChange={(e) => void s.timers.switchTimers(e.detail.checked)}
          />
          Enable
        </span>
      </summary>
      <button
        type="button"
        className="tasmota-row tasmota-link"
        data-action="add-timer"
        onClick={() => s.timers.addTimer()}
      >
        <span>Add new timer</span>
        <IonIcon icon={addCircleOutline} aria-hidden="true" />
      </button>
      {s.timers.timerList.map((timer) => (
        <div className="tasmota-row" key={String(timer.name)} data-timer={String(timer.name)}>
          <IonButton fill="clear" data-action="edit-timer" aria-label="Edit" onClick={() => s.timers.editTimer(timer)}>
            <IonIcon icon={createOutline} />
          </IonButton>
          <div className="tasmota-grow">
            <b>{String(timer.name)}</b>
            <div>{String(timer.Time ?? '')}</div>
          </div>
          <IonButton
            fill="clear"
            color="danger"
            data-action="delete-timer"
            aria-label="Delete"
            disabled={s.sending}
            onClick={() => void s.timers.deleteTimer(timer)}
          >
            <IonIcon icon={trashOutline} />
          </IonButton>
        </div>
      ))}
    </details>
  );
}
