// What the place home page uses of subsystems this version does not have yet. Their screens are
// pushed by name and their dialogs presented by name (a name without a view opens the page or
// dialog saying it is not available); their tab bodies are parts the view shows as not available;
// the loads the page starts itself do nothing visible.
import { Nav } from '../app/navigator';
import { UI } from '../app/ui';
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


// —— loads the page starts itself ——

