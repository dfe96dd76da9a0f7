// "Admin Account Confirmation": the administrator's user name and password, Back and Confirm.
import type { DialogProps } from '../app/ui';
import type { AdminCheckDialog } from './adminCheck';
import { useDialogState } from '../app/useDialogState';
import './PostsView.css';

/**
 * Draws the dialog from the AdminCheckDialog object and sends what the user does back to it. Both
 * inputs are controlled: the text shown is the object's own `username` and `password`, and typing
 * goes through `typeUsername` or `typePassword`, so text the object does not store does not stay
 * in the box. Confirm is disabled while `sending.busy` is true, which keeps a second press from
 * starting another `confirm()`. The scrim has no click handler, so a tap beside the box does
 * nothing here.
 */
export function AdminCheckDialogView({ dialog, done }: { dialog: AdminCheckDialog } & DialogProps) {
  // Takes both the dialog object and `done`, and gives back the function that the Back button
  // runs.
  const back = useDialogState(dialog, done);
  return (
    <div className="home-dialog-scrim" data-barrier="alertDialogAdminCheck">
      <div
        className="home-dialog"
        role="dialog"
        aria-modal="true"
        data-dialog="alertDialogAdminCheck"
        dir={dialog.direction}
        style={{ animation: 'none' }}
      >
        <b className="home-dialog-title" data-field="dialog-title">
          {dialog.label('Admin Account Confirmation :', 'تأكيد حساب المسؤول :')}
        </b>
        <div className="admin-fields">
          <label>
            <span>Username</span>
            <input
              data-field="admin-username"
              autoComplete="username"
              value={dialog.username}
              onChange={(e) => dialog.typeUsername(e.target.value)}
            />
          </label>
          <label>
            <span>Password</span>
            <input
              data-field="admin-password"
              type="password"
              autoComplete="current-password"
              value={dialog.password}
              onChange={(e) => dialog.typePassword(e.target.value)}
            />
          </label>
        </div>
        <div className="home-dialog-actions">
          <button type="button" className="home-stadium" data-action="admin-back" onClick={back}>
            {dialog.label('Back', 'رجوع')}
          </button>
          <button
            type="button"
            className="home-stadium"
            data-action="admin-confirm"
            disabled={dialog.sending.busy}
            onClick={() => void dialog.confirm()}
          >
            {dialog.label('Confirm', 'تأكيد')}
          </button>
        </div>
      </div>
    </div>
  );
}
