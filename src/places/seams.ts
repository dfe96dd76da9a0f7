// What the Places screen uses of subsystems this version does not have yet. Their screens are
// pushed by name (a name without a view opens the page saying it is not available); their
// methods on the screen state say so when the user starts them, and do nothing visible when
// the screen starts them itself.
import { UI } from '../app/ui';
import type { JsonMap } from '../core/records';
import type { GlobalKey } from '../app/controllers';
import type { _properties } from './properties.state';

/** A screen to push: its name and its arguments. */
export type ScreenPush = [screen: string, args?: Record<string, unknown>];

/** A part of the page that a later version draws; the view shows it as not available yet. */
export interface SeamPart {
  seam: string;
  /** The way out of a part that replaces the tab body. */
  leave?: () => void;
}

export function notAvailableText(english: boolean): string {
  return english ? 'This is not available yet.' : 'هذه الميزة غير متاحة بعد.';
}

/** Tells the user that what they started is not available yet, in the screen's language. */
export function sayNotAvailable(s: Pick<_properties, 'screenLanguage'>): void {
  UI.toast(notAvailableText(s.screenLanguage), { durationMs: 3000, opacity: 0.8 });
}

// —— screens ——

/** The place home page: the entered card's position, local-network mode and the chat handle. */
export const HotelHomePage = (position: number, localNetworkMode: boolean, chatPageKey: GlobalKey): ScreenPush => [
  'HotelHomePage',
  { position, localNetworkMode, chatPageKey },
];
export const MainSetting = (fromHomePage: boolean): ScreenPush => ['MainSetting', { fromHomePage }];
export const BannerZoom = (): ScreenPush => ['BannerZoom'];
export const VisitBuildingPlace = (scanAtStart: boolean, guestMode: boolean, placeMap: JsonMap): ScreenPush => [
  'VisitBuildingPlace',
  { scanAtStart, guestMode, placeMap },
];
export const myInvitation = (
  fromPlace: boolean,
  placeId: string,
  doorKey: string,
  relation: string,
  kind: string,
  phoneNumber: string | undefined,
  name: string | undefined,
  ask: boolean,
  startDate: string,
  endDate: string,
): ScreenPush => ['myInvitation', { fromPlace, placeId, doorKey, relation, kind, phoneNumber, name, ask, startDate, endDate }];
export const UserDiscounts = (): ScreenPush => ['UserDiscounts'];
export const GiveDiscount = (placeId: string): ScreenPush => ['GiveDiscount', { placeId }];
export const BuildingPlace = (): ScreenPush => ['BuildingPlace'];
export const VisitsRequest = (): ScreenPush => ['VisitsRequest'];
export const QRCodeShow = (text: string, isKrid: boolean): ScreenPush => ['QRCodeShow', { text, isKrid }];
export const StaffQueueProcessing = (placeId: string): ScreenPush => ['StaffQueueProcessing', { placeId }];
export const Tenancy = (placeId: string, buildingName: string, buildingLogo: string): ScreenPush => [
  'Tenancy',
  { placeId, buildingName, buildingLogo },
];
export const HomePage = (): ScreenPush => ['HomePage'];

// —— methods of the screen state ——

/** The loyalty reload after every sync; the screen starts it, so nothing is shown. */
export async function getMyLoyaltyPoints(_s: _properties): Promise<void> {}

export function _visitingList(_s: _properties, kind: number): SeamPart | undefined {
  return kind >= 0 && kind <= 2 ? { seam: `_visitingList(${kind})` } : undefined;
}

export function listVisitorFromServer(_s: _properties, _index: number): SeamPart {
  return { seam: 'listVisitorFromServer' };
}

export function listParkingFromServer(_s: _properties, _index: number): SeamPart {
  return { seam: 'listParkingFromServer' };
}

export function _intercom(_s: _properties): SeamPart {
  return { seam: '_intercom' };
}

export function bodyTemperatureWidget(s: _properties): SeamPart {
  return { seam: 'bodyTemperatureWidget', leave: () => s.setState(() => (s.temperatureMode = false)) };
}

export async function connectServerMQTT(s: _properties): Promise<void> {
  sayNotAvailable(s);
}

export function listLoyalFromServer(_s: _properties, _index: number): SeamPart {
  return { seam: 'listLoyalFromServer' };
}

export function listLoyalFromServerDetails(_s: _properties, _index: number): SeamPart {
  return { seam: 'listLoyalFromServerDetails' };
}

export async function alertDialogAvailablePropertiesForLoyaltyPoint(s: _properties, _mode: 'give' | 'redeem'): Promise<void> {
  sayNotAvailable(s);
}

export async function alertDialogAddLoyaltyPoint(s: _properties, _mode: 'give' | 'redeem', _placeId: string, _description: string): Promise<void> {
  sayNotAvailable(s);
}

export async function alertDialogGetDiscount(s: _properties, _tenancyId: string): Promise<void> {
  sayNotAvailable(s);
}

export async function alertDialogHintLinkPropertyWithParking(s: _properties, _parkingId: string): Promise<void> {
  sayNotAvailable(s);
}

/** Answers nothing, as a dialog closed without a choice: the gate stays closed. */
export async function alertDialogChickInParking(s: _properties, _price: string | undefined): Promise<string | undefined> {
  sayNotAvailable(s);
  return undefined;
}

export async function alertDialogChickOutParking(s: _properties, _record: JsonMap): Promise<string | undefined> {
  sayNotAvailable(s);
  return undefined;
}

export async function lockParking(s: _properties, _record: JsonMap, _answer: string, _index: number, _direction: 'in' | 'out', _key: unknown): Promise<void> {
  sayNotAvailable(s);
}

export async function lockParkingVelmora(s: _properties, _locks: JsonMap[], _record: JsonMap, _answer: string, _index: number, _direction: 'in' | 'out'): Promise<void> {
  sayNotAvailable(s);
}
