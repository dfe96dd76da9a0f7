// The business search of the Places screen: typing a name finds the demo building with its places and
// parking units, the groups show their counts, and a tapped entry opens the visit screen; in English
// and in Arabic, against the stand-in world.
import { expect, test, type Page } from '@playwright/test';
import { journeyShots, logInToPlaces } from './steps';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const places = (page: Page) => screen(page, 'properties');

const LANGUAGES = [
  { code: 'en' as const, dir: 'ltr', hint: 'Search for business...', groups: ['PLACES', 'PARKING', 'BUILDINGS'] },
  { code: 'ar' as const, dir: 'rtl', hint: 'البحث عن ....', groups: ['أماكن', 'مواقف سيارات', 'بنايات'] },
];

const shot = journeyShots('search', { settleMs: 900 });

for (const lang of LANGUAGES) {
  test(`in ${lang.code === 'en' ? 'English' : 'Arabic'}: a search finds the demo building with its counts and opens the visit screen`, async ({
    page,
  }) => {
    await logInToPlaces(page, lang.code);
    const bar = places(page).locator('[data-search-bar]');
    await expect(bar).toHaveAttribute('data-search-bar', 'closed');
    await expect(bar.locator('[data-action="open-search"]')).toHaveText(lang.hint);
    await expect(places(page)).toHaveAttribute('dir', lang.dir);
    await shot(page, `${lang.code}-closed`);
    // The closed bar covers the app bar's top row and brings its own drawer button.
    await places(page).locator('[data-action="open-drawer"]').click();
    await expect(page.locator('[data-drawer="places"] [data-entry]').first()).toBeVisible();
    await page.waitForTimeout(600);
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).close(false));
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

    await bar.locator('[data-action="open-search"]').click();
    await expect(bar).toHaveAttribute('data-search-bar', 'open');
    const reply = page.waitForResponse((r) => r.url().includes('/Api/get_property_by_name_search?'));
    await bar.locator('[data-field="search"]').pressSequentially('Marina', { delay: 40 });
    const answered = await reply;
    expect(new URL(answered.url()).searchParams.get('name')).toBe('Marina');
    const found = (await answered.json()) as { message: unknown[]; parking: unknown[]; building: unknown[] };
    expect(found.message.length).toBeGreaterThanOrEqual(4);

    // The counts are those of the reply, whatever other journeys did to the places meanwhile.
    const groups = bar.locator('[data-group]');
    await expect(groups).toHaveText([
      `${found.message.length}${lang.groups[0]}`,
      `${found.parking.length}${lang.groups[1]}`,
      `1${lang.groups[2]}`,
    ]);
    await expect(bar.locator('[data-field="search-progress"]')).toHaveCount(0);
    await expect(bar.locator('[data-row="place"]')).toHaveCount(found.message.length);
    await expect(bar.locator('[data-row="place"]').first().locator('[data-field="note"]')).toHaveText('Need Approval');
    await shot(page, `${lang.code}-places`);

    await bar.locator('[data-group="building"]').click();
    await expect(bar.locator('[data-group="building"]')).toHaveAttribute('aria-pressed', 'true');
    const building = bar.locator('[data-row="building"]');
    await expect(building).toHaveCount(1);
    await expect(building.locator('[data-field="title"]')).toHaveText('Marina Gate Residences  /  B07');
    await expect(building.locator('[data-field="subtitle"]')).toHaveText('Marina Gate');
    await expect(building.locator('[data-field="note"]')).toHaveText('Check Security');
    await shot(page, `${lang.code}-buildings`);

    await building.locator('[data-field="title"]').click();
    await expect(screen(page, 'VisitBuildingPlace')).toBeVisible();
    await shot(page, `${lang.code}-visit`);
    await screen(page, 'VisitBuildingPlace').locator('[data-action="back"]').click();
    // The tap closed the bar, which clears the query; the last results stay for the next opening.
    await expect(bar).toHaveAttribute('data-search-bar', 'closed');
    await bar.locator('[data-action="open-search"]').click();
    await expect(bar.locator('[data-field="search"]')).toHaveValue('');
    await expect(bar.locator('[data-group="building"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(building.locator('[data-icon="history"]')).toHaveCount(1);
  });
}
