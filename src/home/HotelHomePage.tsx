// The place home page: the top bar with Back, the place switcher and the profile, the header with
// power and cost, the ten tab buttons above (portrait) or beside (landscape) the chosen tab, the
// My Place floating button, the progress overlay and the drawer. On a wall tablet: the title, the
// middle banners and the tab the carousel shows, and no touch has any effect.
import { IonContent, IonPage } from '@ionic/react';
import { IonMenu } from '../core/widgets/ionic/menu';
import { useId, useRef } from 'react';
import { useScreenState } from '../app/useScreenState';
import { useViewport } from '../app/useViewport';
import { Setting } from '../base/records';
import { HomeDrawer } from './HomeDrawer';
import { HomeFab, HomeHeader, HomeTabBar, HomeTopBar, ProgressOverlay, TabContentView } from './HomeParts';
import { HotelHomePageState, type HotelHomePageArgs } from './HotelHomePage.state';
import './HotelHomePage.css';

export function HotelHomePage({ position, localNetworkMode, chatPageKey }: HotelHomePageArgs) {
  const s = useScreenState(() => new HotelHomePageState({ position, localNetworkMode, chatPageKey }));
  const menu = useRef<HTMLIonMenuElement>(null);
  const ids = useId();
  const contentId = `home-main-${ids.replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const { landscape } = useViewport();
  const tablet = Setting.tabletMode;
  const rtl = !s.language;
  // Ionic's "start" follows the document's direction; the drawer follows the page's language.
  const documentRtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  const side = rtl === documentRtl ? 'start' : 'end';
  const content = <TabContentView s={s} content={s.tabs._chooseFromBar(s.selectedTab)} />;

  return (
    <IonPage
      data-screen="HotelHomePage"
      data-tablet={tablet ? 'true' : undefined}
      data-doors={s.doors.lockDevices.length}
      dir={rtl ? 'rtl' : 'ltr'}
      className="home-page"
    >
      <IonMenu
        ref={menu}
        contentId={contentId}
        side={side}
        type="overlay"
        disabled={tablet}
        className={rtl ? 'home-drawer side-drawer rtl' : 'home-drawer side-drawer ltr'}
        data-drawer="home"
      >
        <HomeDrawer s={s} close={() => void menu.current?.close()} />
      </IonMenu>
      <div id={contentId} className={tablet ? 'ion-page home-main tablet' : 'ion-page home-main'} inert={tablet}>
        <div className="home-appbar">
          <HomeTopBar s={s} openDrawer={() => void menu.current?.open()} />
          {!tablet && <HomeHeader s={s} />}
        </div>
        <IonContent className="home-content">
          {tablet ? (
            <div className="home-tablet-body">
              <div className="home-middle-banners">
                <TabContentView s={s} content={s.board.middleBannerWidget()} />
              </div>
              <div className="home-tablet-tab" data-selected-tab={s.selectedTab}>
                {content}
              </div>
            </div>
          ) : (
            <div className={landscape ? 'home-body landscape' : 'home-body'}>
              <HomeTabBar s={s} landscape={landscape} />
              {/* Scrolling the content keeps its tab: the carousel would otherwise move on under the reader. */}
              <div
                className="home-tab-content"
                data-selected-tab={s.selectedTab}
                onWheel={() => s.tabs.contentScrolled()}
                onTouchMove={() => s.tabs.contentScrolled()}
              >
                {content}
              </div>
            </div>
          )}
        </IonContent>
        {s.myPlaceButton.fabShown() && <HomeFab s={s} />}
        {s.overlayShown() && <ProgressOverlay />}
      </div>
    </IonPage>
  );
}
