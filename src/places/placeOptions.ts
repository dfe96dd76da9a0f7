// The Options menu of a place card: its entries drawn for the user's relation, and what choosing
// each does. Entries are known by their English caption in both languages.
import { Nav } from '../app/navigator';
import { UI } from '../app/ui';
import { MyPropertyInfo, Setting, type JsonMap, textOf } from '../base/records';
import { setParkingTenancy, type PlaceCard } from './placeCards';
import type { Caption, _properties } from './properties.state';
import { buildingOf, type ParkingPlace } from './placeRecord';

const OPTIONS_MENU = 'placeOptionsMenu';
export const UNAVAILABLE_GREY = '#9E9E9E';

export type OptionIcon =
  | 'information'
  | 'groupAdd'
  | 'share'
  | 'localOffer'
  | 'loyalty'
  | 'redeem'
  | 'meetingRoom'
  | 'personAddDisabled'
  | 'localParking'
  | 'link';

/** One row of the menu. Every row stays tappable; an unavailable one does nothing. */
export interface OptionRow {
  entry: Caption;
  icon: OptionIcon;
  caption: string;
  available: boolean;
  /** Icon and caption share it: the brand's dark colour, grey when unavailable. */
  color: string;
}

function row(
  s: _properties,
  entry: Caption,
  icon: OptionIcon,
  available: boolean,
  caption = s.text(entry.english, entry.arabic),
): OptionRow {
  return { entry, icon, caption, available, color: available ? Setting.dcolor : UNAVAILABLE_GREY };
}

/** A row of a place card's menu; none for an entry that menu does not have. */
export function optionsList(s: _properties, entry: Caption, relation: string): OptionRow | undefined {
  const visitor = relation === 'visitor';
  switch (entry.english) {
    case 'Information':
      return row(s, entry, 'information', true);
    case 'New Invitation':
      return row(s, entry, 'groupAdd', !visitor);
    case 'Share':
      return row(s, entry, 'share', true);
    case 'Discount':
      return row(
        s,
        entry,
        'localOffer',
        true,
        s.screenLanguage ? `${visitor ? 'Get' : 'Give'} Discount` : `${visitor ? 'حصول على' : 'منح'} خصم`,
      );
    case 'Give Loyalty':
      return row(s, entry, 'loyalty', !visitor);
    case 'Redeem Loyalty':
      return row(s, entry, 'redeem', !visitor);
    case 'Create Room':
      return row(s, entry, 'meetingRoom', relation === 'owner');
    default:
      return undefined;
  }
}

/** A row of a parking card's menu; none for an entry that menu does not have. */
export function optionsListParking(
  s: _properties,
  entry: Caption,
  relation: string,
  active: unknown,
  reserved: unknown,
): OptionRow | undefined {
  switch (entry.english) {
    case 'Information':
      return row(s, entry, 'information', true);
    case 'New Invitation':
      return row(s, entry, 'groupAdd', relation !== 'visitor');
    case 'Share':
      return row(s, entry, 'share', true);
    case 'Create Park Unit':
      return row(s, entry, 'localParking', relation === 'owner');
    case 'Deactivate':
      return row(s, entry, 'personAddDisabled', canDeactivate(active, reserved));
    case 'Link with Property':
      return row(s, entry, 'link', true);
    default:
      return undefined;
  }
}

/** The card's menu, in list order. A card drawn from the local database offers "Information" only. */
export function optionRows(s: _properties, card: PlaceCard): OptionRow[] {
  const record = card.record;
  const relation = record.relation;
  const entries = card.kind === 'parking' ? s.parkingOptions : s.placeOptions;
  const unit = record.from === 'parking' ? record : undefined;
  const rows = entries.map((entry) =>
    card.kind === 'parking'
      ? optionsListParking(s, entry, relation, unit?.active, unit?.reserved)
      : optionsList(s, entry, relation),
  );
  const drawn = rows.filter((r): r is OptionRow => r !== undefined);
  // A row of the local database carries none of the server's fields (building, dates, KRID…).
  return record.from === 'local' ? drawn.filter((r) => r.entry.english === 'Information') : drawn;
}

/** The Options button: the menu, then the chosen entry's action. */
export async function cardOptions(s: _properties, card: PlaceCard): Promise<void> {
  const rows = optionRows(s, card);
  const chosen = await UI.present<string>(OPTIONS_MENU, { rows, english: s.screenLanguage });
  const entry = rows.find((r) => r.entry.english === chosen)?.entry;
  if (entry) await optionChosen(s, card, entry);
}

const canDeactivate = (active: unknown, reserved: unknown) => active === 'active' && reserved === 'out';

/** The information sheet's inputs from a server record, or from a local row. */
function showInformation(s: _properties, card: PlaceCard): Promise<void> {
  const record = card.record;
  return s.buttonSheetPropertyInfo(
    card.information,
    card.title,
    record.krid,
    record.startDate,
    card.endDate,
    record.id,
    record.category,
    record.buildingName,
    textOf(record.buildingLogo),
    record.relation,
  );
}

/** "New Invitation": the place, its building and its linked parking units go to the invitation form. */
function newInvitation(s: _properties, card: PlaceCard): void {
  const record = card.record;
  s.selection.placeCardIndex = card.index;
  // The invitation form reads the place and its building as the server sent them.
  MyPropertyInfo.propertyInfo = record.json;
  MyPropertyInfo.buildingInfo = buildingOf(record.json);
  // The shared record keeps the server's names: the invitation form reads them from there.
  const linked: JsonMap[] = [];
  if (card.kind === 'property' && record.from === 'places') {
    for (const unit of s.parkingPlaces) {
      for (const link of record.parking) {
        if (link.parkingId === unit.id)
          linked.push({
            parking_id: link.parkingId,
            description: unit.description,
            start_date: link.startDate,
            end_date: link.endDate,
          });
      }
    }
  }
  MyPropertyInfo.parkingList = linked;
  void Nav.push('myInvitation', {
    formMode: true,
    placeId: record.id,
    relation: record.relation,
    category: card.kind,
    guestPhone: undefined,
    guestName: undefined,
    withAsk: record.from !== 'local' && record.behaviorWithVisitors === 'ask_visitor',
    endDate: record.endDate ?? '',
  });
}

/** "Deactivate": ends the parking tenancy while the car is out. */
function deactivateParking(s: _properties, unit: ParkingPlace): Promise<void> {
  return setParkingTenancy(s, unit, 'inactive');
}

/** What choosing an entry does, by its English caption. */
export async function optionChosen(s: _properties, card: PlaceCard, entry: Caption): Promise<void> {
  const record = card.record;
  const relation = record.relation;
  const visitor = relation === 'visitor';
  if (record.from === 'local' && entry.english !== 'Information') return;
  switch (entry.english) {
    case 'Information':
      return showInformation(s, card);
    case 'New Invitation':
      if (!visitor) newInvitation(s, card);
      return;
    case 'Share':
      s.selection.placeCardIndex = card.index;
      if (record.from !== 'local') s.shareProperty(record);
      return;
    case 'Create Room':
    case 'Create Park Unit':
      if (relation === 'owner' && !card.visited) return s.alertDialogCreateRoom(card.id);
      return;
    case 'Link with Property':
      s.selection.placeCardIndex = card.index;
      return s.alertDialogHintLinkPropertyWithParking(record.id);
    case 'Discount':
      if (visitor) return s.alertDialogGetDiscount(record.from === 'local' ? '' : record.tenancyId);
      void Nav.push('GiveDiscount', { placeId: record.id });
      return;
    case 'Give Loyalty':
    case 'Redeem Loyalty':
      if (!visitor)
        return s.alertDialogAddLoyaltyPoint(
          entry.english === 'Give Loyalty' ? 'give' : 'redeem',
          record.id,
          record.description,
        );
      return;
    case 'Deactivate':
      if (record.from === 'parking' && canDeactivate(record.active, record.reserved))
        return deactivateParking(s, record);
      return;
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    placeOptionsMenu: { rows: OptionRow[]; english: boolean };
  }
}
