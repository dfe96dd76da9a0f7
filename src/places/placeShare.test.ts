// Sharing a place: the text handed to the share sheet (the share fake), compared whole, for places
// of the stand-in's seed; and what the user is told where there is no share sheet.
import { describe, expect, it } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { DEMO } from '../../standin/seed';
import { fakes, ui } from '../../test/world';
import { config } from '../base/config';
import { optionalText, textOf, type JsonMap } from '../base/records';
import { propertyList, type CardKind } from './placeCards';
import { directionsUrl } from '../core/services/MapUtils';
import { _properties } from './properties.state';
import { buildingOf, parkingPlaceOf, placeOf } from './placeRecord';

// The demo account is signed in for the tests here, and its places are the ones the sync in
// synced() brings in, such as the apartment 201.
withPlatformServer({ signedInAs: DEMO.accountId });

/**
 * Waits for the whole sync, so that placesList and parkingPlaces are filled before a test picks a
 * record from them with "!".
 */
async function synced(): Promise<_properties> {
  const s = new _properties({ initialTab: 0 });
  await s.getData();
  return s;
}

/**
 * Builds the card from the raw record, as the card list would, and goes through its options menu,
 * so the path from the menu to the share text is covered too.
 */
async function share(s: _properties, record: JsonMap, kind: CardKind, index: number) {
  const card = propertyList(
    s,
    textOf(buildingOf(record).name),
    String(record.description),
    textOf(record.id),
    optionalText(record.end_date),
    textOf(record.relation),
    [],
    index,
    false,
    [],
    kind === 'parking' ? parkingPlaceOf(record) : placeOf(record),
    kind,
  );
  // The answer has to be queued before the menu opens, because cardOptions asks for it while it
  // runs.
  ui().answers.push('Share');
  await s.cardOptions(card);
  // The sheet opens without being waited for.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the share text', () => {
  it('of the demo apartment, whole', async () => {
    const s = await synced();
    // Cleared first, so the 0 expected at the end can come only from this card's index.
    s.selection.placeCardIndex = undefined;
    await share(s, s.placesList!.find((r) => r.id === '201')!.json, 'property', 0);
    // The pieces are joined without separators, so "Apple Store IOS" follows the Google Play
    // address directly, and the QR code and "Location" lines begin with a space.
    expect(fakes().share.shared).toEqual([
      'Kivara Id : AE-DXB-MRN-MG-B07-A1204' +
        '\nSub community : Marina Gate' +
        '\nBuilding name : Marina Gate Residences' +
        '\nCategory : Apartment' +
        '\nProperty number : 1204' +
        '\nScan QR code :\n VLM-QR-201' +
        '\n Location : \nhttps://maps.google.com/maps?daddr=25.0870,55.1474' +
        `\nDownload Velmora APP : \nGoogle Play Android :${config.googlePlayUrl}Apple Store IOS :\n${config.appStoreUrl}`,
    ]);
    expect(s.selection.placeCardIndex).toBe(0);
  });

  it('of a parking card, the parking unit itself', async () => {
    const s = await synced();
    await share(s, s.parkingPlaces[0]!.json, 'parking', 0);
    const [text] = fakes().share.shared;
    expect(text!.split('\n').slice(0, 5)).toEqual([
      'Kivara Id : AE-DXB-MRN-MG-B07-P2045',
      'Sub community : Marina Gate',
      'Building name : Marina Gate Residences',
      'Category : parking',
      'Property number : P2-045',
    ]);
  });

  it('adds "daddr" to a directions address that has a query of its own', () => {
    const before = config.mapDirectionsUrl;
    try {
      // The address already has "?hl=ar", so the destination has to be joined with "&"; a second
      // "?" would not start a new parameter.
      config.mapDirectionsUrl = 'https://maps.example.test/dir?hl=ar';
      expect(directionsUrl('25.0870', '55.1474')).toBe('https://maps.example.test/dir?hl=ar&daddr=25.0870,55.1474');
    } finally {
      // config is shared by the module's users, so the address is put back even when the
      // expectation throws.
      config.mapDirectionsUrl = before;
    }
  });
});

describe('without a share sheet', () => {
  // With fail set, the outcome is not what decides: the third case says "shared" and still expects
  // the toast of the rejected call. The last case expects silence after a successful share.
  it.each([
    { outcome: 'copied' as const, fail: false, toast: 'The text was copied to the clipboard' },
    { outcome: 'unavailable' as const, fail: false, toast: 'Sharing is not available on this device' },
    { outcome: 'shared' as const, fail: true, toast: 'Sharing is not available on this device' },
    { outcome: 'shared' as const, fail: false, toast: undefined },
  ])('$outcome (failing: $fail) tells the user: $toast', async ({ outcome, fail, toast }) => {
    const s = await synced();
    fakes().share.outcome = outcome;
    fakes().share.fail = fail;
    await share(s, s.placesList![0]!.json, 'property', 0);
    expect(ui().toastTexts).toEqual(toast ? [toast] : []);
  });
});
