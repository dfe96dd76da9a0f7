// The customer queue box at the top of the visiting tab: its menu ("Add New" takes a number at one
// of the user's places, every place joined shows its queue again), the user's number, the status
// and the expected wait. The place's staff move the queue on from their own screen.
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { replyMap, type ServerReply } from '../core/api/reply';
import { debugLog } from '../core/log';
import { strictDecimal } from '../core/numbers';
import { isMap, textOf, type JsonMap } from '../core/records';
import { connectionMessage } from '../core/services/connectionMessage';
import { ShowToast } from '../core/services/ShowToast';
import { placesApi } from './placesApi';
import type { VisitingTab } from './visitingTab';

export const ADD_NEW = 'Add New';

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
    menu: tab.queuePlaceChoices.map((entry) => textOf(entry.name)),
    placeName: tab.queuePlaceName === '' ? 'My Queue' : tab.queuePlaceName,
    myNumber: `My Number\n${tab.queueMyNumber}`,
    status: `Status\n${tab.queueStatus}`,
    expected: `Expected\n${tab.queueExpectedMinutes}${tab.queueExpectedMinutes === '' ? '' : ' min'}`,
  };
}

/**
 * Minutes per customer times the customers ahead, in whole minutes; a place already serving past the
 * user's number means no wait. Empty when a value is no plain decimal.
 */
export function expectedMinutes(entry: JsonMap): string {
  const number = strictDecimal(textOf(entry.number));
  const serving = strictDecimal(textOf(entry['queue number']));
  const minutes = strictDecimal(textOf(entry.NoMinutes_waiting));
  if (number === undefined || serving === undefined || minutes === undefined) return '';
  return String(Math.max(0, Math.round(minutes * (number - serving))));
}

/** The last of the reply's queue entries, if it has any. */
function lastEntry(reply: ServerReply): JsonMap | undefined {
  const entries = Array.isArray(reply.message) ? reply.message : [];
  const last: unknown = entries[entries.length - 1];
  return isMap(last) ? last : undefined;
}

/** The read request; undefined for a reply that is not a JSON object (nothing changes then). */
async function readQueue(placeId: string): Promise<ServerReply | undefined> {
  let body: string;
  try {
    body = await placesApi._getApi(withQuery(ApiKivara.getMyPropertyQueueNumberUser, { property_id: placeId }));
  } catch (error) {
    debugLog('queue: read failed', String(error));
    return undefined;
  }
  debugLog(body);
  try {
    return replyMap(body);
  } catch {
    return undefined;
  }
}

function show(tab: VisitingTab, entry: JsonMap, placeName: string): void {
  tab.s.setState(() => {
    tab.queueMyNumber = textOf(entry.number);
    tab.queueStatus = textOf(entry.status);
    tab.queueServingNumber = textOf(entry['queue number']);
    tab.queuePlaceName = placeName;
    tab.queueExpectedMinutes = expectedMinutes(entry);
  });
}

/** The box's menu button: the entries by name; picking one runs it. */
export async function openQueueMenu(tab: VisitingTab): Promise<void> {
  const answer = await UI.actionSheet({ buttons: tab.queuePlaceChoices.map((entry, i) => ({ text: textOf(entry.name), value: String(i) })) });
  if (answer !== undefined) await queueMenuPicked(tab, Number(answer));
}

/** A menu entry was picked by its position. */
export async function queueMenuPicked(tab: VisitingTab, index: number): Promise<void> {
  const entry = tab.queuePlaceChoices[index];
  if (!entry) return;
  if (index === 0 && entry.name === ADD_NEW) {
    await joinQueue(tab);
    return;
  }
  const reply = await readQueue(textOf(entry.id));
  if (reply?.success !== true) return;
  const last = lastEntry(reply);
  if (last) show(tab, last, textOf(entry.name));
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
  const reply = await readQueue(placeId);
  const last = reply && lastEntry(reply);
  if (!last) return;
  const name = textOf(last.description);
  if (!tab.queuePlaceChoices.some((choice) => choice.name === name)) {
    tab.queuePlaceChoices = [...tab.queuePlaceChoices, { name, id: textOf(last.property_id) }];
  }
  show(tab, last, name);
}

/** The choice dialog's rows: the user's own places of the last reload. */
export interface PlaceChoice {
  id: string;
  title: string;
  subtitle: string;
}

export interface PlaceChoiceDialog {
  english: boolean;
  title: string;
  rows: PlaceChoice[];
}

export function placeChoiceDialog(tab: VisitingTab): PlaceChoiceDialog {
  return {
    english: tab.s.screenLanguage,
    title: 'Choose one of your property',
    // A place without a description of its own goes by its title, as on its card.
    rows: (tab.s.placesList ?? []).map((record) => ({
      id: textOf(record.id),
      title: textOf(record.building?.name),
      subtitle: textOf(record.description === '0' ? record.property_title : record.description),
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
