// The building and property dialogs of the create-property page against the stand-in platform
// server: the bodies as received, the position, the category, the number and the refusals.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STUDIO_OWNER } from '../../standin/seed';
import { createPage, createProperty, downToSubCommunity, openDialog, openPropertyDialog } from '../../test/createPlace';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, ui, waitFor } from '../../test/world';
import { config } from '../base/config';
import { Setting } from '../base/records';
import { BuildingDialog, IdentityDialog, PickDialog, PropertyDialog, type _BuildingPlace } from './BuildingPlace.state';

const server = withPlatformServer({ signedInAs: STUDIO_OWNER.accountId });
// Properties are added to a building by the account that created it: here, the studio owner.
beforeEach(() => {
  server.data.buildings.find((b) => b.id === '7')!.created_by = STUDIO_OWNER.accountId;
});
/**
 * Read once when the module loads, before a test shortens it, so `afterEach` can put the normal
 * wait back even after a test that failed halfway.
 */
const wait = config.requestWaitMs;
afterEach(() => {
  config.requestWaitMs = wait;
});
/**
 * The recorded requests of one endpoint, in the order received; an empty array is how the tests
 * show that nothing was sent.
 */
const sent = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);

/**
 * Walks to the building dialog the way a user does: the levels above are chosen, the building list
 * is opened and a new name is typed. The text has to be in the controller before `addAsNew`, which
 * at this level closes the pick dialog and opens a `BuildingDialog` with that name. The open
 * dialog is therefore fetched a second time at the end.
 */
async function buildingDialog(s: _BuildingPlace, typed: string): Promise<BuildingDialog> {
  await downToSubCommunity(s);
  await s.tapLevel(4);
  s.newValueController.text = typed;
  await s.addAsNew(openDialog(s, PickDialog));
  return openDialog(s, BuildingDialog);
}

describe('the building dialog', () => {
  it('sends the position as texts and shows the name the server gave', async () => {
    Setting.latitude = '25.2048';
    Setting.longitude = '55.2708';
    const s = createPage();
    // The spaces around the name tell the two sources apart: the request carries the text as
    // typed, while the row must show the trimmed name that the server stored.
    const dialog = await buildingDialog(s, ' Harbour View ');
    s.buildingNumberController.text = 'B12';
    await s.createBuilding(dialog);

    expect(sent('create_building').map((r) => r.body)).toEqual([
      { name: ' Harbour View ', number: 'B12', sub_community_id: '31', lon: '55.2708', lat: '25.2048' },
    ]);
    const building = server.data.buildings.find((b) => b.name === 'Harbour View')!;
    expect(ui().toastTexts).toEqual(['The building added successfully']);
    // Ids sit one place further than names: the building's name is at index 4 and its id at index
    // 5, since `levelIds[0]` is the empty id with which the country list is asked.
    expect([dialog.closed, s.levelNames[4], s.levelIds[5], s.lastLevel]).toEqual([
      true,
      'Harbour View',
      building.id,
      4,
    ]);
    // The number field keeps its text for the next building dialog.
    expect(s.buildingNumberController.text).toBe('B12');
  });

  it('with no position read yet reads it now; with none to be had says so and sends nothing', async () => {
    Setting.language = false;
    // Unlike the tests around it, this one sets no latitude or longitude, so the dialog has to ask
    // the device, which first refuses.
    const s = createPage();
    fakes().location.refused = true;
    const dialog = await buildingDialog(s, 'Harbour View');
    await s.createBuilding(dialog);
    expect(ui().toastTexts).toEqual(['نحتاج إلى موقعك لإضافة المبنى']);
    expect(sent('create_building')).toEqual([]);
    // With `sending` false again and the dialog still open, the same dialog object can be used for
    // the second try below.
    expect([dialog.closed, dialog.sending]).toEqual([false, false]);

    fakes().location.refused = false;
    await s.createBuilding(dialog);
    // Index 0 is the second try's request, because the refused one never reached the server. The
    // coordinates are the fake device's, not values set by the test.
    expect(sent('create_building')[0]!.body).toMatchObject({ lat: '25.0805', lon: '55.1403' });
    expect(dialog.closed).toBe(true);
  });

  it('a building there already: the toast, and the dialog stays; "Back" ends the wait', async () => {
    Setting.latitude = '25.2048';
    Setting.longitude = '55.2708';
    const s = createPage();
    // This name is already listed under the chosen sub-community, so the server refuses it.
    const dialog = await buildingDialog(s, 'Marina Gate Residences');
    await s.createBuilding(dialog);
    // A duplicate building is answered with 404, whereas a duplicate value of a higher level gets
    // 400; both lead to the same toast.
    expect(sent('create_building').map((r) => r.status)).toEqual([404]);
    expect(ui().toastTexts).toEqual(['The building is already exist']);
    expect([dialog.closed, s.levelNames[4]]).toEqual([false, '']);
    s.buildingBack(dialog);
    expect([dialog.closed, s.isWaiting, s.dialog]).toEqual([true, false, undefined]);
  });

  it("a request that fails or hangs ends the dialog's wait with the toast", async () => {
    Setting.latitude = '25.2048';
    Setting.longitude = '55.2708';
    // The "hang" fault ends only when the request wait runs out, so the wait is cut to 150 ms.
    config.requestWaitMs = 150;
    const s = createPage();
    const dialog = await buildingDialog(s, 'Harbour View');
    for (const kind of ['drop', 'hang', 'notJson'] as const) {
      // Each fault is used up by one request, and the same dialog goes through all three tries, so
      // every failure has to leave it open for the next.
      server.faults.set('create_building', { kind, times: 1 });
      await s.createBuilding(dialog);
    }
    expect(ui().toastTexts).toEqual(Array(3).fill('Something has gone wrong please try later'));
    expect([dialog.closed, dialog.sending, s.levelNames[4]]).toEqual([false, false, '']);
  });
});

describe('the property dialog', () => {
  it('an empty title or floor says so and sends nothing', async () => {
    const s = createPage();
    const dialog = await openPropertyDialog(s);
    // The third pair has a title of two spaces: blank text counts as empty here, not just a
    // zero-length string.
    for (const [title, floor] of [
      ['', '3'],
      ['Sea view', ''],
      ['  ', '3'],
    ]) {
      s.titleController.text = title!;
      s.floorController.text = floor!;
      await s.createProperty(dialog);
    }
    expect(ui().toastTexts).toEqual(Array(3).fill('Please Fill Requested Information'));
    expect(sent('create_property')).toEqual([]);
    expect(dialog.closed).toBe(false);
  });

  it('sends the body with an owner relation, a 16-character start and a 19-character end; an empty number becomes a number up to 9999, shown', async () => {
    const s = createPage();
    const identity = await createProperty(s, { title: 'Sea view', floor: '3' });
    const [request] = sent('create_property');
    const body = request!.body as Record<string, string>;
    // `number` and `start_date` vary from run to run, so they are copied from the body itself.
    // This comparison therefore checks the other values and that there are no extra keys; the two
    // copied ones are checked by the patterns below.
    expect(body).toEqual({
      description: 'Sea view',
      property_title: 'Sea view',
      floor: '3',
      number: body.number,
      building_id: '7',
      type: 'apartment',
      relation: 'owner',
      start_date: body.start_date,
      end_date: '2050-01-01 00:00:00',
    });
    // Accepts 0 to 9999 without leading zeros: "0", "42" and "9999" match, while "007" and "10000"
    // do not.
    expect(body.number).toMatch(/^(0|[1-9]\d{0,3})$/);
    expect(body.start_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect([body.start_date!.length, body.end_date!.length]).toEqual([16, 19]);
    // The generated number must be written back to the field and the row, so that the user sees
    // the same number that was sent.
    expect(s.propertyNumberController.text).toBe(body.number);
    expect(s.levelNames[5]).toBe(body.number);

    const created = server.data.places.find((p) => p.building_id === '7' && p.number === body.number)!;
    // The id of the server's new record has to reach both the page and the identity dialog that
    // opens next.
    expect([s.createdPropertyId, identity.propertyId, s.isWaiting]).toEqual([created.id, created.id, false]);
    expect(ui().toasts[0]).toEqual({ text: 'Your property was created', options: { durationMs: 4000, opacity: 0.87 } });
  });

  it('a category choice reopens the dialog with the fields kept, and goes with the request', async () => {
    Setting.language = false;
    const s = createPage();
    const first = await openPropertyDialog(s);
    s.titleController.text = 'Corner shop';
    s.floorController.text = 'G';
    s.propertyNumberController.text = '12';
    expect(s.gg()).toEqual({ value: 'apartment', items: ['apartment', 'office', 'grocery', 'shop', 'restaurant'] });
    // Choosing a category closes the dialog and opens a new object, so the steps after this must
    // use `second`. The texts survive because their controllers belong to the page, not to the
    // dialog.
    s.chooseCategory(first, 'shop');
    const second = openDialog(s, PropertyDialog);
    expect([first.closed, second === first, s.gg().value]).toEqual([true, false, 'shop']);
    expect([s.titleController.text, s.floorController.text, s.propertyNumberController.text]).toEqual([
      'Corner shop',
      'G',
      '12',
    ]);

    // Not awaited: the test goes on as soon as the identity dialog is open, whether or not the
    // call has settled by then.
    void s.createProperty(second);
    await waitFor(() => openDialog(s, IdentityDialog));
    expect(sent('create_property')[0]!.body).toMatchObject({ type: 'shop', number: '12', floor: 'G' });
    // The server's Arabic message in Arabic.
    expect(ui().toastTexts).toEqual(['تم إنشاء عقارك']);
  });

  it('refused: the server\'s message, the dialog stays and the page waits until "Back"', async () => {
    const s = createPage();
    const dialog = await openPropertyDialog(s);
    s.titleController.text = 'Sea view';
    s.floorController.text = '12';
    // Number 1204 is already taken in this building, which is what makes the server answer 400.
    s.propertyNumberController.text = '1204';
    await s.createProperty(dialog);
    expect(sent('create_property').map((r) => r.status)).toEqual([400]);
    expect(ui().toastTexts).toEqual(['This property number already exists in the building']);
    // Two waits are told apart here: the dialog's `sending` ends with the refusal so its buttons
    // work again, while the page's `isWaiting` lasts until `propertyBack` closes the dialog.
    expect([dialog.closed, dialog.sending, s.isWaiting, s.createdPropertyId]).toEqual([false, false, true, '']);
    s.propertyBack(dialog);
    expect([dialog.closed, s.isWaiting]).toEqual([true, false]);
  });

  it('a request that fails says so and keeps the dialog', async () => {
    const s = createPage();
    const dialog = await openPropertyDialog(s);
    s.titleController.text = 'Sea view';
    s.floorController.text = '12';
    server.faults.set('create_property', { kind: 'drop', times: 1 });
    await s.createProperty(dialog);
    expect(ui().toastTexts).toEqual(['Something has gone wrong please try later']);
    expect([dialog.closed, dialog.sending]).toEqual([false, false]);
  });

  it('"Back" in the first identity dialog ends the sequence: no second one opens', async () => {
    const s = createPage();
    const identity = await createProperty(s, { title: 'Sea view', floor: '3', number: '77' });
    s.identityBack(identity);
    await waitFor(() => expect(s.dialog).toBeUndefined());
    // `presented` still holds dialogs that have closed, so a count of one covers the whole
    // sequence and not just what is open now.
    expect(ui().presented.filter((p) => p.view === 'alertDialogIdentity')).toHaveLength(1);
    // The property stays created, and the row shows its number.
    expect(s.levelNames[5]).toBe('77');
  });
});
