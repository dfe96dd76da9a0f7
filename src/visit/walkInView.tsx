// The walk-in block's and the notice's views, and the date-and-time picker sheet.
import checkmarkCircle from 'ionicons/dist/svg/checkmark-circle.svg';
import helpCircleOutline from 'ionicons/dist/svg/help-circle-outline.svg';
import { useState } from 'react';
import { IonDatetime } from '../app/laterIonic';
import type { DialogProps } from '../app/ui';
import { IonIcon } from '../core/widgets/ionic/icon';
import { Figures, Ltr } from '../core/widgets/Ltr';
import { VisitSheet } from './informationView';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/** A "Custom" button that picks a time, and the time's line. */
function TimeRow({
  button,
  action,
  field,
  text,
  pick,
}: {
  button: string;
  /**
   * Becomes the button's `data-action`. Both rows carry the same label, so "pick-start" and
   * "pick-end" are what tell their buttons apart.
   */
  action: string;
  field: string;
  /**
   * The finished line, prefix and time together, such as "From :   2021-05-10 10:15".
   */
  text: string;
  /**
   * The row ignores the promise, so a picked time comes back through the screen's state and a new
   * `text`, not through a result.
   */
  pick(): Promise<void>;
}) {
  return (
    <div className="visit-time-row">
      <button type="button" className="visit-custom" data-action={action} onClick={() => void pick()}>
        {button}
      </button>
      <span data-field={field}>
        <Figures text={text} />
      </span>
    </div>
  );
}

/**
 * Keeps no state of its own. The notice and the questions button are drawn only when the block
 * supplies them, and the confirm button follows `confirmEnabled`, though `press` checks again for
 * itself.
 */
export function WalkInView({ s }: { s: _VisitBuildingPlace }) {
  // Asked for on each render, because the block's times and flags are values copied when it is
  // made; a block kept from before would show the old time.
  const block = s.selectWalkInTime();
  return (
    <div className="visit-walk-in" data-block="walk-in">
      <b className="visit-walk-in-title" data-field="walk-in-title" dir="ltr">
        {block.title}
      </b>
      <TimeRow button={block.custom} action="pick-start" field="from" text={block.from} pick={block.pickStart} />
      <TimeRow button={block.custom} action="pick-end" field="to" text={block.to} pick={block.pickEnd} />
      {block.questionsNotice !== undefined && (
        <p className="visit-questions-notice" data-field="questions-notice" dir="ltr">
          {block.questionsNotice}
        </p>
      )}
      <div className="visit-walk-in-bottom">
        {block.questions && (
          <button
            type="button"
            className="visit-questions"
            data-action="questions"
            data-answered={block.questions.answered ? 'true' : 'false'}
            onClick={() => void block.questions!.open()}
          >
            <IonIcon
              icon={block.questions.answered ? checkmarkCircle : helpCircleOutline}
              className={block.questions.answered ? 'answered' : ''}
            />
            <Ltr>{block.questions.label}</Ltr>
          </button>
        )}
        <button
          type="button"
          className={`visit-confirm${block.highlight === 1 ? ' highlight' : ''}`}
          data-action="confirm-visit"
          disabled={!block.confirmEnabled}
          onClick={() => void block.press()}
        >
          {block.confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * Takes the walk-in block's place when `bodyUi` finds that the chosen place does not allow
 * visitors.
 */
export function NoCheckInView({ s }: { s: _VisitBuildingPlace }) {
  return (
    <p className="visit-no-check-in" data-block="no-check-in">
      {s.noCheckIn().text}
    </p>
  );
}

/** Day, hour and minute in one sheet from `min` on; answers "YYYY-MM-DDTHH:mm" on "OK", nothing otherwise. */
export function VisitTimePicker({
  value,
  min,
  english,
  done,
}: DialogProps & { value: string; min: string; english: boolean }) {
  // Both texts are zero-padded with the largest unit first, so comparing them as strings compares
  // the times: "2021-05-10T09:00" is below "2021-05-10T10:15". This first value is also what "OK"
  // answers when the wheels are not touched.
  const [picked, setPicked] = useState(value < min ? min : value);
  // Cancelling and closing the sheet both call `done` without a value, which `pickTime` takes as
  // no choice. The range ends with the fifth year after the minimum's: a `min` in 2021 allows
  // times up to 2026-12-31T23:59.
  return (
    <VisitSheet
      name="visitTimePicker"
      english={english}
      breakpoints={[0.4, 0.6]}
      initial={0.4}
      onClose={() => done()}
      className="light"
    >
      <IonDatetime
        presentation="date-time"
        preferWheel
        hourCycle="h23"
        locale={english ? 'en-GB' : 'ar-u-nu-latn'}
        min={min}
        max={`${Number(min.slice(0, 4)) + 5}-12-31T23:59`}
        value={picked}
        onIonChange={(e) => {
          // Cuts off seconds, if there are any, so "2021-05-10T10:15:00" becomes
          // "2021-05-10T10:15"; a missing value becomes an empty text.
          const next = String(e.detail.value ?? '').slice(0, 16);
          // An empty or partial value fails the pattern and leaves the last pick standing. A time
          // below `min` is raised to it, as the wheels can pass through such a time while one of
          // them is turned.
          if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(next)) setPicked(next < min ? min : next);
        }}
      />
      <div className="visit-picker-buttons">
        <button type="button" data-action="picker-cancel" onClick={() => done()}>
          {english ? 'Cancel' : 'إلغاء'}
        </button>
        <button type="button" data-action="picker-done" onClick={() => done(picked)}>
          {english ? 'OK' : 'موافق'}
        </button>
      </div>
    </VisitSheet>
  );
}
