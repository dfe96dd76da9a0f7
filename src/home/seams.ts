// What the place home page uses of subsystems this version does not have yet. Their screens are
// pushed by name and their dialogs presented by name (a name without a view opens the page or
// dialog saying it is not available); their tab bodies are parts the view shows as not available;
// the loads the page starts itself do nothing visible.
import { Nav } from '../app/navigator';
import { UI } from '../app/ui';
import type { JsonMap } from '../core/records';
import { notAvailableText, type ScreenPush, type SeamPart } from '../places/seams';
import type { HotelHomePageState } from './HotelHomePage.state';

export type { ScreenPush, SeamPart };

/** Tells the user that what they started is not available yet, as the page's own toast. */
export function sayNotAvailable(s: Pick<HotelHomePageState, 'language'>): void {
  UI.toast(notAvailableText(s.language), { durationMs: 3000, opacity: 0.8 });
}

export function openScreen([screen, args]: ScreenPush): void {
  void Nav.push(screen, args);
}

// —— screens ——

export const PropertyInfo = (): ScreenPush => ['PropertyInfo'];
export const BuildingInfo = (): ScreenPush => ['BuildingInfo'];
/** The settings page; true: opened from the place home page. */
export const MainSetting = (fromHomePage: boolean): ScreenPush => ['MainSetting', { fromHomePage }];

// —— tab bodies ——

export function _post(_s: HotelHomePageState): SeamPart {
  return { seam: '_post' };
}
export function intercom(_s: HotelHomePageState): SeamPart {
  return { seam: 'intercom' };
}
export function _communicate(_s: HotelHomePageState): SeamPart {
  return { seam: '_communicate' };
}
export function _menu(_s: HotelHomePageState, _list: JsonMap[], _heading: string, _icon: string, _isBanner: boolean): SeamPart {
  return { seam: '_menu' };
}
export function middleBannerWidget(_s: HotelHomePageState): SeamPart {
  return { seam: 'middleBannerWidget' };
}

// —— loads the page starts itself ——

export async function getPosts(_s: HotelHomePageState): Promise<void> {}
export async function getIntercomData(_s: HotelHomePageState): Promise<void> {}
export async function getMiddleBanner(_s: HotelHomePageState): Promise<void> {}
export async function getCategorise(_s: HotelHomePageState): Promise<void> {}


// —— dialogs: shown, and complete at once ——

function presentSeam(view: string, props?: Record<string, unknown>): Promise<void> {
  void UI.present(view, props);
  return Promise.resolve();
}

export function alertDialogGetLoyaltyPoints(_s: HotelHomePageState, id: string): Promise<void> {
  return presentSeam('alertDialogGetLoyaltyPoints', { id });
}
export function alertDialogAddLoyaltyPoint(_s: HotelHomePageState, mode: string): Promise<void> {
  return presentSeam('alertDialogAddLoyaltyPoint', { mode });
}
export function alertDialogGetDiscount(_s: HotelHomePageState, tenancyId: string): Promise<void> {
  return presentSeam('alertDialogGetDiscount', { tenancyId });
}
export function alertDialogAddPropertyBanner(
  _s: HotelHomePageState,
  editMode: boolean,
  bannerId: string,
  pictureUrl: string,
  texts: string[],
): Promise<void> {
  return presentSeam('alertDialogAddPropertyBanner', { editMode, bannerId, pictureUrl, texts });
}
export function alertDialogAddPropertyInfo(_s: HotelHomePageState): Promise<void> {
  return presentSeam('alertDialogAddPropertyInfo');
}
export function alertDialogAdminCheck(_s: HotelHomePageState): Promise<void> {
  return presentSeam('alertDialogAdminCheck');
}
