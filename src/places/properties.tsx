// The Places screen: exit guard, direction by the screen's language, the drawer, the main body, the
// floating search bar and the bottom bar of five tabs.
import { IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonMenu } from '../core/widgets/ionic/menu';
import businessOutline from 'ionicons/dist/svg/business-outline.svg';
import callOutline from 'ionicons/dist/svg/call-outline.svg';
import homeOutline from 'ionicons/dist/svg/home-outline.svg';
import pricetagOutline from 'ionicons/dist/svg/pricetag-outline.svg';
import { useId, useRef } from 'react';
import { useBackGuard } from '../app/useBackGuard';
import { useScreenState } from '../app/useScreenState';
import { FloatingSearchBarView } from './FloatingSearchBarView';
import { PlacesBodyView } from './PlacesBodyView';
import { Drawer } from './Drawer';
import { _properties } from './properties.state';
import './properties.css';
import type { ScreenArgs } from '../app/screenArgs';

export type PropertiesArgs = ScreenArgs['properties'];

/** The parking sign of the bottom bar: a rounded square with a P. */
function ParkingSign() {
  return (
    <svg className="tab-icon" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="3" width="18" height="18" rx="4" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M9.5 17V7h3.5a3 3 0 0 1 0 6H9.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

function BottomBar({ s }: { s: _properties }) {
  const tabs = [
    { label: s.text('Places', 'أماكني'), icon: <IonIcon className="tab-icon" icon={homeOutline} /> },
    { label: s.text('Visiting', 'زيارات'), icon: <IonIcon className="tab-icon" icon={businessOutline} />, badge: s.pendingInvitations.length },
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
  useBackGuard(() => s._onWillPop());
  const menu = useRef<HTMLIonMenuElement>(null);
  const ids = useId();
  const contentId = `places-main-${ids.replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const rtl = !s.screenLanguage;
  // Ionic's "start" follows the document's direction; the drawer follows the screen's language.
  const documentRtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  const side = rtl === documentRtl ? 'start' : 'end';

  return (
    <IonPage data-screen="properties" dir={rtl ? 'rtl' : 'ltr'} className="places-page">
      <IonMenu ref={menu} contentId={contentId} side={side} type="overlay" className={rtl ? 'places-drawer side-drawer rtl' : 'places-drawer side-drawer ltr'} data-drawer="places">
        <Drawer s={s} close={() => void menu.current?.close()} />
      </IonMenu>
      <div id={contentId} className="ion-page places-main">
        <PlacesBodyView s={s} openDrawer={() => void menu.current?.open()} />
        {s.searchBarShown && <FloatingSearchBarView s={s} openDrawer={() => void menu.current?.open()} />}
        <BottomBar s={s} />
      </div>
    </IonPage>
  );
}

// The screen's name as the routes give it.
export { Properties as properties };
