// The screen of the devices a network scan found, and its add dialog.
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import addCircleOutline from 'ionicons/dist/svg/add-circle-outline.svg';
import albumsOutline from 'ionicons/dist/svg/albums-outline.svg';
import bulbOutline from 'ionicons/dist/svg/bulb-outline.svg';
import flashOutline from 'ionicons/dist/svg/flash-outline.svg';
import powerOutline from 'ionicons/dist/svg/power-outline.svg';
import snowOutline from 'ionicons/dist/svg/snow-outline.svg';
import sunnyOutline from 'ionicons/dist/svg/sunny-outline.svg';
import waterOutline from 'ionicons/dist/svg/water-outline.svg';
import type { DialogProps } from '../app/ui';
import { useScreenState } from '../app/useScreenState';
import { MyPropertyInfo } from '../base/records';
import { useHeldOpen } from '../app/useHeldOpen';
import { BackHeader } from '../app/BackHeader';
import { _AddNewDevices, type AddNewDevicesArgs } from './AddNewDevices.state';
import './AddNewDevices.css';

// The type icons are drawn as glyphs; the state keeps each type's icon file.
const TYPE_GLYPHS: Record<string, string> = {
  'Water_tank.png': waterOutline,
  'onoff.png': powerOutline,
  'light.png': bulbOutline,
  'plug.png': flashOutline,
  'AC.png': snowOutline,
  'dimming.png': sunnyOutline,
  'curtain.png': albumsOutline,
};

/** Any 32-bit colour, transparency included, drawn anew with the list. */
function randomColour(): string {
  // `Math.random()` stays below 1, so the result runs from 0 to 0xFFFFFFFF and fits 32 bits
  // exactly.
  const argb = Math.floor(Math.random() * 0x100000000);
  // Alpha needs the unsigned shift: from 0x80000000 up, a signed one would give a negative number.
  // For example 0x80FF4000 splits into a = 128, r = 255, g = 64, b = 0.
  const [a, r, g, b] = [argb >>> 24, (argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
  // CSS wants alpha between 0 and 1, so 128 becomes 0.502. Three decimals are enough to keep all
  // 256 steps apart.
  return `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(3)})`;
}

/**
 * Draws the found devices from the state's list and hands each row's label and position to the
 * state when its add button is tapped. The dialog is not part of this tree; it is the component
 * below, which works on a state of the same class. The row key joins label and position, so two
 * equal labels do not clash. Labels stay left to right even when the screen is Arabic. The row
 * colour is computed during rendering, so any redraw changes it.
 */
export function AddNewDevices(args: AddNewDevicesArgs) {
  // The state is passed as a factory because it has to outlive single renders: it holds the open
  // dialog and the name, type and mode kept for the next device.
  const s = useScreenState(() => new _AddNewDevices(args));
  return (
    <IonPage data-screen="AddNewDevices" dir={s.textDirection}>
      <BackHeader title={s.text('New SmartHome devices', 'أجهزة منزل ذكي جديدة')} backLabel={s.text('Back', 'رجوع')} />
      <IonContent>
        <div className="add-devices">
          <b>{s.text('A new devices list detected', 'تم اكتشاف قائمة أجهزة جديدة')}</b>
          <div className="add-devices-list" data-field="new-devices">
            {s.newDevices.map((label, position) => (
              <div
                className="add-devices-row"
                key={`${label}-${position}`}
                data-device={label}
                style={{ background: randomColour() }}
              >
                <span dir="ltr">{label}</span>
                <small>{s.text('Add', 'إضافة')}</small>
                <button
                  type="button"
                  data-action="add"
                  aria-label={s.text('Add', 'إضافة')}
                  onClick={() => void s._alertDialogAddNewDevice(label, position)}
                >
                  <IonIcon icon={addCircleOutline} />
                </button>
              </div>
            ))}
          </div>
          <button
            type="button"
            className="add-devices-update"
            data-action="update"
            onClick={() => void s.updateNewData()}
          >
            {s.text('Update new data', 'تحديث البيانات الجديدة')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Used for the closed dropdown and for its entries alike, so the chosen type looks the same in
 * both places.
 */
function TypeEntry({ s, type }: { s: _AddNewDevices; type: string }) {
  // `typeIcons` and `deviceTypes` are matched by index, so they must keep the same order and
  // length. An unknown type gives index -1, hence no file name, and ends at the power glyph; so
  // does a file name that `TYPE_GLYPHS` lacks. The cast only quiets `indexOf`, which expects one
  // of the listed types rather than any string.
  const icon = TYPE_GLYPHS[s.typeIcons[s.deviceTypes.indexOf(type as never)] ?? ''] ?? powerOutline;
  return (
    <>
      <IonIcon icon={icon} className="add-type-icon" aria-hidden="true" />
      <span>{type}</span>
    </>
  );
}

/**
 * Keeps no state of its own: type, mode and name live in `s`, which is how they survive from one
 * device to the next. The name input is uncontrolled: it takes the kept text once, when it mounts,
 * and afterwards only writes back, so changing `nameController.text` elsewhere does not alter an
 * input already on screen. The mode dropdown appears for `LevelSensor` alone, the one type whose
 * mode is sent. A tap closes the dialog only if it lands on the barrier itself; taps inside bubble
 * up with another target.
 */
export function AddNewDeviceDialog({ s, serial, done }: { s: _AddNewDevices; serial: number } & DialogProps) {
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render, also on one that draws nothing.
  useHeldOpen(s, serial, done);
  // Undefined once the dialog is closed or the device was added. The title below reads the label
  // from it, so the null return has to come first.
  const open = s.openDialog;
  if (!open) return null;
  return (
    <div
      className="add-dialog-barrier"
      data-barrier="alertDialogAddNewDevice"
      onClick={(e) => e.target === e.currentTarget && s.closeDialog()}
    >
      <div
        className="add-dialog"
        role="dialog"
        aria-modal="true"
        data-dialog="alertDialogAddNewDevice"
        dir={s.textDirection}
      >
        <div
          className="add-dialog-title"
          dir="ltr"
        >{`Add this device into ${MyPropertyInfo.propertyTitle} property :\n${open.label}`}</div>
        <span>{s.text('Device type :', 'نوع الجهاز :')}</span>
        <details className="add-dropdown" data-field="type">
          <summary>
            <TypeEntry s={s} type={s.deviceType} />
          </summary>
          <div className="add-dropdown-list">
            {s.deviceTypes.map((type) => (
              <button type="button" key={type} data-type={type} onClick={() => s.chooseType(type)}>
                <TypeEntry s={s} type={type} />
              </button>
            ))}
          </div>
        </details>
        {s.deviceType === 'LevelSensor' && (
          <details className="add-dropdown" data-field="mode">
            <summary>{s.deviceMode}</summary>
            <div className="add-dropdown-list">
              {s.deviceModes.map((mode) => (
                <button type="button" key={mode} data-mode={mode} onClick={() => s.chooseMode(mode)}>
                  {mode}
                </button>
              ))}
            </div>
          </details>
        )}
        <label className="add-field">
          <span>{s.text('Device name:', 'اسم الجهاز:')}</span>
          <input
            data-field="name"
            defaultValue={s.nameController.text}
            onChange={(e) => (s.nameController.text = e.target.value)}
          />
        </label>
        <span className="add-hint">
          {s.text('Make sure device matches the type.', 'تأكد من أن الجهاز يطابق النوع.')}
        </span>
        <div className="add-actions">
          <button type="button" data-action="back" onClick={() => s.closeDialog()}>
            {s.text('Back', 'رجوع')}
          </button>
          <button type="button" data-action="add" onClick={() => void s.add()}>
            {s.text('Add', 'إضافة')}
          </button>
        </div>
      </div>
    </div>
  );
}
