import { expect, test, type Page } from '@playwright/test';

// The splash can hand over to the next screen before a check of the body's route runs, so every
// route the body takes is recorded from the first one on.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { routesTaken: string[] }).routesTaken = seen;
    new MutationObserver(() => {
      const route = document.body?.dataset.route;
      if (route !== undefined && seen[seen.length - 1] !== route) seen.push(route);
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-route'] });
  });
});

const routesTaken = (page: Page) => page.evaluate(() => (window as unknown as { routesTaken: string[] }).routesTaken);

test('a normal start opens the splash, which leads a fresh install to the language choice', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-screen="SelectLanguage"]')).toBeVisible();
  expect((await routesTaken(page))[0]).toBe('/FirstSplash');
  await page.screenshot({ path: test.info().outputPath('first-route.png') });
});

test('launched from a call notification it opens the call route for that call', async ({ page }) => {
  await page.goto('/?notification=20198807Lobby');
  await expect(page.locator('body')).toHaveAttribute('data-route', '/Call');
  const call = page.locator('[data-screen="AGORACall"]');
  await expect(call).toBeVisible();
  await expect(call.locator('[data-field="status"]')).toHaveText('Lobby calling you');
  await expect(call.locator('[data-row="response"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('call-route.png') });
  // Declined, the call screen that was the first screen gives way to the splash, which leads a fresh install on.
  await call.locator('[data-action="decline"]').click();
  await expect(page.locator('[data-screen="SelectLanguage"]')).toBeVisible();
});

test("launched from the app's own notification it starts normally", async ({ page }) => {
  await page.goto('/?notification=VisitsRequest');
  await expect.poll(() => routesTaken(page)).not.toEqual([]);
  expect((await routesTaken(page))[0]).toBe('/FirstSplash');
});
