// The Shelly device screen: rename, the Wi-Fi link, the history entries and the delete button.
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import barChartOutline from 'ionicons/dist/svg/bar-chart-outline.svg';
import checkmarkCircle from 'ionicons/dist/svg/checkmark-circle.svg';
import chevronBack from 'ionicons/dist/svg/chevron-back.svg';
import chevronForward from 'ionicons/dist/svg/chevron-forward.svg';
import closeCircle from 'ionicons/dist/svg/close-circle.svg';
import pencil from 'ionicons/dist/svg/pencil.svg';
import { useEffect, useState, type ReactNode } from 'react';
import { useLongPress } from '../app/useLongPress';
import { useScreenState } from '../app/useScreenState';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { IonInput } from '../core/widgets/ionic/input';
import { _ControlSmartHomeShelly, type ShellyScreenArgs } from './ControlSmartHomeShelly.state';
import './ControlSmartHomeShelly.css';

/**
 * Draws the device screen from one state object and passes each user action back to it or to its
 * platform part, keeping no device data of its own. The signal and connection values are worked
 * out again on each render, and an undefined one leaves its section out, as a false flag does for
 * the two history entries. While a name is being edited the field is writable and the pencil gives
 * way to cancel and confirm. The posting flag disables both confirm and delete. Framed entries
 * share a helper that tells a tap from a long press.
 */
export function ControlSmartHomeShelly(props: ShellyScreenArgs) {
  // The state object is built inside a function handed to the hook; written as a plain argument, a
  // new one would be constructed on every render.
  const s = useScreenState(() => new _ControlSmartHomeShelly(props));
  // The bar uses q as a fraction, so 0.575 becomes a width of 57.5 %, while the text beside it
  // arrives already formatted.
  const signal = s.strengthWiFiSignal();
  const link = s.connectionWiFi();
  // The dir attribute does not mirror an SVG drawing by itself, so the arrow that points onward is
  // picked here: right for English, left otherwise.
  const forward = s.english ? chevronForward : chevronBack;
  // Signal, Rssi and tooltip texts are forced left to right so that minus signs, digits and % keep
  // their order on a right-to-left screen. A null input value is turned into an empty string
  // first, since String(null) would put the word "null" in the name.
  return (
    <IonPage data-screen="ControlSmartHomeShelly">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle data-field="title">{s.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="shelly-screen-content">
        <div className="shelly-screen" dir={s.textDirection}>
          <section className="shelly-box" data-section="rename">
            <IonInput
              className="shelly-name"
              data-field="name"
              value={s.platform.nameField}
              readonly={!s.platform.editing}
              onIonInput={(e) => s.typeName(String(e.detail.value ?? ''))}
            />
            {s.platform.editing ? (
              <span className="shelly-edit-buttons">
                <button
                  type="button"
                  className="shelly-cancel"
                  data-action="cancel"
                  aria-label="Cancel"
                  onClick={() => s.platform.cancelEditing()}
                >
                  <IonIcon icon={closeCircle} />
                </button>
                <button
                  type="button"
                  className="shelly-confirm"
                  data-action="confirm"
                  aria-label="Confirm"
                  disabled={s.platform.posting}
                  onClick={() => void s.platform.confirmName()}
                >
                  <IonIcon icon={checkmarkCircle} />
                </button>
              </span>
            ) : (
              <button
                type="button"
                className="shelly-pencil"
                data-action="edit"
                aria-label="Edit"
                onClick={() => s.editName()}
              >
                <IonIcon icon={pencil} />
              </button>
            )}
          </section>
          {signal && (
            <section className="shelly-box shelly-signal" data-section="signal">
              <b>{signal.label}</b>
              <div className="shelly-bar" data-good={signal.good}>
                <div
                  className={`shelly-bar-fill ${signal.good ? 'good' : 'bad'}`}
                  style={{ width: `${signal.q * 100}%` }}
                />
                <span className="shelly-bar-text" dir="ltr" data-field="signal">
                  {signal.text}
                </span>
              </div>
            </section>
          )}
          {link && (
            <Entry section="connection" tooltip={link.tooltip}>
              <div className="shelly-entry-text">
                <b dir="auto" data-field="ssid">
                  {link.title}
                </b>
                <span dir="ltr" data-field="rssi">
                  {link.subtitle}
                </span>
              </div>
            </Entry>
          )}
          {s.showsTemperature && (
            <Entry section="temperature" tooltip="History Interval : day" onTap={() => void s.temperatureChart()}>
              <IonIcon icon={barChartOutline} className="shelly-chart-icon" />
              <b className="shelly-entry-text">Temperature History</b>
              <IonIcon icon={forward} />
            </Entry>
          )}
          {s.showsConsumption && (
            <Entry section="consumption" tooltip={s.consumptionTooltip} onTap={() => s.consumptionChart()}>
              <IonIcon icon={barChartOutline} className="shelly-chart-icon" />
              <b className="shelly-entry-text">Consumption History</b>
              <IonIcon icon={forward} />
            </Entry>
          )}
          <button
            type="button"
            className="shelly-delete"
            data-action="delete"
            disabled={s.platform.posting}
            onClick={() => void s.deleteDevice()}
          >
            Delete device
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A framed list entry: a tap runs it, a long press shows its tooltip for a moment. */
function Entry({
  section,
  tooltip,
  onTap,
  children,
}: {
  /**
   * Ends up as the data-section attribute, the handle by which an entry can be found in the page.
   */
  section: string;
  tooltip: string;
  /**
   * Left out by the connection entry, which has nothing to open and answers only to a long press.
   */
  onTap?: () => void;
  children: ReactNode;
}) {
  // Held per entry, so showing one tooltip leaves those of the other entries alone.
  const [shown, setShown] = useState(false);
  // The empty function stands in for a missing onTap, so the hook receives a callable tap handler
  // in either case.
  const press = useLongPress(onTap ?? (() => undefined), () => setShown(true));
  // Runs when shown changes. A second long press while the tooltip is visible sets true to true,
  // which changes nothing, so the two seconds count from the first showing and are not extended.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), 2000);
    // Without this, leaving the screen within the two seconds would let the timer fire for an
    // entry that is gone. After a normal timeout it clears a timer that has already run, which
    // does nothing.
    return () => clearTimeout(timer);
  }, [shown]);
  // The hook's handlers are spread last, so they would win over a prop of the same name placed
  // before them.
  return (
    <section className="shelly-box shelly-entry" data-section={section} role="button" {...press}>
      {children}
      {shown && (
        <span className="shelly-tooltip" dir="ltr" data-field="tooltip">
          {tooltip}
        </span>
      )}
    </section>
  );
}
