// Small parts the administration pages share: the page's bar with its back arrow, the gold waiting
// circle, and text the user may select and copy but not cut or paste.
import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { Setting } from '../core/records';
import './adminWidgets.css';

/** The bar of an administration page: back arrow and a title, or the product name over a title. */
export function AdminBar({ title, overTitle }: { title: string; overTitle?: string }) {
  return (
    <IonHeader>
      <IonToolbar className="admin-toolbar">
        <IonButtons slot="start">
          <IonBackButton defaultHref="#" />
        </IonButtons>
        <IonTitle>
          {overTitle === undefined ? (
            <span data-field="title">{title}</span>
          ) : (
            <span className="admin-two-line-title">
              <small data-field="app-name">{overTitle}</small>
              <b data-field="title">{title}</b>
            </span>
          )}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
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
export function Selectable({ children, className, field }: { children: ReactNode; className?: string; field?: string }) {
  return (
    <span className={['admin-selectable', className ?? ''].join(' ')} data-field={field} onCut={refuse} onPaste={refuse}>
      {children}
    </span>
  );
}
