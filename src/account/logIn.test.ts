/*
 * Drives the log-in screen against a local platform server and checks what was sent, what was
 * stored and what the user was shown. A typical test opens a screen, fills its fields and calls an
 * action, then reads the server's requests, the two preference stores, Setting, and the recorded
 * toasts and navigation events. These records are shared, and many expectations compare them
 * whole, so they hold only when each test starts with them empty. Remembered pairs, failing writes
 * and changed server addresses must be arranged before the action they are meant to affect.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { DEMO } from '../../standin/seed';
import { logInScreen, passcodeLogIn, passwordLogIn } from '../../test/logIn';
import { unreachableAddress } from '../../test/mqttPeers';
import { fakes, nav, ui } from '../../test/world';
import { ApiKivara } from '../core/api/ApiKivara';
import { config } from '../base/config';
import { debugLogLines } from '../base/log';
import { PROTECTED_KEYS } from '../core/prefs';
import { Setting } from '../base/records';
import { BRAND_LOGO } from '../core/brand';
import { FirstSplash2 } from './FirstSplash.state';
import { typeAheadPairs } from './LogIn.state';

const server = withPlatformServer();

const sent = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);
/**
 * Both stores are looked up on every call, so a test reads the fakes in force at that moment and
 * not an object captured when the module loaded.
 */
const ordinary = () => fakes().preferences;
const protectedStore = () => fakes().secureStore;

describe('the password log-in', () => {
  it('signs in, stores the sign-in and opens the Places route on a cleared stack', async () => {
    const state = await logInScreen();
    state.setUserText(DEMO.email);
    state.setPasswordText(DEMO.password);
    await Promise.all([state.logIn(), state.logIn()]); // a double tap sends one request

    const [login] = sent('login');
    expect(sent('login')).toHaveLength(1);
    expect(login.body).toEqual({ username: DEMO.email, password: DEMO.password, firebasetoken: 'fake-push-token' });
    expect(login.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'access-control_allow_origin': '*',
    });
    // No token exists before the sign-in, so the header must be absent altogether, not sent with
    // the initial value.
    expect(login.headers.security_token).toBeUndefined();

    const token = server.tokenFor(DEMO.accountId);
    expect(Setting.securityToken).toBe(token);
    expect(state.logInBusy).toBe(false);
    expect(nav().lastNamed).toBe('/Properties');
    expect(ui().toastTexts).toEqual(['Start Login']);

    const prefs = ordinary();
    // The keys are read into one object so that a single comparison covers the whole profile. A
    // key that was not written comes back undefined and fails against its expected value. Note
    // that deviceId holds the phone number here.
    expect({
      phone: await prefs.getString('phonenumberprofile'),
      accountId: await prefs.getString('accountId'),
      deviceId: await prefs.getString('deviceId'),
      first: await prefs.getString('firstnameprofile'),
      last: await prefs.getString('lastnameprofile'),
      email: await prefs.getString('useremailprofile'),
      picture: await prefs.getString('linkProfileImage'),
      hidePhone: await prefs.getBool('hidePhone'),
      hideEmail: await prefs.getBool('hideEmail'),
      servers: await prefs.getStringList('serverList'),
      names: await prefs.getStringList('serverListName'),
      account: await prefs.getBool('FullAcountCreated'),
      hints: await prefs.getBool('showInstruction'),
      passcode: await prefs.getBool('setPassCode'),
      powerO: await prefs.getDouble('PowerLimitO'),
      powerR: await prefs.getDouble('PowerLimitR'),
      cost: await prefs.getDouble('CostWh'),
      currency: await prefs.getString('CurrencyName'),
    }).toEqual({
      phone: DEMO.phone,
      accountId: DEMO.accountId,
      deviceId: DEMO.phone,
      first: DEMO.firstName,
      last: DEMO.lastName,
      email: DEMO.email,
      picture: '', // the reply's picture is null
      hidePhone: false,
      hideEmail: false,
      servers: [server.url],
      names: ['Main'],
      account: true,
      hints: true,
      passcode: false,
      powerO: 5000,
      powerR: 10000,
      cost: 0,
      currency: 'AED',
    });

    const secure = protectedStore();
    expect(await secure.getString('SecurityToken')).toBe(token);
    expect(await secure.getString('userPassword')).toBe(DEMO.password);
    // serverListToken runs parallel to serverList in the ordinary store: one server address there,
    // one token here at the same index.
    expect(await secure.getStringList('serverListToken')).toEqual([token]);
    expect(await secure.getStringList('loginSuggestions')).toEqual([DEMO.email]);
    expect(await secure.getStringList('passwordSuggestions')).toEqual([DEMO.password]);
    // The protected keys, the password and the token are nowhere in the ordinary store.
    const ordinaryEntries = [...prefs.entries];
    expect(ordinaryEntries.map(([key]) => key).filter((key) => PROTECTED_KEYS.has(key))).toEqual([]);
    // Checking key names alone would miss a secret written under an unprotected key, so the stored
    // values are searched as well.
    expect(ordinaryEntries.map(([, value]) => value).join('\n')).not.toMatch(new RegExp(`${DEMO.password}|${token}`));
  });

  it('remembers a pair once, and a changed password replaces the pair at the end of both lists', async () => {
    // The two lists are matched by index, so a name and its password must be added, moved and
    // removed together.
    await protectedStore().setStringList('loginSuggestions', [DEMO.email, 'layla.haddad@velmora.app']);
    await protectedStore().setStringList('passwordSuggestions', ['old-password', 'layla-2468']);

    const screen = await logInScreen();
    // The first remembered pair fills the fields when the screen loads.
    expect([screen.userController, screen.passwordController]).toEqual([DEMO.email, 'old-password']);

    await passwordLogIn('layla.haddad@velmora.app', 'layla-2468');
    // The same name with the same password is already remembered, so the lists keep both their
    // length and their order.
    expect(await protectedStore().getStringList('loginSuggestions')).toEqual([DEMO.email, 'layla.haddad@velmora.app']);

    await passwordLogIn(DEMO.email, DEMO.password);
    await passwordLogIn(DEMO.email, DEMO.password);
    // The first log-in drops the pair with 'old-password' from the front and appends the new one,
    // turning [demo, layla] into [layla, demo]. The second finds an identical pair and changes
    // nothing.
    expect(await protectedStore().getStringList('loginSuggestions')).toEqual(['layla.haddad@velmora.app', DEMO.email]);
    expect(await protectedStore().getStringList('passwordSuggestions')).toEqual(['layla-2468', DEMO.password]);
  });

  it('takes the hide flags only from the text "0", and a user name as a UAE phone number', async () => {
    const demo = server.data.accounts.find((a) => a.id === DEMO.accountId)!;
    // The phone flag is the number 0 and the e-mail flag the text '0'. Only the text counts as
    // hidden, so hidePhone ends false and hideEmail true.
    Object.assign(demo, { state_phone: 0, stateemail: '0', picture: 'profile/101.jpg' });
    await passwordLogIn('050 123 4567', DEMO.password);
    expect(await ordinary().getBool('hidePhone')).toBe(false);
    expect(await ordinary().getBool('hideEmail')).toBe(true);
    expect(await ordinary().getString('linkProfileImage')).toBe('profile/101.jpg');
    expect(nav().lastNamed).toBe('/Properties');
  });

  it("shows the server's refusal on the form and in a toast, stores nothing and stays", async () => {
    const state = await passwordLogIn(DEMO.email, 'wrong-password');
    expect(state.headerText).toBe('wrong username or password');
    expect(ui().toastTexts).toEqual(['Start Login', 'wrong username or password']);
    expect(state.logInBusy).toBe(false);
    expect(nav().events).toEqual([]);
    // Adding up the entries of both stores catches a write under any key, not just the known ones.
    expect(ordinary().entries.size + protectedStore().entries.size).toBe(0);
  });

  it.each([
    ['a', DEMO.password],
    [DEMO.email, 'x'],
    ['', ''],
  ])('does nothing for user %j with password %j', async (user, password) => {
    // One field that is too short is enough to stop the log-in, even when the other is correct. It
    // stops before the 'Start Login' toast, so the toast list stays empty too.
    const state = await passwordLogIn(user, password);
    expect(server.requests).toEqual([]);
    expect(ui().toasts).toEqual([]);
    expect(state.logInBusy).toBe(false);
  });

  it.each([
    ['hangs', () => (fakes().firebase.hangToken = true)],
    ['fails', () => (fakes().firebase.failToken = true)],
    ['gives no token', () => (fakes().firebase.token = undefined)],
  ])('still signs in, with an empty push token, when the push service %s', async (_, script) => {
    script();
    // The limit is shortened because the hanging case can only go on once this wait runs out.
    // config is shared, so the old value is put back in finally even when the log-in throws.
    const wait = config.pushTokenWaitMs;
    config.pushTokenWaitMs = 50;
    try {
      await passwordLogIn(DEMO.email, DEMO.password);
    } finally {
      config.pushTokenWaitMs = wait;
    }
    // The field is still sent, as an empty string, so the request keeps the same shape with or
    // without a push token.
    expect(sent('login').map((r) => (r.body as Record<string, string>).firebasetoken)).toEqual(['']);
    expect(nav().lastNamed).toBe('/Properties');
  });
});

describe('the passcode log-in', () => {
  it('checks the passcode, signs in and stores it as the password, leaving the remembered pairs alone', async () => {
    await protectedStore().setStringList('loginSuggestions', [DEMO.email]);
    await protectedStore().setStringList('passwordSuggestions', [DEMO.password]);
    const state = await passcodeLogIn(DEMO.passcode);

    // The order matters: checkpasscode has to accept the passcode before login_passcode is sent
    // with the same body.
    expect(server.requests.map((r) => [r.endpoint, r.body])).toEqual([
      ['checkpasscode', { passcode: DEMO.passcode }],
      ['login_passcode', { passcode: DEMO.passcode }],
    ]);
    expect(state.byPasscode).toBe(true);
    expect(nav().lastNamed).toBe('/Properties');
    // The passcode takes the place of the password under the same key, and setPassCode records
    // which of the two kinds is stored there.
    expect(await protectedStore().getString('userPassword')).toBe(DEMO.passcode);
    expect(await protectedStore().getString('SecurityToken')).toBe(server.tokenFor(DEMO.passcodeAccountId));
    expect(await ordinary().getBool('setPassCode')).toBe(true);
    expect(await ordinary().getString('deviceId')).toBe('');
    expect(await ordinary().getBool('hidePhone')).toBe(false);
    expect(await ordinary().getBool('hideEmail')).toBe(false);
    expect(await ordinary().getString('useremailprofile')).toBe('guest.passcode@velmora.app');
    // The lists were filled beforehand so that this can tell "left alone" from "never written". A
    // passcode has no user name to pair it with.
    expect(await protectedStore().getStringList('loginSuggestions')).toEqual([DEMO.email]);
    expect(await protectedStore().getStringList('passwordSuggestions')).toEqual([DEMO.password]);
  });

  it("a refused passcode shows the server's message under the passcode row and signs nothing in", async () => {
    const state = await passcodeLogIn('000000');
    // The refusal comes from checkpasscode, so the second request must not follow.
    expect(sent('login_passcode')).toEqual([]);
    expect(state.passcodeMessage).toBe('wrong passcode');
    expect(ui().toastTexts).toEqual(['wrong passcode']);
    expect(state.logInBusy).toBe(false);
    expect(nav().events).toEqual([]);
  });

  it('an empty passcode does nothing', async () => {
    await passcodeLogIn('');
    expect(server.requests).toEqual([]);
  });
});

describe('the forgotten password', () => {
  // 'demo' has no @ and 'a@b' has no dot after it, so an @ alone is not enough. The check runs
  // before the screen sends anything.
  it.each(['demo', 'a@b', ''])('asks for a correct e-mail address before sending anything (%j)', async (typed) => {
    const state = await logInScreen();
    state.setUserText(typed);
    await state.forgetPassword();
    expect(server.requests).toEqual([]);
    expect(ui().toastTexts).toEqual(['Please enter your email correctly']);
    expect(state.logInBusy).toBe(false);
  });

  it('sends the reset mail to the typed address and says so on the form', async () => {
    const state = await logInScreen();
    state.setUserText(DEMO.email);
    await state.forgetPassword();
    expect(sent('forget_password').map((r) => r.body)).toEqual([{ email: DEMO.email }]);
    const told = `Email has sent to ${DEMO.email}\nPlease check it and reset your password`;
    expect(state.headerText).toBe(told);
    expect(ui().toastTexts).toEqual([told]);
    expect(state.logInBusy).toBe(false);
  });

  it("tells the server's answer when the address is not known", async () => {
    const state = await logInScreen();
    state.setUserText('nobody@velmora.app');
    await state.forgetPassword();
    expect(ui().toastTexts).toEqual(['This email is not registered']);
    // Unlike a refused log-in, this refusal appears only in the toast, and the header keeps its
    // prompt.
    expect(state.headerText).toBe('Please enter your phone number or email');
  });
});

describe('when the server cannot be reached or does not answer in JSON', () => {
  let htmlServer: Server;
  let htmlUrl: string;
  beforeAll(async () => {
    // A proxy's error page in place of the platform's reply.
    htmlServer = createServer((_, res) =>
      res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html><h1>502 Bad Gateway</h1></html>'),
    );
    // Port 0 lets the system pick a free port, so the address can only be built once listening has
    // begun.
    await new Promise<void>((resolve) => htmlServer.listen(0, '127.0.0.1', resolve));
    htmlUrl = `http://127.0.0.1:${(htmlServer.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => htmlServer.close(resolve)));

  // The addresses are given as functions because the table is built before beforeAll runs. A plain
  // htmlUrl here would still be undefined.
  it.each([
    ['unreachable', async () => (await unreachableAddress()).url],
    ['answering HTML', async () => htmlUrl],
  ])('%s: every action gives the form back with a message', async (_, base) => {
    // The client is redirected before any action, so all three requests below go to the failing
    // address.
    ApiKivara.mainService = await base();
    const unable = 'Unable to connect. Please Check Internet Connection';

    const byPassword = await passwordLogIn(DEMO.email, DEMO.password);
    expect([byPassword.logInBusy, byPassword.headerText]).toEqual([false, unable]);

    const byPasscode = await passcodeLogIn(DEMO.passcode);
    expect([byPasscode.logInBusy, byPasscode.passcodeMessage]).toEqual([false, unable]);

    byPasscode.setUserText(DEMO.email);
    await byPasscode.forgetPassword();
    expect(byPasscode.logInBusy).toBe(false);

    // One message for each of the three actions: password, passcode and forgotten password. The
    // filter leaves out the 'Start Login' toast of the first.
    expect(ui().toastTexts.filter((t) => t === unable)).toHaveLength(3);
    expect(nav().events).toEqual([]);
    expect(await ordinary().getBool('FullAcountCreated')).toBeUndefined();
  });

  it('says so in Arabic when the app is in Arabic', async () => {
    // false selects Arabic. It is set before the log-in because the message is worded when the
    // failure is reported.
    Setting.language = false;
    ApiKivara.mainService = (await unreachableAddress()).url;
    const state = await passwordLogIn(DEMO.email, DEMO.password);
    expect(state.headerText).toBe('تعذر الاتصال. يرجى التحقق من اتصال الإنترنت');
  });
});

describe('storing the sign-in', () => {
  const notKept = 'The sign-in could not be kept on this device. Please try again';

  it('a store that fails gives the form back instead of opening the Places route unsigned', async () => {
    // With no writes left, the first write to the ordinary store already fails, although the
    // server has accepted the log-in.
    fakes().preferences.writesLeft = 0;
    const state = await passwordLogIn(DEMO.email, DEMO.password);
    expect(state.logInBusy).toBe(false);
    expect(nav().events).toEqual([]);
    // Only the last toast is compared, since 'Start Login' was shown before the storing began.
    expect(ui().toastTexts.at(-1)).toBe(notKept);
    expect(state.headerText).toBe(notKept);
  });

  it.each([
    ['the ordinary store, after a few writes', () => (fakes().preferences.writesLeft = 3)],
    ['the protected store, at the token', () => fakes().secureStore.failWritesOf.add('SecurityToken')],
    ['the last profile default', () => fakes().preferences.failWritesOf.add('CurrencyName')],
  ])('a write failing midway (%s) leaves no account: the next start opens the language choice', async (_, fail) => {
    // The old flag makes the test meaningful: it must be taken away, not just never set. It is
    // stored before fail(), because afterwards this write would count against the limit of three.
    await fakes().preferences.setBool('FullAcountCreated', true); // an account stored before
    fail();
    const state = await passwordLogIn(DEMO.email, DEMO.password);
    expect([state.logInBusy, state.headerText, nav().events]).toEqual([false, notKept, []]);
    expect(await fakes().preferences.getBool('FullAcountCreated')).toBeUndefined();

    // A fresh splash screen plays the next start of the app. Its routing promise is awaited
    // because the route is opened only after the stored state has been read.
    const splash = new FirstSplash2();
    splash.mount();
    await splash.routing;
    expect(nav().lastNamed).toBe('/SelectLanguage');
  });

  it('withdraws the account flag before the first write and sets it after the last', async () => {
    await passwordLogIn(DEMO.email, DEMO.password);
    const { written } = fakes().preferences;
    // Withdrawing the flag is recorded in written like a write. Having it first and last means
    // that a failure anywhere between leaves the flag absent, so a half-stored sign-in is not
    // taken for an account.
    expect([written[0], written.at(-1)]).toEqual(['FullAcountCreated', 'FullAcountCreated']);
    expect(written.filter((key) => key === 'FullAcountCreated')).toHaveLength(2);
    expect(await fakes().preferences.getBool('FullAcountCreated')).toBe(true);
  });
});

describe('the debug log', () => {
  it('holds no password, passcode or token after every kind of log-in', async () => {
    // A remembered pair is stored first, so the log is also tested against passwords that are
    // loaded or replaced and not only against typed ones.
    await protectedStore().setStringList('loginSuggestions', [DEMO.email]);
    await protectedStore().setStringList('passwordSuggestions', ['old-password']);
    await passwordLogIn(DEMO.email, DEMO.password);
    await passwordLogIn(DEMO.email, 'wrong-password');
    await passcodeLogIn(DEMO.passcode);

    const log = debugLogLines().join('\n');
    // This shows that the log-ins were really logged. Against an empty log the checks below would
    // pass without proving anything.
    expect(log).toContain('Response status:');
    for (const secret of [
      DEMO.password,
      'wrong-password',
      'old-password',
      DEMO.passcode,
      'fake-push-token',
      server.tokenFor(DEMO.accountId),
      server.tokenFor(DEMO.passcodeAccountId),
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('the header and the type-ahead', () => {
  it('shows the brand logo, or the building logo and place name of a guest visit waiting for an account', async () => {
    // The plain screen is read before the visit is set up, because both screens draw on the same
    // Setting.
    const plain = await logInScreen();
    expect([plain.headerImage(), plain.visitPlaceName()]).toEqual([BRAND_LOGO, '']);

    Setting.registerNewVisitor = true;
    Object.assign(Setting.visitorPlace, { logo: DEMO.logo, properties_name: 'Apartment 1204' });
    const waiting = await logInScreen();
    expect(waiting.headerImage()).toBe(`${server.url}/uploads/buildings_logo/${DEMO.logo}`);
    expect(waiting.visitPlaceName()).toBe('Apartment 1204');
    // Fetching the address proves that it leads to a picture the server serves, not just that the
    // text is put together as expected.
    const logo = await fetch(waiting.headerImage());
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  const pairs = [
    { userName: 'demo@velmora.app', password: 'a' },
    { userName: 'layla@velmora.app', password: 'b' },
  ];
  it.each([
    ['', 2],
    ['demo@velmora.app', 2],
    ['x demo@velmora.app', 2],
    ['demo@', 0],
    ['layla@velmora.app', 0], // only the first pair's name opens the list
  ])('offers the remembered pairs for %j: %i', (typed, count) => {
    expect(typeAheadPairs(pairs, typed)).toHaveLength(count);
    expect(typeAheadPairs([], typed)).toHaveLength(0);
  });

  it('choosing a pair fills both fields', async () => {
    const state = await logInScreen();
    state.choosePair(pairs[1]);
    // A chosen pair is already remembered, so pairIsNew has to be false after the choice.
    expect([state.userController, state.passwordController, state.pairIsNew]).toEqual([
      'layla@velmora.app',
      'b',
      false,
    ]);
  });
});
