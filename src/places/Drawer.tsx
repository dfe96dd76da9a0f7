// The drawer of the Places screen: the user's header under the wave clip, and the main menu.
import { IonContent, IonIcon } from '@ionic/react';
import { arrowBackCircleOutline, arrowForwardCircleOutline, pricetagsOutline, settingsOutline } from 'ionicons/icons';
import { useRef, type PointerEvent } from 'react';
import { imageUrl } from '../account/brand';
import { ProfileInfo } from '../core/records';
import { WaveClipper } from '../core/services/WaveClipper';
import { KIVARA_LOGO } from './placeCards';
import type { _properties } from './properties.state';

/** The drawer's width; the wave clip is drawn for it. */
export const DRAWER_WIDTH = 304;
const LONG_PRESS_MS = 500;

function Header({ s, close }: { s: _properties; close(): void }) {
  const radius = s.headerAvatarRadius;
  const enlarged = radius >= 60;
  const front = Math.max(150, radius * 2 + 40);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const picture = ProfileInfo.userImagePath ?? '';

  const pressStart = (event: PointerEvent) => {
    if ((event.target as HTMLElement).closest('[data-no-header-tap]')) return;
    longPressed.current = false;
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      s.headerLongPress();
    }, LONG_PRESS_MS);
  };
  const pressEnd = () => clearTimeout(pressTimer.current);

  return (
    <div className="drawer-header" style={{ height: 170 }}>
      <div className="drawer-wave behind" style={{ height: 170, clipPath: WaveClipper.clipPath(DRAWER_WIDTH, 170) }} />
      <div
        className="drawer-wave front"
        data-action="header"
        style={{ height: front, clipPath: WaveClipper.clipPath(DRAWER_WIDTH, front), opacity: enlarged ? 0.9 : 1 }}
        onPointerDown={pressStart}
        onPointerUp={pressEnd}
        onPointerLeave={pressEnd}
        onClick={(event) => {
          if ((event.target as HTMLElement).closest('[data-no-header-tap]')) return;
          if (longPressed.current) return;
          s.toggleHeaderRadius();
        }}
      >
        <div className="drawer-user">
          {picture !== '' ? (
            <button type="button" className="drawer-picture" data-no-header-tap onClick={() => s.openMyPicture()}>
              <img src={picture} alt="" style={{ width: radius * 2, height: radius * 2 }} />
            </button>
          ) : (
            <span className="drawer-initials" data-field="initials" style={{ width: radius * 2, height: radius * 2, fontSize: radius }}>
              {s.headerInitials()}
            </span>
          )}
          <div className="drawer-names">
            <b className="drawer-name">{ProfileInfo.userName ?? ''}</b>
            <b className="drawer-email">{ProfileInfo.userEmail ?? ''}</b>
          </div>
          <button
            type="button"
            className="drawer-arrow"
            data-no-header-tap
            data-action="open-profile"
            aria-label={s.text('Profile', 'الملف الشخصي')}
            onClick={() => {
              close();
              s.openProfile();
            }}
          >
            <IonIcon icon={s.screenLanguage ? arrowForwardCircleOutline : arrowBackCircleOutline} />
          </button>
        </div>
      </div>
    </div>
  );
}

export function Drawer({ s, close }: { s: _properties; close(): void }) {
  const entries = [
    { id: 'my-invitation', text: s.text('Check My Invitation', 'عرض دعواتي'), closes: true, act: () => s.checkMyInvitation() },
    { id: 'add-server', text: s.text('Add new server', 'اضافة مخدم جديد'), closes: false, act: () => s.addNewServer() },
    { id: 'settings', text: s.text('Settings', 'الاعدادات'), icon: settingsOutline, closes: true, act: () => s.openSettings() },
    { id: 'discounts', text: s.text('My Discounts', 'خصوماتي'), icon: pricetagsOutline, closes: true, act: () => s.myDiscounts() },
    { id: 'visiting-requests', text: s.text('Visiting Requests', 'طلبات الزيارة'), closes: true, act: () => s.visitingRequests() },
  ];
  return (
    <IonContent className="drawer-content" dir={s.screenLanguage ? 'ltr' : 'rtl'}>
      <div className="drawer-band" />
      <Header s={s} close={close} />
      <h2 className="drawer-title">{s.text('Main Menu', 'القائمة الرئيسية')}</h2>
      <div className="drawer-entries">
        {entries.map((entry) => (
          <button
            key={entry.id}
            type="button"
            className="drawer-entry"
            data-entry={entry.id}
            onClick={() => {
              if (entry.closes) close();
              entry.act();
            }}
          >
            {entry.icon && <IonIcon icon={entry.icon} aria-hidden="true" />}
            <span>{entry.text}</span>
          </button>
        ))}
        <button type="button" className="drawer-entry sign-out" data-entry="sign-out" onClick={() => void s._logout()}>
          <span>{s.text('Sign out', 'تسجيل الخروج')}</span>
        </button>
      </div>
      <img className="drawer-logo" src={imageUrl(KIVARA_LOGO)} alt="" />
    </IonContent>
  );
}
