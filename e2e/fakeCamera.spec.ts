// The journeys' fake camera: the app's web scanner reads the code the video shows, and a rewritten
// video's code on the next scan.
import { expect, test } from '@playwright/test';
import { fakeCamera } from './fakeCamera';

const camera = fakeCamera('9101');
test.use(camera.use);

test('the web scanner reads the fake camera, and the code it is changed to', async ({ page }) => {
  await page.goto('/e2e/harness.html');
  await expect(page.locator('#state')).toHaveText('ready');
  const scan = () =>
    page.evaluate(() => (window as unknown as { harness: { scanQr(): Promise<string> } }).harness.scanQr());
  expect(await scan()).toBe('9101');
  camera.show('VLM-QR-201 another code');
  expect(await scan()).toBe('VLM-QR-201 another code');
});
