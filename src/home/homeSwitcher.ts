// The place a name chosen in the home page's switcher enters (homeHeader.ts).
//
// The switcher enters the chosen place as the Places hub does: the same records are filled from
// the chosen record (door key, Shelly and lock-cloud accounts, permissions, tablet mode, energy
// tiers), so the new page never works with the previous place's door or accounts. The door is
// not opened at its start.
import { MyPropertyInfo, Setting, type JsonMap, textOf } from '../base/records';
import {
  buildingLogoUrl,
  buildingOf,
  TABLET_RELATIONS,
  writeEnergyClasses,
  writePermissions,
  writePlace,
  type Kind,
} from '../core/session';
import { writePlaceLockAccount } from '../locks/lockAccount';

/** The records of the entered place, from the chosen record, as entering from the Places hub fills them. */
export function enterChosenPlace(record: JsonMap): void {
  const kind: Kind = record.relation === 'visitor' ? 'visited' : 'own';
  writePlace(record, kind);
  writePlaceLockAccount(record, kind);
  if (kind === 'own') writeEnergyClasses(record);
  writePermissions(record, kind);
  Setting.tabletMode = TABLET_RELATIONS.has(textOf(record.relation));
  Setting.unlockWithStartHomePage = false;
  const building = buildingOf(record);
  MyPropertyInfo.buildingImage = buildingLogoUrl(building.logo);
  MyPropertyInfo.buildingName = textOf(building.name);
}
