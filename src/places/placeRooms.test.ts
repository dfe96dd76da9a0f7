// Creating a room or a park unit through the create dialog, against the stand-in platform server
// (in-process), with the ui recorder answering the dialog as the user types.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { DEMO, STUDIO_OWNER } from '../../standin/seed';
import { ui } from '../../test/world';
import { Setting } from '../base/records';
import { roomNumberOnly, type RoomDialog } from './placeRooms';
import { _properties } from './properties.state';

const server = withPlatformServer();
// Every test starts signed in as the studio's owner; a test that needs another account replaces
// this token before it opens the dialog.
beforeEach(() => {
  Setting.securityToken = server.tokenFor(STUDIO_OWNER.accountId);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The overrides are assigned last, so a test can change the language or even the online flag set
 * just above.
 */
function screen(over: Partial<_properties> = {}): _properties {
  const s = new _properties({ initialTab: 0 });
  s.online = true;
  Object.assign(s, over);
  return s;
}

/** The user types into the dialog, then leaves it with the answer ("create", "back", or a tap outside). */
function typeAndAnswer(typed: { number?: string; title?: string }, answer: string | undefined) {
  // The answer is queued before the dialog is opened, and the callback picks up the latest
  // presented dialog when it runs. A field left out of `typed` is never set, so it keeps its
  // initial empty string.
  ui().answers.push(() => {
    const dialog = ui().presented.at(-1)!.props!.dialog as RoomDialog;
    if (typed.number !== undefined) dialog.setNumber(typed.number);
    if (typed.title !== undefined) dialog.setTitle(typed.title);
    return answer;
  });
}
/**
 * A function rather than a value, so each call sees the requests made so far; the filter keeps the
 * list reload out of the counts.
 */
const roomRequests = () => server.requests.filter((r) => r.endpoint === 'add_rooms');

describe('the number field', () => {
  it.each([
    ['12', '12'],
    ['1a2b', '12'],
    ['room', ''],
    [' 7-', '7'],
  ])('keeps the digits of %j', (typed, kept) => {
    // Non-digits are dropped wherever they stand, so "1a2b" closes up to "12" and "room" leaves an
    // empty string, which the dialog accepts.
    expect(roomNumberOnly(typed)).toBe(kept);
  });
});

describe('creating a room', () => {
  it('sends the typed number and title with no lock, says so and lists the room after the reload', async () => {
    const s = screen();
    typeAndAnswer({ number: '12a', title: 'Guest room' }, 'create');
    await s.alertDialogCreateRoom(STUDIO_OWNER.placeId);
    // createRoom starts the reload without awaiting it, so the dialog call can finish while the
    // list is still old; placesList is read only after this wait.
    await s.syncs.syncRunning;

    expect(roomRequests().map((r) => r.body)).toEqual([
      { property_id: STUDIO_OWNER.placeId, number: '12', title: 'Guest room', doors_key: '00' },
    ]);
    expect(ui().toastTexts).toEqual(['Your room added successfully']);
    const studio = s.placesList!.find((r) => r.id === STUDIO_OWNER.placeId)!;
    // Only an empty lock key decodes to undefined, so the "00" sent at creation comes back as the
    // room's doorKey.
    expect(studio.rooms.map((r) => [r.number, r.title, r.doorKey])).toEqual([['12', 'Guest room', '00']]);
  });

  it('a park unit goes to the parking unit named by the card', async () => {
    Setting.securityToken = server.tokenFor(DEMO.accountId);
    typeAndAnswer({ number: '3', title: 'Bay 3' }, 'create');
    // With screenLanguage false, text() picks the Arabic wording, hence the Arabic toast below.
    await screen({ screenLanguage: false }).alertDialogCreateRoom('301');
    expect(roomRequests().map((r) => r.body)).toEqual([
      { property_id: '301', number: '3', title: 'Bay 3', doors_key: '00' },
    ]);
    expect(server.data.parking.find((u) => u.id === '301')!.parks.map((p) => p.number)).toEqual(['3']);
    expect(ui().toastTexts).toEqual(['تم إضافة غرفتك بنجاح']);
  });

  it('untouched fields are sent empty; the refusal says something went wrong and nothing is reloaded', async () => {
    const s = screen();
    const reload = vi.spyOn(s, 'getData');
    typeAndAnswer({}, 'create');
    await s.alertDialogCreateRoom(STUDIO_OWNER.placeId);
    expect(roomRequests().map((r) => r.body)).toEqual([
      { property_id: STUDIO_OWNER.placeId, number: '', title: '', doors_key: '00' },
    ]);
    // The dialog does not check for an empty number; the request goes out and the server turns it
    // down.
    expect(roomRequests()[0]!.status).toBe(422);
    expect(ui().toastTexts).toEqual(['Something has gone wrong please try later']);
    expect(reload).not.toHaveBeenCalled();
  });

  it('"Back" and a tap outside send nothing', async () => {
    const s = screen();
    typeAndAnswer({ number: '5', title: 'Study' }, 'back');
    await s.alertDialogCreateRoom(STUDIO_OWNER.placeId);
    typeAndAnswer({ number: '5', title: 'Study' }, undefined);
    await s.alertDialogCreateRoom(STUDIO_OWNER.placeId);
    expect(ui().presented.map((p) => p.view)).toEqual(['alertDialogCreateRoom', 'alertDialogCreateRoom']);
    // This looks at all requests, not just add_rooms, so it also rules out a reload.
    expect(server.requests).toEqual([]);
    expect(ui().toastTexts).toEqual([]);
  });

  it('a request that fails on the way shows the failure toast; a reply that is not JSON shows nothing', async () => {
    const s = screen({ screenLanguage: false });
    const reload = vi.spyOn(s, 'getData');
    server.faults.set('add_rooms', { kind: 'drop', times: 1 });
    typeAndAnswer({ number: '5' }, 'create');
    await s.alertDialogCreateRoom(STUDIO_OWNER.placeId);
    expect(ui().toastTexts).toEqual(['حدث خطأ ما الرجاء المحاولة لاحقا']);

    server.faults.set('add_rooms', { kind: 'notJson', times: 1 });
    typeAndAnswer({ number: '5' }, 'create');
    await s.alertDialogCreateRoom(STUDIO_OWNER.placeId);
    // Toasts add up within the test: the one counted here is from the dropped request, since the
    // unparsable reply returns before either toast.
    expect(ui().toastTexts).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();
    expect(server.data.places.find((p) => p.id === STUDIO_OWNER.placeId)!.rooms).toEqual([]);
  });

  it('the stand-in refuses a room of a place the account does not own, and a number taken already', async () => {
    Setting.securityToken = server.tokenFor(DEMO.accountId);
    for (const [placeId, number] of [
      ['202', '9'],
      ['201', '1'],
    ]) {
      typeAndAnswer({ number, title: 'x' }, 'create');
      await screen().alertDialogCreateRoom(placeId!);
    }
    // The statuses follow the order of the pairs: 403 for place 202, then 422 for number 1 in
    // place 201. Both end in the same toast.
    expect(roomRequests().map((r) => r.status)).toEqual([403, 422]);
    expect(ui().toastTexts).toEqual([
      'Something has gone wrong please try later',
      'Something has gone wrong please try later',
    ]);
  });
});
