/*
 * Checks the app's local store and its broker connection through the object a harness page puts on
 * window, without going through the app's screens. Each test opens that page, waits until it
 * reports ready, and sends small functions into it whose results come back to the test. The store
 * tests write, reload the page and read again, so what they read has outlived the page. The broker
 * test sets a second client, running in the test's own process, against the one in the page and
 * watches messages pass both ways.
 */
import { expect, test, type Page } from '@playwright/test';
import { connect } from 'mqtt';
import { E2E_ENV, E2E_PORTS } from './env';

/**
 * Describes the page's object by hand. Functions reach the page as source text and results are
 * cast, so the compiler does not notice when the two sides drift apart.
 */
type Harness = {
  openAndStore(): Promise<void>;
  addPlace(id: string, number: string): Promise<number>;
  addManyPlaces(count: number): Promise<void>;
  places(): Promise<Record<string, unknown>[]>;
  restart(): Promise<void>;
  connectAndSubscribe(topic: string): Promise<boolean>;
  reconnectAndSubscribe(topic: string): Promise<boolean>;
  publish(topic: string, text: string): Promise<boolean>;
  received(): { topic: string; text: string }[];
};

async function openHarness(page: Page) {
  await page.goto('/e2e/harness.html');
  await expect(page.locator('#state')).toHaveText('ready');
}

/** Runs fn in the page on its harness; fn must be self-contained (it is sent to the page as source). */
const call = <R>(page: Page, fn: (h: Harness) => Promise<R> | R) =>
  page.evaluate(`(${fn.toString()})(window.harness)`) as Promise<R>;

// A page that closes right after a write still keeps it: the pending flush runs when the page hides.
test('rows written just before a reload are there after it', async ({ page }) => {
  await openHarness(page);
  await call(page, (h) => h.openAndStore());
  await call(page, (h) => h.addPlace("7'B", '701'));
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  const places = await call(page, (h) => h.places());
  // The apostrophe in the id must come back unchanged from the store.
  expect(places.map((p) => [p.id, p.number, p.buildingName])).toEqual([["7'B", '701', 'Marina Gate']]);
  // After the store is emptied, a second reload shows that the emptying is kept too.
  await call(page, (h) => h.restart());
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  expect(await call(page, (h) => h.places())).toEqual([]);
});

// A file of some hundred kilobytes is kept by IndexedDB apart from its record and read back later than small ones.
test('a large local copy opens again after a reload', async ({ page }) => {
  await openHarness(page);
  await call(page, (h) => h.openAndStore());
  await call(page, (h) => h.addManyPlaces(5000));
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  const places = await call(page, (h) => h.places());
  expect(places).toHaveLength(5000);
  // Ids count from 0, so the last of 5000 is many-4999.
  expect(places[4999]).toMatchObject({ id: 'many-4999', propertyTitle: 'Apartment 4999 of the many' });
  await call(page, (h) => h.restart());
});

test('the app connects to the broker over WebSocket, its publishes reach a subscriber, and it hears the device across a reconnect', async ({
  page,
}) => {
  await openHarness(page);
  expect(await call(page, (h) => h.connectAndSubscribe('stat/tasmota_A1/POWER'))).toBe(true);
  // The device's side: a plain mqtt.js client over TCP, subscribed to the app's command topic.
  const device = connect(`mqtt://127.0.0.1:${E2E_PORTS.mqtt}`, {
    clientId: `e2e-device-${process.pid}`,
    username: 'Velmora',
    password: E2E_ENV.VITE_MQTT_PASSWORD,
    reconnectPeriod: 0,
  });
  // With reconnectPeriod 0 the client does not retry, so a refused connection ends the test here
  // through the error event.
  await new Promise<void>((resolve, reject) => device.once('connect', () => resolve()).once('error', reject));
  const commands: { topic: string; text: string; qos: number; retain: boolean }[] = [];
  device.on('message', (topic, payload, packet) =>
    commands.push({ topic, text: payload.toString('utf8'), qos: packet.qos, retain: packet.retain }),
  );
  try {
    // A broker delivers at the lower of the publish and subscription levels. Subscribing at 2
    // therefore lets the check below see that the app itself published at 2; a subscription at 1
    // would hide it.
    await device.subscribeAsync('cmnd/tasmota_A1/#', { qos: 2 });
    await device.publishAsync('stat/tasmota_A1/POWER', 'ON', { qos: 1 });
    await expect.poll(() => call(page, (h) => h.received())).toEqual([{ topic: 'stat/tasmota_A1/POWER', text: 'ON' }]);

    expect(await call(page, (h) => h.publish('cmnd/tasmota_A1/POWER', 'toggle'))).toBe(true);
    expect(await call(page, (h) => h.publish('cmnd/tasmota_A1/Mem10', 'مرحبا'))).toBe(true);
    await expect
      .poll(() => commands)
      .toEqual([
        { topic: 'cmnd/tasmota_A1/POWER', text: 'toggle', qos: 2, retain: false },
        { topic: 'cmnd/tasmota_A1/Mem10', text: 'مرحبا', qos: 2, retain: false },
      ]);

    expect(await call(page, (h) => h.reconnectAndSubscribe('stat/tasmota_A1/POWER'))).toBe(true);
    await device.publishAsync('stat/tasmota_A1/POWER', 'OFF', { qos: 1 });
    // The list still holds the message from before the reconnect, so exactly one new entry is
    // expected after it.
    await expect
      .poll(() => call(page, (h) => h.received()))
      .toEqual([
        { topic: 'stat/tasmota_A1/POWER', text: 'ON' },
        { topic: 'stat/tasmota_A1/POWER', text: 'OFF' },
      ]);
  } finally {
    // Runs when a check above fails too, so the device's connection is not left open.
    await device.endAsync();
  }
});
