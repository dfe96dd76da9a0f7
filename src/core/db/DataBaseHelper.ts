// The local database file: its name, schema and version, creating and upgrading the tables,
// one open handle per process, and deleting the file at sign-out.
import { port } from '../../platform/ports';
import type { DatabaseFilesPort } from '../../platform/sqlite';
import { debugLog } from '../../base/log';
import { identifier, type DatabaseFactory, type Row, type SqlDatabase } from './SqlDatabase';
import { SqlJsDatabases } from './sqljs';

const factories = new WeakMap<DatabaseFilesPort, SqlJsDatabases>();

/** The place rows a start reads and draws before the rest: more than a screen holds. */
export const FIRST_PROPERTY_ROWS = 12;

/** The databases of the installed storage; the storage port plays the app's documents folder. */
function databases(): DatabaseFactory {
  const files = port('databaseFiles');
  let factory = factories.get(files);
  if (!factory) {
    factory = new SqlJsDatabases(files, port('sqlEngine'));
    factories.set(files, factory);
  }
  return factory;
}

/** The text of a CREATE TABLE statement as SQLite keeps it in sqlite_master, for comparing. */
const tableBody = (sql: string) => sql.trim().replace(/^create\s+table\s+/i, '');

export class DataBaseHelper {
  static propertiesDB = 'KivaraDB.db';
  static readonly databaseVersion = 3;
  static _db: SqlDatabase | undefined = undefined;

  static propertyTableStatement =
    'create table Property(id Text PRIMARY KEY NOT NULL,number Text,buildingId Text,floor Text,propertyCategory Text,door_key Text,ownerId Text,propertyTitle Text,relation Text,startDate Text,endDate Text,propertyKRID Text,qrCode Text,deviceKRID Text,callToken Text,buildingName Text,buildingLogo Text)';
  static smartHomeTableStatement =
    'create table SmartHome(id Text PRIMARY KEY NOT NULL,propertyId TEXT,company Text,name Text,code Text,type Text,device Text,room Text,ip Text, FOREIGN KEY (propertyId) REFERENCES Property (id) ON DELETE CASCADE ON UPDATE CASCADE)';
  static registerSensorTableStatement =
    'create table RegisterSensor(id integer primary key autoincrement,code TEXT,keyName Text,register Text)';
  static gatewayTableStatement =
    'create table Gateway(code TEXT PRIMARY KEY NOT NULL,key1 Text,key2 Text,key3 Text,key4 Text,key5 Text,key6 Text,key7 Text,key8 Text,key9 Text,key10 Text,key11 Text,key12 Text,key13 Text,key14 Text,key15 Text,key16 Text)';
  static locksDataTTLockTableStatement =
    'create table locksDataTTLock(id integer primary key autoincrement,propertyId TEXT,buildingId TEXT,macAddress TEXT,lockData Text,lockId Text,accessToken Text,lockName Text,FOREIGN KEY (propertyId) REFERENCES Property (id) ON DELETE CASCADE ON UPDATE CASCADE)';

  /** The tables in creation order, with their statements. */
  private static tables(): [string, string][] {
    return [
      ['Property', DataBaseHelper.propertyTableStatement],
      ['SmartHome', DataBaseHelper.smartHomeTableStatement],
      ['RegisterSensor', DataBaseHelper.registerSensorTableStatement],
      ['Gateway', DataBaseHelper.gatewayTableStatement],
      ['locksDataTTLock', DataBaseHelper.locksDataTTLockTableStatement],
    ];
  }

  private static path(): string {
    return DataBaseHelper.propertiesDB;
  }

  static async getDB(): Promise<SqlDatabase> {
    let db = DataBaseHelper._db;
    if (db?.isOpen) return db;
    db = await DataBaseHelper.openDB();
    // A restart that ran while this open was under way closed what it opened.
    if (!db.isOpen) db = await DataBaseHelper.openDB();
    DataBaseHelper._db = db;
    return db;
  }

  /** The first Property rows, which the file keeps beside it for the next start's first cards. */
  static readonly firstPropertiesStatement = `select * from Property limit ${FIRST_PROPERTY_ROWS}`;

  /**
   * The first Property rows before the database is open: what the stored file keeps beside it, read
   * without the engine; undefined when the file is open already or keeps none that match it.
   */
  static keptFirstProperties(): Promise<Row[] | undefined> {
    const ahead = DataBaseHelper.keptAhead;
    DataBaseHelper.keptAhead = undefined;
    if (DataBaseHelper._db?.isOpen) return Promise.resolve(undefined);
    return ahead ?? DataBaseHelper.readKept();
  }

  /** Starts reading the kept rows, and with them the file, for the next keptFirstProperties to take. */
  static readKeptAhead(): void {
    DataBaseHelper.keptAhead ??= DataBaseHelper.readKept();
  }

  private static keptAhead: Promise<Row[] | undefined> | undefined;

  private static async readKept(): Promise<Row[] | undefined> {
    return databases().keptRows?.(DataBaseHelper.path(), DataBaseHelper.firstPropertiesStatement);
  }

  static openDB(): Promise<SqlDatabase> {
    return databases().openDatabase(DataBaseHelper.path(), {
      version: DataBaseHelper.databaseVersion,
      keepRows: DataBaseHelper.firstPropertiesStatement,
      onCreate: DataBaseHelper._firstCreate,
      onUpgrade: DataBaseHelper._onUpgrade,
      // A file left by a newer build is brought to this schema the same way.
      onDowngrade: DataBaseHelper._onUpgrade,
    });
  }

  static async _firstCreate(db: SqlDatabase, version: number): Promise<void> {
    const batch = db.batch();
    for (const [, statement] of DataBaseHelper.tables()) batch.execute(statement);
    const result = await batch.commit();
    debugLog(`database created, version ${version}:`, result);
  }

  /**
   * An older file keeps each table that was created by the same statement, rows and all (gateway
   * key names and registered sensors exist only here); any other of the five tables is dropped
   * and created anew: it holds an offline copy that the next places sync refills.
   */
  static async _onUpgrade(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void> {
    const rows = await db.rawQuery("select name, sql from sqlite_master where type = 'table'");
    const existing = new Map(rows.map((row) => [String(row.name).toLowerCase(), String(row.sql)]));
    const batch = db.batch();
    const rebuilt: string[] = [];
    for (const [name, statement] of DataBaseHelper.tables()) {
      const found = existing.get(name.toLowerCase());
      if (found !== undefined && tableBody(found) === tableBody(statement)) continue;
      if (found !== undefined) batch.execute(`drop table ${identifier(name)}`);
      batch.execute(statement);
      rebuilt.push(name);
    }
    await batch.commit();
    debugLog(`database upgraded from version ${oldVersion} to ${newVersion}, tables created:`, rebuilt);
  }

  static async restart(): Promise<void> {
    const path = DataBaseHelper.path();
    debugLog(path);
    const factory = databases();
    DataBaseHelper.keptAhead = undefined;
    if (!(await factory.databaseExists(path))) return;
    await factory.deleteDatabase(path);
    DataBaseHelper._db = undefined;
    debugLog('DataBase has deleted');
  }

  /** Writes pending changes to storage now (the app going to the background, a test). */
  static async flushNow(): Promise<void> {
    if (DataBaseHelper._db?.isOpen) await DataBaseHelper._db.flushNow();
  }

  /** The state at process start: no handle. The test world starts every test from it. */
  static forgetHandle(): void {
    DataBaseHelper._db = undefined;
    DataBaseHelper.keptAhead = undefined;
  }
}
