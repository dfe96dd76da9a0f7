// The customer queue box at the top of the visiting tab: its menu ("Add New" takes a number at one
// of the user's places, every place joined shows its queue again), the user's number, the status
// and the expected wait. The place's staff move the queue on from their own screen.
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { replyMap, replyOutline, type ServerReply } from '../core/api/reply';
import { debugLog } from '../base/log';
import { strictDecimal } from '../core/numbers';
import { isMap, textOf, type JsonMap } from '../base/records';
import { connectionMessage } from '../core/services/connectionMessage';
import { ShowToast } from '../core/services/ShowToast';
import { placesApi } from './placesApi';
import type { VisitingTab } from './visitingTab';

const ADD_NEW = 'Add New';

/** The box; its texts are English only. */
export interface QueueBox {
  /** The menu's entries, "Add New" first. */
  menu: string[];
  placeName: string;
  myNumber: string;
  status: string;
  expected: string;
}

export function queueBox(tab: VisitingTab): QueueBox {
  return {
    menu: tab.queuePlaceChoices.map((entry) => entry.name),
    placeName: tab.queuePlaceName === '' ? 'My Queue' : tab.queuePlaceName,
    myNumber: `My Number\n${tab.queueMyNumber}`,
    status: `Status\n${tab.queueStatus}`,
    expected: `Expected\n${tab.queueExpectedMinutes}${tab.queueExpectedMinutes === '' ? '' : ' min'}`,
  };
}

/** A place of the box's menu: "Add New" first, then each place joined, by its id. */
export interface QueueChoice {
  name: string;
  id: string;
}

/** One of the user's queue entries at a place, as the read reply holds it; every value a text. */
export interface QueueEntry {
  number: string;
  servingNumber: string;
  status: string;
  minutesEach: string;
  description: string;
  placeId: string;
}

function queueEntryOf(record: JsonMap): QueueEntry {
  return {
    number: textOf(record.number),
    servingNumber: textOf(record['queue number']),
    status: textOf(record.status),
    minutesEach: textOf(record.NoMinutes_waiting),
    description: textOf(record.description),
    placeId: textOf(record.property_id),
  };
}

/**
 * Minutes per customer times the customers ahead, in whole minutes; a place already serving past the
 * user's number means no wait. Empty when a value is no plain decimal.
 */
export function expectedMinutes(entry: Pick<QueueEntry, 'number' | 'servingNumber' | 'minutesEach'>): string {
  const number = strictDecimal(entry.number);
  const serving = strictDecimal(entry.servingNumber);
  const minutes = strictDecimal(entry.minutesEach);
  if (number === undefined || serving === undefined || minutes === undefined) return '';
  return String(Math.max(0, Math.round(minutes * (number - serving))));
}

/** A read: the reply's "success" and the last of its entries (none for an empty list), or why there is no reply. */
type QueueRead =
  { success: boolean; message: string; entry: QueueEntry | undefined } | { failure: 'transport' | 'unreadable' };

/** The read request, decoded where it arrives. */
async function readQueue(placeId: string): Promise<QueueRead> {
  let body: string;
  try {
    body = await placesApi._getApi(withQuery(ApiKivara.getMyPropertyQueueNumberUser, { property_id: placeId }));
  } catch (error) {
    debugLog('queue: read failed', String(error));
    return { failure: 'transport' };
  }
  debugLog(replyOutline(body));
  let reply: ServerReply;
  try {
    reply = replyMap(body);
  } catch {
    return { failure: 'unreadable' };
  }
  const entries: unknown[] = Array.isArray(reply.message) ? reply.message : [];
  const last = entries[entries.length - 1];
  return {
    success: reply.success === true,
    message: typeof reply.message === 'string' ? reply.message : '',
    entry: isMap(last) ? queueEntryOf(last) : undefined,
  };
}

/**
 * The entry of a read, or undefined after telling the user why the read failed: the connection
 * message, the server's words for a refusal, else that it went wrong. The box keeps its values.
 * After a join "success" is not examined: the server refuses a second join and still lists the entry.
 */
function readEntry(tab: VisitingTab, read: QueueRead, { afterJoin = false } = {}): QueueEntry | undefined {
  if (!('failure' in read) && (read.success || afterJoin)) return read.entry;
  if ('failure' in read && read.failure === 'transport') ShowToast.showToast(connectionMessage(tab.s.screenLanguage));
  else if (!('failure' in read) && read.message !== '') ShowToast.showToast(read.message);
  else ShowToast.showToast(tab.s.text('Something has gone wrong please try later', 'حدث خطأ ما الرجاء المحاولة لاحقا'));
  return undefined;
}

function show(tab: VisitingTab, entry: QueueEntry, placeName: string): void {
  tab.s.setState(() => {
    tab.queueMyNumber = entry.number;
    tab.queueStatus = entry.status;
    tab.queueServingNumber = entry.servingNumber;
    tab.queuePlaceName = placeName;
    tab.queueExpectedMinutes = expectedMinutes(entry);
  });
}

/** The box's menu button: the entries by name; picking one runs it. */
export async function openQueueMenu(tab: VisitingTab): Promise<void> {
  const answer = await UI.actionSheet({
    buttons: tab.queuePlaceChoices.map((entry, i) => ({ text: entry.name, value: String(i) })),
  });
  if (answer !== undefined) await queueMenuPicked(tab, Number(answer));
}

/** A menu entry was picked by its position. */
export async function queueMenuPicked(tab: VisitingTab, index: number): Promise<void> {
  const choice = tab.queuePlaceChoices[index];
  if (!choice) return;
  if (index === 0 && choice.name === ADD_NEW) {
    await joinQueue(tab);
    return;
  }
  const entry = readEntry(tab, await readQueue(choice.id));
  if (entry) show(tab, entry, choice.name);
}

/** "Add New": takes a number at a chosen place and shows that queue. */
async function joinQueue(tab: VisitingTab): Promise<void> {
  const placeId = await tab.alertDialogAvailableProperties();
  if (placeId === undefined) return;
  debugLog(`propertyId ${placeId}`);
  let joined: string;
  try {
    joined = await placesApi.postApi(ApiKivara.addPropertiesQueue, { property_id: placeId });
  } catch (error) {
    debugLog('queue: join not sent', String(error));
    ShowToast.showToast(connectionMessage(tab.s.screenLanguage));
    return;
  }
  let joinReply: ServerReply;
  try {
    joinReply = replyMap(joined);
  } catch {
    return;
  }
  // The server's answer, whether the number was taken or not; the read shows where the user stands.
  ShowToast.showToast(textOf(joinReply.message));
  const last = readEntry(tab, await readQueue(placeId), { afterJoin: true });
  if (!last) return;
  const name = last.description;
  const id = last.placeId;
  // Two places may share a description: the menu tells them apart by their id.
  if (!tab.queuePlaceChoices.some((choice, i) => i > 0 && choice.id === id)) {
    tab.queuePlaceChoices = [...tab.queuePlaceChoices, { name, id }];
  }
  show(tab, last, name);
}

/** The choice dialog's rows: the user's own places of the last reload. */
interface PlaceChoice {
  id: string;
  title: string;
  subtitle: string;
}

export interface PlaceChoiceDialog {
  english: boolean;
  title: string;
  rows: PlaceChoice[];
}

function placeChoiceDialog(tab: VisitingTab): PlaceChoiceDialog {
  return {
    english: tab.s.screenLanguage,
    title: 'Choose one of your property',
    // A place without a description of its own goes by its title, as on its card.
    rows: (tab.s.placesList ?? []).map((place) => ({
      id: place.id,
      title: place.buildingName,
      subtitle: place.name,
    })),
  };
}

/** The chosen place's id; undefined when the dialog is closed without a choice. */
export async function alertDialogAvailableProperties(tab: VisitingTab): Promise<string | undefined> {
  const answer = await UI.present<string>('alertDialogAvailableProperties', { dialog: placeChoiceDialog(tab) });
  return typeof answer === 'string' ? answer : undefined;
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogAvailableProperties: { dialog: PlaceChoiceDialog };
  }
}
