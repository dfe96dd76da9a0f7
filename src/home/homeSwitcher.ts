// The place switcher and the sign-out of the place home page.
//
// The switcher enters the chosen place as the Places hub does: the same records are filled from
// the chosen record (door key, Shelly and lock-cloud accounts, permissions, tablet mode, energy
// tiers), so the new page never works with the previous place's door or accounts. The door is
// not opened at its start.
import { Nav } from '../app/navigator';
import { UI } from '../app/ui';
import { debugLog } from '../core/log';
import { MyPropertyInfo, Setting, type JsonMap, textOf } from '../core/records';
import {
  buildingLogoUrl,
  buildingOf,
  forgetLocalData,
  forgetSignIn,
  TABLET_RELATIONS,
  writeEnergyClasses,
  writePermissions,
  writePlace,
  type Kind,
} from '../core/session';
import { writePlaceLockAccount } from '../locks/lockAccount';
import { forgetLockAccount } from '../locks/TTLockApi';
import type { HotelHomePageArgs, HotelHomePageState } from './HotelHomePage.state';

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

/** The switcher's list icon: the menu of the user's places; a name chosen enters that place. */
export async function openPlaceSwitcher(s: HotelHomePageState): Promise<void> {
  const name = await UI.actionSheet({ buttons: s.placeNames.map((placeName) => ({ text: placeName, value: placeName })) });
  if (name === undefined || s.closed) return;
  await placeChosen(s, name);
}

/**
 * A name chosen in the switcher's menu: the first place of that name is entered, this page closes,
 * and a new page of that place takes its position on the stack. A name not in the list does nothing.
 */
export async function placeChosen(s: HotelHomePageState, name: string): Promise<void> {
  const index = s.placeNames.indexOf(name);
  if (index < 0) return;
  const record = MyPropertyInfo.propertiesInfo[index];
  if (!record) return;
  enterChosenPlace(record);
  s.unmount();
  const args: HotelHomePageArgs = { position: index, localNetworkMode: s.localNetworkMode, chatPageKey: s.chatPageKey };
  await Nav.replace('HotelHomePage', args);
}

/**
 * "Sign out": the page ends first (timers, broker), then the stored sign-in and the local data go
 * as at the Places screen's sign-out, then the splash opens, which finds no account and offers the
 * language choice on a cleared stack.
 */
export async function _logout(s: HotelHomePageState): Promise<void> {
  s.unmount();
  forgetLockAccount();
  await forgetSignIn();
  await forgetLocalData();
  try {
    void Nav.push('FirstSplash');
  } catch (error) {
    debugLog('sign-out: splash not opened', error);
  }
}
