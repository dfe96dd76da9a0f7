/*
 * Draws the page of one invitation from a state object that holds the data and the actions. The
 * state's `lines()` supplies the rows, and the markup picks each row's class and text direction
 * from its `field`. The share button is present in every case, while the deactivate and delete
 * buttons depend on `showDeactivate` and `canDelete`. A press calls an async method of the state
 * and drops the promise, so the outcome has to come back through the state.
 */
import { IonContent, IonPage } from '@ionic/react';
import business from 'ionicons/dist/svg/business.svg';
import personRemove from 'ionicons/dist/svg/person-remove.svg';
import shareSocial from 'ionicons/dist/svg/share-social.svg';
import trashOutline from 'ionicons/dist/svg/trash-outline.svg';
import { useScreenState } from '../app/useScreenState';
import { BackButton } from '../app/widgets/BackToolbarButton';
import { Setting } from '../base/records';
import { Ltr } from '../core/widgets/Ltr';
import { IonHeader, IonToolbar } from '../core/widgets/ionic/header';
import { IonIcon } from '../core/widgets/ionic/icon';
import { _InviteInfo, type InviteInfoArgs } from './InviteInfo.state';
import './offers.css';

export function InviteInfo(args: InviteInfoArgs) {
  // Passing a factory leaves the moment of construction to the hook; a plain `new
  // _InviteInfo(args)` as the argument would build another state on each render.
  const s = useScreenState(() => new _InviteInfo(args));
  // English comes first, Arabic second. Both are strings, so a swapped pair would still compile.
  const t = (english: string, arabic: string) => s.text(english, arabic);
  const rtl = !s.english;
  // Rows are keyed by `field`, so two lines with the same field would clash. A selectable passcode
  // row gets the classes "invite-info-passcode selectable". Guest name and type follow the page
  // direction; the other values are held left to right.
  return (
    <IonPage data-screen="InviteInfo" dir={rtl ? 'rtl' : 'ltr'}>
      <IonHeader>
        <IonToolbar>
          <BackButton english={s.english} />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="invite-info">
          <span className="offers-badge large" aria-hidden="true">
            <IonIcon icon={business} />
          </span>
          <p className="invite-info-head">
            {t(
              `Invitation has sent via ${Setting.appName}. You can share your invitation`,
              `تم إرسال الدعوة عبر ${Setting.appName}. يمكنك مشاركة دعوتك`,
            )}
          </p>
          {s.lines().map((line) =>
            line.field === 'parking-unit' ? (
              <p key={line.field} className="invite-info-park" dir="ltr" data-field={line.field}>
                {line.label}
                {line.value}
              </p>
            ) : (
              <p
                key={line.field}
                className={`${line.field === 'passcode' ? 'invite-info-passcode' : 'invite-info-line'}${line.selectable ? ' selectable' : ''}`}
                data-field={line.field}
              >
                {line.label}
                {line.field === 'guest-name' || line.field === 'type' ? line.value : <Ltr>{line.value}</Ltr>}
              </p>
            ),
          )}
          {s.showDeactivate && (
            <button
              type="button"
              className="invite-info-button"
              data-action="deactivate"
              disabled={s.deactivating}
              onClick={() => void s.deactivate()}
            >
              <span>{t('Deactivate', 'إلغاء التفعيل')}</span>
              <IonIcon icon={personRemove} />
            </button>
          )}
          <button
            type="button"
            className="invite-info-button"
            data-action="share"
            onClick={() => void s.shareInvitation()}
          >
            <span>{t('Share invitation', 'مشاركة الدعوة')}</span>
            <IonIcon icon={shareSocial} />
          </button>
          {s.canDelete && (
            <button
              type="button"
              className="invite-info-button danger"
              data-action="delete"
              disabled={s.deleting}
              onClick={() => void s.delete()}
            >
              <span>{t('Delete invitation', 'حذف الدعوة')}</span>
              <IonIcon icon={trashOutline} />
            </button>
          )}
          <div className="invite-info-end" />
        </div>
      </IonContent>
    </IonPage>
  );
}
