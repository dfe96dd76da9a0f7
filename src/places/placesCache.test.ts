// The local copy after each sync: the Property, SmartHome and Gateway tables against the stand-in's
// places, on real SQLite through sql.js.
import { describe, expect, it } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { DEMO, type SmartHomeDevice } from '../../standin/seed';
import { DataBaseHelper } from '../core/db/DataBaseHelper';
import type { Row } from '../core/db/SqlDatabase';
import { debugLogLines } from '../base/log';
import type { JsonMap } from '../base/records';
import { _properties } from './properties.state';

/**
 * Tests edit server.data before a sync to change what the account's places look like, or put a
 * ready reply into server.faults to replace one answer.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });

/**
 * Ordering by rowid shows the rows in the order they were inserted, which the expectations about
 * reply order rely on.
 */
async function rows(table: string, order = 'rowid'): Promise<Row[]> {
  return (await DataBaseHelper.getDB()).rawQuery(`select * from ${table} order by ${order}`);
}
const column = (list: Row[], name: string) => list.map((row) => row[name]);
const byId = (list: Row[], id: string) => list.find((row) => row.id === id);
/**
 * Other code writes to the same debug log, so only the lines of the local copy are kept.
 */
const skipped = () => debugLogLines().filter((line) => line.startsWith('local cache:'));

/**
 * The type is "relay" unless a test overrides it, so a device made here gets a Gateway row only
 * when type "Gateway" is asked for. The code is derived from the id, which keeps codes distinct.
 */
function device(id: string, propertyId: string, extra: Partial<SmartHomeDevice> = {}): SmartHomeDevice {
  return {
    id,
    property_id: propertyId,
    company: 'tasmota',
    name: `Device ${id}`,
    code: `CODE-${id}`,
    type: 'relay',
    device: 'switch',
    room: 'Hall',
    ...extra,
  };
}

describe('the local copy after a sync', () => {
  it('a first sync writes one row per place in reply order, with its devices and gateways', async () => {
    server.data.smartHome.push(device('820', '202', { type: 'Gateway', code: 'GW-305' }));
    const s = new _properties({ initialTab: 0 });
    await s.getData();

    const places = await rows('Property');
    expect(column(places, 'id')).toEqual(['201', '202', '203', '262', '263']);
    expect(byId(places, '202')).toMatchObject({
      number: '305',
      buildingId: '7',
      floor: '3',
      propertyCategory: 'Office',
      door_key: 'C4:7B:1A:22:90:3E',
      ownerId: '120',
      propertyTitle: 'Office 305',
      relation: 'tenant',
      propertyKRID: `${DEMO.buildingKrid}-O0305`,
      qrCode: 'VLM-QR-202',
      deviceKRID: '',
      callToken: 'sinchToken',
      buildingName: 'Marina Gate Residences',
      buildingLogo: DEMO.logo,
    });
    // A place without a lock is stored with a null door key, not with an empty text.
    expect(byId(places, '203')!.door_key).toBeNull();

    const devices = await rows('SmartHome');
    expect(column(devices, 'id')).toEqual([
      '801',
      '802',
      '805',
      '806',
      '841',
      '842',
      '843',
      '844',
      '845',
      '846',
      '847',
      '848',
      '849',
      '820',
    ]);
    expect(byId(devices, '801')).toMatchObject({
      propertyId: '201',
      company: 'Velmora',
      name: 'Living room light',
      code: 'VLM-TAS-0001',
      type: 'Light',
      device: 'switch',
      room: 'Living room',
      ip: '',
    });
    // The seed brings one gateway of its own, so the added one is the second row. Its key columns
    // start out with the names Key1 to Key16.
    const [seedGateway, gateway] = await rows('Gateway');
    expect(seedGateway).toMatchObject({ code: 'VLM-TAS-0004' });
    expect(gateway).toMatchObject({ code: 'GW-305', key1: 'Key1', key16: 'Key16' });
    expect(s.localPlaces).toHaveLength(5);
  });

  it('a second sync matches the reply: added, changed and removed places and devices', async () => {
    const world = server.data;
    // Device 830 gives the restaurant something to lose in the second sync, and gateway 820
    // belongs to the office that is about to be given up.
    world.smartHome.push(device('830', '203'), device('820', '202', { type: 'Gateway', code: 'GW-305' }));
    const s = new _properties({ initialTab: 0 });
    await s.getData();

    // On the server: the office is given up, the apartment gets a new lock, its light is renamed
    // and its AC removed, a sensor is added, the restaurant's devices are all gone, and the user
    // becomes a tenant of the corner apartment. The building is renamed too.
    world.tenancies = world.tenancies.filter((t) => t.property_id !== '202');
    // The first tenancy is copied with a new id, so only the place and the relation differ from
    // one the server already accepts.
    world.tenancies.push({ ...world.tenancies[0]!, id: '9050', property_id: '210', relation: 'tenant' });
    world.places.find((p) => p.id === '201')!.door_key = 'VLM-ESP32-1204-B';
    world.buildings[0]!.name = 'Marina Gate Tower';
    world.smartHome = world.smartHome.filter((d) => !['802', '830'].includes(d.id));
    world.smartHome.find((d) => d.id === '801')!.name = 'Ceiling light';
    world.smartHome.push(device('803', '201', { name: 'Door sensor' }));
    await s.getData();

    const places = await rows('Property');
    expect(column(places, 'id').sort()).toEqual(['201', '203', '210', '262', '263']);
    // The new lock reaches the stored row, but the building name remains the one written when the
    // row was first added. Place 210, added after the renaming, gets the new name.
    expect(byId(places, '201')).toMatchObject({ door_key: 'VLM-ESP32-1204-B', buildingName: 'Marina Gate Residences' });
    expect(byId(places, '210')).toMatchObject({
      relation: 'tenant',
      buildingName: 'Marina Gate Tower',
      callToken: 'sinchToken',
    });

    // Compared with the first sync, 802 and 830 are gone, 803 is new and 810 comes with the added
    // place 210.
    const devices = await rows('SmartHome');
    // The office's devices stay with its removed row; the restaurant lost all of its own.
    expect(column(devices, 'id').sort()).toEqual([
      '801',
      '803',
      '805',
      '806',
      '810',
      '820',
      '841',
      '842',
      '843',
      '844',
      '845',
      '846',
      '847',
      '848',
      '849',
    ]);
    // A device that is already stored keeps its stored name; the renaming to "Ceiling light" on
    // the server does not reach its row.
    expect(byId(devices, '801')!.name).toBe('Living room light');
    expect(byId(devices, '803')).toMatchObject({ propertyId: '201', name: 'Door sensor', ip: '' });
    // The code GW-305 stays although its place is gone from the Property table.
    expect(column(await rows('Gateway'), 'code')).toEqual(['VLM-TAS-0004', 'GW-305']);
    // Nothing was refused on the way, so the rows left unchanged above are not the result of
    // skipped writes.
    expect(skipped()).toEqual([]);
  });

  it('an empty place list removes no row', async () => {
    const s = new _properties({ initialTab: 0 });
    await s.getData();
    // The fault applies to one reply only, and it is set after the first sync so that there are
    // rows to lose.
    server.faults.set('my_properties_parking', {
      kind: 'reply',
      times: 1,
      json: { success: true, properties: [], parking: [] },
    });
    await s.getData();
    // The screen's list does follow the empty reply; only the stored tables keep their rows.
    expect(s.placesList).toEqual([]);
    expect(column(await rows('Property'), 'id')).toEqual(['201', '202', '203', '262', '263']);
    // These are the fourteen devices of the first test without the added gateway 820.
    expect(await rows('SmartHome')).toHaveLength(13);
  });
});

describe('a place record without a device list', () => {
  it('keeps the place\'s device rows when "smart_home" is missing or null; only a list replaces them', async () => {
    server.data.smartHome.push(device('820', '202'));
    const s = new _properties({ initialTab: 0 });
    await s.getData();
    const devicesOf = async (place: string) =>
      column(
        (await rows('SmartHome')).filter((row) => row.propertyId === place),
        'id',
      );
    const [apartmentRows, officeRows] = [await devicesOf('201'), await devicesOf('202')];
    // The product is above zero only if both places have devices; otherwise the comparisons below
    // could pass on empty lists.
    expect(apartmentRows.length * officeRows.length).toBeGreaterThan(0);

    // Repeats the current places as a ready reply after editing them. Each record is copied one
    // level deep, so removing or replacing a top-level field leaves the record held by the state
    // alone.
    const sync = async (edit: (records: JsonMap[]) => void) => {
      const records = s.placesList!.map((place) => ({ ...place.json }));
      edit(records);
      server.faults.set('my_properties_parking', {
        kind: 'reply',
        times: 1,
        json: { success: true, properties: records, parking: [] },
      });
      await s.getData();
    };
    // Covers both ways of having no list: the apartment lacks the key, the office has it with
    // null. The destructuring relies on 201 and 202 being the first two places in the reply.
    await sync(([apartment, office]) => {
      delete apartment!.smart_home;
      office!.smart_home = null;
    });
    expect([await devicesOf('201'), await devicesOf('202')]).toEqual([apartmentRows, officeRows]);

    // An empty list counts as a list, so the office loses its devices, while the apartment, still
    // without the field, keeps its own.
    await sync(([, office]) => (office!.smart_home = []));
    expect([await devicesOf('201'), await devicesOf('202')]).toEqual([apartmentRows, []]);
  });
});

describe('rows the update cannot write', () => {
  it('a re-added gateway keeps its Gateway row, and the update goes on', async () => {
    const world = server.data;
    world.smartHome.push(device('820', '201', { type: 'Gateway', code: 'GW-1204' }));
    const s = new _properties({ initialTab: 0 });
    await s.getData();
    world.smartHome = world.smartHome.filter((d) => d.id !== '820');
    await s.getData();
    expect(byId(await rows('SmartHome'), '820')).toBeUndefined();
    // Removing the device deletes its SmartHome row but not its Gateway row, which is why the same
    // code collides when it comes back.
    expect(column(await rows('Gateway'), 'code')).toEqual(['VLM-TAS-0004', 'GW-1204']);

    // added again as a new device with the same code, before another new device and place
    world.smartHome.unshift(device('821', '201', { type: 'Gateway', code: 'GW-1204' }));
    // Device 821 is put first and 822 last, so finding 822 stored proves that the refused gateway
    // row did not end the update.
    world.smartHome.push(device('822', '202'));
    await s.getData();

    // The device row is written even though its Gateway row is refused; the two inserts succeed or
    // fail separately.
    expect(byId(await rows('SmartHome'), '821')).toMatchObject({ type: 'Gateway', code: 'GW-1204' });
    expect(byId(await rows('SmartHome'), '822')).toMatchObject({ propertyId: '202' });
    expect(await rows('Gateway')).toHaveLength(2);
    expect(skipped()).toEqual([expect.stringMatching(/^local cache: gateway GW-1204 skipped:.*UNIQUE/)]);
    // The loading flag is cleared, so the refused row did not leave the screen waiting.
    expect(s.loadingPlaces).toBe(false);
  });

  it('a device seen twice and values that are not texts are logged and skipped; the rest is written', async () => {
    const shared = {
      id: '900',
      property_id: 'A',
      company: 'shelly',
      name: 'Shared relay',
      code: 'SH-900',
      type: 'relay',
      device: 'relay',
      room: '',
    };
    // Each failure has something good after it. A has a numeric floor but a valid device; B
    // repeats device 900, then has 901 with a map as its name, then the valid 902; C is entirely
    // valid.
    const records: JsonMap[] = [
      { id: 'A', number: '1', floor: 12, description: 'Floor as a number', smart_home: [shared] },
      {
        id: 'B',
        number: '2',
        description: 'Second',
        smart_home: [shared, { ...shared, id: '901', name: { en: 'Lamp' } }, { ...shared, id: '902', code: 'SH-902' }],
      },
      {
        id: 'C',
        number: '3',
        description: 'Third',
        building: { name: 'Annex', logo: 'annex.svg' },
        smart_home: [{ ...shared, id: '903', code: 'SH-903' }],
      },
    ];
    server.faults.set('my_properties_parking', {
      kind: 'reply',
      times: 1,
      json: { success: true, properties: records, parking: [] },
    });
    const s = new _properties({ initialTab: 0 });
    await s.getData();

    // Only the place with the numeric floor is missing; the number is not turned into text.
    expect(column(await rows('Property'), 'id')).toEqual(['B', 'C']);
    expect(byId(await rows('Property'), 'C')).toMatchObject({ buildingName: 'Annex', buildingLogo: 'annex.svg' });
    const devices = await rows('SmartHome');
    expect(column(devices, 'id')).toEqual(['900', '902', '903']);
    // Device 900 belongs to A, whose own row was skipped: devices are written regardless of that.
    // B's later copy is the one refused, so the first place keeps it.
    expect(byId(devices, '900')!.propertyId).toBe('A');
    const log = skipped();
    // One line for each refused row and no more: the floor of A, the repeated 900 and the name of
    // 901.
    expect(log).toHaveLength(3);
    expect(log[0]).toMatch(/place "A" skipped:.*"floor"/);
    expect(log[1]).toMatch(/device 900 skipped:.*UNIQUE/);
    expect(log[2]).toMatch(/device "901" skipped:.*"name"/);
    // What the tables refuse does not affect the screen, which still lists all three places from
    // the reply.
    expect(s.placesList!.map((r) => r.id)).toEqual(['A', 'B', 'C']);
  });
});
