// The questions dialog: one answer field per question, each marked while it is left empty.
import closeCircleOutline from 'ionicons/dist/svg/close-circle-outline.svg';
import { useDialogState } from '../app/useDialogState';
import type { DialogProps } from '../app/ui';
import { IonIcon } from '../core/widgets/ionic/icon';
import type { QuestionsDialog } from './questions';

/**
 * Draws the questions dialog from a QuestionsDialog that holds all the data. Each entry of lines()
 * becomes a label with a text area, and its index links the question to answer(i) and type(i,
 * text), so the order of the lines must stay stable while the dialog is open. Typing goes straight
 * to the dialog and nothing is kept here.
 */
export function QuestionsDialogView({ dialog, done }: DialogProps & { dialog: QuestionsDialog }) {
  // The done prop belongs to the close function made here, while dialog.done() is the dialog's own
  // submit step.
  const close = useDialogState(dialog, done);
  // The barrier has no click handler, so a tap beside the dialog does not discard typed answers.
  return (
    <div className="visit-barrier">
      <div
        className="visit-dialog visit-questions-dialog grow-400"
        role="dialog"
        aria-modal="true"
        data-dialog="answerQuestionsCustomDialog"
      >
        <div className="visit-dialog-top">
          <b dir={dialog.english ? 'ltr' : 'rtl'}>Please Answer Following Question </b>
          <button type="button" data-action="close-questions" aria-label="Close" onClick={close}>
            <IonIcon icon={closeCircleOutline} />
          </button>
        </div>
        <div className="visit-questions-list">
          {dialog.lines().map((line, i) => (
            <label key={i} className="visit-question" data-question={i}>
              <span dir="ltr">{line.text}</span>
              <textarea
                rows={2}
                data-field={`answer-${i}`}
                placeholder={line.hint}
                className={line.error ? 'invalid' : ''}
                value={dialog.answer(i)}
                onChange={(e) => dialog.type(i, e.target.value)}
              />
              {line.error && (
                <span className="visit-question-error" data-field={`answer-error-${i}`}>
                  {line.error}
                </span>
              )}
            </label>
          ))}
        </div>
        <button
          type="button"
          className="visit-done"
          data-action="questions-done"
          disabled={dialog.busy}
          onClick={() => void dialog.done()}
        >
          Done
        </button>
      </div>
    </div>
  );
}
