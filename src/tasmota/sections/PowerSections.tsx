// The power limit, notification and records cards of the control screen, and the notification
// text dialog.
import { IonButton } from '@ionic/react';
import { IonIcon } from '../../core/widgets/ionic/icon';
import { IonCheckbox } from '../../core/widgets/ionic/checkbox';
import { IonInput } from '../../core/widgets/ionic/input';
import { Ltr } from '../../core/widgets/Ltr';
import { IonSelect, IonSelectOption, IonTextarea } from '../../app/laterIonic';
import add from 'ionicons/dist/svg/add.svg';
import createOutline from 'ionicons/dist/svg/create-outline.svg';
import remove from 'ionicons/dist/svg/remove.svg';
import { useState } from 'react';
import type { DialogProps } from '../../app/ui';
import { textDirection, tr } from '../../app/tr';
import { isMap } from '../../base/records';
import type { _ControlSmartHome } from '../ControlSmartHome.state';
import { numberText } from '../../core/numbers';
import './sections.css';

/**
 * Shows the present power in the summary and edits the limit below it. The checkbox and the field
 * pass each change straight to `s.powerLimit`; "Save" hands over no values, so what it saves has
 * to come from that state. The limit stays text while it is typed and is not parsed here. Opening
 * and folding is left to the `details` element, so no React state tracks it.
 */
export function PowerLimitSection({ s }: { s: _ControlSmartHome }) {
  // Undefined and null both mean there is no reading, and the unit is dropped along with the
  // number. The test names these two values instead of using truthiness, because a power of 0 is a
  // real reading and must still be shown with its "W".
  const reading = s.power === undefined || s.power === null ? '' : `${numberText(s.power)} W`;
  // `s.sending` belongs to the whole control screen, not to this card. The notification and
  // records cards read the same flag, so a command on its way from one card disables the save and
  // disable buttons of the others too.
  return (
    <details className="tasmota-card" data-section="power-limit">
      <summary>
        {tr('Currently Power : ', 'القدرة الحالية : ')}
        <Ltr className="tasmota-value">{reading}</Ltr>
      </summary>
      <div className="tasmota-row">
        <IonCheckbox
          data-field="limiter"
          aria-label={tr('    Select max limited power ', '    اختر أقصى قدرة مسموحة ')}
          checked={s.powerLimit.limiter}
          onIonChange={() => s.powerLimit.toggleLimiter()}
        />
        <span className="tasmota-pre">{tr('    Select max limited power ', '    اختر أقصى قدرة مسموحة ')}</span>
      </div>
      <div className="tasmota-row">
        <span className="tasmota-pre">{tr('    Set to : ', '    اضبط على : ')}</span>
        <IonInput
          className="tasmota-number"
          style={{ width: 120 }}
          data-field="max-power"
          aria-label={tr('    Set to : ', '    اضبط على : ')}
          inputmode="decimal"
          value={s.powerLimit.maxPowerText}
          onIonInput={(e) => s.powerLimit.setMaxPowerText(String(e.detail.value ?? ''))}
        />
        <span className="tasmota-pre">{'  W'}</span>
      </div>
      <div className="tasmota-buttons">
        <IonButton data-action="power-save" disabled={s.sending} onClick={() => void s.powerLimit.savePowerLimit()}>
          {tr('Save', 'حفظ')}
        </IonButton>
        <IonButton
          data-action="power-disable"
          color="danger"
          disabled={s.sending}
          onClick={() => void s.powerLimit.disableLimiter()}
        >
          {tr('Disable limiter', 'إيقاف المحدد')}
        </IonButton>
      </div>
    </details>
  );
}

/**
 * The text of the power factor from the latest report held in `s.sensorReport`. A report without
 * an ENERGY object, or an ENERGY object without a Factor, gives an empty text, so the row keeps
 * its label and shows no value. A Factor of 0.95 gives "0.95", and 0 gives "0" because the test is
 * for undefined and not for a falsy value.
 */
function factorOf(s: _ControlSmartHome): string {
  const energy = s.sensorReport.ENERGY;
  // The report comes from the device, so ENERGY may be absent or of another shape; `isMap` has to
  // pass before a field is read from it.
  const factor = isMap(energy) ? energy.Factor : undefined;
  return factor === undefined ? '' : String(factor);
}

/**
 * Each checkbox names its flag twice: once where `checked` reads it and once as the string given
 * to `toggleNotice`. The two must stay the same, or a tap would change a different notice from the
 * one shown. As in the power limit card, the changes go into the state at once and "Save" takes no
 * arguments.
 */
export function NotificationSection({ s }: { s: _ControlSmartHome }) {
  // Serves as both tooltip and accessible name of the two edit buttons, which contain just an
  // icon. The buttons differ in the argument they give `_alertDialog`: true edits the text for
  // switching on, false the one for switching off.
  const editing = tr('Editing notification', 'تعديل الإشعار');
  // The power factor rows appear only if `s.hasPowerFactor` is set. Their stepper passes a
  // direction, −1 or 1, and leaves the step size and the limits to `s.notifications`. The limit is
  // shown with two decimals, so 0.9 reads "0.90" and the text keeps its width while stepping.
  return (
    <details className="tasmota-card" data-section="notifications">
      <summary>{tr('Notification', 'الإشعارات')}</summary>
      <div className="tasmota-row">
        <IonCheckbox
          data-field="switch-on"
          aria-label={tr('When switching ON', 'عند التشغيل')}
          checked={s.notifications.switchOnNotice}
          onIonChange={() => s.notifications.toggleNotice('switchOnNotice')}
        />
        <div className="tasmota-grow">
          <div>{tr('When switching ON', 'عند التشغيل')}</div>
          <div className="tasmota-selectable" data-field="on-text">
            {s.notifications.onText}
          </div>
        </div>
        <button
          type="button"
          className="tasmota-icon"
          data-action="edit-on-text"
          title={editing}
          aria-label={editing}
          onClick={() => void s.notifications._alertDialog(true)}
        >
          <IonIcon icon={createOutline} />
        </button>
      </div>
      <div className="tasmota-row">
        <IonCheckbox
          data-field="switch-off"
          aria-label={tr('When switching OFF', 'عند الإطفاء')}
          checked={s.notifications.switchOffNotice}
          onIonChange={() => s.notifications.toggleNotice('switchOffNotice')}
        />
        <div className="tasmota-grow">
          <div>{tr('When switching OFF', 'عند الإطفاء')}</div>
          <div className="tasmota-selectable" data-field="off-text">
            {s.notifications.offText}
          </div>
        </div>
        <button
          type="button"
          className="tasmota-icon"
          data-action="edit-off-text"
          title={editing}
          aria-label={editing}
          onClick={() => void s.notifications._alertDialog(false)}
        >
          <IonIcon icon={createOutline} />
        </button>
      </div>
      <div className="tasmota-row">
        <IonCheckbox
          data-field="reconnect"
          aria-label={tr('When device reconnect to network', 'عند إعادة اتصال الجهاز بالشبكة')}
          checked={s.notifications.reconnectNotice}
          onIonChange={() => s.notifications.toggleNotice('reconnectNotice')}
        />
        <span>{tr('When device reconnect to network', 'عند إعادة اتصال الجهاز بالشبكة')}</span>
      </div>
      {s.hasPowerFactor && (
        <>
          <hr />
          <div className="tasmota-row">
            <span>Power Factor :</span>
            <span className="tasmota-value">{factorOf(s)}</span>
          </div>
          <div className="tasmota-row">
            <IonCheckbox
              data-field="power-factor"
              aria-label="Notification if Power Factor value less than : "
              checked={s.notifications.powerFactorNotice}
              onIonChange={() => s.notifications.toggleNotice('powerFactorNotice')}
            />
            <span>Notification if Power Factor value less than : </span>
            <span className="tasmota-stepper">
              <button
                type="button"
                data-action="factor-minus"
                aria-label="-"
                onClick={() => s.notifications.stepPowerFactor(-1)}
              >
                <IonIcon icon={remove} />
              </button>
              <span data-field="factor-limit">{s.notifications.powerFactorLimit.toFixed(2)}</span>
              <button
                type="button"
                data-action="factor-plus"
                aria-label="+"
                onClick={() => s.notifications.stepPowerFactor(1)}
              >
                <IonIcon icon={add} />
              </button>
            </span>
          </div>
        </>
      )}
      <div className="tasmota-buttons">
        <IonButton
          data-action="notifications-save"
          disabled={s.sending}
          onClick={() => void s.notifications.saveNotifications()}
        >
          {tr('Save', 'حفظ')}
        </IonButton>
        <IonButton
          data-action="notifications-disable"
          color="danger"
          disabled={s.sending}
          onClick={() => void s.notifications.disableNotifications()}
        >
          {tr('Disable', 'إيقاف')}
        </IonButton>
      </div>
    </details>
  );
}

/** The text of one notification; answers the text on "Save", nothing on "Back". */
export function NotificationTextDialog({ text, done }: { text: string } & DialogProps) {
  // A draft that starts from the present text. `useState` reads `text` on the first render only,
  // so a later change of the prop does not overwrite what is being typed, and leaving by "Back"
  // discards the draft without touching the stored text.
  const [field, setField] = useState(text);
  // "Back" calls `done` with no argument and "Save" calls it with the field. A text that was
  // emptied and saved therefore arrives as '', which the caller can tell from the undefined of
  // "Back" as long as it does not test for truthiness. The text is passed on untrimmed, and a
  // missing input value is turned into '' so that the draft stays a string.
  return (
    <div
      className="tasmota-dialog"
      role="dialog"
      aria-modal="true"
      data-dialog="alertDialogNotificationText"
      dir={textDirection()}
    >
      <h3>
        {tr('Write what the content of notification would you want to show', 'اكتب محتوى الإشعار الذي تريد إظهاره')}
      </h3>
      <IonTextarea
        data-field="notification-text"
        aria-label={tr('Notification', 'الإشعار')}
        rows={2}
        fill="outline"
        value={field}
        onIonInput={(e) => setField(String(e.detail.value ?? ''))}
      />
      <div className="tasmota-buttons">
        <IonButton fill="clear" data-action="dialog-back" onClick={() => done()}>
          {tr('Back', 'رجوع')}
        </IonButton>
        <IonButton data-action="dialog-save" onClick={() => done(field)}>
          {tr('Save', 'حفظ')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Edits what the device's records contain: a period and five parameter slots, held in `s.records`.
 * The period is kept as typed and is not checked or converted here; the label gives its unit as
 * minutes. "Enable" and "Disable" pass no values, so enabling has to work from that state.
 */
export function RecordsSection({ s }: { s: _ControlSmartHome }) {
  // Slots count from 1, as on the screen, while `recordParameters` counts from 0. Slot 3 therefore
  // shows `recordParameters[2]`, but `chooseRecordParameter` is given 3, so the shift must not be
  // made a second time in the call. Each slot offers the full list of choices, including a name
  // already picked in another slot. The names also serve as React keys, so the list must not
  // contain one twice.
  return (
    <details className="tasmota-card" data-section="records">
      <summary>
        <span className="tasmota-value">Records :</span>
      </summary>
      <div className="tasmota-row">
        <span>Time Period : </span>
        <IonInput
          className="tasmota-number"
          style={{ width: 50 }}
          data-field="record-period"
          aria-label="Time Period"
          value={s.records.recordPeriodText}
          onIonInput={(e) => s.records.setRecordPeriodText(String(e.detail.value ?? ''))}
        />
        <span>Minute</span>
      </div>
      {[1, 2, 3, 4, 5].map((slot) => (
        <div className="tasmota-row" key={slot}>
          <span>{slot} )</span>
          <IonSelect
            data-field={`record-${slot}`}
            aria-label={`${slot} )`}
            interface="popover"
            value={s.records.recordParameters[slot - 1]}
            onIonChange={(e) => s.records.chooseRecordParameter(slot, String(e.detail.value))}
          >
            {s.records.recordChoices.map((name) => (
              <IonSelectOption key={name} value={name}>
                {name}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      ))}
      <div className="tasmota-buttons">
        <IonButton
          data-action="records-disable"
          color="danger"
          disabled={s.sending}
          onClick={() => void s.records.disableRecords()}
        >
          Disable
        </IonButton>
        <IonButton data-action="records-enable" disabled={s.sending} onClick={() => void s.records.enableRecords()}>
          Enable
        </IonButton>
        <IonButton data-action="records-show" fill="outline">
          Show Records
        </IonButton>
      </div>
    </details>
  );
}
