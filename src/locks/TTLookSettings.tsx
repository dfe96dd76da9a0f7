// The lock settings page and its automatic-locking sheet.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonButtons, IonHeader, IonToolbar } from '../core/widgets/ionic/header';
import { IonToggle } from '../core/widgets/ionic/toggle';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import chevronForward from 'ionicons/dist/svg/chevron-forward.svg';
import closeCircleOutline from 'ionicons/dist/svg/close-circle-outline.svg';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { DialogProps } from '../app/ui';
import { Nav } from '../app/navigator';
import { textDirection, tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { Setting } from '../base/records';
import {
  AUTO_LOCK_CHOICES,
  _TTLookSettings,
  type AutoLockSheet,
  type TTLookSettingsArgs,
} from './TTLookSettings.state';
import './TTLookSettings.css';

/**
 * One tappable line of the settings list. The `action` string serves twice: as `data-action` on
 * the button and, with "-value" added, as `data-field` on the value, so "auto-lock" gives
 * "auto-lock-value". Renaming an action therefore changes both hooks.
 */
function Row({
  action,
  label,
  value,
  onClick,
}: {
  action: string;
  label: string;
  /**
   * Leaving this out drops the value element altogether; an empty string still renders an empty
   * one, because the test is against undefined.
   */
  value?: string;
  onClick?: () => void;
}) {
  return (
    <button
      type="button"
      className="lock-settings-row"
      data-action={action}
      onClick={onClick}
      style={{ background: Setting.whitecolor }}
    >
      <span className="lock-settings-label">{label}</span>
      {value !== undefined && (
        <span className="lock-settings-value" data-field={`${action}-value`}>
          {value}
        </span>
      )}
      <IonIcon icon={chevronForward} flipRtl style={{ color: Setting.dcolor }} aria-hidden="true" />
    </button>
  );
}

const Divider = () => <div className="lock-settings-divider" style={{ background: Setting.dcolor }} />;

export function TTLookSettings(args: TTLookSettingsArgs) {
  // The row values below are read from this state at render time, so a new text shows only when
  // the state causes another render.
  const s = useScreenState(() => new _TTLookSettings(args));
  return (
    <IonPage data-screen="TTLookSettings" dir={textDirection()}>
      <IonHeader className="lock-settings-header">
        <IonToolbar style={{ '--background': Setting.dcolor, '--color': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton fill="clear" data-action="back" aria-label={tr('Back', 'رجوع')} onClick={() => void Nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl style={{ color: '#fff' }} />
            </IonButton>
          </IonButtons>
          <div className="lock-settings-title">
            <h1>{tr('Settings', 'الإعدادات')}</h1>
            <p data-field="description">{args.description}</p>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="lock-settings-list">
          <Row action="information" label={tr('Information', 'المعلومات')} />
          <Row
            action="auto-lock"
            label={tr('Auto Lock Time', 'وقت القفل التلقائي')}
            value={s.autoLockText}
            onClick={() => void s.onAutoLockTime()}
          />
          <Divider />
          <Row
            action="passage-mode"
            label={tr('Clear Passage Mode', 'مسح وضع المرور')}
            onClick={() => void s.onClearPassageMode()}
          />
          <Divider />
          <Row
            action="lock-sound"
            label={tr('Lock Sound', 'صوت القفل')}
            value={s.lockSoundText}
            onClick={() => void s.onLockSound()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Row height in pixels, as the scroll arithmetic takes it: row 3 sits at scrollTop 120. The rows
 * get no inline height here, so the rendered height has to agree with this number or the wheel
 * selects the wrong row.
 */
const ROW = 40;

/** The wheel of 5 to 60 s: scrolling snaps to a row, and the row in the middle is selected. */
function Wheel({ sheet }: { sheet: AutoLockSheet }) {
  const list = useRef<HTMLDivElement>(null);
  // Timer of the pending selection. It lives in a ref because changing it must not cause a render;
  // clearing it while still undefined does nothing.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The wheel starts where the sheet does; later it follows the user's scrolling.
  const [startRow] = useState(sheet.position);
  // Puts the list on the starting row after the first render; position 3 gives scrollTop 120.
  // Depending on `sheet.position` instead would reposition the list after each selection and work
  // against the user's scrolling.
  useEffect(() => {
    if (list.current) list.current.scrollTop = startRow * ROW;
    // Holds the ref object, not the timer in it, so the cleanup cancels the latest timer and
    // `turnWheel` is not called after the wheel is gone.
    const timer = settle;
    return () => clearTimeout(timer.current);
  }, [startRow]);
  return (
    <div
      className="auto-lock-wheel"
      ref={list}
      data-field="wheel"
      onScroll={(e) => {
        // Read at once, because React clears `currentTarget` when the handler returns and the
        // timer runs later.
        const top = e.currentTarget.scrollTop;
        clearTimeout(settle.current);
        // Each scroll event restarts the 120 ms wait, so the sheet hears only the position where
        // the wheel came to rest. The value is passed unrounded: a scrollTop of 130 arrives as
        // 3.25.
        settle.current = setTimeout(() => sheet.turnWheel(top / ROW), 120);
      }}
    >
      {AUTO_LOCK_CHOICES.map((_, i) => (
        <div
          key={i}
          className={i === sheet.position ? 'auto-lock-choice selected' : 'auto-lock-choice'}
          data-choice={i}
          style={i === sheet.position ? { borderColor: Setting.vcolor } : undefined}
          onClick={() => {
            list.current?.scrollTo({ top: i * ROW });
            // Selects the tapped row at once instead of waiting for the scroll to settle. It also
            // covers a tap on a row the list already stands at, where no scroll event would
            // follow.
            sheet.turnWheel(i);
          }}
        >
          {sheet.label(i)}
        </div>
      ))}
    </div>
  );
}

/**
 * The bottom sheet around the wheel, the switch and the seconds field. The choices live in
 * `sheet`, which the caller passes in; only the sheet's height and the drag are kept here. Closing
 * goes through `done`, called without an answer.
 */
export function AutoLockSheetView({ sheet, done }: DialogProps & { sheet: AutoLockSheet }) {
  useScreenState(() => sheet);
  // Sheet height in percent, opening at 70; dragging keeps it between 40 and 90.
  const [height, setHeight] = useState(70);
  // Where the current drag began: pointer position and sheet height at that moment. Undefined
  // means no drag is running.
  const drag = useRef<{ y: number; height: number } | undefined>(undefined);
  // A click closes the sheet only when it lands on the barrier itself; clicks inside the sheet
  // bubble up here with another target and are ignored.
  return (
    <div className="auto-lock-barrier" dir={textDirection()} onClick={(e) => e.target === e.currentTarget && done()}>
      <div
        className="auto-lock-sheet"
        role="dialog"
        aria-modal="true"
        data-dialog="bottomSheetAutoLock"
        style={{ background: Setting.dcolor, height: `${height}%` }}
      >
        <div
          className="auto-lock-handle"
          onPointerDown={(e) => {
            drag.current = { y: e.clientY, height };
            // With the pointer captured, move and up events keep coming to the narrow handle even
            // when the finger slides off it.
            e.currentTarget.setPointerCapture(e.pointerId);
          }}
          onPointerMove={(e) => {
            // A mouse passing over the handle with no button pressed also sends move events.
            if (!drag.current) return;
            // Upward movement lowers `clientY`, so it counts as positive and makes the sheet
            // taller. In a window 800 pixels high, dragging from 400 to 320 gives 10, taking a
            // sheet of 70 to 80.
            const moved = ((drag.current.y - e.clientY) / window.innerHeight) * 100;
            // Measured from the height at the start of the drag, not the current one; adding to
            // the current height would count earlier movement again on each event.
            setHeight(Math.min(90, Math.max(40, drag.current.height + moved)));
          }}
          onPointerUp={() => (drag.current = undefined)}
        />
        <div className="auto-lock-top">
          <h2 style={{ color: Setting.whitecolor }}>{tr('Auto Lock Time', 'مدة القفل التلقائي')}</h2>
          <IonButton fill="clear" data-action="close-sheet" aria-label={tr('Close', 'إغلاق')} onClick={() => done()}>
            <IonIcon slot="icon-only" icon={closeCircleOutline} style={{ color: Setting.whitecolor }} />
          </IonButton>
        </div>
        <div className="auto-lock-body">
          <Wheel sheet={sheet} />
          <div className="auto-lock-column">
            <label className="auto-lock-switch">
              <span>{tr('Auto Lock Time', 'مدة القفل التلقائي')}</span>
              <IonToggle
                data-field="auto-lock-switch"
                checked={sheet.switchOn}
                onIonChange={(e) => sheet.setSwitch(e.detail.checked)}
                style={
                  {
                    '--handle-background': Setting.dcolor,
                    '--handle-background-checked': Setting.dcolor,
                    '--track-background-checked': Setting.vcolor,
                  } as CSSProperties
                }
              />
            </label>
            {sheet.moreSelected && (
              <input
                className="auto-lock-field"
                data-field="auto-lock-seconds"
                inputMode="numeric"
                pattern="[0-9]*"
                maxLength={3}
                placeholder={sheet.hint}
                value={sheet.typed}
                onChange={(e) => sheet.setTyped(e.target.value)}
                style={{ background: Setting.whitecolor }}
              />
            )}
            <button
              type="button"
              className="auto-lock-save"
              data-action="save"
              disabled={sheet.sending.busy}
              onClick={() =>
                void sheet.save().then((close) => {
                  // A falsy answer leaves the sheet open with the user's input still in it.
                  if (close) done();
                })
              }
            >
              {tr('Save', 'حفظ')}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
