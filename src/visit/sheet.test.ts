// The place picker sheet over a building's places: categories, the typed filter, the choice by the
// card's position in the level's list, and the details fetched from the stand-in at each opening.
import { describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { nav, ui, waitFor } from '../../test/world';
import { keepNextDialogOpen, visitState } from '../../test/visitScreen';
import { Setting, type JsonMap } from '../base/records';
import type { PlaceSheet } from './sheet';
import { levelOption } from './selectors';

/**
 * Tests read its `requests` log and set its `faults`. The exact count of two information reads
 * further down holds only while that log has no such reads from an earlier test.
 */
const server = withPlatformServer();

/**
 * Builds a record with the field names `levelOption` reads. `extra` is spread last, so it replaces
 * a default: place 210 ends with "no visitor" instead of "accept_visitor".
 */
const place = (id: string, description: string, property_category: string, extra: JsonMap = {}): JsonMap => ({
  id,
  description,
  property_category,
  Behavior_with_visitors: 'accept_visitor',
  banners: [],
  ...extra,
});

/**
 * The order matters, because the tests assert positions: offices sit at 1, 4 and 5, the place
 * without visitors at 3, and the two with banners at 4 and 5. Inserting a place in the middle
 * shifts those expectations.
 */
const PLACES = [
  place('201', 'Apartment 1204', 'Apartment'),
  place('221', 'Office 307', 'office'),
  place('220', 'Meeting Room 3', 'meeting room'),
  place('210', 'Apartment 1502', 'Apartment', { Behavior_with_visitors: 'no visitor' }),
  place('202', 'Office 305', 'office', {
    banners: [
      {
        description_english: 'Front desk',
        description_arabic: 'الاستقبال',
        media: { full_size: 'https://127.0.0.1/a.png' },
        img_url: 'https://127.0.0.1/b.png',
      },
    ],
  }),
  place('204', 'Store Office', 'office', {
    banners: [{ description_english: 'Shop', description_arabic: 'متجر', img_url: 'https://127.0.0.1/c.png' }],
  }),
];

/**
 * The records pass through `levelOption`, as a fetched list would. Entry 4 of the names is the
 * building shown in the search hint, and entry 5 of the lists is what the sheet offers.
 */
function openSheet(places: JsonMap[] = PLACES) {
  const s = visitState();
  s.levels.levelNames[4] = 'Marina Gate Residences';
  s.levels.levelLists[5] = places.map(levelOption);
  const chosen: [number, number][] = [];
  // Replaces the real choice, so nothing is fetched and no state is set by it; only the level and
  // index pairs are kept.
  vi.spyOn(s, 'selectField').mockImplementation(async (level, index) => void chosen.push([level, index]));
  keepNextDialogOpen();
  // Not awaited, because the test works on the sheet while it is open. The next line reads the
  // dialog presented last, so the sheet has to be presented before this call first yields.
  void s._bottomSheetSelectProperty(5, 'Place');
  const sheet = ui().presented.at(-1)!.props!.sheet as PlaceSheet;
  return { s, sheet, chosen };
}

const titles = (sheet: PlaceSheet) => sheet.cards().map((c) => c.title);

describe('the place picker sheet', () => {
  it('narrows the places by category, "All" bringing the full list back; a typed text searches every place whatever is highlighted', () => {
    const { sheet } = openSheet();
    expect([sheet.hint, sheet.sheetCategory, titles(sheet).length]).toEqual([
      'Search Places in Marina Gate Residences...',
      'All',
      6,
    ]);
    sheet.chooseCategory('Offices');
    expect(titles(sheet)).toEqual(['Office 307', 'Office 305', 'Store Office']);
    // No place here is in this category, so the list is empty while `sheetFiltered` is true, which
    // tells an empty match from an unfiltered list.
    sheet.chooseCategory('Parking');
    expect([titles(sheet), sheet.sheetFiltered]).toEqual([[], true]);
    sheet.chooseCategory('Offices');
    // No office has "apartment" in its description, so two results prove that the text searches
    // all six places and not the highlighted category.
    sheet.typeSearch('APARTMENT');
    expect([titles(sheet), sheet.sheetCategory]).toEqual([['Apartment 1204', 'Apartment 1502'], 'Offices']);
    sheet.typeSearch('room');
    expect(titles(sheet)).toEqual(['Meeting Room 3']);
    sheet.typeSearch('');
    expect(titles(sheet)).toHaveLength(6);
    sheet.chooseCategory('All');
    expect([titles(sheet).length, sheet.sheetFiltered, sheet.sheetCategory]).toEqual([6, false, 'All']);
  });

  it("chooses the place at the card's position in the level's list, also after two filters", async () => {
    const { sheet, chosen } = openSheet();
    sheet.chooseCategory('Meeting room');
    sheet.typeSearch('office');
    // Had the text searched within the one meeting room, there would be no cards. Over the full
    // list "office" matches positions 1, 4 and 5, so card 2 carries index 5.
    expect(sheet.cards()[2]).toMatchObject({ title: 'Store Office', index: 5, button: 'Check-in' });
    await sheet.choose(2);
    // The first 5 is the place level, the second the position in its list.
    expect([chosen, sheet.closed]).toEqual([[[5, 5]], true]);
  });

  it('"Show" on a place without visitors chooses it, closes the sheet and says check-in is unavailable', async () => {
    const { s, sheet, chosen } = openSheet();
    expect(sheet.cards()[3]!.button).toBe('Show');
    await sheet.choose(3);
    // `selectField` is mocked here, so the false in `visitorsAllowed` does not come from it.
    expect([chosen, sheet.closed, s.visitorsAllowed, ui().toastTexts]).toEqual([
      [[5, 3]],
      true,
      false,
      ['Check-in Unavailable for this Place'],
    ]);
  });

  it('a building without places has no cards, whatever is typed or chosen', () => {
    const { sheet } = openSheet([]);
    sheet.chooseCategory('Offices');
    sheet.typeSearch('a');
    expect(sheet.cards()).toEqual([]);
  });

  it('fetches the details at each opening of a card, with the token alone, and shows the first picture', async () => {
    const { sheet } = openSheet();
    await sheet.toggleCard(0);
    expect(sheet.cards()[0]).toMatchObject({
      open: true,
      details: [
        { key: 'Wi-Fi', value: 'Velmora-1204' },
        { key: 'Concierge', value: '+97144000100' },
      ],
      picture: undefined,
    });
    await sheet.toggleCard(0);
    expect(sheet.cards()[0]!.open).toBe(false);
    await sheet.toggleCard(0);
    // Three toggles give two reads: opening fetches each time, closing does not.
    const reads = server.requests.filter((r) => r.endpoint === 'get_properties_information');
    expect(
      reads.map((r) => [
        r.query.property_id,
        Object.keys(r.headers).filter((h) =>
          ['security_token', 'content-type', 'access-control-allow-origin'].includes(h),
        ),
      ]),
    ).toEqual([
      ['201', ['security_token']],
      ['201', ['security_token']],
    ]);
    // Place 202 has both picture addresses and the full-size one wins; place 204 has only
    // `img_url`, which is used instead.
    expect(
      sheet
        .cards()
        .slice(4)
        .map((c) => [c.bannerText, c.picture]),
    ).toEqual([
      ['Front desk', 'https://127.0.0.1/a.png'],
      ['Shop', 'https://127.0.0.1/c.png'],
    ]);
    // The same sheet gives the Arabic text at once, so the banner's language is picked when
    // `cards()` is called.
    Setting.language = false;
    expect(sheet.cards()[4]!.bannerText).toBe('الاستقبال');
    await sheet.openCardPicture(5);
    expect([Setting.image, nav().top]).toEqual(['https://127.0.0.1/c.png', 'BannerZoom']);
  });

  it('comes back from a zoomed picture as it was: filtered, and the open card still open with its details', async () => {
    // Puts the visit screen at the bottom of the stack, so the later pop has a screen to return
    // to.
    nav().stack = [{ screen: 'VisitBuildingPlace', args: { scanAtStart: false, guestMode: false, placeMap: {} } }];
    const { sheet } = openSheet();
    sheet.typeSearch('apartment');
    await sheet.toggleCard(0);
    keepNextDialogOpen();
    await sheet.openCardPicture(0);
    expect([sheet.closed, nav().top]).toEqual([true, 'BannerZoom']);
    await nav().pop();
    // The reopened sheet is a new object. Until it is presented, the last dialog is still the
    // closed one, so the test waits for a different sheet.
    await waitFor(() => expect(ui().presented.at(-1)!.props!.sheet).not.toBe(sheet));
    const again = ui().presented.at(-1)!.props!.sheet as PlaceSheet;
    expect(again.cards().map((c) => [c.title, c.open])).toEqual([
      ['Apartment 1204', true],
      ['Apartment 1502', false],
    ]);
    expect([again.searchText, again.cards()[0]!.details]).toEqual([
      'apartment',
      [
        { key: 'Wi-Fi', value: 'Velmora-1204' },
        { key: 'Concierge', value: '+97144000100' },
      ],
    ]);
  });

  it('shows nothing until the details arrive, and drops details asked for a list that has changed since', async () => {
    const { sheet } = openSheet();
    server.faults.set('get_properties_information', { kind: 'delay', ms: 200, times: 1 });
    const opening = sheet.toggleCard(1);
    // The search must be typed while the request is under way, so the test first waits for it to
    // reach the server.
    await waitFor(() => expect(server.requests.some((r) => r.endpoint === 'get_properties_information')).toBe(true));
    expect(sheet.cards()[1]!.details).toEqual([]);
    sheet.typeSearch('Apartment');
    await opening;
    // Card 1 was Office 307 when its details were requested and is now Apartment 1502; keeping the
    // late reply would show the office's details under the apartment.
    expect(sheet.cards()[1]).toMatchObject({ title: 'Apartment 1502', open: false, details: [] });

    server.faults.set('get_properties_information', {
      kind: 'reply',
      json: { success: false, message: 'no' },
      times: 1,
    });
    // A reply with "success" false still leaves the card open, only without details, and raises no
    // toast.
    await sheet.toggleCard(0);
    expect(sheet.cards()[0]).toMatchObject({ open: true, details: [] });
    expect(ui().toastTexts).toEqual([]);
  });
});
