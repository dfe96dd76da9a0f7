// The Places screen: exit guard, direction by the screen's language, the drawer, the main body, the
// floating search bar and the bottom bar of five tabs.
import { IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import businessOutline from 'ionicons/dist/svg/business-outline.svg';
import callOutline from 'ionicons/dist/svg/call-outline.svg';
import homeOutline from 'ionicons/dist/svg/home-outline.svg';
import pricetagOutline from 'ionicons/dist/svg/pricetag-outline.svg';
import { Suspense, lazy, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useBackGuard } from '../app/useBackGuard';
import { useScreenState } from '../app/useScreenState';
import { FloatingSearchBarView } from './FloatingSearchBarView';
import { PlacesBodyView, loadTabViews } from './PlacesBodyView';
import { _properties } from './properties.state';
import './properties.css';
import type { ScreenArgs } from '../app/screenArgs';

export type PropertiesArgs = ScreenArgs['properties'];

const DrawerMenu = lazy(() => import('./DrawerMenu'));

/** How long the menu waits for the first cards before it loads anyway. */
const MENU_LATEST_MS = 2000;

/** Runs `work` once the page is idle; without idle callbacks (Safari), shortly. Returns the cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

/**
 * The side menu and the other tabs' views load once the first cards are in (or after MENU_LATEST_MS) and the page is idle, so
 * that neither its code nor its element holds back the cards. A tap on a menu button before then
 * loads it at once and opens it when it is ready.
 */
function useLaterMenu(cardsIn: boolean) {
  const [wanted, setWanted] = useState<'later' | 'load' | 'open'>('later');
  const menu = useRef<HTMLIonMenuElement | null>(null);
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), MENU_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (wanted !== 'later' || !(cardsIn || late)) return;
    return whenIdle(() => {
      loadTabViews();
      setWanted((now) => (now === 'later' ? 'load' : now));
    });
  }, [wanted, cardsIn, late]);
  const onMenu = useCallback((element: HTMLIonMenuElement | null) => (menu.current = element), []);
  const open = () => {
    if (menu.current) void menu.current.open();
    else setWanted('open');
  };
  return { shown: wanted !== 'later', openAtOnce: wanted === 'open', onMenu, open };
}

/** The parking sign of the bottom bar: a rounded square with a P. */
function ParkingSign() {
  return (
    <svg className="tab-icon" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="3" width="18" height="18" rx="4" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M9.5 17V7h3.5a3 3 0 0 1 0 6H9.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function BottomBar({ s }: { s: _properties }) {
  const tabs = [
    { label: s.text('Places', 'أماكني'), icon: <IonIcon className="tab-icon" icon={homeOutline} /> },
    {
      label: s.text('Visiting', 'زيارات'),
      icon: <IonIcon className="tab-icon" icon={businessOutline} />,
      badge: s.pendingInvitations.length,
    },
    { label: s.text('Parking', 'كراج'), icon: <ParkingSign /> },
    { label: s.text('Intercom', 'انتركم'), icon: <IonIcon className="tab-icon" icon={callOutline} /> },
    { label: s.text('loyalty', 'النقاط'), icon: <IonIcon className="tab-icon" icon={pricetagOutline} /> },
  ];
  return (
    <nav className="places-tabs" role="tablist">
      {tabs.map((tab, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          data-tab={index}
          aria-selected={s.currentTab === index}
          className={s.currentTab === index ? 'places-tab selected' : 'places-tab'}
          onClick={() => s.onTabTapped(index)}
        >
          <span className="tab-icon-box">
            {tab.icon}
            {tab.badge !== undefined && tab.badge > 0 && (
              <span className="tab-badge" data-badge={tab.badge}>
                {tab.badge}
              </span>
            )}
          </span>
          <span className="tab-label">{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}

export function Properties({ initialTab = 0 }: PropertiesArgs) {
  const s = useScreenState(() => new _properties({ initialTab }));
  // The screen's reads start before its first frame is painted rather than after.
  useLayoutEffect(() => s.mount(), [s]);
  useBackGuard(() => s._onWillPop());
  const menu = useLaterMenu((s.placesList?.length ?? 0) > 0);
  const ids = useId();
  const contentId = `places-main-${ids.replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const rtl = !s.screenLanguage;
  // Ionic's "start" follows the document's direction; the drawer follows the screen's language.
  const documentRtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  const side = rtl === documentRtl ? 'start' : 'end';

  return (
    <IonPage data-screen="properties" dir={rtl ? 'rtl' : 'ltr'} className="places-page">
      {menu.shown && (
        <Suspense fallback={null}>
          <DrawerMenu
            s={s}
            contentId={contentId}
            side={side}
            rtl={rtl}
            openAtOnce={menu.openAtOnce}
            onMenu={menu.onMenu}
          />
        </Suspense>
      )}
      <div id={contentId} className="ion-page places-main">
        <PlacesBodyView s={s} openDrawer={menu.open} />
        {s.searchBar.searchBarShown && <FloatingSearchBarView s={s} openDrawer={menu.open} />}
        <BottomBar s={s} />
      </div>
    </IonPage>
  );
}

// The screen's name as the routes give it.
export { Properties as properties };
