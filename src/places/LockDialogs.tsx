// The lock dialogs of the Places screen: the lock panel, the Bluetooth question, adding and deleting
// a lock, and the staff check-in (shared with the ESP32 lock client). Each draws its own barrier.
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import addCircleOutline from 'ionicons/dist/svg/add-circle-outline.svg';
import batteryHalfOutline from 'ionicons/dist/svg/battery-half-outline.svg';
import bluetoothOutline from 'ionicons/dist/svg/bluetooth-outline.svg';
import { Figures } from '../core/widgets/Ltr';
import { useEffect, useState, useSyncExternalStore, type ClipboardEvent, type ReactNode } from 'react';
import type { DialogProps } from '../app/ui';
import { useLongPress } from '../app/useLongPress';
import { Setting } from '../base/records';
import type { LockPanel, PanelEntryId } from './lockPanel';
import type { LockPasswordForm } from './placesLocks';
import type { CheckInOutProps, CheckInOutType } from '../locks/staffCheckIn';
import './LockDialogs.css';

/**
 * Renders the lock and staff check-in dialogs as thin views over state that lives elsewhere. Most
 * wrap their content in the shared barrier and box and report through the done callback: a value
 * such as 'scan', true or 'confirmed' for an answer, and nothing for a tap outside. The lock panel
 * works the other way round: its buttons call the panel object, and the panel ends the dialog
 * through a callback attached to it. The add and delete dialogs share one password view that
 * writes typed text straight into the form object, so the form is up to date before it is
 * submitted.
 */
const t = (english: boolean, en: string, ar: string) => (english ? en : ar);

/** The barrier and the box; a tap on the barrier closes the dialog when it may. */
function Dialog({
  name,
  english,
  onOutside,
  children,
  entrance = 'scale',
}: {
  name: string;
  english: boolean;
  /**
   * Optional: without it a tap on the barrier does nothing and the dialog has to be left by its
   * own buttons.
   */
  onOutside?: () => void;
  children: ReactNode;
  entrance?: 'scale' | 'turn';
}) {
  return (
    <div
      className="velmora-barrier"
      data-barrier={name}
      dir={english ? 'ltr' : 'rtl'}
      onClick={(event) => {
        // Clicks inside the box bubble up to the barrier as well. Target and currentTarget are the
        // same element only when the barrier itself was hit, so without this test pressing a
        // button in the dialog would also dismiss it.
        if (event.target === event.currentTarget) onOutside?.();
      }}
    >
      <div className={`lock-dialog ${entrance}`} role="dialog" aria-modal="true" data-dialog={name}>
        {children}
      </div>
    </div>
  );
}

/** Pasting is allowed; copying and cutting a hidden field are not. */
const noCopy = { onCopy: (e: ClipboardEvent) => e.preventDefault(), onCut: (e: ClipboardEvent) => e.preventDefault() };

// —— lock panel ——

function EntryButton({
  panel,
  id,
  text,
  enabled,
}: {
  panel: LockPanel;
  id: PanelEntryId;
  text: string;
  enabled: boolean;
}) {
  // A long press is wired for 'unlockRemotely' alone, where it makes the same choice with true as
  // second argument. The other entries pass undefined and offer just the plain press.
  const press = useLongPress(
    () => void panel.choose(id),
    id === 'unlockRemotely' ? () => void panel.choose(id, true) : undefined,
  );
  // The spinner replaces the text of the 'lockState' entry alone. While the panel is busy the
  // other entries keep their text, and whether they can be pressed comes from their own enabled
  // flag.
  const spinning = id === 'lockState' && panel.busy;
  return (
    <button
      type="button"
      className="lock-entry"
      data-entry={id}
      disabled={!enabled}
      aria-disabled={!enabled}
      {...press}
    >
      {spinning ? (
        <IonSpinner className="lock-spinner" name="circular" />
      ) : (
        text.split('\n').map((line, i) => <span key={i}>{line}</span>)
      )}
    </button>
  );
}

export function LockPanelDialog({ panel, done }: { panel: LockPanel } & DialogProps) {
  // The panel is a mutable object that React does not watch, so the revision is what triggers a
  // redraw; its value is not used otherwise. After a change the render reads description, entries,
  // battery and busy straight from the panel, so a change that leaves the revision the same stays
  // invisible. Both functions are passed as bare references and therefore have to work without
  // being called on the panel.
  useSyncExternalStore(panel.subscribe, panel.getRevision);
  // Whatever attach returns becomes the effect's cleanup, run on unmount and before attaching
  // again when panel or done changes. A caller that passes a new done on each render therefore
  // causes a detach and attach each time.
  useEffect(() => panel.attach(() => done()), [panel, done]);
  const appEnglish = Setting.language;
  // Read afresh on each render; an empty text leaves out the whole time row.
  const time = panel.lockTimeText();
  return (
    <Dialog name="alertDialogLockOption" english={appEnglish} onOutside={() => panel.close()}>
      <div className="lock-panel-title">
        <div>
          <b className="lock-panel-heading">Lock Operation</b>
          <div className="lock-panel-description">{panel.description}</div>
        </div>
        <button type="button" className="lock-battery" data-action="battery" onClick={() => void panel.readBattery()}>
          {panel.busy ? (
            <IonSpinner className="lock-spinner" name="circular" />
          ) : (
            <>
              {panel.battery === undefined && <IonIcon icon={batteryHalfOutline} aria-hidden="true" />}
              {panel
                .batteryText()
                .split('\n')
                .map((line, i) => (
                  <span key={i}>{line}</span>
                ))}
            </>
          )}
        </button>
      </div>
      <div className="lock-grid">
        {panel.entries().map((entry) => (
          <EntryButton key={entry.id} panel={panel} id={entry.id} text={entry.text} enabled={entry.enabled} />
        ))}
      </div>
      {time && (
        <div className="lock-time" data-field="lock-time">
          <Figures text={time} />
        </div>
      )}
      <div className="lock-actions">
        <button type="button" className="lock-text-button" data-action="back" onClick={() => panel.close()}>
          {t(appEnglish, 'Back', 'رجوع')}
        </button>
      </div>
    </Dialog>
  );
}

// —— Bluetooth question ——

export function EnableBluetoothDialog({ english, done }: { english: boolean } & DialogProps) {
  // The three ways out stay distinct: true for Allow, false for Deny and no value for a tap
  // outside. A caller that tests for truth treats the last two alike.
  return (
    <Dialog name="alertDialogEnableBluetooth" english={english} onOutside={() => done()}>
      <div className="lock-message">
        <IonIcon className="lock-bluetooth-icon" icon={bluetoothOutline} aria-hidden="true" />
        <b>{t(english, 'Unlock operation need to turn on Bluetooth', 'عملية فتح القفل تحتاج إلى تشغيل البلوتوث')}</b>
      </div>
      <div className="lock-actions">
        <button type="button" className="lock-text-button" data-action="allow" onClick={() => done(true)}>
          {t(english, '  Allow  ', '  سماح  ')}
        </button>
        <button type="button" className="lock-text-button" data-action="deny" onClick={() => done(false)}>
          {t(english, '  Deny  ', '  رفض  ')}
        </button>
      </div>
    </Dialog>
  );
}

// —— adding and deleting a lock ——

export function AddLockChoiceDialog({ english, done }: { english: boolean } & DialogProps) {
  return (
    <Dialog name="alertDialogAddMacAddressLock" english={english} onOutside={() => done()}>
      <div className="lock-choice">
        <button type="button" className="lock-choice-button" data-action="scan" onClick={() => done('scan')}>
          <IonIcon icon={bluetoothOutline} aria-hidden="true" />
          {t(english, 'Scan Bluetooth Devices', 'البحث عن أجهزة البلوتوث')}
        </button>
        <button type="button" className="lock-choice-button" data-action="manual" onClick={() => done('manual')}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
          {t(english, 'Add Mac Address Manually', 'إضافة عنوان MAC يدوياً')}
        </button>
      </div>
    </Dialog>
  );
}

/**
 * A controlled input: the text on display is the value prop, so the parent has to feed each change
 * back or the typing will not show. The noCopy handlers cancel the copy and cut events and leave
 * paste alone.
 */
function HiddenField({
  label,
  field,
  value,
  onChange,
}: {
  label: string;
  field: string;
  value: string;
  onChange(value: string): void;
}) {
  return (
    <label className="lock-field" data-field={field}>
      <span>{label}</span>
      <input type="password" autoComplete="off" value={value} onChange={(e) => onChange(e.target.value)} {...noCopy} />
    </label>
  );
}

/**
 * Shared body of the add and delete dialogs; form.mode decides which fields appear. The confirm
 * handler tests the result of form.submit() at once and answers 'confirmed' when it is truthy,
 * otherwise the dialog stays open. submit therefore has to return its verdict directly, since a
 * promise would always count as success.
 */
function PasswordDialog({
  name,
  form,
  english,
  confirmText,
  done,
}: { name: string; form: LockPasswordForm; english: boolean; confirmText: string } & DialogProps) {
  // Seeds the input with what the form already holds. useState reads this on the first render
  // only, so a later change made to the form from elsewhere does not reach the input.
  const [password, setPassword] = useState(form.password);
  const [mac, setMac] = useState(form.macAddress);
  // Delete mode always asks for the password; add mode asks only when the form can be confirmed.
  // Adding with canConfirm false thus shows neither the password nor the confirm button, which
  // leaves Back and a tap outside.
  const showPassword = form.mode === 'delete' || form.canConfirm;
  return (
    <Dialog name={name} english={english} onOutside={() => done()}>
      <p className="lock-dialog-title">
        {t(english, 'Please enter your password to confirm your identity', 'الرجاء إدخال كلمة المرور لتأكيد هويتك')}
      </p>
      {showPassword && (
        <HiddenField
          label={t(english, 'Your password', 'كلمة المرور')}
          field="password"
          value={password}
          onChange={(value) => {
            // Both writes are needed: submit() takes no arguments and so depends on the form,
            // while the state update redraws the input and makes the render read form.canConfirm
            // again.
            form.password = value;
            setPassword(value);
          }}
        />
      )}
      {form.mode === 'add' && form.asksMacAddress && (
        <HiddenField
          label="Device Mac Address"
          field="mac-address"
          value={mac}
          onChange={(value) => {
            form.macAddress = value;
            setMac(value);
          }}
        />
      )}
      {form.mode === 'add' && !form.asksMacAddress && (
        <p className="lock-name" data-field="lock-name">
          {form.lockName ?? form.lockText}
        </p>
      )}
      <div className="lock-actions">
        <button type="button" className="lock-text-button" data-action="back" onClick={() => done()}>
          {t(english, 'Back', 'رجوع')}
        </button>
        {form.canConfirm && (
          <button
            type="button"
            className="lock-text-button"
            data-action="confirm"
            onClick={() => form.submit() && done('confirmed')}
          >
            {confirmText}
          </button>
        )}
      </div>
    </Dialog>
  );
}

/**
 * The fields follow form.mode and not this component, so the caller has to hand over a form in
 * 'add' mode; here only the dialog name and the button text are set.
 */
export function AddLockDialog({ form, english, done }: { form: LockPasswordForm; english: boolean } & DialogProps) {
  return (
    <PasswordDialog
      name="alertDialogAddLockTTLOCK"
      form={form}
      english={english}
      confirmText={t(english, 'Add lock', 'إضافة قفل')}
      done={done}
    />
  );
}

export function DeleteLockDialog({ form, english, done }: { form: LockPasswordForm; english: boolean } & DialogProps) {
  return (
    <PasswordDialog
      name="alertDialogConfirmDelete"
      form={form}
      english={english}
      confirmText={t(english, 'Confirm', 'تأكيد')}
      done={done}
    />
  );
}

// —— staff check-in ——

type CheckInOutDialogProps = CheckInOutProps & DialogProps & { record?: (type: CheckInOutType) => Promise<boolean> };

/** Every tap posts one record; the dialog closes once one is taken, or on a tap outside. */
export function CheckInOutDialog({ record, done }: CheckInOutDialogProps) {
  // With a record callback the dialog stays open until the callback resolves to true, and it then
  // closes without a value, just as for a tap outside. Without one it closes at once and answers
  // with the chosen type.
  const tap = async (type: CheckInOutType) => {
    // Without a record callback the caller posts the record itself.
    if (!record) return done(type);
    // A false result keeps the dialog open so that the user can tap again.
    if (await record(type)) done();
  };
  return (
    <Dialog name="alertDialogCheckInOut" english={Setting.language} onOutside={() => done()} entrance="turn">
      <div className="staff-box">
        <button type="button" className="staff-button" data-action="check-in" onClick={() => void tap('check_in')}>
          Check In
        </button>
        <button type="button" className="staff-button" data-action="check-out" onClick={() => void tap('check_out')}>
          Check Out
        </button>
      </div>
    </Dialog>
  );
}
