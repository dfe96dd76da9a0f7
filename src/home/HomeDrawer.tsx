// The drawer of the place home page: the user's header under the wave clip, and the main menu
// with the entries the user's relation to the place allows.
import { IonContent, IonIcon } from '@ionic/react';
import { arrowBackCircleOutline, arrowForwardCircleOutline, giftOutline } from 'ionicons/icons';
import { useRef, type PointerEvent } from 'react';
import { imageUrl } from '../account/brand';
import { ProfileInfo } from '../core/records';
import { WaveClipper } from '../core/services/WaveClipper';
import { KIVARA_LOGO } from '../places/placeCards';
import type { HotelHomePageState } from './HotelHomePage.state';

export const DRAWER_WIDTH = 304;
const LONG_PRESS_MS = 500;
const LOYALTY_ENTRIES = new Set(['add-loyalty', 'redeem-loyalty', 'get-loyalty']);

function Header({ s, close }: { s: HotelHomePageState; close(): void }) {
  const radius = s.avatarRadius;
  const enlarged = radius >= 60;
  const front = Math.max(150, radius * 2 + 40);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const picture = ProfileInfo.userImagePath ?? '';
  const outside = (event: { target: EventTarget }) => (event.target as HTMLElement).closest('[data-no-header-tap]') !== null;

  const pressStart = (event: PointerEvent) => {
    if (outside(event)) return;
    longPressed.current = false;
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      s.openProfile();
    }, LONG_PRESS_MS);
  };
  const pressEnd = () => clearTimeout(pressTimer.current);

  return (
    <div className="home-drawer-header" style={{ height: 170 }}>
      <div className="home-drawer-wave behind" style={{ height: 170, clipPath: WaveClipper.clipPath(DRAWER_WIDTH, 170) }} />
      <div
        className="home-drawer-wave front"
        data-action="header"
        style={{ height: front, clipPath: WaveClipper.clipPath(DRAWER_WIDTH, front), opacity: enlarged ? 0.9 : 1 }}
        onPointerDown={pressStart}
        onPointerUp={pressEnd}
        onPointerLeave={pressEnd}
        onClick={(event) => {
          if (outside(event) || longPressed.current) return;
          s.toggleAvatarRadius();
        }}
      >
        <div className="home-drawer-user">
          {picture !== '' ? (
            <button type="button" className="home-drawer-picture" data-no-header-tap onClick={() => s.openMyPicture()}>
              <img src={picture} alt="" style={{ width: radius * 2, height: radius * 2 }} />
            </button>
          ) : (
            <span className="home-drawer-initials" data-field="initials" style={{ width: radius * 2, height: radius * 2, fontSize: radius }}>
              {s.headerInitials()}
            </span>
          )}
          <div className="home-drawer-names">
            <b className="home-drawer-name">{ProfileInfo.userName ?? ''}</b>
            <b className="home-drawer-email">{ProfileInfo.userEmail ?? ''}</b>
          </div>
          <button
            type="button"
            className="home-drawer-arrow"
            data-no-header-tap
            data-action="open-profile"
            aria-label={s.text('Profile', 'الملف الشخصي')}
            onClick={() => {
              close();
              void s.drawerArrowPressed();
            }}
          >
            <IonIcon icon={s.language ? arrowForwardCircleOutline : arrowBackCircleOutline} />
          </button>
        </div>
      </div>
    </div>
  );
}

export function HomeDrawer({ s, close }: { s: HotelHomePageState; close(): void }) {
  return (
    <IonContent className="home-drawer-content" dir={s.language ? 'ltr' : 'rtl'}>
      <div className="home-drawer-band" />
      <Header s={s} close={close} />
      <h2 className="home-drawer-title">{s.text('Main Menu', 'القائمة الرئيسية')}</h2>
      <div className="home-drawer-entries">
        {s.drawerEntries().map((entry) => (
          <button
            key={entry.id}
            type="button"
            className={entry.id === 'sign-out' ? 'home-drawer-entry sign-out' : 'home-drawer-entry'}
            data-entry={entry.id}
            onClick={() => {
              if (entry.closesDrawer) close();
              entry.act();
            }}
          >
            {LOYALTY_ENTRIES.has(entry.id) && <IonIcon icon={giftOutline} aria-hidden="true" />}
            <span>{entry.text}</span>
          </button>
        ))}
      </div>
      <img className="home-drawer-logo" src={imageUrl(KIVARA_LOGO)} alt="" />
    </IonContent>
  );
}
