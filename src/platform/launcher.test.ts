// Pages opened inside the app: only http and https, on the web in a new tab, on devices in the
// system's in-app browser.
import { afterEach, expect, it, vi } from 'vitest';
import type { BrowserPlugin } from '@capacitor/browser';
import { DeviceLauncher, WebLauncher } from './launcher';

afterEach(() => vi.unstubAllGlobals());

const ADDRESSES = [
  'https://maps.example.test/maps?daddr=25.0870,55.1474',
  'http://127.0.0.1:8080/page',
  'javascript:alert(1)',
  'file:///etc/passwd',
  'data:text/html,hi',
  'tel:+971500000000',
  'https://',
];
const OPENED = ADDRESSES.slice(0, 2);

it('the web opens only http and https pages, each in a new tab', async () => {
  const open = vi.fn(() => ({}));
  vi.stubGlobal('window', { open });
  const launcher = new WebLauncher();
  const results = await Promise.all(ADDRESSES.map((url) => launcher.openInApp(url)));
  expect(results).toEqual(ADDRESSES.map((url) => OPENED.includes(url)));
  // The calls keep the list's order although started together: openInApp awaits nothing before
  // window.open, so each step of the map reaches it synchronously.
  expect(open.mock.calls).toEqual(OPENED.map((url) => [url, '_blank', 'noopener']));
  // a blocked tab is no opened page
  open.mockReturnValueOnce(null as never);
  expect(await launcher.openInApp(OPENED[0]!)).toBe(false);
});

it('devices hand only http and https pages to the in-app browser', async () => {
  const opened: string[] = [];
  const browser = { open: async ({ url }: { url: string }) => void opened.push(url) } as unknown as BrowserPlugin;
  // undefined keeps the default app-launcher loader, which stays unused: openInApp goes through
  // the browser plugin only, and a LazyPlugin loads on its first run.
  const launcher = new DeviceLauncher(undefined, async () => ({ plugin: browser }));
  const results = await Promise.all(ADDRESSES.map((url) => launcher.openInApp(url)));
  expect(results).toEqual(ADDRESSES.map((url) => OPENED.includes(url)));
  expect(opened).toEqual(OPENED);
});
