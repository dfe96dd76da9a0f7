// The profile screen against the stand-in: the privacy switches and the picture upload.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../standin/seed';
import type { FaultRule } from '../../standin/platform';
import { fakePicture } from '../../test/fakes';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav, ui } from '../../test/world';
import { PrefKeys } from '../core/prefs';
import { ProfileInfo } from '../base/records';
import { _Profile } from './Profile.state';

/**
 * The tests begin signed in as the demo account, so requests carry its token without a log-in
 * being run first.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });

function profileScreen(): _Profile {
  const s = new _Profile();
  s.mount();
  return s;
}

/**
 * This reads the server's own record on each call, so it shows what the server has stored and not
 * what the screen believes.
 */
const demo = () => server.data.accounts.find((a) => a.id === DEMO.accountId)!;
const sentTo = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);
const prefs = () => fakes().preferences;

describe('the privacy switches', () => {
  // The wire value is the reverse of the switch: hiding (true) sends '0' and showing (false) sends
  // '1'. Each row gives one switch and direction, with the query, toast, stored key and server
  // value it must lead to.
  it.each([
    {
      switch: 'phone',
      to: true,
      query: { state_phone: '0' },
      toast: 'Hide phone number success',
      key: PrefKeys.hidePhone,
      flag: 'hidePhone',
      server: () => demo().state_phone,
      becomes: '0',
    },
    {
      switch: 'phone',
      to: false,
      query: { state_phone: '1' },
      toast: 'Remove hide phone number success',
      key: PrefKeys.hidePhone,
      flag: 'hidePhone',
      server: () => demo().state_phone,
      becomes: '1',
    },
    {
      switch: 'email',
      to: true,
      query: { state_email: '0' },
      toast: 'Hide Email success',
      key: PrefKeys.hideEmail,
      flag: 'hideEmail',
      // The account record spells this field stateemail, while the query parameter is state_email.
      // Both spellings are needed as they stand.
      server: () => demo().stateemail,
      becomes: '0',
    },
    {
      switch: 'email',
      to: false,
      query: { state_email: '1' },
      toast: 'Remove hide Email success',
      key: PrefKeys.hideEmail,
      flag: 'hideEmail',
      server: () => demo().stateemail,
      becomes: '1',
    },
  ] as const)('the $switch switch turned to $to sends $query and, on success, stores the flag', async (c) => {
    // The flag starts opposite to the target, so the turn is a real change. It must be set before
    // the screen mounts, because the screen takes its starting position from ProfileInfo.
    (ProfileInfo as unknown as Record<string, boolean>)[c.flag] = !c.to;
    const s = profileScreen();
    const field = c.switch === 'phone' ? 'phoneHidden' : 'emailHidden';
    expect(s[field]).toBe(!c.to);

    // The call is not awaited yet: the switch has to move at once, and waiting here would hide a
    // screen that moves only after the reply.
    const done = c.switch === 'phone' ? s.setPhoneHidden(c.to) : s.setEmailHidden(c.to);
    expect(s[field]).toBe(c.to); // at once, before the answer
    await done;

    const [request] = sentTo('my_info');
    expect(request!.query).toEqual(c.query);
    expect(request!.headers.security_token).toBe(server.tokenFor(DEMO.accountId));
    // The change travels in the query alone. With no body there is no content type to declare.
    expect(request!.headers['content-type']).toBeUndefined();
    expect(c.server()).toBe(c.becomes);
    expect(s[field]).toBe(c.to);
    expect((ProfileInfo as unknown as Record<string, boolean>)[c.flag]).toBe(c.to);
    expect(await prefs().getBool(c.key)).toBe(c.to);
    expect(ui().toasts).toEqual([{ text: c.toast, options: { durationMs: 3000, opacity: 0.8, position: 'bottom' } }]);
    expect(s.replyStatus).toBe(0);
  });

  // Success needs both status 200 and "success" true. The first two rows each supply just one of
  // them, and both must undo the turn. Only a lost connection is told in a toast; the other
  // failures are silent.
  it.each<{ what: string; fault: FaultRule; toasts: string[] }>([
    {
      what: 'status 200 with "success" false',
      fault: { kind: 'reply', status: 200, json: { success: false, message: 'not allowed' } },
      toasts: [],
    },
    {
      what: 'another status with "success" true',
      fault: { kind: 'reply', status: 500, json: { success: true } },
      toasts: [],
    },
    { what: 'a reply that is not JSON', fault: { kind: 'notJson', status: 200 }, toasts: [] },
    {
      what: 'a dropped connection',
      fault: { kind: 'drop' },
      toasts: ['Unable to connect. Please Check Internet Connection'],
    },
  ])('after $what the switch goes back and nothing is stored', async ({ fault, toasts }) => {
    server.faults.set('my_info', fault);
    const s = profileScreen();
    await s.setEmailHidden(true);

    expect(sentTo('my_info')).toHaveLength(1);
    expect(s.emailHidden).toBe(false);
    expect(s.emailBusy).toBe(false);
    expect(ProfileInfo.hideEmail).toBe(false);
    // The key must be absent. Reading the flag would not be enough, because a false written while
    // undoing the turn would go unnoticed.
    expect(await prefs().containsKey(PrefKeys.hideEmail)).toBe(false);
    expect(ui().toastTexts).toEqual(toasts);
  });

  it('takes no second turn of a switch while its request runs', async () => {
    // The delay keeps the first request open while the second turn is tried.
    server.faults.set('my_info', { kind: 'delay', ms: 30 });
    const s = profileScreen();
    const first = s.setPhoneHidden(true);
    // This turn must be dropped, not queued. If it got through, a second query with state_phone
    // '1' would appear and the switch would end up off.
    await s.setPhoneHidden(false);
    await first;
    expect(sentTo('my_info').map((r) => r.query)).toEqual([{ state_phone: '0' }]);
    expect(s.phoneHidden).toBe(true);
  });
});

describe('the picture', () => {
  // A recognisable old link, so a test can tell whether the stored one was replaced or kept.
  const EARLIER = 'http://127.0.0.1:9/earlier.jpg';

  it('from the gallery: uploaded as multipart, the new link stored and shown', async () => {
    ProfileInfo.userImagePath = EARLIER;
    const picture = fakePicture('IMG_2040.png', 'image/png');
    fakes().images.next = picture;
    // The answer is queued before changePicture is called, because the dialog asks for the source
    // first and the rest depends on it.
    ui().answers.push('gallery');
    const s = profileScreen();
    await s.changePicture();

    expect(ui().presented.map((p) => p.view)).toEqual(['alertDialogImageCapture']);
    expect(fakes().permissions.requests).toEqual(['storage']);
    expect(fakes().images.picks).toEqual([{ source: 'gallery', options: { maxSize: 1000, quality: 70 } }]);
    const [upload] = sentTo('edit_profile');
    expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload!.headers.security_token).toBe(server.tokenFor(DEMO.accountId));
    // ext is 'jpeg' although the chosen file is a PNG, in line with the content type declared for
    // the file part below.
    expect(upload!.body).toEqual({ key: 'picture', ext: 'jpeg' });
    // Every picture is declared a JPEG picture, under its own file name.
    expect(
      upload!.files!.map((f) => ({
        field: f.field,
        fileName: f.fileName,
        contentType: f.contentType,
        bytes: [...f.bytes],
      })),
    ).toEqual([{ field: 'value', fileName: 'IMG_2040.png', contentType: 'image/jpeg', bytes: [...picture.bytes] }]);

    // The server makes up the new link, so the expected value is read from its record after the
    // upload. The next check makes sure that it really changed.
    const link = demo().picture!;
    expect(link).not.toBe(EARLIER);
    expect(await prefs().getString(PrefKeys.profileImage)).toBe(link);
    expect(ProfileInfo.userImagePath).toBe(link);
    expect(s.pictureLink).toBe(link);
    // The local preview is kept beside the link, so the profile holds both the picture just chosen
    // and its address on the server.
    expect(ProfileInfo.userImg).toBe(picture.previewUrl);
    expect([s.uploading, s.replyStatus]).toEqual([false, 0]);
    expect(ui().toastTexts).toEqual([]);
  });

  it('from the camera: storage and then camera permission asked, refusals do not stop the picker', async () => {
    // The spread keeps the answers for other permissions and denies just these two. Even so the
    // picker opens and one upload is sent, so a denial is not treated as a cancel.
    fakes().permissions.answers = { ...fakes().permissions.answers, camera: 'denied', storage: 'denied' };
    ui().answers.push('camera');
    await profileScreen().changePicture();

    expect(fakes().permissions.requests).toEqual(['storage', 'camera']);
    expect(fakes().images.picks.map((p) => p.source)).toEqual(['camera']);
    expect(sentTo('edit_profile')).toHaveLength(1);
  });

  it.each([
    {
      what: 'the dialog closed without a choice',
      arrange: () => ui().answers.push(undefined),
      picks: 0,
      toasts: [] as string[],
    },
    {
      what: 'the picker cancelled',
      // An undefined next picture stands for a cancelled picker. That is the user's own choice and
      // stays silent, while a refused picker in the next row is told in a toast.
      arrange: () => (ui().answers.push('gallery'), (fakes().images.next = undefined)),
      picks: 1,
      toasts: [],
    },
    {
      what: 'the picker refused',
      arrange: () => (ui().answers.push('camera'), (fakes().images.refused = true)),
      picks: 1,
      toasts: ['The picture could not be taken'],
    },
  ])('$what: nothing sent, nothing changed', async ({ arrange, picks, toasts }) => {
    ProfileInfo.userImagePath = EARLIER;
    arrange();
    await profileScreen().changePicture();
    // The count separates the cases: closing the dialog never opens the picker (0), whereas
    // cancelling or a refusal happens inside it (1).
    expect(fakes().images.picks).toHaveLength(picks);
    expect(sentTo('edit_profile')).toEqual([]);
    expect(ProfileInfo.userImagePath).toBe(EARLIER);
    expect(ui().toastTexts).toEqual(toasts);
  });

  // A new link is taken only from a successful reply that contains one. The first row succeeds
  // without a link and the second has a link but status 500, so neither may replace the old one. A
  // lost connection gets its own message.
  it.each<{ what: string; fault: FaultRule; toast: string }>([
    {
      what: 'a reply without "picture"',
      fault: { kind: 'reply', status: 200, json: { success: true, message: 'Profile picture updated' } },
      toast: 'The picture could not be uploaded. Please try again',
    },
    {
      what: 'a refusal with a "picture"',
      fault: { kind: 'reply', status: 500, json: { success: false, picture: 'http://127.0.0.1:9/other.jpg' } },
      toast: 'The picture could not be uploaded. Please try again',
    },
    {
      what: 'a reply that is not JSON',
      fault: { kind: 'notJson', status: 502 },
      toast: 'The picture could not be uploaded. Please try again',
    },
    {
      what: 'a dropped connection',
      fault: { kind: 'drop' },
      toast: 'Unable to connect. Please Check Internet Connection',
    },
  ])('an upload answered by $what is told and keeps the old link', async ({ fault, toast }) => {
    ProfileInfo.userImagePath = EARLIER;
    server.faults.set('edit_profile', fault);
    ui().answers.push('gallery');
    const s = profileScreen();
    await s.changePicture();

    expect(sentTo('edit_profile')).toHaveLength(1);
    expect(ui().toastTexts).toEqual([toast]);
    expect(ProfileInfo.userImagePath).toBe(EARLIER);
    expect(await prefs().containsKey(PrefKeys.profileImage)).toBe(false);
    // The preview must not be kept either, or the profile would show a picture that the server
    // never accepted.
    expect(ProfileInfo.userImg).toBeUndefined();
    expect(s.uploading).toBe(false);
  });
});

describe('the rest of the screen', () => {
  it('shows the customer id on the loyalty card and "My Id : " with the account id; "Edit Profile" opens the form in edit mode', async () => {
    Object.assign(ProfileInfo, { deviceId: DEMO.phone, accountId: DEMO.accountId });
    const s = profileScreen();
    expect([s.customerId, s.myIdText]).toEqual([DEMO.phone, `My Id : ${DEMO.accountId}`]);

    // The result is not awaited, as the push is already recorded when the call returns.
    void s.editProfileForm();
    expect(nav().events.at(-1)).toEqual({ kind: 'push', screen: 'EnterProfileInfo', args: { editMode: true } });
    s.openMyPicture();
    expect(nav().events.at(-1)).toEqual({ kind: 'push', screen: 'MyPicture', args: undefined });
  });
});
