/*
 * Draws the screen of a level sensor and the contents of three dialogs: range, calibration and
 * notification. One _DistanceSensor object holds the state. The screen builds it from its props
 * and passes it down as s, and the rows, fields and dialogs read their values from it and send
 * user actions back to its methods. The gauges stand apart from that and take only a fraction and,
 * for two of them, a prepared caption. Text typed in a dialog goes into fields of s through
 * s.setState, and the save methods take no arguments, so those fields must be current when one
 * runs.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { IonToggle } from '../core/widgets/ionic/toggle';
import { Figures, Ltr } from '../core/widgets/Ltr';
import arrowDown from 'ionicons/dist/svg/arrow-down.svg';
import arrowUp from 'ionicons/dist/svg/arrow-up.svg';
import chevronBack from 'ionicons/dist/svg/chevron-back.svg';
import chevronForward from 'ionicons/dist/svg/chevron-forward.svg';
import pencil from 'ionicons/dist/svg/pencil.svg';
import swapVertical from 'ionicons/dist/svg/swap-vertical.svg';
import type { DialogProps } from '../app/ui';
import type { DeviceRow } from '../core/db/models';
import { useScreenState } from '../app/useScreenState';
import { _DistanceSensor } from './DistanceSensor.state';
import { LevelSensorSettings } from './LevelSensorSettings';
import { LevelDialog } from './LevelDialog';
import './DistanceSensor.css';

/**
 * The body reads no prop itself; what it draws comes from s. An analog sensor gets a calibration
 * row, while any other gets a range row and, further down, the fill and empty distances. The three
 * gauges share s.level: at 0.7 the wave and the circle fill to 70 % and the reverse bar to 30 %.
 * The toggle shows s.powerState, so a switch has to end up there to stay visible.
 */
export function DistanceSensor(props: {
  code: string;
  name: string;
  device: DeviceRow;
  on: boolean;
  localNetworkMode?: boolean;
}) {
  const s = useScreenState(() => new _DistanceSensor(props));
  // These captions are separate from the fraction s.level that drives the fills, so the clamping
  // inside the gauges does not change the numbers printed beside them.
  const t = s.texts;
  // Used only by the calibration row. It follows s.english while the layout follows
  // s.textDirection, so the two must agree for the arrow to point towards the end of the line.
  const chevron = s.english ? chevronForward : chevronBack;
  return (
    <IonPage data-screen="DistanceSensor">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle data-field="title">{s.deviceName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="level-sensor" dir={s.textDirection}>
          <LevelSensorSettings s={s} part="rename" />
          <div className="level-row" data-row="power">
            <b>{s.powerState ? 'ON' : 'OFF'}</b>
            <IonToggle
              className="level-toggle"
              checked={s.powerState}
              data-field="power"
              onIonChange={(e) => s.switchPower(e.detail.checked)}
            />
          </div>
          {s.analog ? (
            <button type="button" className="level-row" data-row="calibration" onClick={() => void s.tapCalibration()}>
              <b>{s.text('Calibration', 'المعايرة')}</b>
              <IonIcon icon={chevron} />
            </button>
          ) : (
            <button type="button" className="level-row" data-row="range" onClick={() => void s.tapRange()}>
              <b>{s.text('Distance :', 'المسافة :')}</b>
              <span data-field="range">
                <Figures text={s.rangeText} />
              </span>
            </button>
          )}
          <div className="level-text" data-field="level">
            {s.text('Level:', 'المستوى:')}
            {'  '}
            <Ltr>{t.level} %</Ltr>
          </div>
          <button
            type="button"
            className="level-gauge-button"
            data-action="wave"
            aria-label="Reading"
            onClick={() => s.askReading()}
          >
            <WaveGauge fraction={s.level} />
          </button>
          <button
            type="button"
            className="level-gauge-button"
            data-action="circle"
            aria-label="Reading"
            onClick={() => s.askReading()}
          >
            <CircleGauge fraction={s.level} text={`${t.circle} %`} />
          </button>
          <div className="level-reverse">
            <div>{s.text('Reverse level', 'المستوى العكسي')}</div>
            <LinearGauge fraction={1 - s.level} text={`${t.reverse} %`} />
          </div>
          {!s.analog && (
            <div className="level-distances">
              <div data-field="fill">
                <Figures text={s.text(`Fill distance : ${t.fill} cm`, `مسافة الامتلاء : ${t.fill} سم`)} />
              </div>
              <div data-field="empty">
                <Figures text={s.text(`Real empty distance : ${t.empty} cm`, `مسافة الفراغ الفعلية : ${t.empty} سم`)} />
              </div>
            </div>
          )}
          <NotificationCard s={s} />
          <LevelSensorSettings s={s} part="wifi" />
          <LevelSensorSettings s={s} part="delete" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A round tank, filled to the fraction under a wave. */
export function WaveGauge({ fraction }: { fraction: number }) {
  // Holds the surface inside the drawing: 1.2 becomes 1 and -0.1 becomes 0. NaN passes through
  // both calls, so the caller must supply a real number.
  const f = Math.min(1, Math.max(0, fraction));
  // SVG y grows downwards, so a fuller tank needs a smaller value: 0.25 puts the surface at y =
  // 75. The curve swings 3 units either way, because a quadratic curve reaches half the height of
  // its control point. The circle spans y 5 to 95, so at 0 the crest (97) stays below it and at 1
  // the trough (3) stays above it, which gives a truly empty and a truly full tank.
  const top = 100 - f * 100;
  // Two wave lengths across, drawn wider than the circle so the wave can drift sideways.
  const wave = `M -100 ${top} q 25 -6 50 0 t 50 0 t 50 0 t 50 0 t 50 0 t 50 0 V 100 H -100 Z`;
  // Paint order matters: white disc, clipped water, then the outline, whose stroke covers the cut
  // edge of the water. The clip id is fixed and ids are shared across the page, so the clip circle
  // must stay identical for every instance.
  return (
    <svg className="level-wave" viewBox="0 0 100 100" data-fill={f.toFixed(4)}>
      <defs>
        <clipPath id="level-wave-clip">
          <circle cx="50" cy="50" r="45" />
        </clipPath>
      </defs>
      <circle cx="50" cy="50" r="45" fill="#fff" />
      <g clipPath="url(#level-wave-clip)">
        <path className="level-wave-path" d={wave} fill="#448aff" />
      </g>
      <circle cx="50" cy="50" r="45" fill="none" stroke="var(--velmora-vcolor)" strokeWidth="5" />
    </svg>
  );
}

/**
 * Draws the fraction as an arc over a grey ring, using one dash of the stroke as the arc. The text
 * is printed as given and is not derived from the fraction.
 */
export function CircleGauge({ fraction, text }: { fraction: number; text: string }) {
  const f = Math.min(1, Math.max(0, fraction));
  const r = 45;
  // The circumference, about 282.74 units, turns a fraction into a dash length: 0.25 gives a dash
  // of about 70.69.
  const c = 2 * Math.PI * r;
  // The gap after the dash is a full circumference, so the pattern cannot start again within the
  // ring. A circle's stroke begins at three o'clock; the -90 degree turn moves the start to the
  // top, and the arc grows clockwise. The turn is on the arc alone, which keeps the text upright.
  return (
    <svg className="level-circle" viewBox="0 0 110 110" data-fill={f.toFixed(4)}>
      <circle cx="55" cy="55" r={r} fill="none" stroke="#e0e0e0" strokeWidth="10" />
      <circle
        cx="55"
        cy="55"
        r={r}
        fill="none"
        stroke="var(--velmora-dcolor)"
        strokeWidth="10"
        strokeDasharray={`${c * f} ${c}`}
        transform="rotate(-90 55 55)"
      />
      <text
        x="55"
        y="59"
        textAnchor="middle"
        direction="ltr"
        fontSize="10"
        fill="var(--velmora-dcolor)"
        data-field="circle"
      >
        {text}
      </text>
    </svg>
  );
}

/**
 * Draws a bar that fills from the left, whatever the text direction of the page. The screen passes
 * 1 - s.level, so this bar shrinks as the other gauges fill.
 */
export function LinearGauge({ fraction, text }: { fraction: number; text: string }) {
  // Also covers the inverted input: a level of 1.2 arrives as -0.2 and is drawn as an empty bar,
  // since SVG does not accept a negative width.
  const f = Math.min(1, Math.max(0, fraction));
  // The fill is a share of the 300 unit width, so 0.3 gives 90. With preserveAspectRatio off, the
  // drawing stretches to its CSS box, and the caption and rounded corners stretch with it.
  return (
    <svg className="level-linear" viewBox="0 0 300 20" preserveAspectRatio="none" data-fill={f.toFixed(4)}>
      <rect x="0" y="0" width="300" height="20" rx="10" fill="#ffcdd2" />
      <rect x="0" y="0" width={300 * f} height="20" rx="10" fill="#e53935" />
      <text x="150" y="14" textAnchor="middle" direction="ltr" fontSize="11" fill="#fff" data-field="reverse">
        {text}
      </text>
    </svg>
  );
}

/**
 * One notification rule: stage 1 is for falling below a level, stage 2 for rising above one. The
 * number selects the heading and arrow here and is passed to s for reading, ticking and editing,
 * so its meaning must stay the same on both sides.
 */
function StageRow({ s, stage }: { s: _DistanceSensor; stage: 1 | 2 }) {
  // Read again on each render. The checkbox is controlled by flags.on, so a tick stays only if
  // s.tickStage changes what stageFlags returns.
  const flags = s.stageFlags(stage);
  return (
    <>
      <div className="level-stage-head">
        <span>{stage === 1 ? 'When dropped down below this level' : 'When rises above this level'}</span>
        <IonIcon icon={stage === 1 ? arrowDown : arrowUp} className={stage === 1 ? 'level-red' : 'level-accent'} />
      </div>
      <div className="level-stage" data-stage={stage}>
        <input
          type="checkbox"
          checked={flags.on}
          data-field="stage-on"
          onChange={(e) => s.tickStage(stage, e.target.checked)}
        />
        <div className="level-stage-texts">
          <div data-field="stage-level">
            <Figures text={s.text(`Level : ${flags.level} %`, `المستوى : ${flags.level} %`)} />
          </div>
          <div className="level-selectable" data-field="stage-text">
            {flags.text}
          </div>
        </div>
        <button
          type="button"
          className="level-icon-button"
          data-action="edit-stage"
          title={s.text('Editing notification', 'تعديل الإشعار')}
          onClick={() => void s.editStage(stage)}
        >
          <IonIcon icon={pencil} />
        </button>
      </div>
    </>
  );
}

/**
 * Groups both stages and the reconnect option in a details element, which starts closed because it
 * has no open attribute. Save and Disable pass no stage, so they work from what s holds rather
 * than from one row.
 */
function NotificationCard({ s }: { s: _DistanceSensor }) {
  return (
    <details className="level-card" data-card="notifications">
      <summary className="level-card-title">{s.text('Notification according on level :', 'الإشعارات')}</summary>
      <StageRow s={s} stage={1} />
      <StageRow s={s} stage={2} />
      <label className="level-stage">
        <input
          type="checkbox"
          checked={s.reconnectOn}
          data-field="reconnect"
          onChange={(e) => s.tickReconnect(e.target.checked)}
        />
        <span>{s.text('When device reconnect to network', 'عند إعادة اتصال الجهاز بالشبكة')}</span>
      </label>
      <div className="level-actions">
        <button
          type="button"
          className="level-button"
          data-action="save-notifications"
          onClick={() => void s.saveNotifications()}
        >
          {s.text('Save', 'حفظ')}
        </button>
        <button
          type="button"
          className="level-button"
          data-action="disable-notifications"
          onClick={() => void s.disableNotifications()}
        >
          {s.text('Disable', 'إيقاف')}
        </button>
      </div>
    </details>
  );
}

/**
 * The limits appear as a hint only; this component neither parses nor checks the entries, and
 * s.saveRange() starts from the text as typed. The confirm action does not call done, which is
 * just handed on to LevelDialog.
 */
export function LevelRangeDialog({ s, serial, done }: { s: _DistanceSensor; serial: number } & DialogProps) {
  return (
    <LevelDialog
      s={s}
      serial={serial}
      done={done}
      name="alertDialogLevelRange"
      title={s.text('Select range that you want to measure :', 'اختر المدى الذي تريد قياسه :')}
      confirm={{ action: 'save', label: s.text('Save', 'حفظ'), run: () => void s.saveRange() }}
    >
      <div className="level-dialog-box range">
        <div className="level-small">
          {s.text('Values must be between 0 - 300 cm', 'يجب أن تكون القيم بين 0 - 300 سم')}
        </div>
        <RangeField s={s} label={s.text('Min distance :', 'أقل مسافة :')} hint="MIN" field="min" />
        <RangeField s={s} label={s.text('Max distance :', 'أكبر مسافة :')} hint="MAX" field="max" />
        <IonIcon icon={swapVertical} className="level-double-arrow" />
      </div>
    </LevelDialog>
  );
}

/**
 * A controlled input bound to one of two text fields on s. The value stays a string, so empty or
 * half-typed entries such as "12." can be held while typing.
 */
function RangeField({
  s,
  label,
  hint,
  field,
}: {
  s: _DistanceSensor;
  label: string;
  hint: string;
  field: 'min' | 'max';
}) {
  // The same field name picks the source here and the target in onChange. If the two choices
  // differed, typing in one box would alter the other. The assignment runs inside s.setState
  // because React restores the old text of a controlled input when no render brings the new value.
  const value = field === 'min' ? s.minField : s.maxField;
  return (
    <label className="level-field">
      <span>{label}</span>
      <span className="level-input-unit">
        <input
          inputMode="decimal"
          placeholder={hint}
          data-field={field}
          value={value}
          onChange={(e) =>
            s.setState(() => (field === 'min' ? (s.minField = e.target.value) : (s.maxField = e.target.value)))
          }
        />
        <span>{s.text('cm', 'سم')}</span>
      </span>
    </label>
  );
}

/**
 * Serves both calibration points with one component: s.calibrationStep selects the wording and
 * arrow, and Set calls s.calibrateSet() without saying which point is meant, so the step in s must
 * match what the user was asked to do.
 */
export function LevelCalibrateDialog({ s, serial, done }: { s: _DistanceSensor; serial: number } & DialogProps) {
  // Only step 2 means the highest point; every other value shows the lowest.
  const low = s.calibrationStep !== 2;
  // Of the three dialogs here, only this one passes onLeave, so leaving it is reported to s.
  const leave = () => s.calibrateBack();
  return (
    <LevelDialog
      s={s}
      serial={serial}
      done={done}
      name="alertDialogCalibrate"
      title={
        low
          ? s.text(
              'Please place the sensor to the lowest level and press set to calibrate lowest point:',
              'يرجى وضع الحساس عند أدنى مستوى والضغط على ضبط لمعايرة النقطة الدنيا:',
            )
          : s.text(
              'Please place the sensor to the highest level and press set to calibrate highest point:',
              'يرجى وضع الحساس عند أعلى مستوى والضغط على ضبط لمعايرة النقطة العليا:',
            )
      }
      onLeave={leave}
      confirm={{ action: 'set', label: s.text('Set', 'ضبط'), run: () => void s.calibrateSet() }}
    >
      <div className="level-dialog-box calibrate" data-step={s.calibrationStep}>
        <span>{low ? s.text('Lowest level', 'أدنى مستوى') : s.text('Highest level', 'أعلى مستوى')}</span>
        <IonIcon icon={low ? arrowDown : arrowUp} className={low ? 'level-red big' : 'level-accent big'} />
      </div>
    </LevelDialog>
  );
}

/**
 * Edits the text and level of one stage but receives no stage number, so s must already know which
 * stage is open and have its drafts loaded. The text is stored as typed, while the level goes
 * through s.typeNotifyLevel, and the input then shows whatever s.notifyLevelField holds.
 */
export function LevelNotifyDialog({ s, serial, done }: { s: _DistanceSensor; serial: number } & DialogProps) {
  return (
    <LevelDialog
      s={s}
      serial={serial}
      done={done}
      name="alertDialogNotifyLevel"
      title={s.text(
        'Write what the content of notification would you want to show with this stage :',
        'اكتب محتوى الإشعار الذي تريد إظهاره في هذه المرحلة :',
      )}
      confirm={{ action: 'save', label: s.text('Save', 'حفظ'), run: () => s.saveNotify() }}
    >
      <div className="level-dialog-box notify">
        <div>{s.text('Content :', 'المحتوى :')}</div>
        <div>
          {s.text(
            'Please use English with your content :',
            'يرجى استخدام اللغة الإنجليزية في المحتوى، فغيرها لن يعمل بشكل صحيح :',
          )}
        </div>
        <textarea
          rows={6}
          data-field="notify-text"
          value={s.notifyTextField}
          onChange={(e) => s.setState(() => (s.notifyTextField = e.target.value))}
        />
        <div>{s.text('Level : ', 'المستوى : ')}</div>
        <span className="level-input-unit">
          <span>%</span>
          <input
            inputMode="decimal"
            data-field="notify-level"
            value={s.notifyLevelField}
            onChange={(e) => s.setState(() => s.typeNotifyLevel(e.target.value))}
          />
        </span>
      </div>
    </LevelDialog>
  );
}
