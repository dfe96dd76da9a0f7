// The Communicate tab of the place home page: seven categories of people in a carousel (friends
// with the requests addressed to the user, management, security, nearby restaurants, groceries and
// shops, support), each list read on its first choice and kept; the rows (friend requests and
// person cards) with their actions, and the person's dialog. The person card and the contact
// actions serve the Intercom tab too.
import { SendGuard } from '../app/sendGuard';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { replyMapIfOk, type ServerReply } from '../core/api/reply';
import { request } from '../core/api/variants';
import { config } from '../base/config';
import { debugLog } from '../base/log';
import { isMap, MyPropertyInfo, type JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { emailContact, field, pageToast, phoneContact, smsContact, type ContactValues } from '../social/kridContacts';
import { openChat, videoCall } from '../social/contactLinks';
import type { TabContent } from './homeTabs';
import type { HotelHomePageState } from './HotelHomePage.state';
import { PageController } from './homeControllers';
import { PageClosedError } from '../core/api/guards';

// —— contact records ——

/** A person of a list (or a friend request addressed to the user): absent texts are undefined. */
export interface Contact extends ContactValues {
  id?: string;
  /** Set on a friend request only. */
  requestId?: string;
  propertyDescription?: string;
  type?: string;
  propertiesId?: string;
}

export function contactOf(record: JsonMap): Contact {
  return {
    id: field(record, 'id'),
    requestId: field(record, 'request_id'),
    firstName: field(record, 'first_name'),
    email: field(record, 'email'),
    picture: field(record, 'picture'),
    phoneNumber: field(record, 'phone_number'),
    firebaseToken: field(record, 'firebase_token'),
    statePhone: field(record, 'state_phone'),
    stateEmail: field(record, 'stateemail'),
    propertyDescription: field(record, 'property_description'),
    type: field(record, 'type'),
    propertiesId: field(record, 'properties_id'),
  };
}

/** The contacts of a list reply; entries that are not objects are dropped. */
export const contactsOf = (list: readonly unknown[]): Contact[] => list.filter(isMap).map(contactOf);

/** A friend-request row is identified by its request, a person by the account. */
function rowIdentity(contact: Contact): string {
  return contact.requestId ?? contact.id ?? '';
}

const isRequestRow = (contact: Contact): boolean => contact.requestId !== undefined;

// —— requests ——

/** A list read: the list, no list at all (JSON null), or the server's error envelope. */
export type ListRead = { list: Contact[] } | { list: null } | { envelope: ServerReply };

/**
 * A GET with the token whose reply should be a list; an object reply is the error envelope. Keeps
 * the status like the page's getApi. A body that is neither fails.
 */
export async function readList(s: HotelHomePageState, url: string): Promise<ListRead> {
  if (s.closed) throw new PageClosedError();
  const { status, body } = await request('GET', url, 'token');
  s.lastStatusCode = status;
  // Contacts carry e-mails and phone numbers: none of it goes to the log.
  debugLog('home: contacts read, status', status);
  const decoded: unknown = JSON.parse(body);
  if (decoded === null) return { list: null };
  if (Array.isArray(decoded)) return { list: contactsOf(decoded) };
  if (isMap(decoded)) return { envelope: decoded };
  throw new Error('the reply is not a list');
}

/** A KRID lookup: the accounts under the KRID, or the server's refusal; {} for anything else. */
export async function kridLookup(s: HotelHomePageState, krid: string): Promise<ServerReply> {
  if (s.closed) throw new PageClosedError();
  // The lookup carries the token: the server answers accounts only to a signed-in user.
  const { status, body } = await request('GET', `${ApiKivara.idKRToAccount}?krid=${encodeURIComponent(krid)}`, 'token');
  return replyMapIfOk(status, body, true);
}

function findFriendsUrl(filter: string): string {
  return `${ApiKivara.findFriends}?filter=${encodeURIComponent(filter)}&property_id=${encodeURIComponent(MyPropertyInfo.propertyId)}`;
}

const json = (value: Record<string, string>) => JSON.stringify(value);

const shortToast = (text: string) => pageToast(text, 'middle', 2000);

function messageOf(reply: ServerReply): string | undefined {
  const message = reply.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function cannotReach(s: HotelHomePageState): string {
  return s.text('Could not reach the server, please try again', 'تعذر الوصول إلى الخادم، يرجى المحاولة مرة أخرى');
}

export { type ContactValues };

// —— the rows ——

export interface RequestRow {
  kind: 'request';
  position: number;
  identity: string;
  firstName: string;
  picture?: string;
  open(): Promise<void>;
  accept(): Promise<void>;
}

export interface PersonCard {
  kind: 'person';
  position: number;
  identity: string;
  title: string;
  firstName: string;
  type: string;
  picture?: string;
  /** Shown only when the person shares it. */
  email?: string;
  messengerShown: boolean;
  videoCall(): void;
  chat(): void;
  messenger(): Promise<void>;
  information(): Promise<void>;
  phone(): Promise<void>;
  sms(): Promise<void>;
  email_(): Promise<void>;
  addFriend(): Promise<void>;
  delete(): Promise<void>;
}

export type CommunicateRow = RequestRow | PersonCard;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// —— the person's dialog ——

export interface FriendDialog {
  english: boolean;
  /** "Name" when there is no first name. */
  title: string;
  picture?: string;
  friendship: { text: string; press(): Promise<void> };
  backText: string;
}

// —— the carousel and the category loads ——

export interface CarouselItem {
  index: number;
  title: string;
  icon: string;
  /** 1 at the carousel's centre, 0 a page or more away. */
  nearness: number;
  iconSize: number;
  titleSize: number;
}

export interface CommunicateTab {
  part: 'communicate';
  banners: TabContent;
  items: CarouselItem[];
  /** The carousel's page, a quarter of its width each. */
  page: number;
  category: number;
  /** No list yet: a spinner; empty: "No contacts". */
  rows: CommunicateRow[] | undefined;
  noContactsText: string;
}

const CATEGORY_FILTERS = ['', 'management', 'security', 'restaurants_sub', 'groceries_sub', 'shops_sub'];

/** Shows a load's error envelope: the user chose the category. */
function showEnvelope(s: HotelHomePageState, read: ListRead): void {
  if ('envelope' in read && !s.closed) {
    const message = messageOf(read.envelope);
    if (message) pageToast(message);
  }
}

// —— the part ——

const sevenEmpty = (): Contact[][] => [[], [], [], [], [], [], []];

/**
 * The Communicate tab's part of the page: the seven category lists, the chosen category and the
 * carousel. The page owns it; its texts, requests and redraws are the page's.
 */
export class HomeCommunicate {
  communicateLists: Contact[][] = sevenEmpty();
  currentContacts: Contact[] = [];
  communicateFlags = [false, false, false, false, false, false, false];
  communicateCategory = 0;
  communicatePageController = new PageController(3, 0.25);
  communicateIcons = ['people', 'briefcase', 'shield', 'restaurant', 'cart', 'storefront', 'person-add'];
  communicateTitles = ['My friends', 'Management', 'Security', 'Restaurants', 'Grocery', 'Shops', 'Support'];
  communicateTitlesArabic = ['اصدقائي', 'الادارة', 'الامن', 'مطاعم', 'بقالة', 'محلات', 'الدعم'];
  /** A friend request is being sent. */
  request = false;
  /** The communicate carousel's page as last rounded; a change chooses a category. */
  communicateRoundedPage = 3;
  /** Counts the reads of each category; only the latest reply of a category counts. */
  communicateLoadTurns: number[] = [];
  /** Ends the page's listener on the carousel (set by the start, called by the close). */
  communicateListenerEnd: (() => void) | undefined = undefined;

  constructor(readonly page: HotelHomePageState) {}

  /** Removes the row of this identity from the list on screen and from `currentContacts`. */
  private removeRow(identity: string): void {
    const s = this.page;
    const drop = (list: Contact[]) => {
      const at = list.findIndex((r) => rowIdentity(r) === identity);
      if (at >= 0) list.splice(at, 1);
    };
    s.setState(() => {
      drop(this.communicateLists[this.communicateCategory]!);
      if (this.currentContacts !== this.communicateLists[this.communicateCategory]) drop(this.currentContacts);
    });
  }

  /** One row of a list; a friend-request row when `isRequest`. */
  contentCommunicate(
    position: number,
    identity: string,
    isRequest: boolean,
    values: ContactValues & { propertyDescription?: string; type?: string; propertiesId?: string; personId?: string },
  ): CommunicateRow {
    const s = this.page;
    if (isRequest) {
      return {
        kind: 'request',
        position,
        identity,
        firstName: values.firstName ?? '',
        picture: values.picture || undefined,
        // Friendship is asked of the person, not of the request.
        open: () => this.alertDialogFriendInfo(values.firstName ?? '', values.personId ?? '', values.picture ?? ''),
        accept: () => this.acceptRequest(identity),
      };
    }
    return {
      kind: 'person',
      position,
      identity,
      title: values.propertyDescription ?? '',
      firstName: values.firstName ?? '',
      type: values.type ?? '',
      picture: values.picture || undefined,
      email: values.email !== undefined && values.stateEmail === '1' ? values.email : undefined,
      messengerShown: values.statePhone === '1',
      videoCall: () => videoCall(values),
      chat: () => openChat(values, s.chatPageKey),
      messenger: async () => void (await s.callsService.openMessenger(values.phoneNumber)),
      information: () => this.personInformation(values.propertiesId, values.propertyDescription ?? ''),
      phone: () => phoneContact(s.intercom, values),
      sms: () => smsContact(s.intercom, values),
      email_: () => emailContact(s.intercom, values),
      addFriend: () => this.alertDialogFriendInfo(values.firstName ?? '', identity, values.picture ?? ''),
      delete: () => this.deleteFriend(identity),
    };
  }

  /** A row of a contact record at its position in the list. */
  rowOf(contact: Contact, position: number): CommunicateRow {
    return this.contentCommunicate(position, rowIdentity(contact), isRequestRow(contact), {
      ...contact,
      personId: contact.id,
    });
  }

  private async acceptRequest(requestId: string): Promise<void> {
    const s = this.page;
    let reply: ServerReply;
    try {
      reply = await s._postApi(ApiKivara.acceptFriend, json({ request_id: requestId }));
    } catch (error) {
      debugLog('home: accepting a friend request failed', error);
      if (!s.closed) pageToast(cannotReach(s));
      return;
    }
    if (s.closed) return;
    if (reply.success !== true) {
      pageToast(messageOf(reply) ?? s.text('The request was not accepted', 'لم يتم قبول الطلب'));
      return;
    }
    this.removeRow(requestId);
    // The requests as the server now has them, for the rows' next actions.
    await wait(1000);
    if (s.closed) return;
    try {
      const read = await readList(s, ApiKivara.friendsRequests);
      if (!s.closed && 'list' in read && read.list) this.currentContacts = read.list;
    } catch (error) {
      debugLog('home: friend requests not read again', error);
    }
  }

  private async deleteFriend(friendId: string): Promise<void> {
    const s = this.page;
    let reply: ServerReply;
    try {
      reply = await s._postApi(ApiKivara.unFriend, json({ friend_id: friendId }));
    } catch (error) {
      debugLog('home: unfriend failed', error);
      if (!s.closed) shortToast(cannotReach(s));
      return;
    }
    if (s.closed) return;
    const message = messageOf(reply);
    if (message) shortToast(message);
    if (reply.success === true) this.removeRow(friendId);
    else if (!message) shortToast(s.text('The friend was not removed', 'لم تتم إزالة الصديق'));
  }

  private async personInformation(propertiesId: string | undefined, heading: string): Promise<void> {
    const s = this.page;
    if (propertiesId === undefined || propertiesId === '') {
      ShowToast.showToast(s.text('No Information', 'لا يتوفر معلومات'));
      return;
    }
    let information: JsonMap[] = [];
    try {
      if (s.closed) return;
      const { body } = await request(
        'GET',
        `${ApiKivara.getPropertiesInformation}?property_id=${encodeURIComponent(propertiesId)}`,
        'token',
      );
      const reply: unknown = JSON.parse(body);
      if (!isMap(reply)) throw new Error('the reply is not an object');
      const message = reply.message;
      if (reply.success === true && Array.isArray(message)) information = message.filter(isMap);
    } catch (error) {
      debugLog('home: place information not read', error);
      return;
    }
    if (s.closed) return;
    s.setState();
    debugLog('home: place information lines:', information.length);
    await s.board.bottomSheetPropertyInfo(heading, information);
  }

  /** Whether the account is among the user's friends as last read. */
  private isFriend(accountId: string): boolean {
    return this.communicateLists[0]!.some((r) => !isRequestRow(r) && r.id === accountId);
  }

  async alertDialogFriendInfo(firstName: string, identity: string, picture: string): Promise<void> {
    const s = this.page;
    const remove = this.isFriend(identity);
    const send = async () => {
      let reply: ServerReply;
      try {
        reply = await s._postApi(
          remove ? ApiKivara.unFriend : ApiKivara.sendFriendRequest,
          json({ friend_id: identity }),
        );
      } catch (error) {
        debugLog('home: friendship request failed', error);
        if (!s.closed) shortToast(cannotReach(s));
        return;
      }
      if (s.closed) return;
      shortToast(
        messageOf(reply) ??
          (reply.success === true
            ? s.text('Done', 'تم')
            : s.text('Not done, please try again', 'لم يتم، يرجى المحاولة مرة أخرى')),
      );
    };
    const sending = new SendGuard();
    const press = async () => void (await sending.run(send));
    const dialog: FriendDialog = {
      english: s.language,
      title: firstName !== '' ? firstName : s.text('Name', 'الاسم'),
      picture: picture || undefined,
      friendship: { text: remove ? s.text('Remove', 'إزالة') : 'Add as friend', press },
      backText: s.text('Back', 'رجوع'),
    };
    await UI.present('alertDialogFriendInfo', { dialog });
  }

  /** Distance-to-centre drawing of a carousel item. */
  carouselItem(index: number, position: number | undefined): CarouselItem {
    const s = this.page;
    const t = position === undefined ? 1 : Math.min(1, Math.abs(index - position));
    const d = 1 - t;
    return {
      index,
      title: (s.language ? this.communicateTitles : this.communicateTitlesArabic)[index] ?? '',
      icon: this.communicateIcons[index] ?? '',
      nearness: d,
      iconSize: 25 + 15 * d,
      titleSize: 12 + 5 * d,
    };
  }

  _communicate(): CommunicateTab {
    const s = this.page;
    const position = this.communicatePageController.hasClients ? this.communicatePageController.page : undefined;
    const list = this.communicateLists[this.communicateCategory];
    return {
      part: 'communicate',
      banners: s.board.middleBannerWidget(),
      items: this.communicateTitles.map((_, i) => this.carouselItem(i, position)),
      page: this.communicatePageController.page,
      category: this.communicateCategory,
      rows: list?.map((record, i) => this.rowOf(record, i)),
      noContactsText: s.text('No contacts', 'لا توجد جهات اتصال'),
    };
  }

  /** Reads a category's list and keeps it; a failure keeps the list as it was. */
  private async loadCategory(n: number): Promise<void> {
    const s = this.page;
    const turn = (this.communicateLoadTurns[n] = (this.communicateLoadTurns[n] ?? 0) + 1);
    const current = () => !s.closed && this.communicateLoadTurns[n] === turn;
    try {
      if (n === 0) {
        const requests = await readList(s, ApiKivara.friendsRequests);
        if (!current()) return;
        if (!('list' in requests) || !requests.list) return showEnvelope(s, requests);
        this.communicateLists[0] = requests.list;
        let friends: ListRead;
        try {
          friends = await readList(s, ApiKivara.myFriends);
        } catch (error) {
          debugLog('home: friends not read', error);
          return;
        }
        if (!current()) return;
        if ('list' in friends && friends.list) this.communicateLists[0] = [...requests.list, ...friends.list];
        else showEnvelope(s, friends);
      } else if (n === 6) {
        const reply = await kridLookup(s, config.supportContactCode);
        if (!current()) return;
        this.communicateLists[6] = Array.isArray(reply.users) ? contactsOf(reply.users) : [];
      } else {
        const read = await readList(s, findFriendsUrl(CATEGORY_FILTERS[n]!));
        if (!current()) return;
        if ('list' in read && read.list) this.communicateLists[n] = read.list;
        else showEnvelope(s, read);
      }
    } catch (error) {
      debugLog(`home: communicate category ${n} not read`, error);
    }
  }

  /** The category n is chosen: shown at once, read when its list is empty. */
  async chooseCategory(n: number): Promise<void> {
    const s = this.page;
    if (s.closed) return;
    s.setState(() => (this.communicateCategory = n));
    s.setState(() => {
      this.communicateFlags = this.communicateFlags.map(() => false);
      this.communicateFlags[n] = true;
    });
    if (this.communicateLists[n]!.length === 0) await this.loadCategory(n);
    if (s.closed || this.communicateCategory !== n) return;
    s.setState(() => (this.currentContacts = this.communicateLists[n]!));
  }

  /** The carousel's view reports its position; a change of the rounded page chooses that category. */
  communicatePageMoved(position: number): Promise<void> {
    const s = this.page;
    const page = Math.max(0, Math.min(6, Math.round(position)));
    this.communicatePageController.page = position;
    const changed = page !== this.communicateRoundedPage;
    this.communicateRoundedPage = page;
    if (!changed) {
      s.setState();
      return Promise.resolve();
    }
    return this.chooseCategory(page);
  }

  /**
   * A horizontal drag over the list: more than 5 to the right moves the carousel to the category
   * before the one chosen, less than -5 to the one after it, every page passed choosing its category.
   */
  async communicateDrag(dx: number): Promise<void> {
    if (dx <= 5 && dx >= -5) return;
    const target = Math.max(0, Math.min(6, this.communicateCategory + (dx > 5 ? -1 : 1)));
    const controller = this.communicatePageController;
    if (!controller.hasClients) return;
    const from = this.communicateRoundedPage;
    controller.animateToPage(target, 400, 'ease-in-out');
    this.communicateRoundedPage = target;
    const step = target > from ? 1 : -1;
    const choices: Promise<void>[] = [];
    for (let page = from + step; target !== from && page !== target + step; page += step)
      choices.push(this.chooseCategory(page));
    await Promise.all(choices);
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogFriendInfo: { dialog: FriendDialog };
  }
}
