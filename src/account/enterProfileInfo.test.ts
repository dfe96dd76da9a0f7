import { describe, expect, it } from 'vitest';
import { routes, type RouteSpec } from '../../standin/platform';
import { DEMO, GUEST_VISIT, LOUNGE, WALK_IN } from '../../standin/seed';
import { fakePicture } from '../../test/fakes';
import { withPlatformServer } from '../../test/platformServer';
import { unreachableAddress } from '../../test/mqttPeers';
import { fakes, nav, ui } from '../../test/world';
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLogLines } from '../base/log';
import { ProfileInfo, Setting } from '../base/records';
import { _EnterProfileInfo, PICTURE_OPTIONS } from './EnterProfileInfo.state';
import { unableToConnect } from './accountMessages';
import { _LogIn } from './LogIn.state';
import { PASSWORD_TOO_SHORT, PASSWORDS_DIFFER, validateEmail } from './profileForm';
import { pictureMimeType } from './registrationApi';

const server = withPlatformServer();

/**
 * Requests stay in the order they arrived, so an index has a meaning: sent('edit_profile')[3] is
 * the fourth edit.
 */
const sent = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);
const prefs = () => fakes().preferences;
const secure = () => fakes().secureStore;

/**
 * Passes every check of the form. A test overrides the one value it wants to be wrong, and finds
 * the new account on the server by this e-mail.
 */
const NEW = {
  phone: '+971509990001',
  first: 'Mariam',
  last: 'Aziz',
  email: 'mariam.aziz@velmora.app',
  password: 'mariam-2025',
};

/**
 * The defaults describe a registration. An argument replaces the whole object and is not merged
 * with it, so form({ editMode: true }) carries no phone, device id or push token. Loading is
 * started by mount() and not awaited here.
 */
function form(
  args: { editMode: boolean; phone?: string; deviceIdText?: string; pushToken?: string } = {
    editMode: false,
    phone: NEW.phone,
    deviceIdText: NEW.phone,
    pushToken: 'fake-push-token',
  },
): _EnterProfileInfo {
  const state = new _EnterProfileInfo(args);
  state.mount();
  return state;
}

function fill(state: _EnterProfileInfo, over: Partial<typeof NEW & { confirm: string }> = {}) {
  // The confirmation follows an overridden password, so { password: 'eight888' } gives a matching
  // pair. Only an explicit confirm makes the two differ. Every call writes all five fields again,
  // so a value set by hand earlier is replaced.
  const values = { ...NEW, confirm: over.password ?? NEW.password, ...over };
  state.setFirstName(values.first);
  state.setLastName(values.last);
  state.setEmail(values.email);
  state.setPassword(values.password);
  state.setConfirm(values.confirm);
}

async function registered(over: Partial<typeof NEW> = {}): Promise<_EnterProfileInfo> {
  const state = form();
  fill(state, over);
  await state.registerOrEdit();
  return state;
}

/** Answers one request of a route its own way, then lets the route answer again. */
function answerOnce(endpoint: string, nth: number, answer: RouteSpec['handle']): () => void {
  // The count starts at 0: with nth 1 the first request reaches the real route, the second gets
  // the answer and the third is real again. The route table is shared, so callers must run the
  // returned function, even when the attempt throws.
  const original = routes[endpoint]!;
  let seen = 0;
  routes[endpoint] = { ...original, handle: (ctx) => (seen++ === nth ? answer(ctx) : original.handle(ctx)) };
  return () => void (routes[endpoint] = original);
}

/** Every key a sign-in writes, as stored. */
async function storedSignIn() {
  // A sign-in is spread over two stores: the session token, the password and the tokens of the
  // servers are read from the secure store, the rest from the preferences. The separate
  // hasAccountId tells a removed key from one that holds an empty value.
  const p = prefs();
  const s = secure();
  return {
    phone: await p.getString('phonenumberprofile'),
    token: await s.getString('SecurityToken'),
    accountId: await p.getString('accountId'),
    hasAccountId: await p.containsKey('accountId'),
    deviceId: await p.getString('deviceId'),
    first: await p.getString('firstnameprofile'),
    last: await p.getString('lastnameprofile'),
    email: await p.getString('useremailprofile'),
    picture: await p.getString('linkProfileImage'),
    password: await s.getString('userPassword'),
    hidePhone: await p.getBool('hidePhone'),
    hideEmail: await p.getBool('hideEmail'),
    servers: await p.getStringList('serverList'),
    serverTokens: await s.getStringList('serverListToken'),
    serverNames: await p.getStringList('serverListName'),
    showInstruction: await p.getBool('showInstruction'),
    setPassCode: await p.getBool('setPassCode'),
    powerO: await p.getDouble('PowerLimitO'),
    powerR: await p.getDouble('PowerLimitR'),
    cost: await p.getDouble('CostWh'),
    currency: await p.getString('CurrencyName'),
    account: await p.getBool('FullAcountCreated'),
    pushToken: await p.getString('fireBaseToken'),
  };
}

/**
 * Returns the keys that were written, so a test expects an empty list, and a failure prints which
 * keys should not be there.
 */
const nothingWritten = () => [...prefs().written, ...secure().written];

describe('the e-mail rule', () => {
  it.each([
    ['name@example.com', true],
    ['first.last@mail.velmora.ae', true],
    ['"two words"@example.com', true],
    ['guest@[127.0.0.1]', true],
    ['', false],
    ['name@example', false],
    ['name@example.c', false],
    ['two words@example.com', false],
    ['name..dots@example.com', false],
  ])('%j is %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});

describe('the checks of an attempt', () => {
  // The row with the short confirmation also has two different passwords, yet it expects the
  // message about length. This fixes the order of the checks: length comes before equality.
  it.each([
    {
      name: 'an e-mail without a domain ending',
      over: { email: 'mariam@velmora' },
      invalidEmail: true,
      required: false,
      toast: undefined,
    },
    { name: 'an empty last name', over: { last: '' }, invalidEmail: false, required: true, toast: undefined },
    {
      name: 'a password of 7 characters',
      over: { password: 'seven77' },
      invalidEmail: false,
      required: false,
      toast: PASSWORD_TOO_SHORT,
    },
    {
      name: 'a confirmation of 7 characters',
      over: { confirm: 'seven77' },
      invalidEmail: false,
      required: false,
      toast: PASSWORD_TOO_SHORT,
    },
    {
      name: 'different passwords',
      over: { confirm: 'mariam-2024' },
      invalidEmail: false,
      required: false,
      toast: PASSWORDS_DIFFER,
    },
  ])('$name stops the attempt and sends nothing', async ({ over, invalidEmail, required, toast }) => {
    const state = form();
    fill(state, over);
    await state.registerOrEdit();

    expect(sent('registernew')).toHaveLength(0);
    expect(state.formBusy).toBe(false);
    expect(state.invalidEmail).toBe(invalidEmail);
    expect(state.showRequired).toBe(required);
    expect(ui().toastTexts).toEqual(toast ? [toast] : []);
    // The steps are first name, last name, e-mail, password and confirmation. A bad address marks
    // only the third, while one empty field marks all five. The password faults mark none and are
    // told by toast.
    const subtitles = state._myStep().map((s) => s.subtitle);
    if (invalidEmail) expect(subtitles).toEqual(['', '', 'Invalid Email', '', '']);
    else if (required) expect(subtitles).toEqual(Array(5).fill('This field required'));
    else expect(subtitles).toEqual(['', '', '', '', '']);
    // A stopped attempt must not clear what the user typed.
    expect(state.lastNameController).toBe(over.last ?? NEW.last);
  });

  it('a password of exactly 8 characters passes, and "Invalid Email" goes once the address is valid', async () => {
    const state = form();
    // "eight888" has exactly 8 characters, the shortest password allowed, and fill() repeats it as
    // the confirmation.
    fill(state, { email: 'bad@address', password: 'eight888' });
    await state.registerOrEdit();
    expect(state.invalidEmail).toBe(true);
    state.setEmail(NEW.email);
    await state.registerOrEdit();
    expect(state.invalidEmail).toBe(false);
    // One request after two attempts: the first, with the bad address, sent nothing.
    expect(sent('registernew')).toHaveLength(1);
    expect(sent('registernew')[0]!.body).toMatchObject({ password: 'eight888' });
  });

  it('after one incomplete attempt every step keeps saying the field is required', async () => {
    const state = form();
    fill(state, { first: '' });
    await state.registerOrEdit();
    state.setFirstName(NEW.first);
    // The form is complete now, and "other-pass" is long enough to get past the length check, so
    // the attempt ends at the comparison of the passwords. The marks come from the earlier attempt
    // and not from this one.
    fill(state, { confirm: 'other-pass' });
    await state.registerOrEdit();
    expect(ui().toastTexts).toEqual([PASSWORDS_DIFFER]);
    expect(state._myStep().every((s) => s.subtitle === 'This field required')).toBe(true);
  });
});

describe('the stepper', () => {
  it('moves through the steps, focusing each field, and runs the attempt from the last', async () => {
    const state = form();
    for (let i = 0; i < 4; i++) await state.next();
    expect(state.currentStep).toBe(4);
    state.back();
    state.back();
    expect(state.currentStep).toBe(2);
    state.tapStep(0);
    state.back();
    expect(state.currentStep).toBe(0);
    // Steps 1 to 4 are each focused once on the way forward. The two steps back reach 3 and then
    // 2, which gives those a second request, while 1 and 4 stay at one. Tapping step 0 jumps
    // straight there and leaves the steps between alone.
    expect(state.stepFocus.map((f) => f.requests)).toEqual([2, 1, 2, 2, 1]);
    expect(state._myStep().map((s) => s.active)).toEqual([true, false, false, false, false]);

    fill(state);
    // Four calls walk from step 0 to step 4. The fifth finds the last step and runs the attempt,
    // and awaiting it covers the whole registration.
    for (let i = 0; i < 5; i++) await state.next();
    expect(sent('registernew')).toHaveLength(1);
  });
});

describe('registration', () => {
  it('sends the sign-up without a token and opens the Places route', async () => {
    const state = await registered();
    const [request] = sent('registernew');
    // The whole body is compared, so an extra field fails as well. The device id is the text
    // handed to the form, which is the phone number here.
    expect(request!.body).toEqual({
      phone_number: NEW.phone,
      email: NEW.email,
      device_id: NEW.phone,
      firebase_token: 'fake-push-token',
      first_name: NEW.first,
      last_name: NEW.last,
      password: NEW.password,
    });
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers.security_token).toBeUndefined();
    expect(state.replyStatus).toBe(200);
    expect(state.formBusy).toBe(false);
    expect(nav().lastNamed).toBe('/Properties');
    expect(ProfileInfo.userName).toBe(NEW.first);
    // The password and the session token must never reach the debug log, even though the sign-up
    // handles both.
    const log = debugLogLines().join('\n');
    expect(log).not.toContain(NEW.password);
    expect(log).not.toContain(state.sessionToken);
  });

  // Each row leaves a complete earlier sign-in on the device, with different traces. Registering
  // over it must replace every key, or the new account would inherit settings of the previous
  // user.
  it.each([
    {
      name: 'a password log-in of an account that hides its phone, with an extra server',
      signIn: async (s: _LogIn) => {
        s.setUserText('layla.haddad@velmora.app');
        s.setPasswordText('layla-2468');
        await s.logIn();
      },
    },
    {
      name: 'a passcode log-in, with an extra server',
      signIn: async (s: _LogIn) => {
        s.setPasscodeText(DEMO.passcode);
        await s.logInPasscode();
      },
    },
  ])('after $name, stores the new account alone', async ({ signIn }) => {
    const logIn = new _LogIn();
    logIn.mount();
    // The log-in form has to finish loading before its fields are set and used.
    await logIn.loading;
    await signIn(logIn);
    // The three server lists are parallel, so they are extended together. After registration only
    // the main server may remain, with the new token.
    await prefs().setStringList('serverList', [server.url, 'https://second.example']);
    await secure().setStringList('serverListToken', ['t1', 't2']);
    await prefs().setStringList('serverListName', ['Main', 'Second']);
    // Confirms the starting point: without a real earlier sign-in the test would only show a
    // registration on an empty device.
    expect(await prefs().getBool('FullAcountCreated')).toBe(true);

    await registered();
    const account = server.data.accounts.find((a) => a.email === NEW.email)!;
    const token = server.tokenFor(account.id);
    // Compares every key at once, so anything left over shows up: a hidden phone, a stale passcode
    // flag or the second server. The limits, cost and currency must be back at the values listed
    // here.
    expect(await storedSignIn()).toEqual({
      phone: NEW.phone,
      token,
      accountId: account.id,
      hasAccountId: true,
      deviceId: NEW.phone,
      first: NEW.first,
      last: NEW.last,
      email: NEW.email,
      picture: '',
      password: NEW.password,
      hidePhone: false,
      hideEmail: false,
      servers: [server.url],
      serverTokens: [token],
      serverNames: ['Main'],
      showInstruction: true,
      setPassCode: false,
      powerO: 5000,
      powerR: 10000,
      cost: 0,
      currency: 'AED',
      account: true,
      pushToken: 'fake-push-token',
    });
    expect(Setting.securityToken).toBe(token);
    // The flag is written last, so no half-written sign-in counts as an account.
    expect(prefs().written.at(-1)).toBe('FullAcountCreated');
  });

  it('removes the earlier account id when the reply carries none', async () => {
    // A leftover from an earlier account. The scripted reply has a token but no account id.
    await prefs().setString('accountId', '110');
    server.faults.set('registernew', {
      kind: 'reply',
      json: { success: true, message: { security_token: 'new-token' } },
      times: 1,
    });
    await registered();
    // The key must be gone. Left alone, it would pair the new token with the id of a different
    // account.
    expect(await prefs().containsKey('accountId')).toBe(false);
    expect(await secure().getString('SecurityToken')).toBe('new-token');
    expect(nav().lastNamed).toBe('/Properties');
  });

  it.each<{ name: string; script: () => unknown; email: string; message: string }>([
    { name: 'a refusal', script: () => undefined, email: DEMO.email, message: 'This account already exists' },
    {
      name: 'status 500 with a JSON message',
      // The reply claims "success" under status 500. The status makes it a failure, but its text
      // is still good enough to show.
      script: () =>
        server.faults.set('registernew', {
          kind: 'reply',
          status: 500,
          json: { success: true, message: 'Server busy' },
        }),
      email: NEW.email,
      message: 'Server busy',
    },
    {
      name: 'a reply that is not JSON',
      script: () => server.faults.set('registernew', { kind: 'notJson' }),
      email: NEW.email,
      message: unableToConnect(),
    },
    {
      name: 'a dropped connection',
      script: () => server.faults.set('registernew', { kind: 'drop' }),
      email: NEW.email,
      message: unableToConnect(),
    },
    {
      name: 'a server that is not there',
      // Swaps the service address for one where nothing listens, so the connection itself fails.
      script: async () => (ApiKivara.mainService = (await unreachableAddress()).url),
      email: NEW.email,
      message: unableToConnect(),
    },
  ])("$name shows its message in the form's own toast and stores nothing", async ({ script, email, message }) => {
    // One script is asynchronous. Without the await the form could still send its request to the
    // old address.
    await script();
    const state = await registered({ email });
    // Compares the whole list: exactly one toast, with its own duration and opacity.
    expect(ui().toasts).toEqual([{ text: message, options: { durationMs: 3000, opacity: 0.8 } }]);
    // A failed registration must write nothing at all, not merely leave the final flag unset.
    expect(nothingWritten()).toEqual([]);
    expect(state.formBusy).toBe(false);
    expect(state.emailController).toBe(email);
    expect(nav().events).toEqual([]);
  });
});

describe('the guest visit after registration', () => {
  // The dates come with the place and the date hand-over is empty, so the request has to take them
  // from the place.
  const WITHOUT_PLACE = {
    place: {
      properties_id: GUEST_VISIT.asksApproval,
      building_name: 'Marina Gate Residences',
      logo: DEMO.logo,
      properties_name: 'Apartment 1204',
      startDate: '2031-03-04 18:00',
      endDate: '2031-03-04 23:59',
    },
    dates: {},
  };
  // Both hand-overs carry dates. Those of 2001 are decoys: if they turn up in the request, the
  // code read the place although the date hand-over was filled.
  const WITH_PLACE = {
    place: {
      properties_id: GUEST_VISIT.acceptsAtOnce,
      description: 'Office 305',
      startDate: '2001-01-01 00:00',
      endDate: '2001-01-01 23:59',
    },
    dates: { startDate: '2031-05-06 09:00', endDate: '2031-05-06 23:59' },
  };

  // Sets what an earlier screen would have left behind. registerNewVisitor is the switch that
  // makes registration go on to the visit; the other two are only its data.
  function waiting(handOver: { place: Record<string, unknown>; dates: Record<string, unknown> }) {
    Setting.registerNewVisitor = true;
    Setting.visitorPlace = handOver.place;
    Setting.visitorDates = handOver.dates;
  }

  it('a place that asks for approval: the request from the place hand-over, the pass, then "Continue"', async () => {
    waiting(WITHOUT_PLACE);
    const state = await registered();
    const account = server.data.accounts.find((a) => a.email === NEW.email)!;
    const [request] = sent('add_visitor');
    expect(request!.body).toEqual({
      only_visitor: true,
      guest_email: NEW.email,
      guest_name: NEW.first,
      start_date: '2031-03-04 18:00',
      end_date: '2031-03-04 23:59',
      property_id: GUEST_VISIT.asksApproval,
      visitor_phone: NEW.phone,
      type: 'visitor',
      my_name: NEW.first,
      create_passcode: false,
    });
    // The visit is asked for with the token the registration has just returned, so it can only
    // follow a successful sign-up.
    expect(request!.headers.security_token).toBe(server.tokenFor(account.id));
    // The status decides what comes next: 201 means the visit waits for approval and a pass is
    // shown, while 200, in the next test, means it was accepted at once.
    expect(request!.status).toBe(201);

    const visit = server.data.pendingVisits.find((v) => v.account_id === account.id)!;
    expect(state.showPass).toBe(true);
    expect(state.formBusy).toBe(false);
    // The code on the pass is the id of the waiting visit on the server, so reception can find the
    // request by it.
    expect(state.passData).toBe(visit.id);
    expect(state.qrCodeImage()).toEqual({
      caption: 'Please show this QR code to reception to approve your request',
      qr: { text: visit.id, logo: 'Assests/Images/MainLogo.png', logoSize: 30, widthFraction: 0.7, margin: 5 },
    });
    // The pass holds the user on this form. The Places route opens only after continueFromPass().
    expect(nav().events).toEqual([]);
    // The account is complete before the pass is dismissed, so leaving the app at this point loses
    // nothing.
    expect(await prefs().getBool('FullAcountCreated')).toBe(true);

    await state.continueFromPass();
    expect(nav().lastNamed).toBe('/Properties');
    // The hand-over stays for the Places screen to take up.
    expect(Setting.registerNewVisitor).toBe(true);
  });

  it('a place that accepts at once: the dates from the date hand-over, and the Places route without a pass', async () => {
    waiting(WITH_PLACE);
    const state = await registered();
    const [request] = sent('add_visitor');
    expect(request!.body).toMatchObject({
      property_id: GUEST_VISIT.acceptsAtOnce,
      start_date: '2031-05-06 09:00',
      end_date: '2031-05-06 23:59',
    });
    expect(request!.status).toBe(200);
    expect(state.showPass).toBe(false);
    // No visit id was taken over, since there is no pass to show.
    expect(state.passData).toBe('00');
    expect(nav().lastNamed).toBe('/Properties');
  });

  // The account already exists by now, so no failure of the visit may hold the user back. Only a
  // request that could not be sent is told; a refusal and an unreadable body pass in silence.
  it.each([
    { name: 'a refusal', fault: undefined, place: GUEST_VISIT.noVisitors, toast: [] as string[] },
    {
      name: 'a body that is not JSON',
      fault: { kind: 'notJson' as const },
      place: GUEST_VISIT.asksApproval,
      toast: [],
    },
    {
      name: 'a request that cannot be sent',
      fault: { kind: 'drop' as const },
      place: GUEST_VISIT.asksApproval,
      toast: ['Your account is ready, but the visit request could not be sent. Please ask for the visit again'],
    },
  ])('$name goes on to the Places route, the account stored', async ({ fault, place, toast }) => {
    // The first row has no fault: its place takes no visitors, so the refusal comes from the
    // server's own rules.
    if (fault) server.faults.set('add_visitor', fault);
    waiting({ place: { ...WITHOUT_PLACE.place, properties_id: place }, dates: {} });
    const state = await registered();
    // One request means the visit is not tried again after a failure.
    expect(sent('add_visitor')).toHaveLength(1);
    expect(state.showPass).toBe(false);
    expect(state.formBusy).toBe(false);
    expect(ui().toastTexts).toEqual(toast);
    expect(nav().lastNamed).toBe('/Properties');
    expect(await prefs().getBool('FullAcountCreated')).toBe(true);
  });

  it('a parking unit (its kind in the hand-over) goes as the parking form to "add_tenancy_parking"', async () => {
    // The kind in the hand-over chooses the form. The bay goes out as "parking_id" instead of
    // "property_id", and "create_passcode" is left out.
    waiting({ place: { ...WITHOUT_PLACE.place, properties_id: WALK_IN.bay, kind: 'parking' }, dates: {} });
    await registered();
    expect(sent('add_visitor')).toHaveLength(0);
    const [request] = sent('add_tenancy_parking');
    // Comparing lists of entries also checks the order of the fields, which toEqual ignores
    // between two objects.
    expect(Object.entries(request!.body as object)).toEqual(
      Object.entries({
        only_visitor: true,
        guest_email: NEW.email,
        guest_name: NEW.first,
        start_date: '2031-03-04 18:00',
        end_date: '2031-03-04 23:59',
        parking_id: WALK_IN.bay,
        visitor_phone: NEW.phone,
        type: 'visitor',
        my_name: NEW.first,
      }),
    );
    expect(request!.status).toBe(200);
    expect(nav().lastNamed).toBe('/Properties');
  });

  it('without a waiting visit nothing is posted', async () => {
    // A place alone is not enough. The registerNewVisitor switch is not set here, so the place
    // must be ignored.
    Setting.visitorPlace = WITHOUT_PLACE.place;
    await registered();
    expect(sent('add_visitor')).toHaveLength(0);
  });
});

describe('editing the profile', () => {
  const TOKEN = () => server.tokenFor(DEMO.accountId);

  // Puts a stored profile in place, as a sign-in would leave it, with the picture link both in
  // storage and in memory.
  async function signedIn(picture = 'http://old/picture.jpg') {
    await prefs().setString('firstnameprofile', DEMO.firstName);
    await prefs().setString('lastnameprofile', DEMO.lastName);
    await prefs().setString('useremailprofile', DEMO.email);
    await prefs().setString('linkProfileImage', picture);
    await secure().setString('SecurityToken', TOKEN());
    ProfileInfo.userImagePath = picture;
    // Empties the record of writes, not the stored values. Otherwise nothingWritten() would report
    // this setup as the work of the form.
    prefs().written.length = 0;
    secure().written.length = 0;
  }

  async function editForm(): Promise<_EnterProfileInfo> {
    // The fields are filled from storage, which takes time. A test that did not wait could find
    // them still empty.
    const state = form({ editMode: true });
    await state.loading;
    return state;
  }

  // The password checks also run when editing, although no password is sent, so every edit that
  // should get through needs a matching pair of at least 8 characters.
  function withPasswords(state: _EnterProfileInfo) {
    state.setPassword('whatever1');
    state.setConfirm('whatever1');
  }

  it('fills the form from the stored profile and sends the three fields in order, then pops', async () => {
    await signedIn();
    const state = await editForm();
    expect([state.firstNameController, state.lastNameController, state.emailController]).toEqual([
      DEMO.firstName,
      DEMO.lastName,
      DEMO.email,
    ]);
    expect(state.sessionToken).toBe(TOKEN());
    expect(state.passwordController).toBe('');

    state.setLastName('Resident-Khan');
    withPasswords(state);
    await state.registerOrEdit();

    const edits = sent('edit_profile');
    // One request for each field, in a fixed order, and unchanged fields are sent too. Only the
    // last name differs from the stored profile here.
    expect(edits.map((r) => r.body)).toEqual([
      { key: 'first_name', value: DEMO.firstName },
      { key: 'last_name', value: 'Resident-Khan' },
      { key: 'email', value: DEMO.email },
    ]);
    expect(
      edits.every((r) => r.headers.security_token === TOKEN() && r.headers['content-type'] === 'application/json'),
    ).toBe(true);
    expect(server.data.accounts.find((a) => a.id === DEMO.accountId)!.last_name).toBe('Resident-Khan');
    expect(await prefs().getString('lastnameprofile')).toBe('Resident-Khan');
    // No picture was chosen, so the old link must survive both in storage and in memory.
    expect(await prefs().getString('linkProfileImage')).toBe('http://old/picture.jpg');
    expect(ProfileInfo.userImagePath).toBe('http://old/picture.jpg');
    expect(await prefs().getBool('FullAcountCreated')).toBe(true);
    expect(nav().events).toEqual([{ kind: 'pop', result: undefined }]);
  });

  it('with empty password fields says so and sends nothing', async () => {
    await signedIn();
    const state = await editForm();
    await state.registerOrEdit();
    expect(ui().toastTexts).toEqual([PASSWORD_TOO_SHORT]);
    expect(sent('edit_profile')).toHaveLength(0);
  });

  // The fields go out one after the other, and the first failure ends the run. The rows cover an
  // error status, a refusal under status 200 and a lost connection; only the last one is told by
  // toast.
  it.each([
    {
      name: 'the second field answered 401',
      // The index starts at 0, so 1 means the second request, the last name. The first name is
      // answered normally.
      stop: () => answerOnce('edit_profile', 1, () => ({ status: 401, json: { message: 'Unauthenticated' } })),
      sentCount: 2,
      toast: [] as string[],
    },
    {
      name: 'the second field refused with 200',
      stop: () => answerOnce('edit_profile', 1, () => ({ json: { success: false, message: 'no' } })),
      sentCount: 2,
      toast: [],
    },
    {
      name: 'the first field dropped',
      // Scripts the fault and returns a function that does nothing, so that every row hands back
      // something to call in the finally block.
      stop: () => (server.faults.set('edit_profile', { kind: 'drop' }), () => undefined),
      sentCount: 1,
      toast: [unableToConnect()],
    },
  ])('$name: saving stops there and nothing is stored', async ({ stop, sentCount, toast }) => {
    await signedIn();
    const state = await editForm();
    state.setFirstName('Dana');
    state.setLastName('Haddad');
    withPasswords(state);
    // Armed only after the form has loaded and been filled, so that the fault meets the edit
    // requests.
    const restore = stop();
    try {
      await state.registerOrEdit();
    } finally {
      // Must run even when the attempt throws, because the changed route would otherwise stay for
      // the tests that follow.
      restore();
    }
    // With sentCount 2 both keys are expected, with 1 only "first_name". The e-mail is never
    // reached in any row.
    expect(sent('edit_profile').map((r) => (r.body as { key: string }).key)).toEqual(
      ['first_name', 'last_name'].slice(0, sentCount),
    );
    // The server accepted the first field before the second failed, so it keeps "Dana". The device
    // stores the profile only after the whole run and still has the old name.
    if (sentCount === 2) expect(server.data.accounts.find((a) => a.id === DEMO.accountId)!.first_name).toBe('Dana');
    expect(nothingWritten()).toEqual([]);
    expect(state.formBusy).toBe(false);
    expect(state.lastNameController).toBe('Haddad');
    expect(ui().toastTexts).toEqual(toast);
    expect(nav().events).toEqual([]);
  });

  it('uploads a picture chosen on the form as multipart, stores its link, and the stand-in serves it', async () => {
    await signedIn();
    const state = await editForm();
    const picture = fakePicture('holiday.png', 'image/png');
    fakes().images.next = picture;
    // The answer to the dialog that asks for the source. It has to be queued before captureImage()
    // opens that dialog.
    ui().answers.push('gallery');
    await state.captureImage();
    expect(fakes().images.picks).toEqual([{ source: 'gallery', options: PICTURE_OPTIONS }]);
    expect(fakes().permissions.requests).toEqual(['storage']);
    expect(state.pictureChosen).toBe(true);
    expect(ProfileInfo.userImg).toBe(picture.previewUrl);

    withPasswords(state);
    await state.registerOrEdit();

    // The picture goes last, after the three text fields, so it is the fourth request.
    const upload = sent('edit_profile')[3]!;
    // The boundary is made anew for each request, so only its presence can be checked.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers.security_token).toBe(TOKEN());
    expect(upload.body).toEqual({ key: 'picture' });
    expect(upload.files).toHaveLength(1);
    // The part is declared as JPEG although the file name ends in ".png": the type does not follow
    // the name, as a later test shows for pictureMimeType().
    expect(upload.files![0]).toMatchObject({ field: 'value', fileName: 'holiday.png', contentType: 'image/jpeg' });
    // Both sides are spread into plain arrays, so the bytes are compared and not the kind of
    // object that holds them.
    expect([...upload.files![0]!.bytes]).toEqual([...picture.bytes]);

    // The link is the server's own, taken from its reply to the upload. The same value must end up
    // in the state, in storage and in the shared profile.
    const link = state.editReply!.picture as string;
    expect(state.pictureLink).toBe(link);
    expect(await prefs().getString('linkProfileImage')).toBe(link);
    expect(ProfileInfo.userImagePath).toBe(link);
    const served = await fetch(link);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...picture.bytes]);
    expect(nav().events).toEqual([{ kind: 'pop', result: undefined }]);
  });

  it.each([
    { name: 'an upload answered with an error page', fault: { kind: 'notJson' as const, status: 500 } },
    {
      name: 'an upload answered without a picture',
      fault: { kind: 'reply' as const, json: { success: true, message: 'ok' } },
    },
    { name: 'an upload that is dropped', fault: { kind: 'drop' as const } },
  ])('$name is told, keeps the old link and stores nothing', async ({ fault }) => {
    await signedIn();
    const state = await editForm();
    ui().answers.push('camera');
    await state.captureImage();
    expect(fakes().permissions.requests).toEqual(['camera']);
    withPasswords(state);
    state.setFirstName('Dana');
    // The upload is the fourth request: the fault is scripted as the third is answered.
    const original = routes.edit_profile!;
    // Index 2 is the third request, the e-mail. Its handler scripts the fault and then answers
    // normally, so the fault strikes the next request, the upload. Scripted any earlier, it would
    // have hit a text field.
    const restore = answerOnce('edit_profile', 2, (ctx) => {
      server.faults.set('edit_profile', { ...fault, times: 1 });
      return original.handle(ctx);
    });
    try {
      await state.registerOrEdit();
    } finally {
      restore();
    }

    // All four requests went out, and the fault recorded on the last proves that the upload was
    // the one that failed.
    expect(sent('edit_profile')).toHaveLength(4);
    expect(sent('edit_profile')[3]!.fault).toBe(fault.kind);
    expect(ui().toastTexts.at(-1)).toBe('The picture could not be saved. Please try again');
    expect(await prefs().getString('linkProfileImage')).toBe('http://old/picture.jpg');
    expect(ProfileInfo.userImagePath).toBe('http://old/picture.jpg');
    // "Dana" was accepted by the server, but a failed picture stops the whole save on the device,
    // so the stored name stays the old one.
    expect(await prefs().getString('firstnameprofile')).toBe(DEMO.firstName);
    expect(state.pictureLink).toBe('');
    expect(state.formBusy).toBe(false);
    expect(nav().events).toEqual([]);
  });
});

describe('the picture on the form', () => {
  // Three ways to end up without a picture. A closed dialog never opens the picker, hence 0 picks.
  // Cancelling is the user's own choice and stays silent; only the refused permission is told.
  it.each([
    {
      name: 'a dialog closed without a choice',
      answer: undefined,
      setup: () => undefined,
      picks: 0,
      toast: [] as string[],
    },
    {
      name: 'a cancelled picker',
      answer: 'gallery',
      setup: () => (fakes().images.next = undefined),
      picks: 1,
      toast: [],
    },
    {
      name: 'a refused permission',
      answer: 'camera',
      setup: () => (fakes().images.refused = true),
      picks: 1,
      toast: ['The picture could not be taken'],
    },
  ])('$name leaves the picture as it was', async ({ answer, setup, picks, toast }) => {
    const state = form();
    setup();
    ui().answers.push(answer);
    await state.captureImage();
    expect(fakes().images.picks).toHaveLength(picks);
    expect(state.pictureChosen).toBe(false);
    expect(state.pictureFile).toBeUndefined();
    // The preview is shared through ProfileInfo, so a failed choice must not leave anything there
    // for other screens to show.
    expect(ProfileInfo.userImg).toBeUndefined();
    expect(ui().toastTexts).toEqual(toast);
  });

  it('a picture is declared by the JPEG signature whatever its name', () => {
    // Without bytes the answer is JPEG, even for a name ending in ".png". In the next call the
    // bytes handed over take the place of the JPEG signature.
    expect(pictureMimeType('holiday.png')).toBe('image/jpeg');
    expect(pictureMimeType('scan.png', [0x89, 0x50])).toBe('image/png');
  });

  it('registration keeps the picture on the device only', async () => {
    const state = form();
    ui().answers.push('gallery');
    await state.captureImage();
    fill(state);
    await state.registerOrEdit();
    // Only the edit form uploads. After registering, the stored link is empty and the chosen
    // picture lives on just as the preview in memory.
    expect(sent('edit_profile')).toHaveLength(0);
    expect(await prefs().getString('linkProfileImage')).toBe('');
    expect(ProfileInfo.userImg).toBe(fakePicture().previewUrl);
  });
});

describe('the scroll listener', () => {
  it('redraws when the direction turns, and stops listening when the form goes', () => {
    const state = form();
    let redraws = 0;
    state.subscribe(() => redraws++);
    const flags: boolean[] = [];
    // From the top, 40 turns the flag to down, 80 and 120 keep it, 60 turns it to up, 20 keeps it
    // and 90 turns it down again. That makes three turns in six moves, and so three redraws.
    for (const offset of [40, 80, 120, 60, 20, 90]) {
      state.scrollController.scrolledTo(offset);
      flags.push(state.scrolledDown);
    }
    expect(flags).toEqual([true, true, true, false, false, true]);
    expect(redraws).toBe(3);
    state.unmount();
    // Moving from 90 to 10 is a scroll up and would set the flag to false if the listener were
    // still attached.
    state.scrollController.scrolledTo(10);
    expect(state.scrolledDown).toBe(true);
  });
});

describe('the accounts area of the stand-in', () => {
  // Each query changes one flag and must leave the other at "1". The two fields are spelled
  // differently, "state_phone" and "stateemail".
  it.each([
    ['?state_phone=0', { state_phone: '0', stateemail: '1' }],
    ['?state_phone=1', { state_phone: '1', stateemail: '1' }],
    ['?state_email=0', { state_phone: '1', stateemail: '0' }],
  ])('"my_info%s" sets the flag the log-in reply gives back', async (query, flags) => {
    const answer = await fetch(`${ApiKivara.hideInfo}${query}`, {
      headers: { security_token: server.tokenFor(LOUNGE.staffAccountId) },
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ success: true });
    // The change is read back through a fresh log-in, because that reply is where the app gets
    // these flags from.
    const login = await fetch(ApiKivara.logIn, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: LOUNGE.staffEmail, password: LOUNGE.staffPassword, firebasetoken: '' }),
    });
    expect(((await login.json()) as { message: Record<string, unknown> }).message).toMatchObject(flags);
  });

  it('"my_info" without a known token, or without a flag, changes nothing', async () => {
    // A token the server does not know is answered with "success" false in the body.
    const unknown = await (
      await fetch(`${ApiKivara.hideInfo}?state_phone=0`, { headers: { security_token: 'nobody' } })
    ).json();
    expect(unknown).toMatchObject({ success: false });
    // Here the token is known but the query names no flag, so the request itself is at fault and
    // gets status 400. Afterwards both flags of the demo account must still be "1".
    const missing = await fetch(ApiKivara.hideInfo, { headers: { security_token: server.tokenFor(DEMO.accountId) } });
    expect(missing.status).toBe(400);
    expect(server.data.accounts.find((a) => a.id === DEMO.accountId)).toMatchObject({
      state_phone: '1',
      stateemail: '1',
    });
  });
});
