// The settings page against the stand-in platform: the limits dialogs' checks, the two requests of
// a save in order, what is kept only once both are taken, the language, and the energy prices.
import { describe, expect, it } from 'vitest';
import { PrefKeys } from '../core/prefs';
import { MyPropertyInfo, Setting } from '../base/records';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { DEMO } from '../../standin/seed';
import { costRows, extraChargesText } from './costPower';
import { _MainSetting } from './MainSetting.state';

/**
 * Shared by the tests below: they read the requests it recorded, script its next answers through
 * its faults and look into its data. The exact request lists they expect count from an empty
 * record at the start of a test.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });

/**
 * Builds the page's state object without drawing anything. The place record has to stand before
 * that, because the limit fields take their first text from it, and it is copied so that a save
 * never writes into the object a test passed in.
 */
function page(fromHomePage = true, place: Record<string, string> = { id: '201', p_high: '5000', p_over: '10000' }) {
  MyPropertyInfo.buildingInfo = { ...place };
  const s = new _MainSetting({ fromHomePage });
  s.mount();
  return s;
}

/**
 * Only the bodies of the limit edits, in the order they arrived; requests to other endpoints don't
 * disturb the counts.
 */
const sent = () => server.requests.filter((r) => r.endpoint === 'edit_property').map((r) => r.body);
/**
 * The pair as kept on the device, high limit first. A limit that was never written reads
 * undefined, which sets "nothing kept" apart from a stored 0.
 */
const stored = async () => [
  await fakes().preferences.getDouble(PrefKeys.powerLimitO),
  await fakes().preferences.getDouble(PrefKeys.powerLimitR),
];

describe('the limits dialogs', () => {
  it('fill their fields from the place record; a limit it lacks gives an empty field', () => {
    const s = page(true, { id: '201', p_high: '5000', p_over: '10000', c_over: '800' });
    expect([
      s.highPowerController.text,
      s.overPowerController.text,
      s.highConsumptionController.text,
      s.overConsumptionController.text,
    ]).toEqual(['5000', '10000', '', '800']);
  });

  // Each case is typed into both dialogs, and its toast list is what one dialog says. Only a wrong
  // order of two numbers is explained to the user: the empty field and "10 kW" end the save
  // silently.
  it.each([
    {
      what: 'equal values',
      high: '5000',
      over: '5000',
      toast: ['Wrong input : Over power must be greater than high power'],
    },
    {
      what: 'an over value below the high one',
      high: '5000',
      over: '4999.5',
      toast: ['Wrong input : Over power must be greater than high power'],
    },
    { what: 'an empty field', high: '', over: '10000', toast: [] },
    { what: 'a field that is not a number', high: '5000', over: '10 kW', toast: [] },
  ])('with $what send and keep nothing, and stay open', async ({ high, over, toast }) => {
    // Both rounds run in one test, so their toasts add up; that is why the expected list is the
    // case's own list twice.
    for (const dialog of ['power', 'consumption'] as const) {
      const s = page();
      if (dialog === 'power') {
        // Not awaited, because the typing and the save have to happen while the dialog is still
        // open.
        void s.alertDialogLimitedPower();
        [s.highPowerController.text, s.overPowerController.text] = [high, over];
        await s.savePowerDialog();
      } else {
        void s.alertDialogLimitedConsumption();
        [s.highConsumptionController.text, s.overConsumptionController.text] = [high, over];
        await s.saveConsumptionDialog();
      }
      expect(s.openDialog?.kind).toBe(dialog);
    }
    expect(ui().toastTexts).toEqual([...toast, ...toast]);
    expect(ui().toasts.every((t) => t.options?.durationMs === 1000 && t.options.opacity === 0.8)).toBe(true);
    expect(sent()).toEqual([]);
    expect(await stored()).toEqual([undefined, undefined]);
  });

  it('save the power limits as typed, high first; both taken, they are kept everywhere', async () => {
    const s = page();
    void s.alertDialogLimitedPower();
    // The trailing ".0" tells the two forms apart: the requests and the place record keep the text
    // "4500.0", while the preferences and Setting hold the number 4500.
    [s.highPowerController.text, s.overPowerController.text] = ['4500.0', '9000'];
    await s.savePowerDialog();
    expect(s.openDialog).toBeUndefined();
    expect(sent()).toEqual([
      { property_id: '201', key: 'p_high', value: '4500.0' },
      { property_id: '201', key: 'p_over', value: '9000' },
    ]);
    expect(ui().toastTexts).toEqual(['Your changes have been saved']);
    expect(await stored()).toEqual([4500, 9000]);
    expect([Setting.powerLimitedO, Setting.powerLimitedR]).toEqual([4500, 9000]);
    expect(MyPropertyInfo.buildingInfo).toMatchObject({ p_high: '4500.0', p_over: '9000' });
    expect(server.data.places.find((p) => p.id === '201')).toMatchObject({ p_high: '4500.0', p_over: '9000' });
  });

  it('save the consumption limits alone, in Arabic too, and keep them in the place record only', async () => {
    Setting.language = false;
    const s = page();
    // No dialog is opened first: the save works from the two controllers alone.
    [s.highConsumptionController.text, s.overConsumptionController.text] = ['700', '900'];
    await s.saveConsumptionDialog();
    expect(sent()).toEqual([
      { property_id: '201', key: 'c_high', value: '700' },
      { property_id: '201', key: 'c_over', value: '900' },
    ]);
    expect(ui().toastTexts).toEqual(['تم حفظ تغييراتك']);
    expect(await stored()).toEqual([undefined, undefined]);
    // Setting holds power limits only, so a consumption save leaves both at their starting 0.
    expect([Setting.powerLimitedO, Setting.powerLimitedR]).toEqual([0, 0]);
    expect(MyPropertyInfo.buildingInfo).toEqual({
      id: '201',
      p_high: '5000',
      p_over: '10000',
      c_high: '700',
      c_over: '900',
    });
  });

  describe('a save that the platform does not take', () => {
    const refused = { kind: 'reply' as const, json: { success: false, message: 'denied' } };
    // A failed first request ends the save, so one request is seen. When the second fails there
    // are three: high 4500, over 9000, then high 5000 to undo the first.
    it.each([
      { what: 'the first request refused', first: refused, second: undefined, requests: 1 },
      { what: 'the first request without an answer', first: { kind: 'drop' as const }, second: undefined, requests: 1 },
      { what: 'the first reply not JSON', first: { kind: 'notJson' as const }, second: undefined, requests: 1 },
      { what: 'the second request refused', first: undefined, second: refused, requests: 3 },
      { what: 'the second reply not JSON', first: undefined, second: { kind: 'notJson' as const }, requests: 3 },
    ])(
      '$what: "Error", nothing kept, and the platform holds its pair as before',
      async ({ first, second, requests }) => {
        // This is the server's own record, not a copy, so the last expectation of the test sees
        // whatever the requests changed in it.
        const held = server.data.places.find((p) => p.id === '201')!;
        // Set to the same pair as the page's default place, so the value the page sends back is
        // also the one the platform held before.
        [held.p_high, held.p_over] = ['5000', '10000'];
        const s = page();
        [s.highPowerController.text, s.overPowerController.text] = ['4500', '9000'];
        if (first) server.faults.set('edit_property', { ...first, times: 1 });
        // The first reply waits while the second request's answer is scripted.
        else server.faults.set('edit_property', { kind: 'delay', ms: 1000, times: 1 });
        // Started but not awaited yet, so that the second answer can be scripted while the first
        // request is still waiting.
        const saving = s.savePowerDialog();
        if (second) {
          // The fault for the second request may be set only after the first has arrived, or it
          // would hit the first one. Its single use also leaves the third request, which restores
          // the high limit, to succeed.
          await waitFor(() => expect(sent()).toHaveLength(1));
          server.faults.set('edit_property', { ...second, times: 1 });
        }
        await saving;
        expect(sent()).toHaveLength(requests);
        expect(ui().toastTexts).toEqual(['Error']);
        expect(await stored()).toEqual([undefined, undefined]);
        expect([Setting.powerLimitedO, Setting.powerLimitedR]).toEqual([0, 0]);
        expect(MyPropertyInfo.buildingInfo).toEqual({ id: '201', p_high: '5000', p_over: '10000' });
        // A high limit taken before the over one failed goes back to what it was.
        if (requests === 3) expect(sent()[2]).toEqual({ property_id: '201', key: 'p_high', value: '5000' });
        expect([held.p_high, held.p_over]).toEqual(['5000', '10000']);
      },
    );
  });
});

describe('the language tile', () => {
  it('ticks one box at a time; Save without a box does nothing', async () => {
    const s = page(false);
    s.tickEnglish(true);
    s.tickArabic(true);
    expect([s.englishChecked, s.arabicChecked]).toEqual([false, true]);
    // Unticking the ticked box leaves neither chosen, which is the state in which Save has to do
    // nothing.
    s.tickArabic(false);
    await s.saveLanguage();
    expect(await fakes().preferences.getBool(PrefKeys.language)).toBeUndefined();
    expect(nav().events).toEqual([]);
  });

  // The stored flag means English: true for English, false for Arabic.
  it.each([
    { tick: 'arabic' as const, stored: false },
    { tick: 'english' as const, stored: true },
  ])(
    'Save with $tick ticked stores it and passes through the splash, even for the language in use',
    async ({ tick, stored }) => {
      const s = page(false);
      if (tick === 'arabic') s.tickArabic(true);
      else s.tickEnglish(true);
      await s.saveLanguage();
      expect(await fakes().preferences.getBool(PrefKeys.language)).toBe(stored);
      expect(nav().events).toEqual([{ kind: 'push', screen: 'FirstSplash', args: undefined }]);
      // Saving writes the preference only. The language in memory stays as it was, even after
      // Arabic was stored as false.
      expect(Setting.language).toBe(true);
    },
  );
});

describe('the energy cost manager', () => {
  // Pairs each upper end with the price at the same position; there are three prices, so give it
  // three ends at most.
  const classes = (...ends: string[]) => ends.map((consum, i) => ({ consum, price: ['0.23', '0.28', '0.38'][i] }));
  // A later class starts one above the end before it: 100 gives 101. The last one reads "Above"
  // and its own 500 is not shown, but a single class is the first as well and keeps its end, "0 to
  // 100".
  it.each([
    {
      what: 'three classes',
      classes: classes('100', '300', '500'),
      rows: [
        ['0 to 100 KWh', '0.23'],
        ['101 to 300 KWh', '0.28'],
        ['301 to Above KWh', '0.38'],
      ],
    },
    { what: 'one class', classes: classes('100'), rows: [['0 to 100 KWh', '0.23']] },
    { what: 'no classes', classes: [], rows: [] },
    { what: 'none held', classes: undefined, rows: [] },
  ])('shows $what', ({ classes, rows }) => {
    expect(costRows(classes).map((r) => [r.range, r.price])).toEqual(rows);
  });

  it('writes the extra charges with two decimals, and the tile shows the currency', () => {
    expect([extraChargesText(0.05), extraChargesText(0), extraChargesText(0.125)]).toEqual([
      '5.00 %',
      '0.00 %',
      '12.50 %',
    ]);
    // Set before the tile is asked for, since the tile's right end is read from Setting at that
    // moment.
    Setting.currencyName = 'AED';
    const tile = page().costPowerManager();
    expect([tile.title, tile.trailing]).toEqual(['Cost power management', 'AED']);
  });
});
