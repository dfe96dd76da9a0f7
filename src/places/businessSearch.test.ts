import { afterEach, describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { type FaultRule } from '../../standin/platform';
import { DEMO } from '../../standin/seed';
import { place } from '../../standin/seed/buildings';
import { fakes, nav, waitFor } from '../../test/world';
import { Setting } from '../base/records';
import {
  buildFloatingSearchBar,
  SEARCH_REST_MS,
  searchQuery,
  type FloatingSearchBar,
  type SearchRow,
} from './businessSearch';
import { _properties } from './properties.state';

const server = withPlatformServer({ signedInAs: DEMO.accountId });
// Covers a test that fails while the clock is faked, before it reaches its own switch back; the
// tests after it would otherwise wait on timers that never fire.
afterEach(() => {
  vi.useRealTimers();
});

const searches = () => server.requests.filter((r) => r.endpoint === 'get_property_by_name_search');
const fault = (rule: FaultRule) => server.faults.set('get_property_by_name_search', rule);

/**
 * The panel is open by default because the panel helper needs it. Values in over are assigned last
 * and only at the top level, so passing a searchBar would replace the whole object along with the
 * panel state set just before.
 */
function openScreen(over: Partial<_properties> = {}, panelOpen = true): _properties {
  const s = new _properties({ initialTab: 0 });
  s.searchBar.searchPanelOpen = panelOpen;
  Object.assign(s, over);
  return s;
}

/**
 * The cast hides that panel is absent while the search panel is closed, so call this only on a
 * screen with the panel open. The bar is built anew at each call and so reflects the current
 * state.
 */
const panel = (s: _properties) => (buildFloatingSearchBar(s) as Required<FloatingSearchBar>).panel;
const counts = (s: _properties) => [
  s.searchBar.businessSearch.places.length,
  s.searchBar.businessSearch.parking.length,
  s.searchBar.businessSearch.buildings.length,
];
const titles = (s: _properties) => panel(s).rows.map((r) => r.title);
/** What "Marina" finds: every place and parking unit of the demo building, and the building. */
const demoPlaces = () => server.data.places.filter((p) => p.building_id === '7');
/**
 * Same order as counts: places, parking, buildings. The first two are computed from the server's
 * present data, so a place added by a test does not break them.
 */
const demoCounts = () => [demoPlaces().length, server.data.parking.filter((p) => p.building_id === '7').length, 1];

describe('the query', () => {
  it('arrives intact with "&", "#" and Arabic letters, and finds what bears them', async () => {
    // Left unescaped in a URL, "&" would end the name parameter and "#" would cut off the rest, so
    // the query below would arrive with an empty name.
    const name = 'Karak & Co #2 كرك حليب';
    server.data.places.push(
      place({
        id: '299',
        number: 'G22',
        building_id: '7',
        floor: '0',
        property_category: 'Restaurant',
        owner_id: '121',
        description: name,
        property_title: name,
        property_krid: '',
        qr_code: '',
        device_krid: '',
        have_queue: '0',
        Behavior_with_visitors: 'ask_visitor',
      }),
    );
    const s = openScreen();
    await searchQuery(s, '& Co #2 كرك');
    // Comparing the whole list also proves that one request was sent, with name as its only
    // parameter and the token in a header.
    expect(searches().map((r) => [r.query, r.headers.security_token])).toEqual([
      [{ name: '& Co #2 كرك' }, Setting.securityToken],
    ]);
    expect(s.searchBar.businessSearch.places.map((p) => p.description)).toEqual([name]);
  });

  it('is sent once the text has rested 600 ms, and only the last text', async () => {
    // Only these two functions are faked; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = openScreen();
    // Each text is replaced after 599 ms, 1 ms before it would be sent. By the end of the loop
    // 1797 ms have passed, so a timer that was not restarted by each keystroke would already have
    // fired.
    for (const text of ['M', 'Ma', 'Mar']) {
      s.searchQueryChanged(text);
      vi.advanceTimersByTime(SEARCH_REST_MS - 1);
    }
    s.searchQueryChanged('Marina');
    vi.advanceTimersByTime(SEARCH_REST_MS - 1);
    expect([
      s.searchBar.businessSearch.running,
      s.searchBar.businessSearch.queryLength,
      s.searchBar.businessSearch.searching,
    ]).toEqual([undefined, 0, false]);
    // The last millisecond completes the 600 for "Marina". The length, 6, and the progress flag
    // are set as the timer fires, before any reply.
    vi.advanceTimersByTime(1);
    expect([s.searchBar.businessSearch.queryLength, s.searchBar.businessSearch.searching]).toEqual([6, true]);
    // The real clock returns before the wait, since anything in the request that relies on
    // setTimeout would otherwise hang.
    vi.useRealTimers();
    await s.searchBar.businessSearch.running;
    expect(searches().map((r) => r.query.name)).toEqual(['Marina']);
    expect([counts(s), s.searchBar.businessSearch.searching]).toEqual([demoCounts(), false]);
  });

  it('an empty text sends nothing, ends the progress and keeps the rows, now as history', async () => {
    const s = openScreen();
    await searchQuery(s, 'Marina');
    expect(new Set(panel(s).rows.map((r) => r.icon))).toEqual(new Set(['apartment', 'pin', 'restaurant']));
    // The finished search has already cleared the flag, so it is raised by hand; otherwise finding
    // it false afterwards would prove nothing.
    s.searchBar.businessSearch.searching = true;
    await searchQuery(s, '');
    expect([searches().length, s.searchBar.businessSearch.searching, counts(s)]).toEqual([1, false, demoCounts()]);
    expect(new Set(panel(s).rows.map((r) => r.icon))).toEqual(new Set(['history']));
  });
});

describe('the three groups', () => {
  it('count their entries and list the chosen one, in English and in Arabic', async () => {
    const s = openScreen();
    await searchQuery(s, 'marina');
    const [places, parking] = demoCounts();
    // The expected count comes from the same data the server searches, so this guards against the
    // comparison passing on a nearly empty list.
    expect(places).toBeGreaterThan(3);
    expect(panel(s).groups).toEqual([
      { kind: 'place', label: 'PLACES', count: places, selected: true },
      { kind: 'parking', label: 'PARKING', count: parking, selected: false },
      { kind: 'building', label: 'BUILDINGS', count: 1, selected: false },
    ]);
    expect(panel(s).rows[0]).toMatchObject({
      kind: 'place',
      icon: 'apartment',
      title: 'Apartment 1204  /  1204',
      subtitle: 'Marina Gate Residences,  Marina Gate',
      category: 'apartment',
      note: 'Need Approval',
    });
    // Rows keep the server's order. A description of '0' counts as none, and the property title
    // takes its place.
    expect(titles(s)).toEqual(
      demoPlaces().map((p) => `${p.description === '0' ? p.property_title : p.description}  /  ${p.number}`),
    );
    expect(titles(s)).toEqual(
      expect.arrayContaining(['Office 305  /  305', 'Marina Bites  /  G10', 'Apartment 1502  /  1502']),
    );

    // Choosing a group only changes which of the results already held are listed; no new search is
    // made.
    s.searchKindChosen('parking');
    // A unit without a description of its own is listed by its title.
    expect(titles(s)).toContain('Parking P2-045  /  P2-045');
    s.searchKindChosen('building');
    expect(panel(s).rows).toEqual([
      expect.objectContaining({
        kind: 'building',
        icon: 'pin',
        title: 'Marina Gate Residences  /  B07',
        subtitle: 'Marina Gate',
        type: 'residential',
        note: 'Check Security',
        location: 'Location',
      }),
    ]);

    // Switching to Arabic moves the side and the labels but keeps the chosen group, and the row's
    // note stays in English.
    s.screenLanguage = false;
    expect([
      buildFloatingSearchBar(s).side,
      panel(s).groups.map((g) => g.label),
      panel(s).groups.map((g) => g.selected),
    ]).toEqual(['right', ['أماكن', 'مواقف سيارات', 'بنايات'], [false, false, true]]);
    expect(panel(s).rows[0]!.note).toBe('Check Security');
  });

  it('nothing but the bar while the panel is closed', () => {
    const bar = buildFloatingSearchBar(openScreen({}, false));
    // toEqual ignores properties that are undefined, so this holds whether panel is left out or
    // set to undefined.
    expect(bar).toEqual({
      hint: 'Search for business...',
      side: 'left',
      progress: false,
      profile: { shown: true, picture: '', online: false },
    });
  });
});

describe('the rows', () => {
  it('a tapped row closes the bar and opens the visit screen with its entry; "Location" opens the map only', async () => {
    const s = openScreen();
    s.searchBar.businessSearch.kind = 'building';
    await searchQuery(s, 'Marina');
    const closed = vi.fn();
    s.searchBar.searchController.attach(closed);
    const row = panel(s).rows[0] as Extract<SearchRow, { kind: 'building' }>;

    // Tried before the row itself is tapped, so the empty navigation log and the uncalled closer
    // can be put down to "Location" alone.
    await s.searchLocationTapped(row.entry);
    // The coordinates are the record's lat and lon as text; turned into a number, 25.0870 would
    // lose its final zero.
    expect(fakes().launcher.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=25.0870,55.1474']);
    expect([nav().events, closed.mock.calls.length]).toEqual([[], 0]);

    s.searchEntryTapped(row.entry);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(nav().events).toEqual([
      {
        kind: 'push',
        screen: 'VisitBuildingPlace',
        args: { scanAtStart: false, guestMode: false, placeMap: row.entry.record },
      },
    ]);
    expect(row.entry.record).toMatchObject({
      buildings_name: 'Marina Gate Residences',
      lat: '25.0870',
      lon: '55.1474',
    });
  });
});

describe('replies and failures', () => {
  it('a successful reply without "building" keeps the buildings found before', async () => {
    const s = openScreen();
    await searchQuery(s, 'Marina');
    fault({ kind: 'reply', json: { success: true, message: [{ description: 'Only place', number: '1' }] }, times: 1 });
    await searchQuery(s, 'Only');
    expect(counts(s)).toEqual([1, 1, 1]);
    // The count of 1 alone could come from a new building, so the name confirms it is the one from
    // the first search.
    expect(s.searchBar.businessSearch.buildings[0]!.buildingsName).toBe('Marina Gate Residences');
  });

  it.each<[string, FaultRule]>([
    ['an error page', { kind: 'notJson', status: 500 }],
    ['a maintenance page with 200', { kind: 'notJson' }],
    ['a JSON list', { kind: 'reply', json: [{ description: 'x' }] }],
    [
      'a broken JSON object',
      { kind: 'reply', text: '{"success": true, "message": [', contentType: 'application/json' },
    ],
    ['an unsuccessful reply', { kind: 'reply', json: { success: false, message: 'no results' } }],
  ])('%s empties the three lists and ends the progress', async (_case, rule) => {
    // The first search fills the lists, so the zeros at the end show they were emptied. The fault
    // applies to one request only, the second.
    const s = openScreen();
    await searchQuery(s, 'Marina');
    fault({ ...rule, times: 1 });
    await searchQuery(s, 'Marina');
    expect([counts(s), s.searchBar.businessSearch.searching]).toEqual([[0, 0, 0], false]);
  });

  it('a late reply of an earlier query is dropped: the latest query decides the rows', async () => {
    const s = openScreen();
    fault({ kind: 'delay', ms: 300, times: 1 });
    const earlier = searchQuery(s, 'Marina');
    // The second search must wait until the first has reached the server; otherwise the single
    // delay could fall on "Bites" and the replies would arrive in order.
    await waitFor(() => expect(searches()).toHaveLength(1));
    await searchQuery(s, 'Bites');
    // Waiting for the earlier search too ensures its late reply has been handled before the rows
    // are checked. Both requests end with 200, so it is the client that discards the first result.
    await earlier;
    expect(searches().map((r) => [r.query.name, r.status])).toEqual([
      ['Marina', 200],
      ['Bites', 200],
    ]);
    expect([
      counts(s),
      s.searchBar.businessSearch.places[0]!.description,
      s.searchBar.businessSearch.searching,
    ]).toEqual([[1, 0, 0], 'Marina Bites', false]);
  });

  it('a failed request ends the progress and keeps the rows', async () => {
    const s = openScreen();
    await searchQuery(s, 'Marina');
    // The connection is dropped, so no reply arrives at all. Unlike the unusable replies above,
    // which empty the lists, this leaves the earlier rows in place.
    fault({ kind: 'drop', times: 1 });
    await searchQuery(s, 'Marina Bites');
    expect([counts(s), s.searchBar.businessSearch.searching]).toEqual([demoCounts(), false]);
    expect(searches().map((r) => r.fault)).toEqual([undefined, 'drop']);
  });
});
