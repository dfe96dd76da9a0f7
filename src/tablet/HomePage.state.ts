// The prototype of a place home page at "/one": five section buttons, the chosen section's
// placeholder content, unlock tiles that open and close, and a side menu with the profile card.
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import { debugLog } from '../base/log';
import { getPreferences, PrefKeys } from '../core/prefs';
import { ProfileInfo } from '../base/records';

export const SECTIONS = ['Menu', 'Communicate', 'Order', 'Unlock', 'Other'] as const;

/** What a section shows: "Menu", "Other" and anything else show the menu. */
export type SectionContent = 'menu' | 'communicate' | 'order' | 'unlock';

export const UNLOCK_ENTRIES = 5;

export class _HomePage extends ScreenState {
  selectedTab: string = 'Menu';
  unlockExpanded: boolean[] = Array.from({ length: UNLOCK_ENTRIES }, () => false);
  menuOpen = false;

  initState(): void {
    void this.readProfile();
  }

  /** The stored name and e-mail go into ProfileInfo without a redraw: the side menu shows them when next drawn. */
  async readProfile(): Promise<void> {
    try {
      const prefs = await getPreferences();
      const [name, email] = await Promise.all([
        prefs.getString(PrefKeys.userNameProfile),
        prefs.getString(PrefKeys.userEmail),
      ]);
      // nothing else stores the name under this key: an absent one leaves the signed-in name
      if (name !== undefined) ProfileInfo.userName = name;
      if (email !== undefined) ProfileInfo.userEmail = email;
    } catch (error) {
      debugLog('prototype home page: profile not read', error);
    }
  }

  _chooseFromBar(section: string): SectionContent {
    switch (section) {
      case 'Communicate':
        return 'communicate';
      case 'Order':
        return 'order';
      case 'Unlock':
        return 'unlock';
      default:
        return 'menu';
    }
  }

  get content(): SectionContent {
    return this._chooseFromBar(this.selectedTab);
  }

  select(section: string): void {
    this.setState(() => (this.selectedTab = section));
  }

  setUnlockExpanded(index: number, open: boolean): void {
    if (index < 0 || index >= UNLOCK_ENTRIES || this.unlockExpanded[index] === open) return;
    this.setState(() => (this.unlockExpanded = this.unlockExpanded.map((was, i) => (i === index ? open : was))));
  }

  setMenuOpen(open: boolean): void {
    this.setState(() => (this.menuOpen = open));
  }

  /** The profile arrow of the side menu. */
  openProfile(): void {
    this.setState(() => (this.menuOpen = false));
    void Nav.push('Profile');
  }
}
