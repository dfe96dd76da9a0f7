// Entering a place: the selected card's record goes into the records the place home page reads,
// the accent timer stops, and the home page slides in over the Places screen.
import { Nav, type PushOptions } from '../app/navigator';
import type { ScreenArgs } from '../app/screenArgs';
import { UI } from '../app/ui';
import { optionalText, Setting, type JsonMap } from '../base/records';
import * as session from '../core/session';
import type { Kind } from '../core/session';
import { writePlaceLockAccount } from '../locks/lockAccount';
import type { _properties } from './properties.state';

/** The page to push and how it comes in: the home page slides in, and out again on back. */
export interface PageRoute {
  screen: 'HotelHomePage';
  args: ScreenArgs['HotelHomePage'];
  options: PushOptions;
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

/**
 * The selected card's record as the server sent it, or a toast saying to select one: the session
 * and lock records are written from the server's record.
 */
function selected(
  s: _properties,
  list: readonly { json: JsonMap }[] | undefined,
  index: number | undefined,
  english: string,
): JsonMap | undefined {
  const place = index === undefined ? undefined : list?.[index];
  if (place === undefined) {
    screenToast(s, english, 'الرجاء حدد احدى عقاراتك', 3000);
    return undefined;
  }
  return place.json;
}

/** The place's records and its lock-cloud account. */
function writePlace(record: JsonMap, kind: Kind): void {
  session.writePlace(record, kind);
  writePlaceLockAccount(record, kind);
}

function enter(s: _properties, position: number): void {
  const route = s._createRoute(position);
  void Nav.push(route.screen, route.args, route.options);
}

export function mainGoToHomePage(s: _properties, unlockAtStart: boolean): void {
  if (offline(s)) return;
  const record = selected(s, s.placesList, s.selection.placeCardIndex, 'Please select one of your Places');
  if (!record) return;
  writePlace(record, 'own');
  s.getEnergyClasses();
  s.stopAccentTimer();
  session.writePermissions(record, 'own');
  Setting.unlockWithStartHomePage = unlockAtStart;
  enter(s, s.selection.placeCardIndex!);
}

export function visitorGoToHomePage(s: _properties, unlockAtStart: boolean): void {
  if (offline(s)) return;
  const record = selected(s, s.visitedPlaces, s.selection.visitCardIndex, 'Please select one of your property');
  if (!record) return;
  writePlace(record, 'visited');
  s.stopAccentTimer();
  session.writePermissions(record, 'visited');
  Setting.unlockWithStartHomePage = unlockAtStart;
  enter(s, s.selection.visitCardIndex!);
}

export function goToParkingPage(s: _properties): void {
  if (offline(s)) return;
  const record = selected(s, s.parkingPlaces, s.selection.placeCardIndex, 'Please select one of your property');
  if (!record) return;
  writePlace(record, 'parking');
  s.stopAccentTimer();
  session.writePermissions(record, 'parking');
  Setting.unlockWithStartHomePage = false;
  enter(s, s.selection.placeCardIndex!);
}

/** The energy tariff of the selected own place. */
export function getEnergyClasses(s: _properties): void {
  const place = s.selection.placeCardIndex === undefined ? undefined : s.placesList?.[s.selection.placeCardIndex];
  if (!place) return;
  session.writeEnergyClasses(place.json);
}

/** The home page for the entered card, local-network mode off, with the chat handle. */
export function _createRoute(s: _properties, position: number): PageRoute {
  return {
    screen: 'HotelHomePage',
    args: { position, localNetworkMode: false, chatPageKey: s.chatPageKey },
    options: { transition: 'slide' },
  };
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
  const wanted = optionalText(visit.properties_id) ?? optionalText(visit.id);
  if (wanted === undefined) return;
  const index = places.findIndex((place) => place.id === wanted);
  if (index < 0) return;
  s.selection.placeCardIndex = index;
  s.selection.visitCardIndex = undefined;
  s.mainGoToHomePage(true);
}
