// The Places screen's intercom against the stand-in platform server: the KRID lookup and what each
// kind of reply does, the scan that replaces the field, and the contact cards' actions.
import { describe, expect, it, vi } from 'vitest';
import { DEMO, SOCIAL } from '../../standin/seed';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav, ui } from '../../test/world';
import { debugLogLines } from '../base/log';
import { ProfileInfo, Setting } from '../base/records';
import { _properties } from './properties.state';
import { kridUserOf } from '../social/kridContacts';

/**
 * All tests share this server, and some compare its whole request log, for instance a single
 * lookup after a scan. The log therefore has to start empty for each test.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });

const lookups = () => server.requests.filter((r) => r.endpoint === 'krid_to_sinch');
const names = (s: _properties) => s._intercom().cards.map((c) => c.name);

/**
 * The language goes into Setting before the constructor runs, because a screen keeps the language
 * it was created in. Setting it afterwards would leave the texts as they were.
 */
function intercomScreen(english = true): _properties {
  Setting.language = english;
  return new _properties({ initialTab: 3 });
}

describe('the lookup', () => {
  // Each row gives the fault, the names expected on the cards and the expected toast. An undefined
  // toast means none was shown at all, since at(-1) of an empty list is undefined.
  it.each([
    ['"success" true: the accounts found replace the list', undefined, ['Layla'], undefined],
    [
      '"success" false: its message; the list stays',
      { kind: 'reply', json: { success: false, message: 'No account has this KRID' } } as const,
      ['Demo'],
      'No account has this KRID',
    ],
    [
      'no boolean "success": asks for a valid code; the list stays',
      { kind: 'reply', json: { success: 'yes', users: [] } } as const,
      ['Demo'],
      'Please enter valid code',
    ],
    ['not JSON: nothing shown; the list stays', { kind: 'notJson' } as const, ['Demo'], undefined],
    [
      'an error status with a JSON body is still read',
      { kind: 'reply', status: 500, json: { success: true, users: [] } } as const,
      [],
      undefined,
    ],
  ])('%s', async (_, fault, users, toast) => {
    const s = intercomScreen();
    // Demo is listed beforehand so that the outcomes can be told apart: a kept list shows Demo, a
    // replaced one Layla, and a successful reply without users leaves no card.
    s.intercom.intercomUsers = [kridUserOf({ first_name: 'Demo' })];
    if (fault) server.faults.set('krid_to_sinch', fault);
    s.intercom.intercomIdController.text = SOCIAL.laylaKrid;
    await s._intercom().lookUp();
    // This holds for the faulted rows too, so the server must log a request even when it answers
    // with a fault.
    expect(lookups().at(-1)!.query).toEqual({ krid: SOCIAL.laylaKrid });
    expect(lookups().at(-1)!.headers.security_token).toBe(Setting.securityToken);
    expect(names(s)).toEqual(users);
    expect(ui().toastTexts.at(-1)).toBe(toast);
    if (toast) expect(ui().toasts.at(-1)!.options).toMatchObject({ opacity: 0.8, position: 'middle' });
  });

  it("keeps the accounts' phones and e-mails out of the debug log", async () => {
    const s = intercomScreen();
    s.intercom.intercomIdController.text = SOCIAL.laylaKrid;
    await s._intercom().lookUp();
    // Absent and empty values are dropped: every string contains the empty one, so the check below
    // would fail on it whatever was logged.
    const found = s.intercom.intercomUsers
      .flatMap((u) => [u.email, u.phoneNumber])
      .filter((v): v is string => typeof v === 'string' && v !== '');
    // Without this, a lookup that found nobody would let the loop below pass having checked
    // nothing.
    expect(found.length).toBeGreaterThan(0);
    const log = debugLogLines().join('\n');
    for (const value of found) expect(log).not.toContain(value);
  });

  it('an empty field is looked up too, and a typed "&" stays inside the one value', async () => {
    const s = intercomScreen();
    await s._intercom().lookUp();
    // Put into the query unescaped, this text would arrive as two krid parameters, 12 and
    // 10000110. The encoding has to keep it one value.
    s.intercom.intercomIdController.text = '12&krid=10000110';
    await s._intercom().lookUp();
    expect(lookups().map((r) => r.query)).toEqual([{ krid: '' }, { krid: '12&krid=10000110' }]);
    expect(ui().toastTexts).toEqual(['Please enter a KRID', 'No account has this KRID']);
  });

  it('a scanned code replaces the typed one, is looked up at once and stays in the field', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const s = intercomScreen();
    s.intercom.intercomIdController.text = '555';
    fakes().qrScanner.codes = [SOCIAL.laylaKrid];
    // The scan is started but not awaited, because the faked clock must be advanced first;
    // awaiting it here could wait on a timer that never fires.
    const scan = s._intercom().scan();
    await vi.advanceTimersByTimeAsync(5000);
    await scan;
    vi.useRealTimers();
    expect(s.intercom.intercomIdController.text).toBe(SOCIAL.laylaKrid);
    // Exactly one request shows that the typed 555 was never looked up.
    expect(lookups().map((r) => r.query)).toEqual([{ krid: SOCIAL.laylaKrid }]);
    expect(names(s)).toEqual(['Layla']);
  });

  it('speaks the language the screen was created in', async () => {
    const s = intercomScreen(false);
    // The switch to English comes after the screen exists, so Arabic texts below prove that the
    // tab reads the screen's language and not the current setting.
    Setting.language = true;
    expect(s._intercom()).toMatchObject({
      panelTitle: 'قائمة اصحاب العقار',
      noContactsText: 'لا توجد جهات اتصال',
      prompt: 'أدخل رقم تعريف Kivara  أو افحص QR :',
    });
    expect(intercomScreen(true)._intercom().prompt).toBe('Enter Kivara Id or scan QR code :');
  });
});

describe('a contact card', () => {
  it('hides what the person does not share; the call and the chat stay', async () => {
    const s = intercomScreen();
    ProfileInfo.userName = 'Demo';
    // The arguments are positional. The two '0' values withhold the phone and the e-mail; the next
    // test passes '1' for both.
    const card = s.contentIntercomCommunicate(
      'Layla',
      'layla@x.test',
      Setting.dcolor,
      '',
      '+971502220110',
      'push-layla',
      '0',
      '0',
      'owner',
    );
    expect(card.email).toBeUndefined();
    await card.phone();
    await card.sms();
    await card.email_();
    expect(ui().toastTexts).toEqual([
      "This user's phone is not available",
      "This user's phone is not available",
      "This user's email is not available",
    ]);
    expect(ui().toasts.every((t) => t.options?.position === 'bottom')).toBe(true);
    expect(fakes().launcher.opened).toEqual([]);

    // The events are read straight after these two calls, so both must reach the navigator
    // synchronously and in this order.
    card.videoCall();
    card.chat();
    const [call, chat] = nav().events as { args?: Record<string, unknown> }[];
    expect(call).toMatchObject({
      kind: 'push',
      screen: 'AGORACall',
      args: { peerName: 'Layla', peerToken: 'push-layla', mode: 'send', description: '' },
    });
    // The channel code is eight digits followed by the user name set above; the digits are checked
    // only for their number.
    expect(String(call!.args!.channelCode)).toMatch(/^\d{8}Demo$/);
    // toMatchObject ignores extra keys, so the missing picture needs a check of its own.
    expect(call!.args).not.toHaveProperty('peerPicture');
    expect(chat).toMatchObject({
      kind: 'push',
      screen: 'ChatPage',
      args: { peerName: 'Layla', peerToken: 'push-layla', chatPageKey: s.chatPageKey },
    });
  });

  it('with the phone shared: "Phone" warns first and "Yes" dials, "SMS" opens the composer, e-mail the mail', async () => {
    const s = intercomScreen();
    const card = s.contentIntercomCommunicate(
      'Omar',
      'omar@x.test',
      Setting.dcolor,
      'https://pictures.test/omar.png',
      '+971502221300',
      'push-omar',
      '1',
      '1',
      'staff',
    );
    expect([card.email, card.picture]).toEqual(['omar@x.test', 'https://pictures.test/omar.png']);
    // The answers are used up in order: the first phone call gets 'back' and must dial nothing,
    // the second gets 'yes' and dials.
    ui().answers.push('back', 'yes');
    await card.phone();
    expect(fakes().launcher.opened).toEqual([]);
    await card.phone();
    expect(ui().alerts[0]).toMatchObject({ header: 'Warning :', buttons: [{ text: 'Yes' }, { text: 'Back' }] });
    await card.sms();
    await card.email_();
    expect(fakes().launcher.opened).toEqual(['tel:+971502221300', 'sms:+971502221300', 'mailto:omar@x.test']);
  });
});
