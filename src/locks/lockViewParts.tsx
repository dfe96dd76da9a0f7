// View pieces the lock screens share: the title bar's menu and the information sheet of one
// credential or passcode.
import { IonButton } from '@ionic/react';
import { IonModal } from '../core/widgets/ionic/modal';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonButtons } from '../core/widgets/ionic/header';
import { IonItem, IonLabel, IonList } from '../core/widgets/ionic/list';
import { Figures } from '../core/widgets/Ltr';
import closeCircle from 'ionicons/dist/svg/close-circle.svg';
import { useState } from 'react';
import type { DialogProps } from '../app/ui';
import type { InfoSheet } from './credentialFrame';
import './lockViewParts.css';

export interface MenuEntry {
  label: string;
  icon: string;
  /** Data attributes that name the entry. */
  attrs: Record<`data-${string}`, string | number>;
}

/**
 * A title-bar button opening a menu of entries; a choice closes the menu and is handed on. The
 * menu is a small modal under the title bar's end (a tap beside it or back closes it): the
 * popover element would put its code before the first screen, as every Ionic wrapper in use does.
 */
export function TitleBarMenu(props: {
  icon: string;
  label: string;
  action: string;
  /** data-menu of the menu */
  name: string;
  entries: MenuEntry[];
  iconSlot: 'start' | 'end';
  entryClass?: string;
  dir?: 'ltr' | 'rtl';
  onChoose: (entry: MenuEntry) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <IonButtons slot="end">
      <IonButton fill="clear" data-action={props.action} aria-label={props.label} onClick={() => setOpen(true)}>
        <IonIcon slot="icon-only" icon={props.icon} />
      </IonButton>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="title-bar-menu" data-menu={props.name}>
        <IonList dir={props.dir}>
          {props.entries.map((entry) => (
            <IonItem
              key={entry.label}
              button
              detail={false}
              className={props.entryClass}
              {...entry.attrs}
              onClick={() => {
                setOpen(false);
                props.onChoose(entry);
              }}
            >
              <IonIcon slot={props.iconSlot} icon={entry.icon} />
              <IonLabel>{entry.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonModal>
    </IonButtons>
  );
}

/**
 * The information sheet: opens at 0.7 and drags between 0.3 and 0.97; the title with a close
 * button, the invalid mark, the label and value rows (values selectable), and the sheet's Delete
 * button where it has one, which answers "delete".
 */
export function InfoSheetView({
  sheet,
  done,
  name,
  dir,
  className,
  closeLabel,
}: Pick<DialogProps, 'done'> & {
  sheet: InfoSheet;
  name: string;
  dir: 'ltr' | 'rtl';
  className: string;
  closeLabel: string;
}) {
  return (
    <IonModal
      isOpen
      className={`lock-sheet ${className}`}
      breakpoints={[0, 0.3, 0.7, 0.97]}
      initialBreakpoint={0.7}
      onDidDismiss={() => done()}
    >
      <div className="lock-sheet-panel" dir={dir} data-dialog={name}>
        <div className="lock-sheet-title">
          <b>{sheet.title}</b>
          <IonButton fill="clear" data-action="close-sheet" aria-label={closeLabel} onClick={() => done()}>
            <IonIcon slot="icon-only" icon={closeCircle} />
          </IonButton>
        </div>
        {sheet.invalid && (
          <p className="lock-sheet-invalid" data-field="invalid">
            {sheet.invalid}
          </p>
        )}
        {sheet.rows.map((row, i) => (
          <div key={i} className="lock-sheet-row" data-info-row={i}>
            <b>{row.label}</b>
            <span className="selectable">
              <Figures text={row.value} />
            </span>
          </div>
        ))}
        {sheet.deleteText !== undefined && (
          <>
            <div className="lock-sheet-space" />
            <IonButton expand="block" shape="round" color="danger" data-action="delete" onClick={() => done('delete')}>
              {sheet.deleteText}
            </IonButton>
          </>
        )}
      </div>
    </IonModal>
  );
}
