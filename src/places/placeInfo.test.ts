// The information sheet of a place and the deletion of a place, against the stand-in platform
// server (in-process) with real SQLite, the ui and navigator recorders.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { DEMO, STUDIO_OWNER } from '../../standin/seed';
import { nav, ui, waitFor } from '../../test/world';
import { debugLogLines } from '../base/log';
import { Setting, optionalText, textOf, type JsonMap } from '../base/records';
import type { AlertOptions } from '../app/ui';
import { propertyList } from './placeCards';
import type { InfoSheet } from './placeInfo';
import { _properties } from './properties.state';
import { buildingOf, informationIn } from './placeRecord';

/**
 * Calls the screen's own methods and reads the results from recorders. For the sheet, sheetOf
 * passes fixed card inputs to buttonSheetPropertyInfo and returns the sheet object the ui recorder
 * was given. For the deletion, a synced screen is driven through menu, sheet and question, and the
 * server's request log, the toasts and the reloaded list are compared. Answers are queued before
 * the call that consumes them, because a presented view takes its answer from that queue; with
 * none queued, the view closes.
 */
const server = withPlatformServer();
beforeEach(() => {
  signIn(DEMO.accountId);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Replaces the token in the shared Setting, which later requests send as the security_token
 * header. A second call therefore switches the account, as studio() does after the demo sign-in
 * above.
 */
function signIn(accountId: string) {
  Setting.securityToken = server.tokenFor(accountId);
}

function screen(over: Partial<_properties> = {}): _properties {
  const s = new _properties({ initialTab: 0 });
  s.online = true;
  // The overrides go in last, so `online: false` wins over the true set just before.
  Object.assign(s, over);
  return s;
}

/** The sheet of a card's inputs; the sheet is closed at once. */
async function sheetOf(
  s: _properties,
  {
    information = [] as JsonMap[],
    endDate = undefined as string | undefined,
    category = 'Apartment',
    relation = 'owner',
  } = {},
): Promise<InfoSheet> {
  // Completes only once the sheet has closed, so an answer that should act on it has to be queued
  // before this call. The raw `_key` and `_value` pairs go through informationIn, as they would
  // from a real record.
  await s.buttonSheetPropertyInfo(
    informationIn({ property_information: information }, 'property_information'),
    'Sea view',
    'AE-KRID-1',
    '2024-01-01 00:00:00',
    endDate,
    '201',
    category,
    'Marina Gate Residences',
    'logo.svg',
    relation,
  );
  // Takes the last presentation, because a 'qr' answer makes the sheet appear twice.
  return ui().presented.at(-1)!.props!.sheet as InfoSheet;
}

describe('the information sheet', () => {
  // A case lists just the parts it is about. In the security case, 'staff' brings checkQueue,
  // category 'security' brings checkTenancies, the end date takes deletePlace away and the empty
  // information list brings noInformation.
  it.each([
    {
      name: 'an own place without an end date, without information',
      inputs: {},
      parts: {
        tenancyLines: undefined,
        deletePlace: 'Delete Place',
        checkQueue: undefined,
        checkTenancies: undefined,
        noInformation: 'No Information',
        rows: [],
      },
    },
    {
      name: "a tenant's place with an end date and two entries",
      inputs: {
        endDate: '2030-12-31 23:59:59',
        relation: 'tenant',
        information: [
          { _key: 'Wi-Fi', _value: 'Velmora-1204' },
          { _key: 'Concierge', _value: '+97144000100' },
        ],
      },
      parts: {
        tenancyLines: ['Tenancy Start :2024-01-01 00:00:00', 'Tenancy till :2030-12-31 23:59:59'],
        deletePlace: undefined,
        checkQueue: undefined,
        checkTenancies: undefined,
        noInformation: undefined,
        rows: [
          { title: 'Wi-Fi', subtitle: 'Velmora-1204' },
          { title: 'Concierge', subtitle: '+97144000100' },
        ],
      },
    },
    {
      name: 'a staff member of a security post',
      inputs: { endDate: '2030-12-31', relation: 'staff', category: 'security' },
      parts: {
        deletePlace: undefined,
        checkQueue: 'Check Queue',
        checkTenancies: 'Check Tenancies',
        noInformation: 'No Information',
      },
    },
    {
      // The stand-in and some servers send an empty end date for none.
      name: 'an empty end date counted as none',
      inputs: { endDate: '' },
      parts: { tenancyLines: undefined, deletePlace: 'Delete Place' },
    },
  ])('$name', async ({ inputs, parts }) => {
    // Inputs a case leaves out fall back to an owner's 'Apartment' without an end date. An empty
    // string does not trigger the default, so '' really reaches the end date check.
    const sheet = await sheetOf(screen(), inputs);
    expect(sheet).toMatchObject({ title: 'Sea view', moreInformation: 'More Information :', qrOpens: true });
    // The code carries the identity passed as the third argument, not the place id '201'.
    expect(sheet.qr.text).toBe('AE-KRID-1');
    // A part the sheet leaves out reads as undefined, so undefined in a case means "not shown".
    // The second argument of expect names the part when the comparison fails.
    for (const [part, value] of Object.entries(parts)) expect(sheet[part as keyof InfoSheet], part).toEqual(value);
  });

  // The staff captions are plain literals in the sheet's builder, while the other captions go
  // through s.text. Dates are appended untranslated.
  it('speaks Arabic when the screen does; the staff buttons keep their English', async () => {
    const sheet = await sheetOf(screen({ screenLanguage: false }), {
      endDate: '2030-12-31',
      relation: 'staff',
      category: 'security',
    });
    expect(sheet).toMatchObject({
      moreInformation: 'مزيد من المعلومات',
      noInformation: 'لا يتوفر معلومات',
      tenancyLines: ['الحجز يبدأ :2024-01-01 00:00:00', 'الحجز حتى :2030-12-31'],
      checkQueue: 'Check Queue',
      checkTenancies: 'Check Tenancies',
    });
    // Needs a second sheet: the tenancy lines and "Delete Place" exclude each other, and the first
    // sheet has an end date.
    expect((await sheetOf(screen({ screenLanguage: false }))).deletePlace).toBe('حذف المكان');
  });

  it('opens the code full screen online and shows the sheet again after it; offline the tap does nothing', async () => {
    nav().stack = [{ screen: 'properties' }];
    const s = screen();
    // One answer for two presentations: the first takes 'qr', the second finds the queue empty and
    // closes, which ends the loop.
    ui().answers.push('qr');
    // Not awaited here, because the sheet's promise stays pending until the code page is left, and
    // that happens only at the pop below.
    const closed = sheetOf(s);
    await waitFor(() => expect(nav().top).toBe('QRCodeShow'));
    expect(nav().events).toEqual([{ kind: 'push', screen: 'QRCodeShow', args: { text: 'AE-KRID-1', isKrid: true } }]);
    // Leaving the page lets the awaited push finish, and the loop then presents the sheet again.
    await nav().pop();
    await closed;
    expect(ui().presented.map((p) => p.view)).toEqual(['buttonSheetPropertyInfo', 'buttonSheetPropertyInfo']);

    const offline = screen({ online: false });
    ui().answers.push('qr');
    const sheet = await sheetOf(offline);
    expect(sheet.qrOpens).toBe(false);
    // The two events are the push and the pop of the online half. The offline tap adds none,
    // although the sheet is presented again after it too.
    expect(nav().events).toHaveLength(2);
  });

  it('"Check Queue" and "Check Tenancies" open the staff queue and the tenancy list of the place', async () => {
    ui().answers.push('queue');
    await sheetOf(screen(), { relation: 'staff', category: 'security', endDate: '2030-12-31' });
    ui().answers.push('tenancies');
    await sheetOf(screen(), { relation: 'staff', category: 'security', endDate: '2030-12-31' });
    // A role without the button: its answer opens nothing.
    ui().answers.push('tenancies');
    // "Check Tenancies" depends on the category, so the default 'Apartment' is what leaves it out
    // here. The handler looks at the sheet's own caption before it pushes.
    await sheetOf(screen(), { relation: 'owner' });
    expect(nav().events).toEqual([
      { kind: 'push', screen: 'StaffQueueProcessing', args: { placeId: '201' } },
      {
        kind: 'push',
        screen: 'Tenancy',
        args: { placeId: '201', buildingName: 'Marina Gate Residences', buildingLogo: 'logo.svg' },
      },
    ]);
  });
});

describe('deleting a place', () => {
  /** The studio owner's Places screen after a sync, and the card of the studio. */
  async function studio() {
    // Has to come before getData, so that the sync fetches the studio owner's places and not the
    // demo account's.
    signIn(STUDIO_OWNER.accountId);
    const s = screen();
    await s.getData();
    const index = s.placesList!.findIndex((r) => r.id === STUDIO_OWNER.placeId);
    const place = s.placesList![index]!;
    const record = place.json;
    // The card takes its values from the synced record, so its end date is the server's. Without
    // one the sheet offers "Delete Place", which the deletion tests depend on.
    const c = propertyList(
      s,
      textOf(buildingOf(record).name),
      textOf(record.description),
      textOf(record.id),
      optionalText(record.end_date),
      textOf(record.relation),
      [],
      index,
      false,
      place.information,
      place,
      'property',
    );
    return { s, c };
  }

  /** Information, then "Delete Place" in the sheet, then the answer to the question. */
  async function deleteThroughSheet(s: _properties, c: ReturnType<typeof propertyList>, answer: string | undefined) {
    // One answer per view, in the order they open: the menu's English caption, the sheet's action,
    // the question's button value. An undefined answer stands for a tap outside.
    ui().answers.push('Information', 'delete', answer);
    await s.cardOptions(c);
    // deleteProperty starts the reload without awaiting it, so cardOptions can finish while the
    // lists are still loading. Waiting here lets the tests read the reloaded list.
    await s.syncs.syncRunning;
  }
  const deletions = () => server.requests.filter((r) => r.endpoint === 'delete_property');

  it('asks first; after "Yes" posts the place id, keeps the status, says the server\'s message and reloads without it', async () => {
    const { s, c } = await studio();
    // Guards the precondition: with an end date the sheet would ignore the 'delete' answer and no
    // question would appear.
    expect(c.endDate).toBeUndefined();
    await deleteThroughSheet(s, c, 'yes');

    const question = ui().alerts[0] as AlertOptions;
    expect(question).toMatchObject({
      header: 'Are you sure?',
      buttons: [
        { text: 'No', value: 'no' },
        { text: 'Yes', value: 'yes' },
      ],
      backdropDismiss: true,
    });
    // Comparing the whole list also proves that exactly one deletion was sent.
    expect(deletions().map((r) => [r.body, r.headers['content-type'], r.headers.security_token])).toEqual([
      [{ property_id: STUDIO_OWNER.placeId }, 'application/json', server.tokenFor(STUDIO_OWNER.accountId)],
    ]);
    // The reload writes this status as well, so 200 here may come from either request. The table
    // of failures below reads it between the two.
    expect(s.placesStatus).toBe(200);
    expect(debugLogLines().some((line) => line.includes('Response status: 200'))).toBe(true);
    expect(ui().toastTexts).toEqual(['Property deleted successfully']);
    // One request from the sync in studio(), one from the reload after the deletion.
    expect(server.requests.filter((r) => r.endpoint === 'my_properties_parking')).toHaveLength(2);
    expect(s.placesList!.map((r) => r.id)).not.toContain(STUDIO_OWNER.placeId);

    // The journeys' control route brings the seed back.
    const reset = await fetch(`${server.url}/__reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
    expect(server.data.places.some((p) => p.id === STUDIO_OWNER.placeId)).toBe(true);
  });

  it('after "No" or a tap outside the question sends nothing and keeps the list', async () => {
    for (const answer of ['no', undefined]) {
      const { s, c } = await studio();
      // Spied on only after studio(), whose own sync calls getData and would be counted.
      const reload = vi.spyOn(s, 'getData');
      await deleteThroughSheet(s, c, answer);
      expect(reload).not.toHaveBeenCalled();
    }
    // Both rounds run in one test and share the recorder, hence two questions.
    expect(ui().alerts.map((a) => a.header)).toEqual(['Are you sure?', 'Are you sure?']);
    expect(deletions()).toEqual([]);
    expect(ui().toastTexts).toEqual([]);
  });

  it.each([
    // Not the owner: the server refuses, the reload shows the place still there.
    {
      name: 'a refusal',
      setup: () => undefined,
      id: '202',
      toast: 'only the owner can delete this property',
      status: 403,
      reloads: true,
    },
    {
      name: 'an error page',
      // Fails one deletion request only. The page is not JSON, so parsing throws and the general
      // failure text is shown, but a status did arrive, so it is kept and the places reload.
      setup: () => server.faults.set('delete_property', { kind: 'notJson', status: 500, times: 1 }),
      id: '201',
      toast: 'Something has gone wrong please try later',
      status: 500,
      reloads: true,
    },
    {
      name: 'no connection',
      // The request itself fails, so deleteProperty returns from its catch, before it writes a
      // status or starts a reload.
      setup: () => server.faults.set('delete_property', { kind: 'drop', times: 1 }),
      id: '201',
      toast: 'Unable to connect. Please Check Internet Connection',
      status: undefined,
      reloads: false,
    },
  ])('tells the result of $name', async ({ setup, id, toast, status, reloads }) => {
    const s = screen();
    await s.getData();
    // Clears what the first sync wrote, so a status seen later must come from the deletion.
    s.placesStatus = undefined;
    setup();
    // The reload's own request writes the status again: it is read as the reload starts.
    const statusAtReload: unknown[] = [];
    // Taken from the prototype, because the spy replaces getData on the instance: calling
    // s.getData inside the mock would call the mock again without end.
    const sync = _properties.prototype.getData.bind(s);
    vi.spyOn(s, 'getData').mockImplementation(() => {
      statusAtReload.push(s.placesStatus);
      return sync();
    });
    await s.deleteProperty(id);
    await s.syncs.syncRunning;
    expect(ui().toastTexts).toEqual([toast]);
    // One entry proves one reload, started after the status was written; an empty list proves that
    // no reload began.
    expect(statusAtReload).toEqual(reloads ? [status] : []);
    if (!reloads) expect(s.placesStatus).toBeUndefined();
    // The place remains in all three cases: after a refusal, after an error page and when nothing
    // arrived.
    expect(s.placesList!.map((r) => r.id)).toContain(id);
  });

  it('asks and tells in Arabic on an Arabic screen', async () => {
    const s = screen({ screenLanguage: false });
    ui().answers.push('yes');
    // With the connection dropped, one run covers both Arabic texts: the question and the failure
    // toast.
    server.faults.set('delete_property', { kind: 'drop', times: 1 });
    const { askDeleteProperty } = await import('./placeInfo');
    await askDeleteProperty(s, '201');
    // Compares the captions only; the values 'no' and 'yes' do not depend on the language.
    expect(ui().alerts[0]).toMatchObject({ header: 'هل انت متأكد', buttons: [{ text: 'لا' }, { text: 'نعم' }] });
    expect(ui().toastTexts).toEqual(['الرجاءالتأكد من الاتصال بالانترنيت']);
  });
});
