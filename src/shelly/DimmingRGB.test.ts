// The dimmer and colour light screen against the stand-in Shelly cloud, fake timers for its delays.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShellyCloud, type ShellyCloud } from '../../standin/shellyCloud';
import type { ShellyLight } from '../../standin/seed/shellyCloud';
import { ui } from '../../test/world';
import { config } from '../base/config';
import { Setting } from '../base/records';
import { GREEN, _DimmingRGB } from './DimmingRGB.state';

/**
 * Tests the dimmer screen's state object against a cloud holding one colour light, with setTimeout
 * faked so that delays of one to three seconds pass at once. Tests change the light or script a
 * bad reply, call a screen method, advance the clock and then compare the screen's fields with the
 * forms and status reads the cloud recorded. Order matters: a delayed step starts only when the
 * clock is advanced, and settled() must follow, because it waits for steps already running and not
 * for pending timers.
 */
const LIGHT = 'rgbw-1';
let cloud: ShellyCloud;
/**
 * Looked up afresh on each call. Writing to the result changes what the next status read reports;
 * reading it shows what a command did to the light.
 */
const light = (): ShellyLight => cloud.device(LIGHT)!.lights![0]!;

beforeAll(async () => {
  cloud = await startShellyCloud({
    port: 0,
    // Being a function, it builds new objects at each call, so a light altered by one test does
    // not alter this description.
    devices: () => [
      {
        id: LIGHT,
        name: 'Colour light',
        online: true,
        relays: [],
        power: [25],
        lights: [{ ison: true, mode: 'color', brightness: 80, gain: 80, white: 0, red: 255, green: 100, blue: 100 }],
      },
    ],
  });
});
afterAll(() => cloud.close());

const screens: _DimmingRGB[] = [];
beforeEach(() => {
  cloud.reset();
  Setting.usedShellyApi = cloud.url;
  Setting.shellyAuth = config.shellyCloudKey;
  // Only these two are faked; the requests travel over real connections, which need the remaining
  // timing functions to keep working.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // splice(0) hands over the opened screens and empties the list in one step. Unmounting comes
  // before the real timers return, so pending delays are cleared by the same fake clock that made
  // them.
  for (const s of screens.splice(0)) s.unmount();
  vi.useRealTimers();
});

/**
 * Does not mount the screen, so no first status read takes place and reads() starts at 0; tests
 * that want that read call mount() themselves.
 */
function open(on = false): _DimmingRGB {
  const s = new _DimmingRGB({ code: LIGHT, name: 'Colour light', on });
  screens.push(s);
  return s;
}
/** The light-control forms the cloud received, without the key and id. */
const sent = () =>
  cloud.requests
    .filter((r) => r.path === '/device/light/control')
    .map(({ fields: { auth_key: _k, id: _i, ...rest } }) => rest);
const reads = () => cloud.requests.filter((r) => r.path === '/device/status').length;

describe('the status', () => {
  it("starts from the panel's state and the defaults, then shows what the light reports", async () => {
    const s = open(true);
    expect([s.onState, s.powerText, s.brightness, s.white, s.colour, s.modeKey]).toEqual([
      true,
      ' W',
      10,
      10,
      { red: 255, green: 100, blue: 100 },
      'gain',
    ]);
    // Changed before mount(), which sends the first read.
    light().ison = false;
    light().white = 300;
    s.mount();
    await s.settled();
    // White 300 would be 300 / 2.55, about 118 %, and is capped at 100. The switch turns from true
    // to false because no tap came after the read was sent.
    expect([s.onState, s.powerText, s.brightness, s.white, s.whiteMode]).toEqual([false, '0 W', 80, 100, false]);
  });

  // In white mode the white level is taken from brightness, 51 / 2.55 = 20; in colour mode it
  // comes from the white field, 255 / 2.55 = 100.
  it.each([
    ['white mode', { mode: 'white', brightness: 51 }, { white: 20, brightness: 51, whiteMode: true }],
    ['colour mode, white 255', { white: 255 }, { white: 100, brightness: 80, whiteMode: false }],
  ] as const)('%s', async (_name, change, shown) => {
    Object.assign(light(), change);
    const s = open();
    await s.powerButton();
    expect({ white: s.white, brightness: s.brightness, whiteMode: s.whiteMode }).toEqual(shown);
  });

  it('once in white mode it stays there and sends "brightness"', async () => {
    light().mode = 'white';
    const s = open();
    await s.powerButton();
    // The light now reports colour again, but a read only ever sets modeKey to "brightness" and
    // never back to "gain", so the level below still goes out under "brightness".
    light().mode = 'color';
    await s.powerButton();
    await s.brightnessEnd(40);
    expect([s.whiteMode, sent()]).toEqual([true, [{ brightness: '40' }]]);
  });

  it('a refused or failed read changes nothing', async () => {
    const s = open(true);
    cloud.script(LIGHT, 'notOk', 1);
    await s.powerButton();
    cloud.script(LIGHT, 'error500', 1);
    await s.powerButton();
    expect([s.onState, s.power, s.brightness]).toEqual([true, '', 10]);
  });
});

describe('the sends', () => {
  // The values match w * 2.55 rounded in floating point: 10 gives 25.5 and so 26, but 50 and 90
  // land just below 127.5 and 229.5 and give 127 and 229. Computing w * 255 / 100 would yield 128
  // and 230.
  it.each([
    [10, '26'],
    [50, '127'],
    [90, '229'],
    [100, '255'],
  ])('white %i sends %s, and the status is read 2 s after the reply', async (w, value) => {
    const s = open();
    await s.whiteEnd(w);
    expect(sent()).toEqual([{ white: value }]);
    // One millisecond short of the delay, then the last one: together they pin the read to exactly
    // 2 s after the reply.
    await vi.advanceTimersByTimeAsync(1999);
    expect(reads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The timer has only started the read; its reply still has to arrive.
    await s.settled();
    expect(reads()).toBe(1);
  });

  it('the switch: accepted, read 3 s later; refused or failed, back with a message and without a read', async () => {
    const s = open(false);
    await s.switchTo(true);
    expect([s.onState, light().ison, sent()]).toEqual([true, true, [{ turn: 'on' }]]);
    await vi.advanceTimersByTimeAsync(3000);
    await s.settled();
    expect(reads()).toBe(1);

    cloud.script(LIGHT, 'notOk', 1);
    await s.switchTo(false);
    expect([s.onState, ui().toasts.map((t) => t.text)]).toEqual([true, ['Could not connect to Colour light']]);
    cloud.script(LIGHT, 'notJson', 1);
    await s.switchTo(false);
    expect([s.onState, ui().toasts.map((t) => t.text)]).toEqual([
      true,
      ['Could not connect to Colour light', 'Could not connect to Colour light'],
    ]);
    // Well past the 3 s of an accepted switch, so the unchanged count shows that neither failure
    // scheduled a read.
    await vi.advanceTimersByTimeAsync(5000);
    await s.settled();
    expect(reads()).toBe(1);
  });

  it('the latest tap wins: a late reply to an older tap is dropped', async () => {
    const s = open(false);
    cloud.script(LIGHT, 'slow', 1, 1000);
    const first = s.switchTo(true);
    // Gives the first request time to go out, as the single slow reply is meant for it and not for
    // the second tap.
    await vi.advanceTimersByTimeAsync(10);
    const second = s.switchTo(false);
    await second;
    expect(s.onState).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    // The older reply finds a newer tap number and returns before it touches the switch or shows a
    // message.
    expect([s.onState, ui().toasts]).toEqual([false, []]);
  });

  it('the wheel sends one colour 1 s after the first, the last picked, and nothing until that send and its read end', async () => {
    const s = open();
    s.colourPicked({ red: 1, green: 2, blue: 3 });
    await vi.advanceTimersByTimeAsync(500);
    // The first pick has set busy and started the delay, so this one only replaces the colour. The
    // send reads the colour when it runs, hence 4, 5, 6 below.
    s.colourPicked({ red: 4, green: 5, blue: 6 });
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    // Sent at 1 s and under way: a colour picked now only moves the sun.
    s.colourPicked({ red: 7, green: 8, blue: 9 });
    expect(s.runs.size).toBe(1);
    await s.settled();
    expect(sent()).toEqual([{ green: '5', red: '4', blue: '6' }]);
    // The colour picked during the send stays on screen but started no timer of its own, so none
    // is left.
    expect([reads(), s.busy, s.colour, s.timers.size]).toEqual([1, false, { red: 7, green: 8, blue: 9 }, 0]);
    // The buttons do not wait for the wheel.
    s.colourPicked({ red: 0, green: 0, blue: 1 });
    // Goes out while the wheel's delay is still pending, since the button does not look at busy.
    await s.colourButton(GREEN);
    expect(sent().at(-1)).toEqual({ green: '255', red: '0', blue: '0' });
    expect([light().red, light().green, light().blue]).toEqual([0, 255, 0]);
  });

  it('closing drops every pending delay: nothing is sent or read afterwards', async () => {
    const s = open();
    s.mount();
    await s.settled();
    s.colourPicked({ red: 9, green: 9, blue: 9 });
    await s.whiteEnd(50);
    await s.switchTo(true);
    const before = cloud.requests.length;
    // One delay each for the wheel's send, the read after the white level and the read after the
    // switch.
    expect(s.timers.size).toBe(3);
    s.unmount();
    expect(s.timers.size).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    await s.settled();
    expect(cloud.requests.length).toBe(before);
  });
});
