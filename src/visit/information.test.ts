// The information card, the menu sheet's buttons and the picture viewer's opening.
import { describe, expect, it } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { keepNextDialogOpen, visitState } from '../../test/visitScreen';
import { VISIT_PLACES } from '../../standin/seed';
import { Setting, type JsonMap } from '../base/records';
import { CallsAndMessagesService } from '../core/services/CallsAndMessagesService';
import {
  applyInformation,
  bannerAddress,
  bannersOf,
  loadMenu,
  menuEntry,
  menuItem,
  type MenuSheetDialog,
} from './information';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/**
 * Checks the information card, the menu sheet and the way both open pictures, using a visit screen
 * state without rendering any component. Tests call the functions of `information.ts` or the
 * screen's methods, then read the results from the returned objects and from the fakes: opened
 * addresses, toasts, presented dialogs and the navigation stack. The server set up here answers
 * the menu loading of the last test, which also makes it fail on purpose.
 */
const server = withPlatformServer();

/**
 * The service is assigned by hand because the screen's own field takes one only if the locator has
 * it registered, and is `undefined` otherwise.
 */
function visitScreen(): _VisitBuildingPlace {
  const s = visitState();
  s.callsService = new CallsAndMessagesService();
  return s;
}

describe('the information card', () => {
  it('shows "No Information" and "No Images" until a successful reply is taken in; a failed reply changes nothing', () => {
    const s = visitScreen();
    // The card's title is built from the name chosen at level 5.
    s.levels.levelNames[5] = 'Office 307';
    expect(s.propertyInformation()).toMatchObject({
      title: 'Office 307 Information',
      approval: '',
      entries: [],
      pictures: [],
      informationTurnMs: 5000,
      picturesTurnMs: 4000,
    });
    // Two shapes of banner: the first has both addresses and its `full_size` has to win, the
    // second has only `img_url` and falls back to it.
    const banners = [
      { media: { full_size: 'https://127.0.0.1/full.png' }, img_url: 'https://127.0.0.1/small.png' },
      { img_url: 'https://127.0.0.1/only.png' },
    ];
    // The values are deliberately a number and a boolean, as the card has to show them as the
    // texts "8" and "true".
    expect(
      applyInformation(s, {
        success: true,
        message: [
          { _key: 'Seats', _value: 8 },
          { _key: 'Open', _value: true },
        ],
        banners,
        properties_questions: [],
      }),
    ).toBe(true);
    // The failed reply carries empty lists, so if it were taken in, the entries and pictures
    // expected below would be gone.
    expect(applyInformation(s, { success: false, message: [], banners: [] })).toBe(false);
    // Set on the screen and not through a reply. The card is computed on each call, so the next
    // `propertyInformation()` picks it up.
    s.needApproval = true;
    expect(s.propertyInformation()).toMatchObject({
      approval: 'Need Approval for visiting',
      entries: [
        { key: 'Seats', value: '8' },
        { key: 'Open', value: 'true' },
      ],
      pictures: ['https://127.0.0.1/full.png', 'https://127.0.0.1/only.png'],
    });
  });

  it('a parking unit keeps the pictures it had, and a tapped picture opens full screen', async () => {
    const s = visitScreen();
    // The earlier picture has to be in place before the kind becomes "parking", since the test is
    // about what the following reply leaves untouched.
    s.information.banners = bannersOf([{ img_url: 'https://127.0.0.1/kept.png' }]);
    s.levels.placeKind = 'parking';
    applyInformation(s, { success: true, message: [], banners: [{ img_url: 'https://127.0.0.1/new.png' }] });
    // Opening a picture has two effects, checked together below: its address is left in
    // `Setting.image`, and the viewer becomes the top screen, which reads it from there.
    await s.propertyInformation().openPicture(0);
    expect([Setting.image, nav().top]).toEqual(['https://127.0.0.1/kept.png', 'BannerZoom']);
    expect(bannerAddress({})).toBeUndefined();
  });
});

describe("the building's menu", () => {
  // Has no phone number, position or link, so each case below adds just the field it is about and
  // the empty case `{}` stands for an item with none of them.
  const ITEM: JsonMap = {
    title_english: 'Grilled hammour',
    title_arabic: 'هامور مشوي',
    description_english: 'Fish of the day.',
    description_arabic: 'سمك اليوم.',
    media: { full_size: 'https://127.0.0.1/fish.png' },
  };

  // The columns are the added fields, the button pressed, the addresses opened, the toasts shown
  // and whether the call button is faded. Each press gives either one address or one toast, never
  // both. Fading follows the presence of `phone_number` alone: "0" is refused with a toast when
  // pressed, yet the button is not faded.
  it.each([
    ['a phone number', { phone_number: '+97144000200' }, 'call', ['tel:+97144000200'], [], false],
    ['"0" for a phone number', { phone_number: '0' }, 'call', [], ['No phone number'], false],
    ['no phone number at all', {}, 'call', [], ['No phone number'], true],
    [
      'a position',
      { lat: '25.0866', lon: '55.1470' },
      'location',
      ['https://www.google.com/maps/search/?api=1&query=25.0866,55.1470'],
      [],
      true,
    ],
    ['a latitude without a longitude', { lat: '25.0866' }, 'location', [], ['No Location'], true],
    [
      'a position that is not numbers',
      { lat: '25.0866', lon: '55.1470&q=elsewhere' },
      'location',
      [],
      ['No Location'],
      true,
    ],
    ['a web link', { external_url: 'https://127.0.0.1/menu' }, 'link', ['https://127.0.0.1/menu'], [], true],
    ['a link of another scheme', { external_url: 'javascript:alert(1)' }, 'link', [], ['No URL'], true],
    ['no link', {}, 'link', [], ['No URL'], true],
  ] as const)('an item with %s', async (_, extra, button, opened, toasts, faded) => {
    const s = visitScreen();
    const entry = menuEntry(s, menuItem({ ...ITEM, ...extra }), 0);
    // The column's text is the name of the method on the entry. Awaiting it lets the launcher and
    // toast lists fill before they are compared.
    await entry[button]();
    expect([fakes().launcher.opened, ui().toastTexts, entry.callFaded]).toEqual([opened, toasts, faded]);
  });

  it('follows the language for the titles and descriptions, and frames items gold and dark blue in turn', async () => {
    const s = visitScreen();
    // False selects the Arabic texts, so the same `ITEM` shows its Arabic title and description.
    Setting.language = false;
    // The same item is built at positions 0 and 1, so the difference in frame can only come from
    // the position: 0 is gold and 1 is blue.
    const entries = [0, 1].map((i) => menuEntry(s, menuItem(ITEM), i));
    expect(entries.map((e) => [e.title, e.frame])).toEqual([
      ['هامور مشوي', 'gold'],
      ['هامور مشوي', 'blue'],
    ]);
    await entries[0]!.info();
    expect(ui().presented.at(-1)).toEqual({
      view: 'alertDialogBannerInfo',
      props: { lines: ['سمك اليوم.'], english: false },
    });
    await entries[1]!.openPicture();
    expect(Setting.image).toBe('https://127.0.0.1/fish.png');
  });

  it('a picture of the sheet opens in place of the sheet, which comes back once the viewer is left', async () => {
    const s = visitScreen();
    s.information.menuBanners = [menuItem(ITEM)];
    // The visit screen is placed on the stack by hand so that going back from the viewer has a
    // screen to return to.
    nav().stack = [{ screen: 'VisitBuildingPlace', args: { scanAtStart: false, guestMode: false, placeMap: {} } }];
    keepNextDialogOpen();
    // Not awaited, because the test goes on to act on the sheet while it is still up.
    void s.bottomSheetMenu();
    const dialog = ui().presented.at(-1)!.props!.dialog as MenuSheetDialog;
    await dialog.sheet.entries[0]!.openPicture();
    expect([dialog.closed, Setting.image, nav().top]).toEqual([true, 'https://127.0.0.1/fish.png', 'BannerZoom']);
    await nav().back();
    // The second "bottomSheetMenu" is the sheet presented again after the viewer was left. That
    // happens some time after `back()` resolves, hence the wait instead of a direct check.
    await waitFor(() => expect(ui().presented.map((p) => p.view)).toEqual(['bottomSheetMenu', 'bottomSheetMenu']));
  });

  it("loads the restaurant's menu for its sheet, and ends the loading when the menu cannot be had", async () => {
    const s = visitScreen();
    // The sheet's title comes from the name at level 4, not from the loaded menu.
    s.levels.levelNames[4] = VISIT_PLACES.restaurantName;
    expect(await loadMenu(s, VISIT_PLACES.restaurantId)).toBe(true);
    void s.bottomSheetMenu();
    const sheet = (ui().presented.at(-1)!.props!.dialog as MenuSheetDialog).sheet;
    expect([sheet.title, sheet.entries.map((e) => [e.title, e.callFaded])]).toEqual([
      'Harbour Bistro Menu',
      [
        ['Grilled hammour', false],
        ['Lentil soup', false],
        ['Date pudding', true],
      ],
    ]);
    // The fault applies to one request, so it hits the next load and leaves the one after it to
    // reach the server.
    server.faults.set('building_banners', { kind: 'drop', times: 1 });
    // The array is evaluated from left to right, so `loading` and the entry count are read after
    // the failed load has finished. The count of 3 shows that the menu loaded earlier is kept.
    expect([await loadMenu(s, VISIT_PLACES.restaurantId), s.loading, s.information.menuBanners.length]).toEqual([
      false,
      false,
      3,
    ]);
    expect(await loadMenu(s, '999')).toBe(false);
    // The order tells the two failures apart: the dropped connection gives the first text and the
    // unknown id "999" the second. The successful load at the start has added no toast.
    expect(ui().toastTexts).toEqual([
      'Unable to connect. Please Check Internet Connection',
      'Something has gone wrong',
    ]);
  });
});
