// The phone's contacts, through @capacitor-community/contacts on phones. The web has no contact
// list: the web port says so (ContactsUnavailable) rather than answer an empty one.
import type { ContactPayload, ContactsPlugin } from '@capacitor-community/contacts';
import { LazyPlugin } from './lazyPlugin';
import type { PermissionStatus } from './permissions';

export interface PhoneContact {
  id: string;
  /** The name as the phone shows it; none when the contact has none. */
  displayName?: string;
  /** The phone numbers as stored, blanks and signs kept. */
  phones: string[];
  /** Whether the phone may hold a picture of the contact: listed without pictures, each is asked for on its own. */
  hasPicture: boolean;
  /** A data: address of the picture, once fetched; "" for an empty one. */
  picture?: string;
}

export class ContactsUnavailable extends Error {
  constructor() {
    super('contacts: not available here');
  }
}

export interface ContactsPort {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
  /** Every contact, without pictures. Rejects when refused or unavailable. */
  list(): Promise<PhoneContact[]>;
  /** The contact's picture in high resolution, as a data: address; none when it has none. */
  picture(id: string): Promise<string | undefined>;
}

/** "Sara Al Amin" → "SA": the first letters of the first two words. */
export function initialsOf(displayName: string | undefined): string {
  return (displayName ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => Array.from(w)[0]!.toUpperCase())
    .join('');
}

function permissionOf(state: string): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

function contactOf(payload: ContactPayload): PhoneContact {
  const display =
    payload.name?.display ?? ([payload.name?.given, payload.name?.family].filter(Boolean).join(' ') || undefined);
  return {
    id: payload.contactId,
    displayName: display ?? undefined,
    phones: (payload.phones ?? []).map((p) => p.number ?? '').filter((n) => n !== ''),
    hasPicture: true,
  };
}

export type ContactsPluginCalls = Pick<
  ContactsPlugin,
  'checkPermissions' | 'requestPermissions' | 'getContacts' | 'getContact'
>;

export class DeviceContacts implements ContactsPort {
  private readonly plugin: LazyPlugin<ContactsPluginCalls>;

  constructor(
    load: () => Promise<{ plugin: ContactsPluginCalls }> = () =>
      import('@capacitor-community/contacts').then((m) => ({ plugin: m.Contacts })),
  ) {
    this.plugin = new LazyPlugin(load);
  }
  async status() {
    return permissionOf((await this.plugin.run((p) => p.checkPermissions())).contacts);
  }
  async request() {
    return permissionOf((await this.plugin.run((p) => p.requestPermissions())).contacts);
  }
  async list() {
    const answer = await this.plugin.run((p) =>
      p.getContacts({ projection: { name: true, phones: true, image: false } }),
    );
    return answer.contacts.map(contactOf);
  }
  async picture(id: string) {
    const answer = await this.plugin.run((p) => p.getContact({ contactId: id, projection: { image: true } }));
    const base64 = answer.contact.image?.base64String;
    if (base64 === undefined || base64 === null) return undefined;
    return base64 === '' ? '' : `data:image/jpeg;base64,${base64}`;
  }
}

export class WebContacts implements ContactsPort {
  async status(): Promise<PermissionStatus> {
    return 'denied';
  }
  async request(): Promise<PermissionStatus> {
    return 'denied';
  }
  async list(): Promise<PhoneContact[]> {
    throw new ContactsUnavailable();
  }
  async picture(): Promise<string | undefined> {
    throw new ContactsUnavailable();
  }
}
