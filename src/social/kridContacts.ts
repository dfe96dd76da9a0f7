// The people behind a KRID, as the place home page's Intercom tab and the Places screen's intercom
// both offer them: the lookup (typed or scanned), one contact card per account found with its call,
// e-mail, chat, phone and SMS actions, and the warning about call fees before a phone call. Each
// page sends the lookup its own way and gives what differs through `ContactsPage`.
import type { TextController } from '../app/controllers';
import type { ChatPageKey } from '../app/screenArgs';
import { UI } from '../app/ui';
import { debugLog } from '../base/log';
import { isMap, Setting, type JsonMap } from '../base/records';
import type { CallsAndMessagesService } from '../core/services/CallsAndMessagesService';
import { QRCode } from '../core/services/QRCode';
import { openChat, videoCall } from './contactLinks';

/** What a page gives the contact cards. */
export interface ContactsPage {
  /** True once the page has gone: nothing is shown or opened then. */
  readonly closed: boolean;
  text(english: string, arabic: string): string;
  readonly callsService: CallsAndMessagesService;
  readonly chatPageKey: ChatPageKey;
  alertDialogWarningCall(phoneNumber: string): Promise<void>;
  /** The description a video call carries; none: the entered place's. */
  readonly callDescription?: string;
}

/** A page that looks KRIDs up: where the field and the accounts found live, and how it asks the server. */
export interface KridLookupPage extends ContactsPage {
  readonly kridField: TextController;
  intercomUsers: KridUser[];
  /** Bumped by each lookup: only the latest one's reply is shown. */
  lookupTurn: number;
  setState(fn?: () => void): void;
  /** The lookup's reply, decoded; a failure when there is nothing to read (the page then shows nothing). */
  readKrid(code: string): Promise<unknown>;
}

/** The page's own toast: long, white on black at 80 %. */
export function pageToast(text: string, position: 'middle' | 'bottom' = 'middle', durationMs = 3000): void {
  UI.toast(text, { durationMs, opacity: 0.8, position });
}

// —— the lookup ——

/** One account under a KRID, as the lookup gives it. */
export interface KridUser {
  name: string;
  email: string;
  picture: string;
  phoneNumber: string;
  firebaseToken: string;
  /** "1" when the person shares the phone number. */
  statePhone: string;
  /** "1" when the person shares the e-mail address. */
  stateEmail: string;
  type: string;
}

/** An account of the lookup's "users"; a missing value, or one that is no text or number, is empty. */
export function kridUserOf(record: JsonMap): KridUser {
  const at = (key: string) => field(record, key) ?? '';
  return {
    name: at('first_name'),
    email: at('email'),
    picture: at('picture'),
    phoneNumber: at('phone_number'),
    firebaseToken: at('firebase_token'),
    statePhone: at('state_phone'),
    stateEmail: at('stateemail'),
    type: at('type'),
  };
}

type KridAnswer = { kind: 'users'; users: KridUser[] } | { kind: 'refused'; message: string } | { kind: 'invalid' };

/** A lookup reply: "success" true with its "users", false with its "message", or anything else. */
function kridAnswerOf(reply: unknown): KridAnswer {
  if (!isMap(reply)) return { kind: 'invalid' };
  if (reply.success === true)
    return { kind: 'users', users: Array.isArray(reply.users) ? reply.users.filter(isMap).map(kridUserOf) : [] };
  if (reply.success === false)
    return { kind: 'refused', message: typeof reply.message === 'string' ? reply.message : '' };
  return { kind: 'invalid' };
}

/** The forward arrow: the accounts under the KRID in the field; a failed lookup keeps those shown. */
async function lookUpKrid(page: KridLookupPage): Promise<void> {
  const turn = ++page.lookupTurn;
  let reply: unknown;
  try {
    reply = await page.readKrid(page.kridField.text);
  } catch (error) {
    debugLog('intercom: KRID lookup not read', error);
    return;
  }
  if (page.closed || turn !== page.lookupTurn) return;
  const answer = kridAnswerOf(reply);
  if (answer.kind === 'users') page.setState(() => (page.intercomUsers = answer.users));
  else if (answer.kind === 'refused') pageToast(answer.message);
  else pageToast(page.text('Please enter valid code', 'الرجاء إدخال رمز صحيح'));
}

/** The QR button: the scanned text replaces the field's and is looked up. */
async function scanKrid(page: KridLookupPage): Promise<void> {
  let code: string;
  try {
    code = await QRCode.scan();
  } catch (error) {
    debugLog('intercom: KRID scan failed', error);
    return;
  }
  if (page.closed) return;
  page.setState(() => (page.kridField.text = code));
  await lookUpKrid(page);
}

// —— the cards ——

/** One account found. */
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

/** The lookup as a page shows it: the prompt, the field, the accounts last found. */
export interface KridLookupView {
  prompt: string;
  fieldLabel: string;
  panelTitle: string;
  cards: IntercomCard[];
  noContactsText: string;
  lookUp(): Promise<void>;
  scan(): Promise<void>;
}

export interface ContactValues {
  firstName?: string;
  email?: string;
  picture?: string;
  phoneNumber?: string;
  firebaseToken?: string;
  statePhone?: string;
  stateEmail?: string;
}

/** A record value as text; absent when it is missing or not a text or number. */
export function field(record: JsonMap | undefined, key: string): string | undefined {
  const value = record?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function kridLookupView(page: KridLookupPage, build: (user: KridUser) => IntercomCard): KridLookupView {
  const app = Setting.appName;
  return {
    prompt: page.text(`Enter ${app} Id or scan QR code :`, `أدخل رقم تعريف ${app}  أو افحص QR :`),
    fieldLabel: `${app} ${page.text('Id', 'رقم تعريف')}`,
    panelTitle: page.text('Contact list', 'قائمة اصحاب العقار'),
    cards: page.intercomUsers.map(build),
    noContactsText: page.text('No contacts', 'لا توجد جهات اتصال'),
    lookUp: () => lookUpKrid(page),
    scan: () => scanKrid(page),
  };
}

/** The card values of an account found, with the row colour. */
export function cardArgs(user: KridUser, colour: string): ContactCardArgs {
  return [
    user.name,
    user.email,
    colour,
    user.picture,
    user.phoneNumber,
    user.firebaseToken,
    user.statePhone,
    user.stateEmail,
    user.type,
  ];
}

function phoneNotAvailable(page: ContactsPage): void {
  pageToast(page.text("This user's phone is not available", 'هاتف هذا المستخدم غير متاح'), 'bottom');
}

function emailNotAvailable(page: ContactsPage): void {
  pageToast(page.text("This user's email is not available", 'البريد الإلكتروني لهذا المستخدم غير متاح'), 'bottom');
}

export async function phoneContact(page: ContactsPage, c: ContactValues): Promise<void> {
  if (c.statePhone !== '1') return phoneNotAvailable(page);
  await page.alertDialogWarningCall(c.phoneNumber ?? '');
}

export async function smsContact(page: ContactsPage, c: ContactValues): Promise<void> {
  if (c.statePhone !== '1') return phoneNotAvailable(page);
  await page.callsService.sendSms(c.phoneNumber ?? '');
}

export async function emailContact(page: ContactsPage, c: ContactValues): Promise<void> {
  if (c.stateEmail !== '1') return emailNotAvailable(page);
  await page.callsService.sendEmail(c.email ?? '');
}

/** The values of one contact card, in the order the pages' card builders take them. */
export type ContactCardArgs = [
  name: string,
  email: string,
  colour: string,
  picture: string,
  phoneNumber: string,
  firebaseToken: string,
  statePhone: string,
  stateEmail: string,
  type: string,
];

export function contentIntercomCommunicate(
  page: ContactsPage,
  ...[name, email, colour, picture, phoneNumber, firebaseToken, statePhone, stateEmail, type]: ContactCardArgs
): IntercomCard {
  const c: ContactValues = { firstName: name, email, picture, phoneNumber, firebaseToken, statePhone, stateEmail };
  return {
    name,
    picture: picture || undefined,
    colour,
    type,
    email: email !== '' && stateEmail === '1' ? email : undefined,
    videoCall: () => videoCall(c, page.callDescription),
    email_: () => emailContact(page, c),
    chat: () => openChat(c, page.chatPageKey),
    phone: () => phoneContact(page, c),
    sms: () => smsContact(page, c),
  };
}

/** The warning about call fees; "Yes" calls the number. A tap outside closes it. */
export async function alertDialogWarningCall(page: ContactsPage, phoneNumber: string): Promise<void> {
  const answer = await UI.alert({
    header: page.text('Warning :', 'تحذير'),
    message: page.text(
      'This conversation is over local calls and may require fees depending on your region.\n \nAre you sure to continue call?',
      'هذه المحادثة عبر المكالمات المحلية وقد تتطلب رسومًا حسب منطقتك.\n \nهل أنت متأكد من متابعة الاتصال؟',
    ),
    buttons: [
      { text: page.text('Yes', 'نعم'), value: 'yes' },
      { text: page.text('Back', 'رجوع'), value: 'back' },
    ],
    backdropDismiss: true,
  });
  if (answer !== 'yes' || page.closed) return;
  await page.callsService.call(phoneNumber);
}
