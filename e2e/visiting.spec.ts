// The visiting tab and the visitor check, in English and in Arabic, against the stand-in world:
// a guest's queue box, visited cards, pending cards and pass, then a withdrawal; a guard's
// "Check Visitor" with the sensor peer playing over the broker's WebSocket, the pass read by the
// web scanner from Chromium's fake camera, and the approval reaching the stand-in.
import { expect, test, type Page } from '@playwright/test';
import { DEMO, STUDIO_OWNER, VISITING } from '../standin/seed';
import { serialOf, startTemperatureSensor } from '../standin/temperatureSensor';
import { E2E_ENV } from './env';
import { fakeCamera } from './fakeCamera';
import { journeyShots, logInToPlaces } from './steps';

/**
 * The file starts with the guest's pass before the camera; the guard's test shows it again itself
 * and so does not rely on this starting picture.
 */
const camera = fakeCamera(VISITING.guestVisitId);
test.use(camera.use);

const platform = `http://${E2E_ENV.VITE_PLATFORM_DOMAIN}`;

const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    pending: 'Pending Invitation',
    checkVisitor: 'Check Visitor',
    approve: 'Approve',
    delete: 'Delete',
    intro: 'Please show this QR code',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    pending: 'دعوات معلقة',
    checkVisitor: 'فحص الزوار',
    approve: 'موافقة',
    delete: 'حذف',
    intro: 'يرجى إظهار رمز QR',
  },
];

const shot = journeyShots('visiting', { settleMs: 600 });

async function resetWorld() {
  expect((await fetch(`${platform}/__reset`, { method: 'POST' })).ok).toBe(true);
}

/**
 * Filters by text because more than one toast may be in the page at a time, for instance the queue
 * number's and the deletion's.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

for (const lang of LANGUAGES) {
  test(`a guest's visiting tab: the queue, the visited places, a pass and its withdrawal (${lang.code})`, async ({
    page,
  }) => {
    await resetWorld();
    await logInToPlaces(page, lang.code, { email: STUDIO_OWNER.email, password: STUDIO_OWNER.password });
    const places = page.locator('[data-screen="properties"]');
    await expect(places).toHaveAttribute('dir', lang.dir);
    await places.locator('[data-tab="1"]').click();

    const box = places.locator('[data-row="queue"]');
    // Before a number is taken the box shows this general title; afterwards the same field holds
    // the restaurant's name.
    await expect(box.locator('[data-field="queue-place"]')).toHaveText('My Queue');
    const visited = places.locator('[data-row="visited"]');
    await expect(visited).toContainText('Marina Bites');
    await expect(visited).toContainText(VISITING.titledTitle);
    const pending = places.locator('[data-row="pending"]');
    await expect(pending).toContainText(lang.pending);
    await expect(pending.locator('[data-pending]')).toHaveCount(2);
    // Cards are numbered from 1, so "2" is the last of the two and the one withdrawn below.
    await expect(pending.locator('[data-pending="2"]')).toContainText(`ID : ${VISITING.withdrawnVisitId}`);
    await shot(page, `tab-${lang.code}`);
    await pending.scrollIntoViewIfNeeded();
    await shot(page, `pending-${lang.code}`);

    // "Add New" takes a number at the restaurant: 12, while 9 is served, 5 minutes each.
    await box.locator('[data-action="queue-menu"]').click();
    // The action sheet is looked up from the page, not from the queue box, since Ionic presents it
    // outside the element that opened it.
    await page.locator('ion-action-sheet button', { hasText: 'Add New' }).click();
    const choice = page.locator('[data-dialog="alertDialogAvailableProperties"]');
    await expect(choice).toContainText('Choose one of your property');
    await expect(choice.locator(`[data-place="${VISITING.titledPlaceId}"]`)).toContainText(VISITING.titledTitle);
    await shot(page, `queue-choice-${lang.code}`);
    await choice.locator('[data-place="203"]').click();
    await expect(toast(page, 'Your number is 12')).toBeAttached();
    // Playwright treats runs of white space in expected strings as equal, so the line break stands
    // for whatever gap separates label and value.
    await expect(box.locator('[data-field="queue-number"]')).toHaveText('My Number\n12');
    // Three numbers are ahead, 12 − 9, at 5 minutes each: 15 min.
    await expect(box.locator('[data-field="queue-expected"]')).toHaveText('Expected\n15 min');
    await expect(box.locator('[data-field="queue-place"]')).toHaveText('Marina Bites');
    await shot(page, `queue-box-${lang.code}`);

    // The pass of the second pending visit, full screen, and back to its sheet.
    await pending.locator('[data-pending="2"]').click();
    const sheet = page.locator('[data-dialog="buttonSheetPendingTenancyInfo"]');
    await expect(sheet).toContainText(lang.intro);
    await expect(sheet.locator(`[data-qr="${VISITING.withdrawnVisitId}"] svg`)).toBeAttached();
    await shot(page, `pass-${lang.code}`);
    await sheet.locator('[data-action="qr"]').click();
    const full = page.locator('[data-screen="QRCodeShow"]');
    await expect(full).toBeVisible();
    await shot(page, `pass-full-${lang.code}`);
    // Closing the full-screen pass uncovers the sheet it was opened from, whose "Delete" is
    // pressed next.
    await full.locator('[data-action="back"]').click();
    await expect(full).toHaveCount(0);

    // "Delete" withdraws it: the server's message, and the reloaded tab has one card left.
    await sheet.locator('[data-action="delete"]').click();
    await expect(toast(page, 'The visit request was deleted')).toBeAttached();
    await expect(pending.locator('[data-pending]')).toHaveCount(1);
    // The remaining card moves to position 1 and must carry the other visit's ID. The count alone
    // would also pass if the wrong visit had been removed.
    await expect(pending.locator('[data-pending="1"]')).toContainText(`ID : ${VISITING.guestVisitId}`);
    await shot(page, `after-delete-${lang.code}`);
  });

  test(`a guard's visitor check: the sensor's temperature, the pass from the camera, the approval (${lang.code})`, async ({
    page,
  }) => {
    await resetWorld();
    // Set before the app opens the camera, so the pass is already in view when the scan starts
    // after the temperature is saved.
    camera.show(VISITING.guestVisitId);
    const sensor = await startTemperatureSensor({
      url: E2E_ENV.VITE_MQTT_WS_URL,
      password: E2E_ENV.VITE_MQTT_PASSWORD,
      code: 'D7CCC0',
    });
    // From here a failed assertion must still reach `finally`; otherwise the sensor's broker
    // connection would stay open after the test.
    try {
      await logInToPlaces(page, lang.code, DEMO);
      const places = page.locator('[data-screen="properties"]');
      const post = places.locator(`[data-card="property"][data-place-id="${VISITING.securityPlaceId}"]`);
      await post.locator('[data-action="check-visitor"]').click();
      const panel = places.locator('[data-panel="bodyTemperatureWidget"]');
      await expect(panel).toContainText('Body Temperature');
      // With no reading yet the field holds the unit alone, which shows that the later value came
      // from the sensor.
      await expect(panel.locator('[data-field="temperature"]')).toHaveText('°C');
      // Six messages of 600 each, then a seventh: the panel shows their mean. Played again until the
      // app's new client has subscribed.
      await expect
        .poll(
          async () => {
            // Messages sent before the app subscribes may be lost, so each poll plays a full round
            // of seven. Since the values are all 600, the mean stays the same however many rounds
            // arrive or wherever the app joins in.
            await sensor.play(Array(7).fill(serialOf([600])));
            return panel.locator('[data-field="temperature"]').textContent();
          },
          { timeout: 15_000 },
        )
        .toContain('28.31 °C');
      await shot(page, `temperature-${lang.code}`);

      // Saving leads on to the scan of the pass. The approval sheet gets a longer wait because the
      // camera picture must first be read.
      await panel.locator('[data-action="save-temperature"]').click();
      const approval = page.locator('[data-dialog="buttonSheetVisitorTenancyInfo"]');
      await expect(approval).toContainText(`ID : ${VISITING.guestVisitId}`, { timeout: 15_000 });
      // The temperature measured before the scan has to be carried over to the sheet of the
      // visitor found by it.
      await expect(approval).toContainText('Body Temperature : 28.31 °C');
      await expect(approval).toContainText('Intended Property : Apartment 1204 / Number : 1204');
      await expect(approval.locator('[data-action="approve"]')).toHaveText(lang.approve);
      await shot(page, `approval-${lang.code}`);
      await approval.locator('[data-action="approve"]').click();
      await expect(toast(page, 'The visitor is approved')).toBeAttached();

      const { checks } = await (await fetch(`${platform}/__visitor_checks`)).json();
      expect(checks).toEqual([
        { tenancy_id: VISITING.guestVisitId, body_temperature: '28.31', checked_by: DEMO.accountId },
      ]);
      // After the approval the tab's own content must be showing again.
      await expect(places.locator('[data-row], [data-card]').first()).toBeVisible();
      await shot(page, `approved-${lang.code}`);
    } finally {
      await sensor.close();
    }
  });
}
