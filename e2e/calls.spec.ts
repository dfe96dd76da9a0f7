// Video calls between two users signed in on two pages, in English and in Arabic: the call and
// missed-call pushes travel through the stand-in's send endpoint and its relay, and the two call
// screens meet in the stand-in's channel relay (no media, and never the video engine's servers).
// Then the contacts picker through the journeys' hook, and "/RingCall".
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { fromRun } from './env';
import { closeStartHints, enterDemoPlace, expectTextsFit, journeyShots, LAYLA, logInAs, phonePage } from './steps';
import { checkScreen } from './screenChecks';

/**
 * Resolved from this module's own URL, so the folder is the same whatever directory the run starts
 * in. The trailing slash matters, because file names are appended straight to it.
 */
const artifacts = fileURLToPath(new URL('./artifacts/', import.meta.url));
mkdirSync(artifacts, { recursive: true });

const LANGUAGES = [
  { code: 'en' as const, intercom: 'Intercom', close: '  Close your connection...', yes: 'Yes' },
  { code: 'ar' as const, intercom: 'انتركم', close: '  إغلاق الاتصال...', yes: 'نعم' },
];

const shot = journeyShots('call', { settleMs: 0 });

/**
 * A locator looks the page up anew at each use, so this can be built before a call screen exists.
 * If several are in the document, the last one counts.
 */
const callScreen = (page: Page) => page.locator('[data-screen="AGORACall"]').last();
const status = (page: Page) => callScreen(page).locator('[data-field="status"]');

/** Layla on her Places screen, the demo user on the Intercom tab of his apartment. */
async function twoUsers(browser: Browser, language: 'en' | 'ar', intercom: string) {
  const layla = await phonePage(browser);
  await logInAs(layla, language, LAYLA);
  await closeStartHints(layla, 15000);
  const demo = await phonePage(browser);
  await enterDemoPlace(demo, language);
  const home = demo.locator('[data-screen="HotelHomePage"]');
  await home.locator(`[data-tab="${intercom}"]`).click();
  const person = home.locator('[data-part="intercom-building"] [data-row="person"]').filter({ hasText: 'Layla' });
  // The click is handed back as a function, so a test starts the call at its own moment, once both
  // users are in place.
  return { layla, demo, callLayla: () => person.locator('[data-action="video-call"]').click() };
}

type Sent = { to: string; body: { data?: { id?: string }; notification?: unknown } };

/** The forms the send endpoint took for the token of the last call message, by id and form. */
async function formsToTheCallee(): Promise<string[]> {
  const reply = await fetch(`${fromRun('VITE_PUSH_SEND_URL')}/__sent`);
  const sent = ((await reply.json()) as { sent: Sent[] }).sent;
  // Searches from the end for the latest message with id '100' and takes the token it went to.
  // While none has been sent the token is undefined, no entry matches it, and the result is an
  // empty list that a polling caller can simply ask for again.
  const callee = [...sent].reverse().find((s) => s.body.data?.id === '100')?.to;
  // The notification part tells the two forms apart: id '100' without one gives '100', with one
  // '100 ios'.
  return sent.filter((s) => s.to === callee).map((s) => `${s.body.data?.id}${s.body.notification ? ' ios' : ''}`);
}

for (const lang of LANGUAGES) {
  const language = lang.code === 'en' ? 'English' : 'Arabic';

  test(`a call from the intercom, answered, online on both sides, hung up, in ${language}`, async ({ browser }) => {
    // Two sign-ins come first and several waits below may each take up to 15 s, so the test gets a
    // limit of its own.
    test.setTimeout(90_000);
    const { layla, demo, callLayla } = await twoUsers(browser, lang.code, lang.intercom);
    await callLayla();
    await expect(status(demo)).toHaveText('Calling Layla', { timeout: 15000 });
    await shot(demo, `${lang.code}-calling`);

    await expect(status(layla)).toHaveText('Demo calling you', { timeout: 15000 });
    await expect(callScreen(layla).locator('[data-row="response"]')).toBeVisible();
    await shot(layla, `${lang.code}-ringing`);
    await callScreen(layla).locator('[data-action="accept"]').click();

    await expect(status(layla)).toHaveText('Online', { timeout: 15000 });
    await expect(status(demo)).toHaveText('Online', { timeout: 15000 });
    // Accepts any second of the first minute: 00:00:07 passes, 00:01:00 does not.
    await expect(callScreen(demo).locator('[data-field="call-timer"]')).toHaveText(/^00:00:\d\d$/);
    await expectTextsFit(callScreen(demo).locator('[data-field="status"]'));
    await shot(demo, `${lang.code}-online`);
    await shot(layla, `${lang.code}-online-callee`);

    // The back question, answered No, keeps the call.
    await demo.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
    const question = demo.locator('[data-dialog="alertDialogCloseCall"]');
    await expect(question).toBeVisible();
    // Compares textContent rather than the rendered text. Given a string, toHaveText also evens
    // out white space, so the leading spaces in the table do not decide the match.
    await expect(question.locator('p')).toHaveText(lang.close, { useInnerText: false });
    await shot(demo, `${lang.code}-close-question`);
    await question.locator('[data-action="no"]').click();
    await expect(status(demo)).toHaveText('Online');

    // The caller hangs up: both screens close.
    await callScreen(demo).click({ position: { x: 20, y: 200 } });
    await callScreen(demo).locator('[data-action="call"]').click();
    await expect(demo.locator('[data-screen="AGORACall"]')).toHaveCount(0, { timeout: 15000 });
    await expect(demo.locator('[data-screen="HotelHomePage"]')).toBeVisible();
    // Nothing is pressed on Layla's page here: her screen has to close because the other side hung
    // up.
    await expect(layla.locator('[data-screen="AGORACall"]')).toHaveCount(0, { timeout: 15000 });
    // The test takes the browser rather than the page fixture, so it closes the contexts of its
    // two pages itself.
    await demo.context().close();
    await layla.context().close();
  });

  test(`a declined call rings on until the caller hangs up, who sends both missed-call forms, in ${language}`, async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const { layla, demo, callLayla } = await twoUsers(browser, lang.code, lang.intercom);
    await callLayla();
    await expect(status(layla)).toHaveText('Demo calling you', { timeout: 15000 });
    await callScreen(layla).locator('[data-action="decline"]').click();
    await expect(layla.locator('[data-screen="AGORACall"]')).toHaveCount(0);
    // Read only after Layla's call screen is gone, so this is the caller's status after the
    // decline: he still sees the call going out.
    await expect(status(demo)).toHaveText('Calling Layla');
    await callScreen(demo).click({ position: { x: 20, y: 200 } });
    await callScreen(demo).locator('[data-action="call"]').click();
    await expect(demo.locator('[data-screen="AGORACall"]')).toHaveCount(0, { timeout: 15000 });
    // Polled because the sends may still be under way when the call screen has closed. The last
    // four messages to Layla's token must be, in this order, the call in both forms and then the
    // missed call in both; with fewer there, slice returns what it has and the poll tries again.
    await expect.poll(async () => (await formsToTheCallee()).slice(-4)).toEqual(['100', '100 ios', '101', '101 ios']);
    await demo.context().close();
    await layla.context().close();
  });
}

for (const lang of [
  { code: 'en' as const, unavailable: 'Contacts are not available' },
  { code: 'ar' as const, unavailable: 'جهات الاتصال غير متاحة' },
]) {
  test(`the contacts picker: the list with pictures and initials, a tap answers the number; the web has none, in ${lang.code === 'en' ? 'English' : 'Arabic'}`, async ({
    page,
  }) => {
    // Runs twice in the test. The page load in it starts the app afresh, which also drops the
    // contact list the hook installed in the earlier page.
    const chooseLanguage = async () => {
      await page.goto('/');
      await page.locator('[data-screen="SelectLanguage"]').locator(`[data-language="${lang.code}"]`).click();
      await expect(page.locator('[data-screen="StartPage"]')).toBeVisible();
    };
    await chooseLanguage();
    // The SVG has to be percent-encoded: a bare '#' in the fill colour would start the URL's
    // fragment and cut the picture off there.
    const dot =
      'data:image/svg+xml;utf8,' +
      encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#BE902C"/></svg>',
      );
    // The hook's promise settles only when the picker closes, so it is started with void and not
    // returned; evaluate would otherwise wait for a tap that comes further down. The picture goes
    // in as an argument because the function runs in the page and cannot see this scope.
    await page.evaluate((picture) => {
      void window.velmoraOpenContacts!([
        { id: '1', displayName: 'Sara Amin', phones: ['+971 50 123 4567'], picture },
        { id: '2', displayName: 'عمر خالد', phones: ['050 000 1111'] },
        { id: '3', phones: ['04 555 0000'] },
      ]);
    }, dot);
    const picker = page.locator('[data-screen="ContactListPage"]');
    await expect(picker.locator('[data-contact]')).toHaveCount(3);
    await expect(picker.locator('[data-contact="1"] img')).toBeVisible();
    // Contact 2 has no picture, so it shows the first letter of each of its two names.
    await expect(picker.locator('[data-contact="2"] [data-field="initials"]')).toHaveText('عخ');
    // Contact 3 has no display name, and its name field stays empty instead of falling back to the
    // number.
    await expect(picker.locator('[data-contact="3"] [data-field="name"]')).toHaveText('');
    await expect(picker.locator('[data-field="search"]')).toHaveAttribute('placeholder', 'Search...');
    // The English hint reads "Search..." on an Arabic page too, not "...Search".
    expect(
      await picker.locator('[data-field="search"]').evaluate((e) => getComputedStyle(e, '::placeholder').unicodeBidi),
    ).toBe('plaintext');
    await expectTextsFit(picker.locator('[data-field="name"]'));
    await page.screenshot({ path: `${artifacts}contacts-${lang.code}-list.png` });
    await checkScreen(page, `contacts-${lang.code}-list`);
    await picker.locator('[data-contact="1"]').click();
    // The hook clears this attribute before it opens the picker and sets it once the picker
    // answers, so the value comes from this tap. The number arrives as it was listed, spaces
    // included.
    await expect(page.locator('body')).toHaveAttribute('data-picked-phone', '+971 50 123 4567');

    // The page again, with the web's own contacts: none.
    await chooseLanguage();
    // Called without a list, the hook installs nothing, and the picker meets the contacts the app
    // has by itself.
    await page.evaluate(() => void window.velmoraOpenContacts!());
    await expect(page.locator('[data-screen="ContactListPage"] [data-field="unavailable"]')).toHaveText(
      lang.unavailable,
    );
    await page.screenshot({ path: `${artifacts}contacts-${lang.code}-none.png` });
    await checkScreen(page, `contacts-${lang.code}-none`);
  });
}

test('"/RingCall" is blue with a red circle', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-screen="SelectLanguage"]')).toBeVisible();
  // The start screen is awaited before this because the hook must already be installed when it is
  // called. The route replaces whatever was open.
  await page.evaluate(() => void window.velmoraOpenRoute!('/RingCall'));
  const ring = page.locator('[data-screen="RingCall"]');
  await expect(ring).toBeVisible();
  // Computed colours come back in rgb() form however the style writes them: #2196F3 reads as 33,
  // 150, 243.
  expect(await ring.locator('.ring-call').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
    'rgb(33, 150, 243)',
  );
  expect(await ring.locator('.ring-call-circle').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
    'rgb(244, 67, 54)',
  );
  await page.screenshot({ path: `${artifacts}ring-call.png` });
  await checkScreen(page, 'ring-call');
});
