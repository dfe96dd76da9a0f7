// The contacts port on a phone (over the plugin's calls) and on the web, and the permissions port
// answering the contacts permission through it.
import { describe, expect, it } from 'vitest';
import { ContactsUnavailable, DeviceContacts, initialsOf, WebContacts, type ContactsPluginCalls } from './contacts';
import { DevicePermissions, WebPermissions } from './permissions';

/**
 * Stands in for the contacts plugin: state is what checkPermissions answers, and asked keeps the
 * options of each getContacts call.
 */
function plugin(state: string): ContactsPluginCalls & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    asked,
    checkPermissions: async () => ({ contacts: state as never }),
    // Grants whatever state is, so a request in the 'denied' row still ends as 'granted'.
    requestPermissions: async () => ({ contacts: 'granted' }),
    getContacts: async (options) => {
      asked.push(options);
      return {
        contacts: [
          {
            contactId: '1',
            name: { display: 'Sara Amin', given: 'Sara', middle: null, family: 'Amin', prefix: null, suffix: null },
            phones: [{ type: 'mobile' as never, number: '+971 50 123 4567' }],
          },
          { contactId: '2', phones: [{ type: 'mobile' as never, number: null }] },
        ],
      };
    },
    // Contact '1' has image bytes; another id gets an image object without base64String, which
    // picture() turns into undefined.
    getContact: async ({ contactId }) => ({
      contact: { contactId, image: contactId === '1' ? { base64String: 'AAAA' } : {} },
    }),
  };
}

describe('the contacts on a phone', () => {
  it('lists names and numbers as stored, without pictures, and fetches a picture on its own', async () => {
    const p = plugin('granted');
    const contacts = new DeviceContacts(async () => ({ plugin: p }));
    // Contact '2' has no name, so displayName stays undefined, and its null number is dropped
    // instead of becoming a blank entry. hasPicture is true for both, because a list read without
    // images cannot tell.
    expect(await contacts.list()).toEqual([
      { id: '1', displayName: 'Sara Amin', phones: ['+971 50 123 4567'], hasPicture: true },
      { id: '2', displayName: undefined, phones: [], hasPicture: true },
    ]);
    expect(p.asked).toEqual([{ projection: { name: true, phones: true, image: false } }]);
    expect(await contacts.picture('1')).toBe('data:image/jpeg;base64,AAAA');
    expect(await contacts.picture('2')).toBeUndefined();
  });

  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'prompt'],
  ])("the permissions port answers the plugin's %s as %s", async (state, status) => {
    // permissionOf counts 'limited' as granted and turns a state it does not name, such as
    // 'prompt-with-rationale', into 'prompt'.
    const contacts = new DeviceContacts(async () => ({ plugin: plugin(state) }));
    const permissions = new DevicePermissions(
      () => contacts,
      async () => ({ plugin: {} as never }),
    );
    expect(await permissions.status('contacts')).toBe(status);
    expect(await permissions.request('contacts')).toBe('granted');
  });
});

describe('the contacts on the web', () => {
  it('has no contact list and says so; the permission is denied', async () => {
    const web = new WebContacts();
    // list() is async, so its throw arrives as a rejection.
    await expect(web.list()).rejects.toBeInstanceOf(ContactsUnavailable);
    const permissions = new WebPermissions(() => web);
    expect([await permissions.status('contacts'), await permissions.request('contacts')]).toEqual(['denied', 'denied']);
  });
});

describe('initials', () => {
  // "Sara Al Amin" splits into three words and slice(0, 2) keeps "Sara" and "Al", so the A comes
  // from "Al". Arabic letters have no upper case and pass through unchanged. An undefined name
  // leaves no word after the filter, so the join gives no letters.
  it.each([
    ['Sara Al Amin', 'SA'],
    ['  omar  ', 'O'],
    ['سارة أمين', 'سأ'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
