// The hardware back button, as Android delivers it to the page: a document 'backbutton' event, which
// Ionic hands to the highest-priority handler of the press (an overlay, then a menu, then the pages).
import { expect, test, type Page } from '@playwright/test';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const question = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Are you sure?' });

type Seen = { presented: number; dismissed: (string | undefined)[]; closed: number };
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen }).seen);

const pressBack = (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));

test.beforeEach(async ({ page }) => {
  // Counts the alerts shown and dismissed, and leaving the app (window.close on the web).
  await page.addInitScript(() => {
    const seen: Seen = { presented: 0, dismissed: [], closed: 0 };
    (window as unknown as { seen: Seen }).seen = seen;
    document.addEventListener('ionAlertDidPresent', () => seen.presented++);
    document.addEventListener('ionAlertDidDismiss', (e) =>
      seen.dismissed.push((e as CustomEvent<{ role?: string }>).detail.role),
    );
    window.close = () => void seen.closed++;
  });
  await page.goto('/');
  await expect(screen(page, 'SelectLanguage')).toBeVisible();
  // Ionic starts its back-button handling once the app is idle: wait for it with a probe that takes
  // the press itself, at a priority above everything, so that the app does not see it.
  await expect
    .poll(() =>
      page.evaluate(() => {
        let heard = false;
        const probe = (e: Event) =>
          (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
            1000,
            () => undefined,
          );
        const listen = () => (heard = true);
        document.addEventListener('ionBackButton', probe);
        document.addEventListener('ionBackButton', listen);
        document.dispatchEvent(new Event('backbutton'));
        document.removeEventListener('ionBackButton', probe);
        document.removeEventListener('ionBackButton', listen);
        return heard;
      }),
    )
    .toBe(true);
});

test('on the language choice, back asks the exit question; back again closes it without asking again', async ({
  page,
}) => {
  await pressBack(page);
  await expect(question(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('exit-question.png') });

  await pressBack(page);
  await expect(question(page)).toHaveCount(0);
  expect(await seen(page)).toEqual({ presented: 1, dismissed: ['backdrop'], closed: 0 });
  await expect(screen(page, 'SelectLanguage')).toBeVisible();

  // The press was not swallowed for good: the next one asks again, and "Yes" leaves the app.
  await pressBack(page);
  await expect(question(page)).toBeVisible();
  await question(page).getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => seen(page)).toEqual({ presented: 2, dismissed: ['backdrop', 'yes'], closed: 1 });
});

test('with a menu open, back closes the menu; then back on the root asks the exit question', async ({ page }) => {
  // The app has no menu yet: this one takes part in the press as Ionic's open menu does, at priority 99.
  await page.evaluate(() => {
    const menu = { open: true, closedByBack: 0 };
    (window as unknown as { menu: typeof menu }).menu = menu;
    document.addEventListener('ionBackButton', (e) => {
      if (!menu.open) return;
      (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(99, () => {
        menu.open = false;
        menu.closedByBack++;
      });
    });
  });
  const menu = () => page.evaluate(() => (window as unknown as { menu: { open: boolean; closedByBack: number } }).menu);

  await pressBack(page);
  await expect.poll(menu).toEqual({ open: false, closedByBack: 1 });
  await pressBack(page);
  await expect(question(page)).toBeVisible();
  expect(await menu()).toEqual({ open: false, closedByBack: 1 });
  await question(page).getByRole('button', { name: 'No' }).click();
  await expect(question(page)).toHaveCount(0);
  expect(await seen(page)).toEqual({ presented: 1, dismissed: ['no'], closed: 0 });
  await expect(screen(page, 'SelectLanguage')).toBeVisible();
});

test('on a page above the root, back goes back one page and asks nothing', async ({ page }) => {
  await screen(page, 'SelectLanguage').locator('[data-language="en"]').click();
  await expect(screen(page, 'StartPage')).toBeVisible();

  await pressBack(page);
  await expect(screen(page, 'StartPage')).toHaveCount(0);
  await expect(screen(page, 'SelectLanguage')).toBeVisible();
  expect(await seen(page)).toEqual({ presented: 0, dismissed: [], closed: 0 });

  // Back on the root now reaches the language choice's own question.
  await pressBack(page);
  await expect(question(page)).toBeVisible();
});
