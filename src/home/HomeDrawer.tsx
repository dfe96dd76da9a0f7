// The drawer of the place home page: the user's header under the wave clip, and the main menu
// with the entries the user's relation to the place allows.
import { IonContent } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import giftOutline from 'ionicons/dist/svg/gift-outline.svg';
import { BRAND_LOGO, imageUrl } from '../core/brand';
import { DrawerHeader } from '../app/widgets/DrawerHeader';
import type { HotelHomePageState } from './HotelHomePage.state';

/**
 * Only entries whose id is in this set get the gift icon, and the rest show their text alone. The
 * strings must match the ids drawerEntries() gives, or the icon silently disappears.
 */
const LOYALTY_ENTRIES = new Set(['add-loyalty', 'redeem-loyalty', 'get-loyalty']);

function Header({ s, close }: { s: HotelHomePageState; close(): void }) {
  return (
    <DrawerHeader
      radius={s.drawer.avatarRadius}
      english={s.language}
      initials={s.drawer.headerInitials()}
      profileLabel={s.text('Profile', 'الملف الشخصي')}
      darkText
      onToggleRadius={() => s.drawer.toggleAvatarRadius()}
      onLongPress={() => s.header.openProfile()}
      onPicture={() => s.drawer.openMyPicture()}
      onArrow={() => {
        // The drawer is told to close before the arrow's own action starts. That action returns a
        // promise nobody waits for here, so closing does not depend on how long it takes.
        close();
        void s.drawer.drawerArrowPressed();
      }}
    />
  );
}

export function HomeDrawer({ s, close }: { s: HotelHomePageState; close(): void }) {
  // A truthy s.language lays the drawer out left to right, and a falsy one right to left for the
  // Arabic texts.
  return (
    <IonContent className="home-drawer-content" dir={s.language ? 'ltr' : 'rtl'}>
      <div className="home-drawer-band" />
      <Header s={s} close={close} />
      <h2 className="home-drawer-title">{s.text('Main Menu', 'القائمة الرئيسية')}</h2>
      <div className="home-drawer-entries">
        {s.drawer.drawerEntries().map((entry) => (
          <button
            key={entry.id}
            type="button"
            className={entry.id === 'sign-out' ? 'home-drawer-entry sign-out' : 'home-drawer-entry'}
            data-entry={entry.id}
            onClick={() => {
              // Closing comes first, so act() runs after the drawer was told to close. An entry
              // without closesDrawer runs with the drawer left open.
              if (entry.closesDrawer) close();
              entry.act();
            }}
          >
            {LOYALTY_ENTRIES.has(entry.id) && <IonIcon icon={giftOutline} aria-hidden="true" />}
            <span>{entry.text}</span>
          </button>
        ))}
      </div>
      <img className="home-drawer-logo" src={imageUrl(BRAND_LOGO)} alt="" />
    </IonContent>
  );
}
