// The intercom tab of the Places screen: the people behind a KRID, typed or scanned, with their
// contact cards and the call-fee warning, as the place home page offers them (src/social/kridContacts.ts).
// The lookup decodes whatever status comes back; a reply that is not JSON shows nothing.
import { TextController } from '../app/controllers';
import type { ChatPageKey } from '../app/screenArgs';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { Setting } from '../base/records';
import type { CallsAndMessagesService } from '../core/services/CallsAndMessagesService';
import * as contacts from '../social/kridContacts';
import type { ContactCardArgs, IntercomCard, KridLookupPage, KridLookupView } from '../social/kridContacts';
import { placesApi } from './placesApi';
import type { _properties } from './properties.state';

export class IntercomTab implements KridLookupPage {
  /** The accounts of the last successful lookup; a failed one leaves them. */
  intercomUsers: contacts.KridUser[] = [];
  /** The id field; it keeps the last typed or scanned code. */
  intercomIdController = new TextController();
  lookupTurn = 0;
  /** A call from the Places screen carries no place. */
  readonly callDescription = '';

  constructor(private readonly s: _properties) {}

  get kridField(): TextController {
    return this.intercomIdController;
  }
  get closed(): boolean {
    return this.s.syncs.syncsEnded;
  }
  get callsService(): CallsAndMessagesService {
    return this.s.callsAndMessages;
  }
  get chatPageKey(): ChatPageKey {
    return this.s.chatPageKey;
  }
  text(english: string, arabic: string): string {
    return this.s.text(english, arabic);
  }
  setState(fn?: () => void): void {
    this.s.setState(fn);
  }
  readKrid(code: string): Promise<unknown> {
    return placesApi.getApi(withQuery(ApiKivara.idKRToAccount, { krid: code }));
  }
  alertDialogWarningCall(phoneNumber: string): Promise<void> {
    return this.s.alertDialogWarningCall(phoneNumber);
  }
}

/** The tab's body: the prompt, the field with its scan and search buttons, and the contact cards. */
export function _intercom(s: _properties): KridLookupView {
  const view = contacts.kridLookupView(s.intercom, (record) =>
    s.contentIntercomCommunicate(...contacts.cardArgs(record, Setting.dcolor)),
  );
  // The platform's id, whatever the app is called: the codes looked up here are the platform's.
  return { ...view, prompt: s.text('Enter Kivara Id or scan QR code :', 'أدخل رقم تعريف Kivara  أو افحص QR :') };
}

export function contentIntercomCommunicate(s: _properties, ...values: ContactCardArgs): IntercomCard {
  return contacts.contentIntercomCommunicate(s.intercom, ...values);
}

export function alertDialogWarningCall(s: _properties, phoneNumber: string): Promise<void> {
  return contacts.alertDialogWarningCall(s.intercom, phoneNumber);
}
