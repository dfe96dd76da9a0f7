// The screen checks find what was found by hand: gold text on the information sheet's gold buttons
// (a bare `.gold` rule of another screen's stylesheet), and the dashboard's switch drawn smaller
// than a finger's target, each with its mend taken out again.
import { expect, test } from '@playwright/test';
import { LOUNGE } from '../standin/seed';
import { axeFindings, targetFindings } from './screenChecks';
import { logInToPlaces } from './steps';
import { openSmartHomePanel, screenOf } from './tasmotaSteps';

test("gold text on the sheet's gold buttons is unreadable, axe leaving it undecided", async ({ page }) => {
  await logInToPlaces(page, 'ar', { email: LOUNGE.staffEmail, password: LOUNGE.staffPassword });
  await screenOf(page, 'properties')
    .locator(`[data-card="property"][data-place-id="${LOUNGE.placeId}"] [data-action="options"]`)
    .click();
  await page.locator('[data-dialog="placeOptionsMenu"] [data-option="Information"]').click();
  const queue = page.locator('[data-dialog="buttonSheetPropertyInfo"] [data-action="queue"]');
  await expect(queue).toBeVisible();
  await page.waitForTimeout(600);
  const onQueue = (findings: string[]) => findings.filter((f) => f.includes('data-action="queue"'));
  expect(onQueue(await axeFindings(page))).toEqual([]);

  // The dashboard's old rule, for a user who has opened the dashboard before.
  await page.addStyleTag({ content: '.gold { color: var(--velmora-vcolor); }' });
  expect(onQueue(await axeFindings(page))).toEqual([
    expect.stringMatching(/^color-contrast 1:1 \(#be902c on #be902c, measured here\)/),
  ]);
});

test("the dashboard's switch drawn 36 × 14 is a small target unless its target grows past the drawing", async ({
  page,
}) => {
  const panel = await openSmartHomePanel(page, { code: 'en', smartHome: 'Smart home' }, 0);
  await panel.locator('[data-action="more"]').click();
  const dashboard = screenOf(page, 'SmartHomeDashBoard');
  await expect(dashboard.locator('.dash-toggle').first()).toBeVisible();
  await page.waitForTimeout(600);
  const onDashboard = (findings: string[]) => findings.filter((f) => /dash-toggle/.test(f));
  expect(onDashboard(await targetFindings(page))).toEqual([]);

  await page.addStyleTag({ content: '.dash-toggle { padding-block: 0 !important; margin-block: 0 !important; }' });
  const small = onDashboard(await targetFindings(page));
  expect(small.find((f) => f.includes('class="dash-toggle'))).toMatch(/^target 36 × 1\d(\.\d)?: /);
});
