// The level sensor's rename, Wi-Fi and delete sections and its Wi-Fi dialog; the logic is the
// control screen's (deviceSettings.ts), reached through the screen's state.
import { IonIcon } from '../core/widgets/ionic/icon';
import checkmarkCircle from 'ionicons/dist/svg/checkmark-circle.svg';
import chevronBack from 'ionicons/dist/svg/chevron-back.svg';
import chevronForward from 'ionicons/dist/svg/chevron-forward.svg';
import closeCircle from 'ionicons/dist/svg/close-circle.svg';
import pencil from 'ionicons/dist/svg/pencil.svg';
import wifi from 'ionicons/dist/svg/wifi.svg';
import { useState } from 'react';
import type { DialogProps } from '../app/ui';
import type { _DistanceSensor } from './DistanceSensor.state';
import { LevelDialog } from './LevelDialog';

/**
 * Renders one of the screen's three settings parts and keeps no state of its own: the name text,
 * the editing flag and the posting flag are read from `s.platform`. Rename and Wi-Fi return early,
 * and the delete button is what remains, so a new value added to `part` needs its own branch
 * before that last return or it will show the delete button.
 */
export function LevelSensorSettings({ s, part }: { s: _DistanceSensor; part: 'rename' | 'wifi' | 'delete' }) {
  if (part === 'rename') {
    // The same input shows the name and edits it; it is just disabled outside editing, so the name
    // stays in place when the mode changes. Confirm is blocked while `posting` is set, but Cancel
    // stays usable.
    return (
      <div className="level-row" data-row="rename">
        <input
          className="level-name"
          data-field="name"
          aria-label="Name"
          value={s.platform.nameField}
          disabled={!s.platform.editing}
          onChange={(e) => s.platform.typeName(e.target.value)}
        />
        {s.platform.editing ? (
          <span className="level-rename-actions">
            <button
              type="button"
              className="level-icon-button level-red"
              data-action="cancel-name"
              aria-label="Cancel"
              onClick={() => s.platform.cancelEditing()}
            >
              <IonIcon icon={closeCircle} />
            </button>
            <button
              type="button"
              className="level-icon-button level-green"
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
            className="level-pencil"
            data-action="edit-name"
            aria-label="Edit"
            onClick={() => s.platform.startEditing()}
          >
            <IonIcon icon={pencil} />
          </button>
        )}
      </div>
    );
  }
  if (part === 'wifi') {
    // The chevron follows the reading direction: right for English, left for Arabic, where the row
    // runs from right to left.
    return (
      <button type="button" className="level-row" data-row="wifi" onClick={() => void s.changeWiFi()}>
        <IonIcon icon={wifi} className="level-wifi-icon" />
        <b>{s.text('Change WiFi connection', 'تغيير اتصال الواي فاي')}</b>
        <IonIcon icon={s.english ? chevronForward : chevronBack} />
      </button>
    );
  }
  // Shares `posting` with the rename's Confirm button, so while that flag is set neither of the
  // two can be pressed.
  return (
    <button
      type="button"
      className="level-delete"
      data-action="delete-device"
      disabled={s.platform.posting}
      onClick={() => void s.deleteDevice()}
    >
      {s.text('Delete device', 'حذف الجهاز')}
    </button>
  );
}

export function LevelWiFiDialog({ s, serial, done }: { s: _DistanceSensor; serial: number } & DialogProps) {
  // The password lives in this component, not in `s.network` like the network choice and the SSID
  // text. It therefore starts empty with each mount, and has to be handed to `setWiFi` as an
  // argument.
  const [password, setPassword] = useState('');
  // With no `onLeave` given, "Back" and a tap outside both fall to `s.closeDialog()`. "Set" just
  // runs `setWiFi`; the frame does not close itself on confirm, but goes once the screen stops
  // holding it open under `serial`.
  return (
    <LevelDialog
      s={s}
      serial={serial}
      done={done}
      name="alertDialogLevelWiFi"
      title={s.text(
        `Set WiFi network connection to device : ${s.deviceName}`,
        'ضبط اتصال شبكة الواي فاي لهذا الجهاز :',
      )}
      confirm={{ action: 'set', label: s.text('Set', 'ضبط'), run: () => void s.setWiFi(password) }}
    >
      <div className="level-dialog-box wifi">
        <label className="level-wifi-pick">
          <IonIcon icon={wifi} />
          <select
            data-field="networks"
            value={s.network.chosenNetwork}
            onChange={(e) => {
              s.network.chooseNetwork(e.target.value);
              // A password typed for one network does not belong to the next, so picking from the
              // list empties the field. Editing the SSID by hand leaves the password as typed.
              setPassword('');
            }}
          >
            {s.network.networkNames.map((n) => (
              <option key={n} value={n}>
                {n}
              </option>
            ))}
          </select>
        </label>
        <label className="level-framed">
          <span>{s.text('WiFi SSID', 'اسم شبكة الواي فاي')}</span>
          <input
            data-field="ssid"
            value={s.network.wifiNameField}
            onChange={(e) => s.network.typeName(e.target.value)}
          />
        </label>
        <label className="level-framed">
          <span>{s.text('Password :', 'كلمة المرور :')}</span>
          <input data-field="password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
        </label>
      </div>
    </LevelDialog>
  );
}
