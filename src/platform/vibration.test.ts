/*
 * Checks both vibrators against fakes that record what reaches them: a navigator for the web, a
 * haptics plugin for devices. The durations recorded show which defaults apply, and a navigator
 * without vibrate shows that callers get no error.
 */
import { describe, expect, it } from 'vitest';
import type { HapticsPlugin } from '@capacitor/haptics';
import { DeviceVibration, vibrateIfPossible, WebVibration } from './vibration';

describe('vibration', () => {
  it('on the web vibrates through navigator.vibrate where the browser has it', async () => {
    const patterns: (number | number[])[] = [];
    const web = new WebVibration({ vibrate: (p) => (patterns.push(p), true) });
    expect(await web.hasVibrator()).toBe(true);
    await vibrateIfPossible(web);
    await web.vibrate(250);
    await web.hapticPulse();
    // 500 is the default that vibrateIfPossible passes on, 250 the caller's own value and 15 the
    // fixed length of a pulse.
    expect(patterns).toEqual([500, 250, 15]);
    const none = new WebVibration({});
    expect(await none.hasVibrator()).toBe(false);
    // hasVibrator answers false, so vibrate is not even called.
    await expect(vibrateIfPossible(none)).resolves.toBeUndefined();
  });

  it('on devices goes through the haptics plugin', async () => {
    const calls: unknown[] = [];
    const plugin = {
      vibrate: async (o: unknown) => void calls.push(['vibrate', o]),
      impact: async (o: unknown) => void calls.push(['impact', o]),
    } as unknown as HapticsPlugin;
    const device = new DeviceVibration(async () => ({ plugin }));
    await device.vibrate();
    await device.hapticPulse();
    expect(calls).toEqual([
      ['vibrate', { duration: 500 }],
      ['impact', { style: 'LIGHT' }],
    ]);
  });
});
