// The contacts picker over the fake contact list: the list first, then the pictures one by one; a
// tap closes it with the first number; a refusal, a failure or the web end the spinner and say so.
import { beforeEach, describe, expect, it } from 'vitest';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { initialsOf, type PhoneContact } from '../platform/contacts';
import { _ContactListPageState } from './ContactListPage.state';

/**
 * Two numbers, so the tap test can tell the first from the second; hasPicture makes
 * refreshContacts ask for a picture.
 */
const SARA: PhoneContact = {
  id: '1',
  displayName: 'Sara Amin',
  phones: ['+971 50 123 4567', '04 555 0000'],
  hasPicture: true,
};
/**
 * Without a displayName the list check reads '' for it; its picture is the second one asked for.
 */
const NO_NAME: PhoneContact = { id: '2', phones: ['050-000 1111'], hasPicture: true };
/**
 * The empty phones array makes phones[0] undefined in choose, and hasPicture false keeps id 3 out
 * of the picture requests.
 */
const NO_NUMBER: PhoneContact = { id: '3', displayName: 'Reception', phones: [], hasPicture: false };

beforeEach(() => {
  fakes().contacts.contacts = [SARA, NO_NAME, NO_NUMBER];
  fakes().contacts.pictures.set('1', 'data:image/jpeg;base64,AAAA');
  fakes().contacts.pictures.set('2', '');
  nav().stack = [{ screen: 'myInvitation' }, { screen: 'ContactListPage' }];
});

function openPicker() {
  const s = new _ContactListPageState();
  s.mount();
  return s;
}

describe('the contacts picker', () => {
  it('shows the list at once, then fills in each picture as it arrives; without a picture the initials', async () => {
    // Held pictures stay pending until releasePicture, which opens a gap in which the list is
    // there and no picture is. It has to be set before the picker mounts, because the load starts
    // at once.
    fakes().contacts.holdPictures = true;
    const s = openPicker();
    // The load awaits the permission before it first sets contacts, so right after mounting the
    // value is still undefined.
    expect(s.contacts).toBeUndefined();
    await waitFor(() => expect(s.contacts?.map((c) => c.displayName ?? '')).toEqual(['Sara Amin', '', 'Reception']));
    expect(fakes().permissions.requests).toEqual(['contacts']);
    // Both requests go out while neither has been answered, since the loop in refreshContacts does
    // not await a picture before asking for the next.
    await waitFor(() => expect(fakes().contacts.pictureRequests).toEqual(['1', '2']));
    expect(s.contacts!.map((c) => c.picture)).toEqual([undefined, undefined, undefined]);
    expect(fakes().contacts.releasePicture()).toBe(true);
    await waitFor(() => expect(s.contacts![0]!.picture).toBe('data:image/jpeg;base64,AAAA'));
    expect(s.contacts![1]!.picture).toBeUndefined();
    fakes().contacts.releasePicture();
    // An empty picture shows the initials, as none does.
    await waitFor(() => expect(s.contacts![1]!.picture).toBe(''));
    expect(s.contacts!.map((c) => initialsOf(c.displayName))).toEqual(['SA', '', 'R']);
    s.typed('Sara');
    expect(s.contacts).toHaveLength(3);
  });

  it('a tap closes it with the first number as stored, after the toast; a contact without a number does nothing', async () => {
    const s = openPicker();
    await waitFor(() => expect(s.contacts).toHaveLength(3));
    // choose returns before the toast and the pop, so both records stay empty.
    s.choose(NO_NUMBER);
    expect([ui().toastTexts, nav().events]).toEqual([[], []]);
    s.choose(s.contacts![0]!);
    expect(ui().toastTexts).toEqual(['Selected : Sara Amin\n+971 50 123 4567']);
    expect(nav().events).toEqual([{ kind: 'pop', result: '+971 50 123 4567' }]);
    s.unmount();
  });

  it('the opener gets the number, or nothing when the user goes back', async () => {
    // No picker state is mounted here: the test covers the navigator's side, where the promise
    // from push settles with the value handed to pop, or with undefined after back.
    const picked = nav().push<string>('ContactListPage');
    await nav().pop('050-000 1111');
    expect(await picked).toBe('050-000 1111');
    const left = nav().push<string>('ContactListPage');
    await nav().back();
    expect(await left).toBeUndefined();
  });

  it.each([
    ['the user refuses the contacts', () => (fakes().contacts.answer = 'denied')],
    ['the contacts service fails', () => (fakes().contacts.failList = true)],
    ['there is no contact list (the web)', () => (fakes().contacts.unavailable = true)],
  ])('%s: the spinner ends with an empty list that says so', async (_, script) => {
    // The switch is set before mounting because the load reads it straight away. All three cases
    // end in the same catch of refreshContacts, which returns before the picture loop; hence no
    // picture requests.
    script();
    const s = openPicker();
    await waitFor(() => expect(s.contacts).toEqual([]));
    expect(s.unavailable).toBe(true);
    expect(fakes().contacts.pictureRequests).toEqual([]);
  });
});
