// The building information page: its texts from the entered place, the building's KRID, the
// directions link and how it opens, and the full-page QR code.
import { beforeEach, describe, expect, it } from 'vitest';
import { fakes, nav } from '../../test/world';
import { DEMO } from '../../standin/seed';
import { config } from '../base/config';
import { debugLogLines } from '../base/log';
import { MyPropertyInfo, type JsonMap } from '../base/records';
import { _BuildingInfo, buildingCode } from './BuildingInfo.state';

/**
 * Runs the page's state class against fake platform ports, without drawing anything. The helper
 * writes a record into the shared MyPropertyInfo and mounts a fresh state on it. The cases then
 * read the state's texts, or what the fake navigator, launcher and log took down.
 */
const BUILDING = {
  id: '7',
  name: 'Marina Gate Residences',
  number: 'B07',
  type: 'residential',
  lat: '25.0870',
  lon: '55.1474',
};

/**
 * The record must be in MyPropertyInfo before mount, because the state copies its texts while it
 * mounts and does not follow later changes to the record.
 */
function entered(building: JsonMap = BUILDING, krid: string = DEMO.apartmentKrid) {
  MyPropertyInfo.buildingInfo = { id: '201', property_krid: krid, building, sub_community: { name: 'Marina Gate' } };
  MyPropertyInfo.propertyKrId = krid;
  const s = new _BuildingInfo();
  s.mount();
  return s;
}

beforeEach(() => void entered());

it('reads the five texts from the entered place, with the directions link whole', () => {
  const s = entered();
  expect([s.buildingName, s.subCommunityName, s.buildingNumber, s.buildingType, s.locationLink]).toEqual([
    'Marina Gate Residences',
    'Marina Gate',
    'B07',
    'residential',
    `${config.mapDirectionsUrl}?daddr=25.0870,55.1474`,
  ]);
});

// The first 17 characters of AE-DXB-MRN-MG-B07-A1204 end after B07, so the apartment part falls
// away. The state's getter and the function used by the full page must give the same code.
it("codes the building by the first 17 characters of the property's KRID, on both pages", () => {
  const s = entered(BUILDING, 'AE-DXB-MRN-MG-B07-A1204');
  expect(s.buildingKrid).toBe('AE-DXB-MRN-MG-B07');
  expect(buildingCode()).toBe(DEMO.buildingKrid);
  s.openQr();
  expect(nav().events).toEqual([{ kind: 'push', screen: 'QrBuilding', args: undefined }]);
});

describe('the directions', () => {
  it('open in the in-app browser, latitude first', async () => {
    const s = entered();
    await s.openLocation();
    expect(fakes().launcher.openedInApp).toEqual([`${config.mapDirectionsUrl}?daddr=25.0870,55.1474`]);
    expect(fakes().launcher.opened).toEqual([]);
  });

  // _launchURL takes the longitude first, the reverse of buildingDirections. 1e3 is a number to
  // JavaScript, yet it must be refused like 25.08N.
  it.each([
    ['a latitude that is no decimal', { ...BUILDING, lat: '25.08N' }],
    ['no longitude', { ...BUILDING, lon: null }],
    ['a position written as a formula', { ...BUILDING, lat: '1e3', lon: '55' }],
  ])('are not offered for %s, and a tap opens nothing', async (_, building) => {
    const s = entered(building);
    expect(s.locationLink).toBe('');
    await s._launchURL(building.lon, building.lat);
    expect(fakes().launcher.openedInApp).toEqual([]);
  });

  // The tap's promise must still resolve, since the page does not wait for it or catch its errors.
  it('a link that cannot be opened is only logged', async () => {
    fakes().launcher.inAppBroken = true;
    const s = entered();
    await s.openLocation();
    expect(
      debugLogLines().some((line) =>
        line.includes(`Could not launch ${config.mapDirectionsUrl}?daddr=25.0870,55.1474`),
      ),
    ).toBe(true);
  });
});
