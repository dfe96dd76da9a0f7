// The information page of the entered place against the stand-in: its lines and questions, the
// share text, and the create-question dialog with its refusals.
import { beforeEach, describe, expect, it } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, ui, waitFor } from '../../test/world';
import { placeRecord } from '../../standin/platform';
import { DEMO } from '../../standin/seed';
import { config } from '../base/config';
import { MyPropertyInfo, Setting, type JsonMap } from '../base/records';
import { _PropertyInfo, propertyShareText, QuestionDialog } from './PropertyInfo.state';

const server = withPlatformServer({ signedInAs: DEMO.accountId });

/** The demo apartment entered, as the Places screen leaves the records. */
function enterDemoApartment() {
  // Ids are compared as strings here, and the page later sends the same '201' as property_id.
  const place = server.data.places.find((p) => p.id === '201')!;
  MyPropertyInfo.buildingInfo = placeRecord(
    server.data,
    place,
    server.data.tenancies.find((t) => t.id === '9001'),
  );
  // These fields live on the shared MyPropertyInfo object, apart from the record in buildingInfo.
  // The share text needs both: names, position and KRID come from the record, while category,
  // number and QR code come from here.
  Object.assign(MyPropertyInfo, {
    propertyName: 'Apartment 1204',
    propertyKrId: place.property_krid,
    propertyNumber: '1204',
    propertyFloor: '12',
    propertyCategory: 'Apartment',
    propertyQrCode: 'VLM-QR-201',
  });
}
// The records must be in place before a page is constructed, because _PropertyInfo picks up
// buildingInfo in a field initialiser and keeps that reference.
beforeEach(enterDemoApartment);

async function opened(): Promise<_PropertyInfo> {
  const s = new _PropertyInfo();
  s.mount();
  // initState starts getInfo without awaiting it, so the helper polls until lines arrive. Lines
  // and questions are assigned in the same setState, which means the questions are in as well once
  // this passes. It suits only a place that has at least one information line.
  await waitFor(() => expect(s.lines.length).toBeGreaterThan(0));
  return s;
}

const asked = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);

function dialogOf(s: _PropertyInfo): { dialog: QuestionDialog; closed: () => boolean } {
  const dialog = new QuestionDialog(s, s.placeId);
  // The closed flag is handed out as a function because a plain value would be copied at this
  // moment and stay false after create() closes the dialog.
  return { dialog, closed: () => dialog.closed };
}

it('loads the lines and the questions of the entered place with the token alone, numbering questions from 0', async () => {
  // The questions are set before the page opens, since the load that reads them starts on
  // mounting.
  server.data.places.find((p) => p.id === '201')!.properties_questions = [
    { id: 1, key_: 'Whom are you visiting?' },
    { id: 2, key_: 'Company' },
    { id: 3, key_: 'Car plate' },
  ];
  const s = await opened();
  const [load] = asked('get_properties_information');
  // The undefined entry pins that this GET carries no content type; the place travels in the query
  // and the account in the security_token header.
  expect([load!.query, load!.headers['content-type'], load!.headers.security_token]).toEqual([
    { property_id: '201' },
    undefined,
    server.tokenFor(DEMO.accountId),
  ]);
  expect(s.lines).toEqual([
    { key: 'Wi-Fi', value: 'Velmora-1204' },
    { key: 'Concierge', value: '+97144000100' },
  ]);
  // The title and the question are joined with a space as index 0, 1, 2, so the first question
  // reads "0. Question ? Whom are you visiting?".
  expect(s.questions.map((q, i) => `${s.questionTitle(i)} ${q}`)).toEqual([
    '0. Question ? Whom are you visiting?',
    '1. Question ? Company',
    '2. Question ? Car plate',
  ]);
  expect([s.placeKrid, s.subCommunityName]).toEqual([DEMO.apartmentKrid, 'Marina Gate']);
});

it.each([
  ['a refusal', { kind: 'reply', json: { success: false, message: 'no' } }],
  ['a reply that is not JSON', { kind: 'notJson' }],
  ['no reply', { kind: 'drop' }],
] as const)('a reload ending in %s keeps what the page shows, without a message', async (_, fault) => {
  const s = await opened();
  // Keeping the two array references is enough for a later comparison, because getInfo replaces
  // the arrays and does not change them in place.
  const before = [s.lines, s.questions];
  // The fault is set after the first load has finished and counts for one request, so it strikes
  // the reload below and not the opening of the page.
  server.faults.set('get_properties_information', { ...fault, times: 1 });
  await s.getInfo();
  expect([s.lines, s.questions]).toEqual(before);
  expect(ui().toastTexts).toEqual([]);
});

describe('sharing', () => {
  it("hands the sheet the place's text, English in both languages, ending with the directions", async () => {
    // The language has to change before the page is built, as the page reads it once into its
    // english field. The expected text stays English because propertyShareText never consults the
    // language.
    Setting.language = false;
    const s = await opened();
    await s.shareProperty();
    expect(fakes().share.shared).toEqual([
      `${Setting.appName} Id : ${DEMO.apartmentKrid}\nSub community : Marina Gate\nBuilding name : Marina Gate Residences\nCategory : Apartment\nProperty number : 1204\nScan QR code :\n VLM-QR-201\n Location : \n${config.mapDirectionsUrl}?daddr=25.0870,55.1474`,
    ]);
  });

  it('leaves the link out of a place whose position does not read as decimals', () => {
    // The building is copied before its latitude is replaced, so the shared record stays intact.
    // With 'n/a' buildingDirections gives undefined, the location heading is dropped along with
    // the link, and the text ends at the QR code.
    const building = { ...(MyPropertyInfo.buildingInfo.building as JsonMap), lat: 'n/a' };
    expect(propertyShareText({ ...MyPropertyInfo.buildingInfo, building })).toBe(
      `${Setting.appName} Id : ${DEMO.apartmentKrid}\nSub community : Marina Gate\nBuilding name : Marina Gate Residences\nCategory : Apartment\nProperty number : 1204\nScan QR code :\n VLM-QR-201`,
    );
  });

  it.each([
    ['copied', 'The text was copied to the clipboard'],
    ['unavailable', 'Sharing is not available on this device'],
  ] as const)('says so when the text was %s', async (outcome, said) => {
    // The outcome decides the toast: 'copied' and 'unavailable' each have their own text, and any
    // other outcome passes without a message.
    fakes().share.outcome = outcome;
    const s = await opened();
    await s.shareProperty();
    expect(ui().toastTexts).toEqual([said]);
  });
});

describe('the create-question dialog', () => {
  it('opens for the entered place from the page', async () => {
    const s = await opened();
    await s.alertDialogCreateQuestion(s.placeId);
    const [shown] = ui().presented;
    expect(shown!.view).toBe('alertDialogCreateQuestion');
    expect((shown!.props!.dialog as QuestionDialog).placeId).toBe('201');
  });

  it('sends the question as typed, closes once the server took it, and the page shows it last', async () => {
    const s = await opened();
    const { dialog, closed } = dialogOf(s);
    // The spaces around the question are deliberate: create() trims only to test for blanks and
    // sends the text as it was typed.
    dialog.setQuestion(' Your car plate? ');
    await dialog.create();
    // Comparing the raw body fixes the id as a string, the question as a one-element list, and the
    // order of the two keys.
    expect(asked('add_properties_questions').map((r) => r.rawBody)).toEqual([
      '{"property_id":"201","list":[" Your car plate? "]}',
    ]);
    expect(closed()).toBe(true);
    expect(ui().toastTexts).toEqual(['Your questions added successfully']);
    expect(s.questions.at(-1)).toBe(' Your car plate? ');
    // One load comes from opening the page and the second from create(), which awaits getInfo
    // after the server accepts; that is why the new question can be checked without polling.
    expect(asked('get_properties_information')).toHaveLength(2);
  });

  it.each(['', '   ', '\t \n'])('does nothing with a question of blanks (%j): open, nothing sent', async (blank) => {
    const s = await opened();
    const { dialog, closed } = dialogOf(s);
    dialog.setQuestion(blank);
    await dialog.create();
    // The blank check returns before sending is set and before any request, so neither the dialog
    // nor the toasts show a change.
    expect([closed(), asked('add_properties_questions'), ui().toastTexts]).toEqual([false, [], []]);
  });

  it.each([
    ['a refusal', { kind: 'reply', json: { success: false, message: 'no' } }],
    ['a reply that is not JSON', { kind: 'notJson' }],
    ['no reply', { kind: 'drop' }],
  ] as const)("stays open with the text after %s, in the page's language", async (_, fault) => {
    // Set before opening, because the failure toast takes its language from the page's english
    // field.
    Setting.language = false;
    const s = await opened();
    const { dialog, closed } = dialogOf(s);
    server.faults.set('add_properties_questions', { ...fault, times: 1 });
    dialog.setQuestion('Company');
    await dialog.create();
    // The sending flag must fall back to false after a failure, otherwise the Create button stays
    // disabled and create() returns early on a second try.
    expect([closed(), dialog.question, dialog.sending]).toEqual([false, 'Company', false]);
    expect(ui().toastTexts).toEqual(['حدث خطأ ما الرجاء المحاولة لاحقا']);
    expect(s.questions).toEqual([]);
  });

  it('the stand-in refuses a question of someone who does not hold the place as owner or tenant', async () => {
    Setting.securityToken = server.tokenFor('150');
    // The page is built but not mounted, so it loads nothing; the dialog needs it only for the
    // place id and for the language of the failure toast.
    const s = new _PropertyInfo();
    const { dialog, closed } = dialogOf(s);
    dialog.setQuestion('Company');
    await dialog.create();
    expect(closed()).toBe(false);
    // A place may have no question list at all, so a missing list counts as an empty one here.
    expect(server.data.places.find((p) => p.id === '201')!.properties_questions ?? []).toEqual([]);
  });
});
