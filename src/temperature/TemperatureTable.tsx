// The temperature report page: the range, the readings one page at a time, the exports, the chart;
// and the folder chooser of its CSV export.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonModal } from '../core/widgets/ionic/modal';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import arrowDown from 'ionicons/dist/svg/arrow-down.svg';
import arrowUp from 'ionicons/dist/svg/arrow-up.svg';
import barChartOutline from 'ionicons/dist/svg/bar-chart-outline.svg';
import calendarOutline from 'ionicons/dist/svg/calendar-outline.svg';
import chevronBack from 'ionicons/dist/svg/chevron-back.svg';
import chevronForward from 'ionicons/dist/svg/chevron-forward.svg';
import downloadOutline from 'ionicons/dist/svg/download-outline.svg';
import folderOutline from 'ionicons/dist/svg/folder-outline.svg';
import listOutline from 'ionicons/dist/svg/list-outline.svg';
import refreshOutline from 'ionicons/dist/svg/refresh-outline.svg';
import shareSocialOutline from 'ionicons/dist/svg/share-social-outline.svg';
import timeOutline from 'ionicons/dist/svg/time-outline.svg';
import { useState } from 'react';
import { useScreenState } from '../app/useScreenState';
import { Ltr } from '../core/widgets/Ltr';
import { BackHeader } from '../app/BackHeader';
import { _FolderPicker, type FolderPickerArgs } from './FolderPicker.state';
import { IonDatetime } from '../app/laterIonic';
import {
  _TemperatureTable,
  dateAndTime,
  type ReportMenuEntry,
  type TemperatureTableArgs,
} from './TemperatureTable.state';
import './TemperatureTable.css';

/**
 * Draws the report page and the folder chooser from state objects that hold the data and do the
 * work; the components keep only what is open or half picked. A range button sets `picking`, which
 * opens the date-time modal, and OK there writes the value into the state. Picking changes the
 * range alone: new rows come only when Get Data is pressed. The menu passes its entry to the
 * state, and the CSV entry leads to the folder chooser, a screen with a state of its own. Clicks
 * start asynchronous work without awaiting it, so the page follows progress through fields such as
 * isLoading.
 */
type Picking = { end: 'from' | 'to'; kind: 'date' | 'time' } | undefined;

/**
 * One end of the range, with its two buttons and its current value. It changes nothing itself:
 * `onPick` receives which end and which kind was pressed, for example { end: "to", kind: "time" },
 * and the page opens the picker for that pair.
 */
function RangeRow({ s, end, onPick }: { s: _TemperatureTable; end: 'from' | 'to'; onPick: (p: Picking) => void }) {
  const date = end === 'from' ? s.fromDate : s.toDate;
  const time = end === 'from' ? s.fromTime : s.toTime;
  // Only the line with the label turns right to left in Arabic. The data attributes carry the
  // end's name, so the two rows can be told apart, as in "from-date" and "to-date".
  return (
    <div className="report-range" data-range={end}>
      <div className="report-range-buttons">
        <IonButton size="small" data-action={`${end}-date`} onClick={() => onPick({ end, kind: 'date' })}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          {s.text('Select Date', 'حدد التاريخ')}
        </IonButton>
        <IonButton size="small" data-action={`${end}-time`} onClick={() => onPick({ end, kind: 'time' })}>
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          {s.text('Select Time', 'حدد الوقت')}
        </IonButton>
      </div>
      <div className="report-range-line" dir={s.language ? 'ltr' : 'rtl'}>
        <span>{end === 'from' ? s.text('From :  ', 'من : ') : s.text('To:     ', 'إلى : ')}</span>
        {/* The date and its time read as one figure, left to right, in Arabic too. */}
        <Ltr className="report-range-when">
          <span data-field={`${end}-date`}>{date}</span>
          <span data-field={`${end}-time`}>{time}</span>
        </Ltr>
      </div>
    </div>
  );
}

/** The picked value of the date-time picker: its day or its hours and minutes. */
function pickedOf(value: string | string[] | null | undefined): { day?: string; hours?: number; minutes?: number } {
  // The value may be a list, of which only the first entry counts. Null, undefined and an empty
  // string all end as three undefined fields, and the caller then puts in its own defaults.
  const text = Array.isArray(value) ? value[0] : value;
  // Anchored at the start, so a bare time such as "14:10" yields no day.
  const day = /^(\d{4}-\d{2}-\d{2})/.exec(text ?? '')?.[1];
  // Looks behind the 10 characters of the day when there is one: "2021-05-12T14:10:00" leaves
  // "T14:10:00" and gives 14 and 10. The leftmost match wins, so an offset such as "+02:00" at the
  // end is not taken for the time.
  const time = /T?(\d{2}):(\d{2})/.exec(text?.slice(day ? 10 : 0) ?? '');
  return { day, hours: time ? Number(time[1]) : undefined, minutes: time ? Number(time[2]) : undefined };
}

/**
 * The modal that sets one part of the range. `picked` holds the raw value until OK; Cancel and
 * dismissing discard it, so the range stays as it was.
 */
function RangePicker({ s, picking, close }: { s: _TemperatureTable; picking: Picking; close: () => void }) {
  const [picked, setPicked] = useState<string | undefined>();
  // Worked out again on each render; it serves both as the latest day the picker offers and as the
  // day used when nothing was picked.
  const today = dateAndTime(new Date());
  const done = () => {
    if (picking) {
      const value = pickedOf(picked);
      // OK without touching the picker leaves `picked` undefined, and today is taken.
      if (picking.kind === 'date') s.pickDate(picking.end, value.day ?? today.date);
      else {
        // The clock is read when OK is pressed, so an untouched time picker gives the current hour
        // and minute. The fallback is `??` and not `||`, because 0 is a valid hour and minute:
        // midnight must stay 00:00.
        const now = new Date();
        s.pickTime(picking.end, value.hours ?? now.getHours(), value.minutes ?? now.getMinutes());
      }
    }
    // Cleared before closing; otherwise the next opening, perhaps for the other end, would take
    // over this value when OK is pressed untouched.
    setPicked(undefined);
    close();
  };
  // Whether it is open follows from `picking` alone. Closing it through a button also leads to
  // onDidDismiss, which clears and closes again; that repeat has no effect, since both values are
  // already undefined. The date picker is mounted only while something is being picked, so each
  // opening starts with a new one, and only the date kind has an upper limit.
  return (
    <IonModal
      isOpen={picking !== undefined}
      onDidDismiss={() => (setPicked(undefined), close())}
      className="report-picker-modal"
    >
      {picking && (
        <IonDatetime
          data-field={`${picking.kind}-picker`}
          presentation={picking.kind}
          locale="en-GB"
          hourCycle="h23"
          max={picking.kind === 'date' ? today.date : undefined}
          onIonChange={(e) => setPicked(String(e.detail.value ?? ''))}
        />
      )}
      <div className="report-picker-buttons" dir="ltr">
        <IonButton fill="clear" data-action="picker-cancel" onClick={() => (setPicked(undefined), close())}>
          Cancel
        </IonButton>
        <IonButton data-action="picker-done" onClick={done}>
          OK
        </IonButton>
      </div>
    </IonModal>
  );
}

/**
 * The page mounts this only while the menu is open, so it needs no open flag of its own.
 */
function Menu({ s, close }: { s: _TemperatureTable; close: () => void }) {
  // `entry` is the React key, the data attribute and the argument of s.menu at once, so a new
  // entry needs a value that ReportMenuEntry knows.
  const entries: { entry: ReportMenuEntry; label: string; icon: string }[] = [
    { entry: 'csv', label: s.text('Export CSV', 'استخراج CSV'), icon: downloadOutline },
    { entry: 'share', label: 'Export with share', icon: shareSocialOutline },
    { entry: 'charts', label: 'Show Charts', icon: barChartOutline },
  ];
  // The barrier around the menu closes it on a click, and clicks inside the menu bubble up to it
  // as well.
  return (
    <div className="report-menu-barrier" onClick={close}>
      <div className="report-menu" role="menu" data-field="menu">
        {entries.map((e) => (
          <button
            type="button"
            role="menuitem"
            key={e.entry}
            data-menu={e.entry}
            onClick={(event) => {
              // Without this the click would go on to the barrier and call close a second time.
              event.stopPropagation();
              // Closes first, because the action may go on for long: the CSV export waits until a
              // folder has been chosen.
              close();
              void s.menu(e.entry);
            }}
          >
            <IonIcon icon={e.icon} aria-hidden="true" />
            <span>{e.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The report page. The state object holds range, rows and paging, while the two hooks below it
 * hold only which overlay is open.
 */
export function TemperatureTable(args: TemperatureTableArgs) {
  const s = useScreenState(() => new _TemperatureTable(args));
  // Doubles as the open flag of the picker: undefined means closed.
  const [picking, setPicking] = useState<Picking>();
  const [menuOpen, setMenuOpen] = useState(false);
  // The index is shown from 1, so an empty report reads "Page 1 / 0". While loading, the spinner
  // replaces the rows, but header and footer stay. Row keys count through the whole report: the
  // first row of page 2 has key 30, though its data-row is 0.
  return (
    <IonPage data-screen="TemperatureTable" dir="ltr">
      <BackHeader
        title={s.deviceName}
        backLabel={s.text('Back', 'رجوع')}
        flip={false}
        end={
          <IonButton fill="clear" data-action="menu" aria-label="menu" onClick={() => setMenuOpen(true)}>
            <IonIcon slot="icon-only" icon={listOutline} />
          </IonButton>
        }
      />
      <IonContent>
        <div className="report-range-area">
          <RangeRow s={s} end="from" onPick={setPicking} />
          <RangeRow s={s} end="to" onPick={setPicking} />
        </div>
        <div className="report-sticky">
          <div className="report-name-line">
            <b data-field="device-name">{s.deviceName}</b>
            <IonButton size="small" data-action="get-data" onClick={() => void s.getData()}>
              <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
              Get Data
            </IonButton>
            <IonButton size="small" data-action="share" onClick={() => void s.share()}>
              <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
              Share
            </IonButton>
          </div>
          <div className="report-headings">
            <button
              type="button"
              className="report-time-heading"
              data-action="time"
              data-arrow={s.timeArrowDown ? 'down' : 'up'}
              onClick={() => s.reverseRows()}
            >
              Time <IonIcon icon={s.timeArrowDown ? arrowDown : arrowUp} aria-hidden="true" />
            </button>
            <b>Temperature °C</b>
            <b>Humidity %</b>
          </div>
        </div>
        {s.isLoading ? (
          <div className="report-loading" data-field="loading">
            <IonSpinner />
            <span>{s.text('Loading', 'تحميل')}</span>
          </div>
        ) : (
          <div className="report-rows" data-field="rows">
            {s.pageRows.map((row, i) => (
              <div className="report-row" key={s.pageStart + i} data-row={i}>
                <span className="report-date">{row.date}</span>
                <span>/</span>
                <span data-field="temperature">{row.temperature}</span>
                <span data-field="humidity">{row.humidity}</span>
              </div>
            ))}
          </div>
        )}
      </IonContent>
      <div className="report-footer">
        <IonButton fill="clear" data-action="previous-page" aria-label="previous page" onClick={() => s.previousPage()}>
          <IonIcon slot="icon-only" icon={chevronBack} />
        </IonButton>
        <span data-field="page">{`Page ${s.pageIndex + 1} / ${s.pageCount}`}</span>
        <IonButton fill="clear" data-action="next-page" aria-label="next page" onClick={() => s.nextPage()}>
          <IonIcon slot="icon-only" icon={chevronForward} />
        </IonButton>
        <span data-field="records">{`Records : ${s.recordCount}`}</span>
      </div>
      {menuOpen && <Menu s={s} close={() => setMenuOpen(false)} />}
      <RangePicker s={s} picking={picking} close={() => setPicking(undefined)} />
    </IonPage>
  );
}

/**
 * Lets the user walk the folders below the root given in `args` and select the one being shown,
 * not a row of the list. The header's back button goes through s.cancel, so leaving that way
 * selects nothing.
 */
export function FolderPicker(args: FolderPickerArgs) {
  const s = useScreenState(() => new _FolderPicker(args));
  // The ".." row is missing at the root, where there is nothing to go up to. Select stays disabled
  // while the listing loads or when the folder is unreadable, so a folder can be selected only
  // after it has been listed. The path sits in a bdi, which keeps its text direction apart from
  // the text around it.
  return (
    <IonPage data-screen="FolderPicker" dir="ltr">
      <BackHeader
        title={<bdi data-field="path">{s.shownPath}</bdi>}
        backLabel="Cancel"
        action="cancel"
        flip={false}
        onBack={() => void s.cancel()}
      />
      <IonContent>
        <div className="folder-list">
          {!s.atRoot && (
            <button type="button" className="folder-row" data-action="up" onClick={() => void s.up()}>
              <IonIcon icon={folderOutline} aria-hidden="true" />
              <span>..</span>
            </button>
          )}
          {s.loading && <IonSpinner />}
          {s.folders.map((name) => (
            <button
              type="button"
              className="folder-row"
              key={name}
              data-folder={name}
              onClick={() => void s.open(name)}
            >
              <IonIcon icon={folderOutline} aria-hidden="true" />
              <span>{name}</span>
            </button>
          ))}
        </div>
      </IonContent>
      <div className="report-footer">
        <IonButton
          expand="block"
          data-action="choose"
          disabled={s.loading || s.unreadable}
          onClick={() => void s.choose()}
        >
          Select
        </IonButton>
      </div>
    </IonPage>
  );
}
