// The visit screen itself: opening, the page's description, the bottom bar's marks and undo, the
// scroll listener that hides the search bar, and the screen's two request functions.
import { tr } from '../app/tr';
import { debugLog } from '../base/log';
import type { ServerReply } from '../core/api/reply';
import type { JsonMap } from '../base/records';
import { QRCode } from '../core/services/QRCode';
import { ShowToast } from '../core/services/ShowToast';
import { MAIN_LOGO, type QrImageSpec } from '../core/widgets/qrCodeImage';
import { listenScrollDirection } from '../core/widgets/scrollDirection';
import { localDateTimeText } from '../base/dates';
import type { InformationCard } from './information';
import type { ReservationTimeBlock, ReservedTimesBlock, ReserveBlock } from './reservations';
import type { SelectorRow } from './selectors';
import { visitApi } from './visitApi';
import type { NoCheckInBlock, WalkInBlock } from './walkIn';
import { BUILDING_LEVEL, PLACE_LEVEL } from './levels';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/**
 * Builds the visit screen's page as plain data and carries its life cycle, working on the state
 * object `s` that is passed in rather than on state of its own. `initState` fills the times and
 * starts the listeners, `dispose` ends them, and in between `build` turns the current state into a
 * page. The level arrays in `s.levels` drive most of it: an empty name means "not chosen",
 * `bodyUi` derives the rows from that, and `undoLevel` empties the deepest chosen one. Requests
 * are passed on to `visitApi`, and a caller that catches a failure hands it to `sayFailure` for
 * the toast.
 */
const QR_ICON = 'Assests/Icon/qrcode.png';

/** One block of the body, in the order the body lists them. */
export type BodyBlock =
  | { kind: 'row'; row: SelectorRow }
  | ReservationTimeBlock
  | InformationCard
  | ReservedTimesBlock
  | WalkInBlock
  | NoCheckInBlock
  | ReserveBlock;

/**
 * One state at a time: `bodyUi` tests them in this order, so a pending approval hides the loading
 * state, and loading hides the blocks.
 */
export type VisitBody =
  { kind: 'waiting'; text: string } | { kind: 'loading' } | { kind: 'blocks'; blocks: BodyBlock[] };

export interface VisitPass {
  /**
   * The instruction for the user; what the code itself encodes is `qr.text`.
   */
  text: string;
  /** The code of `passText`, the application's logo in its middle. */
  qr: QrImageSpec;
}

/**
 * Also exclusive. `build` lets sending win over the pass, and the pass over the body.
 */
type MainArea = { kind: 'sending' } | { kind: 'pass'; pass: VisitPass } | { kind: 'body'; body: VisitBody };

/**
 * A snapshot with its labels already translated. It is built anew from the state on each call of
 * `build`, so a change belongs in the state, not here.
 */
export interface VisitPage {
  title: string;
  selectFromList: string;
  orScan: string;
  qrIcon: string;
  scanning: boolean;
  showSearchBar: boolean;
  main: MainArea;
  /** One per level, in level order: true for a chosen level. */
  marks: boolean[];
}

/** The two texts of a request that failed: no reply at all, or a reply that cannot be read. */
const noConnectionText = () =>
  tr('Unable to connect. Please Check Internet Connection', 'تعذر الاتصال. يرجى التحقق من اتصال الإنترنت');
/**
 * A fixed text, while the connection text is a function so that `tr` runs when the toast is shown.
 */
export const SOMETHING_WRONG = 'Something has gone wrong';

/** Tells the user why a request of this screen failed; the busy state is ended by the caller. */
export function sayFailure(error: unknown): void {
  debugLog('visit: request failed', error);
  // `JSON.parse` throws a SyntaxError on malformed text. Whatever else was thrown, even an error
  // unrelated to the network, gets the connection text.
  const unreadable = error instanceof SyntaxError;
  ShowToast.showToast(unreadable ? SOMETHING_WRONG : noConnectionText());
}

/** The local date and time cut to "yyyy-MM-dd HH:mm". */
export function minuteText(at: Date): string {
  // The pattern is 16 characters long, so the seconds are cut and not rounded: 10:15:42 gives
  // "10:15".
  return localDateTimeText(at).substring(0, 16);
}

/**
 * The opening moment, the start and the end all come from one `now`, so they cannot disagree
 * across a minute or midnight. Each time is kept twice, as a Date for comparing and as text for
 * showing; code that changes one must change the other.
 */
export function initState(s: _VisitBuildingPlace): void {
  if (s.scanAtStart) void s.scanQR();
  const now = new Date();
  // Stays fixed afterwards: `pickTime` uses it as the earliest time a picker may give.
  s.openedAt = now;
  s.startDateTime = now;
  s.endDateTime = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59);
  s.startDate = minuteText(now);
  // The first 11 characters are the date and the space after it, so "2021-05-10 10:15" becomes
  // "2021-05-10 23:59", matching `endDateTime`.
  s.endDate = `${s.startDate.substring(0, 11)}23:59`;
  s.myScroll();
  // An empty map means no place was handed in. The filling is not awaited, so the screen opens
  // without waiting for it.
  if (Object.keys(s.placeMap).length > 0) void s.fillData(s.placeMap);
}

export function dispose(s: _VisitBuildingPlace): void {
  // Requests may still be running; code that resumes after an await, such as `confirmWalkIn`,
  // reads this flag and stops.
  s.closed = true;
  clearTimeout(s.highlightTimer);
  s.search.dispose();
  // `splice(0)` empties the list while handing out its entries, so a second call finds no stop
  // function to run again.
  for (const stop of s.disposers.splice(0)) stop();
}

export function myScroll(s: _VisitBuildingPlace): void {
  // Scrolling down hides the bar, scrolling up shows it. The returned stop function must go into
  // `disposers`, or the listener would outlive the screen.
  s.disposers.push(listenScrollDirection(s, (down) => (s.showSearchBar = !down)));
}

export function getCameraPermission(): Promise<void> {
  return QRCode.getCameraPermission();
}

export function getData(url: string): Promise<string> {
  return visitApi.getData(url);
}

export function getWithToken(url: string): Promise<string> {
  return visitApi.getWithToken(url);
}

export function getReply(url: string, via: 'token' | 'getData' = 'getData'): Promise<ServerReply> {
  return via === 'token' ? visitApi.getReplyWithToken(url) : visitApi.getReply(url);
}

/**
 * The elements are unchecked; a caller has to validate them, as `confirmWalkIn` does through
 * `optionsOf`.
 */
export function getList(url: string): Promise<unknown[]> {
  return visitApi.getList(url);
}

export async function postApi(s: _VisitBuildingPlace, url: string, body: JsonMap): Promise<void> {
  // Cleared first, so a request that throws leaves 0 and not the status of the one before.
  s.statusCode = 0;
  const { status, reply } = await visitApi.postApi(url, body);
  s.statusCode = status;
  // Without a readable reply the earlier one stays in `s.reply`, so judge the outcome by
  // `statusCode` first.
  if (reply !== undefined) s.reply = reply;
}

export function levelMarks(s: _VisitBuildingPlace): boolean[] {
  return s.levels.levelNames.map((name) => name !== '');
}

/**
 * Takes back one level per call, the deepest chosen one, and does nothing when none is chosen.
 * With levels 0 to 2 chosen it empties name 2, id 3 and list 2, and leaves 0 and 1 alone.
 */
export function undoLevel(s: _VisitBuildingPlace): void {
  for (let level = PLACE_LEVEL; level >= 0; level--) {
    if (s.levels.levelNames[level] === '') continue;
    s.setState(() => {
      s.levels.levelNames[level] = '';
      // Ids sit one index above their names: the building's id is read at `BUILDING_LEVEL + 1`.
      s.levels.levelIds[level + 1] = '';
      s.levels.levelLists[level] = [];
      // A reply still on its way for the place just undone must not bring it back.
      if (level === PLACE_LEVEL) s.placeChoice++;
    });
    return;
  }
}

/**
 * `levelNames` needs an entry for each level, even an empty one: a missing entry would read as
 * undefined and count as chosen.
 */
const chosen = (s: _VisitBuildingPlace, level: number) => s.levels.levelNames[level] !== '';

/**
 * The order of the pushes is the order on the screen. A level's row appears once the level above
 * it is chosen, so with country and city chosen the rows are country, city and community.
 */
export function bodyUi(s: _VisitBuildingPlace): VisitBody {
  if (s.waitingApproval) {
    return {
      kind: 'waiting',
      text: tr(
        'Your visiting request is being processed\nWait till approved by manager',
        'طلب زيارتك قيد المعالجة\nانتظر حتى يوافق المدير',
      ),
    };
  }
  if (s.loading) return { kind: 'loading' };
  const blocks: BodyBlock[] = [];
  const row = (level: number, label: string) => blocks.push({ kind: 'row', row: s.mainList(label, level) });
  // The two kinds exclude each other. With any other value no row follows the sub-community.
  const restaurant = s.levels.buildingKind === 'Restaurant';
  const building = s.levels.buildingKind === 'Building';
  // The country row goes away once a place is chosen, while the rows below it stay.
  if (!chosen(s, PLACE_LEVEL)) row(0, tr('country', 'الدولة'));
  if (chosen(s, 0)) row(1, tr('city', 'المدينة'));
  if (chosen(s, 1)) row(2, tr('community', 'المنطقة'));
  if (chosen(s, 2)) row(3, tr('sub_community', 'المنطقة الفرعية'));
  if (chosen(s, 3) && building) row(BUILDING_LEVEL, tr('building', 'المبنى'));
  if (chosen(s, 3) && restaurant) row(BUILDING_LEVEL, tr('Restaurant', 'المطعم'));
  if (chosen(s, BUILDING_LEVEL) && restaurant) blocks.push(s.selectReservationTime());
  if (chosen(s, BUILDING_LEVEL) && building)
    row(PLACE_LEVEL, s.levels.placeKind === 'Place' ? tr('Place', 'المكان') : tr('parking', 'الموقف'));
  if (chosen(s, BUILDING_LEVEL) && restaurant) row(PLACE_LEVEL, tr('From Availability', 'من المتاح'));
  // The closing blocks need a chosen place: a building ends in the walk-in block or the notice, a
  // restaurant in its reserve button.
  if (chosen(s, PLACE_LEVEL)) {
    blocks.push(s.propertyInformation());
    if (s.propertyCategory === 'meeting room') blocks.push(s.showReservedTimes());
    if (building) blocks.push(s.visitorsAllowed ? s.selectWalkInTime() : s.noCheckIn());
    if (restaurant) blocks.push(s.reserveButton());
  }
  return { kind: 'blocks', blocks };
}

export function qrCodeImage(s: _VisitBuildingPlace): VisitPass {
  return {
    text: tr(
      'Please show this QR code to security to approve your request',
      'يرجى إظهار رمز QR هذا للأمن للموافقة على طلبك',
    ),
    qr: { text: s.passText, logo: MAIN_LOGO, logoSize: 30, widthFraction: 0.7, margin: 10 },
  };
}

/**
 * `bodyUi` runs only when neither sending nor a pass takes the main area.
 */
export function build(s: _VisitBuildingPlace): VisitPage {
  const main: MainArea = s.sending
    ? { kind: 'sending' }
    : s.showPass
      ? { kind: 'pass', pass: s.qrCodeImage() }
      : { kind: 'body', body: s.bodyUi() };
  return {
    title: tr('Add Visit Place', 'أضف مكان زيارة'),
    selectFromList: tr('Select From List :', 'أضف مكان زيارة'),
    orScan: tr('Or Scan QR', 'أو امسح رمز QR'),
    qrIcon: QR_ICON,
    scanning: s.scanning,
    showSearchBar: s.showSearchBar,
    main,
    marks: s.levelMarks(),
  };
}
