// The control screen's own device settings: name, time and zone, power-on state, Wi-Fi, delete.
import { IonButton } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonCheckbox } from '../core/widgets/ionic/checkbox';
import { IonInput } from '../core/widgets/ionic/input';
import { Ltr } from '../core/widgets/Ltr';
import { IonSelect, IonSelectOption } from '../app/laterIonic';
import checkmarkCircle from 'ionicons/dist/svg/checkmark-circle.svg';
import chevronBack from 'ionicons/dist/svg/chevron-back.svg';
import chevronForward from 'ionicons/dist/svg/chevron-forward.svg';
import closeCircle from 'ionicons/dist/svg/close-circle.svg';
import createOutline from 'ionicons/dist/svg/create-outline.svg';
import pencil from 'ionicons/dist/svg/pencil.svg';
import wifi from 'ionicons/dist/svg/wifi.svg';
import { useState, type ReactNode } from 'react';
import type { DialogProps } from '../app/ui';
import type { _ControlSmartHome } from './ControlSmartHome.state';
import { useHeldOpen } from '../app/useHeldOpen';

/**
 * The position of an entry is its meaning: PowerOnStateSection reads the tick from
 * powerOnChecks[n] and passes the same n to powerOn.tap. Reordering or inserting an entry would
 * make a label stand for another state.
 */
export const POWER_ON_STATES = [
  'keep power OFF after power up',
  'turn power ON after power up',
  'toggle power from last saved state',
  'switch power to their last saved state (default)',
  'turn power ON and disable further power control ',
] as const;

/**
 * What is typed goes to s.platform.typeName and comes back as nameField, so the record holds the
 * draft and this view holds none. The field is disabled until startEditing. While a post is
 * running, Confirm is disabled but Cancel still works. cancelEditing and startEditing are passed
 * as bare functions, so they must work without being called on s.platform.
 */
export function EditNameSection({ s }: { s: _ControlSmartHome }) {
  return (
    <div className="control-card control-row" data-section="editName">
      <IonInput
        className="control-grow"
        data-field="name"
        aria-label={s.text('Name', 'الاسم')}
        value={s.platform.nameField}
        disabled={!s.platform.editing}
        onIonInput={(e) => s.platform.typeName(String(e.detail.value ?? ''))}
      />
      {s.platform.editing ? (
        <span className="control-name-actions">
          <button
            type="button"
            className="control-icon-button cancel"
            data-action="cancel-name"
            aria-label="Cancel"
            onClick={s.platform.cancelEditing}
          >
            <IonIcon icon={closeCircle} />
          </button>
          <button
            type="button"
            className="control-icon-button confirm"
            data-action="confirm-name"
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
          className="control-pencil"
          data-action="edit-name"
          aria-label="Edit"
          onClick={s.platform.startEditing}
        >
          <IonIcon icon={pencil} />
        </button>
      )}
    </div>
  );
}

/**
 * The button hands the zone already held in s.timeZone to _setTime, so a change starts from the
 * present choice. The label and the aria-label are English in both languages.
 */
export function DeviceTimeSection({ s }: { s: _ControlSmartHome }) {
  return (
    <div className="control-card control-row" data-section="deviceTime">
      <b>Device time : </b>
      <span className="control-grow">
        <Ltr className="control-nowrap" data-field="device-time">
          {s.deviceTime}
        </Ltr>
      </span>
      <IonButton
        fill="clear"
        data-action="time-zone"
        aria-label="Time zone"
        onClick={() => s._setTime(s.timeZone.chosenZone)}
      >
        <IonIcon icon={createOutline} />
      </IonButton>
    </div>
  );
}

/**
 * The boxes are independent checkboxes, not radio buttons, so nothing here makes them exclude one
 * another: the ticks shown are whatever powerOnChecks holds. A tap passes its index and the new
 * tick to the state, and the returned promise is not awaited.
 */
export function PowerOnStateSection({ s }: { s: _ControlSmartHome }) {
  return (
    <details className="control-card" data-section="powerOnStateWidget">
      <summary className="control-gold">{s.text('Power on state :', 'حالة التشغيل عند وصول الكهرباء :')}</summary>
      {POWER_ON_STATES.map((text, n) => (
        <label key={n} className="control-row" data-power-on={n}>
          <IonCheckbox
            checked={s.powerOn.powerOnChecks[n]}
            onIonChange={(e) => void s.powerOn.tap(n, e.detail.checked)}
            aria-label={text}
          />
          <span>{text}</span>
        </label>
      ))}
    </details>
  );
}

/**
 * The whole card is one button. Its arrow points forward in the reading direction, which is right
 * in English and left in Arabic.
 */
export function WiFiSection({ s }: { s: _ControlSmartHome }) {
  // Until s.wifi is there, the literal text 'ssId' holds the place of the network name. An ssid
  // that is an empty string is shown empty, because only undefined leads to the placeholder.
  const ssid = s.wifi === undefined ? 'ssId' : s.wifi.ssid;
  return (
    <button
      type="button"
      className="control-card control-row control-wide"
      data-section="changeWiFi"
      onClick={s.changeWiFi}
    >
      <b>{s.text('Change WiFi :', 'تغيير الواي فاي :')}</b>
      <span className="control-grow" data-field="ssid">
        {ssid}
      </span>
      <IonIcon icon={s.english ? chevronForward : chevronBack} />
    </button>
  );
}

/**
 * The heading stays even without a signal; the bar appears once s.signal is defined. The fill
 * width is clamped to 0–100, so an rssi of 120 fills 100% and −5 fills 0%, while w.label is shown
 * as it stands. The colour class comes from w.good and is not worked out from the width.
 */
export function WiFiStrengthSection({ s }: { s: _ControlSmartHome }) {
  const w = s.signal;
  return (
    <div className="control-card control-row" data-section="strengthWiFiSignal">
      <b>{s.text('Strength WiFi :', 'قوة الواي فاي :')}</b>
      {w !== undefined && (
        <span className={`control-bar ${w.good ? 'good' : 'bad'}`} data-field="rssi" data-good={w.good}>
          <span className="control-bar-fill" style={{ width: `${Math.max(0, Math.min(100, w.rssi))}%` }} />
          <Ltr className="control-bar-text">{w.label}</Ltr>
        </span>
      )}
    </div>
  );
}

/**
 * A tap calls s._alertConfirmDelete and deletes nothing by itself; the call to deleteDevice sits
 * behind the Yes button of ConfirmDeleteDialog.
 */
export function DeleteDeviceSection({ s }: { s: _ControlSmartHome }) {
  return (
    <button type="button" className="control-delete" data-section="deleteDevice" onClick={s._alertConfirmDelete}>
      Delete device
    </button>
  );
}

interface DialogButton {
  /**
   * Serves both as the React key and as data-action, so the two buttons of one dialog need
   * different values.
   */
  action: string;
  label: string;
  /**
   * The click handler ignores the result. Callers with asynchronous work put void before it, so a
   * failure has to be handled inside the state method.
   */
  run: () => void;
  /**
   * Left out, the button stays enabled.
   */
  disabled?: boolean;
}

/** A dialog of the control screen with its two buttons; it goes once the state no longer holds it open. */
function ControlDialogFrame({
  s,
  serial,
  name,
  title,
  titleSize,
  done,
  children,
  buttons,
}: {
  s: _ControlSmartHome;
  /**
   * Identifies this one opening of the dialog, so that a view left from an earlier opening is not
   * taken for the present one.
   */
  serial: number;
  /**
   * Written to both data-barrier and data-dialog, so the backdrop and the box can be found by the
   * same name.
   */
  name: string;
  title: string;
  titleSize: number;
  children?: ReactNode;
  /**
   * The tuple type demands exactly two buttons, and they are drawn in the order given: the way out
   * first, the action second.
   */
  buttons: [DialogButton, DialogButton];
} & DialogProps) {
  // done is handed to this hook and used nowhere else in the frame. A button therefore closes the
  // dialog by changing the state, as closeDialog does, and not by calling done itself.
  useHeldOpen(s, serial, done);
  return (
    <div className="control-barrier" data-barrier={name} dir={s.english ? 'ltr' : 'rtl'}>
      <div className="control-dialog" role="dialog" aria-modal="true" data-dialog={name}>
        <div className="control-dialog-title" style={{ fontSize: titleSize }}>
          {title}
        </div>
        {children}
        <div className="control-actions">
          {buttons.map((b) => (
            <button
              key={b.action}
              type="button"
              className="control-button"
              data-action={b.action}
              disabled={b.disabled}
              onClick={b.run}
            >
              {b.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * A pick is written to s.timeZone at once, so setTimeZone needs no argument. Back only closes the
 * dialog and does not restore the earlier zone here. The zone names are also the React keys, so
 * s.timeZones must not hold duplicates.
 */
export function TimeZoneDialog({ s, serial, done }: { s: _ControlSmartHome; serial: number } & DialogProps) {
  return (
    <ControlDialogFrame
      s={s}
      serial={serial}
      done={done}
      name="alertDialogTimeZone"
      title={s.text('Please select time zone of your device', 'يرجى اختيار المنطقة الزمنية لجهازك')}
      titleSize={18}
      buttons={[
        { action: 'back', label: s.text('Back', 'رجوع'), run: () => s.closeDialog('timeZone') },
        { action: 'set', label: s.text('Set', 'ضبط'), run: () => void s.timeZone.setTimeZone() },
      ]}
    >
      <select
        className="control-select"
        data-field="zone"
        value={s.timeZone.chosenZone}
        onChange={(e) => s.timeZone.chooseZone(e.target.value)}
      >
        {s.timeZones.map((zone) => (
          <option key={zone} value={zone}>
            {zone}
          </option>
        ))}
      </select>
    </ControlDialogFrame>
  );
}

/**
 * The network choice and the typed name live in s.network, where setWiFi finds them; the password
 * is the one value passed to it. Picking a network goes through s.chooseNetwork, but typing a name
 * goes straight to s.network.typeName.
 */
export function WiFiDialog({ s, serial, done }: { s: _ControlSmartHome; serial: number } & DialogProps) {
  // The password is kept in the view and not in the screen state, so it is gone when the dialog
  // unmounts and a new opening starts with an empty field.
  const [password, setPassword] = useState('');
  return (
    <ControlDialogFrame
      s={s}
      serial={serial}
      done={done}
      name="alertDialogWiFi"
      title={s.text(
        `Set WiFi network connection to device : ${s.deviceName}`,
        'ضبط اتصال شبكة الواي فاي لهذا الجهاز :',
      )}
      titleSize={16}
      buttons={[
        { action: 'back', label: s.text('Back', 'رجوع'), run: () => s.closeDialog('wifi') },
        { action: 'set', label: s.text('Set', 'ضبط'), run: () => void s.setWiFi(password) },
      ]}
    >
      <div className="control-wifi-box">
        <label className="control-row">
          <IonIcon icon={wifi} />
          <IonSelect
            data-field="networks"
            aria-label="WiFi"
            value={s.network.chosenNetwork}
            interface="popover"
            onIonChange={(e) => s.chooseNetwork(String(e.detail.value ?? ''))}
          >
            {s.network.networkNames.map((name) => (
              <IonSelectOption key={name} value={name}>
                {name}
              </IonSelectOption>
            ))}
          </IonSelect>
        </label>
        <div>WiFi Ssid :</div>
        <IonInput
          className="control-field"
          data-field="wifi-name"
          aria-label="WiFi Ssid"
          value={s.network.wifiNameField}
          onIonInput={(e) => s.network.typeName(String(e.detail.value ?? ''))}
        />
        <div>Password :</div>
        <IonInput
          className="control-field"
          data-field="wifi-password"
          aria-label="Password"
          type="password"
          value={password}
          onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
        />
      </div>
    </ControlDialogFrame>
  );
}

/**
 * Yes is disabled while s.platform.posting is set, so a second tap cannot send the delete again
 * during the request. No stays enabled throughout. The question has no children, and its title is
 * English in both languages.
 */
export function ConfirmDeleteDialog({ s, serial, done }: { s: _ControlSmartHome; serial: number } & DialogProps) {
  return (
    <ControlDialogFrame
      s={s}
      serial={serial}
      done={done}
      name="alertConfirmDeleteDevice"
      title={`Are you sure about delete ${s.deviceName} Device`}
      titleSize={16}
      buttons={[
        { action: 'no', label: s.text('No', 'لا'), run: () => s.closeDialog('delete') },
        { action: 'yes', label: s.text('Yes', 'نعم'), run: () => void s.deleteDevice(), disabled: s.platform.posting },
      ]}
    />
  );
}
