// The place home page journeys: entering the demo place from its card, the tab carousel on the
// page's clock, the drawer, opening the building's gate from the Unlock tab at the building, the
// place switcher and signing out; in English and in Arabic, against the stand-in world.
import { expect, test, type Page } from '@playwright/test';
import { enterDemoPlace, expectLtrRun, expectTextsFit, journeyShots } from './steps';
import { DEMO_DOORS } from '../standin/seed';
import { seedBuildings } from '../standin/seed/buildings';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const home = (page: Page) => screen(page, 'HotelHomePage');

const LANGUAGES = [
  { code: 'en' as const, dir: 'ltr', board: 'Board', myPlace: 'My Place', unlock: 'Unlock', entries: 10 },
  { code: 'ar' as const, dir: 'rtl', board: 'لوحة الاعلانات', myPlace: 'معلومات المكان', unlock: 'اقفال', entries: 10 },
];

const building = seedBuildings().find((b) => b.id === '7')!;

function shellyCloudUrl(): string {
  const url = process.env.VITE_SHELLY_CLOUD_URL;
  if (!url) throw new Error('VITE_SHELLY_CLOUD_URL is not set: run the journeys with npm test or npm run e2e');
  return url;
}

interface ShellyRequestSeen {
  path: string;
  fields: Record<string, string>;
  authorized: boolean;
}

async function shellyRequests(): Promise<ShellyRequestSeen[]> {
  const reply = await fetch(`${shellyCloudUrl()}/__requests`);
  return ((await reply.json()) as { requests: ShellyRequestSeen[] }).requests;
}

/** A screenshot once animations have come to rest; earlier toasts are closed first. */
const shot = journeyShots('home');

const tab = (page: Page, title: string) => home(page).locator(`[data-tab="${title}"]`);

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('entering the demo place: Board at once, My Place 5 s later; the drawer from its side', async ({ page }) => {
      await page.clock.install();
      await enterDemoPlace(page, lang.code);
      await expect(home(page)).toHaveAttribute('dir', lang.dir);
      // Far enough ahead that the page cannot have passed it by the time the clock is told.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
      await expect(tab(page, lang.board)).toHaveAttribute('aria-selected', 'true');
      await expect(home(page).locator('[data-field="place-name"]')).toContainText('Apartment 1204');
      // The switcher's place name whole: on two lines rather than cut before its number.
      await expectTextsFit(home(page).locator('[data-field="place-name"]'));
      expect(
        await home(page)
          .locator('[data-field="place-name"]')
          .evaluate((e) => e.scrollHeight <= e.clientHeight),
      ).toBe(true);
      await expect(home(page).locator('[data-field="building-name"]')).toHaveText('Marina Gate Residences');
      await expect(home(page).locator('[data-part="tab-bar"] [data-tab]')).toHaveCount(10);
      // Every tab title whole at 390 px: on two lines, or smaller, rather than cut.
      await expectTextsFit(home(page).locator('[data-part="tab-bar"] .home-tab-title'));
      // The header's power and cost keep their order in Arabic ("1.0 KW", "174 AED").
      await expectLtrRun(home(page).locator('[data-field="power"]'), /\d+(\.\d)? K?W$/);
      await expectLtrRun(home(page).locator('[data-field="cost"]'), /^\d+ AED$/);
      // The page's clock is paused here; the Board is checked in the board journeys.
      await shot(page, `${lang.code}-board`, { check: false });

      await page.clock.runFor(5000);
      await expect(tab(page, lang.myPlace)).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page, lang.board)).toHaveAttribute('aria-selected', 'false');
      // The owner's floating edit button of the My Place tab.
      await expect(home(page).locator('[data-fab="bubble"]')).toBeVisible();
      await page.clock.resume();
      await shot(page, `${lang.code}-my-place`);

      await home(page).locator('[data-action="open-drawer"]').click();
      const drawer = page.locator('[data-drawer="home"]');
      await expect(drawer.locator('[data-entry]')).toHaveCount(lang.entries);
      await expect(drawer.locator('[data-entry="admin-access"]')).toHaveText('Admin Building Access');
      await page.waitForTimeout(600);
      const box = await drawer.locator('.home-drawer-content').boundingBox();
      expect(box).not.toBeNull();
      const width = page.viewportSize()!.width;
      if (lang.dir === 'rtl') expect(Math.round(box!.x + box!.width)).toBe(width);
      else expect(Math.round(box!.x)).toBe(0);
      await shot(page, `${lang.code}-drawer`);
    });

    test("the mouse wheel scrolls the tab's content, and the tab carousel stops there", async ({ page }) => {
      await page.clock.install();
      await enterDemoPlace(page, lang.code);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
      await expect(tab(page, lang.board)).toHaveAttribute('aria-selected', 'true');
      const list = home(page).locator('.board-area');
      await expect(list).toBeVisible();
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 300);
      await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
      await page.clock.runFor(12_000);
      await expect(tab(page, lang.board)).toHaveAttribute('aria-selected', 'true');
      await page.clock.resume();
    });

    test.describe('at the building', () => {
      test.use({
        permissions: ['geolocation'],
        geolocation: { latitude: Number(building.lat), longitude: Number(building.lon) },
      });

      test('Unlock opens the gate through the Shelly cloud, and the toast names the door', async ({ page }) => {
        await enterDemoPlace(page, lang.code);
        // The page reads its doors from the device rows after its start-up delay; a tap before
        // that has no door to open.
        await expect(home(page)).toHaveAttribute('data-doors', '2');
        const before = (await shellyRequests()).length;
        await tab(page, lang.unlock).click();
        await expect(tab(page, lang.unlock)).toHaveAttribute('aria-selected', 'true');

        await expect
          .poll(async () =>
            (await shellyRequests())
              .slice(before)
              .filter((r) => r.path === '/device/relay/control' && r.fields.id === DEMO_DOORS.gateRelayCode),
          )
          .toEqual([
            expect.objectContaining({
              authorized: true,
              fields: expect.objectContaining({ id: DEMO_DOORS.gateRelayCode, turn: 'on', channel: '0' }),
            }),
          ]);
        await expect(
          page.locator('ion-toast').filter({ hasText: `${DEMO_DOORS.gateName} Unlock successfully` }),
        ).toBeAttached();
        await shot(page, `${lang.code}-unlocked`, { keepToasts: true });
      });
    });

    test('the switcher opens another place; sign-out lands on the language choice', async ({ page }) => {
      await enterDemoPlace(page, lang.code);
      await home(page).locator('[data-action="switch-place"]').click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByRole('button', { name: /Office 305/ })).toBeVisible();
      await shot(page, `${lang.code}-switcher`);
      await sheet.getByRole('button', { name: /Office 305/ }).click();

      // The new page comes in while the old one goes out: wait for the new one, then for the old to be gone.
      await expect(home(page).locator('[data-field="place-name"]').filter({ hasText: 'Office 305' })).toBeVisible();
      await expect(home(page)).toHaveCount(1);
      await expect(home(page).locator('[data-field="place-name"]')).toContainText('Office 305');
      await expect(home(page).locator('[data-field="description"]')).toHaveText('Office 305');
      await shot(page, `${lang.code}-switched`);

      await home(page).locator('[data-action="open-drawer"]').click();
      // A tenant: the loyalty entries, no admin entry.
      await expect(page.locator('[data-drawer="home"] [data-entry="admin-access"]')).toHaveCount(0);
      await page.locator('[data-drawer="home"] [data-entry="sign-out"]').click();
      await expect(screen(page, 'SelectLanguage')).toBeVisible();
      await expect(home(page)).toHaveCount(0);
      await shot(page, `${lang.code}-signed-out`);
    });
  });
}
