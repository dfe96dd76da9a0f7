import { expect, test } from '@playwright/test';

test('a normal start opens the splash, which leads a fresh install to the language choice', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-route', '/FirstSplash');
  await expect(page.locator('[data-screen="SelectLanguage"]')).toBeVisible();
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

test('launched from the app\'s own notification it starts normally', async ({ page }) => {
  await page.goto('/?notification=VisitsRequest');
  await expect(page.locator('body')).toHaveAttribute('data-route', '/FirstSplash');
});
