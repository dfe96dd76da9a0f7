// The administration pages in English and in Arabic, against the stand-in world: the visit requests
// answered and turned into an invitation, the tenancies of the security post, the place's
// information page with its share text and a new question, the building's page with its directions
// and its QR code full screen, and the prototype home page of "/one".
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { enterDemoPlace, iconMirrored, logInToPlaces, screenshotPixels } from './steps';
import { readQr } from '../test/qrRead';
import { ADMIN, DEMO, VISITING } from '../standin/seed';
import { checkScreen } from './screenChecks';

/**
 * The slash at the end lets file names be appended directly. The `adminInfo-` prefix used below
 * keeps these pictures apart from those of other specs in the same directory.
 */
const artifacts = fileURLToPath(new URL('./artifacts/', import.meta.url));
mkdirSync(artifacts, { recursive: true });

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * In `facts` a plain string must equal the whole text, while the expression for the location fixes
 * only the label, the scheme and the coordinates at the end. The values, such as "residential",
 * are the same in both languages; only the labels are translated.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    /** The requests this language accepts and declines: each answers its own. */
    answered: { accepted: ADMIN.visitRequestIds[0], acceptedName: 'Karim Aziz', declined: ADMIN.visitRequestIds[1] },
    requests: 'Visiting requests',
    accept: 'Accept',
    decline: 'Decline',
    propertyInfo: 'Property information',
    share: 'Share',
    information: 'Information :',
    number: 'Property number : 1204',
    copied: 'The text was copied to the clipboard',
    questionTitle: 'Create new question',
    create: 'Create',
    added: 'Your questions added successfully',
    buildingInfo: 'Building information',
    facts: ['Building number : B07', 'Type : residential', /^Location : https:\/\/.*daddr=25\.0870,55\.1474$/],
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    answered: { accepted: ADMIN.visitRequestIds[2], acceptedName: 'Nadia Farouk', declined: ADMIN.visitRequestIds[3] },
    requests: 'طلبات الزيارة',
    accept: 'قبول',
    decline: 'رفض',
    propertyInfo: 'معلومات العقار',
    share: 'مشاركة',
    information: 'المعلومات :',
    number: 'رقم العقار : 1204',
    copied: 'تم نسخ النص إلى الحافظة',
    questionTitle: 'إنشاء سؤال جديد',
    create: 'إنشاء',
    added: 'تمت إضافة أسئلتك بنجاح',
    buildingInfo: 'معلومات البناء',
    facts: ['رقم البناء : B07', 'النوع : residential', /^الموقع : https:\/\/.*daddr=25\.0870,55\.1474$/],
  },
];

/**
 * Closes the toasts unless they are to be kept, lets animations settle, saves the picture, runs
 * the screen check under the same name and returns the PNG bytes for a test that wants to read
 * them.
 */
async function shot(page: Page, name: string, { keepToasts = false } = {}) {
  // The dismissals are started without being awaited; the fixed pause below covers the time they
  // take to leave the screen.
  if (!keepToasts)
    await page.evaluate(() =>
      document.querySelectorAll('ion-toast').forEach((t) => void (t as HTMLIonToastElement).dismiss()),
    );
  await page.waitForTimeout(700);
  const png = await page.screenshot({ path: `${artifacts}adminInfo-${name}.png` });
  await checkScreen(page, `adminInfo-${name}`);
  return png;
}

/**
 * Works only from the place's home page, since the button that opens the drawer is looked up
 * there. The entry must be visible before it is clicked, which waits for the drawer to open.
 */
async function homeDrawerEntry(page: Page, id: string) {
  await screen(page, 'HotelHomePage').locator('[data-action="open-drawer"]').click();
  const entry = page.locator(`[data-drawer="home"] [data-entry="${id}"]`);
  await expect(entry).toBeVisible();
  await entry.click();
}

// The journeys change only what is their own (each language answers its own requests), so they run
// beside others without resetting the world. No page reaches past loopback: the map's directions
// are answered here.
test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>directions</p>' }),
  );
});

test.afterEach(async ({ page }, info) => {
  // Runs after each test but takes a picture only when the outcome is not the expected one. Runs
  // of characters other than letters, digits and underscores become a single dash, so quotes,
  // colons and slashes in a title cannot break the file name.
  if (info.status !== info.expectedStatus)
    await page.screenshot({ path: `${artifacts}adminInfo-failed-${info.title.replace(/\W+/g, '-')}.png` });
});

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('"Visiting Requests": a request accepted, one declined, and one turned into an invitation', async ({
      page,
    }) => {
      await logInToPlaces(page, lang.code);
      await screen(page, 'properties').locator('[data-action="open-drawer"]').first().click();
      await page.locator('[data-drawer="places"] [data-entry="visiting-requests"]').click();
      const requests = screen(page, 'VisitsRequest');
      await expect(requests).toHaveAttribute('dir', lang.dir);
      await expect(requests.locator('ion-title')).toHaveText(lang.requests);
      // Cards are found by tenancy id, so neither their order nor requests added by other journeys
      // matter.
      const card = (id: string) => requests.locator(`[data-tenancy-id="${id}"]`);
      const { accepted, acceptedName, declined } = lang.answered;
      // The heading is spread over two lines. `useInnerText` reads it as rendered, with the line
      // break between the name and the sentence; the raw text content could run the two together.
      await expect(card(accepted).locator('[data-field="heading"]')).toHaveText(
        `${acceptedName}\nAsking you to accept visit :`,
        { useInnerText: true },
      );
      await expect(card(accepted).locator('[data-field="no-picture"]')).toBeVisible();
      await expect(card(accepted).locator('[data-action="accept"]')).toHaveText(lang.accept);
      await expect(card(declined).locator('[data-action="decline"]')).toHaveText(lang.decline);
      await shot(page, `${lang.code}-requests`);

      // The other requests stay; journeys beside this one may add requests of their own meanwhile.
      const others = (
        await requests
          .locator('[data-request]')
          .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-tenancy-id')))
      ).filter((id) => id !== accepted && id !== declined);
      await card(accepted).locator('[data-action="accept"]').click();
      await expect(toast(page, 'Done')).toBeVisible();
      // An answered request leaves the list. Waiting for that before declining the second one
      // keeps the two answers from overlapping.
      await expect(card(accepted)).toHaveCount(0);
      await card(declined).locator('[data-action="decline"]').click();
      await expect(card(declined)).toHaveCount(0);
      // The ids were noted before the first answer. Checking them one by one proves that nothing
      // else vanished and still allows new cards to appear, which a comparison of totals would
      // not.
      for (const id of others) await expect(card(id!)).toHaveCount(1);
      await shot(page, `${lang.code}-requests-answered`);

      // This request is neither accepted nor declined above, so its card is still in the list. Its
      // edit button leads to the invitation page.
      await requests.locator(`[data-tenancy-id="${VISITING.guestVisitId}"] [data-action="edit"]`).click();
      const form = screen(page, 'myInvitation');
      await expect(form).toBeVisible();
      // The expression accepts any mode that contains "form", without tying the test to the exact
      // value.
      await expect(form).toHaveAttribute('data-mode', /form/);
      await shot(page, `${lang.code}-requests-edit`);
    });

    test('"Check Tenancies" on the security post: the rows, scrolled, and one selected', async ({ page }) => {
      await logInToPlaces(page, lang.code);
      await screen(page, 'properties')
        .locator(`[data-card="property"][data-place-id="${VISITING.securityPlaceId}"] [data-action="options"]`)
        .click();
      await dialog(page, 'placeOptionsMenu').locator('[data-option="Information"]').click();
      // The tenancies button is awaited before the picture, so the sheet is captured with it.
      await expect(dialog(page, 'buttonSheetPropertyInfo').locator('[data-action="tenancies"]')).toBeVisible();
      await shot(page, `${lang.code}-tenancies-sheet`);
      await dialog(page, 'buttonSheetPropertyInfo').locator('[data-action="tenancies"]').click();
      const tenancy = screen(page, 'Tenancy');
      await expect(tenancy.locator('[data-field="title"]')).toHaveText('Marina Gate Residences Tenancy');
      // `complete` turns true when the browser has finished with the image, so the picture is not
      // taken while the logo is still loading.
      await expect(tenancy.locator('[data-field="logo"]')).toHaveJSProperty('complete', true);
      const rows = tenancy.locator('[data-row]');
      await expect(rows.first()).toBeVisible();
      const bar = tenancy.locator('[data-field="bar"]');
      // The bar starts at its full height of 200. Rounding absorbs fractions of a pixel in the
      // layout.
      expect(Math.round((await bar.boundingBox())!.height)).toBe(200);
      // The page reads left to right in both languages: its back arrow points left in Arabic too.
      expect(await iconMirrored(tenancy.locator('.tenancy-back ion-icon'))).toBe(false);
      await shot(page, `${lang.code}-tenancies`);

      // The page scrolls inside its own element, so the scroll is applied there and not to the
      // window. 600 is more than the 144 that separate the bar's full height of 200 from its final
      // 56.
      await tenancy.locator('[data-field="scroller"]').evaluate((e) => e.scrollBy(0, 600));
      // the bar shrinks to the toolbar's 56 and stays at the top
      await expect
        .poll(async () => Math.round((await bar.boundingBox())!.y + (await bar.boundingBox())!.height))
        .toBe(56);
      // Two rows are clicked in turn, and the check below needs exactly one selected element. That
      // proves both that row 4 is selected and that row 2 no longer is. Positions count from 0, as
      // do the row numbers in `data-row`.
      await rows.nth(2).click();
      await rows.nth(4).click();
      await expect(tenancy.locator('[data-row][data-selected="true"]')).toHaveAttribute('data-row', '4');
      await shot(page, `${lang.code}-tenancies-selected`);
    });

    test.describe('with the clipboard', () => {
      // The sharing button needs to write to the clipboard and the test needs to read it back. The
      // grant is limited to this group.
      test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

      test('"Property information": the lines, the share text and a new question', async ({ page }) => {
        await enterDemoPlace(page, lang.code);
        await homeDrawerEntry(page, 'property-info');
        const info = screen(page, 'PropertyInfo');
        await expect(info).toHaveAttribute('dir', lang.dir);
        await expect(info.locator('ion-title [data-field="title"]')).toHaveText(lang.propertyInfo);
        await expect(info.locator('[data-part="information"] h2')).toHaveText(lang.information);
        await expect(info.locator('[data-line] [data-field="key"]')).toHaveText(['Wi-Fi', 'Concierge']);
        // The KRID is checked as text here and as the content of the QR code's `data-qr` two lines
        // down, so both must belong to the same place.
        await expect(info.locator('[data-field="krid"]')).toHaveText(`KRID : ${DEMO.apartmentKrid}`);
        await expect(info.locator('[data-field="number"]')).toHaveText(lang.number);
        await expect(info.locator('[data-field="qr"] [data-qr]')).toHaveAttribute('data-qr', DEMO.apartmentKrid);
        await shot(page, `${lang.code}-property-info`);

        await info.locator('[data-action="share"]').click();
        await expect(toast(page, lang.copied)).toBeVisible();
        // Read only after the toast has confirmed the copy; an earlier read could find the
        // clipboard without the text.
        const shared = await page.evaluate(() => navigator.clipboard.readText());
        // The anchors make this the whole text, line by line, and the labels stay English in the
        // Arabic run as well. Only the first word and the middle of the map address are left open.
        // Backslashes are doubled because the expression is built from a string: `\\n` there
        // becomes `\n` in the expression.
        expect(shared).toMatch(
          new RegExp(
            `^\\S+ Id : ${DEMO.apartmentKrid}\\nSub community : Marina Gate\\nBuilding name : Marina Gate Residences\\nCategory : Apartment\\nProperty number : 1204\\nScan QR code :\\n VLM-QR-201\\n Location : \\nhttps://\\S+daddr=25\\.0870,55\\.1474$`,
          ),
        );

        await info.locator('[data-action="add-question"]').click();
        const ask = dialog(page, 'alertDialogCreateQuestion');
        await expect(ask.locator('h3')).toHaveText(lang.questionTitle);
        // blanks only: nothing is sent and the dialog stays
        await ask.locator('[data-field="question"]').fill('   ');
        await ask.locator('[data-action="create"]').click();
        await expect(ask).toBeVisible();
        // The language code makes each run's question its own, since the world is not reset
        // between these tests and questions from another run may already be there.
        const question = `Whom are you visiting? (${lang.code})`;
        await ask.locator('[data-field="question"]').fill(question);
        await shot(page, `${lang.code}-property-question`);
        // The count is taken before sending because, with numbering from 0, it equals the number
        // of the next question. If there are two, 0 and 1, the new one is found at
        // `data-question="2"` with the title "2. Question ?". This keeps the test independent of
        // how many exist.
        const asked = await info.locator('[data-question]').count();
        await ask.locator('[data-action="create"]').click();
        await expect(ask).toHaveCount(0);
        await expect(toast(page, lang.added)).toBeVisible();
        // the new question comes last, numbered from 0
        const added = info.locator(`[data-question="${asked}"]`);
        await expect(added.locator('[data-field="question-title"]')).toHaveText(`${asked}. Question ?`);
        await expect(added.locator('[data-field="question"]')).toHaveText(question);
        // The first question must still carry the number 0 after the addition. When there were
        // none before, this is the new question itself.
        await expect(info.locator('[data-question="0"] [data-field="question-title"]')).toHaveText('0. Question ?');
        await shot(page, `${lang.code}-property-questions`);
      });
    });

    test('"Building information": the directions in a new tab, the QR code full screen and back', async ({ page }) => {
      await enterDemoPlace(page, lang.code);
      await homeDrawerEntry(page, 'building-info');
      const building = screen(page, 'BuildingInfo');
      await expect(building).toHaveAttribute('dir', lang.dir);
      await expect(building.locator('ion-title [data-field="title"]')).toHaveText(lang.buildingInfo);
      await expect(building.locator('[data-field="name"]')).toHaveText('Marina Gate Residences');
      await expect(building.locator('.building-fact')).toHaveText(lang.facts);
      await expect(building.locator('[data-field="qr"] [data-qr]')).toHaveAttribute('data-qr', DEMO.buildingKrid);
      await shot(page, `${lang.code}-building-info`);

      // The wait for the new tab starts before the click, so the tab cannot open unnoticed.
      const tab = page.waitForEvent('popup');
      await building.locator('[data-action="location"]').click();
      const directions = await tab;
      // The route set up before the test answers in place without a redirect, so the tab's address
      // is still the one the app opened.
      expect(directions.url()).toMatch(/^https:\/\/.*daddr=25\.0870,55\.1474$/);
      await directions.close();

      // the code is carried to the next page and back by the browser's view transitions
      await page.evaluate(() => {
        // The browser's function is wrapped so that each transition leaves one entry: "ready" when
        // its animation can start, or the error's name when it is skipped or cannot be set up. The
        // list hangs on `window` and therefore lasts as long as the page is not reloaded. The
        // original must be bound to `document`, as it fails when called without it. The transition
        // itself is returned unchanged, so the app can go on using it.
        const seen: string[] = [];
        (window as unknown as { transitions: string[] }).transitions = seen;
        const start = document.startViewTransition.bind(document);
        document.startViewTransition = (update) => {
          const transition = start(update);
          transition.ready.then(
            () => seen.push('ready'),
            (error: Error) => seen.push(error.name),
          );
          return transition;
        };
      });
      // Fetches the list afresh at each call, which lets the checks poll it while `ready` settles.
      const transitions = () => page.evaluate(() => (window as unknown as { transitions: string[] }).transitions);
      await building.locator('[data-action="open-qr"]').click();
      const qr = screen(page, 'QrBuilding');
      // Exactly one entry, and not an error: opening the code started a single transition and it
      // ran. Polling is needed because the entry is added some time after the click.
      await expect.poll(transitions).toEqual(['ready']);
      await expect(qr.locator('[data-qr]')).toHaveAttribute('data-qr', DEMO.buildingKrid);
      await expect(qr.locator('[data-qr] svg')).toBeVisible();
      // Taken after the transition is ready and after the pause in `shot`, so the code has come to
      // rest. The decoded pixels must give the building's KRID, the same value the attribute held
      // on both pages.
      const seen = await screenshotPixels(page, await shot(page, `${lang.code}-building-qr`));
      expect(readQr(seen.data, seen.width, seen.height)).toBe(DEMO.buildingKrid);
      // The back arrow points the way the page reads back: right in Arabic.
      expect(await iconMirrored(qr.locator('[data-action="back"] ion-icon'))).toBe(lang.code === 'ar');
      await qr.locator('[data-action="back"]').click();
      // Waits until the code's page is out of the document, so the checks that follow look at the
      // building's page alone.
      await expect(qr).toHaveCount(0);
      await expect(building).toBeVisible();
      // The way back adds a second "ready". An error name here would mean the return was not
      // animated, even though the page did change.
      await expect.poll(transitions).toEqual(['ready', 'ready']);
      // and the code has its name back for the next trip
      await expect(building.locator('[data-action="open-qr"]')).toHaveCSS('view-transition-name', 'QrBuilding');
    });

    test('"/one": the sections, two unlock tiles open, and the side menu\'s profile', async ({ page }) => {
      await logInToPlaces(page, lang.code);
      // The route is opened by calling a function the page offers on `window`, not by clicking
      // through the app. The promise it returns is handed back, so the test waits until it
      // settles.
      await page.evaluate(() =>
        (window as unknown as { velmoraJourneys: { openRoute(r: string): Promise<void> } }).velmoraJourneys.openRoute(
          '/one',
        ),
      );
      const home = screen(page, 'HomePage');
      await expect(home.locator('[data-section-button="Menu"]')).toHaveAttribute('data-chosen', 'true');
      // The list fixes the number, the texts and the order of the banners; the first and the last
      // read the same.
      await expect(home.locator('[data-section="menu"] [data-part="banner"]')).toHaveText([
        'Restaurant banner',
        'banner',
        'Restaurant banner',
      ]);
      await expect(home.locator('.proto-logo')).toHaveJSProperty('complete', true);
      await shot(page, `${lang.code}-one-menu`);
      await home.locator('[data-section-button="Unlock"]').click();
      // Tiles 1 and 3 are opened one after the other, and the count of 2 shows that opening the
      // second does not close the first.
      await home.locator('[data-unlock="1"] button').first().click();
      await home.locator('[data-unlock="3"] button').first().click();
      await expect(home.locator('[data-unlock][data-open="true"]')).toHaveCount(2);
      await shot(page, `${lang.code}-one-unlock`);
      await home.locator('[data-section-button="Order"]').click();
      await expect(home.locator('[data-section="order"] [data-part="order"]')).toHaveCount(7);
      await shot(page, `${lang.code}-one-order`);
      await home.locator('[data-section-button="Communicate"]').click();
      await expect(home.locator('[data-section="communicate"] [data-entry]')).toHaveCount(9);
      await shot(page, `${lang.code}-one-communicate`);
      await home.locator('[data-action="side-menu"]').click();
      // The address shown must be the demo account's, which ties the menu to the login at the
      // start of the test.
      await expect(home.locator('[data-part="side-menu"] [data-field="user-email"]')).toHaveText(DEMO.email);
      await shot(page, `${lang.code}-one-side-menu`);
      await home.locator('[data-action="profile"]').click();
      // The journey ends once the profile page is visible; its content is not examined here.
      await expect(screen(page, 'Profile')).toBeVisible();
    });
  });
}
