// One opening of a dialog of an administration page: the page's state draws it and closes it, and
// the view goes once it is closed. Only a dialog that a tap outside may close hears from its view.
import type { DialogName } from '../app/screenArgs';

/** What a view answers when the user tapped outside a dialog that allows it. */
export const TAPPED_OUTSIDE = 'outside';

export class AdminDialog<R = string> {
  closed = false;
  /** A request of the dialog is under way: its buttons wait. */
  sending = false;
  private resolveClosed!: (result: R | undefined) => void;
  /** Resolves with the result the dialog was closed with; none for a tap outside. */
  readonly closedWith = new Promise<R | undefined>((resolve) => (this.resolveClosed = resolve));

  constructor(readonly name: DialogName) {}

  close(result?: R): void {
    if (this.closed) return;
    this.closed = true;
    this.sending = false;
    this.resolveClosed(result);
  }
}
