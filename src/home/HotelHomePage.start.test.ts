// The place home page's start, timers and close: fake timers drive every timer; the device rows
// sit in real sql.js; the chain connects to the stand-in's aedes broker.
import type { Client } from 'aedes';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../../standin/broker';
import { eventually, resetMqttConnection } from '../../test/mqttPeers';
import { fakes } from '../../test/world';
import { config } from '../base/config';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { SmartHomeInfo } from '../core/db/models';
import { debugLogLines } from '../base/log';
import { MQTTConnection } from '../core/mqtt';
import { MyPropertyInfo, ProfileInfo, Services, Setting, type JsonMap } from '../base/records';
import { GlobalKey } from '../app/controllers';
import { HotelHomePageState } from './HotelHomePage.state';
import { localNetworkToggle } from '../smarthome/shellyRefresh';

/** The app's e-mail, and so its client ids' start: one of its own for each test. */
let EMAIL = '';
let testNumber = 0;
const ownEmail = /^home\d+@velmora\.app/;
let broker: Broker;
/** The app's clients the broker holds now, by id, whichever test connected them. */
const appClients = new Map<string, Client>();
/** The ones of this test: a client a test before left behind counts against that test only. */
const ownClients = () => [...appClients.keys()].filter((id) => id.startsWith(EMAIL));
/** Clients found connected after their own test had ended: nothing may connect after the close. */
const lateClients: string[] = [];
const realSetTimeout = globalThis.setTimeout;
const realPause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

beforeAll(async () => {
  broker = await startBroker({ password: config.mqttPassword });
  // Only the app's own clients: a client of another run on the machine may find this port. A client
  // whose socket closed while the broker was still answering its CONNECT is reported ready after its
  // disconnect, already closed: it is gone, and no disconnect follows to take it off again.
  broker.aedes.on('clientReady', (c) => ownEmail.test(c.id) && !c.closed && appClients.set(c.id, c));
  broker.aedes.on('clientDisconnect', (c) => appClients.delete(c.id));
});
afterAll(async () => {
  await broker.close();
  expect(lateClients, 'app clients that connected after their test had ended').toEqual([]);
});

const open: HotelHomePageState[] = [];
/** Connections the broker had seen before the test. */
let connectsBefore = 0;
const appConnects = () => broker.connects.filter((c) => c.clientId.startsWith(EMAIL)).length;
const connectsSince = () => appConnects() - connectsBefore;

/**
 * Waits for work that needs both real I/O and the client's own timers (mqtt.js waits 10 ms on its
 * way out): the fake clock follows the wall clock while the sockets get their turns, so a slow
 * connect on a busy machine meets none of the client's time-outs early, and the wait ends by the
 * wall clock rather than after a count of turns that a busy machine uses up before its I/O is done.
 */
async function drive<T>(work: Promise<T>, timeoutMs = 15_000): Promise<T> {
  let done = false;
  void work.finally(() => (done = true)).catch(() => {});
  const start = Date.now();
  let moved = 0;
  while (!done) {
    const elapsed = Date.now() - start;
    if (elapsed > timeoutMs) throw new Error(`not done within ${timeoutMs} ms`);
    await vi.advanceTimersByTimeAsync(elapsed - moved);
    moved = elapsed;
    await realPause(2);
  }
  return work;
}

/** The promise's end, or after `ms` of the wall clock whatever it is doing: a cleanup never hangs on it. */
async function settledWithin(work: Promise<unknown> | undefined, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([work?.catch(() => undefined), new Promise((resolve) => (timer = realSetTimeout(resolve, ms)))]);
  clearTimeout(timer);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  Services.hostMQTT = '127.0.0.1';
  Services.portMQTT = broker.tcpPort;
  EMAIL = `home${++testNumber}@velmora.app`;
  ProfileInfo.userEmail = EMAIL;
  enterPlace();
  connectsBefore = appConnects();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Real timers first: the closes' disconnects then finish on their own.
  vi.useRealTimers();
  for (const s of open.splice(0)) {
    s.unmount();
    // A start-up chain still connecting (a slow first load of the MQTT library on a busy machine)
    // ends its own client once it sees the close: waited for, no client outlives its test.
    await settledWithin(s.startUpChain, 15_000);
    await settledWithin(s.closing, 5000);
  }
  await resetMqttConnection();
  // A client ended before its CONNACK may stay at a slow broker until the app's forced end, a send
  // wait later. One still there after that is closed here and forgotten, so that only its test
  // fails, not every one after it.
  const left = await eventually(() => expect(ownClients()).toEqual([]), config.mqttSendWaitMs + 5000).then(
    () => [],
    () => ownClients(),
  );
  lateClients.push(...[...appClients.keys()].filter((id) => !id.startsWith(EMAIL)));
  for (const client of appClients.values()) client.close();
  await eventually(() => expect(appClients.size).toBe(0), 5000).catch(() => appClients.clear());
  expect(left, 'app clients still connected after the test').toEqual([]);
}, 90_000);

const banner = (id: string): JsonMap => ({ id, title_english: `Banner ${id}` });

/** What the Places hub fills before it pushes the page. */
function enterPlace(record: JsonMap = {}): void {
  const place: JsonMap = {
    id: '201',
    relation: 'owner',
    property_banners: [banner('p1')],
    building: {
      id: '7',
      name: 'Marina Gate',
      logo: 'https://img.test/logo.svg',
      banners: [banner('b1'), banner('b2'), banner('b3')],
    },
    ...record,
  };
  MyPropertyInfo.buildingInfo = place;
  MyPropertyInfo.propertyId = String(place.id);
  MyPropertyInfo.propertyName = 'Apartment 1204';
  MyPropertyInfo.propertiesInfo = [place, { id: '202' }];
  MyPropertyInfo.propertiesListName = ['Apartment 1204', 'Office 7'];
}

function openPage(position = 0): HotelHomePageState {
  const s = new HotelHomePageState({ position, localNetworkMode: false, chatPageKey: new GlobalKey() });
  open.push(s);
  s.mount();
  return s;
}

/** The page closes while the broker takes its connection in, before it answers. */
function closeOnConnect(s: HotelHomePageState): void {
  const close = (c: Client) => {
    if (!c.id.startsWith(EMAIL)) return;
    broker.aedes.off('client', close);
    s.unmount();
  };
  broker.aedes.on('client', close);
}

/**
 * Records the order in which the page's steps run, each still doing its work; "doors.x" is a step of
 * a part, a bare name one of the page's or else of its smart-home panel.
 */
function trace(s: object, names: string[]): string[] {
  const calls: string[] = [];
  for (const name of names) {
    const path = name.split('.');
    const method = path.pop()!;
    const start = path.length > 0 || method in s || !(s instanceof HotelHomePageState) ? s : s.smartHome;
    const owner = path.reduce<Record<string, unknown>>(
      (o, key) => o[key] as Record<string, unknown>,
      start as unknown as Record<string, unknown>,
    );
    const original = (owner[method] as (...args: unknown[]) => unknown).bind(owner);
    owner[method] = (...args: unknown[]) => {
      calls.push(name);
      return original(...args);
    };
  }
  return calls;
}

const CHAIN = ['getSmartHome', 'getSmartHomeDB', 'doors.unlockPlaceDoors', 'connectServerMQTT', 'getReadMQTT'];

async function addRow(id: string, type: string, company = 'SH', propertyId = '201'): Promise<void> {
  await PropertiesMethod.addSmartHome(
    new SmartHomeInfo({ id, propertyId, company, name: `${type} ${id}`, code: `c${id}`, type }),
  );
}

describe('the tab carousel', () => {
  it('shows Board at once, then one tab every 5 s, wrapping from Restaurant to Posts, until a tab is tapped', async () => {
    const s = openPage();
    const seen = [s.selectedTab];
    for (let i = 0; i < 11; i++) {
      await vi.advanceTimersByTimeAsync(5000);
      seen.push(s.selectedTab);
    }
    expect(seen).toEqual([
      'Board',
      'My Place',
      'Groceries',
      'Shops',
      'Restaurant',
      'Posts',
      'Smart home',
      'Intercom',
      'Communicate',
      'Unlock',
      'Board',
      'My Place',
    ]);

    s.tabs.stopBlinkAndCarousel();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.selectedTab).toBe('My Place');
    await s.tabs.carousel;
  });

  it('stops when the content is scrolled, on the tab it shows, and the Unlock button blinks on', async () => {
    const s = openPage();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.selectedTab).toBe('My Place');
    s.tabs.contentScrolled();
    const phases: boolean[] = [];
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(700);
      phases.push(s.tabs.blinkOn);
    }
    expect(s.selectedTab).toBe('My Place');
    expect(new Set(phases)).toEqual(new Set([true, false]));
    await s.tabs.carousel;
  });

  it('in Arabic turns through the Arabic titles', async () => {
    Setting.language = false;
    const s = openPage();
    expect(s.textDirection).toBe('rtl');
    expect(s.selectedTab).toBe('لوحة الاعلانات');
    await vi.advanceTimersByTimeAsync(5000 * 5);
    expect(s.selectedTab).toBe('منشورات');
  });

  it('blinks the Unlock button every 700 ms until the first tab tap, which leaves it lit', async () => {
    const s = openPage();
    const phases: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(700);
      phases.push(s.tabs.blinkOn);
    }
    expect(phases).toEqual([false, true, false]);
    s.tabs.stopBlinkAndCarousel();
    await vi.advanceTimersByTimeAsync(7000);
    expect(s.tabs.blinkOn).toBe(true);
  });
});

describe('the start-up chain on a phone', () => {
  it('600 ms after the start: devices, doors at start, broker, subscriptions, in that order', async () => {
    await addRow('1', 'Light');
    await addRow('2', 'Lock');
    await addRow('3', 'Lock', 'Tlocks', '999');
    Setting.unlockWithStartHomePage = true;
    const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
    open.push(s);
    const calls = trace(s, CHAIN);
    s.mount();

    await vi.advanceTimersByTimeAsync(599);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await s.startUpChain;

    expect(calls).toEqual(CHAIN);
    expect(s.smartHome.localDeviceRows.map((r) => r.id)).toEqual(['1', '2']);
    expect(s.doors.lockDevices.map((r) => r.id)).toEqual(['2']);
    expect(s.smartHome.devicesLoading).toBe(false);
    expect(MQTTConnection.client?.connected).toBe(true);
    expect(broker.connects.at(-1)?.clientId.startsWith(EMAIL)).toBe(true);
  });

  it('a failed device load ends the chain before the broker: the progress ends, the failure is logged', async () => {
    const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
    open.push(s);
    vi.spyOn(PropertiesMethod, 'getSmartHome').mockRejectedValue(new Error('disk gone'));
    const calls = trace(s, CHAIN);
    s.mount();
    await vi.advanceTimersByTimeAsync(600);
    await s.startUpChain;

    expect(calls).toEqual(['getSmartHome', 'getSmartHomeDB']);
    expect(s.smartHome.devicesLoading).toBe(false);
    expect(MQTTConnection.client).toBeUndefined();
    expect(debugLogLines().some((l) => l.includes('start-up chain ended') && l.includes('disk gone'))).toBe(true);
  });

  it('a close within 600 ms leaves no call, no timer and no connection behind', async () => {
    const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
    const calls = trace(s, [...CHAIN, 'refreshSmartHome']);
    s.mount();
    await vi.advanceTimersByTimeAsync(599);
    s.unmount();
    await s.closing;
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toEqual([]);
    expect(s.startUpChain).toBeUndefined();
    expect(connectsSince()).toBe(0);
  });

  it('a close while the device rows are read: no rows written, no door opened, no broker', async () => {
    await addRow('2', 'Lock');
    Setting.unlockWithStartHomePage = true;
    const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = s.smartHome.getSmartHomeDB.bind(s.smartHome);
    s.smartHome.getSmartHomeDB = () => gate.then(read);
    const calls = trace(s, CHAIN);
    let redraws = 0;
    s.subscribe(() => redraws++);
    s.mount();
    await vi.advanceTimersByTimeAsync(600);
    expect(calls).toEqual(['getSmartHome', 'getSmartHomeDB']);
    s.unmount();
    const before = redraws;
    release();
    await s.startUpChain;

    expect(calls).toEqual(['getSmartHome', 'getSmartHomeDB']);
    expect(s.smartHome.localDeviceRows).toEqual([]);
    expect(redraws).toBe(before);
    expect(MQTTConnection.client).toBeUndefined();
  });

  it('a connection that comes up after the close is ended, and nothing subscribes', async () => {
    const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
    open.push(s);
    const calls = trace(s, CHAIN);
    closeOnConnect(s);
    s.mount();
    await vi.advanceTimersByTimeAsync(600);
    await drive(s.startUpChain!);

    expect(calls).toEqual(['getSmartHome', 'getSmartHomeDB', 'connectServerMQTT']);
    expect(connectsSince()).toBe(1);
    expect(MQTTConnection.client?.connected).toBe(false);
    await drive(eventually(() => expect(ownClients()).toEqual([])));
  });

  it('the "LAN" switch turned off: a connection that comes up after the close is ended as well', async () => {
    const s = new HotelHomePageState({ position: 0, localNetworkMode: true, chatPageKey: new GlobalKey() });
    open.push(s);
    s.mount();
    closeOnConnect(s);
    const subscribe = vi.spyOn(s.smartHome, 'getReadMQTT');
    await drive(localNetworkToggle(s.smartHome));

    expect(s.localNetworkMode).toBe(false);
    expect(connectsSince()).toBe(1);
    expect(MQTTConnection.client?.connected).toBe(false);
    expect(subscribe).not.toHaveBeenCalled();
    await drive(eventually(() => expect(ownClients()).toEqual([])));
  });

  it('refreshes the panel every 45 s; the drawer arrow stops it and coming back starts it again', async () => {
    const s = openPage();
    const calls = trace(s, ['refreshSmartHome']);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(calls).toHaveLength(2);
    s.stopRefreshTimer();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(calls).toHaveLength(2);
    s.startRefreshTimer();
    await vi.advanceTimersByTimeAsync(45_000);
    expect(calls).toHaveLength(3);
  });
});

describe('tablet mode', () => {
  beforeEach(() => {
    Setting.tabletMode = true;
  });

  it('hides the bars while open, loads no devices, connects no broker, refreshes nothing', async () => {
    const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
    const calls = trace(s, [...CHAIN, 'refreshSmartHome']);
    s.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes().systemBars.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual([]);
    expect(connectsSince()).toBe(0);

    s.unmount();
    await s.closing;
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes().systemBars.calls).toEqual([true, false]);
    expect(fakes().systemBars.hidden).toBe(false);
  });

  it('turns the board every 15 s and from the last page back to the first; an empty board stays on 0', async () => {
    const s = openPage();
    const detach = s.board.boardPageController.attach();
    const pages: number[] = [];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(15_000);
      pages.push(s.board.boardPage);
    }
    expect(pages).toEqual([1, 2, 0, 1]);
    expect(s.board.boardPageController.page).toBe(1);
    expect(s.board.boardPageController.lastAnimation).toEqual({ page: 1, durationMs: 350, curve: 'ease-in' });
    expect(debugLogLines()).toContain('_currentPageBorder :  1');

    // Another tab is shown: the page number moves on, the animation is skipped.
    detach();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.board.boardPage).toBe(2);
    expect(s.board.boardPageController.page).toBe(1);

    s.unmount();
    enterPlace({ building: { id: '7' } });
    const empty = openPage();
    await vi.advanceTimersByTimeAsync(45_000);
    expect(empty.board.boardPage).toBe(0);
  });

  it('a close ends a broker connection another screen opened; with no client the close goes on', async () => {
    expect(await drive(MQTTConnection.connect())).toBe(true);
    expect(ownClients()).toHaveLength(1);
    const s = openPage();
    s.unmount();
    await drive(s.closing!);
    await drive(eventually(() => expect(ownClients()).toEqual([])));

    MQTTConnection.client = undefined;
    const other = openPage();
    other.unmount();
    await expect(other.closing).resolves.toBeUndefined();
  });

  it('a platform that cannot hide the bars keeps the page going and says so in the log', async () => {
    fakes().systemBars.outcome = 'unavailable';
    const s = openPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.selectedTab).toBe('Board');
    expect(debugLogLines().some((l) => l.includes('system bars not hidden here (unavailable)'))).toBe(true);
  });
});

describe("the start's loads", () => {
  it('takes the banners, the place name and the building picture; missing lists are empty', async () => {
    const s = openPage(1);
    await s.startLoads;
    expect(s.board.boardBanners.map((b) => b.id)).toEqual(['b1', 'b2', 'b3']);
    expect(s.board.placeBanners.map((b) => b.id)).toEqual(['p1']);
    expect(MyPropertyInfo.buildingImage).toBe('https://img.test/logo.svg');
    // The position came from another tab; the name is the place's own.
    expect(s.header.selectedPlaceName).toBe('Apartment 1204');
    expect(Setting.opacityScreen).toBe(false);

    s.unmount();
    enterPlace({ property_banners: undefined, building: {} });
    const bare = openPage();
    await bare.startLoads;
    expect([bare.board.boardBanners, bare.board.placeBanners, MyPropertyInfo.buildingImage]).toEqual([
      [],
      [],
      undefined,
    ]);
  });

  const never = () => new Promise<void>(() => {});
  const failing = () => Promise.reject(new Error('reply is not a JSON list'));
  it.each([
    ['the middle banners fail', failing, undefined, false, 1],
    ['the middle banners never answer', never, undefined, false, 0],
    ['the categories fail', undefined, failing, false, 1],
    ['every load fails', failing, failing, true, 4],
  ] as const)('the steps are independent: %s', async (_case, middle, categories, othersFail, logged) => {
    const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
    open.push(s);
    const calls = trace(s.board, ['getMiddleBanner', 'getCategorise']);
    if (middle) s.board.getMiddleBanner = () => (calls.push('getMiddleBanner'), middle());
    if (categories) s.board.getCategorise = () => (calls.push('getCategorise'), categories());
    if (othersFail) {
      s.posts.getPosts = failing;
      s.intercom.getIntercomData = failing;
    }
    s.mount();
    await vi.advanceTimersByTimeAsync(0);

    expect(calls).toEqual(['getMiddleBanner', 'getCategorise']);
    expect(MyPropertyInfo.buildingImage).toBe('https://img.test/logo.svg');
    expect(s.board.boardBanners).toHaveLength(3);
    expect(s.selectedTab).toBe('Board');
    expect(debugLogLines().filter((l) => l.includes('failed') && l.includes('not a JSON list'))).toHaveLength(logged);
  });

  it('a page closed right after its start writes nothing of its loads', async () => {
    MyPropertyInfo.buildingImage = 'before';
    const s = openPage();
    s.unmount();
    await s.startLoads;
    expect([MyPropertyInfo.buildingImage, s.board.boardBanners]).toEqual(['before', []]);
  });

  it('after the close nothing redraws and no request is sent', async () => {
    const s = openPage();
    let redraws = 0;
    s.subscribe(() => redraws++);
    s.unmount();
    await vi.advanceTimersByTimeAsync(60_000);
    s.setState(() => (s.busy = true));
    expect(redraws).toBe(0);
    expect(s.busy).toBe(false);
    await expect(s._postApi('http://127.0.0.1:9/Api/publish', '{}')).rejects.toThrow('closed');
    await expect(s.getApi('http://127.0.0.1:9/Api/all_posts')).rejects.toThrow('closed');
  });
});
