// The chat between two users signed in on two pages, in English and in Arabic: the demo user writes
// "hi" from the Intercom tab to Layla, her page opens a chat with it, and her answer redraws his.
// The messages travel as push messages through the stand-in's send endpoint and its relay.
import { expect, test, type Page } from '@playwright/test';
import {
  closeStartHints,
  enterDemoPlace,
  expectLtrRun,
  expectTextsFit,
  journeyShots,
  LAYLA,
  logInAs,
  phonePage,
} from './steps';
import { fromRun } from './env';

const LANGUAGES = [
  { code: 'en' as const, dir: 'ltr', intercom: 'Intercom', notSent: 'Not sent' },
  { code: 'ar' as const, dir: 'rtl', intercom: 'انتركم', notSent: 'لم يتم الإرسال' },
];

// The list's scroll runs 1 s.
const shot = journeyShots('chat', { settleMs: 1200 });

const chat = (page: Page) => page.locator('[data-screen="ChatPage"]').last();

async function write(page: Page, text: string) {
  await chat(page).locator('[data-field="input"]').fill(text);
  await chat(page).locator('[data-action="send"]').click();
}

for (const lang of LANGUAGES) {
  test(`two users chat through push messages, in ${lang.code === 'en' ? 'English' : 'Arabic'}`, async ({ browser }) => {
    test.setTimeout(90_000);
    // Layla first, so that the platform holds her page's push token when the demo user lists her.
    const layla = await phonePage(browser);
    await logInAs(layla, lang.code, LAYLA);
    await closeStartHints(layla, 15000);

    const demo = await phonePage(browser);
    await enterDemoPlace(demo, lang.code);
    const home = demo.locator('[data-screen="HotelHomePage"]');
    await home.locator(`[data-tab="${lang.intercom}"]`).click();
    const person = home.locator('[data-part="intercom-building"] [data-row="person"]').filter({ hasText: 'Layla' });
    await person.locator('[data-action="chat"]').click();
    await expect(chat(demo).locator('[data-field="peerName"]')).toHaveText('Layla');

    await write(demo, 'hi');
    const mine = chat(demo).locator('[data-row="mine"]').last();
    await expect(mine.locator('[data-field="body"]')).toHaveText('hi');
    await expect(mine).toHaveAttribute('dir', 'ltr');

    // Layla's page opens a chat with the demo user's message in it.
    const laylaChat = chat(layla);
    await expect(laylaChat).toBeVisible({ timeout: 15000 });
    const received = laylaChat.locator('[data-row="theirs"]').last();
    await expect(received.locator('[data-field="body"]')).toHaveText('hi');
    await expect(received).toHaveAttribute('dir', 'rtl');
    await expect(received.locator('[data-field="time"]')).toHaveText(/^\d{1,2}:\d\d( [AP]M)?$/);
    await expectLtrRun(received.locator('[data-field="time"]'), /\d:\d\d/);
    await shot(layla, `${lang.code}-received`);
    // The empty field's hint stands at the start of the row in each language.
    expect(
      await chat(layla)
        .locator('[data-field="input"]')
        .evaluate((e) => getComputedStyle(e).textAlign),
    ).toBe(lang.code === 'ar' ? 'right' : 'start');

    // Her answer goes to the token his message carried, and redraws his open chat.
    await write(layla, lang.code === 'en' ? 'On my way' : 'أنا في الطريق');
    const answer = chat(demo).locator('[data-row="theirs"]').last();
    await expect(answer.locator('[data-field="body"]')).toHaveText(lang.code === 'en' ? 'On my way' : 'أنا في الطريق', {
      timeout: 15000,
    });
    await expect(chat(demo).locator('[data-field="notSent"]')).toHaveCount(0);
    await expectTextsFit(chat(demo).locator('[data-field="peerName"], [data-field="name"], [data-field="time"]'));
    await shot(demo, `${lang.code}-answered`);

    // A message the send endpoint does not take says so, and a tap sends it again.
    const sendUrl = fromRun('VITE_PUSH_SEND_URL');
    await fetch(`${sendUrl}/__fault`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'send', kind: 'reply', status: 500, json: {}, times: 1 }),
    });
    await write(demo, 'see you');
    const failed = chat(demo).locator('[data-row="mine"]').last();
    await expect(failed.locator('[data-field="notSent"]')).toHaveText(lang.notSent);
    await shot(demo, `${lang.code}-not-sent`);
    await failed.click();
    await expect(failed.locator('[data-field="notSent"]')).toHaveCount(0);
    await expect(chat(layla).locator('[data-row="theirs"]').last().locator('[data-field="body"]')).toHaveText(
      'see you',
      { timeout: 15000 },
    );

    // Layla's page reloads and makes up a new push token: a message to the old one is refused, and says so.
    await layla.reload();
    await write(demo, 'still there?');
    const refused = chat(demo).locator('[data-row="mine"]').last();
    await expect(refused.locator('[data-field="body"]')).toHaveText('still there?');
    await expect(refused.locator('[data-field="notSent"]')).toHaveText(lang.notSent, { timeout: 15000 });

    await demo.context().close();
    await layla.context().close();
  });
}
