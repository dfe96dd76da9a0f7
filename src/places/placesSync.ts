// The places sync: takes the user's places from the passcode list, the server or the local copy,
// derives the screen's lists, brings the local copy in step and ends the loading. A remote action:
// the server first, then the local cache (placesCache.ts).
//
// One sync runs at a time: a start while one runs is queued, and however many starts arrive, the
// queued sync runs once after the running one. Sign-out and disposal end a running sync: after
// every await it checks that it is still wanted, and stops without another request, write or
// redraw when it is not. A sync that fails (no reply, a reply it cannot read) puts every list back
// as it was, and tells the user when the user started it.
import { ApiKivara } from '../core/api/ApiKivara';
import { startsWithBrace, replyList, replyMap } from '../core/api/reply';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLog } from '../base/log';
import { isMap, MyPropertyInfo, ProfileInfo, Setting, type JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { port } from '../platform/ports';
import { SyncEnded, syncGuard, updateLocalCache, type SmartHomeRows, type SyncGuard } from './placesCache';
import { placesApi } from './placesApi';
import type { _properties } from './properties.state';
import {
  localPlaceOf,
  parkingPlaceOf,
  placeOf,
  type CardRecord,
  type InformationEntry,
  type LocalPlace,
  type ParkingPlace,
  type Place,
  type SubUnit,
} from './placeRecord';
import { pendingInvitationsOf } from './pendingInvitations';

const WRONG_CREDENTIALS = 'wrong credentials';
export { type SyncGuard };

/** A place's name as the place home page lists it: title, a line break and a blank, category and number. */
export function displayName(place: Place): string {
  return `${place.title}\n ${place.category} ${place.number}`;
}

/** A reply that does not carry what the sync reads: ends the sync like a failed request. */
class UnexpectedReply extends Error {}

function placeRecords(value: unknown, what: string): Place[] {
  if (!Array.isArray(value)) throw new UnexpectedReply(`${what} is not a list`);
  return value.map((record: unknown) => {
    if (!isMap(record) || record.id == null) throw new UnexpectedReply(`${what} holds a record without "id"`);
    return placeOf(record);
  });
}

function parkingRecords(value: unknown, what: string): ParkingPlace[] {
  if (!Array.isArray(value) || value.some((v) => v === null || typeof v !== 'object')) {
    throw new UnexpectedReply(`${what} is not a list of records`);
  }
  // A list inside the list reads as a unit without fields, as it did before.
  return value.map((record: unknown) => parkingPlaceOf(isMap(record) ? record : {}));
}

/** Mobile or Wi-Fi; a device that is online but cannot name its connection counts as connected. */
async function connected(): Promise<boolean> {
  try {
    const { connected, connectionType } = await port('connectivity').status();
    return connectionType === 'wifi' || connectionType === 'cellular' || (connected && connectionType === 'unknown');
  } catch (error) {
    debugLog('connectivity check failed, working offline:', error);
    return false;
  }
}

// ——— the sync ———

/** The syncs of one screen: the running one, the one queued behind it, and their end at sign-out or disposal. */
export class PlacesSyncs {
  /** Bumped when sign-out or disposal ends every running sync. */
  syncGeneration = 0;
  /** True after sign-out or disposal: no sync may start or go on. */
  syncsEnded = false;
  /** The sync under way, and the one start queued behind it. */
  syncRunning: Promise<void> | undefined = undefined;
  syncQueued: Promise<void> | undefined = undefined;
  /** The SmartHome rows by place, read once while a cache update runs. */
  syncSmartHomeRows: SmartHomeRows | undefined = undefined;
  /** A refresh the user asked for is waiting or under way: its failure is told. */
  refreshByUser = false;
  /** The places a refresh took off the screen, put back when its sync fails. */
  placesBeforeRefresh: Place[] | undefined = undefined;

  /** Sign-out and disposal end every running sync. */
  end(): void {
    this.syncGeneration++;
    this.syncsEnded = true;
  }

  stillWanted(generation: number): boolean {
    return !this.syncsEnded && generation === this.syncGeneration;
  }
}

/** Starts a sync; `byUser` for the refresh the user asked for, whose failure the user is told. */
export function getData(s: _properties, byUser = false): Promise<void> {
  if (s.syncs.syncsEnded) return Promise.resolve();
  if (byUser) s.syncs.refreshByUser = true;
  if (s.syncs.syncRunning) {
    s.syncs.syncQueued ??= s.syncs.syncRunning.then(() => {
      s.syncs.syncQueued = undefined;
      return startSync(s);
    });
    return s.syncs.syncQueued;
  }
  return startSync(s);
}

function startSync(s: _properties): Promise<void> {
  if (s.syncs.syncsEnded) return Promise.resolve();
  const run = syncOnce(s).finally(() => {
    if (s.syncs.syncRunning === run) s.syncs.syncRunning = undefined;
  });
  s.syncs.syncRunning = run;
  return run;
}

/** What a failed sync puts back, so that the cards shown before it stay. */
function listsOf(s: _properties) {
  return {
    serverProperties: s.serverProperties,
    placesList: s.placesList ?? s.syncs.placesBeforeRefresh,
    visitedPlaces: s.visitedPlaces,
    parkingPlaces: s.parkingPlaces,
    pendingInvitations: s.pendingInvitations,
    propertiesList: MyPropertyInfo.propertiesList,
    propertiesListName: MyPropertyInfo.propertiesListName,
  };
}

function busyFlags(s: _properties): void {
  const cards = s.online ? (s.placesList ?? []).length : s.localPlaces.length;
  s.lockBusyFlags = Array.from({ length: cards }, () => false);
  s.gateBusyFlags = Array.from({ length: s.parkingPlaces.length }, () => false);
}

async function syncOnce(s: _properties): Promise<void> {
  const generation = s.syncs.syncGeneration;
  const go = syncGuard(s, generation);
  const before = listsOf(s);
  const startedByUser = s.syncs.refreshByUser;
  s.syncs.refreshByUser = false;
  try {
    s.setState(() => {
      s.loadingPlaces = true;
      s.visiting.temperatureMode = false;
    });
    s.visiting.endVisitorCheck();
    MyPropertyInfo.propertiesList = [];
    MyPropertyInfo.propertiesListName = [];
    s.gateBusyFlags = [];

    s.online = await connected();
    go();
    s.placesList = [];
    s.visitedPlaces = [];
    s.parkingPlaces = [];

    if (s.passcodeMode) {
      const body = { passcode: ProfileInfo.password };
      const check = await passcodeRequest(s, ApiKivara.checkPassCode, body, false, go);
      const verdict = passcodeVerdict(s.placesStatus ?? 0, check);
      if (verdict === 'refused') {
        void s._logout();
        throw new SyncEnded();
      }
      // A server that is down or answers a page is no verdict on the passcode: the session stays.
      if (verdict === 'noAnswer')
        throw new UnexpectedReply(`the passcode check answered ${s.placesStatus} without a verdict`);
      await myPropertyPassCode(s, ApiKivara.myPropertyPassCode, body, true, go);
    } else {
      await getSavedData(s, go);
      if (s.online) await myProperty(s, ApiKivara.myPropertyParking, go);
    }

    const placesList: Place[] = [];
    const seen = new Set<string>();
    for (const place of s.serverProperties) {
      if (seen.has(place.id)) continue;
      seen.add(place.id);
      MyPropertyInfo.propertiesList.push(place.id);
      MyPropertyInfo.propertiesListName.push(displayName(place));
      placesList.push(place);
    }
    s.placesList = placesList;
    s.visitedPlaces = placesList.filter((place) => place.relation === 'visitor');

    try {
      await updateLocalCache(s, go);
    } catch (error) {
      if (error instanceof SyncEnded) throw error;
      // The lists came from the reply; the local copy catches up at the next sync.
      debugLog('local cache update failed:', error);
    }
    go();

    if (s.online && placesList.some((place) => place.haveQueue)) s.queueOffered = true;
    busyFlags(s);
    s.syncs.placesBeforeRefresh = undefined;
    s.setState(() => {
      s.placesList ??= [];
      // The home page reads the places as the server sent them.
      MyPropertyInfo.propertiesInfo = s.placesList.map((place) => place.json);
      s.loadingPlaces = false;
    });
  } catch (error) {
    if (error instanceof SyncEnded || !s.syncStillWanted(generation)) return;
    debugLog('places sync failed:', error);
    s.syncs.placesBeforeRefresh = undefined;
    s.serverProperties = before.serverProperties;
    s.placesList = before.placesList ?? [];
    s.visitedPlaces = before.visitedPlaces;
    s.parkingPlaces = before.parkingPlaces;
    s.pendingInvitations = before.pendingInvitations;
    MyPropertyInfo.propertiesList = before.propertiesList;
    MyPropertyInfo.propertiesListName = before.propertiesListName;
    busyFlags(s);
    s.setState(() => {
      s.loadingPlaces = false;
    });
    if (startedByUser)
      ShowToast.showToast(
        s.text('The places could not be refreshed. Please try again', 'تعذر تحديث الأماكن. يرجى المحاولة مرة أخرى'),
      );
    return;
  }

  s.getMyLoyaltyPoints().catch((error) => debugLog('loyalty points failed:', error));
  if (Setting.registerNewVisitor && s.placesList.length > 0) s.enterVisitorPlace();
}

// ——— the three sources ———

/** The places, parking units and pending visits from the server. */
export async function myProperty(s: _properties, url: string, go: SyncGuard = syncGuard(s)): Promise<void> {
  const { status, reply: body } = await placesApi.places(url);
  go();
  s.placesStatus = status;
  // An error page from a proxy or a server that is down: the lists stay as they were.
  if (!startsWithBrace(body)) throw new UnexpectedReply(`the places reply (status ${status}) is not JSON`);
  const reply = replyMap(body);
  if (reply.message === WRONG_CREDENTIALS) {
    ShowToast.showToast(reply.message);
    void s._logout();
    throw new SyncEnded();
  }
  const properties = placeRecords(reply.properties, '"properties"');
  const parking = parkingRecords(reply.parking, '"parking"');
  s.serverProperties = properties;
  s.parkingPlaces = parking;

  const pending = await placesApi.getApi(ApiKivara.myPendingTenancy);
  go();
  const invitations = pendingInvitationsOf(pending.message);
  if (invitations) s.pendingInvitations = invitations;
}

/** One passcode request; with `keepList` its reply replaces the place records. */
export async function myPropertyPassCode(
  s: _properties,
  url: string,
  body: JsonMap,
  keepList: boolean,
  go: SyncGuard = syncGuard(s),
): Promise<void> {
  await passcodeRequest(s, url, body, keepList, go);
}

/** The passcode request, handing back the reply's body. */
async function passcodeRequest(
  s: _properties,
  url: string,
  body: JsonMap,
  keepList: boolean,
  go: SyncGuard,
): Promise<string> {
  const { status, reply } = await placesApi.passcode(url, body);
  go();
  s.placesStatus = status;
  if (keepList) s.serverProperties = placeRecords(replyList(reply), 'the passcode places');
  return reply;
}

/**
 * What the passcode check answered: accepted (200, success true), refused (the server's own
 * "success": false, with 200 or a 4xx status), or no verdict (a 5xx, a page, any other reply).
 */
function passcodeVerdict(status: number, body: string): 'accepted' | 'refused' | 'noAnswer' {
  let success: unknown;
  try {
    success = startsWithBrace(body) ? replyMap(body).success : undefined;
  } catch {
    return 'noAnswer';
  }
  if (status === 200 && success === true) return 'accepted';
  if (success === false && (status === 200 || (status >= 400 && status < 500))) return 'refused';
  return 'noAnswer';
}

export { FIRST_PROPERTY_ROWS as FIRST_LOCAL_ROWS } from '../core/db/DataBaseHelper';

/** Settles once the frame after the next has begun, so that what was rendered before is on screen; without frames (hidden, Node), soon. */
function afterDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const drawn = () => setTimeout(resolve);
    const visible = typeof document === 'undefined' || document.visibilityState === 'visible';
    if (typeof requestAnimationFrame !== 'function' || !visible) return void setTimeout(resolve);
    // A hidden page gets no frames: the timer ends the wait.
    const late = setTimeout(resolve, 200);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(late);
        drawn();
      }),
    );
  });
}

/**
 * The local copy: the place rows and the smart-home rows. The first screen of cards is drawn first,
 * from the rows the stored file keeps beside it when the database is not open yet: neither the
 * engine's load nor reading thousands of rows holds them back.
 */
export async function getSavedData(s: _properties, go: SyncGuard = syncGuard(s)): Promise<void> {
  const first = await PropertiesMethod.getFirstProperties();
  go();
  let places = first.map(localPlaceOf);
  if (places.length > 0) {
    s.localPlaces = places;
    s.setState();
    await afterDrawn();
    go();
    places = (await PropertiesMethod.getAllProperties()).map(localPlaceOf);
    go();
  }
  s.localPlaces = places;
  for (let i = 0; i < places.length; i++) s.lockBusyFlags.push(false);
  s.setState();
  const devices = await PropertiesMethod.getAllSmartHome();
  go();
  s.localSmartHome = devices;
}

// ——— rows of the Places tab ———

/** What a card of the Places tab is built from (the body hands it to propertyList). */
interface PlaceCardArgs {
  buildingName: unknown;
  title: unknown;
  id: unknown;
  endDate: unknown;
  relation: unknown;
  rooms: SubUnit[];
  visited: boolean;
  information: InformationEntry[];
  record: CardRecord;
  kind: 'property';
}

export type PlacesRow =
  { kind: 'progress' } | { kind: 'noPlaces'; text: string } | { kind: 'card'; card: PlaceCardArgs };

const progress = (): PlacesRow => ({ kind: 'progress' });
const noPlaces = (s: _properties): PlacesRow => ({ kind: 'noPlaces', text: s.text('No Places', 'لا يوجد عقارات') });

function card(
  record: CardRecord,
  fields: Pick<PlaceCardArgs, 'buildingName' | 'title' | 'id' | 'endDate' | 'relation'>,
  rooms: SubUnit[] = [],
  information: InformationEntry[] = [],
): PlacesRow {
  return { kind: 'card', card: { ...fields, rooms, visited: false, information, record, kind: 'property' } };
}

/** A card from a row of the local Property table: no rooms, no information lines. */
function localCard(place: LocalPlace, title: string): PlacesRow {
  return card(place, {
    buildingName: place.buildingName,
    title,
    id: place.id,
    endDate: place.endDate,
    relation: place.relation,
  });
}

export function listFromServer(s: _properties, index: number): PlacesRow {
  if (s.loadingPlaces) return progress();
  if (s.placesList === undefined && s.localPlaces.length === 0) return noPlaces(s);
  if (!s.online) {
    const local = s.localPlaces[index]!;
    return localCard(local, `${local.category} ${local.number}`);
  }
  const place = (s.placesList ?? [])[index]!;
  return card(
    place,
    {
      buildingName: place.buildingName,
      title: place.description,
      id: place.id,
      endDate: place.endDate,
      relation: place.relation,
    },
    place.rooms,
    place.information,
  );
}

export function listFromDataBase(s: _properties, index: number): PlacesRow {
  if (s.loadingPlaces && s.localPlaces.length === 0) return progress();
  if (s.localPlaces.length === 0) return noPlaces(s);
  const local = s.localPlaces[index]!;
  return localCard(local, local.title);
}
