// The smart-home panel's device load, Shelly cloud refresh, consumption and energy tiers against the
// stand-in Shelly cloud (in-process, loopback) and the place's rows in real SQLite.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShellyCloud, type ShellyCloud } from '../../standin/shellyCloud';
import type { ShellyCloudDevice } from '../../standin/seed/shellyCloud';
import { config } from '../base/config';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { SmartHomeInfo } from '../core/db/models';
import { MQTTConnection } from '../core/mqtt';
import { MyPropertyInfo, PermissionsApp, Setting, type JsonMap } from '../base/records';
import { homePageState, type HotelHomePageState } from '../../test/homePage';
import { costText, splitTiers, updatePredictedCost } from './energyTiers';
import { fakes, waitFor } from '../../test/world';
import { figures, placeDevices } from '../../test/smartDevices';

import { categoryAt, type SmartDevice } from './categories';
import { consumptionPeriodChosen, localNetworkToggle } from './shellyRefresh';
import { selectionSort } from './deviceLoad';
import { shellyButton } from './shellyTiles';

/**
 * Each test builds a page with its own place, stores rows in the database, runs the panel's load,
 * refresh or consumption read against an in-process cloud, and compares the panel's figures with
 * the watts and totals seeded here. The cloud, the settings and the configuration are shared by
 * the tests, so the hooks set them up before a test and undo timers, spies and open pages after
 * it. The cloud can be scripted to fail for one device code, and its request log shows which
 * devices were asked and in what order. Device codes therefore serve both as row data and as keys
 * for scripting and assertions.
 */
const METER = 'em3-0001';
const PLUG = 'plug-0001';
const DIMMER = 'dimmer-0001';
const CURTAIN = 'curtain-0001';
const LIGHT = 'light-0001';
/** A code that must reach the cloud whole: "&", "=", "#" and a blank. */
const ODD_METER = 'em3 #2&id=x';

/**
 * Being a function, it builds new objects on each call, so a test that edits a device, as the load
 * test does when it empties the dimmer's lights, leaves the next call's result untouched. The two
 * meters use different units on purpose of the arithmetic: 2500 Wh is 2.5 kWh and 0.0125 MWh is
 * 12.5 kWh, which add up to 15 kWh in the consumption test.
 */
const cloudDevices = (): ShellyCloudDevice[] => [
  {
    id: METER,
    name: 'Main',
    online: true,
    relays: [true],
    emeters: [
      { power: 100, total: 1000 },
      { power: 200, total: 2000 },
      { power: 300, total: 3000 },
    ],
    consumption: { total: 2500, unit: 'Wh' },
  },
  {
    id: ODD_METER,
    name: 'Second main',
    online: true,
    relays: [false],
    emeters: [{ power: 0, total: 0 }],
    consumption: { total: 0.0125, unit: 'MWh' },
  },
  { id: PLUG, name: 'Plug', online: true, relays: [true], power: [1200] },
  { id: DIMMER, name: 'Dimmer', online: true, relays: [], lights: [{ ison: true, brightness: 50 }], power: [10] },
  { id: CURTAIN, name: 'Curtain', online: true, relays: [true], power: [5] },
  { id: LIGHT, name: 'Light', online: false, relays: [true], power: [40] },
];

let cloud: ShellyCloud;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only once the cloud
  // has started; the settings take it from cloud.url before each test.
  cloud = await startShellyCloud({ port: 0, devices: cloudDevices });
});
afterAll(() => cloud.close());

/**
 * Read once when the module loads, before a test can shorten the wait, so that the clean-up has
 * the configured value to put back.
 */
const waitMs = config.shellyWaitMs;
// These settings are static and outlive a test. Zero for the power limit and the extra charge
// keeps the notice and the surcharge out of tests that do not set them; a test that needs another
// value must set it after this hook has run.
beforeEach(() => {
  cloud.reset();
  Setting.usedShellyApi = cloud.url;
  Setting.shellyAuth = config.shellyCloudKey;
  Setting.unlockWithStartHomePage = false;
  Setting.powerLimitedR = 0;
  Setting.vatEnergy = 0;
  PermissionsApp.getAllSmartHome = true;
  MyPropertyInfo.propertyId = '701';
  MyPropertyInfo.buildingInfo = { id: '701', building: { id: '7', lat: '25.087', lon: '55.1474' } };
});
/** Pages of the running test, closed after it so no reading they started outlives it. */
const pages: HotelHomePageState[] = [];
// Real timers and unspied methods come back before the pages are disposed, so disposal runs the
// real code and not a spy left by the test.
afterEach(() => {
  Object.assign(config, { shellyWaitMs: waitMs });
  vi.useRealTimers();
  vi.restoreAllMocks();
  MQTTConnection.client = undefined;
  // splice(0) empties the shared array and hands back its former contents, so each page is
  // disposed once and the next test starts with an empty list.
  for (const s of pages.splice(0)) s.dispose();
});

type Row = Partial<Record<keyof SmartHomeInfo, string>>;
/**
 * Without a name the row gets its type and code, so row('Light', 'SH', 'A') is named "Light A".
 */
const row = (type: string, company: string, code: string, name = `${type} ${code}`): Row => ({
  type,
  company,
  code,
  name,
});
/**
 * One counter supplies both place ids and row ids, so no two of them coincide within a run of this
 * file.
 */
let nextId = 5000;

/**
 * Stores the rows under a place id of their own and returns a page that has not loaded anything
 * yet; the test calls getSmartHome itself, after scripting the cloud.
 */
async function page(...rows: Row[]): Promise<HotelHomePageState> {
  // The new id replaces the '701' from the hook. Rows stored by earlier tests remain under their
  // own ids and so do not turn up in this page's load.
  MyPropertyInfo.propertyId = String(nextId++);
  // Rows are inserted one after another, so they are stored in the order the test lists them. The
  // spread of the row comes last in the object, which lets a row override the blank room, ip and
  // device.
  for (const r of rows)
    await PropertiesMethod.addSmartHome(
      new SmartHomeInfo({
        id: String(nextId++),
        propertyId: MyPropertyInfo.propertyId,
        room: '',
        ip: '',
        device: '',
        ...r,
      }),
    );
  const s = homePageState();
  pages.push(s);
  return s;
}

/** Every device of each category has each figure its category keeps. */
function expectListsInLine(s: HotelHomePageState): void {
  // Each pair holds a category's devices and one list per figure expected of it. The figures
  // differ by category: a tank has no name or power here, and only the air conditioners have
  // settings and cooling. A figure added to a category needs a line here to be checked.
  const lines: [SmartDevice[], unknown[][]][] = [
    [
      s.smartHome.devices.mainPhase,
      [
        figures(s.smartHome, 'mainPhase', 'on'),
        figures(s.smartHome, 'mainPhase', 'online'),
        figures(s.smartHome, 'mainPhase', 'name'),
        figures(s.smartHome, 'mainPhase', 'power'),
        figures(s.smartHome, 'mainPhase', 'status'),
        figures(s.smartHome, 'mainPhase', 'consumptionUnit'),
      ],
    ],
    [
      s.smartHome.devices.light,
      [
        figures(s.smartHome, 'light', 'on'),
        figures(s.smartHome, 'light', 'online'),
        figures(s.smartHome, 'light', 'name'),
        figures(s.smartHome, 'light', 'power'),
        figures(s.smartHome, 'light', 'report'),
        figures(s.smartHome, 'light', 'status'),
      ],
    ],
    [
      s.smartHome.devices.onOff,
      [
        figures(s.smartHome, 'onOff', 'on'),
        figures(s.smartHome, 'onOff', 'online'),
        figures(s.smartHome, 'onOff', 'name'),
        figures(s.smartHome, 'onOff', 'power'),
        figures(s.smartHome, 'onOff', 'report'),
        figures(s.smartHome, 'onOff', 'status'),
      ],
    ],
    [
      s.smartHome.devices.dimming,
      [
        figures(s.smartHome, 'dimming', 'on'),
        figures(s.smartHome, 'dimming', 'online'),
        figures(s.smartHome, 'dimming', 'name'),
        figures(s.smartHome, 'dimming', 'power'),
      ],
    ],
    [
      s.smartHome.devices.ac,
      [
        figures(s.smartHome, 'ac', 'on'),
        figures(s.smartHome, 'ac', 'online'),
        figures(s.smartHome, 'ac', 'name'),
        figures(s.smartHome, 'ac', 'power'),
        figures(s.smartHome, 'ac', 'status'),
        figures(s.smartHome, 'ac', 'settings'),
        figures(s.smartHome, 'ac', 'report'),
        figures(s.smartHome, 'ac', 'cooling'),
      ],
    ],
    [
      s.smartHome.devices.curtain,
      [
        figures(s.smartHome, 'curtain', 'on'),
        figures(s.smartHome, 'curtain', 'online'),
        figures(s.smartHome, 'curtain', 'name'),
        figures(s.smartHome, 'curtain', 'power'),
      ],
    ],
    [
      s.smartHome.devices.tank,
      [
        figures(s.smartHome, 'tank', 'on'),
        figures(s.smartHome, 'tank', 'online'),
        figures(s.smartHome, 'tank', 'report'),
      ],
    ],
    // A gateway's on-state stays unknown until it reports.
    [s.smartHome.devices.gateway, [figures(s.smartHome, 'gateway', 'online')]],
  ];
  // Comparing lengths catches both directions: a device without its figure makes a list too short,
  // and a figure without a device makes it too long. A category with no devices must give empty
  // lists.
  for (const [devices, lists] of lines) for (const list of lists) expect(list).toHaveLength(devices.length);
}

/**
 * Gives the codes in the order the cloud received them, so comparing the whole array checks the
 * sequence as well as the absence of repeated or needless reads.
 */
const statusAsks = () => cloud.requests.filter((r) => r.path === '/device/status').map((r) => r.fields.id);

describe('category order', () => {
  // Position in the counts is the category's index, and the result lists indexes from the largest
  // count down. Ties do not keep their order, because the sort swaps: with [2, 0, 3, 0, 0, 2],
  // index 2 trades places with 0, then 0 with 1, then 5 with 1, giving [2, 0, 5, 3, 4, 1]. In the
  // last case 5 trades places with 0, so 0 ends up last.
  it.each([
    [
      [2, 0, 3, 0, 0, 2],
      [2, 0, 5, 3, 4, 1],
    ],
    [
      [0, 0, 0, 0, 0, 0],
      [0, 1, 2, 3, 4, 5],
    ],
    [
      [1, 1, 1, 1, 1, 2],
      [5, 1, 2, 3, 4, 0],
    ],
  ])('counts %j order the panels %j', async (counts, order) => {
    const s = await page();
    // The sort gets a copy, so whatever it does to its argument cannot alter the table row.
    selectionSort(s.smartHome, [...counts]);
    expect(s.smartHome.categoryOrder).toEqual(order);
  });
});

describe('the device load', () => {
  it('gives every device one entry of its category, also after odd replies, and reads the Shelly figures', async () => {
    // The count of 1 limits the odd reply to the first request for the plug. It has to be scripted
    // before the load, which makes that request.
    cloud.script(PLUG, 'notOk', 1); // a reply without "data"
    cloud.devices.find((d) => d.id === DIMMER)!.lights = []; // no light channel to read
    const s = await page(
      row('Light', 'Velmora', 'VLM-1'),
      row('Light', 'Other', 'X-1'),
      row('Light', 'Velmora', 'VLM-2'),
      row('MainPhase', 'SH', METER, 'Main'),
      row('Device', 'SH', PLUG),
      row('Dimming', 'SH', DIMMER),
      row('curtain', 'SH', CURTAIN),
      row('curtain', 'Velmora', 'VLM-C'),
      row('LevelSensor', 'SH', 'TANK-SH'),
      row('LevelSensor', 'Velmora', 'VLM-T'),
      row('Gateway', 'Velmora', 'VLM-G'),
    );
    await s.smartHome.getSmartHome();

    expect(s.smartHome.devicesLoading).toBe(false);
    expectListsInLine(s);
    // The odd company is left out alone; the lights still count 3 in the order.
    expect(s.smartHome.devices.light.map((d) => d.code)).toEqual(['VLM-1', 'VLM-2']);
    expect(s.smartHome.velmoraKinds.has('light')).toBe(true);
    // Three light rows are stored against two curtains, two level sensors and one of each other
    // type, so index 0, the lights, leads the order.
    expect(s.smartHome.categoryOrder[0]).toBe(0);
    // Which company is accepted depends on the category: of the two level sensors only the Velmora
    // one stays, while of the two curtains only the Shelly one does.
    expect(s.smartHome.devices.tank.map((d) => d.code)).toEqual(['VLM-T']);
    expect(s.smartHome.devices.curtain.map((d) => d.code)).toEqual([CURTAIN]);

    // The three phases add up: 100 + 200 + 300 = 600 W. In the same way totalConsumption below is
    // 1000 + 2000 + 3000 = 6000, and periodConsumptionState holds one false for each of the three
    // meters.
    expect(s.smartHome.powerTotals.mainPhase).toBe(600);
    expect(s.smartHome.devices.mainPhase[0]!.status).toMatchObject({
      energy: [100, 200, 300],
      state: [true],
      connecting: true,
      totalConsumption: 6000,
      periodConsumptionState: [false, false, false],
    });
    expect([
      s.smartHome.devices.mainPhase[0]!.on,
      s.smartHome.devices.mainPhase[0]!.power,
      s.smartHome.devices.mainPhase[0]!.online,
    ]).toEqual([true, 600, true]);
    // The reply without data and the dimmer without a light channel end alike: the device keeps
    // its entry but counts as offline at 0 W, despite the 1200 W and 10 W seeded for them.
    expect([s.smartHome.devices.onOff[0]!.online, s.smartHome.devices.onOff[0]!.power]).toEqual([false, 0]);
    expect([s.smartHome.devices.dimming[0]!.online, s.smartHome.devices.dimming[0]!.power]).toEqual([false, 0]);
    // A curtain's own power is text with one decimal, '5.0', while the category total is the
    // number 5. toEqual tells the two apart.
    expect([
      s.smartHome.devices.curtain[0]!.on,
      s.smartHome.devices.curtain[0]!.power,
      s.smartHome.powerTotals.curtain,
    ]).toEqual([true, '5.0', 5]);
    // One request per Shelly device that is listed. The Shelly level sensor was left out, so it is
    // not asked for, and the Velmora devices cause no request to this cloud.
    expect(statusAsks()).toEqual([METER, PLUG, DIMMER, CURTAIN]);
  });

  it('an offline Shelly light reads no power but its meters still count', async () => {
    const s = await page(row('Light', 'SH', LIGHT));
    await s.smartHome.getSmartHome();
    // The relay's on-state is kept although the cloud reports the light offline. The device's own
    // power reads 0, but the 40 W from its meter still enters the category total and the energy
    // list of its status record.
    expect([
      s.smartHome.devices.light[0]!.online,
      s.smartHome.devices.light[0]!.on,
      s.smartHome.devices.light[0]!.power,
      s.smartHome.powerTotals.light,
    ]).toEqual([false, true, 0, 40]);
    expect(s.smartHome.devices.light[0]!.status).toMatchObject({
      type: 'Light',
      energy: [40],
      state: [true],
      connecting: false,
    });
  });

  it('a Shelly on/off device gets a record as a light does, so its relay tile can switch it', async () => {
    const s = await page(row('Device', 'SH', PLUG));
    await s.smartHome.getSmartHome();
    // The plug is seeded with one relay, so state must hold exactly one boolean. The tile below is
    // built from this record and shows one switch for that one channel.
    expect(s.smartHome.devices.onOff[0]!.status).toMatchObject({
      type: 'Device',
      code: PLUG,
      state: [expect.any(Boolean)],
    });
    const tile = shellyButton(
      s.smartHome,
      '',
      s.smartHome.devices.onOff[0]!.status!,
      categoryAt(1)!,
      s.smartHome.devices.onOff[0]!,
    );
    expect([tile.empty, tile.switches.length]).toEqual([false, 1]);
  });

  it('a cloud that never answers times out: the meter counts offline and the load ends', async () => {
    // The shorter wait lets the unanswered request give up after 150 ms, well inside the test's
    // own time limit; afterEach restores the configured wait.
    Object.assign(config, { shellyWaitMs: 150 });
    cloud.script(METER, 'noAnswer');
    const s = await page(row('MainPhase', 'SH', METER), row('curtain', 'SH', CURTAIN));
    await s.smartHome.getSmartHome();
    expect(s.smartHome.devicesLoading).toBe(false);
    // A meter that gave no answer still gets a complete record: a single 0 W phase and a single
    // off relay, but no meters and hence no period states. Code that reads the record then finds
    // arrays and not undefined.
    expect(s.smartHome.devices.mainPhase[0]!.status).toMatchObject({
      energy: [0],
      state: [false],
      connecting: false,
      meters: [],
      periodConsumptionState: [],
    });
    expect(s.smartHome.powerTotals.mainPhase).toBe(0);
    // The curtain's 5 W shows that the load went on to the next device after the timeout.
    expect(s.smartHome.powerTotals.curtain).toBe(5);
    expectListsInLine(s);
  });

  // The meter draws 600 W in all three cases. A limit of 0 means no notice, and the comparison
  // includes equality: 600 triggers it, 601 does not. The body gives the power in kilowatts, so
  // 600 W reads 0.6 KW.
  it.each([
    ['no limit stored', 0, false],
    ['a limit equal to the power', 600, true],
    ['a limit above the power', 601, false],
  ])('the high-power notice with %s', async (_, limit, shown) => {
    Setting.powerLimitedR = limit;
    const s = await page(row('MainPhase', 'SH', METER));
    // The fake keeps every notification shown so far, so only those added after this point belong
    // to the load under test.
    const before = fakes().localNotifications.shown.length;
    await s.smartHome.getSmartHome();
    const notices = fakes()
      .localNotifications.shown.slice(before)
      .map((n) => [n.title, n.body]);
    expect(notices).toEqual(shown ? [['High power used now', '0.6 KW']] : []);
  });
});

describe('power and cost rules', () => {
  // The cost is kilowatts times hours times tier price, raised by the extra charge. A month counts
  // as 30 days: 2 kW × 720 h × 0.3 = 432, and 5 % more gives 453.6. A day is 24 hours, 1 × 24 ×
  // 0.5 = 12, and an hour is 1 × 0.5 × 1.1 = 0.55.
  it.each([
    ['Month', 2000, 0.3, 0.05, 453.6],
    ['Month', 1500, 0.2, 0.05, 226.8],
    ['Day', 1000, 0.5, 0, 12],
    ['Hour', 1000, 0.5, 0.1, 0.55],
  ])('%s at %d W, tier %d, extra %d costs %d', async (period, watts, price, vat, cost) => {
    const s = await page();
    Object.assign(s, { costPeriod: period });
    s.smartHome.powerTotals.mainPhase = watts;
    s.smartHome.currentTierPrice = price;
    Setting.vatEnergy = vat;
    updatePredictedCost(s.smartHome);
    expect(s.predictedCost).toBeCloseTo(cost, 9);
  });

  it('another period leaves the predicted cost as it was', async () => {
    const s = await page();
    // 'Week' is not a period the calculation handles. Power and price are set to non-zero values,
    // so a cost computed by mistake would replace the 7.
    Object.assign(s, { costPeriod: 'Week', predictedCost: 7 });
    s.smartHome.powerTotals.mainPhase = 2000;
    s.smartHome.currentTierPrice = 0.3;
    updatePredictedCost(s.smartHome);
    expect(s.predictedCost).toBe(7);
  });
});

describe('energy tiers', () => {
  // The limits are running totals, not widths: each of these tiers spans 100 kWh. The price at the
  // same index applies to the part of the consumption that falls inside that tier.
  const limits = [100, 200, 300];
  const prices = [0.2, 0.3, 0.4];
  // A limit belongs to the tier it closes, so 100 kWh is still wholly at 0.2. For 150, the first
  // 100 cost 20 and the other 50 cost 15, in total 35 with 0.3 as the current price. Consumption
  // beyond the last limit stays in the last tier: 350 puts 150 there, costing 60 of the 110. Zero
  // still yields one entry.
  it.each([
    [0, [0], [0], 0, 0.2],
    [50, [50], [10], 10, 0.2],
    [100, [100], [20], 20, 0.2],
    [150, [100, 50], [20, 15], 35, 0.3],
    [250, [100, 100, 50], [20, 30, 20], 70, 0.4],
    [350, [100, 100, 150], [20, 30, 60], 110, 0.4],
  ])('%d kWh: amounts %j, costs %j, price %d, current tier %d', (c, amounts, costs, price, current) => {
    const split = splitTiers(c, limits, prices);
    expect(split.amounts).toEqual(amounts);
    split.costs.forEach((cost, i) => expect(cost).toBeCloseTo(costs[i]!, 9));
    expect(split.price).toBeCloseTo(price, 9);
    expect(split.currentPrice).toBe(current);
  });

  it('no classes price nothing and keep the current tier; the cost text adds the extra charges', async () => {
    const s = await page();
    // The consumption of 40 is there to show that without tiers even a non-zero amount costs 0,
    // while the current price of 0.7 is left alone.
    Object.assign(s.smartHome, { tierLimits: [], tierPrices: [], currentTierPrice: 0.7, periodConsumption: 40 });
    s.smartHome.calculateEnergyClasses();
    expect([s.smartHome.tierAmounts, s.smartHome.energyPrice, s.smartHome.currentTierPrice]).toEqual([[], 0, 0.7]);
    Setting.vatEnergy = 0.05;
    Setting.currencyName = 'AED';
    s.smartHome.energyPrice = 70;
    // 70 plus 5 % is 73.5, which the text shows rounded to the whole number 74.
    expect(costText(s.smartHome)).toBe('Cost : 74 AED');
  });
});

describe('the refresh', () => {
  async function loaded(...rows: Row[]): Promise<HotelHomePageState> {
    const s = await page(...rows);
    await s.smartHome.getSmartHome();
    // Clearing the log in place drops the requests made by the first load, so the counts in the
    // tests below cover the refresh alone.
    cloud.requests.length = 0;
    return s;
  }

  it('reads commands back, and a failing device is marked offline while the run goes on', async () => {
    const s = await loaded(row('Device', 'SH', PLUG), row('Dimming', 'SH', DIMMER), row('curtain', 'SH', CURTAIN));
    expect(s.smartHome.devices.onOff[0]!.on).toBe(true);
    // The command goes straight to the cloud and bypasses the panel, so the panel can learn of the
    // switched-off relay only by reading the status again.
    await fetch(`${cloud.url}/device/relay/control`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ auth_key: config.shellyCloudKey, id: PLUG, channel: '0', turn: 'off' }),
    });
    cloud.script(DIMMER, 'notJson', 1);
    await s.smartHome.refreshSmartHome();
    expect([
      s.smartHome.devices.onOff[0]!.on,
      s.smartHome.devices.onOff[0]!.power,
      s.smartHome.powerTotals.onOff,
    ]).toEqual([false, 0, 0]);
    // The unreadable reply sets the dimmer offline and takes its power out of the total, so no
    // figure from the earlier load lingers. The curtain's 5 W below shows that the run did not
    // stop there.
    expect([
      s.smartHome.devices.dimming[0]!.online,
      s.smartHome.devices.dimming[0]!.power,
      s.smartHome.powerTotals.dimming,
    ]).toEqual([false, 0, 0]);
    expect(s.smartHome.powerTotals.curtain).toBe(5);
    expectListsInLine(s);
  });

  it('runs never overlap: a second call joins the run under way and nothing is counted twice', async () => {
    const s = await loaded(row('MainPhase', 'SH', METER), row('curtain', 'SH', CURTAIN));
    const first = s.smartHome.refreshSmartHome();
    const second = s.smartHome.refreshSmartHome();
    // toBe compares identity: both callers must hold the very same promise. An async function
    // returns a new promise on every call, so turning refreshSmartHome into one would break this
    // check.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(statusAsks()).toEqual([METER, CURTAIN]);
    // Had both calls run on their own and added to the same totals, these could have come out as
    // 1200 and 10.
    expect([s.smartHome.powerTotals.mainPhase, s.smartHome.powerTotals.curtain]).toEqual([600, 5]);
    await s.smartHome.refreshSmartHome();
    // Once the run has finished, the next call starts a fresh one: two more requests, four in all.
    // A finished promise must not be handed out again.
    expect(statusAsks()).toHaveLength(4);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with local-network mode %s a dropped broker is reopened %d times', async (lan, times) => {
    const s = await loaded();
    s.localNetworkMode = lan;
    // Only the connection flags are supplied, describing a client that is down and not in the
    // middle of closing.
    MQTTConnection.client = {
      connected: false,
      disconnecting: false,
      disconnected: true,
    } as typeof MQTTConnection.client;
    const connect = vi.spyOn(s.smartHome, 'connectServerMQTT').mockResolvedValue();
    const subscribe = vi.spyOn(s.smartHome, 'getReadMQTT').mockReturnValue();
    await s.smartHome.refreshSmartHome();
    // Reopening the broker and subscribing go together, so both counts must match. In
    // local-network mode a dropped broker is left closed.
    expect([connect.mock.calls.length, subscribe.mock.calls.length]).toEqual([times, times]);
  });
});

describe('consumption', () => {
  it('adds each meter in its unit, with its code URL-encoded, and prices the period', async () => {
    const s = await page(row('MainPhase', 'SH', METER), row('MainPhase', 'SH', ODD_METER));
    Object.assign(s.smartHome, { tierLimits: [10, 20], tierPrices: [1, 2] });
    // Any setTimeout started by the load lands on a fake clock that is never advanced, so delayed
    // work of the load cannot add to the figures of the two explicit reads below.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await s.smartHome.getSmartHome();
    vi.useRealTimers();
    // The last argument is the meter's index in the main-phase list. The reads are awaited in
    // turn, and the second adds to the sum left by the first: 2.5 kWh, then 12.5 kWh more.
    await s.smartHome.getSmartHomeConsumption('2026-12-01', '2026-12-26', 0);
    await s.smartHome.getSmartHomeConsumption('2026-12-01', '2026-12-26', 1);
    expect(s.smartHome.periodConsumption).toBeCloseTo(15, 9);
    expect(s.smartHome.consumptionText).toBe('15.0KWh');
    expect(figures(s.smartHome, 'mainPhase', 'consumptionUnit')).toEqual(['Wh', 'MWh']);
    // The device's own record keeps the figure in the unit the cloud reported, 0.0125 MWh; only
    // the shared sum is converted to kWh.
    expect(s.smartHome.devices.mainPhase[1]!.status).toMatchObject({
      periodTotalConsumption: 0.0125,
      periodConsumptionState: [true],
    });
    // Of the 15 kWh, 10 fill the first tier at 1 and 5 fall into the second at 2, so the price is
    // 10 + 10 = 20 and the current tier price is 2.
    expect([s.smartHome.tierAmounts, s.smartHome.energyPrice, s.smartHome.currentTierPrice]).toEqual([[10, 5], 20, 2]);
    const asked = cloud.requests.filter((r) => r.path === '/statistics/emeter/consumption3p');
    expect(asked.map((r) => [r.fields.id, r.fields.date_from, r.fields.date_to, r.authorized])).toEqual([
      [METER, '2026-12-01', '2026-12-26', true],
      [ODD_METER, '2026-12-01', '2026-12-26', true],
    ]);
  });

  it('a reply other than 200 changes no figure but the tiers are priced anew', async () => {
    const s = await page(row('MainPhase', 'SH', METER));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await s.smartHome.getSmartHome();
    vi.useRealTimers();
    cloud.script(METER, 'error500', 1);
    // These starting values tell the two effects apart: the text must survive the failed read,
    // while the price of 9 must be recomputed to 0 from a consumption of 0.
    Object.assign(s.smartHome, { consumptionText: '3.0KWh', energyPrice: 9 });
    await s.smartHome.getSmartHomeConsumption('2026-12-26', '2026-12-26', 0);
    expect([
      s.smartHome.periodConsumption,
      s.smartHome.consumptionText,
      s.smartHome.energyPrice,
      s.lastStatusCode,
    ]).toEqual([0, '3.0KWh', 0, 500]);
  });

  it.each([
    ['Today', '2026-12-18'],
    ['Month', '2026-12-01'],
    ['Year', '2026-01-01'],
  ])('choosing "%s" on the 18th asks from %s to today', async (period, from) => {
    const s = await page(row('MainPhase', 'SH', METER));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await s.smartHome.getSmartHome();
    vi.useRealTimers();
    // Switching to real timers first discards whatever the load had scheduled. The new fake clock
    // also covers Date, since the start date is derived from today.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    // Months count from 0 in this constructor, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 18, 9, 30));
    const asked = vi.spyOn(s.smartHome, 'getSmartHomeConsumption').mockResolvedValue();
    s.smartHome.periodConsumption = 4;
    const choice = consumptionPeriodChosen(s.smartHome, period);
    // These two checks run before anything is awaited: the old period's states and its sum of 4
    // must be cleared synchronously, so that the new readings do not add to the old ones.
    expect(s.smartHome.devices.mainPhase[0]!.status!.periodConsumptionState).toEqual([false, false, false]);
    expect(s.smartHome.periodConsumption).toBe(0);
    await waitFor(() => expect(asked).toHaveBeenCalledWith(from, '2026-12-18', 0));
    // With setTimeout faked, a pause inside the choice ends only when the clock is moved. Without
    // this step, awaiting the choice could hang.
    await vi.advanceTimersByTimeAsync(1500);
    await choice;
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe('settings POSTs', () => {
  it('sets temperature actions and reads them back; a body that is not JSON is {"isok": false}', async () => {
    const s = await page();
    const form = {
      auth_key: Setting.shellyAuth,
      id: PLUG,
      channel: '0',
      overtemp_threshold_tC: '26',
      undertemp_threshold_tC: '22',
      overtemp_act: 'on',
      undertemp_act: 'off',
      extid: '0',
    };
    expect(await s.smartHome.shellySettings('/device/relay/settings/temperature_actions', form)).toMatchObject({
      isok: true,
    });
    const settings = await s.smartHome.shellySettings('/device/settings', { auth_key: Setting.shellyAuth, id: PLUG });
    // The channel sent as '0' becomes the key under temperature_actions, and the thresholds come
    // back as the strings that were posted.
    expect((settings.data as JsonMap).device_settings).toMatchObject({
      temperature_actions: { 0: { overtemp_threshold_tC: '26', overtemp_act: 'on' } },
    });
    cloud.script(PLUG, 'notJson', 1);
    // The unreadable body must resolve to this exact object and not reject, so callers can test
    // isok without catching.
    expect(await s.smartHome.shellySettings('/device/settings', { auth_key: Setting.shellyAuth, id: PLUG })).toEqual({
      isok: false,
    });
  });
});

describe('the "LAN" switch', () => {
  it('on polls at once and every 15 s and closes the broker; off stops polling, marks devices offline and reconnects', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await page();
    // One online device in each of two categories shows that switching off reaches both lists.
    placeDevices(s.smartHome, 'light', [{ code: 'L' }], { online: [true] });
    placeDevices(s.smartHome, 'ac', [{ code: 'A' }], { online: [true] });
    // The spies must be in place before the first toggle, which polls and closes the broker at
    // once.
    const poll = vi.spyOn(s.smartHome, 'refreshSmartHomeLocal').mockResolvedValue();
    const disconnect = vi.spyOn(MQTTConnection, 'disConnect').mockResolvedValue();
    const connect = vi.spyOn(s.smartHome, 'connectServerMQTT').mockResolvedValue();
    const subscribe = vi.spyOn(s.smartHome, 'getReadMQTT').mockReturnValue();

    await localNetworkToggle(s.smartHome);
    expect([s.localNetworkMode, poll.mock.calls.length, disconnect.mock.calls.length]).toEqual([true, 1, 1]);
    // Polls at 15 s and 30 s join the immediate one, which makes 3. After the second toggle
    // another 30 s must leave the count at 3.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(poll).toHaveBeenCalledTimes(3);

    await localNetworkToggle(s.smartHome);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([s.localNetworkMode, poll.mock.calls.length, s.smartHome.polling]).toEqual([false, 3, false]);
    expect([figures(s.smartHome, 'light', 'online'), figures(s.smartHome, 'ac', 'online')]).toEqual([[false], [false]]);
    expect([connect.mock.calls.length, subscribe.mock.calls.length]).toEqual([1, 1]);
  });

  it("the panel's dispose stops its polling", async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await page();
    const poll = vi.spyOn(s.smartHome, 'refreshSmartHomeLocal').mockResolvedValue();
    vi.spyOn(MQTTConnection, 'disConnect').mockResolvedValue();
    await localNetworkToggle(s.smartHome);
    // Dispose is called while the interval is still active. The count stays at 1, the immediate
    // poll, although two more would have come due in the 30 s that follow.
    s.smartHome.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([poll.mock.calls.length, s.smartHome.polling]).toEqual([1, false]);
  });
});
