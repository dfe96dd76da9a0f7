// The account journeys: a new account registered from the start page with the code the phone
// sign-in stand-in sent, landing on the Places screen; the profile with the phone number hidden and
// a new picture chosen as a file; a second server added from the drawer, offered by the server
// menu, chosen, and its places shown. In English and in Arabic, against the stand-in world.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { closeHintsIfShown, expectLtrRun, freshNumber, journeyShots, lastCode, logInAs } from './steps';
import { SECOND } from '../standin/seed/secondServer';

/**
 * A locator is looked up afresh at each use, so one made before its screen opens is still good
 * afterwards.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const places = (page: Page) => screen(page, 'properties');

/** The second platform server of this run (scripts/journeys.mjs picks its port). */
function secondServerUrl(): string {
  const port = process.env.STANDIN_SECOND_PLATFORM_PORT;
  // Stops here with the cause, rather than letting the journey fail later on an address ending in
  // "undefined".
  if (!port) throw new Error('STANDIN_SECOND_PLATFORM_PORT is not set: run the journeys with node scripts/e2e.mjs');
  return `http://127.0.0.1:${port}`;
}

/**
 * The texts are compared with what the app shows, so a changed translation must be changed here
 * too. `as const` keeps each code narrow enough for the language parameter of `register`.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    profileTitle: 'Your Profile',
    phoneHidden: 'Hide phone number success',
    addServerTitle: 'Add new server account',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    profileTitle: 'الملف الشخصي',
    phoneHidden: 'تم إخفاء هاتفك من الظهور للآخرين',
    addServerTitle: 'إضافة حساب مخدم جديد',
  },
];

/** A screenshot once the page transition has come to rest; earlier toasts are closed first unless kept. */
const shot = journeyShots('account');

/** A JPEG picture drawn by the page's own canvas, so that it is one the browser decodes. */
async function jpegPicture(page: Page): Promise<Buffer> {
  // This callback runs in the browser and its result must be serialisable, so the picture comes
  // back as a data URL. At 1600 by 1200 it is larger than the 1000 pixels a side allowed for an
  // upload, so the profile test sees real scaling: the longer side must come out as 1000.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 1200);
    sky.addColorStop(0, '#17395b');
    sky.addColorStop(1, '#be902c');
    g.fillStyle = sky;
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = '#f1f2f2';
    g.beginPath();
    g.arc(800, 470, 230, 0, Math.PI * 2);
    g.fill();
    g.fillRect(470, 760, 660, 440);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // The base64 data follows the comma; what stands before it is only the media type.
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/**
 * Goes from the language choice to the Places screen and leaves the page there, signed in with the
 * new account. The national form of the number is typed in, while the international form finds the
 * code that was sent and is what the status line must show.
 */
async function register(
  page: Page,
  request: APIRequestContext,
  language: 'en' | 'ar',
  number: { national: string; international: string },
  email: string,
) {
  // The language choice is expected first, so the browser must hold no earlier session.
  await page.goto('/');
  await screen(page, 'SelectLanguage').locator(`[data-language="${language}"]`).click();
  await screen(page, 'StartPage').locator('[data-choice="register"]').click();

  const phone = screen(page, 'TestPhone');
  await expect(phone).toBeVisible();
  await phone.locator('[data-field="phone"]').fill(number.national);
  await shot(page, `${language}-phone-number`);
  await phone.locator('[data-action="send-code"]').click();
  await expect(phone.locator('[data-field="code"]')).toBeVisible();
  // Read once the code field shows rather than straight after the click, so that the lookup does
  // not race the sending.
  const code = await lastCode(request, number.international);
  await phone.locator('[data-field="code"] input').fill(code);
  // The number the code went to reads as written, its "+" first, in Arabic too.
  await expectLtrRun(phone.locator('[data-field="status"]'), number.international);
  await shot(page, `${language}-phone-code`);
  await phone.locator('[data-action="verify-code"]').click();

  const form = screen(page, 'EnterProfileInfo');
  await expect(form).toBeVisible();
  // Paired by index with `fields` and with the form's `data-step`, so the order of the three must
  // agree: value 2 is the email, typed into `emailController` at step 2. The last two are the same
  // password, entered and confirmed.
  const values = ['Layla', 'Haddad', email, 'velmora-2025', 'velmora-2025'];
  const fields = [
    'firstNameController',
    'lastNameController',
    'emailController',
    'passwordController',
    'confirmController',
  ];
  for (const [i, value] of values.entries()) {
    const field = form.locator(`[data-field="${fields[i]}"] input`);
    // Each step has its own "next" button, and the following field is awaited before it is filled,
    // because the form moves on one step at a time.
    await expect(field).toBeVisible();
    await field.fill(value);
    // Taken with the email filled in and before "next" is clicked, while that step is still on
    // show.
    if (i === 2) await shot(page, `${language}-profile-form`);
    await form.locator(`[data-step="${i}"] [data-action="next"]`).click();
  }
  await expect(places(page)).toBeVisible();
  await closeHintsIfShown(page);
  // The chosen language must have reached the layout as well as the texts: Arabic runs right to
  // left.
  await expect(places(page)).toHaveAttribute('dir', language === 'en' ? 'ltr' : 'rtl');
  await shot(page, `${language}-places-after-registration`);
}

async function openDrawer(page: Page) {
  await places(page).locator('[data-action="open-drawer"]').click();
  const drawer = page.locator('[data-drawer="places"]');
  await expect(drawer.locator('[data-entry]').first()).toBeVisible();
  // An entry can count as visible while the drawer is still moving, so a fixed pause lets it come
  // to rest before the caller clicks in it.
  await page.waitForTimeout(600);
  return drawer;
}

// Runs while the tests are being collected and defines two tests for each language, four in all.
// The describe title keeps their otherwise equal names apart.
for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('a new account from the start page, then its profile: the phone number hidden and a picture chosen as a file', async ({
      page,
      request,
    }) => {
      // The journey covers registration, the profile and an upload, more than Playwright's default
      // of 30 seconds comfortably holds.
      test.setTimeout(90_000);
      // The email below is built from this number, so a fresh number also gives an address that no
      // earlier registration used.
      const number = freshNumber('52');
      const email = `layla.${number.national}@velmora.test`;
      await register(page, request, lang.code, number, email);

      const drawer = await openDrawer(page);
      await expect(drawer.locator('.drawer-email')).toHaveText(email);
      await drawer.locator('[data-action="open-profile"]').click();
      const profile = screen(page, 'Profile');
      await expect(profile).toBeVisible();
      await expect(profile.locator('.profile-title')).toContainText(lang.profileTitle);
      await expect(profile.locator('[data-field="email"]')).toHaveText(email);
      await expect(profile.locator('[data-field="phone"]')).toHaveText(number.international);
      await expect(profile.locator('[data-action="open-picture"] [data-picture=""]')).toBeVisible();
      await expect(profile.locator('[data-card="loyalty"] [data-qr]')).toHaveAttribute('data-qr', number.international);
      await expect(profile.locator('[data-field="my-id"]')).toHaveText(/^My Id : \d+$/);
      await shot(page, `${lang.code}-profile`);

      // Hide the phone number.
      const hidden = page.waitForResponse((r) => r.url().includes('/Api/my_info?'));
      // The wait for the reply is set up before this click; set up after it, a quick reply could
      // be missed and the test would hang until its timeout.
      await profile.locator('[data-switch="phone"]').click();
      const reply = await hidden;
      // The sense is reversed between the two sides: the switch turned on means "hidden", and it
      // travels as `state_phone=0`.
      expect(new URL(reply.url()).searchParams.get('state_phone')).toBe('0');
      expect(await reply.json()).toMatchObject({ success: true });
      await expect(page.locator('ion-toast')).toContainText(lang.phoneHidden);
      await expect(profile.locator('[data-switch="phone"]')).toHaveJSProperty('checked', true);
      // The neighbouring switch must stay off, which shows that hiding the phone number did not
      // hide the email with it.
      await expect(profile.locator('[data-switch="email"]')).toHaveJSProperty('checked', false);
      await shot(page, `${lang.code}-profile-phone-hidden`, { keepToasts: true });

      // A new picture, chosen as a file.
      await profile.locator('[data-action="edit-image"]').click();
      const dialog = page.locator('[data-dialog="alertDialogImageCapture"]');
      await expect(dialog).toBeVisible();
      await shot(page, `${lang.code}-capture-dialog`);
      const picture = await jpegPicture(page);
      // Both waits start before the click that sets them off and are awaited only after it.
      // Awaiting the chooser here would block for good, since nothing would have opened it yet.
      const chooser = page.waitForEvent('filechooser');
      const uploaded = page.waitForResponse((r) => r.url().endsWith('/Api/edit_profile'));
      await dialog.locator('[data-source="gallery"]').click();
      // The file is handed over from memory, so no picture has to lie on disk.
      await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: picture });
      const upload = await uploaded;
      // A reply without a picture turns into the text "undefined" here, which the pattern on the
      // next line rejects.
      const link = String(((await upload.json()) as { picture?: string }).picture);
      expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/profile\//);
      // Tied to the link from the server's reply, so the old picture or a local preview under
      // another address does not pass.
      const shown = profile.locator(`[data-action="open-picture"] img[data-picture="${link}"]`);
      await expect(shown).toBeVisible();
      // An image element can be visible before its data has loaded, and a broken one keeps a
      // natural width of 0. Polling until the width is positive proves that the picture was
      // decoded, and the size check after it needs that.
      await expect
        .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      // Scaled to at most 1000 pixels a side before it was sent.
      expect(await shown.evaluate((img: HTMLImageElement) => Math.max(img.naturalWidth, img.naturalHeight))).toBe(1000);
      await shot(page, `${lang.code}-profile-picture`);

      await shown.click();
      const full = screen(page, 'MyPicture');
      await expect(full.locator(`img[data-picture="${link}"]`)).toBeVisible();
      await shot(page, `${lang.code}-my-picture`);
      await full.locator('[data-action="close-picture"]').click();
      await expect(profile).toBeVisible();
    });

    test('a second server added from the drawer, listed in the server menu, chosen, with its places', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      // Signs in with an existing account, as registration is covered by the other test.
      await logInAs(page, lang.code);
      await expect(places(page)).toBeVisible({ timeout: 15_000 });
      await closeHintsIfShown(page);

      const drawer = await openDrawer(page);
      await drawer.locator('[data-entry="add-server"]').click();
      const add = screen(page, 'AddNewServer');
      await expect(add).toBeVisible();
      await expect(add.locator('ion-title')).toHaveText(lang.addServerTitle);
      await expect(add.locator('[data-field="host"] input')).toHaveValue('https://');
      await expect(add.locator('[data-panel="login"]')).toBeVisible();
      await shot(page, `${lang.code}-add-server`);

      // Without an account there: only the phone check is offered.
      await add.locator('[data-field="have-account"]').click();
      await expect(add.locator('[data-panel="verify"] [data-action="verify-phone"]')).toBeVisible();
      // The panel is already known to be visible; only the screenshot depends on this pause.
      await page.waitForTimeout(1100);
      await shot(page, `${lang.code}-add-server-verify`);
      // The same control switches back, because the login panel is needed for the details filled
      // in below.
      await add.locator('[data-field="have-account"]').click();
      await expect(add.locator('[data-panel="login"]')).toBeVisible();

      await add.locator('[data-field="host"] input').fill(secondServerUrl());
      await add.locator('[data-field="name"] input').fill(SECOND.serverName);
      await add.locator('[data-field="user"] input').fill(SECOND.email);
      await add.locator('[data-field="password"] input').fill(SECOND.password);
      await page.waitForTimeout(1100);
      await shot(page, `${lang.code}-add-server-filled`);
      // The address is compared in full, so a login sent to the first server would not satisfy the
      // wait.
      const signedIn = page.waitForResponse((r) => r.url() === `${secondServerUrl()}/Api/login`);
      await add.locator('[data-action="login"]').click();
      expect((await (await signedIn).json()) as unknown).toMatchObject({ success: true });
      // The form must be gone from the page, not merely hidden.
      await expect(add).toHaveCount(0);
      await expect(places(page)).toBeVisible();
      // A drawer left open would lie over the Places screen and take the next click. It is closed
      // without animation, and the check after it waits until no menu is marked as shown.
      await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).close(false));
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

      // A card of the first server chosen: the header names its building.
      await places(page).locator('[data-card="property"][data-place-id="201"] .card-building').click();
      const header = places(page).locator('[data-header="building"]');
      // Sets up the last check of this test: that the header drops this building after the switch
      // means something only if it was there before.
      await expect(header).toContainText('Marina Gate Residences');

      await places(page).locator('[data-action="server-menu"]').click();
      const menu = page.locator('ion-action-sheet');
      // Given a list, `toHaveText` demands exactly these buttons in this order, so a server listed
      // twice fails as well.
      await expect(menu.locator('button.action-sheet-button')).toHaveText(['Main', SECOND.serverName]);
      await shot(page, `${lang.code}-server-menu`);
      // Any GET to the second server's API will do; what matters is that the app now asks the
      // chosen server. Like the other waits, it is set up before the click.
      const fromSecond = page.waitForResponse(
        (r) => r.url().startsWith(`${secondServerUrl()}/Api/`) && r.request().method() === 'GET',
      );
      await menu.locator('button.action-sheet-button', { hasText: SECOND.serverName }).click();
      await fromSecond;
      // The reload after the switch asks the chosen server for the start hints too.
      await closeHintsIfShown(page);

      // Place 7201 belongs to the second server and 201 to the first. Seeing the one and not the
      // other shows that the list was replaced rather than merged.
      const office = places(page).locator('[data-card="property"][data-place-id="7201"]');
      await expect(office).toBeVisible();
      await expect(office).toContainText('Creek Hills Tower');
      await expect(places(page).locator('[data-card="property"][data-place-id="201"]')).toHaveCount(0);
      // No building of the first server above the second server's cards.
      await expect(header).not.toContainText('Marina Gate Residences');
      await shot(page, `${lang.code}-second-server-places`);
    });
  });
}
