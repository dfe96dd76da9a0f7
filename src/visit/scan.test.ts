// The QR scan against the stand-in: what each code length looks up, what the answer fills in, and
// what an unknown code, a restaurant, a place without visitors and a second tap do.
import { describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, requestsSettled, ui, waitFor } from '../../test/world';
import { visitState } from '../../test/visitScreen';
import { DEMO, VISIT_PLACES } from '../../standin/seed';
import { levelOption } from './selectors';

const server = withPlatformServer();

function screenScanning(...codes: string[]) {
  fakes().permissions.statuses.camera = 'granted';
  fakes().qrScanner.codes.push(...codes);
  const s = visitState({ guestMode: true });
  // The spy counts the calls without scrolling, because some ways out of a scan scroll to the end
  // and others do not.
  const scrolled = vi.spyOn(s, 'scrollToEnd').mockImplementation(() => undefined);
  // A place chosen before the scan, in another building.
  s.levels.levelNames = ['United Arab Emirates', 'Dubai', 'Old Town', 'Souk', 'Souk Tower', 'Shop 3'];
  // There is one more id than there are names: entry 0 is the id the country list is fetched for,
  // so the id of level n sits at n + 1. Here 'Souk Tower' is level 4 with id '92', and 'Shop 3' is
  // level 5 with id '93'.
  s.levels.levelIds = ['1', '1', '4', '90', '91', '92', '93'];
  s.levels.levelLists = [
    [{ id: '1' }],
    [{ id: '4' }],
    [{ id: '90' }],
    [{ id: '91' }],
    [{ id: '92' }],
    [{ id: '93' }],
  ].map((list) => list.map(levelOption));
  return { s, scrolled };
}

/**
 * Only the values of the query are joined, in their order, so an entry reads like
 * "building_banners 7" and parameter names are not checked.
 */
const lookups = () =>
  server.requests
    .filter((r) => r.endpoint !== undefined)
    .map((r) => `${r.endpoint} ${Object.values(r.query).join(' ')}`);
const MARINA = ['United Arab Emirates', 'Dubai', 'Dubai Marina', 'Marina Gate'];
const MARINA_IDS = ['1', '1', '1', '12', '31'];

describe('scanning a QR code', () => {
  // The lengths sit on both sides of the limit in scan.ts: 17 characters is still a building, 18
  // is the shortest place code, and 22 shows that longer ones are places too.
  it.each([
    [17, DEMO.buildingKrid, 'krid_info_building', '', ''],
    [18, `${DEMO.buildingKrid}M`, 'krid_info', 'Meeting Room 3', VISIT_PLACES.meetingRoomId],
    [22, `${DEMO.buildingKrid}-O307`, 'krid_info', 'Office 307', VISIT_PLACES.questionsPlaceId],
  ])(
    'a %i-character code is looked up by its kind and fills the levels from the answer',
    async (length, code, endpoint, placeName, placeId) => {
      // Fails here, with a clear cause, if the seed's code changes length and the row no longer
      // tests the limit it was chosen for.
      expect(code).toHaveLength(length);
      const { s, scrolled } = screenScanning(code);
      await s.scanQRCode();
      expect(lookups()[0]).toBe(`${endpoint} ${code}`);
      // The first id '1' is carried over from the levels before the scan, and the rest come from
      // the lookup's record. The building's code leaves name and id of the place level empty, so
      // nothing of 'Shop 3' survives.
      expect([
        s.scannedCode,
        s.levels.levelNames,
        s.levels.levelIds,
        s.levels.lastLevel,
        s.levels.buildingKind,
        s.logo,
      ]).toEqual([
        code,
        [...MARINA, 'Marina Gate Residences', placeName],
        [...MARINA_IDS, '7', placeId],
        6,
        'Building',
        DEMO.logo,
      ]);
      // The country list at level 0 is kept, since it does not depend on the scan. The others
      // belonged to the levels that were replaced, and keeping them would offer the old building's
      // places.
      expect(s.levels.levelLists.slice(1)).toEqual([[], [], [], [], []]);
      // applyScan swaps scanning for loading in one redraw, and loading ends with the menu, so
      // both must be down when the scan completes.
      expect([s.scanning, s.loading, scrolled.mock.calls.length]).toEqual([false, false, 1]);
      expect(ui().presented.map((p) => p.view)).toEqual(['bottomSheetMenu']);
      expect(s.information.menuBanners.map((m) => m.titleEnglish)).toEqual(['Pool maintenance', 'Residents evening']);
    },
  );

  it('a place code takes the category and kind from the information, and a meeting room its reserved days', async () => {
    const { s } = screenScanning(`${DEMO.buildingKrid}M`);
    await s.scanQRCode();
    // The order is fixed by the awaits: the menu comes before the place's information, and the
    // bookings come last because only the information tells that the category is 'meeting room'.
    expect(lookups()).toEqual([
      `krid_info ${DEMO.buildingKrid}M`,
      'building_banners 7',
      `get_properties_information ${VISIT_PLACES.meetingRoomId}`,
      `get_active_tenancy_by_property_id ${VISIT_PLACES.meetingRoomId}`,
    ]);
    expect([
      s.propertyCategory,
      s.levels.placeKind,
      s.information.informationList.map((e) => e.key),
      s.information.banners.length,
      s.reservationTimes.reservedDays.length,
    ]).toEqual(['meeting room', 'Place', ['Seats', 'Screen'], 1, 2]);
  });

  it('a place code with questions keeps the confirmation closed until they are answered', async () => {
    const { s } = screenScanning(`${DEMO.buildingKrid}-O307`);
    await s.scanQRCode();
    expect([
      s.propertyCategory,
      s.questions.propertiesQuestions.map((q) => q.id),
      s.questions.questionsAnswered,
    ]).toEqual(['office', [7, 9], false]);
  });

  it('a place code whose information is refused says so and asks for no answers; scanning it again asks again', async () => {
    const { s } = screenScanning(`${DEMO.buildingKrid}-O307`, `${DEMO.buildingKrid}-O307`);
    // With a count of one, the first scan is refused and the second scan of the same code gets the
    // real information.
    server.faults.set('get_properties_information', {
      kind: 'reply',
      json: { success: false, message: 'Place is closed' },
      times: 1,
    });
    await s.scanQRCode();
    // No notice is shown because no questions are known, yet confirming stays disabled: a place
    // whose information never arrived must not pass for a place without questions.
    expect([ui().toastTexts, s.selectWalkInTime().questionsNotice, s.selectWalkInTime().confirmEnabled]).toEqual([
      ['Place is closed'],
      undefined,
      false,
    ]);
    // Scanning the same code starts a new place choice, so the information is requested again
    // instead of the refusal being kept.
    await s.scanQRCode();
    expect([s.questions.propertiesQuestions.map((q) => q.id), s.selectWalkInTime().questionsNotice]).toEqual([
      [7, 9],
      'Please Answer requested questions',
    ]);
  });

  it('a building code, or a place code of a restaurant, empties the place level and asks for no information', async () => {
    const { s } = screenScanning(`${VISIT_PLACES.restaurantKrid}-T01`);
    await s.scanQRCode();
    // The code is long enough to be looked up as a place, but the record's type 'restaurant'
    // leaves the place name and id empty. The empty id is what stops the scan from asking for
    // information.
    expect([
      s.levels.buildingKind,
      s.levels.levelNames[4],
      s.levels.levelNames[5],
      s.levels.levelIds[5],
      s.levels.levelIds[6],
    ]).toEqual(['Restaurant', VISIT_PLACES.restaurantName, '', VISIT_PLACES.restaurantId, '']);
    expect(lookups()).toEqual([
      `krid_info ${VISIT_PLACES.restaurantKrid}-T01`,
      `building_banners ${VISIT_PLACES.restaurantId}`,
    ]);
    expect(s.information.menuBanners.map((m) => m.id)).toEqual(['801', '802', '803']);
  });

  it('a place that takes no visitors ends with visitors not allowed', async () => {
    const { s } = screenScanning(`${DEMO.buildingKrid}-A1502`);
    await s.scanQRCode();
    // visitorsAllowed comes from the lookup's own record, where the behaviour 'no visitor' turns
    // it off. A scan sets needApproval to false whatever the record says.
    expect([s.levels.levelNames[5], s.visitorsAllowed, s.needApproval]).toEqual(['Apartment 1502', false, false]);
  });

  it('leaving the scanner without a code, or a refused camera, changes nothing and sends nothing', async () => {
    const { s, scrolled } = screenScanning();
    const before = [...s.levels.levelNames];
    await s.scanQRCode();
    // The first scan found the queue empty and returned an empty code; this one makes the scanner
    // fail, which takes the catch path instead.
    fakes().qrScanner.cameraRefused = true;
    await s.scanQRCode();
    expect([
      s.levels.levelNames,
      s.scanning,
      server.requests.length,
      scrolled.mock.calls.length,
      fakes().qrScanner.scans,
    ]).toEqual([before, false, 0, 0, 2]);
    // A third scan that succeeds shows that the mark for an open scanner was removed after the
    // failure too. Without that, every later tap on this screen would be ignored.
    fakes().qrScanner.cameraRefused = false;
    fakes().qrScanner.codes.push(DEMO.buildingKrid);
    await s.scanQRCode();
    expect(s.levels.levelNames[4]).toBe('Marina Gate Residences');
  });

  it("an unknown code shows the server's message, keeps the levels and still scrolls to the end", async () => {
    const { s, scrolled } = screenScanning('AE-DXB-NOWHERE-000');
    const before = [...s.levels.levelNames];
    await s.scanQRCode();
    // The refusal returns before applyScan runs, so the levels are the old ones, but it is a
    // readable answer and therefore still scrolls.
    expect([ui().toastTexts, s.levels.levelNames, s.scanning, scrolled.mock.calls.length]).toEqual([
      ['KRID not found'],
      before,
      false,
      1,
    ]);
  });

  it('a lookup that fails or cannot be read ends the scan with the reason', async () => {
    const { s } = screenScanning(DEMO.buildingKrid, DEMO.buildingKrid);
    // The two faults reach the same catch by different errors: an unreadable body gives the
    // general message, a dropped connection the connection message. The building stays 'Souk
    // Tower' because no record was applied.
    server.faults.set('krid_info_building', { kind: 'notJson', times: 1 });
    await s.scanQRCode();
    server.faults.set('krid_info_building', { kind: 'drop', times: 1 });
    await s.scanQRCode();
    expect([ui().toastTexts, s.scanning, s.loading, s.levels.levelNames[4]]).toEqual([
      ['Something has gone wrong', 'Unable to connect. Please Check Internet Connection'],
      false,
      false,
      'Souk Tower',
    ]);
  });

  it('a menu that cannot be read ends the loading and the scan goes on to the place', async () => {
    const { s } = screenScanning(`${DEMO.buildingKrid}-O307`);
    // The reply claims success but carries no banners, so the menu cannot be built and no sheet is
    // presented.
    server.faults.set('building_banners', { kind: 'reply', json: { success: true }, times: 1 });
    await s.scanQRCode();
    expect([s.loading, ui().presented.length, ui().toastTexts, s.information.informationList.length]).toEqual([
      false,
      0,
      ['Something has gone wrong'],
      0,
    ]);
    // The last request is the place's information, which proves that a failed menu does not end
    // the scan.
    expect(lookups().at(-1)).toBe(`get_properties_information ${VISIT_PLACES.questionsPlaceId}`);
  });

  it('a tap while a scan runs does nothing', async () => {
    const { s } = screenScanning(DEMO.buildingKrid, `${DEMO.buildingKrid}-O307`);
    // The delay keeps the lookup under way so that the second tap falls while scanning is true. It
    // returns at once and leaves the second code in the queue.
    server.faults.set('krid_info_building', { kind: 'delay', ms: 150, times: 1 });
    const first = s.scanQRCode();
    await waitFor(() => expect(s.scanning).toBe(true));
    await s.scanQRCode();
    await first;
    expect([fakes().qrScanner.scans, s.levels.levelNames[5]]).toEqual([1, '']);
    // Now the menu is held back instead: scanning is already false, and loading alone has to turn
    // the tap away.
    server.faults.set('building_banners', { kind: 'delay', ms: 150, times: 1 });
    const second = s.scanQRCode();
    await waitFor(() => expect(s.loading).toBe(true));
    await s.scanQRCode();
    await second;
    expect([fakes().qrScanner.scans, s.levels.levelNames[5]]).toEqual([2, 'Office 307']);
    await requestsSettled();
  });
});
