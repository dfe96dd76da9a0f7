// The parking tab of the Places screen: one card per parking unit, the check-in and check-out
// dialogs, and the two gates (a TTLock lock through the lock client, an ESP32 lock over Bluetooth)
// that open the gate and then record the check-in or check-out on the platform server. The hub's
// card and its gate button (placeCards.ts) call in here.
//
// A gate's busy flag is set before its lock is tried and cleared however the operation ends; every
// end that records nothing tells the user why. A record that gets no answer within the lock wait
// ends as the unlock does; after any answer to a record the places reload, so that the card shows
// what the server now holds.
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { within } from '../core/api/guards';
import { RequestTimeoutError } from '../core/api/http';
import { config } from '../base/config';
import { localDateTimeText } from '../base/dates';
import { debugLog } from '../base/log';
import { isMap, ProfileInfo, textOf, type JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { UNLOCK_SUCCESS } from '../locks/doorAction';
import { lockCloudAccount } from '../locks/lockAccount';
import { LockError, lockFailureText } from '../locks/lockFailure';
import { TTLockApi } from '../locks/TTLockApi';
import type { PlaceCard } from './placeCards';
import { placesApi } from './placesApi';
import type { _properties } from './properties.state';
import { parkingPlaceOf, type ParkingPlace } from './placeRecord';

/** The parking tab's own state. */
export class ParkingTab {
  /** One flag per parking card (the hub's sync rebuilds them, all clear). */
  gateBusyFlags: boolean[] = [];
  /** The card whose gate was operated last. */
  gateCardIndex = 0;
  /**
   * The place the link dialog chose, by its id: a reload may reorder or shorten the list, and the
   * choice must not slide onto another place. It stays across openings.
   */
  parkingLinkChoice: string | undefined = undefined;
}

export type GateDirection = 'in' | 'out';
/** How a unit is priced: the day rate wins when both are offered, as the price shown does. */
export type PriceMode = 'hour' | 'day';

export function priceMode(unit: ParkingPlace): PriceMode | undefined {
  if (unit.byDay) return 'day';
  if (unit.byHour) return 'hour';
  return undefined;
}

// —— the tab's cards ——

/** The card of parking record `index`. */
export function listParkingFromServer(s: _properties, index: number): PlaceCard {
  const unit = s.parkingPlaces[index] ?? parkingPlaceOf({});
  return s.propertyList(
    unit.buildingName,
    unit.name,
    unit.id,
    unit.endDate,
    unit.relation,
    unit.parks,
    index,
    false,
    unit.information,
    unit,
    'parking',
  );
}

// —— request bodies ——

/** A check-in by the hour only when the way says so; every other way checks in by the day. */
function gateBody(direction: GateDirection, way: string, unit: ParkingPlace, now: string): JsonMap {
  if (direction === 'out')
    return { phone_account: ProfileInfo.userPhone, check_out: now, type: 'check_out', parking_id: unit.id };
  const body: JsonMap = { phone_account: ProfileInfo.userPhone, check_in: now, type: 'check_in', parking_id: unit.id };
  if (way === 'hour') body.hour = 'on';
  else body.day = 'on';
  return body;
}

function quoteBody(unit: ParkingPlace, now: string): JsonMap {
  return { phone_account: ProfileInfo.userPhone, check_out: now, type: 'check', parking_id: unit.id };
}

/** What became of a post to the parking endpoint. */
type ParkingReply = { kind: 'answered'; reply: JsonMap } | { kind: 'failed'; error: LockError };

/** Posts to the parking endpoint and decodes the reply; no answer within the lock wait is a failure. */
async function postParking(body: JsonMap): Promise<ParkingReply> {
  let text: string;
  try {
    text = await within(
      placesApi.postApi(ApiKivara.addVisitorParking, body),
      config.lockWaitMs,
      (ms) => new LockError('noAnswer', `no answer in ${ms} ms`),
    );
  } catch (error) {
    debugLog('places: parking request failed', error);
    const failure =
      error instanceof LockError
        ? error
        : error instanceof RequestTimeoutError
          ? new LockError('noAnswer', error.message)
          : new LockError('transport', String(error));
    return { kind: 'failed', error: failure };
  }
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    reply = undefined;
  }
  if (!isMap(reply))
    return { kind: 'failed', error: new LockError('notJson', 'the parking reply is not a JSON object') };
  return { kind: 'answered', reply };
}

// —— the dialogs ——

export interface CheckInDialog {
  english: boolean;
  title: string;
  /** The price row; none without a price, and then no check-in is offered. */
  price?: { label: string; value: string };
  back: string;
  /** The check-in button and the way it answers. */
  checkIn?: { text: string; way: PriceMode };
}

function checkInDialog(s: _properties, price: string | undefined, mode: PriceMode | undefined): CheckInDialog {
  const dialog: CheckInDialog = {
    english: s.screenLanguage,
    title: s.text('Accounting details :', 'تفاصيل الحساب :'),
    back: s.text('Back', 'رجوع'),
  };
  if (price === undefined || mode === undefined) return dialog;
  // "Price per hour", "CheckIn Hourly" and "CheckIn" read in English in both languages; only the
  // daily price's label has an Arabic twin.
  dialog.price = { label: mode === 'day' ? s.text('Price per day', 'السعر لليوم') : 'Price per hour', value: price };
  dialog.checkIn = mode === 'day' ? { text: 'CheckIn', way: 'day' } : { text: 'CheckIn Hourly', way: 'hour' };
  return dialog;
}

/** The check-in dialog: "hour" or "day" for its check-in button, "back" for anything else. */
export async function alertDialogChickInParking(
  s: _properties,
  price: string | undefined,
  mode: PriceMode | undefined,
): Promise<string> {
  const dialog = checkInDialog(s, price, mode);
  const answer = await UI.present<string>('alertDialogChickInParking', { dialog });
  return answer !== undefined && answer === dialog.checkIn?.way ? answer : 'back';
}

export interface CheckOutDialog {
  english: boolean;
  title: string;
  rows: { label: string; value: string }[];
  back: string;
  online: string;
  cash: string;
}

/**
 * The check-out dialog after the server's quote: "checkout" for either way of paying, "back" for
 * anything else. A quote that fails or is refused says so, and the gate stays shut.
 */
export async function alertDialogChickOutParking(s: _properties, record: ParkingPlace): Promise<string> {
  // The card is busy while the quote is on its way: a second tap asks for no second quote.
  const index = s.parkingPlaces.indexOf(record);
  if (index >= 0 && s.parking.gateBusyFlags[index] === true) return 'back';
  const now = localDateTimeText();
  if (index >= 0) setGateBusy(s, index, true);
  let quoted: ParkingReply;
  try {
    quoted = await postParking(quoteBody(record, now));
  } finally {
    if (index >= 0) setGateBusy(s, index, false);
  }
  if (quoted.kind === 'failed') {
    ShowToast.showToast(lockFailureText(quoted.error));
    return 'back';
  }
  const reply = quoted.reply;
  if (reply.success === false) {
    ShowToast.showToast(
      textOf(reply.message) || lockFailureText(new LockError('notJson', 'a refusal without a message')),
    );
    return 'back';
  }
  const dialog: CheckOutDialog = {
    english: s.screenLanguage,
    title: 'Check Out Details :',
    rows: [
      { label: 'Check In Time : ', value: textOf(reply.check_in) },
      { label: 'Check Out Time : ', value: now },
      { label: 'Amount to be paid: ', value: `${textOf(reply.value)} AED` },
    ],
    back: s.text('Back', 'رجوع'),
    online: s.text('OnLine Payment', 'الدفع الإلكتروني'),
    cash: s.text('Cash', 'نقدا'),
  };
  const answer = await UI.present<string>('alertDialogChickOutParking', { dialog });
  return answer === 'checkout' ? 'checkout' : 'back';
}

// —— the gates ——

function setGateBusy(s: _properties, index: number, busy: boolean): void {
  s.setState(() => {
    if (busy) s.parking.gateCardIndex = index;
    s.parking.gateBusyFlags[index] = busy;
  });
}

/** Records the check-in or check-out once the gate is open, tells the user, and reloads. */
async function recordGate(s: _properties, body: JsonMap, success: string): Promise<void> {
  const posted = await postParking(body);
  if (posted.kind === 'failed') ShowToast.showToast(lockFailureText(posted.error));
  else if (posted.reply.success === true) ShowToast.showToast(success);
  else
    ShowToast.showToast(
      textOf(posted.reply.message) || lockFailureText(new LockError('notJson', 'a refusal without a message')),
    );
  void s.getData();
}

/** The gate with a TTLock lock: the unlock through the hub's lock call, then the record. */
export async function lockParking(
  s: _properties,
  record: ParkingPlace,
  way: string,
  index: number,
  direction: GateDirection,
  key: unknown,
): Promise<void> {
  if (s.parking.gateBusyFlags[index] === true) return;
  const body = gateBody(direction, way, record, localDateTimeText());
  setGateBusy(s, index, true);
  try {
    const account = lockCloudAccount(record.lockAccount.userName ?? '', record.lockAccount.password ?? '');
    TTLockApi.account = account.userName ?? '';
    TTLockApi.password = account.password ?? '';
    const result = await s.unLockTTLock(
      record.doorKey,
      false,
      'UnLock',
      key === null || key === undefined ? undefined : String(key),
      'parking',
      record.id,
    );
    if (!result.startsWith(UNLOCK_SUCCESS)) {
      ShowToast.showToast('Please be close to gate \nOr\nMake sure your bluetooth device is active');
      return;
    }
    await recordGate(s, body, direction === 'in' ? 'CheckIn successfully' : 'Checkout successfully');
  } finally {
    setGateBusy(s, index, false);
  }
}

/** The gate with an ESP32 lock: the unlock over Bluetooth, which tells the user why it failed, then the record. */
export async function lockParkingVelmora(
  s: _properties,
  locks: JsonMap[],
  record: ParkingPlace,
  way: string,
  index: number,
  direction: GateDirection,
): Promise<void> {
  if (s.parking.gateBusyFlags[index] === true) return;
  const now = localDateTimeText();
  setGateBusy(s, index, true);
  try {
    let opened = false;
    try {
      // With Bluetooth off the gate waits for the try after the question: a gate must not open unrecorded.
      opened = await s.lockVelmora(locks, config.esp32UnlockPin, record.id, record.relation, 'parking', true);
    } catch (error) {
      debugLog('places: ESP32 gate not opened', error);
      ShowToast.showToast(lockFailureText(error));
    }
    if (!opened) return;
    await recordGate(s, gateBody(direction, way, record, now), `Check${direction} successfully`);
  } finally {
    setGateBusy(s, index, false);
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogChickInParking: { dialog: CheckInDialog };
    alertDialogChickOutParking: { dialog: CheckOutDialog };
  }
}
