// Opening doors from the Places screen, in English and in Arabic, against the stand-in world: the
// remote unlock through the lock cloud, a card's unlock over the lock channels (scripted from the
// page in the journeys' build, left as they ship otherwise), a staff check-in, an ESP32 lock with
// Bluetooth off, and adding a lock to a room without one.
import { expect, test, type Page, type Request } from '@playwright/test';
import { dialog, logInToPlaces, screen, shooter, toast } from './lockJourney';
import { DEMO, LOUNGE } from '../standin/seed';

const places = (page: Page) => screen(page, 'properties');
/**
 * Both helpers return lazy locators, so they can be used before the card exists and still find it
 * after the places have been loaded again.
 */
const card = (page: Page, id: string) => places(page).locator(`[data-card="property"][data-place-id="${id}"]`);

/**
 * The success toasts, such as "Unlock successfully", are asserted in English in both runs and so
 * are not listed here.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    unavailable: 'Opening locks over Bluetooth is not available on this device',
    bluetoothOff: 'Please Turn on Bluetooth device',
    deny: 'Deny',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    unavailable: 'فتح الأقفال عبر البلوتوث غير متاح على هذا الجهاز',
    bluetoothOff: 'يرجى تشغيل البلوتوث',
    deny: 'رفض',
  },
];

const shot = shooter('locks', 700);

/** The platform requests the page sends to an endpoint, as they leave. */
function watch(page: Page, endpoint: string): Request[] {
  // The array is returned empty and fills as requests leave, so a journey has to call this before
  // the step that sends them and read the array afterwards.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // The path must match in full and the method must be POST, so a longer path or another method
    // on the same endpoint is not counted.
    if (r.method() === 'POST' && new URL(r.url()).pathname === `/Api/${endpoint}`) seen.push(r);
  });
  return seen;
}

/** Scripts the next answers of a lock channel (the journeys' build exposes them). */
async function script(page: Page, channel: string, ...answers: string[]) {
  // The property appears when the page's code installs the fakes. Waiting for it lets this be
  // called right after a login without racing the app's start.
  await page.waitForFunction(() => 'lockChannels' in window);
  // The function runs inside the page and cannot see this scope's variables, so the channel and
  // answers travel as its serialized argument.
  await page.evaluate(
    ([c, a]) =>
      (window as unknown as { lockChannels: { script(c: string, ...a: string[]): void } }).lockChannels.script(
        c as string,
        ...(a as string[]),
      ),
    [channel, answers] as const,
  );
}

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('"Unlock remotely" opens the door through the lock cloud and logs it; a long press locks it, unlogged', async ({
      page,
    }) => {
      const logs = watch(page, 'log_lock_activity');
      // Keeps the lock cloud's paths in the order they are requested, whatever the host or method,
      // so that the sequence itself can be checked.
      const cloud: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (/^\/(oauth2|v3)\//.test(path)) cloud.push(path);
      });
      await logInToPlaces(page, lang.code, DEMO.email, DEMO.password);
      await card(page, '202').locator('[data-action="lock-settings"]').click();
      const panel = dialog(page, 'alertDialogLockOption');
      await expect(panel).toBeVisible();
      await expect(panel.locator('[data-entry]')).toHaveCount(8);
      await expect(page.locator('[data-barrier="alertDialogLockOption"]')).toHaveAttribute('dir', lang.dir);
      await shot(page, `${lang.code}-lock-panel`);

      await panel.locator('[data-entry="unlockRemotely"]').click();
      await expect(panel).toHaveCount(0);
      await expect(toast(page, 'Unlock successfully')).toBeAttached();
      // The toast and the log request have no fixed order between them, so the count is polled,
      // not read once.
      await expect.poll(() => logs.length).toBe(1);
      // Only these fields are compared; others in the body are ignored.
      expect(logs[0]!.postDataJSON()).toMatchObject({
        property_id: '202',
        lock_number: 'C4:7B:1A:22:90:3E',
        lock_company: 'ttlock',
      });
      // The full sequence is fixed: a token, the list of locks, then the unlock, once each. An
      // additional token request would fail it.
      expect(cloud).toEqual(['/oauth2/token', '/v3/lock/list', '/v3/lock/unlock']);
      await shot(page, `${lang.code}-unlocked-remotely`);

      await card(page, '202').locator('[data-action="lock-settings"]').click();
      // The 900 ms between press and release make this a long press, which locks the door where a
      // short tap on the same entry unlocks it.
      await panel.locator('[data-entry="unlockRemotely"]').click({ delay: 900 });
      // Case-sensitive, so that the unlock's toast, "Unlock successfully", still fading out, is not taken for it.
      await expect(toast(page, /Lock successfully/)).toBeAttached();
      // Only the last path is compared, so it does not matter here whether the token and the list
      // were requested again before the lock command.
      await expect.poll(() => cloud.at(-1)).toBe('/v3/lock/lock');
      // A request that must not come cannot be polled for. The pause gives a late log time to
      // leave before the count is checked to be still 1, the unlock's own.
      await page.waitForTimeout(300);
      expect(logs).toHaveLength(1);
      await shot(page, `${lang.code}-locked-remotely`);
    });

    test('a card\'s "UnLock" as the app ships: a clear message and no log', async ({ page }) => {
      const logs = watch(page, 'log_lock_activity');
      await logInToPlaces(page, lang.code, DEMO.email, DEMO.password);
      // Nothing is scripted in this test, so the call reaches the app's own web implementation,
      // whose refusal becomes the toast.
      await card(page, '202').locator('[data-action="unlock"]').click();
      await expect(toast(page, lang.unavailable)).toBeAttached();
      // Once the card's progress has ended the attempt is over, so the empty list checked below is
      // not merely an early reading.
      await expect(card(page, '202').locator('.card-busy')).toHaveCount(0);
      await shot(page, `${lang.code}-unlock-unavailable`);
      expect(logs).toEqual([]);
    });

    test('staff open the door over the lock channel, the unlock is logged, and they check in', async ({ page }) => {
      const logs = watch(page, 'log_lock_activity');
      const records = watch(page, 'staff_record');
      await logInToPlaces(page, lang.code, LOUNGE.staffEmail, LOUNGE.staffPassword);
      // The queue is keyed by the exact channel name, and this channel's text is handed to the app
      // unchanged. It serves one call only; a second tap would go to the web implementation.
      await script(page, 'lockbridge/TTLock', 'Unlock successfully');
      await card(page, LOUNGE.placeId).locator('[data-action="unlock"]').click();
      await expect(toast(page, 'Unlock successfully')).toBeAttached();
      await expect.poll(() => logs.length).toBe(1);
      expect(logs[0]!.postDataJSON()).toMatchObject({ property_id: LOUNGE.placeId, lock_number: LOUNGE.doorKey });

      const staff = dialog(page, 'alertDialogCheckInOut');
      await expect(staff).toBeVisible();
      // The card shows its progress until the dialog closes.
      await expect(card(page, LOUNGE.placeId).locator('.card-busy')).toBeAttached();
      await shot(page, `${lang.code}-staff-dialog`);
      await staff.locator('[data-action="check-in"]').click();
      // The pattern fixes the form of the time, not its value, and allows any white space before
      // "at".
      await expect(toast(page, /Check in successfully\s+at \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)).toBeAttached();
      await expect(staff).toHaveCount(0);
      // Comparing the whole array also proves that one tap sent one record. The phone account only
      // has to be a text.
      expect(records.map((r) => r.postDataJSON())).toEqual([
        expect.objectContaining({ property_id: LOUNGE.placeId, phone_account: expect.any(String), type: 'check_in' }),
      ]);
      // The card's progress spans the unlock and the staff dialog together, so it is checked to
      // end only after the check-in.
      await expect(card(page, LOUNGE.placeId).locator('.card-busy')).toHaveCount(0);
      await shot(page, `${lang.code}-checked-in`);
    });

    test('an ESP32 card with Bluetooth off asks to switch it on; after "Deny" the lock says so', async ({ page }) => {
      await logInToPlaces(page, lang.code, DEMO.email, DEMO.password);
      await card(page, '201').locator('[data-action="unlock"]').click();
      const question = dialog(page, 'alertDialogEnableBluetooth');
      await expect(question).toBeVisible();
      await expect(question.locator('[data-action="deny"]')).toHaveText(lang.deny);
      await shot(page, `${lang.code}-enable-bluetooth`);
      // Denying closes the question and ends in the lock's own message, so both are checked: the
      // dialog gone, then the toast.
      await question.locator('[data-action="deny"]').click();
      await expect(question).toHaveCount(0);
      await expect(toast(page, lang.bluetoothOff)).toBeAttached();
      await shot(page, `${lang.code}-bluetooth-off`);
    });

    test('an owner adds a lock to a room without one, and the room shows it', async ({ page }) => {
      const roomId = lang.code === 'en' ? LOUNGE.roomId : '504';
      const mac = lang.code === 'en' ? 'E8:31:CD:5A:77:0A' : 'E8:31:CD:5A:77:0B';
      const doorKeys = watch(page, 'updatedoorkey');
      await logInToPlaces(page, lang.code, LOUNGE.ownerEmail, LOUNGE.ownerPassword);
      const lounge = card(page, LOUNGE.placeId);
      await lounge.locator('.card-building').click();
      const room = lounge.locator(`[data-sub-unit="${roomId}"]`);
      // This is the starting condition: with no unlock button now, the one seen at the end must
      // come from the lock added here.
      await expect(room.locator('[data-action="sub-unit-unlock"]')).toHaveCount(0);
      await room.locator('[data-action="sub-unit-lock"]').click();

      const panel = dialog(page, 'alertDialogLockOption');
      // An entry that needs a lock is disabled for a room without one, while adding a lock stays
      // possible.
      await expect(panel.locator('[data-entry="lockState"]')).toBeDisabled();
      await shot(page, `${lang.code}-panel-no-lock`);
      await panel.locator('[data-entry="addNewLock"]').click();

      const choice = dialog(page, 'alertDialogAddMacAddressLock');
      await expect(choice).toBeVisible();
      await shot(page, `${lang.code}-add-choice`);
      await choice.locator('[data-action="manual"]').click();

      const add = dialog(page, 'alertDialogAddLockTTLOCK');
      // The first attempt uses a wrong password and must leave the dialog open. Only the password
      // is filled again afterwards; the MAC address keeps its value.
      await add.locator('[data-field="password"] input').fill('wrong');
      await add.locator('[data-field="mac-address"] input').fill(mac);
      await add.locator('[data-action="confirm"]').click();
      await expect(add).toBeVisible();
      await add.locator('[data-field="password"] input').fill(LOUNGE.ownerPassword);
      await shot(page, `${lang.code}-add-lock`);
      // Scripted after the refused attempt because an answer is used up by the first call that
      // takes it. The text differs by language, like the room.
      await script(page, 'lockbridge/TTLock/initLock', `journey-lock-data-${lang.code}`);
      await add.locator('[data-action="confirm"]').click();
      await expect(add).toHaveCount(0);
      await expect(toast(page, 'Lock has uploaded successfully')).toBeAttached();
      // The watch began before the login, so a single entry also shows that the attempt with the
      // wrong password sent nothing to this endpoint.
      expect(doorKeys.map((r) => r.postDataJSON())).toEqual([
        expect.objectContaining({ property_id: LOUNGE.placeId, doors_key: mac, property_room_id: roomId }),
      ]);

      // The places are loaded again: the room has its lock.
      await expect(room.locator('[data-action="sub-unit-unlock"]')).toBeVisible();
      await shot(page, `${lang.code}-lock-added`);
    });
  });
}
