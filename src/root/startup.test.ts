/*
 * Runs the start-up against the fakes of the test world and checks the route handed to the ui, the
 * launch payload kept and the services registered. The payload and the locator are module state
 * that outlives a test, so both are reset before each one. Fakes have to be set before main is
 * called, since it queries the launch details first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakes } from '../../test/world';
import { debugLogLines } from '../base/log';
import { CallsAndMessagesService } from '../core/services/CallsAndMessagesService';
import { answerCallArgs, routeScreen } from '../app/routes';
import { locator } from '../app/locator';
import { firstRouteFor, main, resetStartup, selectedPayload } from './startup';

beforeEach(resetStartup);

describe('the first route', () => {
  it.each([
    ['20198807Lobby', '/Call'],
    ['none', '/FirstSplash'],
    ['VisitsRequest', '/FirstSplash'],
    ['SmartHome', '/FirstSplash'],
    ['', '/FirstSplash'],
  ])('launched from a notification with payload %j opens %s', async (payload, route) => {
    fakes().localNotifications.launchedWith(payload);
    const started: string[] = [];
    expect(await main((first) => void started.push(first))).toBe(route);
    expect(started).toEqual([route]);
    // An imported let is a live binding, so this reads the value main has just assigned.
    expect(selectedPayload).toBe(payload);
  });

  it('a normal start opens the splash and leaves the payload unset', async () => {
    expect(await main(() => undefined)).toBe('/FirstSplash');
    expect(selectedPayload).toBeNull();
    expect(firstRouteFor(undefined)).toBe('/FirstSplash');
  });

  it('the call route answers the call of the payload, the name from its ninth character', () => {
    expect(routeScreen('/Call', '20198807Lobby')).toEqual({
      screen: 'AGORACall',
      args: { peerName: 'Lobby', peerToken: '', channelCode: '20198807Lobby', mode: 'receive', description: '' },
    });
    // Four characters end before the ninth, so the name comes out empty and nothing throws.
    expect(answerCallArgs('1234').peerName).toBe('');
  });
});

describe('start-up that meets failures', () => {
  it('starts when the notification service and Firebase both fail, and logs why', async () => {
    fakes().localNotifications.failLaunchQuery = true;
    fakes().firebase.failInit = true;
    expect(await main(() => undefined)).toBe('/FirstSplash');
    // main does not wait for initialize, so the rejection has to be logged by the time main
    // resolves.
    expect(debugLogLines().some((l) => l.includes('firebase initialisation failed'))).toBe(true);
    expect(locator.isRegistered(CallsAndMessagesService)).toBe(true);
  });

  it('initialises Firebase before the ui starts and registers one calls service', async () => {
    let initialisedFirst = false;
    // The flag is read inside startUi because main calls it in the same synchronous run as
    // initialize; read after main, it would not prove the order.
    await main(() => void (initialisedFirst = fakes().firebase.initialized));
    expect(initialisedFirst).toBe(true);
    expect(locator.get(CallsAndMessagesService)).toBe(locator.get(CallsAndMessagesService));
  });
});
