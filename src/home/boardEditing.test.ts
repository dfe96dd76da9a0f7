// Creating, editing and deleting the place's banners and adding its information lines, against
// the stand-in platform server, with the picker and cloud-storage fakes.
import { describe, expect, it, onTestFinished } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, ui } from '../../test/world';
import { DEMO, type Banner } from '../../standin/seed';
import { config } from '../base/config';
import { debugLogLines } from '../base/log';
import { MyPropertyInfo, Setting, textOf, type JsonMap } from '../base/records';
import { GlobalKey } from '../app/controllers';
import { boardEntriesOf, boardEntryOf, type BoardEntry, type MenuPart } from './board';
import { TRY_LATER, type BannerDialog, type InfoDialog } from './boardEditing';
import { HotelHomePageState } from './HotelHomePage.state';

/**
 * Tests here start from a bare page made by page(), work the board or one of its dialogs through
 * their methods, then compare what the server received, what the fakes were asked to do, and the
 * page's own list and flags. A fault has to be set before the call that sends the request, since
 * it decides how that request ends. The promises of create(), add() and deleteBanner() settle
 * after the whole chain, so assertions follow the await directly. Place 201, with its single
 * seeded banner 711, links the page to the server's data.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });

/**
 * Looks the place up again on every call, so a call after a request shows what the server holds by
 * then. A place without banners gives an empty list.
 */
const storedBanners = (): Banner[] => server.data.places.find((p) => p.id === '201')!.property_banners ?? [];

function page(): HotelHomePageState {
  // Has to be set before a dialog opens: both dialogs copy the place id from buildingInfo when
  // they are constructed and send that copy as property_id.
  MyPropertyInfo.buildingInfo = { id: '201', relation: 'owner', property_category: 'Apartment', building: { id: '7' } };
  MyPropertyInfo.propertyId = '201';
  const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
  // The page's own start loads are not run here, so the list is filled by hand. Index 0 is
  // therefore banner 711 in the tests below.
  s.board.placeBanners = boardEntriesOf(storedBanners());
  return s;
}

/**
 * The defaults open the dialog for a new banner with six empty fields; an edit passes the id, the
 * picture address and the texts. The dialog is taken from the board because the opening call does
 * not hand it back.
 */
async function openBanner(
  s: HotelHomePageState,
  edit = false,
  id = '',
  picture = '',
  texts = ['', '', '', '', '', ''],
): Promise<BannerDialog> {
  await s.board.alertDialogAddPropertyBanner(edit, id, picture, texts);
  return s.board.bannerDialog!;
}

/**
 * Goes through setField, as typing would. The position decides the meaning: 0 and 1 are the
 * English and Arabic titles, 2 and 3 the descriptions, 4 the phone and 5 the website.
 */
function fill(d: BannerDialog, texts: string[]): void {
  texts.forEach((t, i) => d.setField(i, t));
}

const TEXTS = ['Open house', 'يوم مفتوح', 'Saturday 10-14', 'السبت', '+971501234567', 'https://open.test/'];
/**
 * Counts a request as soon as the server has recorded it, whatever the outcome: a dropped or
 * refused one is included, as the failure table below relies on.
 */
const sent = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);

/** Whether the overlay was up when the request reached the server. */
function overlayWhileSent(s: HotelHomePageState, endpoint: string): () => boolean | undefined {
  // Stays undefined if the page never notifies after the request, which then fails a check for
  // true instead of passing by accident.
  let seen: boolean | undefined;
  // Taken before the action, so earlier requests to the same endpoint cannot trigger the reading.
  const count = sent(endpoint).length;
  s.subscribe(() => {
    // Only the first notification after the request arrived is kept; the later one that switches
    // the overlay off must not overwrite it. Both flags have to be on, as setBusy sets them
    // together.
    if (seen === undefined && sent(endpoint).length > count) seen = s.busy && Setting.opacityScreen;
  });
  return () => seen;
}

describe('the banner dialog', () => {
  // create() returns at the first empty title, so one press marks one field. The comparison is
  // with '' exactly, which lets two spaces through as a title.
  it('asks for the English title, then the Arabic one, keeping the first error; blanks count as text', async () => {
    const s = page();
    const d = await openBanner(s);
    expect(ui().presented.map((p) => p.view)).toEqual(['alertDialogAddPropertyBanner']);
    await d.create();
    expect([d.englishTitleValid, d.arabicTitleValid]).toEqual([false, true]);
    d.setField(0, '  ');
    await d.create();
    // The English flag is still false although its field now holds text: neither setField nor a
    // later create() sets it back to true.
    expect([d.englishTitleValid, d.arabicTitleValid]).toEqual([false, false]);
    d.setField(1, 'عنوان');
    await d.create();
    // The photo is checked last, once both titles have passed. This refusal is a toast and leaves
    // the dialog open, so the texts typed so far are kept.
    expect(ui().toastTexts).toEqual(['Please select photo']);
    expect(d.closed).toBe(false);
    expect(fakes().cloudStorage.uploads).toEqual([]);
    expect(sent('add_property_banners')).toEqual([]);
  });

  it('creates a banner: photo picked at 1080 px and quality 70 from the rear camera, uploaded, sent, listed with its id', async () => {
    const s = page();
    const d = await openBanner(s);
    await d.pick('camera');
    expect(fakes().images.picks).toEqual([
      { source: 'camera', options: { maxSize: 1080, quality: 70, camera: 'rear' } },
    ]);
    expect(fakes().permissions.requests).toEqual(['camera']);
    fill(d, TEXTS);
    const overlay = overlayWhileSent(s, 'add_property_banners');
    await d.create();

    expect(d.closed).toBe(true);
    const [upload] = fakes().cloudStorage.uploads;
    // The stored name joins a time to the minute, eight hex digits and the picked file's own name,
    // all inside the banner folder that deletion later checks for.
    expect(upload!.path).toMatch(/^property_banners\/\d{4}-\d\d-\d\dT\d\d:\d\d-[0-9a-f]{8}-IMG_0001\.jpg$/);
    expect(upload).toMatchObject({ contentType: 'image/jpeg', customMetadata: { 'picked-file-path': 'IMG_0001.jpg' } });
    const [request] = sent('add_property_banners');
    // Compares the keys in order, not just as a set: JSON.stringify writes them as the body object
    // lists them, so reordering that object in addBanner fails here.
    expect(Object.keys(request!.body as object)).toEqual([
      'property_id',
      'title_arabic',
      'title_english',
      'phone_number',
      'img_url',
      'external_url',
      'description_arabic',
      'description_english',
    ]);
    expect(request!.body).toMatchObject({
      property_id: '201',
      title_english: 'Open house',
      img_url: fakes().cloudStorage.downloadUrl(upload!.path),
    });
    // The overlay was up while the request was out, and the next line shows it down again once
    // create() has resolved.
    expect(overlay()).toBe(true);
    expect([s.busy, Setting.opacityScreen]).toEqual([false, false]);
    expect(ui().toastTexts).toEqual(['Your Banner Uploaded Successfully']);

    const added = s.board.placeBanners.at(-1)!;
    // The new card takes its id from the server's reply, so a later edit or delete names the
    // banner the server really stored.
    expect(added.id).toBe(storedBanners().at(-1)!.id);
    const stored = textOf((request!.body as JsonMap).img_url);
    expect(added).toMatchObject({ titleArabic: 'يوم مفتوح', picture: stored, imgUrl: stored });
    // The card is built only when the tab's menu part is asked for, so the tab and the edit mode
    // are set first. Editable then depends on the entry having an id.
    s.selectedTab = 'My Place';
    s.board.editBanners = true;
    const part = s.tabs._chooseFromBar('My Place') as MenuPart;
    expect(part.content.kind === 'cards' && part.content.cards.at(-1)!.editable).toBe(true);
  });

  it('lists a banner whose reply carries no id without Edit or Delete, and never sends a missing id', async () => {
    const s = page();
    // The reply reports success, so the banner is still listed; only the id is absent. addBanner
    // turns that into null, and the board entry shows it as undefined.
    server.faults.set('add_property_banners', { kind: 'reply', json: { success: true, message: 'ok' } });
    const d = await openBanner(s);
    await d.pick('gallery');
    fill(d, TEXTS);
    await d.create();
    expect(s.board.placeBanners.at(-1)!.id).toBeUndefined();
    s.selectedTab = 'My Place';
    s.board.editBanners = true;
    const part = s.tabs._chooseFromBar('My Place') as MenuPart;
    const card = part.content.kind === 'cards' ? part.content.cards.at(-1)! : undefined;
    expect(card?.editable).toBe(false);
    // Calls the action directly, past the hidden button, to show that the delete itself also stops
    // without an id.
    await card!.delete();
    expect(sent('delete_property_banners')).toEqual([]);
  });

  // The last column is the number of add requests expected: 0 when the chain ends at the upload, 1
  // when the photo was stored and the request went out. The scripts are functions so that they act
  // on the fakes of the running test.
  it.each([
    ['the upload fails', () => (fakes().cloudStorage.failUploads = true), 0],
    ['there is no storage', () => (fakes().cloudStorage.unconfigured = true), 0],
    ['the request is dropped', () => server.faults.set('add_property_banners', { kind: 'drop' }), 1],
    [
      'the server refuses',
      () => server.faults.set('add_property_banners', { kind: 'reply', json: { success: false, message: 'no' } }),
      1,
    ],
    ['the reply is not JSON', () => server.faults.set('add_property_banners', { kind: 'notJson' }), 1],
  ])('ends the overlay and says to try later when %s; nothing is listed', async (_, script, requests) => {
    const s = page();
    const before = s.board.placeBanners.length;
    const d = await openBanner(s);
    await d.pick('gallery');
    fill(d, TEXTS);
    script();
    await d.create();
    expect(sent('add_property_banners')).toHaveLength(requests);
    expect([s.busy, Setting.opacityScreen]).toEqual([false, false]);
    expect(ui().toastTexts).toEqual([TRY_LATER]);
    expect(s.board.placeBanners).toHaveLength(before);
    // A photo that reached storage for a banner that was not made is deleted again.
    expect(fakes().cloudStorage.deletes).toHaveLength(requests);
    // With 1 request the deleted path must be the uploaded one; with 0 there was no stored photo,
    // so there is nothing to take back.
    expect(fakes().cloudStorage.deletes).toEqual(requests === 1 ? fakes().cloudStorage.uploads.map((u) => u.path) : []);
  });

  it('an upload that stalls ends the overlay with the connection message once the upload wait is over', async () => {
    const wait = config.uploadWaitMs;
    // Registered before the value changes, so the normal wait returns even when an assertion below
    // fails; config is shared with the other tests.
    onTestFinished(() => void (config.uploadWaitMs = wait));
    config.uploadWaitMs = 50;
    const s = page();
    const before = s.board.placeBanners.length;
    const d = await openBanner(s);
    await d.pick('gallery');
    fill(d, TEXTS);
    // A promise that never settles leaves the 50 ms wait as the only way for create() to end.
    fakes().cloudStorage.upload = () => new Promise(() => {});
    await d.create();
    // Running out of time raises BannerUploadTimeout, which addBanner answers with the connection
    // message; other upload errors give TRY_LATER.
    expect([s.busy, Setting.opacityScreen, ui().toastTexts]).toEqual([
      false,
      false,
      ['Unable to connect. Please Check Internet Connection'],
    ]);
    expect([sent('add_property_banners'), s.board.placeBanners.length]).toEqual([[], before]);
  });

  it('edits the texts only: no picker, the picture address as it was, the texts as they stand', async () => {
    const s = page();
    const banner = s.board.placeBanners[0]!;
    const d = await openBanner(s, true, String(banner.id), '', ['Welcome home', 'مرحبا', 'd', 'و', '', '']);
    expect(d.pickerShown).toBe(false);
    // pick() returns at once in edit mode, before asking for a permission or reaching the picker.
    await d.pick('gallery');
    expect(fakes().images.picks).toEqual([]);
    await d.create();
    const [request] = sent('update_property_banners');
    // An exact match: the empty texts are sent as '' rather than left out, and img_url is the
    // address the dialog was opened with.
    expect(request!.body).toEqual({
      id: banner.id,
      property_id: '201',
      title_arabic: 'مرحبا',
      title_english: 'Welcome home',
      phone_number: '',
      img_url: '',
      external_url: '',
      description_arabic: 'و',
      description_english: 'd',
    });
    expect(ui().toastTexts).toEqual(['Your Banner Updated Successfully']);
    expect(fakes().cloudStorage.uploads).toEqual([]);

    // The dialog closes before its request goes, so the second attempt needs a newly opened one.
    server.faults.set('update_property_banners', { kind: 'drop' });
    const again = await openBanner(s, true, String(banner.id), 'x.png', TEXTS);
    await again.create();
    expect(ui().toastTexts.at(-1)).toBe(TRY_LATER);
    expect([s.busy, Setting.opacityScreen]).toEqual([false, false]);
  });

  it('"Back" sends nothing and leaves the overlay off', async () => {
    const s = page();
    const d = await openBanner(s);
    fill(d, TEXTS);
    d.close();
    // create() does nothing on a closed dialog, even with valid titles. The check below matches
    // any endpoint with "banners" in its name.
    await d.create();
    expect(server.requests.filter((r) => r.endpoint?.includes('banners'))).toEqual([]);
    expect(s.busy).toBe(false);
  });
});

describe('the information dialog', () => {
  async function openInfo(s: HotelHomePageState): Promise<InfoDialog> {
    await s.board.alertDialogAddPropertyInfo();
    return s.board.infoDialog!;
  }

  // Follows the same one-error-per-press rule as the banner dialog: the title flag stays false
  // after the title is filled, while the content is reported next.
  it('asks for the title, then the content, then adds the line the sheet shows next time', async () => {
    const s = page();
    const d = await openInfo(s);
    await d.add();
    expect([d.titleValid, d.contentValid]).toEqual([false, true]);
    d.setTitle('Parking');
    await d.add();
    expect([d.titleValid, d.contentValid]).toEqual([false, false]);
    d.setContent('Level B2, bay 14');
    await d.add();
    expect(sent('add_properties_information').map((r) => r.body)).toEqual([
      { property_id: '201', _key: 'Parking', _value: 'Level B2, bay 14' },
    ]);
    expect(ui().toastTexts).toEqual(['Your Information uploaded successfully']);
    expect(server.data.places.find((p) => p.id === '201')!.property_information.at(-1)).toEqual({
      _key: 'Parking',
      _value: 'Level B2, bay 14',
    });
  });

  // add() shows TRY_LATER only when the call threw. A refusal is an answered request, so add()
  // itself adds no toast and the expected list is empty.
  it.each([
    ['dropped', { kind: 'drop' }, [TRY_LATER]],
    ['refused', { kind: 'reply', json: { success: false, message: 'no' } }, []],
  ] as const)('ends the overlay when the request is %s', async (_, fault, toasts) => {
    const s = page();
    server.faults.set('add_properties_information', fault);
    const d = await openInfo(s);
    d.setTitle('a');
    d.setContent('b');
    await d.add();
    expect([s.busy, Setting.opacityScreen]).toEqual([false, false]);
    expect(ui().toastTexts).toEqual(toasts);
  });
});

describe('deleting a banner', () => {
  /** A banner of the place whose photo sits in the fake storage under `path`. */
  function storedPhoto(s: HotelHomePageState, imgUrl: string, path?: string): BoardEntry {
    // With a path the object exists in storage and can be deleted; without one the banner only
    // points at an address.
    if (path) fakes().cloudStorage.objects.set(path, { path, bytes: new Uint8Array(), contentType: 'image/jpeg' });
    const record = s.board.placeBanners[0]!;
    record.imgUrl = imgUrl;
    s.board.editBanners = true;
    return record;
  }
  // The slash in the path is encoded as %2F, so "property_banners/a.jpg" becomes a single segment
  // of the address. The deletion has to decode it to get the path back.
  const firebaseUrl = (path: string) =>
    `https://firebasestorage.googleapis.com/v0/b/velmora.appspot.com/o/${encodeURIComponent(path)}?alt=media&token=abc`;

  it('removes the card once the server has deleted it, deletes its stored photo and brings the controls back', async () => {
    const s = page();
    const path = 'property_banners/2026-05-01T09:30a.jpg';
    const record = storedPhoto(s, firebaseUrl(path), path);
    const changes: boolean[] = [];
    // Notes the edit mode at each notification: the first must be false, as the controls are
    // hidden while the request is out, and they are back at the end.
    s.subscribe(() => changes.push(s.board.editBanners));
    await s.board.deleteBanner(record);
    expect(sent('delete_property_banners').map((r) => r.query)).toEqual([{ id: '711' }]);
    expect(s.board.placeBanners).not.toContain(record);
    expect(storedBanners()).toEqual([]);
    expect(fakes().cloudStorage.deletes).toEqual([path]);
    expect(ui().toastTexts).toEqual(['Banner deleted']);
    expect(changes[0]).toBe(false);
    expect(s.board.editBanners).toBe(true);
  });

  // An empty delete list means that storage was not even asked. The second address begins with the
  // banner folder but leaves it through "..", so a check of the prefix alone would not be enough.
  it.each([
    ['outside the banner folder', firebaseUrl('users/101/profile.jpg')],
    ['climbing out of the folder', firebaseUrl('property_banners/../users/101/profile.jpg')],
    ['a picture the platform drew', 'data:image/svg+xml;charset=utf-8,%3Csvg%3E'],
  ])('deletes no photo %s, and the card still goes', async (_, imgUrl) => {
    const s = page();
    const record = storedPhoto(s, imgUrl);
    await s.board.deleteBanner(record);
    expect(fakes().cloudStorage.deletes).toEqual([]);
    expect(s.board.placeBanners).not.toContain(record);
  });

  it('lets the card go when the photo cannot be deleted, and logs why', async () => {
    const s = page();
    // No object is stored under this path, so the fake records the attempt and then fails. The
    // server has already deleted the banner, so the card goes regardless.
    const record = storedPhoto(s, firebaseUrl('property_banners/gone.jpg'));
    await s.board.deleteBanner(record);
    expect(fakes().cloudStorage.deletes).toEqual(['property_banners/gone.jpg']);
    expect(s.board.placeBanners).not.toContain(record);
    expect(debugLogLines().some((l) => l.includes('photo not deleted'))).toBe(true);
    expect(s.board.editBanners).toBe(true);
  });

  // The photo must survive whenever the card stays, or a banner still on the server would point at
  // a missing picture.
  it.each([
    ['refuses', { kind: 'reply', json: { success: false, message: 'banner not found' } }, ['banner not found']],
    ['answers a page that is not JSON', { kind: 'notJson' }, []],
    ['drops the request', { kind: 'drop' }, [TRY_LATER]],
  ] as const)('keeps the card and brings the controls back when the server %s', async (_, fault, toasts) => {
    const s = page();
    const record = storedPhoto(s, firebaseUrl('property_banners/a.jpg'), 'property_banners/a.jpg');
    server.faults.set('delete_property_banners', fault);
    await s.board.deleteBanner(record);
    expect(s.board.placeBanners).toContain(record);
    expect(fakes().cloudStorage.deletes).toEqual([]);
    expect(ui().toastTexts).toEqual(toasts);
    expect(s.board.editBanners).toBe(true);
  });

  it('removes the card it was asked for even when the list changed meanwhile', async () => {
    const s = page();
    const record = storedPhoto(s, 'x');
    server.faults.set('delete_property_banners', { kind: 'delay', ms: 50 });
    // Not awaited: the list is replaced while the reply is still 50 ms away.
    const deleting = s.board.deleteBanner(record);
    const newer = boardEntryOf({ id: '999', title_english: 'Added meanwhile' });
    // Moves the record from index 0 to 1 in a new array. Removing by the old position, or from the
    // old array, would lose the new card or keep the deleted one.
    s.board.placeBanners = [newer, ...s.board.placeBanners];
    await deleting;
    expect(s.board.placeBanners).toEqual([newer]);
  });
});

describe('the stand-in', () => {
  it('lets only owners and tenants change a place', async () => {
    const s = page();
    // Switches the token after the page is built, so the requests go out as an account that is
    // neither owner nor tenant.
    Setting.securityToken = server.tokenFor(DEMO.passcodeAccountId);
    const d = await openBanner(s);
    await d.pick('gallery');
    fill(d, TEXTS);
    await d.create();
    // The refusal comes with status 200, so it has to be recognised by the success field of the
    // reply and not by the status.
    expect(sent('add_property_banners')[0]!.status).toBe(200);
    expect(ui().toastTexts).toEqual([TRY_LATER]);
    expect(storedBanners().map((b) => b.id)).toEqual(['711']);
  });
});
