/*
 * Draws the RF gateway screen and its key dialog as a thin React layer over one BridgeRFState. The
 * screen component gets that object from useScreenState and passes it down as `s`; the parts below
 * read their values from it and send clicks and edits back to its methods, holding no state of
 * their own. Its controlView flag decides whether the body lists the registered sensors or shows
 * the switches, key tiles and learning controls. The dialog is exported separately and is not
 * rendered by the screen, so whoever presents it must supply the same state object.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { IonToggle } from '../core/widgets/ionic/toggle';
import close from 'ionicons/dist/svg/close.svg';
import pencil from 'ionicons/dist/svg/pencil.svg';
import settings from 'ionicons/dist/svg/settings.svg';
import trash from 'ionicons/dist/svg/trash.svg';
import type { DialogProps } from '../app/ui';
import { useLongPress } from '../app/useLongPress';
import { useScreenState } from '../app/useScreenState';
import { useViewport } from '../app/useViewport';
import type { Row } from '../core/db/SqlDatabase';
import { BridgeRFState, type BridgeRFArgs } from './BridgeRF.state';
import { useHeldOpen } from '../app/useHeldOpen';
import './BridgeRF.css';

/**
 * The body's `key` changes with the view, so React discards the old subtree and mounts a new one
 * on each switch, instead of reusing elements between the list and the controls.
 */
export function BridgeRF(props: BridgeRFArgs) {
  // The state is passed as a factory, which leaves the moment of its creation to useScreenState
  // rather than building a new one on every render.
  const s = useScreenState(() => new BridgeRFState(props));
  return (
    <IonPage data-screen="BridgeRF">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle data-field="title">{s.name}</IonTitle>
          <IonButtons slot="end">
            <IonButton data-action="toggle-view" onClick={() => s.toggleView()}>
              {s.controlView ? (
                s.text('Back to list', 'العودة إلى القائمة')
              ) : (
                <span className="rf-action">
                  <IonIcon icon={settings} />
                  <small>{s.text('Control keys', 'التحكم بالمفاتيح')}</small>
                </span>
              )}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="rf-gateway" dir={s.textDirection}>
          <div
            key={s.controlView ? 'control' : 'list'}
            className="rf-body"
            data-view={s.controlView ? 'control' : 'list'}
          >
            {s.controlView ? <ControlView s={s} /> : <SensorList s={s} />}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Rows are keyed by their database id, so after a deletion React removes the matching tile and
 * keeps the others. An empty list draws just the empty container.
 */
function SensorList({ s }: { s: BridgeRFState }) {
  return (
    <div className="rf-list" data-list="sensors">
      {s.registeredSensors.map((row) => (
        <TileSensor key={String(row.id)} s={s} row={row} />
      ))}
    </div>
  );
}

/**
 * A missing name or registration time is shown as an empty string on its side of the colon, not as
 * "null". The row id serves as text in the markup but is converted to a number for deleteRegister,
 * which also reloads the list, so the tile disappears without any work here.
 */
function TileSensor({ s, row }: { s: BridgeRFState; row: Row }) {
  return (
    <div className="rf-sensor" data-sensor={String(row.id)}>
      <span>
        {String(row.keyName ?? '')} : {String(row.register ?? '')}
      </span>
      <button
        type="button"
        className="rf-delete"
        data-action="delete-sensor"
        aria-label="Delete"
        onClick={() => void s.deleteRegister(Number(row.id))}
      >
        <IonIcon icon={trash} />
      </button>
    </div>
  );
}

/**
 * The two switches and the badge show what the state holds, and changes go through its methods,
 * which talk to the gateway. The column count depends on the viewport width and is used twice,
 * once as an attribute and once for the grid itself. The eight tiles come from indexes 0 to 7,
 * each raised by one, since keys are numbered from 1.
 */
function ControlView({ s }: { s: BridgeRFState }) {
  const { width } = useViewport();
  // The first callback handles a short tap, which only reminds the user to press longer; the
  // second clears the rules. The returned handlers are spread onto the button, which therefore
  // needs no onClick of its own.
  const clear = useLongPress(
    () => s.tapClearAll(),
    () => void s.clearAll(),
  );
  return (
    <div className="rf-control">
      <div className="rf-row" data-row="notifications">
        <b className={s.notificationsOn ? 'rf-on' : 'rf-off'}>{s.notificationsOn ? 'ON' : 'OFF'}</b>
        <span className="rf-row-title">{s.text('Switch All Sensors Triggers', 'تفعيل إشعارات كل الحساسات')}</span>
        <IonToggle
          className="rf-toggle"
          checked={s.notificationsOn}
          data-field="notifications"
          onIonChange={(e) => s.switchNotifications(e.detail.checked)}
        />
      </div>
      <div className="rf-row" data-row="relay">
        <button type="button" className="rf-badge" data-field="relay-key" onClick={() => void s.pickRelayKey()}>
          {s.relayKey}
        </button>
        <span className="rf-row-title">{s.text('Trigger Relay', 'تشغيل المرحّل')}</span>
        <IonToggle
          className="rf-toggle"
          checked={s.relayOn}
          data-field="relay"
          onIonChange={(e) => s.switchRelay(e.detail.checked)}
        />
      </div>
      <div className="rf-card">
        <span>
          {s.text(
            'Select key number then press start learning to link sensor with it.',
            'اختر رقم المفتاح ثم اضغط بدء التعلم لربط الحساس به.',
          )}
        </span>
        <button type="button" className="rf-clear" data-action="clear-all" {...clear}>
          Clear All
        </button>
      </div>
      <div
        className="rf-grid"
        data-columns={s.gridColumns(width)}
        style={{ gridTemplateColumns: `repeat(${s.gridColumns(width)}, 1fr)` }}
      >
        {Array.from({ length: 8 }, (_, i) => (
          <Element key={i + 1} s={s} keyNumber={i + 1} />
        ))}
      </div>
      <button type="button" className="rf-learn" data-action="start-learning" onClick={() => s.startLearning()}>
        {s.text('Start learning', 'بدء التعلم')}
      </button>
      <div className="rf-status" data-field="learning-status">
        {s.learningStatus}
      </div>
      <div className="rf-hint" data-field="learning-hint">
        {s.learningHint}
      </div>
    </div>
  );
}

/** One key tile. */
function Element({ s, keyNumber }: { s: BridgeRFState; keyNumber: number }) {
  // Selection and enabling are independent: the selected key is the one Start learning will act
  // on, and it may well be disabled.
  const selected = s.selectedKey === keyNumber;
  // Comes from the state of the rule set that holds this key, so a key with a stored piece still
  // reads Disabled while its set is stopped.
  const enabled = s.keyEnabled(keyNumber);
  return (
    <div
      className={`rf-tile${selected ? ' selected' : ''}`}
      data-key={keyNumber}
      role="button"
      tabIndex={0}
      onClick={() => s.selectKey(keyNumber)}
    >
      <div className="rf-tile-head">
        <span className="rf-tile-number">{keyNumber}</span>
        <button
          type="button"
          className="rf-edit"
          data-action="edit-key"
          aria-label="Edit"
          onClick={(e) => {
            // The pencil lies inside the clickable tile. Without this the click would bubble up
            // and also select the key, changing the target of the next learning.
            e.stopPropagation();
            void s.editKey(keyNumber);
          }}
        >
          <IonIcon icon={pencil} />
        </button>
      </div>
      <div className="rf-tile-name" data-field="key-name">
        {s.keyName(keyNumber)}
      </div>
      <div className={enabled ? 'rf-on' : 'rf-off'} data-field="key-state">
        {enabled ? s.text('Enabled', 'مفعّل') : s.text('Disabled', 'معطّل')}
      </div>
    </div>
  );
}

/** The key dialog: name, notification text, print serial; Disable and Set. */
export function KeyDialog({ s, serial, done }: { s: BridgeRFState; serial: number } & DialogProps) {
  // The field values live on the state object, so setKey and disableKey can read them without
  // arguments, and edits pass through setState to redraw the controlled inputs. The serial input
  // stays disabled until its box is ticked. Neither button closes the dialog here: the state does
  // that after success, and a refused entry leaves it open.
  useHeldOpen(s, serial, done);
  return (
    <div
      className="rf-barrier"
      data-barrier="alertDialogSetKey"
      dir={s.textDirection}
      onClick={(event) => {
        // Clicks inside the dialog bubble up to this barrier with an inner element as target.
        // Comparing the two closes the dialog only for a click on the barrier itself.
        if (event.target === event.currentTarget) s.closeDialog();
      }}
    >
      <div className="rf-dialog" role="dialog" aria-modal="true" data-dialog="alertDialogSetKey">
        <button
          type="button"
          className="rf-close"
          data-action="close"
          aria-label="Close"
          onClick={() => s.closeDialog()}
        >
          <IonIcon icon={close} />
        </button>
        <div className="rf-dialog-title" data-field="dialog-title">
          {s.dialogTitle()}
        </div>
        <label className="rf-field">
          <span>{s.text('Key Name', 'اسم المفتاح')}</span>
          <input
            data-field="key-name"
            value={s.keyNameField}
            onChange={(e) => s.setState(() => (s.keyNameField = e.target.value))}
          />
        </label>
        <div className="rf-heading">{s.text('Notification', 'الإشعار')}</div>
        <label className="rf-field">
          <span>{s.text('Notification Content', 'محتوى الإشعار')}</span>
          <textarea
            rows={2}
            data-field="notification"
            value={s.notificationField}
            onChange={(e) => s.setState(() => (s.notificationField = e.target.value))}
          />
        </label>
        <label className="rf-check">
          <input
            type="checkbox"
            data-field="print-serial"
            checked={s.printSerial}
            onChange={(e) => s.tickPrintSerial(e.target.checked)}
          />
          <span>Set print serial</span>
        </label>
        <input
          className="rf-serial"
          data-field="serial"
          aria-label="Print serial"
          disabled={!s.printSerial}
          value={s.printSerialField}
          onChange={(e) => s.setState(() => (s.printSerialField = e.target.value))}
        />
        <div className="rf-actions">
          <button type="button" className="rf-button" data-action="disable" onClick={() => void s.disableKey()}>
            Disable
          </button>
          <button type="button" className="rf-button" data-action="set" onClick={() => void s.setKey()}>
            Set
          </button>
        </div>
      </div>
    </div>
  );
}
