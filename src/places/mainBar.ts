// The toolbar under the Places header, one per tab, as a plain description the view draws, and what
// its controls do. It is rebuilt from the screen state on every redraw; its one state of its own is
// the accent colour, which a timer alternates.
import { Nav } from '../app/navigator';
import { UI } from '../app/ui';
import { Setting } from '../base/records';
import type { _properties } from './properties.state';

const WHITE = '#FFFFFF';

/** The toolbar's accent: every 3 s it alternates between white and the brand colour, with a redraw. */
export class BarAccent {
  accentTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Once stopped, the timer is not started again while the screen lives. */
  accentTimerStopped = false;
  accentColor = WHITE;

  constructor(private readonly redraw: (change: () => void) => void) {}

  start(): void {
    if (this.accentTimer !== undefined || this.accentTimerStopped) return;
    this.accentTimer = setInterval(() => {
      this.redraw(() => (this.accentColor = this.accentColor === WHITE ? Setting.vcolor : WHITE));
    }, 3000);
  }

  stop(): void {
    this.accentTimerStopped = true;
    if (this.accentTimer !== undefined) clearInterval(this.accentTimer);
    this.accentTimer = undefined;
  }
}

/** Below this screen width the title scrolls. */
export const SCROLLING_TITLE_BELOW = 450;

export type BarIcon = 'add' | 'qr' | 'loyalty' | 'redeem';

export type BarAction =
  | { kind: 'newMenu'; text: string; entries: string[] }
  | { kind: 'serverMenu'; entries: string[] }
  | {
      kind: 'button';
      id: 'walk-in' | 'scan-qr' | 'add-visit' | 'give-loyalty' | 'redeem-loyalty';
      text: string;
      icon: BarIcon;
      /** Icon and label drawn in the accent colour, which the accent timer alternates. */
      accentIcon: boolean;
      accentLabel: boolean;
    };

export type MainBar =
  | { kind: 'empty' }
  | {
      kind: 'bar';
      tab: number;
      title: string;
      /** The refresh control: a progress circle while busy, else the sync icon with its caption (none on tab 4). */
      refresh: { busy: boolean; caption?: string };
      actions: BarAction[];
      accentColor: string;
    };

export function mainBar(s: _properties): MainBar {
  const t = (english: string, arabic: string) => s.text(english, arabic);
  const refreshCaption = t('Refresh', 'تحديث');
  const base = { kind: 'bar' as const, tab: s.currentTab, accentColor: s.accent.accentColor };
  switch (s.currentTab) {
    case 0:
      return {
        ...base,
        title: t('Places list', 'قائمة الأماكن'),
        refresh: { busy: s.loadingPlaces, caption: refreshCaption },
        // The New entries stay in English in both languages.
        actions: [
          { kind: 'newMenu', text: t('New', 'جديد'), entries: [...s.newPlaceMenu] },
          { kind: 'serverMenu', entries: [...s.servers.serverNames] },
        ],
      };
    case 1:
      return {
        ...base,
        title: t('Visit Places', 'قائمة الزيارات'),
        refresh: { busy: false, caption: refreshCaption },
        actions: [
          {
            kind: 'button',
            id: 'walk-in',
            text: t('Walk-in', 'إضافة زيارة'),
            icon: 'add',
            accentIcon: true,
            accentLabel: true,
          },
          {
            kind: 'button',
            id: 'scan-qr',
            text: t('Scan QR', 'تفحص QR'),
            icon: 'qr',
            accentIcon: false,
            accentLabel: true,
          },
        ],
      };
    case 2:
      return {
        ...base,
        title: t('Parking List', 'مواقف السيارات'),
        refresh: { busy: s.loadingPlaces, caption: refreshCaption },
        actions: [
          {
            kind: 'button',
            id: 'add-visit',
            text: t('Add Visit', 'أضف زيارة'),
            icon: 'add',
            accentIcon: false,
            accentLabel: false,
          },
          {
            kind: 'button',
            id: 'scan-qr',
            text: t('Scan QR', 'إمسح الرمز'),
            icon: 'qr',
            accentIcon: false,
            accentLabel: false,
          },
        ],
      };
    case 4:
      return {
        ...base,
        title: t('My Loyalty', 'نقاطي'),
        refresh: { busy: s.loadingPlaces },
        actions: [
          {
            kind: 'button',
            id: 'give-loyalty',
            text: t('Give Loyalty', 'منح نقاط'),
            icon: 'loyalty',
            accentIcon: false,
            accentLabel: false,
          },
          {
            kind: 'button',
            id: 'redeem-loyalty',
            text: t('Redeem Loyalty', 'استرداد نقاط'),
            icon: 'redeem',
            accentIcon: false,
            accentLabel: false,
          },
        ],
      };
    default:
      return { kind: 'empty' };
  }
}

/** The refresh control: tabs 0 to 2 drop the last places and sync again, tab 4 reloads the points. */
export function mainBarRefresh(s: _properties): void {
  if (s.currentTab === 4) {
    void s.getMyLoyaltyPoints();
    return;
  }
  s.syncs.placesBeforeRefresh ??= s.placesList;
  s.setState(() => (s.placesList = undefined));
  void s.getData(true);
}

const checkInVisit = () => void Nav.push('VisitBuildingPlace', { scanAtStart: false, guestMode: false, placeMap: {} });
const scanQrVisit = () => void Nav.push('VisitBuildingPlace', { scanAtStart: true, guestMode: false, placeMap: {} });

/** A chosen entry of the New menu, compared with its English text. */
export function newPlaceMenuChosen(s: _properties, value: string | undefined): void {
  if (value === 'Create Place') {
    s.stopAccentTimer();
    void Nav.push('BuildingPlace');
  } else if (value === 'Check-in Visit') checkInVisit();
  else if (value === 'Scan QR Visit') scanQrVisit();
}

/** The New menu: its three entries, in English in both languages; dismissing it does nothing. */
export async function openNewPlaceMenu(s: _properties): Promise<void> {
  const chosen = await UI.actionSheet({ buttons: s.newPlaceMenu.map((entry) => ({ text: entry, value: entry })) });
  newPlaceMenuChosen(s, chosen);
}

/** The server menu lists the stored server names; without any it opens nothing. */
export async function openServerMenu(s: _properties): Promise<void> {
  if (s.servers.serverNames.length === 0) return;
  const chosen = await UI.actionSheet({ buttons: s.servers.serverNames.map((name) => ({ text: name, value: name })) });
  if (chosen !== undefined) await s.serverChosen(chosen);
}

/** A button of the bar. */
export function mainBarButton(s: _properties, id: Extract<BarAction, { kind: 'button' }>['id']): void {
  switch (id) {
    case 'walk-in':
    case 'add-visit':
      checkInVisit();
      break;
    case 'scan-qr':
      scanQrVisit();
      break;
    case 'give-loyalty':
      void s.alertDialogAvailablePropertiesForLoyaltyPoint('give');
      break;
    case 'redeem-loyalty':
      void s.alertDialogAvailablePropertiesForLoyaltyPoint('redeem');
      break;
  }
}
