// The temperature alarms card and the air-conditioner section of the control screen.
import { IonButton } from '@ionic/react';
import { IonIcon } from '../../core/widgets/ionic/icon';
import { IonCheckbox } from '../../core/widgets/ionic/checkbox';
import { IonInput } from '../../core/widgets/ionic/input';
import add from 'ionicons/dist/svg/add.svg';
import arrowDown from 'ionicons/dist/svg/arrow-down.svg';
import arrowUp from 'ionicons/dist/svg/arrow-up.svg';
import remove from 'ionicons/dist/svg/remove.svg';
import { Ltr } from '../../core/widgets/Ltr';
import { tr } from '../../app/tr';
import { Setting } from '../../base/records';
import type { _ControlSmartHome } from '../ControlSmartHome.state';
import { numberText } from '../../core/numbers';
import { SyncedToggle } from './SyncedToggle';
import './sections.css';

/** A value in gold at size 18. */
function value(text: string) {
  // The size is set inline here because the class alone is also used by the summary lines of the
  // cards, which keep their own size.
  return (
    <Ltr className="tasmota-value" style={{ fontSize: 18 }}>
      {text}
    </Ltr>
  );
}

/** An asset picture 50 wide, tinted dark blue. */
export function image(path: string) {
  // The picture serves as a CSS mask, so its own colours are lost and the tint has to come from
  // the tasmota-tinted class. The mask is given twice, prefixed and plain, for engines that know
  // just one of the names. The path goes into the quoted url() unescaped, so it must not contain a
  // double quote. Screen readers skip the picture because of aria-hidden.
  return (
    <span
      className="tasmota-tinted"
      role="img"
      aria-hidden="true"
      style={{ WebkitMaskImage: `url("${path}")`, maskImage: `url("${path}")` }}
    />
  );
}

/**
 * Keeps no value of its own: the caller passes the finished text and decides in onMinus and onPlus
 * what a tap changes. Both buttons stay tappable at a bound, so a range has to be kept by the
 * callbacks, as stepPeriod does with 1 to 60.
 */
function Stepper({ label, onMinus, onPlus, text }: { label: string; onMinus(): void; onPlus(): void; text: string }) {
  // The label names all three parts: "upper" gives the actions upper-minus and upper-plus and the
  // field upper, so two steppers on one screen need different labels. type="button" keeps a tap
  // from submitting a surrounding form.
  return (
    <span className="tasmota-stepper">
      <button type="button" data-action={`${label}-minus`} aria-label={`${label} -`} onClick={onMinus}>
        <IonIcon icon={remove} />
      </button>
      <Ltr data-field={label}>{text}</Ltr>
      <button type="button" data-action={`${label}-plus`} aria-label={`${label} +`} onClick={onPlus}>
        <IonIcon icon={add} />
      </button>
    </span>
  );
}

/**
 * Draws everything from s.temperature and hands each input back to it, so a change shows only
 * after the screen renders again. Save and Disable are greyed while s.sending is set, but the
 * boxes, steppers and the cycle field stay usable meanwhile.
 */
export function TemperatureSection({ s }: { s: _ControlSmartHome }) {
  // The checkboxes ignore the event and flip the flag in the state, which works only while box and
  // flag agree before the tap. The cycle field drops whatever is not a digit, so "1a5" is stored
  // as "15" and a cleared field as an empty text. The reading sits in the summary and therefore
  // stays visible while the card is closed.
  return (
    <details className="tasmota-card" data-section="temperature">
      <summary>
        Temperature Now : <Ltr className="tasmota-value">{s.temperature.current} °C</Ltr>
      </summary>
      <h3>Notifications Temperature Settings</h3>
      <div className="tasmota-row tasmota-upper">
        <IonCheckbox
          data-field="upper-alarm"
          aria-label="Temperature more than"
          checked={s.temperature.upperAlarm}
          onIonChange={() => s.temperature.toggleTemperatureFlag('upperAlarm')}
        />
        <span>Temperature more than</span>
        <Stepper
          label="upper"
          text={`${numberText(s.temperature.upperLimit)} °C`}
          onMinus={() => s.temperature.stepLimit('upper', -1)}
          onPlus={() => s.temperature.stepLimit('upper', 1)}
        />
        <IonIcon icon={arrowUp} color="danger" aria-hidden="true" />
      </div>
      <div className="tasmota-row tasmota-lower">
        <IonCheckbox
          data-field="lower-alarm"
          aria-label="Temperature less than"
          checked={s.temperature.lowerAlarm}
          onIonChange={() => s.temperature.toggleTemperatureFlag('lowerAlarm')}
        />
        <span>Temperature less than</span>
        <Stepper
          label="lower"
          text={`${numberText(s.temperature.lowerLimit)} °C`}
          onMinus={() => s.temperature.stepLimit('lower', -1)}
          onPlus={() => s.temperature.stepLimit('lower', 1)}
        />
        <IonIcon icon={arrowDown} color="primary" aria-hidden="true" />
      </div>
      <div className="tasmota-row">
        <span>{tr('Alarm notification cycle :', 'دورة إشعار الإنذار :')}</span>
        <IonInput
          className="tasmota-number"
          data-field="alarm-cycle"
          aria-label={tr('Alarm notification cycle :', 'دورة إشعار الإنذار :')}
          inputmode="numeric"
          value={s.temperature.alarmCycleText}
          onIonInput={(e) => s.temperature.setAlarmCycleText(String(e.detail.value ?? '').replace(/\D/g, ''))}
        />
        <span> Minutes</span>
      </div>
      <div className="tasmota-row tasmota-grey">
        <IonCheckbox
          data-field="records-on"
          aria-label="Save records every:"
          checked={s.temperature.recordsOn}
          onIonChange={() => s.temperature.toggleTemperatureFlag('recordsOn')}
        />
        <span>Save records every:</span>
        <Stepper
          label="period"
          text={String(s.temperature.recordingPeriod)}
          onMinus={() => s.temperature.stepPeriod(-1)}
          onPlus={() => s.temperature.stepPeriod(1)}
        />
        <span>Minutes</span>
      </div>
      <div className="tasmota-buttons">
        <IonButton
          data-action="temperature-save"
          disabled={s.sending}
          onClick={() => void s.temperature.saveTemperature()}
        >
          Save
        </IonButton>
        <IonButton
          data-action="temperature-disable"
          color="danger"
          disabled={s.sending}
          onClick={() => void s.temperature.disableTemperature()}
        >
          Disable
        </IonButton>
      </div>
      <IonButton className="tasmota-wide" data-action="logs-report" onClick={() => s.temperature.logsReport()}>
        Logs Report
      </IonButton>
    </details>
  );
}

/**
 * The set point travels as raw text and is judged only when setAuto or switchFan runs, so a
 * half-typed number such as "2" is no error while typing. The fan switch passes the position asked
 * for instead of flipping a flag; if switchFan refuses it, fanOn stays and SyncedToggle puts the
 * switch back.
 */
export function AcSection({ s }: { s: _ControlSmartHome }) {
  // Icon and reading are built ahead as elements because each can land in either of two places in
  // the row, depending on Setting.language.
  const icon = image(s.icon);
  const reading = value(`${s.temperature.current} C`);
  // Set, Disable and the fan switch share the one s.sending flag, so a running send greys all
  // three together. The set point field is not greyed and can be edited during a send.
  return (
    <div className="tasmota-card" data-section="ac">
      {/* In Arabic the parts swap, so that with the page turned the icon stays on the left. */}
      <div className="tasmota-row">
        {Setting.language ? icon : reading}
        <span>{tr('Currently temperature : ', 'درجة الحرارة الحالية : ')}</span>
        {Setting.language ? reading : icon}
      </div>
      <p>{tr('Adjust auto temperature:', 'ضبط درجة الحرارة التلقائية:')}</p>
      <div className="tasmota-row">
        <span>Set to : </span>
        <IonInput
          className="tasmota-number"
          style={{ width: 80 }}
          data-field="set-point"
          aria-label="Set to"
          inputmode="decimal"
          value={s.temperature.setPointText}
          onIonInput={(e) => s.temperature.setSetPointText(String(e.detail.value ?? ''))}
        />
        <span>{'  C  '}</span>
        <span>{'  FAN:  '}</span>
        <span>Auto</span>
        <SyncedToggle
          data-field="fan"
          aria-label="FAN"
          checked={s.temperature.fanOn}
          disabled={s.sending}
          onIonChange={(e) => void s.temperature.switchFan(e.detail.checked)}
        />
        <span>ON</span>
      </div>
      <div className="tasmota-buttons">
        <IonButton data-action="ac-set" disabled={s.sending} onClick={() => void s.temperature.setAuto()}>
          {tr('Set/enable Auto', 'ضبط/تفعيل التلقائي')}
        </IonButton>
        <IonButton
          data-action="ac-disable"
          color="danger"
          disabled={s.sending}
          onClick={() => void s.temperature.disableAuto()}
        >
          {tr('Disable Auto ', 'إيقاف التلقائي ')}
        </IonButton>
      </div>
    </div>
  );
}
