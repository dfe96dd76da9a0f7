// The dialogs of the parking tab: the check-in details with the unit's price, the check-out details
// with the server's quote, the hint about linking a unit with a place, and the choice of the place.
// Each draws its own barrier; a tap beside a dialog answers "back".
import { useState, type ReactNode } from 'react';
import type { DialogProps } from '../app/ui';
import { Ltr } from '../core/widgets/Ltr';
import type { ParkingLinkForm, LinkHintDialog } from './parkingLink';
import type { CheckInDialog, CheckOutDialog } from './parkingTab';
import './ParkingDialogs.css';

/**
 * Draws the parking dialogs on one shared barrier and box. The views show texts prepared in the
 * dialog or form object and send the user's decision out through done, with 'back' for both the
 * Back button and a tap beside the box. Only the choice of a place holds state and waits for work:
 * picking a row answers 'chosen', while Continue awaits the form and answers 'linked' on success.
 */
function Dialog({
  name,
  english,
  title,
  onOutside,
  children,
}: {
  name: string;
  english: boolean;
  title: ReactNode;
  onOutside(): void;
  children: ReactNode;
}) {
  return (
    <div
      className="velmora-barrier"
      data-barrier={name}
      dir={english ? 'ltr' : 'rtl'}
      onClick={(event) => {
        // A button's click also bubbles up to this handler. The test keeps it from answering
        // 'back' on top of the button's own answer.
        if (event.target === event.currentTarget) onOutside();
      }}
    >
      <div className="parking-dialog" role="dialog" aria-modal="true" data-dialog={name}>
        <h2 className="parking-dialog-title">{title}</h2>
        {children}
      </div>
    </div>
  );
}

/** `english`: the label has no Arabic twin, and keeps its colon after it in a right-to-left dialog. */
function Row({ label, value, english = false }: { label: string; value: string; english?: boolean }) {
  // The value is wrapped in Ltr whatever the flag says; english affects the label alone. The
  // check-out rows set it, while the check-in price leaves it off.
  return (
    <div className="parking-row">
      <span>{english ? <Ltr>{label}</Ltr> : label}</span>
      <span className="parking-row-value">
        <Ltr>{value}</Ltr>
      </span>
    </div>
  );
}

/**
 * Price and check-in are both optional: without a price the content stays empty, and without
 * checkIn the only button is Back. The check-in press answers with the way stored in the dialog
 * object, not with a fixed word. The non-null assertion there holds because the button is drawn
 * only when checkIn is set.
 */
export function CheckInDialogView({ dialog, done }: { dialog: CheckInDialog } & DialogProps) {
  return (
    <Dialog
      name="alertDialogChickInParking"
      english={dialog.english}
      title={dialog.title}
      onOutside={() => done('back')}
    >
      <div className="parking-dialog-content">
        {dialog.price && <Row label={dialog.price.label} value={dialog.price.value} />}
      </div>
      <div className="parking-actions">
        <button type="button" className="parking-button" data-action="back" onClick={() => done('back')}>
          {dialog.back}
        </button>
        {dialog.checkIn && (
          <button
            type="button"
            className="parking-button"
            data-action="check-in"
            onClick={() => done(dialog.checkIn!.way)}
          >
            {dialog.checkIn.text}
          </button>
        )}
      </div>
    </Dialog>
  );
}

/**
 * The rows are keyed by their label, so labels have to be unique within one quote. The online and
 * the cash button both answer 'checkout' and differ in their text and data-action.
 */
export function CheckOutDialogView({ dialog, done }: { dialog: CheckOutDialog } & DialogProps) {
  return (
    <Dialog
      name="alertDialogChickOutParking"
      english={dialog.english}
      title={<Ltr>{dialog.title}</Ltr>}
      onOutside={() => done('back')}
    >
      <div className="parking-dialog-content">
        {dialog.rows.map((row) => (
          <Row key={row.label} label={row.label} value={row.value} english />
        ))}
      </div>
      <div className="parking-actions">
        <button type="button" className="parking-button" data-action="back" onClick={() => done('back')}>
          {dialog.back}
        </button>
        <button type="button" className="parking-button" data-action="online" onClick={() => done('checkout')}>
          {dialog.online}
        </button>
        <button type="button" className="parking-button" data-action="cash" onClick={() => done('checkout')}>
          {dialog.cash}
        </button>
      </div>
    </Dialog>
  );
}

/**
 * Nothing is linked here: the view answers 'back' or 'continue', and acting on the second is left
 * to the caller.
 */
export function LinkHintDialogView({ dialog, done }: { dialog: LinkHintDialog } & DialogProps) {
  return (
    <Dialog
      name="alertDialogHintLinkPropertyWithParking"
      english={dialog.english}
      title={dialog.title}
      onOutside={() => done('back')}
    >
      <div className="parking-dialog-content">
        {/* English in both languages: its sentences keep their stops where English puts them. */}
        <p className="parking-hint" dir="ltr">
          {dialog.text}
        </p>
      </div>
      <div className="parking-actions">
        <button type="button" className="parking-button flat" data-action="back" onClick={() => done('back')}>
          {dialog.back}
        </button>
        <button type="button" className="parking-button flat" data-action="continue" onClick={() => done('continue')}>
          {dialog.continue}
        </button>
      </div>
    </Dialog>
  );
}

/**
 * Rows, titles and the chosen mark are read from the form during render. The component does not
 * subscribe to the form, so a change in it shows at the next render.
 */
export function LinkChoiceDialogView({ form, done }: { form: ParkingLinkForm } & DialogProps) {
  // True while Continue is waiting for the form. It disables that one button; Back, the rows and
  // the barrier still respond.
  const [sending, setSending] = useState(false);
  // The flag is set before the await, so the button is disabled while the request runs and further
  // clicks do not start a second one.
  const go = async () => {
    setSending(true);
    try {
      // A falsy result gives no answer: the dialog stays open and the user can choose again or
      // retry.
      if (await form.continue()) done('linked');
    } finally {
      // Runs after success, refusal and a thrown error alike. Without the finally, an error would
      // leave Continue disabled for as long as the dialog is open.
      setSending(false);
    }
  };
  return (
    <Dialog
      name="alertDialogLinkPropertyWithParking"
      english={form.english}
      title={form.title}
      onOutside={() => done('back')}
    >
      <div className="parking-dialog-content parking-link-list" data-field="places">
        {form.rows.map((row) => (
          <button
            key={row.id}
            type="button"
            className={row.chosen ? 'parking-link-row chosen' : 'parking-link-row'}
            data-place={row.id}
            aria-pressed={row.chosen}
            onClick={() => {
              // The form takes the choice first, so whoever receives 'chosen' already finds it
              // there. No state is set here, so the tick moves only when the dialog is rendered
              // again.
              form.choose(row.id);
              done('chosen');
            }}
          >
            <span className="parking-link-text">
              <span className="parking-link-title">{row.title}</span>
              <span>{row.description}</span>
            </span>
            <span className="parking-link-mark" aria-hidden="true">
              {row.chosen ? '✓' : '•'}
            </span>
          </button>
        ))}
      </div>
      <div className="parking-actions">
        <button type="button" className="parking-button flat" data-action="back" onClick={() => done('back')}>
          {form.backText}
        </button>
        <button
          type="button"
          className="parking-button flat"
          data-action="continue"
          disabled={sending}
          onClick={() => void go()}
        >
          {form.continueText}
        </button>
      </div>
    </Dialog>
  );
}
