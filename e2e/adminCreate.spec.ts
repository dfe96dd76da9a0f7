// The administration journeys: creating a place down the location levels with the browser's
// position and both sides of the identity card, serving the lounge's queue, and a place's code
// full screen; in English and in Arabic, against the stand-in world.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { logInToPlaces, screenshotPixels } from './steps';
import { DEMO, LOUNGE } from '../standin/seed';
import { E2E_ENV } from './env';
import { readQr } from '../test/qrRead';
import { checkScreen } from './screenChecks';

/**
 * The trailing slash survives the conversion to a path, so a file name can be appended to this
 * string directly, as `shot` does.
 */
const artifacts = fileURLToPath(new URL('./artifacts/', import.meta.url));
// With `recursive`, an existing directory is no error, so the line can run again on later runs and
// beside another spec that creates the same directory.
mkdirSync(artifacts, { recursive: true });
const PLATFORM = `http://${E2E_ENV.VITE_PLATFORM_DOMAIN}`;
/**
 * The browser reports this position to the app. The same figures must come back as strings in the
 * building request further down, so the two places change together.
 */
const POSITION = { latitude: 25.2048, longitude: 55.2708 };
const PHOTO = fileURLToPath(new URL('../public/Assests/Images/user.png', import.meta.url));

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Levels count from 0 in the order of the `labels` below: 0 is the country, 3 the sub community, 4
 * the building and 5 the property.
 */
const level = (page: Page, n: number) => screen(page, 'BuildingPlace').locator(`[data-level="${n}"]`);

/**
 * Each entry holds the texts one run expects. `labels` must keep the order of the levels on the
 * screen, because it is compared as a list. `empty` is the same English sentence in both entries,
 * so the Arabic run expects that text untranslated.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    title: 'Create your property',
    labels: ['country', 'city', 'community', 'sub_community', 'building', 'property'],
    none: 'None',
    buildingAdded: 'The building added successfully',
    created: 'Your property was created',
    empty: 'No customer waiting in queue',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    title: 'أنشئ عقارك',
    labels: ['الدولة', 'المدينة', 'المجتمع', 'المجتمع الفرعي', 'المبنى', 'العقار'],
    none: 'لا يوجد',
    buildingAdded: 'تمت إضافة المبنى بنجاح',
    created: 'تم إنشاء عقارك',
    empty: 'No customer waiting in queue',
  },
];

/** A screenshot once animations have come to rest; earlier toasts are closed first unless kept. */
async function shot(page: Page, name: string, { keepToasts = false } = {}) {
  // `dismiss` is started on each toast but not awaited. The pause that follows gives the toasts
  // time to leave before the picture is taken.
  if (!keepToasts)
    await page.evaluate(() =>
      document.querySelectorAll('ion-toast').forEach((t) => void (t as HTMLIonToastElement).dismiss()),
    );
  await page.waitForTimeout(700);
  const png = await page.screenshot({ path: `${artifacts}adminCreate-${name}.png` });
  await checkScreen(page, `adminCreate-${name}`);
  // The bytes go back to the caller so that a test can examine the very picture that was saved, as
  // the QR test does.
  return png;
}

/**
 * Expects the Places screen to be showing with a card for `placeId`, and returns only when the
 * information sheet is visible, so callers can use its buttons at once.
 */
async function openSheet(page: Page, placeId: string) {
  await screen(page, 'properties')
    .locator(`[data-card="property"][data-place-id="${placeId}"] [data-action="options"]`)
    .click();
  await dialog(page, 'placeOptionsMenu').locator('[data-option="Information"]').click();
  await expect(dialog(page, 'buttonSheetPropertyInfo')).toBeVisible();
}

/** Picks a listed value, or adds one, from the level's pick dialog. */
async function choose(page: Page, n: number, name: string, how: 'pick' | 'add') {
  await level(page, n).click();
  const pick = dialog(page, 'myAlertDialog');
  await expect(pick).toBeVisible();
  // `hasText` matches any row that contains the name, whatever its case, and a click needs exactly
  // one match. A name that is part of two rows would fail here.
  if (how === 'pick') await pick.locator('.admin-pick-row', { hasText: name }).click();
  else {
    await pick.locator('[data-field="new-value"] input').fill(name);
    await pick.locator('[data-action="add-as-new"]').click();
  }
  // Adding at level 4 does not finish the choice: the building's own dialog follows, and the level
  // shows the name only after that is sent. The caller checks level 4 itself. At the other levels
  // the dialog must be gone and the name in place before the next level is opened.
  if (n !== 4) {
    await expect(pick).toHaveCount(0);
    await expect(level(page, n).locator('[data-field="level-name"]')).toHaveText(name);
  }
}

/** Takes one side of the card through the file chooser; the dialog opens again with it. */
async function takeSide(page: Page, side: 'front' | 'rear') {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // chooser that the click opens.
  const chooser = page.waitForEvent('filechooser');
  // Asking for `data-held="false"` means the click can only land on a side that has no photo yet.
  // The check at the end looks for the same side with `true` and a visible image.
  await dialog(page, 'alertDialogIdentity').locator(`[data-side="${side}"][data-held="false"]`).click();
  await (await chooser).setFiles(PHOTO);
  await expect(
    dialog(page, 'alertDialogIdentity').locator(`[data-side="${side}"][data-held="true"] img`),
  ).toBeVisible();
}

/**
 * An account registered for the journey: what it creates outlives the resets of the journeys that
 * run beside this one.
 */
async function newOwner(request: APIRequestContext, language: string): Promise<{ email: string; password: string }> {
  const stamp = `${Date.now()}`.slice(-7);
  const owner = { email: `new.owner.${language}.${stamp}@velmora.app`, password: 'owner-2468' };
  const reply = await request.post(`${PLATFORM}/Api/registernew`, {
    headers: { security_token: '0' },
    data: { ...owner, phone_number: `+97158${stamp}`, first_name: 'Noor', last_name: 'Owner' },
  });
  // The reply's own `success` flag is checked, so a refused registration stops the test here
  // instead of showing up later as a failed login.
  expect((await reply.json()).success).toBe(true);
  return owner;
}

// Each test starts from a reset world. The queue test needs this: it serves the lounge's customer
// to the end, and the run in the other language expects to find that customer waiting again.
test.beforeEach(async ({ request }) => {
  expect((await request.post(`${PLATFORM}/__reset`)).ok()).toBe(true);
});

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test.describe("with the browser's position", () => {
      // Applies only to the tests of this inner group. The permission is granted in advance, so no
      // browser prompt interrupts the journey.
      test.use({ geolocation: POSITION, permissions: ['geolocation'] });

      test('"Create Place" down the levels, a building and a property, both sides of the card, then the Places screen', async ({
        page,
        request,
      }) => {
        // Added names end in EN or AR, for example "Creek EN" and "Creek AR", so the two languages
        // never add the same value.
        const suffix = lang.code.toUpperCase();
        await logInToPlaces(page, lang.code, await newOwner(request, lang.code));
        await screen(page, 'properties').locator('[data-action="new-menu"]').click();
        await page.locator('ion-action-sheet button', { hasText: 'Create Place' }).click();
        const create = screen(page, 'BuildingPlace');
        await expect(create).toBeVisible();
        await expect(create).toHaveAttribute('dir', lang.dir);
        await expect(create.locator('ion-title')).toHaveText(lang.title);
        // Given an array, `toHaveText` requires the same number of elements in the same order, so
        // a missing, extra or swapped level fails.
        await expect(create.locator('.create-place-label')).toHaveText(lang.labels);
        await expect(create.locator('[data-field="level-name"]')).toHaveText(Array(6).fill(lang.none));
        await shot(page, `${lang.code}-levels`);

        await level(page, 0).click();
        // Exactly one country is expected, which is why the click below can take the row without
        // naming it.
        await expect(dialog(page, 'myAlertDialog').locator('.admin-pick-row')).toHaveText(['United Arab Emirates']);
        await shot(page, `${lang.code}-pick`);
        await dialog(page, 'myAlertDialog').locator('.admin-pick-row').click();
        await choose(page, 1, 'Dubai', 'pick');
        await choose(page, 2, `Creek ${suffix}`, 'add');
        await choose(page, 3, `Creek Hills ${suffix}`, 'add');

        await choose(page, 4, `Harbour View ${suffix}`, 'add');
        const building = dialog(page, 'alertDialogAddBuilding');
        await expect(building).toBeVisible();
        await building.locator('[data-field="building-number"] input').fill('B12');
        await shot(page, `${lang.code}-building`);
        // Set up before the click so the request cannot slip past. Its body is compared in full
        // just below.
        const sentBuilding = page.waitForRequest((r) => r.url().endsWith('/Api/create_building'));
        await building.locator('[data-action="create-building"]').click();
        // The position travels as strings, and an additional field would fail the comparison. The
        // sub community was added moments ago, so its id is unknown here and only its type is
        // checked.
        expect((await sentBuilding).postDataJSON()).toEqual({
          name: `Harbour View ${suffix}`,
          number: 'B12',
          sub_community_id: expect.any(String),
          lon: '55.2708',
          lat: '25.2048',
        });
        await expect(toast(page, lang.buildingAdded)).toBeAttached();
        await expect(building).toHaveCount(0);
        await expect(level(page, 4).locator('[data-field="level-name"]')).toHaveText(`Harbour View ${suffix}`);

        await level(page, 5).click();
        const property = dialog(page, 'alertDialogAddProperty');
        await property.locator('[data-field="property-title"] input').fill('Sea view');
        await property.locator('[data-field="property-floor"] input').fill('4');
        await property.locator('[data-field="property-number"] input').fill('401');
        await property.locator('[data-field="category"] select').selectOption('office');
        // The choice reopens the dialog with the fields kept.
        await expect(property.locator('[data-field="category"] select')).toHaveValue('office');
        await expect(property.locator('[data-field="property-title"] input')).toHaveValue('Sea view');
        await shot(page, `${lang.code}-property`);
        // The reply is caught for its `ID`, which later finds the new place's own card on the
        // Places screen.
        const created = page.waitForResponse((r) => r.url().endsWith('/Api/create_property'));
        await property.locator('[data-action="create-property"]').click();
        const { ID } = await (await created).json();
        await expect(toast(page, lang.created)).toBeAttached();

        const identity = dialog(page, 'alertDialogIdentity');
        await expect(identity).toContainText('Please take photo to front and rear of your Identity Card');
        // One photo is not enough: the button stays disabled with none and with only the front,
        // and opens up after the rear.
        await expect(identity.locator('[data-action="continue"]')).toBeDisabled();
        await shot(page, `${lang.code}-identity`);
        await takeSide(page, 'front');
        await expect(identity.locator('[data-action="continue"]')).toBeDisabled();
        await takeSide(page, 'rear');
        await expect(identity.locator('[data-action="continue"]')).toBeEnabled();
        await shot(page, `${lang.code}-identity-both`);

        await identity.locator('[data-action="continue"]').click();
        await expect(screen(page, 'properties')).toBeVisible();
        // The Places screen is built anew, with its hints.
        await dialog(page, 'alertDialogHints').locator('[data-action="close-hints"]').click();
        await expect(screen(page, 'properties').locator(`[data-card="property"][data-place-id="${ID}"]`)).toBeVisible();
        // A count of 0 means the creation page has left the document, not merely that it is hidden
        // behind the Places screen.
        await expect(screen(page, 'BuildingPlace')).toHaveCount(0);
        await shot(page, `${lang.code}-places`);
      });
    });

    test('"Check Queue": the lounge\'s customer from waiting to served, then nobody', async ({ page }) => {
      await logInToPlaces(page, lang.code, { email: LOUNGE.staffEmail, password: LOUNGE.staffPassword });
      await openSheet(page, LOUNGE.placeId);
      await shot(page, `${lang.code}-queue-sheet`);
      await dialog(page, 'buttonSheetPropertyInfo').locator('[data-action="queue"]').click();
      const queue = screen(page, 'StaffQueueProcessing');
      await expect(queue.locator('[data-field="status"]')).toHaveText('waiting');
      await expect(queue.locator('[data-field="number"]')).toHaveText('(  12  )');
      // The button names the step it leads to, not the current state: "Processing" while the
      // customer is waiting, "Completed" while processing. One button therefore takes the customer
      // through the whole queue.
      await expect(queue.locator('[data-action="update"]')).toHaveText('Processing');
      await shot(page, `${lang.code}-queue-waiting`);

      await queue.locator('[data-action="update"]').click();
      await expect(queue.locator('[data-field="status"]')).toHaveText('processing');
      await expect(queue.locator('[data-action="update"]')).toHaveText('Completed');
      // Toasts stay in this picture, so a message raised by the update is still seen.
      await shot(page, `${lang.code}-queue-processing`, { keepToasts: true });
      await queue.locator('[data-action="update"]').click();
      await expect(queue.locator('[data-field="empty"]')).toHaveText(lang.empty);
      await shot(page, `${lang.code}-queue-empty`);
    });

    test("the information sheet's code full screen reads as the whole KRID", async ({ page }) => {
      await logInToPlaces(page, lang.code, DEMO);
      await openSheet(page, '201');
      await dialog(page, 'buttonSheetPropertyInfo').locator('[data-action="qr"]').click();
      const code = screen(page, 'QRCodeShow');
      await expect(code.locator('[data-qr] svg')).toBeVisible();
      await expect(code.locator('[data-qr] img')).toBeVisible();
      // The code is read from the pixels of the screenshot rather than from an attribute, so the
      // check covers the drawn code together with the image shown inside it.
      const seen = await screenshotPixels(page, await shot(page, `${lang.code}-qr`));
      expect(readQr(seen.data, seen.width, seen.height)).toBe(DEMO.apartmentKrid);
      await code.locator('[data-action="back"]').click();
      await expect(dialog(page, 'buttonSheetPropertyInfo')).toBeVisible();
    });
  });
}
