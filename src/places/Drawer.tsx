// The drawer of the Places screen: the user's header under the wave clip, and the main menu.
import { IonContent } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import pricetagsOutline from 'ionicons/dist/svg/pricetags-outline.svg';
import settingsOutline from 'ionicons/dist/svg/settings-outline.svg';
import { BRAND_LOGO, imageUrl } from '../core/brand';
import { DrawerHeader } from '../app/widgets/DrawerHeader';
import type { _properties } from './properties.state';

/**
 * Unpacks the screen state into plain values and callbacks, so DrawerHeader needs no knowledge of
 * _properties. screenLanguage is true for English.
 */
function Header({ s, close }: { s: _properties; close(): void }) {
  // Of the four gestures wired here only the arrow closes the menu; toggling the radius, a long
  // press and the picture make no call to close.
  return (
    <DrawerHeader
      radius={s.headerAvatarRadius}
      english={s.screenLanguage}
      initials={s.headerInitials()}
      profileLabel={s.text('Profile', 'الملف الشخصي')}
      onToggleRadius={() => s.toggleHeaderRadius()}
      onLongPress={() => s.headerLongPress()}
      onPicture={() => s.openMyPicture()}
      onArrow={() => {
        // Closing is started first and not awaited, so openProfile follows at once without waiting
        // for the menu to finish sliding away.
        close();
        s.openProfile();
      }}
    />
  );
}

export function Drawer({ s, close }: { s: _properties; close(): void }) {
  // Rebuilt at each draw so the captions follow the current language. The id serves as React key
  // as well as data-entry, so it must be unique. An entry without an icon shows its text alone.
  const entries = [
    {
      id: 'my-invitation',
      text: s.text('Check My Invitation', 'عرض دعواتي'),
      closes: true,
      act: () => s.checkMyInvitation(),
    },
    { id: 'add-server', text: s.text('Add new server', 'اضافة مخدم جديد'), closes: false, act: () => s.addNewServer() },
    {
      id: 'settings',
      text: s.text('Settings', 'الاعدادات'),
      icon: settingsOutline,
      closes: true,
      act: () => s.openSettings(),
    },
    {
      id: 'discounts',
      text: s.text('My Discounts', 'خصوماتي'),
      icon: pricetagsOutline,
      closes: true,
      act: () => s.myDiscounts(),
    },
    {
      id: 'visiting-requests',
      text: s.text('Visiting Requests', 'طلبات الزيارة'),
      closes: true,
      act: () => s.visitingRequests(),
    },
  ];
  // Sign out stands outside the entries array: it has no closes flag, never calls close, and its
  // promise is dropped.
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
              // The menu is told to close before the action runs. 'add-server' has closes set to
              // false, so its action starts with the drawer still open.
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
      <img className="drawer-logo" src={imageUrl(BRAND_LOGO)} alt="" />
    </IonContent>
  );
}
