// The place cards of the Places screen: one builder for own places, visited places and parking
// units, as a plain description the view draws, and what the card's buttons do. No React here.
import { ApiKivara } from '../core/api/ApiKivara';
import { BRAND_LOGO } from '../core/brand';
import { config } from '../base/config';
import { debugLog } from '../base/log';
import { isMap, MyPropertyInfo, ProfileInfo, Setting, textOf } from '../base/records';
import { runDoorAction } from '../locks/doorAction';
import { buildingLogoUrl, TABLET_RELATIONS } from '../core/session';
import { isTTLockDoor } from '../locks/lockCache';
import { hasLock } from '../locks/lockId';
import { ShowToast } from '../core/services/ShowToast';
import { priceMode } from './parkingTab';
import { placesApi } from './placesApi';
import { cardDoor } from './placesLocks';
import type { _properties } from './properties.state';
import type { CardRecord, InformationEntry, ParkingPlace, SubUnit } from './placeRecord';

/**
 * The selected cards: one of the own places and parking units (it also tints its index on every
 * tab), one of the visited places. A selection names a card by its index in its list.
 */
export class CardSelection {
  placeCardIndex: number | undefined = 0;
  visitCardIndex: number | undefined = 0;
}

/** An ESP32 card stays busy this long after its unlock has answered. */
const ESP32_CARD_HOLD_MS = 2000;

export type CardKind = 'property' | 'parking';

/** One row of the expanded card: a room of a place or a park unit of a parking unit. */
export interface SubUnitRow {
  title: string;
  numberLine: string;
  /** "Settings" when the unit has a lock, else "Add Lock". */
  lockButton: string;
  /** The unlock button's text; absent without a lock. */
  unlockButton?: string;
  unit: SubUnit;
}

/** The access box of a place card. */
interface AccessBox {
  title: string;
  /** "Check Visitor" for the staff of a security post. */
  checkVisitor?: string;
  /** "Settings" or "Add Lock" of a TTLock place. */
  lockSettings?: string;
  /** The unlock button of a non-visitor with a lock. */
  unlock?: string;
  /** A visitor's unlock, which enters the place with its door opened. */
  visitorUnlock?: string;
}

interface GateButton {
  text: 'Disabled' | 'Checkout' | 'CheckIn';
  disabled: boolean;
}

/** Everything a card shows; rebuilt from its inputs and the screen state on every redraw. */
export interface PlaceCard {
  kind: CardKind;
  index: number;
  visited: boolean;
  id: string;
  relation: string;
  endDate: string | undefined;
  record: CardRecord;
  information: InformationEntry[];
  /** The place's own name; the heading of its information sheet. */
  title: string;
  /** An asset path or a network address. */
  logo: string;
  buildingName: string;
  /** Category, " : " and title, with "\n(With Parking)" for a place with parking units. */
  placeLine: string;
  busy: boolean;
  enterText: string;
  /** Tinted: its index is the selected own/parking card on every tab. */
  tinted: boolean;
  /** Selected in its own list: the border is gold. */
  selected: boolean;
  /** "Active", for a parking tenancy that was deactivated. */
  activate?: string;
  optionsText: string;
  access?: AccessBox;
  gate?: GateButton;
  /** "Valid : " and the end date, on the selected card only. */
  validLine?: string;
  subUnits: SubUnitRow[];
}

/** The first 16 characters of an end date: the date, hours and minutes. */
function validUntil(endDate: string): string {
  return endDate.substring(0, 16);
}

export function propertyList(
  s: _properties,
  buildingName: string,
  title: string,
  id: string,
  endDate: string | undefined,
  relation: string,
  subUnits: SubUnit[],
  index: number,
  visited: boolean,
  information: InformationEntry[],
  record: CardRecord,
  kind: CardKind,
): PlaceCard {
  const t = (english: string, arabic: string) => s.text(english, arabic);
  const parking = record.from === 'places' ? record.parking : [];
  const busy = (kind === 'property' ? s.lockBusyFlags[index] : s.gateBusyFlags[index]) === true;
  const selected = visited ? s.selection.visitCardIndex === index : s.selection.placeCardIndex === index;
  const tinted = s.selection.placeCardIndex === index;

  const card: PlaceCard = {
    kind,
    index,
    visited,
    id,
    relation,
    endDate,
    record,
    information,
    title,
    // A local row names no building record: its logo is not the server's.
    logo:
      !s.online || s.loadingPlaces
        ? BRAND_LOGO
        : buildingLogoUrl(record.from === 'local' ? undefined : record.buildingLogo),
    buildingName,
    placeLine: `${record.category} : ${title}${parking.length > 0 ? '\n(With Parking)' : ''}`,
    busy,
    enterText: `${t('Enter As\n', ' دخول \n')}${record.relation}`,
    tinted,
    selected,
    optionsText: t('Options', 'خيارات'),
    subUnits: subUnits.map((unit) => ({
      title: unit.title,
      numberLine: s.screenLanguage ? `Number ${unit.number}` : `${unit.number}رقم `,
      lockButton: hasLock(unit.doorKey) ? t('Settings', 'ضبط') : t('Add Lock', 'إضافة قفل'),
      unlockButton: hasLock(unit.doorKey) ? t('UnLock', 'فتح القفل') : undefined,
      unit,
    })),
  };

  if (endDate !== undefined && endDate !== null && tinted)
    card.validLine = `${t('Valid', 'تنتهي')} : ${validUntil(String(endDate))}`;

  if (kind === 'parking') {
    const unit = record.from === 'parking' ? record : undefined;
    const inactive = unit?.active === 'inactive';
    if (inactive) card.activate = 'Active';
    card.gate = { text: inactive ? 'Disabled' : unit?.reserved === 'in' ? 'Checkout' : 'CheckIn', disabled: inactive };
  } else {
    const access: AccessBox = { title: t('Access', 'الدخول') };
    if (record.from !== 'local' && record.category === 'security' && relation === 'staff')
      access.checkVisitor = t('Check Visitor', 'فحص الزوار');
    const lock = hasLock(record.doorKey);
    if (relation !== 'visitor') {
      if (record.lockMaker === 'ttlock' && (record.relation === 'owner' || lock)) {
        access.lockSettings = lock ? t('Settings', 'ضبط') : t('Add Lock', 'إضافة قفل');
      }
      if (lock) access.unlock = t('UnLock', 'فتح القفل');
    } else {
      access.visitorUnlock = t('UnLock', 'فتح القفل');
    }
    card.access = access;
  }
  return card;
}

/** Step 2 of selecting a card: the header's building and the selection, with a redraw. */
function select(s: _properties, card: PlaceCard): void {
  const record = card.record;
  if (s.online) {
    // A local row names no building record.
    MyPropertyInfo.buildingName = record.from === 'local' ? '' : record.buildingName;
    MyPropertyInfo.haveSecurity = record.from === 'local' ? '' : record.haveSecurity;
    MyPropertyInfo.behaviorWithVisitors = record.from === 'local' ? '' : record.behaviorWithVisitors;
  } else {
    MyPropertyInfo.buildingName = s.localPlaces[card.index]?.buildingName ?? '';
    MyPropertyInfo.haveSecurity = '';
    MyPropertyInfo.behaviorWithVisitors = '';
  }
  if (card.visited) {
    s.selection.visitCardIndex = card.index;
    s.selection.placeCardIndex = undefined;
  } else {
    s.selection.placeCardIndex = card.index;
    s.selection.visitCardIndex = undefined;
  }
}

/** The tile opened or closed: the card becomes the selection. */
export function cardExpansionChanged(s: _properties, card: PlaceCard): void {
  MyPropertyInfo.buildingImage = s.online
    ? buildingLogoUrl(card.record.from === 'local' ? undefined : card.record.buildingLogo)
    : BRAND_LOGO;
  s.setState(() => select(s, card));
}

/** "Enter As": the selection, the tablet mode by relation, then the entering routine of the tab. */
export function enterCard(s: _properties, card: PlaceCard): void {
  MyPropertyInfo.buildingImage = undefined;
  s.setState(() => {
    select(s, card);
    Setting.tabletMode = TABLET_RELATIONS.has(card.record.relation);
  });
  if (s.currentTab === 0) s.mainGoToHomePage(false);
  else if (s.currentTab === 1) s.visitorGoToHomePage(false);
  else if (s.currentTab === 2) s.goToParkingPage();
}

/** The access box's "Settings" / "Add Lock". */
export function cardLockSettings(s: _properties, card: PlaceCard): Promise<void> {
  return s.locksBluetooth('More', card.index, card.record.doorKey, undefined, card.record, card.record.lockData);
}

/**
 * The access box's "UnLock": the TTLock through the lock panel, any other maker as the ESP32 lock.
 * A card from the local database names no maker: a lock whose lock data is cached is a TTLock.
 */
export async function cardUnlock(s: _properties, card: PlaceCard): Promise<void> {
  const record = card.record;
  if (record.lockMaker ? record.lockMaker === 'ttlock' : await isTTLockDoor(record.doorKey, undefined, record.id)) {
    await s.locksBluetooth('UnLock', card.index, record.doorKey, undefined, record, record.lockData);
    return;
  }
  await runDoorAction(
    cardDoor(s, card.index),
    async () => {
      try {
        await s.lockVelmora(
          [{ device: record.doorKey ?? '', name: record.description }],
          config.esp32UnlockPin,
          record.id,
          record.relation,
          'property',
        );
      } catch (error) {
        debugLog('places: ESP32 unlock failed', error);
      }
    },
    ESP32_CARD_HOLD_MS,
  );
}

/** A visitor's "UnLock": enters the place with the door opened at start. */
export function visitorUnlock(s: _properties, card: PlaceCard): void {
  MyPropertyInfo.buildingImage = undefined;
  s.setState(() => select(s, card));
  if (s.currentTab === 0) s.mainGoToHomePage(true);
  else if (s.currentTab === 1) s.visitorGoToHomePage(true);
}

/** A sub-unit's "Settings" / "Add Lock" ("More") or "UnLock". */
export function subUnitLock(
  s: _properties,
  card: PlaceCard,
  row: SubUnitRow,
  action: 'More' | 'UnLock',
): Promise<void> {
  const unit = row.unit;
  return s.locksBluetooth(action, card.index, unit.doorKey, unit.id, card.record, unit.lockData);
}

/** "Check Visitor": the visitor check replaces the tab body. */
export async function checkVisitor(s: _properties): Promise<void> {
  s.setState(() => (s.visiting.temperatureMode = true));
  await s.connectServerMQTT();
}

/** The price a check-in dialog offers: the day rate when offered, else the hour rate, else none. */
export function parkingPrice(unit: ParkingPlace): string | undefined {
  let price: string | undefined;
  if (unit.byHour) price = unit.hourPrice;
  if (unit.byDay) price = unit.dayPrice;
  return price;
}

/** The gate button: the answer of a private unit at once, else of the check-in or check-out dialog. */
export async function gatePressed(s: _properties, card: PlaceCard): Promise<void> {
  const record = card.record;
  // Only a parking unit's card has a gate.
  if (record.from !== 'parking' || record.active === 'inactive') return;
  const price = parkingPrice(record);
  let answer: string | undefined;
  if (record.type === 'private') {
    if (record.reserved === 'in') answer = 'checkout';
    else if (record.reserved === 'out') answer = 'checkin';
  } else if (record.reserved === 'out') {
    answer = await s.alertDialogChickInParking(price, priceMode(record));
  } else if (record.reserved === 'in') {
    answer = await s.alertDialogChickOutParking(record);
  }
  if (answer === 'back') return;
  // A unit whose state is neither "in" nor "out" still shows "CheckIn": it checks in by the day.
  answer ??= 'checkin';
  const direction = answer === 'checkout' ? 'out' : 'in';
  // Parking records come from the platform only; a record that names no maker is an ESP32 gate.
  if (record.lockMaker === 'ttlock') {
    await s.lockParking(record, answer, card.index, direction, record.lockData);
  } else {
    await s.lockParkingVelmora(
      [{ device: record.doorKey ?? '', name: record.description }],
      record,
      answer,
      card.index,
      direction,
    );
  }
}

/** "Active": asks the server to reactivate the parking tenancy; a failure shows nothing. */
export function activateParking(s: _properties, card: PlaceCard): Promise<void> {
  return card.record.from === 'parking' ? setParkingTenancy(s, card.record, 'active') : Promise.resolve();
}

/**
 * Turns a parking tenancy on or off ("Active" on the card, "Deactivate" in its options): the server's
 * message is shown and the places reload when it agreed; a failure says nothing.
 */
export async function setParkingTenancy(
  s: _properties,
  unit: ParkingPlace,
  active: 'active' | 'inactive',
): Promise<void> {
  let reply: unknown;
  try {
    // The tenancy's dates and id go back as the server gave them.
    const body = await placesApi.postApi(ApiKivara.updateTenancyParking, {
      start_date: unit.json.start_date,
      end_date: unit.json.end_date,
      parking_id: unit.json.id,
      device_id: ProfileInfo.deviceId,
      active,
    });
    reply = JSON.parse(body);
  } catch (error) {
    debugLog(`places: parking tenancy not set ${active}`, error);
    return;
  }
  if (!isMap(reply)) return;
  ShowToast.showToast(textOf(reply.message));
  if (reply.success === true) void s.getData();
}
