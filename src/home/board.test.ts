// The list tabs, the middle banners and the card actions of the place home page, against the
// stand-in platform server, with the launcher, ui and navigator recorders.
import { describe, expect, it } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { DEMO } from '../../standin/seed';
import { config } from '../base/config';
import { debugLogLines } from '../base/log';
import { MyPropertyInfo, Setting, type JsonMap } from '../base/records';
import { GlobalKey } from '../app/controllers';
import { boardEntriesOf, middleBannerOf, type BoardCard, type MenuPart } from './board';
import { HotelHomePageState } from './HotelHomePage.state';

/**
 * Tests plant faults and search the request log by endpoint name ('banners', 'categories_new'), so
 * those strings must stay in step with the endpoints the board asks for.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });

/**
 * Puts a place into the shared MyPropertyInfo, which the board reads when a menu is built or an
 * action runs, not when the page is made. The record is spread last, so its fields win over the
 * defaults; a `building` given there replaces the whole default building.
 */
function enter(record: JsonMap = {}): void {
  const place: JsonMap = {
    id: '201',
    relation: 'owner',
    property_category: 'Apartment',
    tenancies_id: '9001',
    building: { id: '7', lat: '25.0870', lon: '55.1474', banners: [] },
    ...record,
  };
  MyPropertyInfo.buildingInfo = place;
  // Both fields are needed: getCategorise takes the id from `propertyId`, while the discount
  // buttons take it from `buildingInfo.id`.
  MyPropertyInfo.propertyId = String(place.id);
}

/**
 * The place is global, so a second call also changes what pages built earlier will read from then
 * on.
 */
function page(record?: JsonMap): HotelHomePageState {
  enter(record);
  return new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
}

/**
 * Counts from the moment of subscription, and hands back a function so that a test reads the count
 * as it stands at the end, not as it was at the start.
 */
function redraws(s: HotelHomePageState): () => number {
  let n = 0;
  s.subscribe(() => n++);
  return () => n;
}

/**
 * An empty menu and a tablet's picture pages give no cards, so a test that indexes the result
 * fails at its first use of the card.
 */
const cards = (part: MenuPart): BoardCard[] => (part.content.kind === 'cards' ? part.content.cards : []);

describe('the loads of the board', () => {
  it('fill the middle banners and the four nearby lists from the stand-in, other categories ignored', async () => {
    const s = page({ id: '201' });
    await s.board.getMiddleBanner();
    await s.board.getCategorise();
    expect(s.board.middleBanners).toHaveLength(3);
    expect(s.board.nearRestaurants.map((r) => r.titleEnglish)).toEqual(['Marina Bites', 'Harbour Grill']);
    expect(s.board.nearGroceries).toHaveLength(1);
    expect(s.board.nearShops).toHaveLength(1);
    expect(s.board.unlockPlaces).toEqual([]);
    // Pharmacies has no entry in NEARBY_LISTS: it is kept among the categories but fills no nearby
    // list.
    expect(s.board.categories.map((c) => c.titleEnglish)).toContain('Pharmacies');
    const asked = server.requests.filter((r) => r.endpoint === 'categories_new' || r.endpoint === 'banners');
    // The two loads were awaited one after the other, which fixes this order. Only the categories
    // request carries the place id.
    expect(asked.map((r) => [r.endpoint, r.query.property_id, r.headers.security_token !== undefined])).toEqual([
      ['banners', undefined, true],
      ['categories_new', '201', true],
    ]);
  });

  // The loop assigns `nearShops` once per matching category, so ['First'] is replaced by
  // ['Second'], not joined to it. Kiosks matches no list, and Groceries without `services` gives
  // an empty list.
  it('lets the later of two categories with one title win, and encodes the place id', async () => {
    const s = page({ id: '201&x=1' });
    server.faults.set('categories_new', {
      kind: 'reply',
      json: [
        { title_english: 'Shops', services: [{ title_english: 'First' }] },
        { title_english: 'Kiosks', services: [{ title_english: 'Ignored' }] },
        { title_english: 'Shops', services: [{ title_english: 'Second' }] },
        { title_english: 'Groceries' },
      ],
    });
    await s.board.getCategorise();
    expect(s.board.nearShops.map((p) => p.titleEnglish)).toEqual(['Second']);
    expect(s.board.nearGroceries).toEqual([]);
    // Without the encoding, '201&x=1' would reach the server as two parameters, property_id=201
    // and x=1.
    expect(server.requests.find((r) => r.endpoint === 'categories_new')!.query).toEqual({ property_id: '201&x=1' });
  });

  // Whether such a reply makes getApi throw or give something other than an array, both loads
  // return before setState, so no field is touched and no toast is shown.
  it.each([
    ['a refusal envelope', { kind: 'reply', json: { success: false, message: 'no' } }],
    ['a page that is not JSON', { kind: 'notJson' }],
    ['JSON null', { kind: 'reply', text: 'null', contentType: 'application/json' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('keep what is shown after %s, and say nothing', async (_, fault) => {
    const s = page();
    const shown = [{ media: { full_size: 'a.png', URL: '' } }].map(middleBannerOf);
    const restaurants = boardEntriesOf([{ title_english: 'Kept' }]);
    s.board.middleBanners = shown;
    s.board.nearRestaurants = restaurants;
    server.faults.set('banners', fault);
    server.faults.set('categories_new', fault);
    await s.board.getMiddleBanner();
    await s.board.getCategorise();
    // `toBe` compares identity, so even a reload that stored an equal copy would fail here.
    expect(s.board.middleBanners).toBe(shown);
    expect(s.board.nearRestaurants).toBe(restaurants);
    expect(ui().toasts).toEqual([]);
  });

  // Each load checks `closed` before it sends and again after its await. This exercises the second
  // check, which keeps a late reply from changing fields or redrawing.
  it('draw nothing when the replies come after the page has closed', async () => {
    const s = page();
    const count = redraws(s);
    server.faults.set('banners', { kind: 'delay', ms: 200 });
    server.faults.set('categories_new', { kind: 'delay', ms: 200 });
    // Started but not awaited, so that the page can be closed while both replies are still held
    // back for 200 ms.
    const loads = Promise.all([s.board.getMiddleBanner(), s.board.getCategorise()]);
    // Both requests are at the server when the page closes.
    await waitFor(() =>
      expect(
        server.requests
          .filter((r) => r.fault === 'delay')
          .map((r) => r.endpoint)
          .sort(),
      ).toEqual(['banners', 'categories_new']),
    );
    s.dispose();
    await loads;
    expect(count()).toBe(0);
    expect(s.board.middleBanners).toEqual([]);
    expect(s.board.nearRestaurants).toEqual([]);
  });
});

describe('the list tab', () => {
  // A list in the last column means the discount row, an object means a plain heading. Owners and
  // tenants get Show and Get, staff get Give alone, and any other relation gets Get alone, because
  // Get is the other branch of the staff check.
  it.each([
    ['an apartment owner', 'Apartment', 'owner', true, { kind: 'text', text: 'My Place Information' }],
    ['a shop owner', 'Shop', 'owner', true, ['Show Discounts', 'Get Discount']],
    ['an office tenant, in Arabic', 'Office', 'tenant', false, ['Show Discounts', 'Get Discount']],
    ['shop staff', 'Shop', 'staff', true, ['Give Discount']],
    ['a visitor of a shop, in Arabic', 'Shop', 'visitor', false, ['Get Discount']],
  ] as const)('heads My Place for %s', (_, category, relation, english, expected) => {
    Setting.language = english;
    const s = page({ property_category: category, relation });
    // The discount row depends on the selected tab being one of MY_PLACE_TITLES, which holds the
    // title in both languages; on another tab the heading is plain text.
    s.selectedTab = english ? 'My Place' : 'معلومات المكان';
    const heading = s.tabs._chooseFromBar(s.selectedTab) as MenuPart;
    if (Array.isArray(expected)) {
      // The row's text stays 'My Place' in the Arabic cases too; only the plain text heading
      // follows the language.
      expect(heading.heading).toMatchObject({ kind: 'myPlace', text: 'My Place' });
      // For another kind of heading the left side is false, which cannot equal the expected list,
      // so the check also guards the kind.
      expect(heading.heading?.kind === 'myPlace' && heading.heading.buttons.map((b) => b.text)).toEqual(expected);
    } else {
      expect(heading.heading).toEqual(english ? expected : { kind: 'text', text: 'معلومات المكان' });
    }
  });

  it('opens the discount screens and dialog with the place id and the tenancy id', async () => {
    const owner = page({ id: '202', property_category: 'Office', relation: 'owner', tenancies_id: '9002' });
    owner.selectedTab = 'My Place';
    const part = owner.board._menu(boardEntriesOf([]), 'x', 'offer', true);
    const buttons = part.heading?.kind === 'myPlace' ? part.heading.buttons : [];
    // The presses must come before the staff page is made. Get Discount looks up `tenancies_id`
    // when pressed, whereas the place id was already fixed when the menu was built; after the next
    // `page` call the tenancy would be the default '9001'.
    for (const b of buttons) b.press();
    const staff = page({ id: '202', property_category: 'Office', relation: 'staff' });
    staff.selectedTab = 'My Place';
    const staffPart = staff.board._menu(boardEntriesOf([]), 'x', 'offer', true);
    if (staffPart.heading?.kind === 'myPlace') staffPart.heading.buttons[0]!.press();
    // The presses return nothing to await, so one microtask turn passes before the recorders are
    // read.
    await Promise.resolve();
    // Get Discount presents a dialog instead of pushing a screen, so three presses leave only two
    // navigator events.
    expect(nav().events.map((e) => e.kind === 'push' && [e.screen, e.args])).toEqual([
      ['MyPropertyDiscounts', { placeId: '202' }],
      ['GiveDiscount', { placeId: '202' }],
    ]);
    expect(ui().presented.map((p) => p.view)).toContain('alertDialogGetDiscount');
  });

  it('shows "No banner" for an empty list, and on a tablet only the pictures, without a heading', () => {
    const s = page();
    expect(s.board._menu(boardEntriesOf([]), 'Building Board', 'checkCircle', true).content).toEqual({
      kind: 'empty',
      text: 'No banner',
    });
    // The mode is read each time a menu is built, so the same page switches from cards to picture
    // pages without being made again.
    Setting.tabletMode = true;
    const part = s.board._menu(
      boardEntriesOf([
        { id: '1', img_url: 'i.png', media: { full_size: 'm.png' } },
        { id: '2', img_url: 'j.png' },
      ]),
      'Building Board',
      'checkCircle',
      true,
    );
    expect(part.heading).toBeUndefined();
    // Entry 0 has `media`, so its picture is 'm.png' and 'i.png' is ignored; entry 1 falls back to
    // `img_url`. Accents alternate from gold at even positions.
    expect(part.content).toEqual({
      kind: 'pages',
      pages: [
        { key: 'id-1', picture: 'm.png', accent: 'gold' },
        { key: 'id-2', picture: 'j.png', accent: 'blue' },
      ],
    });
  });

  // A card is editable only when four things hold together: it is a banner, My Place is shown,
  // edit mode is on, and its id is not empty. The steps below switch the tab and the mode in turn,
  // while the second entry fails on its id throughout.
  it('gives Edit and Delete only on My Place in edit mode, for banners the server knows by id', () => {
    const s = page();
    const list = [
      { id: '711', title_english: 'A' },
      { id: null, title_english: 'New' },
    ];
    s.selectedTab = 'Board';
    s.board.editBanners = true;
    expect(cards(s.board._menu(boardEntriesOf(list), 'h', 'checkCircle', true)).map((c) => c.editable)).toEqual([
      false,
      false,
    ]);
    s.selectedTab = 'My Place';
    expect(cards(s.board._menu(boardEntriesOf(list), 'h', 'offer', true)).map((c) => c.editable)).toEqual([
      true,
      false,
    ]);
    s.board.editBanners = false;
    expect(cards(s.board._menu(boardEntriesOf(list), 'h', 'offer', true)).map((c) => c.editable)).toEqual([
      false,
      false,
    ]);
  });

  it('opens a picture in the viewer; a banner shows "media" before "img_url"', async () => {
    const s = page();
    const [card] = cards(
      s.board._menu(
        boardEntriesOf([{ id: '1', img_url: 'plain.png', media: { full_size: 'full.png' } }]),
        'h',
        'checkCircle',
        true,
      ),
    );
    expect(card!.pictures).toEqual(['full.png']);
    card!.openPicture(card!.pictures[0]!);
    // The viewer gets its picture through the shared Setting.image, not through navigation
    // arguments.
    expect(Setting.image).toBe('full.png');
    expect(nav().top).toBe('BannerZoom');
  });
});

describe('the card actions', () => {
  const nearby = (phone_number: string | undefined): JsonMap => ({
    title_english: 'N',
    images: [],
    lat: '25.1',
    lon: '55.2',
    distance: 12.6,
    phone_number,
  });

  // Every row calls and then chats, so a refused number gives its toast twice. '+971 50 123 4567'
  // becomes the digits 971501234567, dialled with a plus and put in the chat address without one.
  // '0' counts as no number at all, and '+97150&text=hi' is refused, so its extra parameter never
  // reaches a chat address.
  it.each([
    ['+971 50 123 4567', ['tel:+971501234567', `${config.messengerChatUrl}971501234567`], []],
    ['0501234567', [], ['Wrong phone number', 'Wrong phone number']],
    [undefined, [], ['No phone number', 'No phone number']],
    ['0', [], ['No phone number', 'No phone number']],
    ['+97150&text=hi', [], ['Wrong phone number', 'Wrong phone number']],
  ])('call and chat %s', async (phone, opened, toasts) => {
    const s = page();
    const [card] = cards(s.board._menu(boardEntriesOf([nearby(phone)]), 'h', 'restaurant', false));
    await card!.call();
    await card!.chat();
    expect(fakes().launcher.opened).toEqual(opened);
    expect(ui().toastTexts).toEqual(toasts);
    // Dimming only asks whether there is any text, so '0' is not dimmed although both actions
    // report no number.
    expect(card!.callDimmed).toBe(phone === undefined);
  });

  // The number itself passes the check here; the toast comes from openMessenger answering false.
  it('says "Wrong phone number" when no app takes the chat link', async () => {
    const s = page();
    fakes().launcher.unsupported.add('https');
    const [card] = cards(s.board._menu(boardEntriesOf([nearby('+971501234567')]), 'h', 'restaurant', false));
    await card!.chat();
    expect(ui().toastTexts).toEqual(['Wrong phone number']);
  });

  it('lists the details of a banner and of a nearby place', async () => {
    const s = page();
    const banner = {
      id: '1',
      description_english: 'Pool closed',
      description_arabic: 'مغلق',
      phone_number: '',
      external_url: '',
    };
    const place = { ...nearby('+97144000203'), URL: 'https://x.test/' };
    await cards(s.board._menu(boardEntriesOf([banner]), 'h', 'checkCircle', true))[0]!.details();
    await cards(s.board._menu(boardEntriesOf([place]), 'h', 'restaurant', false))[0]!.details();
    await cards(
      s.board._menu(
        boardEntriesOf([{ ...banner, phone_number: '+9714', external_url: 'https://b.test/' }]),
        'h',
        'checkCircle',
        true,
      ),
    )[0]!.details();
    // Empty phone and link texts give no line, which leaves the first banner with its description
    // alone. A banner has no distance line, and a nearby place's 12.6 is rounded to 13.
    expect(ui().presented.map((p) => p.props?.lines)).toEqual([
      ['Pool closed'],
      ['Away from you : 13 Meter', 'Phone :+97144000203', 'URL :https://x.test/'],
      ['Pool closed', 'Phone :+9714', 'URL :https://b.test/'],
    ]);
  });

  // A refused scheme and an absent link end in the same toast, since openWebOr only learns that
  // nothing was opened.
  it.each([
    ['https://marinabites.velmora.test/', ['https://marinabites.velmora.test/'], []],
    ['javascript:alert(1)', [], ['No URL']],
    ['file:///etc/passwd', [], ['No URL']],
    [undefined, [], ['No URL']],
  ])('the web link %s', async (URL, opened, toasts) => {
    const s = page();
    await cards(s.board._menu(boardEntriesOf([{ ...nearby(undefined), URL }]), 'h', 'restaurant', false))[0]!.web();
    expect(fakes().launcher.opened).toEqual(opened);
    expect(ui().toastTexts).toEqual(toasts);
  });

  it('maps a banner at its building and a nearby place where it is', async () => {
    const s = page();
    await cards(s.board._menu(boardEntriesOf([{ id: '1' }]), 'h', 'checkCircle', true))[0]!.map();
    await cards(s.board._menu(boardEntriesOf([nearby(undefined)]), 'h', 'restaurant', false))[0]!.map();
    // The banner has no position of its own and takes the building's from `enter`. Coordinates
    // travel as text, so the trailing zero of 25.0870 survives.
    expect(fakes().launcher.opened).toEqual([
      `${config.mapHost}/maps/search/?api=1&query=25.0870,55.1474`,
      `${config.mapHost}/maps/search/?api=1&query=25.1,55.2`,
    ]);
    fakes().launcher.unsupported.add('https');
    await cards(s.board._menu(boardEntriesOf([{ id: '1' }]), 'h', 'checkCircle', true))[0]!.map();
    // A map that cannot be opened leaves the action's promise resolved; the error is caught and
    // goes to the debug log.
    expect(debugLogLines().some((l) => l.includes('Could not open the map.'))).toBe(true);
  });
});

describe('the middle banners', () => {
  it('give one bar per banner, follow the carousel, and open only web links', async () => {
    const s = page();
    s.board.middleBanners = [
      { media: { full_size: 'a.png', URL: 'https://offers.test/' } },
      { media: { full_size: 'b.png', URL: '' } },
      { media: { full_size: 'c.png', URL: 'tel:+97150' } },
    ].map(middleBannerOf);
    const part = s.board.middleBannerWidget();
    expect(part).toMatchObject({
      index: 0,
      turnMs: 10_000,
      loop: false,
      slides: [{ picture: 'a.png' }, { picture: 'b.png' }, { picture: 'c.png' }],
    });
    part.moved(2);
    // A part is a snapshot: the one made earlier keeps index 0, so a new one is built to see the
    // move.
    expect(s.board.middleBannerWidget().index).toBe(2);
    // An empty address is skipped before the launcher, so the tap does nothing and shows no toast.
    // The 'tel:' banner at 2 does reach openWebOr and is refused with 'Invalid Url'.
    await part.tapped(1);
    expect(fakes().launcher.opened).toEqual([]);
    expect(ui().toastTexts).toEqual([]);
    await part.tapped(0);
    await part.tapped(2);
    expect(fakes().launcher.opened).toEqual(['https://offers.test/']);
    expect(ui().toastTexts).toEqual(['Invalid Url']);
  });
});

describe('the information sheet', () => {
  it('shows the lines the stand-in keeps for a place', async () => {
    const s = page();
    // `_getApi` gives the reply as raw text, so the test parses it and passes on `message`, whose
    // records hold their pairs under `_key` and `_value`.
    const reply = JSON.parse(await s._getApi(`${server.url}/Api/get_properties_information?property_id=201`));
    await s.board.bottomSheetPropertyInfo('Apartment 1204', reply.message);
    // An empty list still puts the sheet up, with its heading and no lines.
    await s.board.bottomSheetPropertyInfo('Empty', []);
    expect(ui().presented.map((p) => [p.view, p.props?.heading, p.props?.lines])).toEqual([
      [
        'bottomSheetPropertyInfo',
        'Apartment 1204',
        [
          { key: 'Wi-Fi', value: 'Velmora-1204' },
          { key: 'Concierge', value: '+97144000100' },
        ],
      ],
      ['bottomSheetPropertyInfo', 'Empty', []],
    ]);
  });
});
