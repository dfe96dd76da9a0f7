// The Intercom tab of the place home page: the contacts of the building ("This building", the
// Communicate tab's person cards) and the accounts found by a KRID, typed or scanned ("Others"),
// with their call, message and chat actions, and the warning before a phone call.
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../base/log';
import { MyPropertyInfo, Setting } from '../base/records';
import * as contacts from '../social/kridContacts';
import {
  cardArgs,
  type KridUser,
  kridLookupView,
  pageToast,
  type ContactCardArgs,
  type IntercomCard,
  type KridLookupPage,
  type KridLookupView,
} from '../social/kridContacts';
import { kridLookup, readList, type CommunicateRow, type Contact } from './communicate';
import { TextController } from '../app/controllers';
import type { ServerReply } from '../core/api/reply';
import type { CallsAndMessagesService } from '../core/services/CallsAndMessagesService';
import type { TabContent } from './homeTabs';
import type { HotelHomePageState } from './HotelHomePage.state';
import type { ChatPageKey } from '../app/screenArgs';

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

/**
 * The Intercom tab's part of the page: the building's contacts and the KRID lookup of "Others".
 * The page owns it; its texts, requests and redraws are the page's. It is the contacts page of
 * the shared contact actions and of the lookup.
 */
export class HomeIntercom implements KridLookupPage {
  intercomToggle = [true, false];
  intercomList: Contact[] = [];
  intercomUsers: KridUser[] = [];
  intercomCodeController = new TextController();
  /** The last contacts reply of the building was JSON null. */
  intercomReplyNull = false;
  /** Counts the reads of the building's contacts and the KRID lookups; only the latest reply counts. */
  intercomTurn = 0;
  lookupTurn = 0;

  constructor(readonly page: HotelHomePageState) {}

  get closed(): boolean {
    return this.page.closed;
  }
  get callsService(): CallsAndMessagesService {
    return this.page.callsService;
  }
  get chatPageKey(): ChatPageKey {
    return this.page.chatPageKey;
  }
  text(english: string, arabic: string): string {
    return this.page.text(english, arabic);
  }
  setState(change?: () => void): void {
    this.page.setState(change);
  }
  /** The KRID field of the "Others" view. */
  get kridField(): TextController {
    return this.intercomCodeController;
  }
  /** The KRID lookup: an answer other than a 200 JSON object reads as {}. */
  readKrid(code: string): Promise<ServerReply> {
    return kridLookup(this.page, code);
  }

  private chooseView(k: number): void {
    const s = this.page;
    s.setState(() => {
      this.intercomToggle = this.intercomToggle.map(() => false);
      this.intercomToggle[k] = true;
    });
  }

  intercom(): IntercomTab {
    const s = this.page;
    return {
      part: 'intercom',
      banners: s.board.middleBannerWidget(),
      toggleTexts: [s.text('This building', 'هذا البناء'), s.text('Others', 'آخرون')],
      toggle: this.intercomToggle,
      choose: (k) => this.chooseView(k),
      building: {
        rows: this.intercomList.map((record, i) =>
          s.communicate.rowOf({ ...record, requestId: undefined, propertyDescription: '' }, i),
        ),
        tapToRead: this.intercomReplyNull,
        refresh: () => this.refreshIntercom(),
      },
      others: this._intercomCode(),
      noContactsText: s.text('No contacts', 'لا توجد جهات اتصال'),
    };
  }

  /** The "Others" view: the KRID field with its QR button and the accounts last found. */
  _intercomCode(): IntercomTab['others'] {
    return kridLookupView(this, (record) => this.contentIntercomCommunicate(...cardArgs(record, Setting.dcolor)));
  }

  /** The contacts of the building; a failed read keeps the list shown. */
  async getIntercomData(userStarted = false): Promise<void> {
    const s = this.page;
    const turn = ++this.intercomTurn;
    const url = `${ApiKivara.findFriends}?filter=same_building&property_id=${encodeURIComponent(MyPropertyInfo.propertyId)}`;
    let read;
    try {
      read = await readList(s, url);
    } catch (error) {
      debugLog('home: intercom contacts not read', error);
      return;
    }
    // A newer read is under way or done: this reply is stale.
    if (s.closed || turn !== this.intercomTurn) return;
    if ('envelope' in read) {
      const message = read.envelope.message;
      if (userStarted && typeof message === 'string' && message !== '') pageToast(message);
      return;
    }
    const list = read.list;
    s.setState(() => {
      this.intercomReplyNull = list === null;
      if (list !== null) this.intercomList = list;
    });
  }

  /** Pull to refresh and the tap on "No contacts": the user asked. */
  refreshIntercom(): Promise<void> {
    return this.getIntercomData(true);
  }

  contentIntercomCommunicate(...values: ContactCardArgs): IntercomCard {
    return contacts.contentIntercomCommunicate(this, ...values);
  }
  alertDialogWarningCall(phoneNumber: string): Promise<void> {
    return contacts.alertDialogWarningCall(this, phoneNumber);
  }
}
