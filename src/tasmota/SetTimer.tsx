// The timer editor page: number (new) or name (existing), time, action, repeat, days, "Set timer".
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonModal } from '../core/widgets/ionic/modal';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonCheckbox } from '../core/widgets/ionic/checkbox';
import { IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { Ltr } from '../core/widgets/Ltr';
import { IonDatetime, IonSelect, IonSelectOption } from '../app/laterIonic';
import calendarOutline from 'ionicons/dist/svg/calendar-outline.svg';
import chevronDown from 'ionicons/dist/svg/chevron-down.svg';
import chevronUp from 'ionicons/dist/svg/chevron-up.svg';
import timeOutline from 'ionicons/dist/svg/time-outline.svg';
import timerOutline from 'ionicons/dist/svg/timer-outline.svg';
import { useState } from 'react';
import { BackToolbarButton } from '../app/widgets/BackToolbarButton';
import { textDirection, tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { Setting } from '../base/records';
import { WEEK_DAYS } from './tasmotaCommands';
import { _SetTimer, type ActionChoice, type SetTimerArgs } from './SetTimer.state';
import './sections/sections.css';

/** "HH:MM" of the picker's ISO value, or undefined. */
function pickedTime(value: string | string[] | null | undefined): [number, number] | undefined {
  // The picker's value type allows a list, of which the first entry counts. An empty list gives
  // undefined, which the next line treats like null: as text with no time in it.
  const text = Array.isArray(value) ? value[0] : value;
  // The "T" is optional, so both a full ISO value and a bare time match. In
  // "2031-05-04T07:45:00+03:00" the first two digits followed by a colon are the 07 after the "T",
  // so the result is 07 and 45; the offset comes later and is not reached.
  const m = /T?(\d{2}):(\d{2})/.exec(text ?? '');
  // Number drops the leading zero, so "07:45" becomes [7, 45]; `timeText` in the state class pads
  // it again when the time is stored.
  return m ? [Number(m[1]), Number(m[2])] : undefined;
}

/**
 * What goes to the device is kept in the `_SetTimer` state; the three `useState` values below are
 * for the view alone. The picker's time crosses from one to the other when "Done" calls `setTime`,
 * and `setTimer` later builds the command from the state without arguments from here.
 */
export function SetTimer(props: SetTimerArgs) {
  const s = useScreenState(() => new _SetTimer(props));
  // Drives the modal's `isOpen`. `onDidDismiss` sets it back as well as the two buttons, because a
  // modal dismissed in another way would otherwise leave it true, and the next "Select time" would
  // change nothing and open nothing.
  const [picking, setPicking] = useState(false);
  // Folding the list removes the day checkboxes from the page but loses no choice, since their
  // values are in `s.days`. The all-days box sits outside the fold and works either way.
  const [daysOpen, setDaysOpen] = useState(false);
  // The draft of the open picker. Undefined means no time has been picked since it opened, which
  // "Done" handles separately.
  const [picked, setPicked] = useState<[number, number] | undefined>();
  // A new timer picks a number, and `commandName` puts "Timer" before it: "3" is sent as "Timer3".
  // An existing one shows its name as plain text, because that name is itself the command. The
  // checkbox handlers ignore the event's value and flip the state, so each change event has to
  // stand for exactly one toggle.
  return (
    <IonPage data-screen="SetTimer" dir={textDirection()}>
      <IonHeader>
        <IonToolbar>
          <BackToolbarButton />
          <IonTitle>Scheduling your timer </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="tasmota-timer">
          {s.editing ? (
            <div className="tasmota-row timer-name" data-field="timer-name">
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              <b>{s.timerName}</b>
            </div>
          ) : (
            <div className="tasmota-row">
              <span>Timer number</span>
              <IonSelect
                data-field="timer-number"
                aria-label="Timer number"
                interface="popover"
                value={s.timerName}
                onIonChange={(e) => s.chooseNumber(String(e.detail.value))}
              >
                {s.timerNumbers.map((n) => (
                  <IonSelectOption key={n} value={n}>
                    {n}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </div>
          )}
          <div className="tasmota-row">
            <IonButton
              data-action="select-time"
              onClick={() => {
                // Drops the draft of an earlier visit. Without this, picking 07:45, cancelling,
                // opening again and pressing "Done" would store the cancelled 07:45.
                setPicked(undefined);
                setPicking(true);
              }}
            >
              <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
              {tr('Select time', 'اختر الوقت')}
            </IonButton>
            <Ltr className="tasmota-value" data-field="time">
              {s.time}
            </Ltr>
          </div>
          <div className="tasmota-row">
            <span>Action</span>
            <IonSelect
              data-field="action"
              aria-label="Action"
              interface="popover"
              placeholder="-"
              value={s.actionShown}
              onIonChange={(e) => s.chooseAction(e.detail.value as ActionChoice)}
            >
              {s.actionChoices.map((c) => (
                <IonSelectOption key={c} value={c}>
                  {c}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
          <div className="tasmota-row">
            <span>Repeat</span>
            <IonCheckbox
              data-field="repeat"
              aria-label="Repeat"
              checked={s.repeat}
              onIonChange={() => s.toggleRepeat()}
            />
          </div>
          <div className="tasmota-card">
            <div className="tasmota-row">
              <button
                type="button"
                className="tasmota-expander"
                data-action="days"
                aria-expanded={daysOpen}
                onClick={() => setDaysOpen(!daysOpen)}
              >
                <IonIcon icon={calendarOutline} aria-hidden="true" /> Selected days{' '}
                <IonIcon icon={daysOpen ? chevronUp : chevronDown} aria-hidden="true" />
              </button>
              <IonCheckbox
                data-field="all-days"
                aria-label="Selected days"
                checked={s.allDays}
                onIonChange={() => s.toggleAllDays()}
              />
            </div>
            {daysOpen && (
              <>
                <hr />
                {WEEK_DAYS.map((day, i) => (
                  <div className="tasmota-row" key={day}>
                    <span>{day}</span>
                    <IonCheckbox
                      data-field={`day-${day}`}
                      aria-label={day}
                      checked={s.days[i]}
                      onIonChange={() => s.toggleDay(i)}
                    />
                  </div>
                ))}
              </>
            )}
          </div>
          <IonButton expand="block" data-action="set-timer" disabled={s.sending} onClick={() => void s.setTimer()}>
            <IonIcon slot="start" icon={timerOutline} aria-hidden="true" />
            {tr('Set timer', 'ضبط المؤقت')}
          </IonButton>
          <IonModal isOpen={picking} onDidDismiss={() => setPicking(false)} className="tasmota-time-modal">
            <IonDatetime
              data-field="time-picker"
              presentation="time"
              hourCycle="h23"
              locale={Setting.language ? 'en-GB' : 'ar-u-nu-latn'}
              onIonChange={(e) => setPicked(pickedTime(e.detail.value))}
            />
            <div className="tasmota-buttons">
              <IonButton fill="clear" data-action="time-cancel" onClick={() => setPicking(false)}>
                {tr('Cancel', 'إلغاء')}
              </IonButton>
              <IonButton
                data-action="time-done"
                onClick={() => {
                  // The draft is still undefined if the wheels were not moved, and then the
                  // phone's current local time is taken. At five past nine that is [9, 5], stored
                  // as "09:05".
                  const at = picked ?? [new Date().getHours(), new Date().getMinutes()];
                  s.setTime(at[0], at[1]);
                  // "Cancel" does this step alone, so `s.time` keeps its former value there.
                  setPicking(false);
                }}
              >
                {tr('Done', 'تم')}
              </IonButton>
            </div>
          </IonModal>
        </div>
      </IonContent>
    </IonPage>
  );
}
