// The create-property page's levels against the stand-in platform server: the list queries, the
// pick dialog's choices and new values, and the failures that end the waits.
import { afterEach, describe, expect, it } from 'vitest';
import { STUDIO_OWNER } from '../../standin/seed';
import { createPage, downToSubCommunity, openDialog, pick } from '../../test/createPlace';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav, ui } from '../../test/world';
import { config } from '../base/config';
import { Setting } from '../base/records';
import { PickDialog, PropertyDialog } from './BuildingPlace.state';

const server = withPlatformServer({ signedInAs: STUDIO_OWNER.accountId });
const sent = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);
/**
 * Taken at load time, before the failure tests lower it to 150 ms, and restored after each test so
 * that the short wait does not leak into the next one.
 */
const wait = config.requestWaitMs;
afterEach(() => {
  config.requestWaitMs = wait;
});

describe('walking down the levels', () => {
  it('asks each list with the id chosen above, the country with an empty one, and keeps names and ids', async () => {
    const s = createPage();
    await downToSubCommunity(s);
    await pick(s, 4, 'Marina Gate Residences');
    // Each `selector_id` is the id picked one level up. The two requests with "1" refer to
    // different things: the first is the country's id, the second the city's.
    expect(sent('krid_fields').map((r) => r.query)).toEqual([
      { type: 'country', selector_id: '' },
      { type: 'city', selector_id: '1' },
      { type: 'community', selector_id: '1' },
      { type: 'sub_community', selector_id: '12' },
      { type: 'building', selector_id: '31' },
    ]);
    // Only the security token goes with a list request.
    expect(sent('krid_fields')[0]!.headers['content-type']).toBeUndefined();
    // There are seven ids for six names because `levelIds[n]` is the id with which list n is
    // asked. A value picked at level n thus puts its name at n and its id at n + 1: the building
    // picked at level 4 has its id "7" at index 5.
    expect(s.levelIds).toEqual(['', '1', '1', '12', '31', '7', '']);
    expect(s.levelNames).toEqual([
      'United Arab Emirates',
      'Dubai',
      'Dubai Marina',
      'Marina Gate',
      'Marina Gate Residences',
      '',
    ]);
    expect([s.lastLevel, s.isWaiting, s.dialog, s.levelItems]).toEqual([4, false, undefined, undefined]);

    // The property row opens its dialog and asks for no list.
    await s.tapLevel(5);
    openDialog(s, PropertyDialog);
    // Still the five requests from the walk above, so the property row added none.
    expect(sent('krid_fields')).toHaveLength(5);
    expect(s.isWaiting).toBe(true);
  });

  it('shows the rows with "None" for what is not chosen, in Arabic with the Arabic labels and the English keys sent', async () => {
    Setting.language = false;
    const s = createPage();
    await pick(s, 0, 'United Arab Emirates');
    const block = s.mainUi();
    // The rows exist only when the block is not waiting; throwing here also narrows the type, so
    // `block.rows` compiles below.
    if (block.waiting) throw new Error('the page waits');
    // Only the labels and the word for "None" follow the language; a chosen value keeps the name
    // the server gave.
    expect(block.rows.map((r) => [r.label, r.name, r.chosen])).toEqual([
      ['الدولة', 'United Arab Emirates', true],
      ['المدينة', 'لا يوجد', false],
      ['المجتمع', 'لا يوجد', false],
      ['المجتمع الفرعي', 'لا يوجد', false],
      ['المبنى', 'لا يوجد', false],
      ['العقار', 'لا يوجد', false],
    ]);
    await pick(s, 1, 'Dubai');
    await pick(s, 2, 'Dubai Marina');
    await s.tapLevel(3);
    // The label shown is Arabic, but the server knows the levels by their English keys, so the
    // query must not follow the language.
    expect(sent('krid_fields').at(-1)!.query.type).toBe('sub_community');
    expect(openDialog(s, PickDialog).label).toBe('المجتمع الفرعي');
  });

  // Level 0 is left out because the country has nothing above it to be chosen first.
  it.each([1, 2, 3, 4, 5])('level %i with nothing chosen above says so and sends nothing', async (level) => {
    const s = createPage();
    await s.tapLevel(level);
    expect(ui().toastTexts).toEqual(['Please select the previous field']);
    expect(ui().toasts[0]!.options?.opacity).toBe(0.8);
    // Looks at the whole record, not at one endpoint, so no request of any kind may have gone out.
    expect(server.requests).toEqual([]);
    expect([s.isWaiting, s.dialog]).toEqual([false, undefined]);
  });

  it('a choice at any level empties every level below it, names and ids', async () => {
    // A second country and a second city are added before the page lists them, so that both levels
    // have another value to switch to.
    server.data.countries.push({ id: '2', name: 'Oman', selector_id: '0' });
    server.data.cities.push({ id: '5', name: 'Sharjah', selector_id: '1' });
    const s = createPage();
    await downToSubCommunity(s);
    await pick(s, 4, 'Marina Gate Residences');

    await pick(s, 1, 'Sharjah');
    expect(s.levelNames).toEqual(['United Arab Emirates', 'Sharjah', '', '', '', '']);
    // Sharjah's id "5" goes to index 2 and the country's "1" stays at index 1; everything from
    // index 3 on is emptied, since those ids belonged under Dubai.
    expect(s.levelIds).toEqual(['', '1', '5', '', '', '', '']);

    await pick(s, 0, 'Oman');
    expect(s.levelNames).toEqual(['Oman', '', '', '', '', '']);
    expect(s.levelIds).toEqual(['', '2', '', '', '', '', '']);
    // `lastLevel` follows the latest choice, so it can go back up from 4 to 0.
    expect(s.lastLevel).toBe(0);
  });

  it('"Back" closes the list, and the page shows its rows again', async () => {
    const s = createPage();
    await s.tapLevel(0);
    s.pickBack(openDialog(s, PickDialog));
    expect([s.dialog, s.levelItems, s.isWaiting, s.levelNames[0]]).toEqual([undefined, undefined, false, '']);
  });
});

describe('adding a new value', () => {
  it("creates it under the chosen parent, stores the server's id and name and empties the levels below", async () => {
    const s = createPage();
    // Everything down to the sub-community is chosen first, so that there are lower levels for the
    // new city to empty.
    await downToSubCommunity(s);
    await s.tapLevel(1);
    const dialog = openDialog(s, PickDialog);
    s.newValueController.text = 'Abu Dhabi';
    await s.addAsNew(dialog);

    // A new city is created under the country, so `selector_id` is the id "1" from `levelIds[1]`,
    // the same one its list was asked with.
    expect(sent('create_krid_field').map((r) => [r.body, r.headers['content-type'], r.status])).toEqual([
      [{ name: 'Abu Dhabi', type: 'city', selector_id: '1' }, 'application/json', 200],
    ]);
    const created = server.data.cities.find((c) => c.name === 'Abu Dhabi')!;
    expect([dialog.closed, s.lastStatus, s.lastLevel]).toEqual([true, 200, 1]);
    expect(s.levelNames).toEqual(['United Arab Emirates', 'Abu Dhabi', '', '', '', '']);
    expect(s.levelIds).toEqual(['', '1', created.id, '', '', '', '']);

    // The new city has no communities yet: its list is empty, and one can be added there.
    await s.tapLevel(2);
    const communities = openDialog(s, PickDialog);
    // An empty list is a normal reply and still opens the dialog, which is the only way to add the
    // first value there.
    expect(s.listFromServer(2)).toEqual([]);
    s.newValueController.text = 'Al Reem';
    await s.addAsNew(communities);
    // The parent sent is the id that the server gave the city a moment ago, which shows that the
    // stored id is used for the next level.
    expect(sent('create_krid_field').at(-1)!.body).toEqual({
      name: 'Al Reem',
      type: 'community',
      selector_id: created.id,
    });
    expect(s.levelNames[2]).toBe('Al Reem');
  });

  it('refused as existing: the toast, the dialog stays with its list; an empty field sends nothing', async () => {
    const s = createPage();
    await pick(s, 0, 'United Arab Emirates');
    await s.tapLevel(1);
    const dialog = openDialog(s, PickDialog);
    const listed = s.levelItems;
    // The field has not been touched yet, so this first try covers the empty name.
    await s.addAsNew(dialog);
    expect(sent('create_krid_field')).toEqual([]);

    // Lower case on purpose: the server treats "dubai" as the existing "Dubai".
    s.newValueController.text = 'dubai';
    await s.addAsNew(dialog);
    expect(sent('create_krid_field').map((r) => r.status)).toEqual([400]);
    expect(ui().toastTexts).toEqual(['The building is already exist']);
    // `lastStatus` is kept for a refusal too, while the row's name stays empty and the list is
    // still there for another choice.
    expect([dialog.closed, s.levelItems, s.levelNames[1], s.lastStatus]).toEqual([false, listed, '', 400]);
  });

  it('at the building level sends nothing and opens the building dialog with the typed name', async () => {
    const s = createPage();
    await downToSubCommunity(s);
    await s.tapLevel(4);
    const dialog = openDialog(s, PickDialog);
    s.newValueController.text = 'Harbour View';
    await s.addAsNew(dialog);
    expect(dialog.closed).toBe(true);
    // The typed name travels in the dialog itself, because the building is created only later,
    // from that dialog, together with its number and position.
    expect(s.dialog).toMatchObject({ name: 'alertDialogAddBuilding', level: 4, buildingName: 'Harbour View' });
    // Only POST requests are counted, since the walk down has already sent its list requests with
    // GET.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('requests that fail', () => {
  // The first entry is just for the test's title; the second is the fault, to which each test adds
  // `times: 1` so that it hits a single request.
  const faults = [
    ['drop', { kind: 'drop' }],
    ['not JSON', { kind: 'notJson' }],
    ['no reply in time', { kind: 'hang' }],
  ] as const;

  it.each(faults)('a list: %s ends the wait with the toast and opens no dialog', async (_, fault) => {
    // Needed for the "hang" case, which fails only once this wait has passed.
    config.requestWaitMs = 150;
    Setting.language = false;
    server.faults.set('krid_fields', { ...fault, times: 1 });
    const s = createPage();
    await s.tapLevel(0);
    expect(ui().toastTexts).toEqual(['حدث خطأ ما الرجاء المحاولة لاحقا']);
    expect([s.isWaiting, s.dialog]).toEqual([false, undefined]);
  });

  it.each(faults)("a new value: %s ends the dialog's wait with the toast and gives the list back", async (_, fault) => {
    config.requestWaitMs = 150;
    const s = createPage();
    await s.tapLevel(0);
    const dialog = openDialog(s, PickDialog);
    // The list is remembered before the request so the test can tell that a failure gives back the
    // same values without asking the server again.
    const listed = s.levelItems;
    // Set only after the list has loaded, and for the create endpoint alone, so that opening the
    // dialog succeeds and just the new value fails.
    server.faults.set('create_krid_field', { ...fault, times: 1 });
    s.newValueController.text = 'Oman';
    await s.addAsNew(dialog);
    expect(ui().toastTexts).toEqual(['Something has gone wrong please try later']);
    expect([dialog.closed, dialog.sending, s.levelItems, s.levelNames[0]]).toEqual([false, false, listed, '']);
  });
});

describe('leaving the page', () => {
  it('"Back to your Properties page" opens the Places route on a cleared stack', async () => {
    await createPage().backToProperties();
    expect(nav().events).toEqual([{ kind: 'named', route: '/Properties' }]);
    // Leaving must not start the identity photo step, so no image may have been asked for.
    expect(fakes().images.picks).toEqual([]);
  });
});
