// Adding an account on a further platform server: the length rules as typed, the address rule,
// sign-in and registration against a second stand-in server, and what is stored.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../standin/seed';
import { SECOND } from '../../standin/seed/secondServer';
import { addNewServerScreen, storedServerLists, withServerAccounts } from '../../test/serverAccounts';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { PrefKeys } from '../core/prefs';
import { ProfileInfo, Setting } from '../base/records';
import { acceptableHost } from './AddNewServer.state';

const world = withServerAccounts();
const screen = addNewServerScreen;
const stored = storedServerLists;

const FILL = 'Please fill host and name';
const BAD_HOST = /^Please type the server address as https:\/\//;
// interceptFetch() spies on the global fetch. Left in place, it would reject the requests of the
// later tests, which do talk to the second server.
afterEach(() => vi.restoreAllMocks());
/**
 * What storage holds when nothing was added. It is a function because the address and token are
 * read when the assertion runs; a constant would read them while the file is still loading. The
 * three lists are parallel: one index means one server in each of them.
 */
const onlyMain = () => ({ hosts: [world.main.url], tokens: [world.mainToken], names: ['Main'] });
const popped = () => nav().events.some((e) => e.kind === 'pop');

/** The transport, faked for addresses that must not leave the machine: records and fails. */
function interceptFetch() {
  // A TypeError is what fetch rejects with when a request cannot be made, so the screen meets an
  // ordinary connection failure rather than an error of the mock.
  return vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
}

describe('the length rules, as typed', () => {
  // Values just long enough to pass, without a host. Each row adds a host and spoils one field at
  // most, so the toast can only come from the rule the row names.
  const filled = { nameController: 'N', userNameController: 'ab', passwordController: 'cd' };

  it.each([
    { what: 'the prefilled "https://" alone (8 characters)', fields: { ...filled, hostController: 'https://' } },
    { what: 'an empty name', fields: { ...filled, hostController: 'https://x', nameController: '' } },
    { what: 'a 1-character user name', fields: { ...filled, hostController: 'https://x', userNameController: 'a' } },
    { what: 'a 1-character password', fields: { ...filled, hostController: 'https://x', passwordController: 'c' } },
  ])('sign-in with $what: the fill-in toast, nothing sent', async ({ fields }) => {
    const sent = interceptFetch();
    const s = await screen(fields);
    await s.signIn();

    expect(ui().toastTexts).toEqual([FILL]);
    expect(ui().toasts[0]!.options).toMatchObject({ durationMs: 3000, opacity: 0.8 });
    expect(sent).not.toHaveBeenCalled();
  });

  it('sends the sign-in at the edges (a 9-character host, a 1-character name, a 2-character user and password) to the host as typed + "/Api/login"', async () => {
    const sent = interceptFetch();
    const s = await screen({ ...filled, hostController: 'https://x' });
    await s.signIn();

    expect(sent).toHaveBeenCalledTimes(1);
    // The recorded call holds the two arguments of fetch, the address and the options.
    const [url, init] = sent.mock.calls[0]!;
    expect(url).toBe('https://x/Api/login');
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'ab', password: 'cd' }),
    });
    // The transport failed: told, nothing stored, the screen stays.
    expect(ui().toastTexts).toEqual(['Unable to connect. Please Check Internet Connection']);
    expect(await stored()).toEqual(onlyMain());
    expect(popped()).toBe(false);
  });

  // Registration is judged by host and name alone. These rows leave the user name and password
  // out, since a registration sends neither.
  it.each([
    { what: 'an 8-character host', fields: { hostController: 'https://', nameController: 'N' } },
    { what: 'an empty name', fields: { hostController: 'https://x', nameController: '' } },
  ])('registration with $what: the fill-in toast, nothing sent', async ({ fields }) => {
    const sent = interceptFetch();
    const s = await screen(fields);
    await s.register();
    expect(ui().toastTexts).toEqual([FILL]);
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('the address rule', () => {
  // Any host may be used over https, with or without a port. The plain http rows are all loopback
  // addresses: 127.x.x.x, localhost and [::1].
  it.each([
    'https://a.example',
    'https://a.example:8443',
    'https://[2001:db8::1]:443',
    'http://127.0.0.1:8080',
    'http://127.9.9.9',
    'http://localhost:3000',
    'http://[::1]:80',
  ])('takes %s', (host) => expect(acceptableHost(host)).toBe(true));

  it.each([
    'http://a.example',
    'http://printer.lan:8080',
    'https://a.example/',
    'https://a.example/Api',
    'https://a.example?next=1',
    'https://a.example#top',
    'https://user:pw@a.example',
    'ftp://a.example',
    'https://a example',
    'https://a.example:99999',
    'javascript://a.example',
    ' https://a.example',
  ])('refuses %j with a message and sends nothing, for sign-in and registration alike', async (host) => {
    const sent = interceptFetch();
    // The other fields are long enough to pass, so the answer comes from the address rule and not
    // from the fill-in check.
    const s = await screen({
      hostController: host,
      nameController: 'N',
      userNameController: 'ab',
      passwordController: 'cd',
    });
    await s.signIn();
    await s.register();

    // One toast for each of the two attempts. The count also guards the loop below, which would
    // pass on an empty list without checking anything.
    expect(ui().toastTexts).toHaveLength(2);
    for (const text of ui().toastTexts) expect(text).toMatch(BAD_HOST);
    expect(sent).not.toHaveBeenCalled();
    expect(await stored()).toEqual(onlyMain());
  });
});

describe('signing in to the second server', () => {
  it("with a wrong password shows the server's message, stores nothing and stays", async () => {
    // The user name exists on the second server, but the password is the one of the demo account
    // on the main server.
    const s = await screen({
      hostController: world.second.url,
      nameController: 'C',
      userNameController: SECOND.email,
      passwordController: DEMO.password,
    });
    await s.signIn();

    expect(ui().toastTexts).toEqual(['wrong username or password']);
    expect(await stored()).toEqual(onlyMain());
    expect(popped()).toBe(false);
    expect(s.busy).toBe(false);
  });

  // A sign-in counts only when the status, the "success" flag and the token all agree. Each of the
  // first two rows breaks one of these and keeps the flag true, so code that looked at the flag
  // alone would store an account.
  it.each([
    {
      what: 'status 200 and "success" true without a token',
      fault: { kind: 'reply' as const, status: 200, json: { success: true, message: 'welcome' } },
    },
    {
      what: '"success" true under status 500',
      fault: { kind: 'reply' as const, status: 500, json: { success: true, message: { security_token: 'T' } } },
    },
    { what: 'a page that is not JSON', fault: { kind: 'notJson' as const, status: 200 } },
  ])('stores nothing for $what', async ({ fault }) => {
    world.second.faults.set('login', fault);
    const s = await screen({
      hostController: world.second.url,
      nameController: 'C',
      userNameController: SECOND.email,
      passwordController: SECOND.password,
    });
    await s.signIn();

    // Only the number of toasts is fixed here: the user must be told once, whatever the words.
    expect(ui().toastTexts).toHaveLength(1);
    expect(await stored()).toEqual(onlyMain());
    expect(popped()).toBe(false);
  });

  it('locks the form while the sign-in runs, and stores the address and name that were sent', async () => {
    // The delay keeps the reply back for 150 ms, which leaves time to try the setters while the
    // request is still open.
    world.second.faults.set('login', { kind: 'delay', ms: 150, times: 1 });
    const s = await screen({
      hostController: world.second.url,
      nameController: 'Second',
      userNameController: SECOND.email,
      passwordController: SECOND.password,
    });
    // Deliberately not awaited: the edits below have to happen before the sign-in ends.
    const signingIn = s.signIn();
    // Once the server has the request, the form values have been read and sent. Editing sooner
    // could test the moment before the lock instead of the lock itself.
    await waitFor(() => expect(world.second.requests.map((r) => r.endpoint)).toContain('login'));
    s.setHost('https://other.example');
    s.setName('Other');
    s.setUserName('someone@else.test');
    s.setPassword('another');
    s.setHaveAccount(false);
    // All five setters must have been ignored. If a changed host got through, the token of the
    // second server could be stored beside an address that never issued it.
    expect([s.hostController, s.nameController, s.userNameController, s.passwordController, s.haveAccount]).toEqual([
      world.second.url,
      'Second',
      SECOND.email,
      SECOND.password,
      true,
    ]);
    await signingIn;

    expect(await stored()).toEqual({
      hosts: [world.main.url, world.second.url],
      tokens: [world.mainToken, world.second.tokenFor(SECOND.accountId)],
      names: ['Main', 'Second'],
    });
    // The lock ends with the attempt: the same setter that was ignored above works again.
    s.setName('Typed after');
    expect(s.nameController).toBe('Typed after');
  });

  it('puts the lists back when one of them cannot be written', async () => {
    // Only the list of names refuses its write. Hosts and tokens that had been written would then
    // be one entry longer than the names, and the indexes would no longer match, so all three must
    // end as they began.
    fakes().preferences.failWritesOf.add(PrefKeys.serverListName);
    const s = await screen({
      hostController: world.second.url,
      nameController: 'C',
      userNameController: SECOND.email,
      passwordController: SECOND.password,
    });
    await s.signIn();

    expect(await stored()).toEqual(onlyMain());
    expect(ui().toastTexts).toEqual(['The server account could not be kept on this device. Please try again']);
    expect(popped()).toBe(false);
  });
});

describe('registering on the second server', () => {
  it('shows "Auth phone number" until a phone check of this screen, then "Register"; a new screen asks again', async () => {
    const s = await screen();
    s.setHaveAccount(false);
    expect(s.panel).toBe('verify');

    // Kept as a promise, because verifyPhone() waits for the pushed screen to come back. Awaiting
    // it here, before the pop below, would hang the test.
    const checked = s.verifyPhone();
    expect(nav().events.at(-1)).toEqual({ kind: 'push', screen: 'TestPhone', args: { forRegistration: false } });
    Setting.authNewServer = true; // what the phone check does before it returns
    await nav().pop();
    await checked;
    expect(s.panel).toBe('register');

    // Setting is shared by the whole app, so a check made for one screen must not open
    // registration on the next one.
    const again = await screen();
    again.setHaveAccount(false);
    expect(again.panel).toBe('verify');
  });

  it('registers the signed-in user with the profile fields the other server takes, and stores the account', async () => {
    Object.assign(ProfileInfo, { userName: 'Omar', userEmail: 'omar@velmora.test', userPhone: '+971509876543' });
    const s = await screen({ hostController: world.second.url, nameController: SECOND.serverName });
    // Set after the screen is built, since a new screen starts without a phone check, as the test
    // above shows.
    Setting.authNewServer = true;
    s.setHaveAccount(false);
    await s.register();

    const [request] = world.second.requests.filter((r) => r.endpoint === 'registernew');
    // The phone number doubles as the device id, and the last name goes out as a single space
    // because the profile set above supplies only one name.
    expect(request!.body).toEqual({
      phone_number: '+971509876543',
      email: 'omar@velmora.test',
      device_id: '+971509876543',
      firebase_token: 'fake-push-token',
      first_name: 'Omar',
      last_name: ' ',
    });
    // The main server's token must not travel to a different server.
    expect(request!.headers.security_token).toBeUndefined();
    // The server gives out the id, so the new account is found by its e-mail and the expected
    // token is worked out from that id.
    const created = world.second.data.accounts.find((a) => a.email === 'omar@velmora.test')!;
    expect(await stored()).toEqual({
      hosts: [world.main.url, world.second.url],
      tokens: [world.mainToken, world.second.tokenFor(created.id)],
      names: ['Main', SECOND.serverName],
    });
    expect(popped()).toBe(true);
  });

  it('stores nothing when the server answers 200 with "success" false', async () => {
    // The demo user already has an account there.
    const s = await screen({ hostController: world.second.url, nameController: SECOND.serverName });
    await s.register();

    // The refusal arrives under status 200, so the status alone cannot mean that the account was
    // made.
    expect(world.second.requests.at(-1)).toMatchObject({ endpoint: 'registernew', status: 200 });
    expect(ui().toastTexts).toEqual(['This account already exists']);
    expect(await stored()).toEqual(onlyMain());
    expect(popped()).toBe(false);
  });

  it('stores nothing for 200 with "success" false even when the reply carries a token', async () => {
    // The token is there to tempt the code: "success" false must outweigh it. The message is an
    // object and not text, so the toast falls back to the general words for a refusal.
    world.second.faults.set('registernew', {
      kind: 'reply',
      status: 200,
      json: { success: false, message: { security_token: 'T-half-made' } },
    });
    Object.assign(ProfileInfo, { userName: 'Omar', userEmail: 'omar@velmora.test', userPhone: '+971509876543' });
    const s = await screen({ hostController: world.second.url, nameController: SECOND.serverName });
    await s.register();

    expect(await stored()).toEqual(onlyMain());
    expect(ui().toastTexts).toEqual(['The request was refused. Please try again']);
    expect(popped()).toBe(false);
  });

  it('sends an empty push token when the push service gives none', async () => {
    // Failing to get a push token must not block the registration. The field is still sent, only
    // empty.
    fakes().firebase.failToken = true;
    Object.assign(ProfileInfo, { userName: 'Omar', userEmail: 'omar@velmora.test', userPhone: '+971509876543' });
    const s = await screen({ hostController: world.second.url, nameController: 'C' });
    await s.register();
    expect(world.second.requests.at(-1)!.body).toMatchObject({ firebase_token: '' });
  });
});
