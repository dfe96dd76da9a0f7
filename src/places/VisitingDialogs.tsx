// The visiting tab's sheets and dialog: a pending invitation's pass, the visitor check's approval
// sheet, and the choice of a place to queue at. A tap outside each closes it without an answer.
import { IonIcon } from '../core/widgets/ionic/icon';
import closeCircleOutline from 'ionicons/dist/svg/close-circle-outline.svg';
import checkmarkCircleOutline from 'ionicons/dist/svg/checkmark-circle-outline.svg';
import personCircleOutline from 'ionicons/dist/svg/person-circle-outline.svg';
import type { ReactNode } from 'react';
import type { DialogProps } from '../app/ui';
import { imageUrl } from '../core/brand';
import { Figures } from '../core/widgets/Ltr';
import { QrCodeImage } from '../core/widgets/QrCodeImage';
import type { PlaceChoiceDialog } from './customerQueue';
import type { PendingSheet, PendingSheetAnswer } from './visitingTab';
import type { ApprovalAnswer, ApprovalSheet } from './visitorCheck';
import './VisitingDialogs.css';

/**
 * Backdrop shared by the sheets and the dialog here. A click anywhere inside bubbles up to this
 * div, so onOutside runs only when the click's target is the div itself. Without that comparison,
 * a tap on a button in the sheet would also close it as unanswered. The dir set here is inherited
 * by the content unless an element inside sets its own.
 */
function Barrier({
  english,
  sheet,
  onOutside,
  children,
}: {
  english: boolean;
  sheet: boolean;
  onOutside(): void;
  children: ReactNode;
}) {
  return (
    <div
      className={`visiting-barrier ${sheet ? 'sheet' : 'dialog'}`}
      dir={english ? 'ltr' : 'rtl'}
      onClick={(event) => event.target === event.currentTarget && onOutside()}
    >
      {children}
    </div>
  );
}

/**
 * Ends through done: with 'qr' or 'delete' from the buttons, or with no value from a tap outside.
 * When qrOpens is false the pass is still drawn, and its button is marked aria-disabled rather
 * than disabled, so it can still take focus; the check in onClick is then what stops the answer.
 * Labels serve as React keys, so no two lines of one sheet may share a label.
 */
export function PendingTenancySheet({ sheet, done }: DialogProps & { sheet: PendingSheet }) {
  // The parameter type limits what the buttons can send, so a misspelled answer fails to compile
  // instead of reaching the caller.
  const answer = (a: PendingSheetAnswer) => done(a);
  return (
    <Barrier english={sheet.english} sheet onOutside={() => done()}>
      <div className="visiting-sheet" role="dialog" aria-modal="true" data-dialog="buttonSheetPendingTenancyInfo">
        <div className="visiting-sheet-column">
          <p className="visiting-sheet-intro">{sheet.intro}</p>
          {sheet.qr ? (
            <button
              type="button"
              className="visiting-pass"
              data-action="qr"
              aria-label={sheet.english ? 'QR Code' : 'رمز QR'}
              aria-disabled={!sheet.qrOpens}
              onClick={() => sheet.qrOpens && answer('qr')}
            >
              <QrCodeImage spec={sheet.qr} />
            </button>
          ) : (
            <p data-field="no-qr">{sheet.noQr}</p>
          )}
          {sheet.lines.map((line) => (
            <b key={line.label} className="visiting-sheet-line" data-line={line.label}>
              {line.label} : <Figures text={line.value} />
            </b>
          ))}
          <button type="button" className="visiting-delete" data-action="delete" onClick={() => answer('delete')}>
            {sheet.deleteText}
          </button>
        </div>
      </div>
    </Barrier>
  );
}

/**
 * Answers 'approve' or 'decline'; closing by a tap outside gives neither, so a caller must not
 * read a missing answer as a refusal. An absent or empty picture falls back to the person icon.
 * The lines run left to right even when the sheet is in Arabic, and each line's text is its own
 * key, so the lines have to differ from one another.
 */
export function VisitorApprovalSheet({ sheet, done }: DialogProps & { sheet: ApprovalSheet }) {
  const answer = (a: ApprovalAnswer) => done(a);
  return (
    <Barrier english={sheet.english} sheet onOutside={() => done()}>
      <div className="visiting-sheet" role="dialog" aria-modal="true" data-dialog="buttonSheetVisitorTenancyInfo">
        <div className="visiting-sheet-column approval">
          <div className="approval-row">
            {sheet.picture ? (
              <img className="approval-picture" src={imageUrl(sheet.picture)} alt="" />
            ) : (
              <IonIcon icon={personCircleOutline} className="approval-picture" />
            )}
            <button type="button" className="approval-decline" data-action="decline" onClick={() => answer('decline')}>
              {sheet.decline}
            </button>
            <button type="button" className="approval-approve" data-action="approve" onClick={() => answer('approve')}>
              {sheet.approve}
            </button>
          </div>
          {sheet.lines.map((line) => (
            <b key={line} className="visiting-sheet-line approval-line" dir="ltr">
              {line}
            </b>
          ))}
        </div>
      </div>
    </Barrier>
  );
}

/**
 * Resolves to the id of the tapped row. The close button and a tap outside both call done without
 * a value, so the caller sees the two as the same outcome. With no rows, the title and the close
 * button are still drawn, and closing is then the only way out.
 */
export function AvailablePropertiesDialog({ dialog, done }: DialogProps & { dialog: PlaceChoiceDialog }) {
  return (
    <Barrier english={dialog.english} sheet={false} onOutside={() => done()}>
      <div className="place-choice" role="dialog" aria-modal="true" data-dialog="alertDialogAvailableProperties">
        <div className="place-choice-title">
          <b>{dialog.title}</b>
          <button type="button" data-action="cancel" aria-label="Cancel" onClick={() => done()}>
            <IonIcon icon={closeCircleOutline} />
          </button>
        </div>
        <div className="place-choice-rows">
          {dialog.rows.map((row) => (
            <button
              key={row.id}
              type="button"
              className="place-choice-row"
              data-place={row.id}
              onClick={() => done(row.id)}
            >
              <span>
                <b>{row.title}</b>
                <b>{row.subtitle}</b>
              </span>
              <IonIcon icon={checkmarkCircleOutline} />
            </button>
          ))}
        </div>
      </div>
    </Barrier>
  );
}
