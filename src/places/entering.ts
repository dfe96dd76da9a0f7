// Entering a place: the selected card's record goes into the records the place home page reads,
// the accent timer stops, and the home page slides in over the Places screen.
import { Nav, type PushOptions } from '../app/navigator';
import type { ScreenRef } from '../app/routes';
import { UI } from '../app/ui';
import { MyPropertyInfo, PermissionsApp, Setting, type JsonMap } from '../core/records';
import { TTLockApi } from '../locks/TTLockApi';
import type { _properties } from './properties.state';
import { HotelHomePage } from './seams';

/** The page to push and how it comes in: the home page slides in, and out again on back. */
export interface PageRoute extends ScreenRef {
  options: PushOptions;
}

/** How a place is entered: one of the user's own, a visited place, or a parking unit. */
export type Kind = 'own' | 'visited' | 'parking';

/** A record value as text; none where the key is missing. */
function text(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

function nonEmptyText(value: unknown): string | undefined {
  const t = text(value);
  return t === undefined || t === '' ? undefined : t;
}

/** The screen's own toast: black at 80 %, centred. */
function screenToast(s: _properties, english: string, arabic: string, durationMs: number): void {
  UI.toast(s.text(english, arabic), { durationMs, opacity: 0.8 });
}

function offline(s: _properties): boolean {
  if (s.online) return false;
  screenToast(s, 'Unable to connect. Please Check Internet Connection', 'الرجاءالتأكد من الاتصال بالانترنيت', 2000);
  return true;
}

/** The record of the selected card, or a toast saying to select one. */
function selected(s: _properties, list: readonly JsonMap[] | undefined, index: number | undefined, english: string): JsonMap | undefined {
  const record = index === undefined ? undefined : list?.[index];
  if (record === undefined || record === null) {
    screenToast(s, english, 'الرجاء حدد احدى عقاراتك', 3000);
    return undefined;
  }
  return record;
}

/** The place record into the entered-place records: ids and names, door key, Shelly and lock-cloud accounts. */
export function writePlace(record: JsonMap, kind: Kind): void {
  MyPropertyInfo.buildingInfo = record;
  MyPropertyInfo.propertyId = text(record.id) ?? '';
  MyPropertyInfo.propertyName =
    kind === 'parking' ? (text(record.description) ?? '') : `${text(record.property_category) ?? ''} ${text(record.number) ?? ''}`;
  MyPropertyInfo.propertyKrId = text(record.property_krid) ?? '';
  MyPropertyInfo.propertyNumber = text(record.number) ?? '';
  MyPropertyInfo.propertyFloor = text(record.floor) ?? '';
  MyPropertyInfo.propertyTitle = text(record.property_title) ?? '';
  MyPropertyInfo.propertyQrCode = text(record.qr_code) ?? '';
  MyPropertyInfo.propertyDoorKey = text(record.door_key) ?? '';
  MyPropertyInfo.propertyCategory = text(record.property_category) ?? '';
  if (kind === 'parking') MyPropertyInfo.parkingList = Array.isArray(record.parks) ? record.parks : [];

  const building: JsonMap = record.building && typeof record.building === 'object' ? record.building : {};
  Setting.usedShellyApi = nonEmptyText(building.sh_url) ?? Setting.defaultShellyApi;
  Setting.shellyAuth = nonEmptyText(building.sh_token) ?? Setting.defaultShellyAuth;
  if (kind === 'own') {
    // An own place signs in with its building's account, even an empty one.
    TTLockApi.account = text(building.lock_username);
    TTLockApi.password = text(building.lock_password);
  } else {
    TTLockApi.account = nonEmptyText(building.lock_username) ?? TTLockApi.staticAccount;
    TTLockApi.password = nonEmptyText(building.lock_password) ?? TTLockApi.staticPassword;
  }
}

/** Smart-home control for own places the user does not visit; building control for all but parking units. */
export function writePermissions(record: JsonMap, kind: Kind): void {
  PermissionsApp.getAllSmartHome = kind === 'own' && record.relation !== 'visitor';
  PermissionsApp.getAllSmartBuilding = kind !== 'parking';
}

function enter(s: _properties, position: number): void {
  const route = s._createRoute(position);
  void Nav.push(route.screen, route.args, route.options);
}

export function mainGoToHomePage(s: _properties, unlockAtStart: boolean): void {
  if (offline(s)) return;
  const record = selected(s, s.placesList, s.placeCardIndex, 'Please select one of your Places');
  if (!record) return;
  writePlace(record, 'own');
  s.getEnergyClasses();
  s.stopAccentTimer();
  writePermissions(record, 'own');
  Setting.unlockWithStartHomePage = unlockAtStart;
  enter(s, s.placeCardIndex!);
}

export function visitorGoToHomePage(s: _properties, unlockAtStart: boolean): void {
  if (offline(s)) return;
  const record = selected(s, s.visitedPlaces, s.visitCardIndex, 'Please select one of your property');
  if (!record) return;
  writePlace(record, 'visited');
  s.stopAccentTimer();
  writePermissions(record, 'visited');
  Setting.unlockWithStartHomePage = unlockAtStart;
  enter(s, s.visitCardIndex!);
}

export function goToParkingPage(s: _properties): void {
  if (offline(s)) return;
  const record = selected(s, s.parkingPlaces, s.placeCardIndex, 'Please select one of your property');
  if (!record) return;
  writePlace(record, 'parking');
  s.stopAccentTimer();
  writePermissions(record, 'parking');
  Setting.unlockWithStartHomePage = false;
  enter(s, s.placeCardIndex!);
}

/** The energy tariff of the selected own place. */
export function getEnergyClasses(s: _properties): void {
  const record = s.placeCardIndex === undefined ? undefined : s.placesList?.[s.placeCardIndex];
  if (!record) return;
  writeEnergyClasses(record);
}

/** The energy price classes and the extra charges of an own place's record. */
export function writeEnergyClasses(record: JsonMap): void {
  MyPropertyInfo.energyClasses = Array.isArray(record.consumption) ? record.consumption : [];
  const extra = record.Extra_charges_percentage;
  const vat = extra === undefined || extra === null ? 0.0 : Number.parseFloat(String(extra));
  Setting.vatEnergy = Number.isFinite(vat) ? vat : 0.0;
}

/** The home page for the entered card, local-network mode off, with the chat handle. */
export function _createRoute(s: _properties, position: number): PageRoute {
  const [screen, args] = HotelHomePage(position, false, s.chatPageKey);
  return { screen, args, options: { transition: 'slide' } };
}

/**
 * The guest-visit hand-over after a sync: the place of the visit that waited for the
 * registration is entered with its door opened at start, and no other place. When that place is
 * not among the listed ones, the hand-over only ends.
 */
export function enterVisitorPlace(s: _properties): void {
  if (!Setting.registerNewVisitor) return;
  const places = s.placesList ?? [];
  if (places.length === 0) return;
  Setting.registerNewVisitor = false;
  const visit = Setting.visitorPlace ?? {};
  const wanted = text(visit.properties_id) ?? text(visit.id);
  if (wanted === undefined) return;
  const index = places.findIndex((record) => text(record.id) === wanted);
  if (index < 0) return;
  s.placeCardIndex = index;
  s.visitCardIndex = undefined;
  s.mainGoToHomePage(true);
}
