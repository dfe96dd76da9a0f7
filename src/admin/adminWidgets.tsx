// Small parts the administration pages share: the information pages' bar, the name and
// sub-community lines of their header, the gold waiting circle, and text the user may select
// and copy but not cut or paste.
import business from 'ionicons/dist/svg/business.svg';
import location from 'ionicons/dist/svg/location.svg';
import type { ReactNode } from 'react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { Setting } from '../base/records';
import { AdminHeader } from './AdminHeader';
import './adminWidgets.css';

/** The bar of an information page: the back arrow and a title, under the product name when one is given. */
export function AdminBar({ title, overTitle }: { title: string; overTitle?: string }) {
  const shown =
    overTitle === undefined ? (
      <span data-field="title">{title}</span>
    ) : (
      <span className="admin-two-line-title">
        <small data-field="app-name">{overTitle}</small>
        <b data-field="title">{title}</b>
      </span>
    );
  return <AdminHeader title={shown} className="admin-toolbar" light />;
}

/** The header's two lines of an information page: the place's name and its sub-community. */
export function PlaceNameLines({ name, subCommunity }: { name: string; subCommunity: string }) {
  return (
    <>
      <span className="place-header-line" style={{ color: Setting.dcolor }}>
        <IonIcon icon={business} />
        <span data-field="name">{name}</span>
      </span>
      <span className="place-header-line" style={{ color: Setting.dcolor }}>
        <IonIcon icon={location} />
        <span data-field="sub-community">{subCommunity}</span>
      </span>
    </>
  );
}

export function GoldProgress({ size = 50 }: { size?: number }) {
  return (
    <div className="admin-progress" data-field="progress" style={{ width: size, height: size }}>
      <IonSpinner name="circular" style={{ color: Setting.vcolor, width: size, height: size }} />
    </div>
  );
}

const refuse = (e: { preventDefault(): void }) => e.preventDefault();

/** Text that can be selected, copied and selected whole; a cut or paste on it is refused. */
export function Selectable({
  children,
  className,
  field,
}: {
  children: ReactNode;
  className?: string;
  field?: string;
}) {
  return (
    <span
      className={['admin-selectable', className ?? ''].join(' ')}
      data-field={field}
      onCut={refuse}
      onPaste={refuse}
    >
      {children}
    </span>
  );
}
