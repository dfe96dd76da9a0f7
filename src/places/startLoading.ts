// What the Places screen loads when it starts: the stored profile and settings, the start hints
// and the device position.
import { Nav } from '../app/navigator';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../base/log';
import { getPreferences, getProtectedStore, PrefKeys } from '../core/prefs';
import { isMap, ProfileInfo, Setting, textOf } from '../base/records';
import { recordsIn } from './placeRecord';
import { LocationError, type LocationPort } from '../platform/location';
import { port } from '../platform/ports';
import { placesApi } from './placesApi';
import type { _properties } from './properties.state';
import { storedServerLists } from './serverAccounts';
import { pairForReload } from './serverSwitch';

/** A group of start hints: its title in each language and the addresses of its banners. */
export interface HintGroup {
  titleEnglish: string;
  titleArabic: string;
  banners: string[];
}

/** The "demo" reply's groups; an entry that is no object is left out, a banner without an image shows none. */
function hintGroupsOf(decoded: unknown): HintGroup[] {
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(isMap).map((group) => ({
    titleEnglish: textOf(group.title_english),
    titleArabic: textOf(group.title_arabic),
    banners: recordsIn(group, 'banners').map((banner) => textOf(banner.full_size)),
  }));
}

/** The start hints: whether they are wanted, the groups the server sent, the dialog's box. */
export class StartHints {
  showHints = false;
  hintBanners: HintGroup[] = [];
  hintDoNotShow = false;
  /** The hints request of the last stored-data load, while it runs or after. */
  hintsLoading: Promise<void> | undefined = undefined;
}

/** The device position, read once per start, and where it is read from. */
export class DevicePosition {
  location: Pick<LocationPort, 'current'> = { current: () => port('location').current() };
  locationData: { latitude: number; longitude: number } | undefined = undefined;
}

/**
 * Reads the stored sign-in and settings into the shared records, fetches the hints when they are
 * wanted and starts the places sync. After a server switch the chosen server's address and token stay.
 */
export async function _getMyData(s: _properties, afterServerSwitch = false): Promise<void> {
  const lists = await storedServerLists();
  if (lists !== undefined) s.servers.take(lists);
  const prefs = await getPreferences();
  const secure = await getProtectedStore();
  ProfileInfo.hidePhone = (await prefs.getBool(PrefKeys.hidePhone)) ?? ProfileInfo.hidePhone;
  ProfileInfo.hideEmail = (await prefs.getBool(PrefKeys.hideEmail)) ?? ProfileInfo.hideEmail;
  const token = await secure.getString(PrefKeys.securityToken);
  // The base address and the token go together: the switch just made, or one kept from earlier.
  if (!afterServerSwitch) pairForReload(s.servers, token);
  ProfileInfo.accountId = (await prefs.getString(PrefKeys.accountId)) ?? '';
  ProfileInfo.deviceId = (await prefs.getString(PrefKeys.deviceId)) ?? '';
  ProfileInfo.userName = (await prefs.getString(PrefKeys.firstName)) ?? '';
  ProfileInfo.userPhone = (await prefs.getString(PrefKeys.phoneNumber)) ?? '';
  ProfileInfo.userEmail = (await prefs.getString(PrefKeys.userEmail)) ?? '';
  ProfileInfo.password = (await secure.getString(PrefKeys.userPassword)) ?? '';
  // Sign-in and registration store it; without it no hints are asked for.
  s.hints.showHints = (await prefs.getBool(PrefKeys.showInstruction)) ?? false;
  s.passcodeMode = (await prefs.getBool(PrefKeys.setPassCode)) ?? false;
  Setting.powerLimitedO = (await prefs.getDouble(PrefKeys.powerLimitO)) ?? 0.0;
  Setting.powerLimitedR = (await prefs.getDouble(PrefKeys.powerLimitR)) ?? 0.0;
  Setting.currencyName = (await prefs.getString(PrefKeys.currencyName)) ?? '';
  Setting.costWh = (await prefs.getDouble(PrefKeys.costWh)) ?? 0.0;
  ProfileInfo.userImagePath = (await prefs.getString(PrefKeys.profileImage)) ?? ProfileInfo.userImagePath;
  ProfileInfo.rememberPassword = (await prefs.getBool(PrefKeys.rememberPassword)) ?? ProfileInfo.rememberPassword;
  Setting.autoVideoCallBack = (await prefs.getBool(PrefKeys.autoVideoCallBack)) ?? false;

  // A sign-out while the preferences were read: nothing more starts.
  if (s.syncs.syncsEnded) return;
  s.setState();
  if (s.hints.showHints)
    s.hints.hintsLoading = s.getHintBanner().catch((error) => debugLog('places: hints unavailable', error));
  void s.getData();
}

export async function getLocation(s: _properties): Promise<void> {
  const position = s.devicePosition;
  try {
    position.locationData = await position.location.current();
  } catch (error) {
    debugLog('places: no position', error);
    // A refusal or no position is the platform's own answer; any other failure ends here.
    if (!(error instanceof LocationError)) return;
    position.locationData = undefined;
  }
  s.setState();
  if (position.locationData) {
    Setting.latitude = String(position.locationData.latitude);
    Setting.longitude = String(position.locationData.longitude);
  }
}

/** The start hints; only the first group is ever shown. */
export async function getHintBanner(s: _properties): Promise<void> {
  const answer = await placesApi._getApi(ApiKivara.demo);
  if (answer !== '') {
    const decoded: unknown = JSON.parse(answer);
    s.hints.hintBanners = hintGroupsOf(decoded);
  }
  const first = s.hints.hintBanners[0];
  if (s.hints.showHints && first && !s.syncs.syncsEnded) await s.alertDialogHints(first);
}

/** The hints dialog (HintsDialog view); resolves when it is closed. */
export async function alertDialogHints(s: _properties, group: HintGroup): Promise<void> {
  await UI.present('alertDialogHints', { state: s, group });
}

/** The box affects the next start only: the stored choice changes, showHints does not. */
export async function setHintDoNotShow(s: _properties, value: boolean): Promise<void> {
  s.setState(() => (s.hints.hintDoNotShow = value));
  await (await getPreferences()).setBool(PrefKeys.showInstruction, !value);
}

/** A banner tapped in the hints dialog, full screen. */
export function zoomHintBanner(image: string): void {
  Setting.image = image;
  void Nav.push('BannerZoom');
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogHints: { state: _properties; group: HintGroup };
  }
}
