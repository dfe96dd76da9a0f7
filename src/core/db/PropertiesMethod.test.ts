/*
 * Checks the row operations of PropertiesMethod against the real schema: which values an insert
 * replaces, which columns an edit leaves alone, and what the calls return or throw. Most tests
 * write and read back through PropertiesMethod, whose first call opens the database; a few query
 * the handle from DataBaseHelper directly to see the table itself. Expected ids such as 1 and 2
 * hold only because the database is empty when a test begins.
 */
import { describe, expect, it } from 'vitest';
import { DataBaseHelper } from './DataBaseHelper';
import { PropertyInfo, SmartHomeInfo } from './models';
import { PropertiesMethod, REGISTER_SENSOR_ROWS_KEPT } from './PropertiesMethod';

/**
 * Gives the mapped fields distinct, recognisable values, so that two swapped columns show up in a
 * full-row comparison. `fields` is spread last and wins over the defaults, even with null.
 */
function place(id: string, fields: Partial<PropertyInfo> = {}) {
  return new PropertyInfo({
    id,
    number: '101',
    buildingId: 'b7',
    floor: '1',
    propertyCategory: 'apartment',
    doorKey: 'AA:BB:CC:DD:EE:FF',
    ownerId: 'o1',
    propertyTitle: 'Sea view',
    relation: 'owner',
    startDate: '2024-01-01',
    endDate: '2025-01-01',
    propertyKRID: 'KR-1',
    qrCode: 'qr-1',
    deviceKRID: 'DK-1',
    callToken: 'agora-token-from-server',
    buildingName: 'Marina Tower',
    buildingLogo: 'marina.png',
    ...fields,
  });
}
/**
 * Carries no ip unless a test passes one, and derives the code from the id so that devices can be
 * told apart.
 */
const device = (id: string, propertyId: string, fields: Partial<SmartHomeInfo> = {}) =>
  new SmartHomeInfo({
    id,
    propertyId,
    company: 'Velmora',
    name: 'Hall light',
    code: `code-${id}`,
    type: 'Relay',
    device: 'basic',
    room: 'Hall',
    ...fields,
  });

describe('Property rows', () => {
  it('are stored column by column with callToken "sinchToken" whatever the record held', async () => {
    expect(await PropertiesMethod.addProperty(place('1'))).toBe(1);
    const [row] = await PropertiesMethod.getAllProperties();
    // Compares all 17 columns. The record's doorKey arrives in the column door_key, and its own
    // callToken must not appear.
    expect(row).toEqual({
      id: '1',
      number: '101',
      buildingId: 'b7',
      floor: '1',
      propertyCategory: 'apartment',
      door_key: 'AA:BB:CC:DD:EE:FF',
      ownerId: 'o1',
      propertyTitle: 'Sea view',
      relation: 'owner',
      startDate: '2024-01-01',
      endDate: '2025-01-01',
      propertyKRID: 'KR-1',
      qrCode: 'qr-1',
      deviceKRID: 'DK-1',
      callToken: 'sinchToken',
      buildingName: 'Marina Tower',
      buildingLogo: 'marina.png',
    });
  });

  it('an edit rewrites the place but keeps the stored building name and logo', async () => {
    await PropertiesMethod.addProperty(place('1'));
    // A second place shows that the edit reaches only the row with the matching id.
    await PropertiesMethod.addProperty(place('2'));
    const changed = place('1', {
      number: '202',
      relation: 'tenant',
      doorKey: null,
      callToken: 'x',
      buildingName: 'Renamed',
      buildingLogo: 'new.png',
    });
    expect(await PropertiesMethod.editProperty(changed)).toBe(1);
    const rows = await PropertiesMethod.getAllProperties();
    // The null doorKey is written as null and not skipped, while the new building name and logo in
    // the same record are ignored.
    expect(
      rows.map((r) => [r.id, r.number, r.relation, r.door_key, r.callToken, r.buildingName, r.buildingLogo]),
    ).toEqual([
      ['1', '202', 'tenant', null, 'sinchToken', 'Marina Tower', 'marina.png'],
      ['2', '101', 'owner', 'AA:BB:CC:DD:EE:FF', 'sinchToken', 'Marina Tower', 'marina.png'],
    ]);
  });

  it('a value the server sent as a number comes back as text', async () => {
    // The casts imitate server data that breaks the declared type. The columns are declared Text,
    // so SQLite holds the number 12 as '12' and 3 as '3'.
    await PropertiesMethod.addProperty(place(12 as unknown as string, { floor: 3 as unknown as string }));
    const [row] = await PropertiesMethod.getAllProperties();
    expect([row.id, row.floor]).toEqual(['12', '3']);
  });
});

describe('SmartHome rows', () => {
  it('are stored with an empty ip whatever the record carries, and read per place', async () => {
    // d1 brings an address and d2 none. The full-row check below shows that the insert drops it,
    // so an address reaches the table through editSmartHome.
    await PropertiesMethod.addSmartHome(device('d1', 'p1', { ip: '127.0.1.40' }));
    await PropertiesMethod.addSmartHome(device('d2', 'p2'));
    expect(await PropertiesMethod.getSmartHome('p1')).toEqual([
      {
        id: 'd1',
        propertyId: 'p1',
        company: 'Velmora',
        name: 'Hall light',
        code: 'code-d1',
        type: 'Relay',
        device: 'basic',
        room: 'Hall',
        ip: '',
      },
    ]);
    expect((await PropertiesMethod.getAllSmartHome()).map((r) => r.id)).toEqual(['d1', 'd2']);
  });

  it('an edit writes the map over the row with that id (a rename, an address found on the LAN)', async () => {
    await PropertiesMethod.addSmartHome(device('d1', 'p1'));
    const [row] = await PropertiesMethod.getSmartHome('p1');
    // A row that was read can be passed back whole: its id picks the row to change, and the other
    // keys name the columns to write.
    expect(await PropertiesMethod.editSmartHome({ ...row, name: 'Kitchen light', ip: '127.0.1.40' })).toBe(1);
    expect(await PropertiesMethod.getSmartHome('p1')).toEqual([{ ...row, name: 'Kitchen light', ip: '127.0.1.40' }]);
  });

  it('refuses a map key that is not a plain column name, and changes nothing', async () => {
    await PropertiesMethod.addSmartHome(device('d1', 'p1'));
    // Map keys become column names in the statement text, where values cannot be bound as
    // arguments. Pasted in unchecked, this key would set name to 'x' and room to 'y' with one
    // value.
    const hostile = { id: 'd1', "name = 'x', room": 'y' };
    await expect(PropertiesMethod.editSmartHome(hostile)).rejects.toThrow(/not a table or column name/);
    // `colour` is a well-formed name and passes the name check, so here it is SQLite that rejects
    // the statement.
    await expect(PropertiesMethod.editSmartHome({ id: 'd1', colour: 'red' })).rejects.toThrow(/no such column: colour/);
    expect((await PropertiesMethod.getSmartHome('p1'))[0]).toMatchObject({ name: 'Hall light', room: 'Hall' });
  });
});

describe('ids that carry quotes travel as arguments', () => {
  // Joined into the statement text, x' OR '1'='1 would match every row. Bound as an argument it is
  // only an unusual id, so 'other' and its device have to survive.
  it.each(["it's", 'a"b', "x' OR '1'='1", "'); drop table Property; --"])('%s is matched exactly', async (id) => {
    await PropertiesMethod.addProperty(place(id));
    await PropertiesMethod.addProperty(place('other'));
    await PropertiesMethod.addSmartHome(device('d1', id));
    await PropertiesMethod.addSmartHome(device('d2', 'other'));

    expect((await PropertiesMethod.getSmartHome(id)).map((r) => r.id)).toEqual(['d1']);
    expect(await PropertiesMethod.deleteProperty(id)).toBe(1);
    expect((await PropertiesMethod.getAllProperties()).map((r) => r.id)).toEqual(['other']);
  });
});

describe('Gateway rows', () => {
  it('a new gateway gets the key names "Key1" to "Key16"; an edit renames them', async () => {
    await PropertiesMethod.addGateway('rf-1');
    const [row] = await PropertiesMethod.getGateway('rf-1');
    // Index 0 gives key1: 'Key1' and index 15 gives key16: 'Key16', so all sixteen key columns are
    // compared along with the code.
    expect(row).toEqual({
      code: 'rf-1',
      ...Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`key${i + 1}`, `Key${i + 1}`])),
    });

    expect(await PropertiesMethod.editGateway({ ...row, key3: 'Garage' })).toBe(1);
    expect((await PropertiesMethod.getGateway('rf-1'))[0]).toMatchObject({ key2: 'Key2', key3: 'Garage' });
    // An unknown code gives an empty list; reading does not create a gateway with default names.
    expect(await PropertiesMethod.getGateway('rf-2')).toEqual([]);
  });
});

describe('RegisterSensor and locksDataTTLock rows', () => {
  it('registered sensors get whole-number ids, are read per gateway and deleted by id', async () => {
    const first = await PropertiesMethod.addRegisterSensor('rf-1', 'Key1', '2024-05-01T10:00:00');
    const second = await PropertiesMethod.addRegisterSensor('rf-1', 'Key2', '2024-05-01T10:05:00');
    await PropertiesMethod.addRegisterSensor('rf-2', 'Key1', '2024-05-01T10:06:00');
    // The insert returns the new row's id, the value that deleteRegisterSensor takes further down.
    expect([first, second]).toEqual([1, 2]);
    expect(await PropertiesMethod.getRegisterSensor('rf-1')).toEqual([
      { id: 1, code: 'rf-1', keyName: 'Key1', register: '2024-05-01T10:00:00' },
      { id: 2, code: 'rf-1', keyName: 'Key2', register: '2024-05-01T10:05:00' },
    ]);
    expect(await PropertiesMethod.deleteRegisterSensor(first)).toBe(1);
    expect((await PropertiesMethod.getRegisterSensor('rf-1')).map((r) => r.id)).toEqual([2]);
  });

  it('keeps the newest rows of each device only', async () => {
    // Writes five rows more than are kept, with register texts from t1 upwards. The oldest five,
    // t1 to t5, have to go, so the first one left is t6.
    for (let i = 1; i <= REGISTER_SENSOR_ROWS_KEPT + 5; i++)
      await PropertiesMethod.addRegisterSensor('rf-1', `Key${i % 16}`, `t${i}`);
    // Added while rf-1 is at its limit: rows are counted per device code, so neither device pushes
    // out rows of the other.
    await PropertiesMethod.addRegisterSensor('rf-2', 'Key1', 'other');
    const kept = await PropertiesMethod.getRegisterSensor('rf-1');
    expect(kept).toHaveLength(REGISTER_SENSOR_ROWS_KEPT);
    expect([kept[0]!.register, kept.at(-1)!.register]).toEqual(['t6', `t${REGISTER_SENSOR_ROWS_KEPT + 5}`]);
    expect(await PropertiesMethod.getRegisterSensor('rf-2')).toHaveLength(1);
  });

  it('lock rows keep an empty accessToken whatever the map holds, and are deleted by an id given as text', async () => {
    const lock = {
      propertyId: 'p1',
      buildingId: 'b1',
      macAddress: 'AA:BB',
      lockData: 'opaque-lock-data',
      lockId: '4711',
      accessToken: 'cloud-access-token',
      lockName: 'Front',
    };
    const id = await PropertiesMethod.addTTLockLock(lock);
    // The same lock under a second place: rows are looked up by macAddress, so both come back, and
    // the second id follows the first.
    await PropertiesMethod.addTTLockLock({ ...lock, propertyId: 'p2' });
    const rows = await PropertiesMethod.getTTLockLockData('AA:BB');
    expect(rows).toEqual([
      { id, ...lock, accessToken: '' },
      { id: id + 1, ...lock, propertyId: 'p2', accessToken: '' },
    ]);
    const db = await DataBaseHelper.getDB();
    // Queries the table directly to show that the token was never stored, rather than blanked when
    // the row is read.
    expect(await db.rawQuery("select id from locksDataTTLock where accessToken <> ''")).toEqual([]);

    // The column holds whole numbers, yet the id given as text has to match. Just one of the two
    // rows with this macAddress may go.
    expect(await PropertiesMethod.deleteTTLockLock(String(id))).toBe(1);
    expect((await PropertiesMethod.getTTLockLockData('AA:BB')).map((r) => r.propertyId)).toEqual(['p2']);
  });
});

describe('failures', () => {
  // Each case has the table, a first insert and a second with the same key. For Property and
  // SmartHome the second differs in another column, so a silent overwrite would be noticed.
  it.each([
    [
      'Property',
      () => PropertiesMethod.addProperty(place('1')),
      () => PropertiesMethod.addProperty(place('1', { number: '999' })),
    ],
    [
      'SmartHome',
      () => PropertiesMethod.addSmartHome(device('d1', 'p1')),
      () => PropertiesMethod.addSmartHome(device('d1', 'p9')),
    ],
    ['Gateway', () => PropertiesMethod.addGateway('rf-1'), () => PropertiesMethod.addGateway('rf-1')],
  ])(
    "a duplicate %s key fails with SQLite's constraint error and leaves the first row",
    async (table, first, again) => {
      await first();
      const before = await (await DataBaseHelper.getDB()).rawQuery(`select * from ${table}`);
      // SQLite names the column as table.column in this message. The doubled backslash leaves an
      // escaped dot in the pattern, so the table name has to match in full.
      await expect(again()).rejects.toThrow(new RegExp(`UNIQUE constraint failed: ${table}\\.`));
      // The whole table is compared, which rules out both a replaced row and an added one.
      expect(await (await DataBaseHelper.getDB()).rawQuery(`select * from ${table}`)).toEqual(before);
    },
  );

  it.each([
    ['editProperty', () => PropertiesMethod.editProperty(place('none'))],
    ['deleteProperty', () => PropertiesMethod.deleteProperty('none')],
    ['editSmartHome', () => PropertiesMethod.editSmartHome({ id: 'none', name: 'x' })],
    ['deleteSmartHome', () => PropertiesMethod.deleteSmartHome('none')],
    ['editGateway', () => PropertiesMethod.editGateway({ code: 'none', key1: 'x' })],
    ['deleteRegisterSensor', () => PropertiesMethod.deleteRegisterSensor(99)],
    ['deleteTTLockLock', () => PropertiesMethod.deleteTTLockLock('99')],
  ])('%s on no matching row changes 0 rows', async (_, operation) => {
    // Opens the database and leaves a place whose id is not 'none', so the two Property calls run
    // against a table that has a row to spare.
    await PropertiesMethod.addProperty(place('1'));
    // A missing row is reported by the count 0 and not by an error, so a caller that needs the row
    // to exist has to look at the result.
    expect(await operation()).toBe(0);
  });
});
