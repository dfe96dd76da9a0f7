// A meeting room's reserved times and a restaurant's time, tables and reservation.
import { DialogState, showDialog } from '../app/dialogState';
import { SendGuard } from '../app/sendGuard';
import { tr } from '../app/tr';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { parseLocalDateTime } from '../base/dates';
import { isMap, Setting, textOf } from '../base/records';
import { loadMenu, openPictureOver } from './information';
import { PLACE_LEVEL } from './levels';
import { minuteText, sayFailure } from './visitShell';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';
import { pickTime } from './walkIn';

/** A restaurant sitting lasts four hours from its start. */
const SITTING_MS = 4 * 3600_000;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A meeting room's visitor bookings that start on one local calendar day, in the reply's order. */
export interface ReservedDay {
  /** The start of the day's first booking. */
  date: Date;
  /** The end of that booking; not shown. */
  endDate: Date;
  startTime: TimeOfDay[];
  endTime: TimeOfDay[];
}

const timeOf = (d: Date): TimeOfDay => ({ hour: d.getHours(), minute: d.getMinutes() });
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * The visitor bookings of a reservations reply by the local calendar day of their start, the days
 * in order. Entries of another relation, or whose dates cannot be read, are left out.
 */
export function groupByDay(entries: readonly unknown[]): ReservedDay[] {
  const days = new Map<string, ReservedDay>();
  for (const entry of entries) {
    if (!isMap(entry) || entry.relation !== 'visitor') continue;
    const e = entry;
    const start = parseLocalDateTime(textOf(e.start_date));
    const end = parseLocalDateTime(textOf(e.end_date));
    if (!start || !end) continue;
    const key = dayKey(start);
    let day = days.get(key);
    if (!day) days.set(key, (day = { date: start, endDate: end, startTime: [], endTime: [] }));
    day.startTime.push(timeOf(start));
    day.endTime.push(timeOf(end));
  }
  return [...days.values()].sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** Whether the phone shows times of day on a 24-hour clock. */
function phoneUses24Hours(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

/** A time of day for display: "9:05 AM", or "09:05" on a phone set to a 24-hour clock. */
export function timeOfDayText(t: TimeOfDay, h24 = phoneUses24Hours()): string {
  const minute = String(t.minute).padStart(2, '0');
  if (h24) return `${String(t.hour).padStart(2, '0')}:${minute}`;
  const hour = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${hour}:${minute} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

/** One booking of a meeting room as the reservations reply gives it. */
export interface Booking {
  relation: string;
  startDate: string;
  endDate: string;
}

/** A meeting room's bookings and the reserved times dialog's choice; the screen owns one. */
export class MeetingReservations {
  reservations: Booking[] = [];
  reservedDays: ReservedDay[] = [];
  groupStart: Date = new Date();
  groupIndex = 0;
  selectedDay = 0;
  weekDays: string[] = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

  /** A new place: nothing reserved until its bookings are read. */
  clear(): void {
    this.reservedDays = [];
    this.groupStart = new Date();
    this.groupIndex = 0;
    this.selectedDay = 0;
  }

  take(list: readonly unknown[]): void {
    const days = groupByDay(list);
    this.reservations = list
      .filter(isMap)
      .map((e) => ({ relation: textOf(e.relation), startDate: textOf(e.start_date), endDate: textOf(e.end_date) }));
    this.reservedDays = days;
    this.groupIndex = Math.max(0, days.length - 1);
    if (days.length > 0) this.groupStart = days[days.length - 1]!.date;
  }
}

/** Fetches a meeting room's bookings and groups them by day; a reply for a place no longer chosen is dropped. */
export async function groupReservations(s: _VisitBuildingPlace, placeId: string, choice: number): Promise<void> {
  s.setState(() => s.reservationTimes.clear());
  let list: unknown[];
  try {
    const reply = await s.getReply(withQuery(ApiKivara.getPropertyReservation, { property_id: placeId }));
    list = Array.isArray(reply.message) ? reply.message : [];
  } catch (error) {
    // The dialog then shows no dates.
    if (choice === s.placeChoice && !s.closed) sayFailure(error);
    return;
  }
  if (choice !== s.placeChoice || s.closed) return;
  s.setState(() => s.reservationTimes.take(list));
}

// —— the blocks ——

export interface ReservationTimeBlock {
  kind: 'reservationTime';
  label: string;
  change: string;
  startDate: string;
  menu: string;
  pickStart(): Promise<void>;
  openMenu(): Promise<void>;
}

export interface ReservedTimesBlock {
  kind: 'reservedTimes';
  label: string;
  show: string;
  open(): Promise<void>;
}

export interface ReserveBlock {
  kind: 'reserve';
  label: string;
  busy: boolean;
  reserve(): Promise<void>;
}

export function selectReservationTime(s: _VisitBuildingPlace): ReservationTimeBlock {
  return {
    kind: 'reservationTime',
    label: tr('Reservation Time:', 'وقت الحجز:'),
    change: tr('change', 'تغيير'),
    startDate: s.startDate,
    menu: 'Restaurant Menu',
    pickStart: () => pickRestaurantStart(s),
    openMenu: () => restaurantMenu(s),
  };
}

/** The restaurant's start: the sitting ends four hours later, on the next day past 20:00. */
async function pickRestaurantStart(s: _VisitBuildingPlace): Promise<void> {
  const picked = await pickTime(s, s.startDateTime);
  if (!picked) return;
  applyRestaurantStart(s, picked);
}

export function applyRestaurantStart(s: _VisitBuildingPlace, start: Date): void {
  const end = new Date(start.getTime() + SITTING_MS);
  s.setState(() => {
    s.startDateTime = start;
    s.endDateTime = end;
    s.startDate = minuteText(start);
    s.endDate = minuteText(end);
  });
}

/** "Restaurant Menu": the building's menu, then its sheet. */
async function restaurantMenu(s: _VisitBuildingPlace): Promise<void> {
  if (s.loading) return;
  if (await loadMenu(s, s.levels.levelIds[PLACE_LEVEL] ?? '')) void s.bottomSheetMenu();
}

export function showReservedTimes(s: _VisitBuildingPlace): ReservedTimesBlock {
  return {
    kind: 'reservedTimes',
    label: tr('Reserved Times', 'الأوقات المحجوزة'),
    show: tr('Show', 'عرض'),
    open: () => s.alertDialogReservationTime(),
  };
}

const reserveGuards = new WeakMap<_VisitBuildingPlace, SendGuard>();
function reserveGuard(s: _VisitBuildingPlace): SendGuard {
  let guard = reserveGuards.get(s);
  if (!guard) reserveGuards.set(s, (guard = new SendGuard(() => s.setState())));
  return guard;
}

export function reserveButton(s: _VisitBuildingPlace): ReserveBlock {
  return {
    kind: 'reserve',
    label: tr('reserve', 'احجز'),
    busy: reserveGuard(s).busy || s.sending,
    reserve: () => s.tableReserve(),
  };
}

/** A table's reservation: a guest is handed to phone verification, a signed-in user's visit is sent. */
export async function tableReserve(s: _VisitBuildingPlace): Promise<void> {
  if (s.sending) return;
  await reserveGuard(s).run(async () => {
    if (s.guestMode) return s.handOverGuestVisit();
    if ((s.levels.levelIds[PLACE_LEVEL] ?? '') === '') return;
    await s.sendAddVisitor();
  });
}

// —— the reserved times dialog ——

export interface ReservedDateRow {
  date: string;
  choose(): void;
}

export interface ReservedTimeRow {
  text: string;
  weekDay: string;
}

/** The dialog's two views: the dates, or the times of the chosen date. */
export class ReservationTimeDialog extends DialogState {
  view: 'dates' | 'times' = 'dates';

  constructor(readonly s: _VisitBuildingPlace) {
    super();
  }

  get english(): boolean {
    return Setting.language;
  }

  dates(): ReservedDateRow[] {
    return this.s.reservationTimes.reservedDays.map((day, i) => ({
      date: minuteText(day.date).substring(0, 10),
      choose: () =>
        this.setState(() => {
          this.s.reservationTimes.selectedDay = i;
          this.view = 'times';
        }),
    }));
  }

  get selectedDate(): string {
    const times = this.s.reservationTimes;
    const day = times.reservedDays[times.selectedDay];
    return day ? minuteText(day.date).substring(0, 10) : '';
  }

  times(): ReservedTimeRow[] {
    const times = this.s.reservationTimes;
    const day = times.reservedDays[times.selectedDay];
    if (!day) return [];
    const weekDay = times.weekDays[day.date.getDay()] ?? '';
    return day.startTime.map((start, i) => ({
      text: `${timeOfDayText(start)} - ${timeOfDayText(day.endTime[i] ?? start)}`,
      weekDay,
    }));
  }

  back(): void {
    this.setState(() => (this.view = 'dates'));
  }
}

export function alertDialogReservationTime(s: _VisitBuildingPlace): Promise<void> {
  const dialog = new ReservationTimeDialog(s);
  return showDialog(dialog, 'alertDialogReservationTime', { dialog });
}

// —— the tables sheet ——

interface TableRow {
  index: number;
  description: string;
  /** The table's picture; none shows "No Item". */
  picture: string | undefined;
  reserve(): Promise<void>;
  openPicture(): Promise<void>;
}

export interface RestaurantSheet {
  title: string;
  english: boolean;
  tables: TableRow[];
}

function restaurantSheet(s: _VisitBuildingPlace, dialog: DialogState): RestaurantSheet {
  return {
    title: `${s.levels.levelNames[4] ?? ''} Tables`,
    english: Setting.language,
    tables: s.levels.fetchedList.map((table, index) => {
      const picture = table.banners[0]?.picture;
      return {
        index,
        description: table.description,
        picture,
        reserve: async () => {
          dialog.close();
          void s.selectField(PLACE_LEVEL, index);
          await s.tableReserve();
        },
        openPicture: () =>
          openPictureOver(dialog, picture, () => void (s.closed ? undefined : s.bottomSheetRestaurant())),
      };
    }),
  };
}

export class RestaurantSheetDialog extends DialogState {
  constructor(readonly s: _VisitBuildingPlace) {
    super();
  }
  get sheet(): RestaurantSheet {
    return restaurantSheet(this.s, this);
  }
}

export function bottomSheetRestaurant(s: _VisitBuildingPlace): Promise<void> {
  const dialog = new RestaurantSheetDialog(s);
  return showDialog(dialog, 'bottomSheetRestaurant', { dialog });
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogReservationTime: { dialog: ReservationTimeDialog };
    bottomSheetRestaurant: { dialog: RestaurantSheetDialog };
  }
}
