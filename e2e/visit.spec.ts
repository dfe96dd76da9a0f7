// The visit screen's journeys: a guest walks from the start page down the levels to a place, asks
// for a walk-in visit, verifies the phone with the pending visit shown, registers and gets the pass;
// a signed-in user opens the screen from the toolbar, finds places by name and asks for visits that
// are registered (the Visiting tab), held with a pass and held for the manager. In English and in
// Arabic, against the stand-in world.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { closeHintsIfShown, expectTextsFit, freshNumber, journeyShots, lastCode, logInAs } from './steps';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
const visit = (page: Page) => screen(page, 'VisitBuildingPlace');

const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    title: 'Add Visit Place',
    waiting: 'Your visiting request is being processed',
    pass: 'Please show this QR code to security to approve your request',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    title: 'أضف مكان زيارة',
    waiting: 'طلب زيارتك قيد المعالجة',
    pass: 'يرجى إظهار رمز QR هذا للأمن للموافقة على طلبك',
  },
];

const shot = journeyShots('visit');

/** The row of a level, and its value once a choice is shown there. */
const row = (page: Page, level: number) => visit(page).locator(`[data-row="${level}"]`);

/** Taps a level's row and picks the option named in its pick dialog. */
async function pick(page: Page, level: number, name: string, shotName?: string) {
  await row(page, level).click();
  const dialog = page.locator('[data-dialog="visitPickDialog"]');
  await expect(dialog).toBeVisible();
  if (shotName) await shot(page, shotName);
  await dialog.locator('[data-option]', { hasText: name }).first().click();
  await expect(dialog).toHaveCount(0);
  await expect(row(page, level).locator('[data-value]')).toHaveText(name);
}

/** The building dialog: the building's "Places" button. */
async function pickBuilding(page: Page, name: string, shotName: string) {
  await row(page, 4).click();
  const dialog = page.locator('[data-dialog="visitBuildingDialog"]');
  await expect(dialog).toBeVisible();
  await dialog.locator('[data-field="visit-pick-search"]').fill(name.slice(0, 6).toUpperCase());
  await expect(dialog.locator('[data-option]')).toHaveCount(1);
  await shot(page, shotName);
  await dialog.locator('[data-option]', { hasText: name }).locator('[data-action="places"]').click();
  await expect(dialog).toHaveCount(0);
}

/** The walk-in block's confirm, once the place's information is in. */
async function confirmVisit(page: Page): Promise<Locator> {
  const confirm = visit(page).locator('[data-action="confirm-visit"]');
  await expect(confirm).toBeEnabled();
  return confirm;
}

/** Searches by name in the floating bar and applies the result row with this title. */
async function searchAndChoose(page: Page, text: string, title: string, shotName?: string) {
  const bar = visit(page).locator('[data-search-bar]');
  await bar.locator('ion-searchbar input').click();
  await expect(bar).toHaveAttribute('data-search-bar', 'open');
  const reply = page.waitForResponse((r) => r.url().includes('/Api/get_property_by_name_search?'));
  await bar.locator('ion-searchbar input').pressSequentially(text, { delay: 30 });
  expect(new URL((await reply).url()).searchParams.get('name')).toBe(text);
  const result = bar.locator('[data-result]', { hasText: title });
  await expect(result).toBeVisible();
  // The panel hides the page under it: nothing of the levels or the QR tile shows through the rows.
  expect(await bar.locator('[data-panel="results"]').evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(
    /^rgb\(\d+, \d+, \d+\)$/,
  );
  if (shotName) await shot(page, shotName);
  await result.locator('[data-field="title"]').click();
  await expect(bar).not.toHaveAttribute('data-search-bar', 'open');
}

for (const lang of LANGUAGES) {
  const language = lang.code === 'en' ? 'English' : 'Arabic';

  test(`in ${language}: a guest walks down the levels to a place, verifies the phone, registers and gets the pass`, async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await screen(page, 'SelectLanguage').locator(`[data-language="${lang.code}"]`).click();
    await screen(page, 'StartPage').locator('[data-choice="check-place"]').click();
    await expect(visit(page)).toBeVisible();
    await expect(visit(page)).toHaveAttribute('dir', lang.dir);
    await expect(visit(page).locator('ion-title')).toHaveText(lang.title);
    await expect(row(page, 1).locator('[data-value]')).toHaveText('Dubai');
    await expect(visit(page).locator('[data-mark][data-chosen="yes"]')).toHaveCount(2);
    await shot(page, `${lang.code}-guest-opened`);

    await pick(page, 2, 'Dubai Marina', `${lang.code}-pick-dialog`);
    await pick(page, 3, 'Marina Gate');
    await pickBuilding(page, 'Marina Gate Residences', `${lang.code}-building-dialog`);
    await expect(row(page, 4).locator('[data-value]')).toHaveText('Marina Gate Residences');

    // The place row opens the place picker sheet; "Check-in" chooses the place.
    await row(page, 5).click();
    const card = page.locator('[data-place-index]', { hasText: 'Apartment 1204' });
    await expect(card).toBeVisible();
    await card.locator('[data-action="check-in"]').click();
    await expect(row(page, 5).locator('[data-value]')).toHaveText('Apartment 1204');
    await expect(visit(page).locator('[data-mark][data-chosen="yes"]')).toHaveCount(6);
    const confirm = await confirmVisit(page);
    await shot(page, `${lang.code}-guest-place`);
    await expectTextsFit(visit(page).locator('.visit-row-title'));

    // A logo with an empty name is asked for nowhere: the pending visit shows the brand logo instead.
    const emptyLogos: string[] = [];
    page.on('request', (r) => {
      if (/\/buildings_logo\/?$/.test(new URL(r.url()).pathname)) emptyLogos.push(r.url());
    });
    await confirm.click();
    const phone = screen(page, 'TestPhone');
    await expect(phone).toBeVisible();
    const pending = phone.locator('[data-card="visit"]');
    await expect(pending).toContainText('Marina Gate Residences');
    await expect(pending).toContainText('Apartment 1204');
    await expect(pending.locator('[data-logo]')).toBeVisible();
    await shot(page, `${lang.code}-guest-phone`);
    expect(emptyLogos).toEqual([]);

    const number = freshNumber('54');
    await phone.locator('[data-field="phone"]').fill(number.national);
    await phone.locator('[data-action="send-code"]').click();
    await phone.locator('[data-field="code"] input').fill(await lastCode(request, number.international));
    await phone.locator('[data-action="verify-code"]').click();

    const form = screen(page, 'EnterProfileInfo');
    await expect(form).toBeVisible();
    const email = `guest.${number.national}.${lang.code}@velmora.app`;
    const values = ['Noura', 'Saleh', email, 'velmora-2026', 'velmora-2026'];
    const fields = [
      'firstNameController',
      'lastNameController',
      'emailController',
      'passwordController',
      'confirmController',
    ];
    const sent = page.waitForRequest((r) => r.url().endsWith('/Api/add_visitor'));
    for (const [i, value] of values.entries()) {
      await form.locator(`[data-field="${fields[i]}"] input`).fill(value);
      await form.locator(`[data-step="${i}"] [data-action="next"]`).click();
    }
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({
      only_visitor: true,
      guest_email: email,
      property_id: '201',
      type: 'visitor',
      create_passcode: false,
    });
    const pass = form.locator('[data-field="visit-pass"]');
    await expect(pass).toBeVisible();
    await expect(pass.locator('[data-qr]')).toHaveAttribute('data-qr', /^\d+$/);
    await shot(page, `${lang.code}-guest-pass`);
  });

  test(`in ${language}: a new reservation is a third visited card, shown whole in its box and reached by scrolling the page`, async ({
    page,
  }) => {
    await logInAs(page, lang.code);
    await expect(screen(page, 'properties')).toBeVisible();
    await closeHintsIfShown(page);
    await screen(page, 'properties').locator('[data-action="new-menu"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Check-in Visit' }).click();
    await searchAndChoose(page, 'Palm', 'Office 410');
    await (await confirmVisit(page)).click();
    await closeHintsIfShown(page);
    const visiting = screen(page, 'properties');
    await expect(visiting.locator('[data-tab="1"]')).toHaveAttribute('aria-selected', 'true');
    const box = visiting.locator('[data-row="visited"]');
    const cards = box.locator('.visiting-appear');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(2)).toContainText('Office 410');
    // Nothing sits out of sight inside the box: each card is drawn whole within it, and the box has no
    // scroll of its own.
    const hidden = await box.evaluate((e) => {
      const frame = e.getBoundingClientRect();
      return [...e.querySelectorAll('.visiting-appear')]
        .map((card, i) => ({ i, rect: card.getBoundingClientRect() }))
        .filter(({ rect }) => rect.top < frame.top - 1 || rect.bottom > frame.bottom + 1)
        .map(({ i }) => `card ${i + 1} of the box lies outside it`);
    });
    expect(hidden).toEqual([]);
    expect(await box.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(1);
    // The page itself scrolls to the third card, with the wheel over the queue box above the cards.
    const at = (await visiting.locator('[data-row="queue"]').boundingBox())!;
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 300);
        return cards.nth(2).evaluate((e) => {
          const r = e.getBoundingClientRect();
          return r.top >= 0 && r.bottom <= innerHeight;
        });
      })
      .toBe(true);
    await shot(page, `${lang.code}-visited-third-card`);
  });

  test(`in ${language}: signed in, from the toolbar, a search and visits registered, held with a pass, and held for the manager`, async ({
    page,
  }) => {
    await logInAs(page, lang.code);
    await expect(screen(page, 'properties')).toBeVisible();
    await closeHintsIfShown(page);

    const openFromToolbar = async () => {
      await screen(page, 'properties').locator('[data-action="new-menu"]').click();
      await page.locator('ion-action-sheet button', { hasText: 'Check-in Visit' }).click();
      await expect(visit(page)).toBeVisible();
    };

    // Registered at once: a new Places screen on its Visiting tab.
    await openFromToolbar();
    await shot(page, `${lang.code}-signed-in-opened`);
    await searchAndChoose(page, 'Palm', 'Office 410', `${lang.code}-search-results`);
    await expect(row(page, 5).locator('[data-value]')).toHaveText('Office 410');
    await expect(row(page, 0)).toHaveCount(0);
    await shot(page, `${lang.code}-search-applied`);
    const registered = page.waitForResponse((r) => r.url().endsWith('/Api/add_visitor'));
    await (await confirmVisit(page)).click();
    expect((await registered).status()).toBe(200);
    await closeHintsIfShown(page);
    const visiting = screen(page, 'properties');
    await expect(visiting.locator('[data-tab="1"]')).toHaveAttribute('aria-selected', 'true');
    await shot(page, `${lang.code}-visiting-tab`);

    // Held with a pass (the building has a security desk): from the Visiting tab's own button.
    const addVisit = async () => {
      await screen(page, 'properties').locator('[data-action="walk-in"]').click();
      await expect(visit(page).locator('[data-row="0"]')).toBeVisible();
    };
    await addVisit();
    await searchAndChoose(page, 'Apartment 1204', 'Apartment 1204');
    const held = page.waitForResponse((r) => r.url().endsWith('/Api/add_visitor'));
    await (await confirmVisit(page)).click();
    const heldReply = await held;
    expect(heldReply.status()).toBe(201);
    const passId = String(((await heldReply.json()) as { message: unknown }).message);
    const pass = visit(page).locator('[data-state="pass"]');
    await expect(pass).toContainText(lang.pass);
    await expect(pass.locator('[data-qr]')).toHaveAttribute('data-qr', passId);
    await expect(pass.locator('svg')).toBeVisible();
    await shot(page, `${lang.code}-pass`);

    // Held for the manager (no security desk).
    await visit(page).locator('[data-action="back"]').click();
    await addVisit();
    await searchAndChoose(page, 'Suite', 'Suite 520');
    await (await confirmVisit(page)).click();
    await expect(visit(page).locator('[data-state="waiting"]')).toContainText(lang.waiting);
    await shot(page, `${lang.code}-waiting`);
  });
}
