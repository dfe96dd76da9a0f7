// The location selectors against the stand-in: each row's request and dialog, the filters, the
// building buttons, what a choice empties, the place information, search entries, and failures.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { answerNextDialog, openVisit, requestsTo } from '../../test/visitScreen';
import { ui, waitFor } from '../../test/world';
import { DEMO, WALK_IN } from '../../standin/seed';
import { bannersOf } from './information';
import { filterBuildingsByType, levelOption, filterOptions, HIGHLIGHT_AFTER_MS, SCROLL_MS } from './selectors';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/**
 * Walks the location rows as a visitor would, with the answers to the dialogs prepared in advance,
 * and checks the requests sent and the levels that result. A row is fetched with the id chosen one
 * level above it, and the option picked is written into the names, the ids and the last level.
 * Some tests walk down through the dialogs, while others write the levels directly to start at the
 * point they are about. An answer has to be prepared before the tap that opens its dialog, because
 * the tap waits for it. Faults on the server stand for late, missing or unreadable replies.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });
afterEach(() => void vi.useRealTimers());

/**
 * Only the level lists are counted here; the menu and the place information use other endpoints
 * and are checked separately.
 */
const kridQueries = () => requestsTo(server, 'krid_fields').map((r) => r.query);
const lastPresented = () => ui().presented.at(-1);

/** Walks from the opening down to the sub community "Marina Gate" through the pick dialogs. */
async function toMarinaGate(s: _VisitBuildingPlace): Promise<void> {
  // The answer 0 picks the first option of the list that the following tap fetches.
  answerNextDialog(0);
  await s.tapRow(2, 'community');
  answerNextDialog(0);
  await s.tapRow(3, 'sub_community');
  // The country and city are already chosen when the screen opens, which is why the walk starts at
  // level 2. The check stops a test early if the seed's first entries change.
  expect(s.levels.levelNames.slice(0, 4)).toEqual(['United Arab Emirates', 'Dubai', 'Dubai Marina', 'Marina Gate']);
}

/** The building list of Marina Gate, and the index of a building in it. */
const buildingIndex = (s: _VisitBuildingPlace, name: string) =>
  s.levels.levelLists[4].findIndex((b) => b.name === name);

describe('a row', () => {
  it('fetches its level for the id chosen one level up, then opens its pick dialog', async () => {
    const s = openVisit();
    // An undefined answer closes the dialog without a choice, so the levels stay as they were at
    // the opening.
    answerNextDialog(undefined);
    await s.tapRow(0, 'country');
    answerNextDialog(undefined);
    await s.tapRow(1, 'city');
    // The country row sends the id at index 0 and the city row the one at index 1, the country's
    // own id. Both happen to be '1' here.
    expect(kridQueries()).toEqual([
      { type: 'country', selector_id: '1', public: 'no' },
      { type: 'city', selector_id: '1', public: 'no' },
    ]);
    expect(s.levels.levelLists[1].map((c) => c.name)).toEqual(['Dubai']);
    // The same array is expected, not an equal copy: the list fetched last and the level's list
    // are one object.
    expect(s.levels.fetchedList).toBe(s.levels.levelLists[1]);
    expect(ui().presented.map((p) => [p.view, p.props!.level, p.props!.label])).toEqual([
      ['visitPickDialog', 0, 'country'],
      ['visitPickDialog', 1, 'city'],
    ]);
    expect(s.loading).toBe(false);
  });

  it('with nothing chosen above opens on the list it holds, without a request', async () => {
    const s = openVisit();
    // Index 2 holds the id of the chosen city, which the community row needs for its request.
    // Without it there is nothing to ask for, so the row falls back on the list it has.
    s.levels.levelIds[2] = '';
    s.levels.levelLists[2] = [{ id: '12', name: 'Dubai Marina' }].map(levelOption);
    answerNextDialog(undefined);
    await s.tapRow(2, 'community');
    expect([kridQueries(), lastPresented()!.view]).toEqual([[], 'visitPickDialog']);
  });

  it('empties the scanned place and the list fetched last', async () => {
    const s = openVisit();
    s.scannedPlace = { properties_id: '220' };
    s.levels.fetchedList = [levelOption({ id: 'x' })];
    // A request that hangs keeps the tap in the middle of its work, so the state can be read
    // before any reply.
    server.faults.set('krid_fields', { kind: 'hang' });
    const tap = s.tapRow(0, 'country');
    // Read straight after the call without awaiting it: the old values are gone and the spinner is
    // on before the request is answered.
    expect([s.scannedPlace, s.levels.fetchedList, s.loading]).toEqual([{}, [], true]);
    // The tap was left waiting on the hanging request; lifting the fault lets it end inside this
    // test.
    server.faults.reset();
    await tap;
  });

  // The last case is valid JSON of the wrong shape. It counts as unreadable, just like the error
  // page, and only the missing connection has a message of its own.
  it.each([
    {
      name: 'no connection',
      fault: { kind: 'drop' as const },
      toast: 'Unable to connect. Please Check Internet Connection',
    },
    { name: 'an error page', fault: { kind: 'notJson' as const, status: 502 }, toast: 'Something has gone wrong' },
    {
      name: 'an object where a list belongs',
      fault: { kind: 'reply' as const, json: { success: false } },
      toast: 'Something has gone wrong',
    },
  ])(
    'whose fetch fails ($name) ends the spinner, tells why, opens nothing and keeps the choices',
    async ({ fault, toast }) => {
      const s = openVisit();
      server.faults.set('krid_fields', fault);
      await s.tapRow(1, 'city');
      // No dialog was presented, so no answer had to be prepared, and 'Dubai' is still the city
      // from the opening.
      expect([s.loading, ui().toastTexts, ui().presented, s.levels.levelNames[1]]).toEqual([
        false,
        [toast],
        [],
        'Dubai',
      ]);
    },
  );
});

describe("the pick dialogs' filters", () => {
  const options = [
    { name: 'Dubai Marina' },
    { name: 'Downtown Dubai' },
    { name: 'Jumeirah' },
    { name: 'Business Bay' },
  ].map(levelOption);

  it("match the name anywhere, whatever the case, and keep each option's index in the list", () => {
    // The index is the position in the full list, because that is what selectField takes. A
    // position among the matches would choose the wrong option.
    expect(filterOptions(options, 'DUBAI')).toEqual([
      { index: 0, text: 'Dubai Marina' },
      { index: 1, text: 'Downtown Dubai' },
    ]);
    // The second filter starts afresh: its first row is Business Bay's index, not a match of the first.
    filterOptions(options, 'ma');
    expect(filterOptions(options, 'bay')).toEqual([{ index: 3, text: 'Business Bay' }]);
    expect(filterOptions(options, 'zz')).toEqual([]);
  });

  it('of the building dialog keep one type by its button, whatever was typed', () => {
    const buildings = [
      { name: 'Marina Gate Residences', type: 'residential' },
      { name: 'Palm View Offices', type: 'commercial' },
      { name: 'Palm Bites', type: 'restaurant' },
    ].map(levelOption);
    expect(filterOptions(buildings, 'PALM').map((r) => r.index)).toEqual([1, 2]);
    // The type button works on the full list and takes no text. 'PALM' matched indexes 1 and 2,
    // while the button leaves only the restaurant at index 2.
    expect(filterBuildingsByType(buildings, 'restaurant')).toEqual([{ index: 2, text: 'Palm Bites' }]);
  });

  it('the full list shows names above the place level and descriptions at it', () => {
    const s = openVisit();
    // Each option carries both texts, so the result shows which one is used: level 3 ignores the
    // description 'x' and level 5 ignores the name 'n'.
    s.levels.levelLists[3] = [{ name: 'Marina Gate', description: 'x' }].map(levelOption);
    s.levels.levelLists[5] = [{ name: 'n', description: 'Office 410' }].map(levelOption);
    expect([s.listFromServer(3), s.listFromServer(5)]).toEqual([
      [{ index: 0, text: 'Marina Gate' }],
      [{ index: 0, text: 'Office 410' }],
    ]);
  });
});

describe("the building dialog's buttons", () => {
  it('"Places" of an office building: the place row, fetched as "property" for the building', async () => {
    const s = openVisit();
    await toMarinaGate(s);
    // The first opening is closed without a choice. It only loads the building list, which has to
    // be there before buildingIndex can look up a position in it.
    answerNextDialog(undefined);
    await s.tapRow(4, 'building');
    expect(lastPresented()!.view).toBe('visitBuildingDialog');
    answerNextDialog({ index: buildingIndex(s, 'Palm View Offices'), visit: 'Places' });
    // Opens the dialog directly on the list already loaded, this time with the prepared building
    // and button.
    await s._openBuildingCustomDialog(4, 'building');
    expect([s.levels.buildingKind, s.levels.placeKind, s.levels.levelNames[4], s.levels.levelIds[5]]).toEqual([
      'Building',
      'Place',
      'Palm View Offices',
      WALK_IN.officesBuilding,
    ]);
    await s.tapRow(5, 'Place');
    // The label 'Place' is translated to the type 'property' for the request, and the id is that
    // of the building just chosen, at index 5.
    expect(kridQueries().at(-1)).toEqual({ type: 'property', selector_id: WALK_IN.officesBuilding, public: 'no' });
    expect(s.levels.levelLists[5].map((p) => p.description)).toEqual(['Office 410', 'Suite 520']);
  });

  it('"Parking": the row reads "parking", fetches "parking" and picks in the generic dialog', async () => {
    const s = openVisit();
    await toMarinaGate(s);
    answerNextDialog(undefined);
    await s.tapRow(4, 'building');
    // The answer carries two things: which building, and which button. The button alone decides
    // the kind of the place row.
    answerNextDialog({ index: buildingIndex(s, 'Palm View Parking'), visit: 'Parking' });
    await s._openBuildingCustomDialog(4, 'building');
    expect([s.levels.buildingKind, s.levels.placeKind]).toEqual(['Building', 'parking']);
    // The body has blocks only in one of its forms. In any other form this is false, and the check
    // on the label below fails instead of reading a row that is not there.
    const placeRow =
      s.bodyUi().kind === 'blocks' &&
      (s.bodyUi() as { blocks: { kind: string; row?: { level: number; label: string } }[] }).blocks.find(
        (b) => b.row?.level === 5,
      );
    expect(placeRow && placeRow.row!.label).toBe('parking');
    answerNextDialog(0);
    await s.tapRow(5, 'parking');
    // Unlike 'Place', the kind 'parking' is sent as it stands.
    expect(kridQueries().at(-1)).toEqual({ type: 'parking', selector_id: WALK_IN.parkingBuilding, public: 'no' });
    expect(lastPresented()!.view).toBe('visitPickDialog');
    expect(s.listFromServer(5).map((r) => r.text)).toEqual(['Bay V-12', 'Bay S-01']);
    expect([s.levels.levelNames[5], s.levels.levelIds[6]]).toEqual(['Bay V-12', WALK_IN.bay]);
  });

  it('"Places" of a restaurant: the building row reads "Restaurant", the menu is loaded and its sheet opened', async () => {
    const s = openVisit();
    // Sets the sub community by hand in place of the walk through the dialogs; index 4 holds the
    // id of level 3.
    s.levels.levelIds[4] = '31';
    s.levels.levelNames[3] = 'Marina Gate';
    s.levels.levelLists[4] = [{ id: '7', name: 'Palm Bites', type: 'restaurant' }].map(levelOption);
    // The spy has no replacement, so the real sheet still opens while its calls are counted.
    const menu = vi.spyOn(s, 'bottomSheetMenu');
    answerNextDialog({ index: 0, visit: 'Places' });
    await s._openBuildingCustomDialog(4, 'building');
    expect(s.levels.buildingKind).toBe('Restaurant');
    expect(requestsTo(server, 'building_banners').map((r) => r.query)).toEqual([{ building_id: '7' }]);
    expect(menu).toHaveBeenCalledTimes(1);
    expect(s.loading).toBe(false);
  });
});

describe('a choice', () => {
  it("at any level empties every level below it: names, ids and lists, the place's id included", async () => {
    const s = openVisit();
    s.levels.levelNames = [
      'United Arab Emirates',
      'Dubai',
      'Dubai Marina',
      'Marina Gate',
      'Palm View Offices',
      'Office 410',
    ];
    // Every level is filled, so whatever survives the choice below was kept on purpose.
    s.levels.levelIds = ['1', '1', '1', '12', '31', '8', '220'];
    s.levels.levelLists = [
      [],
      [
        { id: '1', name: 'Dubai' },
        { id: '2', name: 'Abu Dhabi' },
      ],
      [{ id: '12' }],
      [{ id: '31' }],
      [{ id: '8' }],
      [{ id: '220' }],
    ].map((list: Record<string, unknown>[]) => list.map(levelOption));
    // As after a search entry: the last pick dialog choice was at the country.
    s.levels.lastLevel = 0;
    // Picks the second city, 'Abu Dhabi' with id '2'. What is emptied must follow from the level
    // given here and not from lastLevel, which still says 0.
    await s.selectField(1, 1);
    expect(s.levels.levelNames).toEqual(['United Arab Emirates', 'Abu Dhabi', '', '', '', '']);
    // The city's id lands at index 2. The two entries before it, for the country list and the
    // country, stay; the four after it are emptied.
    expect(s.levels.levelIds).toEqual(['1', '1', '2', '', '', '', '']);
    // The city list itself at index 1 is kept, so another city can still be picked from it.
    expect(s.levels.levelLists.slice(2)).toEqual([[], [], [], []]);
    expect(s.levels.lastLevel).toBe(1);
  });

  it('of a place takes its flags, its information, pictures and questions (the token alone), then scrolls and highlights', async () => {
    // With the clock faked, the highlight cannot run out while the information is being fetched;
    // it moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = openVisit();
    s.levels.levelIds[5] = WALK_IN.officesBuilding;
    s.levels.levelNames[4] = 'Palm View Offices';
    s.levels.levelLists[5] = [
      {
        id: WALK_IN.suite,
        description: 'Suite 520',
        Behavior_with_visitors: 'ask_visitor',
        property_category: 'Office',
        banners: [{ img_url: 'a' }],
      },
    ].map(levelOption);
    const scrolls = s.scrollRequests;
    await s.selectField(5, 0);
    // The behaviour 'ask_visitor' sets both flags: visitors are allowed, but only with approval.
    expect([
      s.levels.levelNames[5],
      s.levels.levelIds[6],
      s.visitorsAllowed,
      s.needApproval,
      s.propertyCategory,
    ]).toEqual(['Suite 520', WALK_IN.suite, true, true, 'Office']);
    const [info] = requestsTo(server, 'get_properties_information');
    expect(info!.query).toEqual({ property_id: WALK_IN.suite });
    // The request has no body, so it must not announce a content type.
    expect(Object.keys(info!.headers)).not.toContain('content-type');
    expect([s.scrollRequests - scrolls, s.highlight]).toEqual([1, 1]);
    // The highlight lasts for the scroll and the time after it together. One millisecond before
    // that sum it is still on, and the next step turns it off.
    vi.advanceTimersByTime(SCROLL_MS + HIGHLIGHT_AFTER_MS - 1);
    expect(s.highlight).toBe(1);
    vi.advanceTimersByTime(1);
    expect(s.highlight).toBe(0);
  });

  it('of a place whose information says "success" false keeps the previous card, but not its questions', async () => {
    const s = openVisit();
    s.levels.levelIds[5] = '8';
    s.levels.levelLists[5] = [{ id: WALK_IN.office, description: 'Office 410' }].map(levelOption);
    s.information.informationList = [{ key: 'Earlier', value: 'place' }];
    // Questions already answered for an earlier place: if they stayed, that answer would count for
    // the new place as well.
    s.questions.propertiesQuestions = [{ id: 1, text: 'Why?' }];
    s.questions.questionsAnswered = true;
    server.faults.set('get_properties_information', { kind: 'reply', json: { success: false, message: 'no' } });
    await s.selectField(5, 0);
    // The card may go on showing the earlier information, but the questions and the answered mark
    // are reset, since they decide whether a visit can be confirmed.
    expect([s.information.informationList, s.questions.propertiesQuestions, s.questions.questionsAnswered]).toEqual([
      [{ key: 'Earlier', value: 'place' }],
      [],
      false,
    ]);
  });

  // Each case gives the expected message: the server's own when it sent one, the general one when
  // it did not, and the connection message when nothing came back.
  it.each([
    ['"success" false', { kind: 'reply', json: { success: false, message: 'Place is closed' } }, 'Place is closed'],
    ['"success" false without a message', { kind: 'reply', json: { success: false } }, 'Something has gone wrong'],
    ['no reply', { kind: 'drop' }, 'Unable to connect. Please Check Internet Connection'],
  ] as const)(
    'of a place whose information gives %s says so, asks for no answers, and choosing it again asks again',
    async (_case, fault, said) => {
      const s = openVisit();
      s.levels.levelIds[5] = '8';
      s.levels.levelLists[5] = [{ id: WALK_IN.office, description: 'Office 410' }].map(levelOption);
      server.faults.set('get_properties_information', { ...fault, times: 1 });
      await s.selectField(5, 0);
      expect(ui().toastTexts).toEqual([said]);
      // Neither a notice nor questions are shown, yet confirming stays disabled, because it is not
      // known whether this place asks any.
      expect(s.selectWalkInTime()).toMatchObject({
        questionsNotice: undefined,
        questions: undefined,
        confirmEnabled: false,
      });
      // Picks the same option again. A second request must go out, otherwise one failure would
      // block the place until another was chosen.
      await s.selectField(5, 0);
      expect(requestsTo(server, 'get_properties_information')).toHaveLength(2);
      // Still no notice, but now because the information arrived without questions, so confirming
      // opens.
      expect(s.selectWalkInTime()).toMatchObject({ questionsNotice: undefined, confirmEnabled: true });
    },
  );

  it('of a place drops the information of a place chosen before it that answers late', async () => {
    const s = openVisit();
    s.levels.levelIds[5] = '8';
    s.levels.levelLists[5] = [
      { id: WALK_IN.office, description: 'Office 410' },
      { id: WALK_IN.suite, description: 'Suite 520' },
    ].map(levelOption);
    server.faults.set('get_properties_information', { kind: 'delay', ms: 300, times: 1 });
    const first = s.selectField(5, 0);
    // Makes sure the delay is spent on the first place's request before the second place is
    // chosen.
    await waitFor(() => expect(requestsTo(server, 'get_properties_information')).toHaveLength(1));
    await s.selectField(5, 1);
    // Taken while the first reply is still on its way, to compare with what is there after it has
    // arrived.
    const suiteInfo = s.information.informationList;
    await first;
    expect([s.levels.levelNames[5], s.information.informationList]).toEqual(['Suite 520', suiteInfo]);
    // Guards the comparison above, which two empty lists would also satisfy.
    expect(suiteInfo.length).toBeGreaterThan(0);
  });
});

describe('a search entry given at the opening', () => {
  it('of a building fills the sub community and the building, fetches nothing, and the place row is next', async () => {
    const s = openVisit({
      placeMap: {
        id: '8',
        buildings_name: 'Palm View Offices',
        krid_sub_community_name: 'Marina Gate',
        sub_community_id: '31',
        location: '',
      },
    });
    await waitFor(() => expect(s.levels.levelNames).toEqual(['', '', '', 'Marina Gate', 'Palm View Offices', '']));
    // In a building's entry the plain id is the building's own and goes to index 5, with its sub
    // community at index 4. The place id stays empty, so there is no information to fetch.
    expect(s.levels.levelIds).toEqual(['', '', '', '', '31', '8', '']);
    expect(server.requests).toEqual([]);
  });

  it('of a parking unit sets the kind, the levels and the flags, and takes the information but not its pictures', async () => {
    const entry = {
      id: WALK_IN.bay,
      description: 'Bay V-12',
      buildings_name: 'Palm View Parking',
      building_id: WALK_IN.parkingBuilding,
      krid_sub_community_name: 'Marina Gate',
      krid_sub_community_id: '31',
      Behavior_with_visitors: 'ask_visitor',
      property_category: 'parking',
    };
    // Built by hand instead of through openVisit, because the pictures and the server's data must
    // be in place before mounting applies the entry.
    const s = new (await import('./VisitBuildingPlace.state'))._VisitBuildingPlace({
      scanAtStart: false,
      guestMode: false,
      placeMap: entry,
    });
    // A picture that was there before. Finding it unchanged at the end shows that the
    // information's pictures were not taken over.
    s.information.banners = bannersOf([{ img_url: 'kept' }]);
    server.data.parking.find((p) => p.id === WALK_IN.bay)!.property_information = [
      { _key: 'Entrance', _value: 'Palm Street gate' },
    ];
    s.mount();
    await waitFor(() => expect(requestsTo(server, 'get_properties_information')).toHaveLength(1));
    // The highlight starts after the reply has been taken in, so the state is complete from here
    // on.
    await waitFor(() => expect(s.highlight).toBe(1));
    // For a unit the entry's own id is the place's, at index 6, and the building has a separate
    // field that fills index 5.
    expect([s.levels.placeKind, s.levels.levelNames, s.levels.levelIds]).toEqual([
      'parking',
      ['', '', '', 'Marina Gate', 'Palm View Parking', 'Bay V-12'],
      ['', '', '', '', '31', WALK_IN.parkingBuilding, WALK_IN.bay],
    ]);
    expect([s.needApproval, s.visitorsAllowed, s.selectedPlace, s.propertyCategory, s.information.banners]).toEqual([
      true,
      true,
      entry,
      'parking',
      bannersOf([{ img_url: 'kept' }]),
    ]);
    // Applying an entry fills the levels without recording a last level, so later steps cannot
    // rely on lastLevel to know how deep the choice goes.
    expect(s.levels.lastLevel).toBe(0);
  });
});
