/*
 * Checks the toolbar from two sides: the plain description mainBar derives from the screen state,
 * and what its controls do when used. The tests build a screen state, override its fields and read
 * the result, so nothing is drawn. For the controls, spies stand in for the screen's own methods,
 * while nav() and ui() of the test world record the screens pushed and the sheets shown. Answers
 * to a sheet are queued in ui().answers and must be there before the call that opens it.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav, ui } from '../../test/world';
import {
  mainBar,
  mainBarButton,
  mainBarRefresh,
  newPlaceMenuChosen,
  openNewPlaceMenu,
  openServerMenu,
  type MainBar,
} from './mainBar';
import { _properties } from './properties.state';
import { placeOf } from './placeRecord';

/**
 * The overrides are assigned after the constructor has run, so they win over what it set:
 * currentTab: 4 replaces the tab that came from initialTab: 0.
 */
function screen(over: Partial<_properties> = {}): _properties {
  const s = new _properties({ initialTab: 0 });
  Object.assign(s, over);
  return s;
}

type Bar = Extract<MainBar, { kind: 'bar' }>;
/**
 * The cast is unchecked. On tab 3 mainBar gives { kind: 'empty' }, whose title would read as
 * undefined, so that tab is compared through mainBar itself.
 */
const bar = (s: _properties) => mainBar(s) as Bar;
/**
 * The server menu carries no text, so a mark takes its place and its position among the actions is
 * still compared.
 */
const texts = (b: Bar) => b.actions.map((a) => (a.kind === 'serverMenu' ? '⋮' : a.text));

describe('the bar of each tab', () => {
  it('names each tab and its actions in English, and in Arabic except the New entries', () => {
    const english = [0, 1, 2, 4].map((currentTab) => bar(screen({ currentTab })));
    expect(english.map((b) => [b.title, b.refresh.caption, texts(b)])).toEqual([
      ['Places list', 'Refresh', ['New', '⋮']],
      ['Visit Places', 'Refresh', ['Walk-in', 'Scan QR']],
      ['Parking List', 'Refresh', ['Add Visit', 'Scan QR']],
      ['My Loyalty', undefined, ['Give Loyalty', 'Redeem Loyalty']],
    ]);
    const arabic = [0, 1, 2, 4].map((currentTab) => bar(screen({ currentTab, screenLanguage: false })));
    expect(arabic.map((b) => [b.title, b.refresh.caption, texts(b)])).toEqual([
      ['قائمة الأماكن', 'تحديث', ['جديد', '⋮']],
      ['قائمة الزيارات', 'تحديث', ['إضافة زيارة', 'تفحص QR']],
      ['مواقف السيارات', 'تحديث', ['أضف زيارة', 'إمسح الرمز']],
      ['نقاطي', undefined, ['منح نقاط', 'استرداد نقاط']],
    ]);
    // The entries must stay in English because newPlaceMenuChosen compares the chosen value with
    // the English text; a translated entry would match no branch and do nothing.
    expect(arabic[0]!.actions[0]).toMatchObject({
      kind: 'newMenu',
      entries: ['Create Place', 'Check-in Visit', 'Scan QR Visit'],
    });
    expect(mainBar(screen({ currentTab: 3 }))).toEqual({ kind: 'empty' });
  });

  it('shows the progress in place of the refresh on tabs 0, 2 and 4 while loading, never on tab 1', () => {
    const busy = [0, 1, 2, 4].map((currentTab) => bar(screen({ currentTab, loadingPlaces: true })).refresh.busy);
    expect(busy).toEqual([true, false, true, true]);
    // On tab 4 too, busy comes from loadingPlaces, so the loyalty tab's own loading flag leaves it
    // false.
    const loadingPoints = screen({ currentTab: 4 });
    loadingPoints.loyaltyTab.loyaltyLoading = true;
    expect(bar(loadingPoints).refresh.busy).toBe(false);
  });

  it('draws the New icon and the Walk-in button in the accent colour', () => {
    const s = screen({ currentTab: 1 });
    // The colour is set by hand, which spares the test the 3 s timer: mainBar copies whatever
    // accentColor holds at that moment.
    s.accent.accentColor = '#BE902C';
    expect(bar(s).accentColor).toBe('#BE902C');
    expect(bar(s).actions).toMatchObject([
      { id: 'walk-in', accentIcon: true, accentLabel: true },
      { id: 'scan-qr', accentIcon: false, accentLabel: true },
    ]);
  });
});

describe('the controls', () => {
  it('a refresh of tabs 0 to 2 drops the places before it syncs; tab 4 reloads the points only', () => {
    const s = screen({ placesList: [placeOf({ id: '1' })] });
    // The expectation sits inside the stub, so it looks at the places at the moment the sync
    // starts; checking after mainBarRefresh would not prove the order.
    const sync = vi.spyOn(s, 'getData').mockImplementation(async () => {
      expect(s.placesList).toBeUndefined();
    });
    const points = vi.spyOn(s, 'getMyLoyaltyPoints').mockResolvedValue();
    mainBarRefresh(s);
    expect(sync).toHaveBeenCalledTimes(1);

    // The first refresh dropped the places, so they are put back to show that tab 4 leaves them
    // alone and the sync count stays at 1.
    s.placesList = [placeOf({ id: '1' })];
    s.currentTab = 4;
    mainBarRefresh(s);
    expect([sync.mock.calls.length, points.mock.calls.length, s.placesList]).toEqual([1, 1, [placeOf({ id: '1' })]]);
  });

  it('"Create Place" stops the accent timer; the visit entries keep it running', async () => {
    const s = screen();
    const stop = vi.spyOn(s, 'stopAccentTimer');
    // One answer is used per opening, in order; undefined stands for a dismissed sheet, which
    // pushes no screen.
    ui().answers = ['Check-in Visit', 'Scan QR Visit', undefined];
    await openNewPlaceMenu(s);
    await openNewPlaceMenu(s);
    await openNewPlaceMenu(s);
    expect(stop).not.toHaveBeenCalled();
    newPlaceMenuChosen(s, 'Create Place');
    expect(stop).toHaveBeenCalledTimes(1);
    expect(ui().sheets[0]!.buttons.map((b) => b.value)).toEqual(['Create Place', 'Check-in Visit', 'Scan QR Visit']);
    expect(nav().events).toEqual([
      { kind: 'push', screen: 'VisitBuildingPlace', args: { scanAtStart: false, guestMode: false, placeMap: {} } },
      { kind: 'push', screen: 'VisitBuildingPlace', args: { scanAtStart: true, guestMode: false, placeMap: {} } },
      { kind: 'push', screen: 'BuildingPlace', args: undefined },
    ]);
  });

  it('the visit buttons of tabs 1 and 2 open the visit screen; the loyalty buttons their dialogs', () => {
    const s = screen();
    const loyalty = vi.spyOn(s, 'alertDialogAvailablePropertiesForLoyaltyPoint').mockResolvedValue();
    for (const id of ['walk-in', 'add-visit', 'scan-qr', 'give-loyalty', 'redeem-loyalty'] as const)
      mainBarButton(s, id);
    // Exactly three pushes also shows that the two loyalty buttons open no screen.
    expect(nav().events.map((e) => e.kind === 'push' && e.args?.scanAtStart)).toEqual([false, false, true]);
    expect(loyalty.mock.calls).toEqual([['give'], ['redeem']]);
  });

  it('the server menu lists the stored names and opens nothing without any', async () => {
    const s = screen();
    await openServerMenu(s);
    expect(ui().sheets).toEqual([]);

    s.servers.serverNames = ['Main', 'Dubai Hills'];
    // Both calls are stubbed while serverChosen itself runs, so the test covers the way from the
    // chosen name to the switch and the reload.
    const change = vi.spyOn(s, 'changeApiServer').mockReturnValue(true);
    const reload = vi.spyOn(s, '_getMyData').mockResolvedValue();
    ui().answers = ['Dubai Hills'];
    await openServerMenu(s);
    expect(ui().sheets[0]!.buttons.map((b) => b.text)).toEqual(['Main', 'Dubai Hills']);
    expect(change.mock.calls).toEqual([['Dubai Hills']]);
    expect(reload.mock.calls).toEqual([[true]]);
  });
});
