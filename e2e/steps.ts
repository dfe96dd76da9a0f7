// Steps the journeys share.
import { expect, type Page } from '@playwright/test';
import { DEMO } from '../standin/seed';

/** From a fresh start: the language, "I have an account", the account in the log-in form, Login. */
export async function logInAs(page: Page, language: 'en' | 'ar', account: { email: string; password: string } = DEMO): Promise<void> {
  const screen = (name: string) => page.locator(`[data-screen="${name}"]`);
  await page.goto('/');
  await screen('SelectLanguage').locator(`[data-language="${language}"]`).click();
  await screen('StartPage').locator('[data-choice="have-account"]').click();
  const form = screen('LogIn');
  await form.locator('[data-field="user"] input').fill(account.email);
  await form.locator('[data-field="password"] input').fill(account.password);
  await form.locator('[data-action="login"]').click();
}

/** Logs in, closes the hints and enters the demo apartment from its card on the properties screen. */
export async function enterDemoPlace(page: Page, language: 'en' | 'ar'): Promise<void> {
  await logInAs(page, language);
  const hints = page.locator('[data-dialog="alertDialogHints"]');
  await expect(hints).toBeVisible();
  await hints.locator('[data-action="close-hints"]').click();
  await expect(hints).toHaveCount(0);
  await page.locator('[data-screen="properties"] [data-card="property"][data-place-id="201"] [data-action="enter-as"]').click();
  await expect(page.locator('[data-screen="HotelHomePage"]')).toBeVisible();
}
