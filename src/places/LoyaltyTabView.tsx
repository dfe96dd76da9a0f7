// The loyalty tab's rows (groups, the details header and rows) and the place chooser.
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import checkmarkCircle from 'ionicons/dist/svg/checkmark-circle.svg';
import closeCircle from 'ionicons/dist/svg/close-circle.svg';
import closeCircleOutline from 'ionicons/dist/svg/close-circle-outline.svg';
import type { DialogProps } from '../app/ui';
import { IonIcon } from '../core/widgets/ionic/icon';
import { Ltr } from '../core/widgets/Ltr';
import type { LoyaltyPlaceChoice, LoyaltyRow } from './loyaltyTab';
import './LoyaltyTab.css';

/**
 * Draws the rows of the loyalty tab and the dialog for picking a place. A row's kind selects its
 * form: a header with a back button, a group card that opens on a click, or a detail card with the
 * same layout and no click. Rows act through functions they carry themselves, while the chooser
 * answers through done, with the whole choice object or with nothing when it is closed.
 */
export function LoyaltyRowView({ row }: { row: LoyaltyRow }) {
  if (row.kind === 'loyaltyHeader') {
    return (
      <div className="loyalty-details-header" data-row="loyalty-header">
        <button type="button" data-action="loyalty-back" aria-label={row.title} onClick={row.back}>
          <IonIcon icon={arrowBack} flipRtl />
        </button>
        <b>{row.title}</b>
      </div>
    );
  }
  // The header kind has already returned, so the rest share one card layout. Only a group gets the
  // button role and the click handler.
  const group = row.kind === 'loyaltyGroup';
  return (
    <div
      className={`loyalty-card ${group ? 'group' : 'detail'}`}
      data-row={row.kind}
      role={group ? 'button' : undefined}
      onClick={group ? row.open : undefined}
    >
      <div className="loyalty-card-text">
        <div className="loyalty-card-title" data-field="title">
          {row.title}
        </div>
        <div className="loyalty-card-subtitle" data-field="date">
          <Ltr>{row.subtitle}</Ltr>
        </div>
      </div>
      <div className="loyalty-card-points">
        <span>{row.label}</span>
        <span data-field="points">
          <Ltr>{row.points}</Ltr>
        </span>
      </div>
    </div>
  );
}

/**
 * Choices that are not enabled stay visible with a cross, but as disabled buttons they cannot
 * answer. The list key joins id and position, so an id of 12 at positions 0 and 3 gives '12#0' and
 * '12#3' instead of a duplicate key.
 */
export function LoyaltyPlacesDialog({
  title,
  direction,
  choices,
  done,
}: { title: string; direction: 'ltr' | 'rtl'; choices: LoyaltyPlaceChoice[] } & DialogProps) {
  // Only a click on the scrim itself closes the chooser; one that bubbles up from the box has a
  // different target.
  return (
    <div
      className="loyalty-chooser-scrim"
      data-barrier="alertDialogAvailablePropertiesForLoyaltyPoint"
      onClick={(e) => e.target === e.currentTarget && done()}
    >
      <div
        className="loyalty-chooser"
        role="dialog"
        aria-modal="true"
        data-dialog="alertDialogAvailablePropertiesForLoyaltyPoint"
        dir={direction}
      >
        <div className="loyalty-chooser-title">
          <b data-field="dialog-title">{title}</b>
          <button type="button" data-action="close-dialog" aria-label="Close" onClick={() => done()}>
            <IonIcon icon={closeCircleOutline} />
          </button>
        </div>
        <div className="loyalty-chooser-list">
          {choices.map((choice, i) => (
            <button
              type="button"
              key={`${choice.id}#${i}`}
              className={`loyalty-choice ${choice.enabled ? 'owner' : 'other'}`}
              data-place={choice.id}
              disabled={!choice.enabled}
              onClick={() => done(choice)}
            >
              <span className="loyalty-choice-text">
                <b>{choice.building}</b>
                <b>{choice.description}</b>
              </span>
              <IonIcon icon={choice.enabled ? checkmarkCircle : closeCircle} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
