// The Places hub journeys: after a log-in the hints, the five tabs with the demo places, the drawer,
// entering a place and coming back, working offline from the local copy, and signing out; in English
// and in Arabic, against the stand-in world.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { closeStartHints, expectLtrRun, logInAs } from './steps';
import { DEMO } from '../standin/seed';
import { seedPendingVisits } from '../standin/seed/pendingVisits';
import { checkScreen } from './screenChecks';

const artifacts = fileURLToPath(new URL('./artifacts/', import.meta.url));
mkdirSync(artifacts, { recursive: true });

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const places = (page: Page) => screen(page, 'properties');

const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    tabs: ['Places', 'Visiting', 'Parking', 'Intercom', 'loyalty'],
    titles: ['Your Places', 'Visiting', 'Parking', 'Intercom', 'Loyalty'],
    hint: 'Hint :',
    enterAs: 'Enter As',
    mainMenu: 'Main Menu',
    signOut: 'Sign out',
    offline: 'Unable to connect. Please Check Internet Connection',
    placesTitle: 'Places list',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    tabs: ['أماكني', 'زيارات', 'كراج', 'انتركم', 'النقاط'],
    titles: ['أماكنك', 'زيارات', 'كراج', 'انتركم', 'Loyalty'],
    hint: 'مساعدة :',
    enterAs: 'دخول',
    mainMenu: 'القائمة الرئيسية',
    signOut: 'تسجيل الخروج',
    offline: 'الرجاءالتأكد من الاتصال بالانترنيت',
    placesTitle: 'قائمة الأماكن',
  },
];

/** A screenshot once animations (the drawer, the dialog, the tile) have come to rest; earlier toasts are closed first. */
async function shot(page: Page, name: string, { keepToasts = false } = {}) {
  if (!keepToasts)
    await page.evaluate(() =>
      document.querySelectorAll('ion-toast').forEach((t) => void (t as HTMLIonToastElement).dismiss()),
    );
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${artifacts}places-${name}.png` });
  await checkScreen(page, `places-${name}`);
}

async function logIn(page: Page, language: 'en' | 'ar') {
  await logInAs(page, language);
  await expect(places(page)).toBeVisible();
}

/**
 * The tab bar's title on a narrow screen runs in the page's reading direction, and a pass is exactly
 * the title and its gap long: the pause after it shows the repetition where the title began, whole.
 */
async function expectTitleRun(page: Page, dir: string) {
  const title = places(page).locator('[data-field="bar-title"][data-scrolling="true"]');
  await expect(title).toBeVisible();
  await expect
    .poll(() =>
      title.evaluate((e, rtl) => {
        const track = e.firstElementChild as HTMLElement;
        const first = track.querySelector('[data-copy="first"]') ?? track.firstElementChild!;
        const run = track.getAnimations()[0];
        if (!run) return 'no run';
        if (getComputedStyle(track).direction !== (rtl ? 'rtl' : 'ltr'))
          return `runs ${getComputedStyle(track).direction}`;
        const shift = new DOMMatrix(String((run.effect as KeyframeEffect).getKeyframes()[1]!.transform)).m41;
        const expected = (rtl ? 1 : -1) * (first.getBoundingClientRect().width + 100);
        return Math.abs(shift - expected) <= 1 ? 'one pass' : `a pass of ${shift} px, not ${expected}`;
      }, dir === 'rtl'),
    )
    .toBe('one pass');
}

/**
 * What the title shows at rest, in the pause after a pass: the letters of each repetition drawn inside
 * the title's box, in reading order (the repetitions joined by " … "), and how far the first of them
 * starts from the box's starting edge. One pass is the title and its gap, so the pause shows one
 * repetition, whole, where the title began.
 */
async function titleAtRest(page: Page): Promise<string> {
  const title = places(page).locator('[data-field="bar-title"][data-scrolling="true"]');
  return title.evaluate((e) => {
    const track = e.firstElementChild as HTMLElement;
    const run = track.getAnimations()[0];
    if (!run) return 'no run';
    const rtl = getComputedStyle(e).direction === 'rtl';
    const timing = run.effect!.getComputedTiming();
    const keyframes = (run.effect as KeyframeEffect).getKeyframes();
    // Halfway through the pause: between the end of the pass and the end of the cycle.
    const restAt = ((keyframes[1]!.computedOffset + 1) / 2) * Number(timing.duration);
    run.pause();
    run.currentTime = restAt;
    const frame = e.getBoundingClientRect();
    const seen = [...track.children].flatMap((copy) => {
      const text = copy.firstChild as Text;
      let letters = '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const r = range.getBoundingClientRect();
        const middle = r.left + r.width / 2;
        if (middle > frame.left && middle < frame.right) letters += text.data[i];
      }
      if (!letters.trim()) return [];
      const range = document.createRange();
      range.selectNodeContents(text);
      const drawn = range.getBoundingClientRect();
      return [{ letters, indent: Math.round(rtl ? frame.right - drawn.right : drawn.left - frame.left) }];
    });
    run.play();
    if (seen.length === 0) return 'nothing';
    return `${seen.map((s) => s.letters).join(' … ')}, ${seen[0]!.indent} px from the start`;
  });
}

/** The hints dialog opens after a log-in; closing it shows the Places tab. */
async function closeHints(page: Page, hint: string, name: string, { doNotShowAgain = false } = {}) {
  const dialog = page.locator('[data-dialog="alertDialogHints"]');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(hint);
  await expect(dialog.locator('[data-banner]').first()).toBeAttached();
  // An opaque surface: neither the page nor a toast shows through it.
  expect(await dialog.evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  if (doNotShowAgain) {
    await dialog.locator('[data-field="do-not-show"]').click();
    await expect(dialog.locator('[data-field="do-not-show"]')).toHaveAttribute('aria-checked', 'true');
  }
  await shot(page, `${name}-hints`);
  await dialog.locator('[data-action="close-hints"]').click();
  await expect(dialog).toHaveCount(0);
}

const card = (page: Page, id: string) => places(page).locator(`[data-card="property"][data-place-id="${id}"]`);

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('after the log-in: the hints, then the five tabs and the demo places with their building', async ({
      page,
    }) => {
      await logIn(page, lang.code);
      await expect(places(page)).toHaveAttribute('dir', lang.dir);
      await closeHints(page, lang.hint, lang.code);

      // The demo account's own places, in the building of the seed.
      await expect(card(page, '201')).toBeVisible();
      await expect(card(page, '201')).toContainText('Marina Gate Residences');
      await expect(card(page, '201').locator('[data-action="enter-as"]')).toContainText(lang.enterAs);
      await expect(card(page, '202')).toBeVisible();
      // The tenancy's end keeps its order in Arabic ("2031-12-26 23:59"), a run of its own beside the words.
      if (lang.code === 'ar')
        await expectLtrRun(card(page, '201').locator('[data-field="valid"]'), /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      await shot(page, `${lang.code}-tab-0`);

      const tabs = places(page).locator('[data-tab]');
      await expect(tabs).toHaveText(lang.tabs.map((t) => new RegExp(`${t}$`)));
      // The pending invitations' badge on the Visiting tab: the seed's, and any that the visit journeys
      // beside this one have just registered for the demo account.
      const pending = seedPendingVisits(new Date()).filter((v) => v.account_id === DEMO.accountId).length;
      await expect(tabs.nth(1).locator('[data-badge]')).toHaveText(/^\d+$/);
      expect(Number(await tabs.nth(1).locator('[data-badge]').textContent())).toBeGreaterThanOrEqual(pending);
      for (const index of [1, 2, 3, 4]) {
        await tabs.nth(index).click();
        await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
        await expect(places(page).locator('h1[data-field="title"]')).toHaveText(lang.titles[index]!);
        // Each tab shows its body: the loyalty tab the user's points, the others their rows or panel.
        if (index === 4) await expect(places(page).locator('[data-row="loyaltyGroup"]').first()).toBeVisible();
        else await expect(places(page).locator('.tab-rows > *, [data-part]').first()).toBeVisible();
        await shot(page, `${lang.code}-tab-${index}`);
      }
      await tabs.nth(0).click();
      await expect(card(page, '201')).toBeVisible();
      await expectTitleRun(page, lang.dir);
      for (const index of [1, 0]) {
        await tabs.nth(index).click();
        await expectTitleRun(page, lang.dir);
      }
    });

    test('turned narrow while a place is open, the title on coming back runs one whole pass and rests on the whole title', async ({
      page,
    }) => {
      // Wide, the title stands still; the phone turns while the place's home page covers the Places screen.
      await page.setViewportSize({ width: 844, height: 390 });
      await logIn(page, lang.code);
      await closeStartHints(page);
      await expect(places(page).locator('[data-field="bar-title"]')).not.toHaveAttribute('data-scrolling', 'true');
      await card(page, '201').locator('[data-action="enter-as"]').click();
      const home = screen(page, 'HotelHomePage');
      await expect(home).toBeVisible();
      await page.setViewportSize({ width: 390, height: 844 });
      await page.waitForTimeout(300);
      await home.locator('[data-action="back"]').click();
      await expect(home).toHaveCount(0);
      await expect(card(page, '201')).toBeVisible();
      await expect.poll(() => titleAtRest(page)).toBe(`${lang.placesTitle}, 0 px from the start`);
      await expectTitleRun(page, lang.dir);
      await shot(page, `${lang.code}-title-turned-narrow`);
    });

    test('the drawer opens from its side of the screen and lists the main menu; the hints can be turned off', async ({
      page,
    }) => {
      await logIn(page, lang.code);
      await closeHints(page, lang.hint, `${lang.code}-drawer`, { doNotShowAgain: true });
      await places(page).locator('[data-action="open-drawer"]').click();
      const drawer = page.locator('[data-drawer="places"]');
      await expect(drawer.getByText(lang.mainMenu)).toBeVisible();
      await expect(drawer.locator('[data-entry]')).toHaveCount(6);
      await page.waitForTimeout(600);
      const box = await drawer.locator('.drawer-content').boundingBox();
      expect(box).not.toBeNull();
      const width = page.viewportSize()!.width;
      if (lang.dir === 'rtl') expect(Math.round(box!.x + box!.width)).toBe(width);
      else expect(Math.round(box!.x)).toBe(0);
      await shot(page, `${lang.code}-drawer`);

      // "Do not show again" holds for the next start.
      await page.reload();
      await expect(card(page, '201')).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(page.locator('[data-dialog="alertDialogHints"]')).toHaveCount(0);
    });

    test('a card expands to its rooms; "Enter As", even tapped twice, opens the place home page once and one Back returns', async ({
      page,
    }) => {
      await logIn(page, lang.code);
      await closeHints(page, lang.hint, `${lang.code}-enter`);
      const apartment = card(page, '201');
      await apartment.locator('.card-building').click();
      await expect(apartment.locator('[data-sub-unit="501"]')).toBeVisible();
      await expect(places(page).locator('[data-header="building"]')).toContainText('Marina Gate Residences');
      await shot(page, `${lang.code}-card-expanded`);

      await apartment.locator('[data-action="enter-as"]').dblclick();
      const home = screen(page, 'HotelHomePage');
      await expect(home).toBeVisible();
      await expect(home).toHaveCount(1);
      await expect(home.locator('[data-field="place-name"]')).toContainText('Apartment 1204');
      await shot(page, `${lang.code}-home-page`);

      await home.locator('[data-action="back"]').click();
      await expect(home).toHaveCount(0);
      await expect(apartment).toBeVisible();
    });

    test('offline, a refresh lists the places from the local copy and entering says there is no connection', async ({
      page,
      context,
    }) => {
      await logIn(page, lang.code);
      await closeHints(page, lang.hint, `${lang.code}-offline`);
      await expect(card(page, '201')).toBeVisible();

      await context.setOffline(true);
      await places(page).locator('[data-action="refresh"]').click();
      // The local copy: the same places, drawn with the app's own logo.
      await expect(card(page, '201')).toBeVisible();
      await expect(card(page, '202')).toBeVisible();
      await expect(card(page, '201').locator('.card-logo')).toHaveAttribute('src', /KivaraLogo\.png$/);
      await card(page, '201').locator('[data-action="enter-as"]').click();
      await expect(page.locator('ion-toast').filter({ hasText: lang.offline })).toBeAttached();
      await expect(screen(page, 'HotelHomePage')).toHaveCount(0);
      await shot(page, `${lang.code}-offline`, { keepToasts: true });
      await context.setOffline(false);
    });

    test('signing out leaves the log-in alone, and a reload offers the language choice', async ({ page }) => {
      await logIn(page, lang.code);
      await closeHints(page, lang.hint, `${lang.code}-sign-out`);
      await places(page).locator('[data-action="open-drawer"]').click();
      await page.locator('[data-drawer="places"] [data-entry="sign-out"]').click();

      await expect(screen(page, 'LogIn')).toBeVisible();
      await expect(page.locator('body')).toHaveAttribute('data-route', '/LogIn');
      await expect(places(page)).toHaveCount(0);
      await shot(page, `${lang.code}-signed-out`);

      await page.reload();
      await expect(screen(page, 'SelectLanguage')).toBeVisible();
    });
  });
}
