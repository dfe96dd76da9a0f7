// The Intercom tab of the place home page: the contacts of the building ("This building", the
// Communicate tab's person cards) and the accounts found by a KRID, typed or scanned ("Others"),
// with their call, message and chat actions, and the warning before a phone call.
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../core/log';
import { MyPropertyInfo, Setting, type JsonMap } from '../core/records';
import { QRCode } from '../core/services/QRCode';
import { emailContact, field, kridLookup, pageToast, phoneContact, readList, rowOf, smsContact, type CommunicateRow, type ContactValues } from './communicate';
import { openChat, videoCall } from './contactLinks';
import type { TabContent } from './homeLayout';
import type { HotelHomePageState } from './HotelHomePage.state';

/** One card of the "Others" view. */
export interface IntercomCard {
  name: string;
  picture?: string;
  /** The colour of the profile icon and the slide actions (the app's dark blue). */
  colour: string;
  type: string;
  /** Shown only when the person shares it. */
  email?: string;
  videoCall(): void;
  email_(): Promise<void>;
  chat(): void;
  phone(): Promise<void>;
  sms(): Promise<void>;
}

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
  others: {
    prompt: string;
    fieldLabel: string;
    panelTitle: string;
    cards: IntercomCard[];
    lookUp(): Promise<void>;
    scan(): Promise<void>;
  };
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
  const app = Setting.appName;
  return {
      prompt: s.language ? `Enter ${app} Id or scan QR code :` : `أدخل رقم تعريف ${app}  أو افحص QR :`,
      fieldLabel: `${app} ${s.text('Id', 'رقم تعريف')}`,
      panelTitle: s.text('Contact list', 'قائمة اصحاب العقار'),
      cards: s.intercomUsers.map((record) =>
        s.contentIntercomCommunicate(
          field(record, 'first_name') ?? '',
          field(record, 'email') ?? '',
          Setting.dcolor,
          field(record, 'picture') ?? '',
          field(record, 'phone_number') ?? '',
          field(record, 'firebase_token') ?? '',
          field(record, 'state_phone') ?? '',
          field(record, 'stateemail') ?? '',
          field(record, 'type') ?? '',
        ),
      ),
      lookUp: () => lookUpKrid(s),
      scan: () => scanKrid(s),
  };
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

/** The forward arrow: the accounts under the KRID in the field. */
export async function lookUpKrid(s: HotelHomePageState): Promise<void> {
  const turn = ++s.lookupTurn;
  let reply;
  try {
    reply = await kridLookup(s, s.intercomCodeController.text);
  } catch (error) {
    debugLog('home: KRID lookup not sent', error);
    return;
  }
  if (s.closed || turn !== s.lookupTurn) return;
  if (reply.success === true) {
    s.setState(() => (s.intercomUsers = Array.isArray(reply.users) ? (reply.users as JsonMap[]) : []));
  } else if (reply.success === false) {
    pageToast(typeof reply.message === 'string' ? reply.message : '');
  } else {
    pageToast(s.text('Please enter valid code', 'الرجاء إدخال رمز صحيح'));
  }
}

/** The QR button: the scanned text goes into the field and is looked up. */
export async function scanKrid(s: HotelHomePageState): Promise<void> {
  let code: string;
  try {
    code = await QRCode.scan();
  } catch (error) {
    debugLog('home: KRID scan failed', error);
    return;
  }
  if (s.closed) return;
  s.setState(() => (s.intercomCodeController.text = code));
  await lookUpKrid(s);
}

export function contentIntercomCommunicate(
  s: HotelHomePageState,
  name: string,
  email: string,
  colour: string,
  picture: string,
  phoneNumber: string,
  firebaseToken: string,
  statePhone: string,
  stateEmail: string,
  type: string,
): IntercomCard {
  const c: ContactValues = { firstName: name, email, picture, phoneNumber, firebaseToken, statePhone, stateEmail };
  return {
    name,
    picture: picture || undefined,
    colour,
    type,
    email: email !== '' && stateEmail === '1' ? email : undefined,
    videoCall: () => videoCall(c),
    email_: () => emailContact(s, c),
    chat: () => openChat(c, s.chatPageKey),
    phone: () => phoneContact(s, c),
    sms: () => smsContact(s, c),
  };
}

/** The warning about call fees; "Yes" calls the number. A tap outside closes it. */
export async function alertDialogWarningCall(s: HotelHomePageState, phoneNumber: string): Promise<void> {
  const answer = await UI.alert({
    header: s.text('Warning :', 'تحذير'),
    message: s.text(
      'This conversation is over local calls and may require fees depending on your region.\n \nAre you sure to continue call?',
      'هذه المحادثة عبر المكالمات المحلية وقد تتطلب رسومًا حسب منطقتك.\n \nهل أنت متأكد من متابعة الاتصال؟',
    ),
    buttons: [
      { text: s.text('Yes', 'نعم'), value: 'yes' },
      { text: s.text('Back', 'رجوع'), value: 'back' },
    ],
    backdropDismiss: true,
  });
  if (answer !== 'yes' || s.closed) return;
  await s.callsService.call(phoneNumber);
}
