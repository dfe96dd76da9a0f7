// The visit screen's name search against the stand-in: the rest before a query, the result lists
// and their tabs, the replies it cannot use, a late reply, and applying a result.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { openVisit, requestsTo } from '../../test/visitScreen';
import { fakes, ui, waitFor } from '../../test/world';
import { DEMO, WALK_IN } from '../../standin/seed';
import { chooseSearchTab, openBuildingMap, SEARCH_REST_MS } from './search';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/**
 * Feeds text and chosen results into the visit screen's search and reads the outcome from the view
 * built for the search bar, the location levels and the recorded requests. Typed text goes through
 * the rest timer, while searchQuery sends at once and can be awaited, so only the timing test
 * needs a faked clock. Tests about bad replies first run a good search, so that lists kept and
 * lists emptied can be told apart. Chosen results are taken from the lists a search has filled, so
 * that search has to come first.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });
// Restores the clock even when a test fails halfway, or the next test would wait on timers that
// never fire.
afterEach(() => void vi.useRealTimers());

const searches = () => requestsTo(server, 'get_property_by_name_search');
/**
 * The counts follow the order of the tabs: places, parking, buildings. So [1, 2, 2] means one
 * place, two parking units and two buildings.
 */
const counts = (s: _VisitBuildingPlace) => s.buildFloatingSearchBar().tabs.map((t) => t.count);

describe('the query', () => {
  it('goes out once, with the whole text, 500 ms after the last keystroke', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = openVisit();
    // Each keystroke restarts the rest. The loop ends 100 ms after 'Pal' was typed, so the next
    // 399 ms bring the time to 499 ms, one short of sending.
    for (const text of ['P', 'Pa', 'Pal']) {
      s.searchTextChanged(text);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(SEARCH_REST_MS - 101);
    expect([s.search.searching, s.search.queryLength]).toEqual([false, 0]);
    vi.advanceTimersByTime(1);
    expect([s.search.searching, s.search.queryLength]).toEqual([true, 3]);
    // Real timers must be back before the wait, since nothing advances the faked clock any more.
    vi.useRealTimers();
    await waitFor(() => expect(s.search.searching).toBe(false));
    // One request in total: the texts 'P' and 'Pa' were each replaced before their rest had ended.
    expect(searches().map((r) => r.query)).toEqual([{ name: 'Pal' }]);
    expect(counts(s)).toEqual([2, 2, 2]);
  });

  it('keeps "&" and "#" in the value', async () => {
    const s = openVisit();
    await s.searchQuery('Suite & #5');
    // Put into the address unencoded, "&" would start a new parameter and "#" would cut off the
    // rest, leaving only 'Suite ' as the name.
    expect(searches().map((r) => r.query.name)).toEqual(['Suite & #5']);
  });

  it('emptied: stops the progress line at once, sends nothing, keeps the lists and shows them with history icons', async () => {
    const s = openVisit();
    await s.searchQuery('Palm');
    // Set by hand to stand for a query under way, so that the emptied text has a progress line to
    // stop.
    s.search.searching = true;
    s.searchTextChanged('');
    // The single request is the one for 'Palm'; the emptied text added none and left the three
    // lists as they were.
    expect([s.search.searching, s.search.queryLength, searches().length, counts(s)]).toEqual([false, 0, 1, [2, 2, 2]]);
    // Comparing sets requires that all rows share the one icon, and it also fails if there are no
    // rows.
    expect(new Set(s.buildFloatingSearchBar().rows.map((r) => r.icon))).toEqual(new Set(['history']));
  });

  it.each([
    {
      name: 'without "parking" and "building" replaces the places only',
      reply: { success: true, message: [{ id: '1', description: 'Only' }] },
      after: [1, 2, 2],
      toasts: [],
    },
    {
      name: 'with "success" false empties all three',
      reply: { success: false, message: 'nothing' },
      after: [0, 0, 0],
      toasts: [],
    },
  ])('a reply $name', async ({ reply, after, toasts }) => {
    const s = openVisit();
    // Fills every list with two entries. The faulty reply comes to a second, different text, and
    // the counts then show which lists it touched.
    await s.searchQuery('Palm');
    server.faults.set('get_property_by_name_search', { kind: 'reply', json: reply });
    await s.searchQuery('Palm V');
    expect([counts(s), s.search.searching, ui().toastTexts]).toEqual([after, false, toasts]);
  });

  // The two failures differ in what happens to the lists: a reply that arrived but cannot be read
  // clears them, while a lost connection leaves the earlier results usable.
  it.each([
    {
      name: 'that is not JSON empties the lists and says so',
      fault: { kind: 'notJson' as const },
      after: [0, 0, 0],
      toast: 'Something has gone wrong',
    },
    {
      name: 'that never comes (no connection) keeps the lists',
      fault: { kind: 'drop' as const },
      after: [2, 2, 2],
      toast: 'Unable to connect. Please Check Internet Connection',
    },
  ])('a reply $name, and the progress line ends', async ({ fault, after, toast }) => {
    const s = openVisit();
    await s.searchQuery('Palm');
    server.faults.set('get_property_by_name_search', fault);
    await s.searchQuery('Palm V');
    expect([counts(s), s.search.searching, ui().toastTexts]).toEqual([after, false, [toast]]);
  });

  it('drops the reply to an older text that arrives after the newer one', async () => {
    const s = openVisit();
    server.faults.set('get_property_by_name_search', { kind: 'delay', ms: 300, times: 1 });
    const older = s.searchQuery('Marina');
    // The older request must have reached the server before the newer one is sent, otherwise the
    // single delay could fall on the wrong request.
    await waitFor(() => expect(searches()).toHaveLength(1));
    await s.searchQuery('Suite');
    // Waits until the late reply has come in; checking earlier would pass even if that reply later
    // overwrote the list.
    await older;
    expect(s.search.places.map((p) => p.description)).toEqual(['Suite 520']);
    expect(s.search.searching).toBe(false);
  });
});

describe('the result panel', () => {
  it("lists each tab's records with their marks, the tab shown gold, and icons by category", async () => {
    const s = openVisit();
    await s.searchQuery('a');
    const bar = s.buildFloatingSearchBar();
    expect(bar.tabs.map((t) => [t.label, t.active])).toEqual([
      ['PLACES', true],
      ['PARKING', false],
      ['BUILDINGS', false],
    ]);
    // Builds the bar again on each call, so the same helper finds rows in whichever tab was chosen
    // last.
    const row = (title: string) => s.buildFloatingSearchBar().rows.find((r) => r.title.startsWith(title))!;
    // The behaviour 'ask_visitor' becomes the mark 'Need Approval'. Only building rows have the
    // start button, so location is false here.
    expect(row('Suite 520')).toMatchObject({
      title: 'Suite 520  /  520',
      subtitle: 'Palm View Offices,  Marina Gate',
      ends: ['office', 'Need Approval'],
      icon: 'pin',
      location: false,
    });
    expect(row('Apartment 1502')).toMatchObject({ ends: ['apartment', 'No Visitor'], icon: 'apartment' });
    expect(row('Marina Bites').icon).toBe('restaurant');
    chooseSearchTab(s, 'parking');
    // "no visitor" marks nothing among parking units.
    expect(row('Bay S-01').ends).toEqual(['parking', '']);
    chooseSearchTab(s, 'building');
    expect(row('Palm View Offices')).toMatchObject({
      subtitle: 'Marina Gate',
      ends: ['commercial', ''],
      location: true,
    });
    // The second text of a building row comes from its security field being 'on', not from a
    // visitor behaviour as with places and parking.
    expect(row('Marina Gate Residences').ends).toEqual(['residential', 'Check Security']);
  });

  it('a building\'s start button opens the map at its position; without one it says "No Location"', async () => {
    await openBuildingMap({ lat: '25.0861', lon: '55.1449' });
    expect(fakes().launcher.opened).toEqual([expect.stringContaining('query=25.0861,55.1449')]);
    await openBuildingMap({ lat: '25.08', lon: '' });
    // A latitude that is not purely a number is refused as a missing one is, so its "&x=1" cannot
    // add a parameter to the map's address.
    await openBuildingMap({ lat: '25.08&x=1', lon: '55.1' });
    expect(fakes().launcher.opened).toHaveLength(1);
    expect(ui().toastTexts).toEqual(['No Location', 'No Location']);
  });
});

describe('a chosen result', () => {
  it('a building closes the bar and fills only the sub community and the building', async () => {
    const s = openVisit();
    const closed = vi.fn();
    s.searchBarController.attach(closed);
    await s.searchQuery('Palm View');
    await s.selectFromSearchList(s.search.buildings[0]!.record);
    expect(closed).toHaveBeenCalledTimes(1);
    // The country, city and community are emptied, not kept from the opening. The ids sit one
    // place further than the names: '31' at index 4 belongs to 'Marina Gate' at level 3.
    expect([s.levels.levelNames, s.levels.levelIds]).toEqual([
      ['', '', '', 'Marina Gate', 'Palm View Offices', ''],
      ['', '', '', '', '31', WALK_IN.officesBuilding, ''],
    ]);
    expect(requestsTo(server, 'get_properties_information')).toHaveLength(0);
  });

  it('a place sets every place field, takes its information, and a later parking result turns the kind', async () => {
    const s = openVisit();
    await s.searchQuery('Palm');
    // Starts from the wrong kind, so that 'Place' afterwards can only come from the chosen result.
    s.levels.placeKind = 'parking';
    await s.selectFromSearchList(s.search.places.find((p) => p.record.id === WALK_IN.office)!.record);
    expect([
      s.levels.placeKind,
      s.levels.levelNames[5],
      s.levels.levelIds[6],
      s.needApproval,
      s.visitorsAllowed,
      s.propertyCategory,
    ]).toEqual(['Place', 'Office 410', WALK_IN.office, false, true, 'office']);
    expect(s.information.informationList.map((i) => i.key)).toEqual(['Reception', 'Opening hours']);
    expect(s.highlight).toBe(1);
    // The parking list still holds the results for 'Palm', because one search fills all three
    // lists. This bay allows no visitors, which turns visitorsAllowed off again.
    await s.selectFromSearchList(s.search.parking.find((p) => p.record.id === WALK_IN.staffBay)!.record);
    expect([s.levels.placeKind, s.visitorsAllowed, s.levels.levelIds[6]]).toEqual(['parking', false, WALK_IN.staffBay]);
  });
});
