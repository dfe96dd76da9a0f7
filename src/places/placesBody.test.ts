/*
 * Checks the plain descriptions that mainBody and scrollBody make of a _properties state, without
 * running a sync. Each test sets the state's fields directly, asks for the description and
 * compares it with literal values. The rows of a list are built only when asked for, so the row
 * tests go through a helper that requests them one by one, and spies on the state show which
 * source was used. The header tests also write to MyPropertyInfo and ProfileInfo, which are static
 * and not part of the state. The scroll tests drive the controller by hand on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../test/world';
import { MyPropertyInfo, ProfileInfo } from '../base/records';
import { MAIN_LOGO, mainBody, myScroll, scrollBody, type BodyRow, type TabBody } from './placesBody';
import { _properties } from './properties.state';
import { groupLoyaltyRows, type LoyaltyTab } from './loyaltyTab';
import { localPlaceOf, parkingPlaceOf, placeOf, type LocalPlace, type Place } from './placeRecord';

/**
 * The overrides are assigned last, so a test can turn online off again. Fields of nested objects
 * such as visiting, loyaltyTab and searchBar are changed on the returned state instead.
 */
function screen(over: Partial<_properties> = {}): _properties {
  const s = new _properties({ initialTab: 0 });
  Object.assign(s, { online: true, ...over });
  return s;
}

const serverPlace = (id: string): Place =>
  placeOf({
    id,
    description: `Place ${id}`,
    relation: 'owner',
    property_category: 'Apartment',
    building: { name: 'Tower' },
  });
const localRow = (id: string): LocalPlace =>
  localPlaceOf({
    id,
    buildingName: 'Tower',
    propertyTitle: `Local ${id}`,
    propertyCategory: 'Apartment',
    number: id,
    relation: 'owner',
  });

/**
 * Asks for the rows in index order, as a list scrolled to its end would. The intercom body has no
 * row function, so it is refused with an error.
 */
function rows(body: TabBody): BodyRow[] {
  if (body.kind !== 'list') throw new Error('not a list');
  return Array.from({ length: body.count }, (_, i) => body.row(i));
}

// Runs after a failed test as well, so a fake clock never reaches the next one.
afterEach(() => vi.useRealTimers());

describe('the Places tab rows', () => {
  it('has one row from the local copy when there are no places anywhere', () => {
    const s = screen();
    const fromDb = vi.spyOn(s, 'listFromDataBase');
    const fromServer = vi.spyOn(s, 'listFromServer');
    const body = rows(scrollBody(s));
    // With both lists empty the count falls back to 1, and that single row asks the local copy for
    // index 0, which answers with the message.
    expect(body).toHaveLength(1);
    expect(fromDb.mock.calls).toEqual([[0]]);
    expect(fromServer).not.toHaveBeenCalled();
    expect(body[0]).toEqual({ kind: 'message', text: 'No Places' });
  });

  it("lists the server's places, not the local rows, even when the local copy holds more", () => {
    const s = screen({
      placesList: [serverPlace('1'), serverPlace('2')],
      localPlaces: [localRow('1'), localRow('2'), localRow('3')],
    });
    // The server list decides both the count and the source as soon as it has one entry, so 2
    // server places win over 3 local rows and no third row appears.
    const body = rows(scrollBody(s));
    expect(body.map((r) => (r.kind === 'card' ? r.card.id : r.kind))).toEqual(['1', '2']);
  });

  it('lists the local rows while the server list is empty or dropped by a refresh', () => {
    // An empty list and a dropped one are treated alike, since scrollBody replaces undefined with
    // an empty list before it counts.
    for (const placesList of [[], undefined]) {
      const s = screen({ online: false, placesList, localPlaces: [localRow('7'), localRow('8')] });
      const body = rows(scrollBody(s));
      expect(body.map((r) => (r.kind === 'card' ? [r.card.index, r.card.id, r.card.logo] : r.kind))).toEqual([
        [0, '7', 'Assests/Images/KivaraLogo.png'],
        [1, '8', 'Assests/Images/KivaraLogo.png'],
      ]);
    }
  });
});

describe('the other tab bodies', () => {
  it('tab 1 shows visited places then invitations, with the queue box first only when offered', () => {
    const s = screen({ currentTab: 1 });
    const kinds = vi.spyOn(s, '_visitingList');
    rows(scrollBody(s));
    // Without the queue box the row index is moved up by one: rows 0 and 1 ask for kinds 1 and 2.
    // With it the index is used as it is, giving 0, 1 and 2.
    expect(kinds.mock.calls).toEqual([[1], [2]]);
    kinds.mockClear();
    s.queueOffered = true;
    rows(scrollBody(s));
    expect(kinds.mock.calls).toEqual([[0], [1], [2]]);
  });

  // The loading case has a unit as well, which shows that the progress row is chosen before the
  // units are looked at.
  it.each([
    {
      name: 'while loading',
      over: { loadingPlaces: true, parkingPlaces: [parkingPlaceOf({ id: '1' })] },
      expected: [{ kind: 'progress' }],
    },
    { name: 'without units', over: {}, expected: [{ kind: 'message', text: 'No Parking' }] },
    {
      name: 'with two units',
      over: { parkingPlaces: [parkingPlaceOf({ id: '1' }), parkingPlaceOf({ id: '2' })] },
      expected: [
        { kind: 'card', card: { kind: 'parking', id: '1', index: 0 } },
        { kind: 'card', card: { kind: 'parking', id: '2', index: 1 } },
      ],
    },
  ])('tab 2 $name', ({ over, expected }) => {
    const body = rows(scrollBody(screen({ currentTab: 2, ...over })));
    expect(body).toMatchObject(expected);
  });

  it('tab 3 is the intercom; tab 4 counts its groups, or its details plus one', () => {
    const loyalty = (over: Partial<LoyaltyTab>) => {
      const s = screen({ currentTab: 4 });
      Object.assign(s.loyaltyTab, over);
      return s;
    };
    expect(scrollBody(screen({ currentTab: 3 }))).toMatchObject({ kind: 'intercom', view: { cards: [] } });
    // Each row gets a description of its own, D0, D1 and so on, so n rows make n groups.
    const groups = (n: number) =>
      groupLoyaltyRows(Array.from({ length: n }, (_, i) => ({ description: `D${i}` }))).groups;
    expect(scrollBody(loyalty({ loyaltyGroups: groups(3) }))).toMatchObject({ kind: 'list', count: 3 });
    // Four details make five rows, because the count is always one more than the number of
    // details.
    expect(scrollBody(loyalty({ loyaltyDetails: true, loyaltyDetailCount: 4 }))).toMatchObject({
      kind: 'list',
      count: 5,
    });
    expect(rows(scrollBody(loyalty({ loyaltyLoading: true, loyaltyGroups: groups(1) })))).toEqual([
      { kind: 'progress' },
    ]);
    // Unlike the Places and Parking tabs, an empty loyalty list has no message row: its count is
    // 0.
    expect(scrollBody(loyalty({}))).toMatchObject({ kind: 'list', count: 0 });
  });

  it('the visitor check replaces the body and the parking picture', () => {
    const checking = screen({ currentTab: 2, parkingPlaces: [parkingPlaceOf({ id: '1' })] });
    // The check is switched on over a Parking tab that has a unit, so both the missing body and
    // the filler "none" are due to the check. The last expectation shows the same tab without it.
    checking.visiting.temperatureMode = true;
    const view = mainBody(checking);
    expect(view.body).toBeUndefined();
    expect(view.filler).toBe('none');
    expect(view.temperature?.title).toBe('   Scan Visitor \nBody Temperature');
    expect(mainBody(screen({ currentTab: 2 })).filler).toBe('parking');
  });
});

describe('the header', () => {
  // The two halves are joined by a space that stays when one is missing, hence the leading space
  // in " Owner," and the trailing one in "Security, ".
  it.each([
    { security: 'on', behavior: 'ask_visitor', by: 'Security, Owner,' },
    { security: 'off', behavior: 'ask_visitor', by: ' Owner,' },
    { security: 'on', behavior: 'accept_visitor', by: 'Security, ' },
  ])('names who approves access: security $security, visitors $behavior', ({ security, behavior, by }) => {
    MyPropertyInfo.haveSecurity = security;
    MyPropertyInfo.behaviorWithVisitors = behavior;
    for (const screenLanguage of [true, false]) {
      const header = mainBody(screen({ screenLanguage })).header;
      // For a loyalty header the expression gives false, which equals none of the texts, so the
      // wrong kind of header fails here.
      expect(header.kind === 'building' && header.approval?.by).toBe(by);
    }
  });

  it('shows no approval line, no name and the apartment icon for a building without them', () => {
    // This holds only while MyPropertyInfo is blank, as each part of the building header is left
    // out when its source is empty.
    expect(mainBody(screen()).header).toEqual({ kind: 'building' });
    MyPropertyInfo.buildingName = 'Marina Gate';
    expect(mainBody(screen({ screenLanguage: false })).header).toEqual({
      kind: 'building',
      buildingLine: 'اسم البناء: \nMarina Gate',
    });
  });

  it('titles each tab, "Loyalty" in both languages, and the loyalty box on tab 4', () => {
    const titles = (screenLanguage: boolean) =>
      [0, 1, 2, 3, 4].map((currentTab) => mainBody(screen({ screenLanguage, currentTab })).title);
    expect(titles(true)).toEqual(['Your Places', 'Visiting', 'Parking', 'Intercom', 'Loyalty']);
    expect(titles(false)).toEqual(['أماكنك', 'زيارات', 'كراج', 'انتركم', 'Loyalty']);
    const tab4 = screen({ currentTab: 4 });
    tab4.loyaltyTab.totalLoyaltyPoints = 120;
    expect(mainBody(tab4).header).toEqual({
      kind: 'loyalty',
      title: 'Total loyalty points',
      total: 120,
      getLoyalty: 'Get Loyalty',
    });
  });

  it('shows the main logo in place of the picture after a failed sync, and the icon without a link', () => {
    expect(mainBody(screen()).avatar).toEqual({ kind: 'icon' });
    ProfileInfo.userImagePath = 'https://cdn.test/me.png';
    expect(mainBody(screen()).avatar).toEqual({ kind: 'picture', src: 'https://cdn.test/me.png' });
    // The link is still set here; being offline alone swaps in the logo. Without a link the icon
    // is chosen before online is considered.
    expect(mainBody(screen({ online: false })).avatar).toEqual({ kind: 'picture', src: MAIN_LOGO });
  });

  it('opens the profile from the picture without stopping the accent timer', () => {
    const s = screen();
    const stop = vi.spyOn(s, 'stopAccentTimer');
    s.openProfileFromBody();
    expect(nav().events).toEqual([{ kind: 'push', screen: 'Profile', args: undefined }]);
    expect(stop).not.toHaveBeenCalled();
  });
});

describe('the scroll listener', () => {
  it('hides the search bar on the first downward scroll and settles 300 ms later; only the first of a direction acts', async () => {
    vi.useFakeTimers();
    const s = screen();
    myScroll(s);
    const redraws = vi.fn();
    s.subscribe(redraws);

    s.searchBar.scrollController.scrolledTo(40);
    s.searchBar.scrollController.scrolledTo(80);
    // The bar is hidden at once, while the settled flag still has its old value until the timer
    // runs. The second scroll, from 40 to 80, keeps the direction and causes no further redraw.
    expect([s.searchBar.scrolledDown, s.searchBar.searchBarShown, s.searchBar.searchBarSettled]).toEqual([
      true,
      false,
      true,
    ]);
    expect(redraws).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(s.searchBar.searchBarSettled).toBe(false);

    // Going from 80 to 20 is a change of direction, so the bar is back at once and the settled
    // flag follows later.
    s.searchBar.scrollController.scrolledTo(20);
    expect([s.searchBar.scrolledDown, s.searchBar.searchBarShown, s.searchBar.searchBarSettled]).toEqual([
      false,
      true,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(300);
    expect(s.searchBar.searchBarSettled).toBe(true);
  });

  it('down and up within 300 ms leave the bar shown, and settled 300 ms after the last change', async () => {
    vi.useFakeTimers();
    const s = screen();
    myScroll(s);
    s.searchBar.scrollController.scrolledTo(50);
    await vi.advanceTimersByTimeAsync(100);
    s.searchBar.scrollController.scrolledTo(10);
    expect(s.searchBar.searchBarShown).toBe(true);
    // The first timer is due at 300 ms and sets the flag to false, the second at 100 + 300 = 400
    // ms and sets it to true. Both have run by now, and the later change decides.
    await vi.advanceTimersByTimeAsync(300);
    expect([s.searchBar.searchBarShown, s.searchBar.searchBarSettled]).toEqual([true, true]);
  });
});
