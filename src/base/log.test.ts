/*
 * Checks that secrets, e-mail addresses and phone numbers are taken out of whatever is logged,
 * while the rest stays readable. Maps and texts that parse as JSON lose the whole member; in other
 * texts the value is replaced by "[removed]" where it stands. The same samples are passed as
 * objects, JSON, cut JSON, form bodies and printed maps, since a value must not survive in any of
 * these shapes. The key tests fix which names count, and the last block loads the module afresh to
 * check when lines also go to the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, debugLogLines, isPersonalKey, isSecretKey, redact, redactText } from './log';

/**
 * Puts look-alike names side by side: door_key and doors_key stay while _key goes, lockMac stays
 * while lockData goes, and spin stays while pin goes. Secrets sit at several depths and inside
 * lists.
 */
const nested = {
  success: true,
  message: {
    first_name: 'Demo',
    security_token: 'tok-123',
    firebase_token: 'fcm-456',
    firebasetoken: 'fcm-789',
    password: 'demo1234',
    passcode: '246810',
    properties: [
      {
        id: '202',
        door_key: 'C4:7B:1A:22:90:3E',
        _key: 'ttlock-lock-data-blob',
        rooms: [{ id: '502', doors_key: '00', _key: 'room-lock-data' }],
        building: {
          name: 'Marina Gate',
          sh_url: 'https://shelly.example',
          sh_token: 'shelly-key-90',
          lock_username: 'bldg',
          lock_password: 'lock-pw',
        },
        locks: [{ lockData: 'sdk-lock-data', lockMac: 'AA:BB', keyboardPwd: '1357' }],
      },
    ],
  },
  form: { auth_key: 'shelly-cloud-key', id: 'dev1', turn: 'on' },
  unlock: { pin: '123456', unlockPin: '654321', spin: 'clockwise' },
};

describe('redaction', () => {
  it('drops every secret member of a nested body and keeps the rest', () => {
    // Secret members disappear completely, without a marker. The lock's entry stays in its list
    // with lockMac alone, so lists keep their length.
    expect(redact(nested)).toEqual({
      success: true,
      message: {
        first_name: 'Demo',
        properties: [
          {
            id: '202',
            door_key: 'C4:7B:1A:22:90:3E',
            rooms: [{ id: '502', doors_key: '00' }],
            building: { name: 'Marina Gate', sh_url: 'https://shelly.example' },
            locks: [{ lockMac: 'AA:BB' }],
          },
        ],
      },
      form: { id: 'dev1', turn: 'on' },
      unlock: { spin: 'clockwise' },
    });
  });

  it('redactText does the same for a JSON text, at any depth and after leading blanks', () => {
    // The two leading blanks make sure that the text is still recognised as JSON.
    const text = redactText(`  ${JSON.stringify(nested)}`);
    for (const secret of [
      'tok-123',
      'fcm-456',
      'fcm-789',
      'demo1234',
      '246810',
      'ttlock-lock-data-blob',
      'room-lock-data',
      'shelly-key-90',
      'bldg',
      'lock-pw',
      'sdk-lock-data',
      '1357',
      'shelly-cloud-key',
      '123456',
      '654321',
    ]) {
      expect(text).not.toContain(secret);
    }
    // The result must still parse and equal what redact gives for the object, so both ways follow
    // the same rules.
    expect(JSON.parse(text)).toEqual(redact(nested));
  });

  it('scrubs secrets out of texts that are not JSON as a whole', () => {
    expect(redactText('Response status: {"security_token":"tok-1","first_name":"Demo"}')).toBe(
      'Response status: {"security_token":"[removed]","first_name":"Demo"}',
    );
    // A body that breaks off can't be parsed, so the value is replaced in place and the broken
    // tail is kept as it was.
    expect(redactText('{"password":"pw", broken')).toBe('{"password":"[removed]", broken');
    expect(redactText('auth_key=shelly-key&id=dev1&turn=on')).toBe('auth_key=[removed]&id=dev1&turn=on');
    // A plain "user" stays in the address, whereas lock_username in the form body below is treated
    // as a secret.
    expect(redactText('http://127.0.0.5/cm?user=admin&password=tasmota-pw&cmnd=POWER')).toBe(
      'http://127.0.0.5/cm?user=admin&password=[removed]&cmnd=POWER',
    );
    expect(redactText('{passcode: 246810, name: Demo}')).toBe('{passcode: [removed], name: Demo}');
    expect(redactText('lock_username=bldg-lock&lock_password=pw&building=7')).toBe(
      'lock_username=[removed]&lock_password=[removed]&building=7',
    );
    expect(redactText('plain text without pairs')).toBe('plain text without pairs');
  });

  // Each row hides at least one of the five marker values searched for below. A new row has to use
  // one of them, or the test passes without checking anything.
  it.each([
    ['JSON after a markup prefix, the secret one level down', '<b>Notice</b> {"message":{"security_token":"T0K3N"}}'],
    ['a secret whose value is an object', 'reply {"lock_data":{"aes":"S3CR3T","n":1},"id":"7"}'],
    ['a secret whose value is a list', 'reply {"tokens":["T0K3N","S3CR3T"],"id":"7"}'],
    [
      'deep in a list of a cut body',
      '{"message":[{"id":"1","building":{"sh_token":"S3CR3T","lock":{"lock_password":"PW99"}}},{"id":"2",',
    ],
    ['JSON quoted inside a text', 'failed: "{\\"password\\":\\"PW99\\",\\"name\\":\\"Demo\\"}"'],
    ['a JSON text inside a JSON string', '{"body":"{\\"passcode\\":\\"246810\\"}","status":200}'],
    ['a bearer header', 'Authorization: Bearer T0K3N'],
    ['a basic header among others', 'GET /x\r\nAccept: */*\r\nauthorization: Basic dXNlcjpQVzk5\r\nHost: h'],
    ['a bearer token in free text', 'sent with Bearer T0K3N.sig to the cloud'],
    ['a header map with a security token', 'headers {security_token: T0K3N, accept: json}'],
    ['a query value', 'GET /oauth2/token?client_secret=S3CR3T&grant_type=password'],
  ])('%s comes out with no secret', (_case, text) => {
    const out = redactText(text);
    for (const secret of ['T0K3N', 'S3CR3T', 'PW99', '246810', 'dXNlcjpQVzk5']) expect(out).not.toContain(secret);
  });

  it('keeps what is no secret around a scrubbed member', () => {
    expect(redactText('<b>Notice</b> {"message":{"security_token":"T","name":"Demo"},"id":"7"}')).toBe(
      '<b>Notice</b> {"message":{"security_token":"[removed]","name":"Demo"},"id":"7"}',
    );
    // The header's value is removed with its scheme word, but only up to the line break, so the
    // next header survives.
    expect(redactText('Authorization: Bearer x\nAccept: json')).toBe('Authorization: [removed]\nAccept: json');
    // The word "token" stands inside a value here, not as a key, so the text comes back unchanged.
    expect(redactText('{"note":"the token is below","id":"7"} extra')).toBe(
      '{"note":"the token is below","id":"7"} extra',
    );
  });

  it('debugLog redacts each part on its own: a prefix text, a JSON text, a map, an error', () => {
    // The JSON text is a part of its own, so its token member vanishes; the same kind of body
    // glued to its prefix in one string, as tested above, keeps the key with "[removed]". The
    // parts are then joined by a blank.
    debugLog('Response status:', '{"security_token":"tok-9","id":"101"}');
    debugLog({ lock_data: 'blob', id: 3 });
    debugLog(new Error('failed with password=hunter2'));
    // Compares the complete list, so the test relies on no other line having been logged before
    // it.
    expect(debugLogLines()).toEqual([
      'Response status: {"id":"101"}',
      '{"id":3}',
      'Error: failed with password=[removed]',
    ]);
  });

  it('names the secret keys', () => {
    // Snake case, camel case and capitals must all be recognised. The second argument of expect
    // puts the key into the failure message, since the loop alone wouldn't show which one failed.
    for (const key of [
      'password',
      'Password',
      'passcode',
      'security_token',
      'firebasetoken',
      'firebase_token',
      'sh_token',
      'auth_key',
      'lock_password',
      'lockData',
      'lock_data',
      '_key',
      'key',
      'pin',
      'unlockPin',
      'pin_code',
      'client_secret',
      'accessToken',
      'lock_username',
      'lockUsername',
    ]) {
      expect(isSecretKey(key), key).toBe(true);
    }
    // The ending "_key" isn't enough to make a secret, as door_key shows against auth_key; nor is
    // "username" without "lock" before it.
    for (const key of [
      'first_name',
      'door_key',
      'doors_key',
      'spin',
      'id',
      'lockMac',
      'sh_url',
      'username',
      'lock_id',
    ]) {
      expect(isSecretKey(key), key).toBe(false);
    }
  });
});

describe('personal data', () => {
  const people = {
    id: '31',
    first_name: 'Layla',
    email: 'layla@example.com',
    phone_number: '+971501234567',
    visitor: {
      visitor_phone: '0501234567',
      guest_email: 'guest@example.com',
      userEmail: 'u@example.com',
      name: 'Omar',
    },
    tenancies: [
      {
        property_id: '7',
        mobile: '+971551112233',
        phoneNumber: '+971561112233',
        phones: ['+971571112233'],
        tel: '042345678',
      },
    ],
  };
  // The value of every e-mail and phone member above. A contact added to the sample has to be
  // added here too, or the debugLog test below won't look for it.
  const personal = [
    'layla@example.com',
    '+971501234567',
    '0501234567',
    'guest@example.com',
    'u@example.com',
    '+971551112233',
    '+971561112233',
    '+971571112233',
    '042345678',
  ];

  it('drops every e-mail and phone member of a map, at any depth, and keeps the rest', () => {
    expect(redact(people)).toEqual({
      id: '31',
      first_name: 'Layla',
      visitor: { name: 'Omar' },
      tenancies: [{ property_id: '7' }],
    });
  });

  // Cutting three characters takes off the closing "}]}", so that row can't be parsed as JSON. The
  // form body carries its values percent-encoded, with %40 for "@" and %2B for "+".
  it.each([
    ['a map', people],
    ['a JSON text', JSON.stringify(people)],
    ['JSON after a prefix, cut short', `visit reply: ${JSON.stringify(people).slice(0, -3)}`],
    ['a JSON text inside a JSON string', JSON.stringify({ body: JSON.stringify(people), status: 200 })],
    ['a form body', 'first_name=Layla&email=layla%40example.com&phone_number=%2B971501234567&visitor_phone=0501234567'],
    ['a printed map', '{first_name: Layla, guest_email: guest@example.com, mobile: +971551112233, tel: 042345678}'],
  ])('debugLog writes no e-mail or phone out of %s', (_, part) => {
    debugLog('reply', part);
    const line = debugLogLines().at(-1)!;
    // The encoded spellings are searched for as well, because the plain address doesn't occur in a
    // form body and its absence would prove nothing.
    for (const value of [...personal, 'layla%40example.com', '%2B971501234567']) expect(line).not.toContain(value);
    // The first name must remain, so dropping the whole part wouldn't pass.
    expect(line).toContain('Layla');
  });

  it('names the personal keys, and not what only looks like one', () => {
    for (const key of [
      'email',
      'Email',
      'guest_email',
      'userEmail',
      'e_mail',
      'phone',
      'phone_number',
      'visitor_phone',
      'phoneNumber',
      'phones',
      'mobile',
      'tel',
      'telephone',
      'msisdn',
    ]) {
      expect(isPersonalKey(key), key).toBe(true);
    }
    // "hotel" ends in "tel" and "mailbox_id" contains "mail", so a plain substring match would
    // wrongly drop both.
    for (const key of ['first_name', 'hotel', 'title', 'details', 'mailbox_id', 'id'])
      expect(isPersonalKey(key), key).toBe(false);
  });
});

describe('the console copy', () => {
  // Undoes the changed environment, the console spy and the module cache, so that no case affects
  // the next.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it.each([
    ['a production build writes none', false, 0],
    ['development writes each line', true, 1],
  ])('%s', async (_, dev, written) => {
    vi.stubEnv('DEV', dev);
    vi.stubEnv('VITEST', '');
    // Without this the import below would return the cached module, which was loaded before the
    // variables changed.
    vi.resetModules();
    const log = await import('./log');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    log.debugLog('push: reply', { success: 1 });
    expect(debug).toHaveBeenCalledTimes(written);
    // The line is kept in memory in both cases; only the console copy depends on the build. It is
    // read through the fresh module, as the copy imported at the top has its own state.
    expect(log.debugLogLines().at(-1)).toBe('push: reply {"success":1}');
  });
});
