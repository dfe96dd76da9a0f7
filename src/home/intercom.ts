// The Intercom tab of the place home page: the contacts of the building ("This building", the
// Communicate tab's person cards) and the accounts found by a KRID, typed or scanned ("Others"),
// with their call, message and chat actions, and the warning before a phone call.
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../core/log';
import { MyPropertyInfo, Setting, type JsonMap } from '../core/records';
import * as contacts from '../social/kridContacts';
import { cardArgs, kridLookupView, pageToast, type IntercomCard, type KridLookupView } from '../social/kridContacts';
import { readList, rowOf, type CommunicateRow } from './communicate';
import type { TabContent } from './homeLayout';
import type { HotelHomePageState } from './HotelHomePage.state';

export type { IntercomCard };

export interface IntercomTab {
  part: 'intercom';
  banners: TabContent;
  toggleTexts: [string, string];
  toggle: boolean[];
  choose(k: number): void;
  building: {
    rows: CommunicateRow[];
    /** The last reply was JSON null: a tap on "No contacts" reads again. */
    tapToRead: boolean;
    refresh(): Promise<void>;
  };
  others: KridLookupView;
  noContactsText: string;
}

function chooseView(s: HotelHomePageState, k: number): void {
  s.setState(() => {
    s.intercomToggle = s.intercomToggle.map(() => false);
    s.intercomToggle[k] = true;
  });
}

export function intercom(s: HotelHomePageState): IntercomTab {
  return {
    part: 'intercom',
    banners: s.middleBannerWidget(),
    toggleTexts: [s.text('This building', 'هذا البناء'), s.text('Others', 'آخرون')],
    toggle: s.intercomToggle,
    choose: (k) => chooseView(s, k),
    building: {
      rows: s.intercomList.map((record, i) => rowOf(s, { ...record, request_id: undefined, property_description: '' } as JsonMap, i)),
      tapToRead: s.intercomReplyNull,
      refresh: () => refreshIntercom(s),
    },
    others: s._intercomCode(),
    noContactsText: s.text('No contacts', 'لا توجد جهات اتصال'),
  };
}

/** The "Others" view: the KRID field with its QR button and the accounts last found. */
export function _intercomCode(s: HotelHomePageState): IntercomTab['others'] {
  return kridLookupView(s, (record) => s.contentIntercomCommunicate(...cardArgs(record, Setting.dcolor)));
}

/** The contacts of the building; a failed read keeps the list shown. */
export async function getIntercomData(s: HotelHomePageState, userStarted = false): Promise<void> {
  const turn = ++s.intercomTurn;
  const url = `${ApiKivara.findFriends}?filter=same_building&property_id=${encodeURIComponent(MyPropertyInfo.propertyId)}`;
  let read;
  try {
    read = await readList(s, url);
  } catch (error) {
    debugLog('home: intercom contacts not read', error);
    return;
  }
  // A newer read is under way or done: this reply is stale.
  if (s.closed || turn !== s.intercomTurn) return;
  if ('envelope' in read) {
    const message = read.envelope.message;
    if (userStarted && typeof message === 'string' && message !== '') pageToast(message);
    return;
  }
  const list = read.list;
  s.setState(() => {
    s.intercomReplyNull = list === null;
    if (list !== null) s.intercomList = list;
  });
}

/** Pull to refresh and the tap on "No contacts": the user asked. */
export function refreshIntercom(s: HotelHomePageState): Promise<void> {
  return getIntercomData(s, true);
}

export const contentIntercomCommunicate = contacts.contentIntercomCommunicate;
export const alertDialogWarningCall = contacts.alertDialogWarningCall;
