// The one access layer to the local database: one operation per use, one statement each, every
// value bound as an argument. Results are SQLite's: row ids, change counts, rows as maps.
import { DataBaseHelper } from './DataBaseHelper';
import type { PropertyInfo, SmartHomeInfo } from './models';
import type { Row, Values } from './SqlDatabase';

const CALL_TOKEN = 'sinchToken';
const GATEWAY_KEYS = 16;
/** A gateway's RF key events kept: the newest, so that the log and the file it is written to stay bounded. */
export const REGISTER_SENSOR_ROWS_KEPT = 1000;

/** The Property columns that an edit rewrites: all but the building's name and logo. */
function editedColumns(info: PropertyInfo): Values {
  return {
    id: info.id,
    number: info.number,
    buildingId: info.buildingId,
    floor: info.floor,
    propertyCategory: info.propertyCategory,
    door_key: info.doorKey,
    ownerId: info.ownerId,
    propertyTitle: info.propertyTitle,
    relation: info.relation,
    startDate: info.startDate,
    endDate: info.endDate,
    propertyKRID: info.propertyKRID,
    qrCode: info.qrCode,
    deviceKRID: info.deviceKRID,
    callToken: CALL_TOKEN,
  };
}

/** A lock's cached row. The lock cloud's access token is a secret: the row keeps the empty text whatever the map holds. */
function ttLockRow(lock: Values): Values {
  return {
    propertyId: lock.propertyId,
    buildingId: lock.buildingId,
    macAddress: lock.macAddress,
    lockData: lock.lockData,
    lockId: lock.lockId,
    accessToken: '',
    lockName: lock.lockName,
  };
}

export class PropertiesMethod {
  static async addProperty(info: PropertyInfo): Promise<number> {
    const db = await DataBaseHelper.getDB();
    return db.insert('Property', {
      ...editedColumns(info),
      buildingName: info.buildingName,
      buildingLogo: info.buildingLogo,
    });
  }

  static async editProperty(info: PropertyInfo): Promise<number> {
    const db = await DataBaseHelper.getDB();
    return db.update('Property', editedColumns(info), 'id = ?', [info.id]);
  }

  static async deleteProperty(id: string): Promise<number> {
    const db = await DataBaseHelper.getDB();
    return db.delete('Property', 'id = ?', [id]);
  }

  static async getAllProperties(): Promise<Row[]> {
    const db = await DataBaseHelper.getDB();
    return db.rawQuery('select * from Property');
  }

  /**
   * The first FIRST_PROPERTY_ROWS rows, in the order getAllProperties gives them; before the
   * database is open, as the stored file keeps them, without waiting for the engine.
   */
  static async getFirstProperties(): Promise<Row[]> {
    const kept = await DataBaseHelper.keptFirstProperties();
    if (kept) return kept;
    const db = await DataBaseHelper.getDB();
    return db.rawQuery(DataBaseHelper.firstPropertiesStatement);
  }

  static async addSmartHome(info: SmartHomeInfo): Promise<number> {
    const db = await DataBaseHelper.getDB();
    return db.insert('SmartHome', {
      id: info.id,
      propertyId: info.propertyId,
      company: info.company,
      name: info.name,
      code: info.code,
      type: info.type,
      device: info.device,
      room: info.room,
      ip: '',
    });
  }

  /** Column names are the map's keys: a key that is no SmartHome column fails the update. */
  static async editSmartHome(row: Values): Promise<number> {
    const db = await DataBaseHelper.getDB();
    return db.update('SmartHome', row, 'id = ?', [row.id]);
  }

  static async deleteSmartHome(id: string): Promise<number> {
    const db = await DataBaseHelper.getDB();
    return db.delete('SmartHome', 'id = ?', [id]);
  }

  static async getSmartHome(propertyId: string): Promise<Row[]> {
    const db = await DataBaseHelper.getDB();
    return db.query('SmartHome', { where: 'propertyId = ?', whereArgs: [propertyId] });
  }

  static async getAllSmartHome(): Promise<Row[]> {
    const db = await DataBaseHelper.getDB();
    return db.rawQuery('select * from SmartHome');
  }

  static async addGateway(code: string): Promise<number> {
    const db = await DataBaseHelper.getDB();
    const row: Values = { code };
    for (let key = 1; key <= GATEWAY_KEYS; key++) row[`key${key}`] = `Key${key}`;
    return db.insert('Gateway', row);
  }

  static async editGateway(row: Values): Promise<number> {
    const db = await DataBaseHelper.getDB();
    return db.update('Gateway', row, 'code = ?', [row.code]);
  }

  static async getGateway(code: string): Promise<Row[]> {
    const db = await DataBaseHelper.getDB();
    return db.query('Gateway', { where: 'code = ?', whereArgs: [code] });
  }

  /** Adds a key event and drops the device's rows beyond the newest REGISTER_SENSOR_ROWS_KEPT, together. */
  static async addRegisterSensor(code: string, keyName: string, register: string): Promise<number> {
    const db = await DataBaseHelper.getDB();
    const batch = db.batch();
    batch.insert('RegisterSensor', { code, keyName, register });
    batch.delete(
      'RegisterSensor',
      'code = ? and id not in (select id from RegisterSensor where code = ? order by id desc limit ?)',
      [code, code, REGISTER_SENSOR_ROWS_KEPT],
    );
    const [id] = await batch.commit();
    return id as number;
  }

  static async getRegisterSensor(code: string): Promise<Row[]> {
    const db = await DataBaseHelper.getDB();
    return db.query('RegisterSensor', { where: 'code = ?', whereArgs: [code] });
  }

  static async deleteRegisterSensor(id: number): Promise<number> {
    const db = await DataBaseHelper.getDB();
    return db.delete('RegisterSensor', 'id = ?', [id]);
  }

  static async addTTLockLock(lock: Values): Promise<number> {
    const db = await DataBaseHelper.getDB();
    return db.insert('locksDataTTLock', ttLockRow(lock));
  }

  /** A MAC address is the same in either letter case. */
  static async getTTLockLockData(macAddress: string): Promise<Row[]> {
    const db = await DataBaseHelper.getDB();
    return db.query('locksDataTTLock', { where: 'macAddress = ? collate nocase', whereArgs: [macAddress] });
  }

  /** Caches a lock for a place: the place's earlier rows of the same lock give way, so one row stays. */
  static async putTTLockLock(lock: Values): Promise<number> {
    const db = await DataBaseHelper.getDB();
    const batch = db.batch();
    batch.delete('locksDataTTLock', 'propertyId = ? and macAddress = ? collate nocase', [
      lock.propertyId,
      lock.macAddress,
    ]);
    batch.insert('locksDataTTLock', ttLockRow(lock));
    const [, id] = await batch.commit();
    return id as number;
  }

  /** Every cached row of the lock for the place; the number of rows deleted. */
  static async deleteTTLockLocksOf(macAddress: string, propertyId: string): Promise<number> {
    const db = await DataBaseHelper.getDB();
    return db.delete('locksDataTTLock', 'propertyId = ? and macAddress = ? collate nocase', [propertyId, macAddress]);
  }

  /** The id may come as text: the column's integer affinity makes "7" match 7. */
  static async deleteTTLockLock(id: number | string): Promise<number> {
    const db = await DataBaseHelper.getDB();
    return db.delete('locksDataTTLock', 'id = ?', [id]);
  }
}
