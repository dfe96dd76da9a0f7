// The system bars on a device (the status-bar plugin) and on the web, which cannot hide them.
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { DeviceSystemBars, WebSystemBars } from './systemBars';

function plugin(fail?: Error) {
  const calls: string[] = [];
  const statusBar = {
    hide: async () => {
      calls.push('hide');
      if (fail) throw fail;
    },
    show: async () => {
      calls.push('show');
      if (fail) throw fail;
    },
  } as unknown as StatusBarPlugin;
  return { calls, load: async () => ({ plugin: statusBar }) };
}

describe('the system bars', () => {
  it('a device hides and shows the status bar, and says the navigation bar is out of its reach', async () => {
    const { calls, load } = plugin();
    const bars = new DeviceSystemBars(load);
    // The answer is the same for hiding and showing, so the recorded calls below are what prove
    // that the flag picked the right method.
    expect(await bars.setHidden(true)).toBe('top-only');
    expect(await bars.setHidden(false)).toBe('top-only');
    expect(calls).toEqual(['hide', 'show']);
  });

  it('a plugin failure reaches the caller; the web reaches neither bar', async () => {
    // Unlike a closed share sheet, no error is swallowed here: setHidden lets the plugin's
    // rejection through.
    await expect(new DeviceSystemBars(plugin(new Error('not implemented')).load).setHidden(true)).rejects.toThrow(
      'not implemented',
    );
    expect(await new WebSystemBars().setHidden(true)).toBe('unavailable');
  });
});
