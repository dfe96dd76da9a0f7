// Sign-in journeys: from a fresh start through the language choice, the start page and the
// log-in to the Places route, in English and in Arabic, against the stand-in platform server.
import { expect, test, type Page } from '@playwright/test';
import { DEMO } from '../standin/seed';
import { journeyShots } from './steps';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

// Each shot waits for the page's transition to come to rest: the start page fades in over the
// language choice.
const shot = journeyShots('signin', { keepToasts: true });

/**
 * `prefix` names the screenshots and defaults to the language. Journeys that repeat the English
 * path pass their own, so signin-reload-start-page.png does not overwrite
 * signin-en-start-page.png.
 */
async function toLogIn(page: Page, language: 'en' | 'ar', prefix: string = language) {
  // Playwright gives each test a new browser context with empty storage, which is why the root
  // opens on the language choice.
  await page.goto('/');
  await expect(screen(page, 'SelectLanguage')).toBeVisible();
  await shot(page, `${prefix}-select-language`);
  await screen(page, 'SelectLanguage').locator(`[data-language="${language}"]`).click();
  await expect(screen(page, 'StartPage')).toBeVisible();
  await shot(page, `${prefix}-start-page`);
  await screen(page, 'StartPage').locator('[data-choice="have-account"]').click();
  await expect(screen(page, 'LogIn')).toBeVisible();
}

/**
 * Returns after the click without waiting for an outcome, so the same steps serve accepted and
 * refused log-ins. Each caller awaits the result it expects.
 */
async function fillAndLogIn(page: Page, user: string, password: string) {
  const form = screen(page, 'LogIn');
  await form.locator('[data-field="user"] input').fill(user);
  await form.locator('[data-field="password"] input').fill(password);
  await form.locator('[data-action="login"]').click();
}

test('a fresh start in English signs in with the demo account and lands on the Places route', async ({ page }) => {
  await toLogIn(page, 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // The log-in screen is already in front, so the start page is only required to be still in the
  // document, not visible.
  await expect(screen(page, 'StartPage').getByText('Have an Account')).toBeAttached();
  await expect(screen(page, 'LogIn').locator('[data-field="header"]')).toHaveText(
    'Please enter your phone number or email',
  );
  await shot(page, 'en-log-in');

  await fillAndLogIn(page, DEMO.email, DEMO.password);

  await expect(screen(page, 'properties')).toBeVisible();
  await expect(page.locator('body')).toHaveAttribute('data-route', '/Properties');
  await expect(screen(page, 'LogIn')).toHaveCount(0); // the stack was cleared
  await shot(page, 'en-places');
});

test('the same journey in Arabic is laid out right to left', async ({ page }) => {
  await toLogIn(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(screen(page, 'StartPage').getByText('لدي حساب بالفعل')).toBeAttached();
  const form = screen(page, 'LogIn');
  await expect(form.locator('[data-field="header"]')).toHaveText('الرجاء ادخال رقم هاتفك أو بريدك الالكتروني');
  await expect(form.locator('[data-action="login"]')).toHaveText('تسجيل دخول');
  await shot(page, 'ar-log-in');

  // The phone number goes into the same field that took the e-mail in the English journey, so both
  // kinds of user name are covered.
  await fillAndLogIn(page, DEMO.phone, DEMO.password);

  await expect(screen(page, 'properties')).toBeVisible();
  // The direction is checked again to show that logging in did not set it back.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await shot(page, 'ar-places');
});

test('after a log-in, a reload goes straight to the Places route', async ({ page }) => {
  await toLogIn(page, 'en', 'reload');
  await fillAndLogIn(page, DEMO.email, DEMO.password);
  await expect(screen(page, 'properties')).toBeVisible();

  // A reload keeps the browser context and its storage, so what the log-in stored is still there.
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-route', '/Properties');
  await expect(screen(page, 'properties')).toBeVisible();
  // This comes after the Places screen is seen: on a page still loading, a count of zero would
  // pass at once and prove nothing.
  await expect(screen(page, 'SelectLanguage')).toHaveCount(0);
});

test("a wrong password shows the server's message and stays on the log-in", async ({ page }) => {
  await toLogIn(page, 'en', 'refused');
  await fillAndLogIn(page, DEMO.email, 'not-the-password');

  const header = screen(page, 'LogIn').locator('[data-field="header"]');
  // The refusal replaces the prompt in the header. Waiting for it first means the server has
  // answered before the absence of the Places screen is checked.
  await expect(header).toHaveText('wrong username or password');
  await expect(page.locator('ion-toast').filter({ hasText: 'wrong username or password' })).toBeAttached();
  await expect(screen(page, 'LogIn').locator('[data-action="login"]')).toBeVisible();
  await expect(screen(page, 'properties')).toHaveCount(0);
  await shot(page, 'en-log-in-refused');
});
