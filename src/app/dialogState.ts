// What a screen's own dialogs and sheets share: the state of one opening, closed once (by its
// view, by a result, or by the screen) and quiet afterwards, and the showing that ends with it.
import { ScreenState } from './ScreenState';
import type { DialogCall } from './screenArgs';
import { UI } from './ui';

export abstract class DialogState extends ScreenState {
  closed = false;
  private readonly closedSignal: Promise<void>;
  private signalClosed!: () => void;

  constructor() {
    super();
    this.closedSignal = new Promise((resolve) => (this.signalClosed = resolve));
  }

  /** A closed dialog still takes the change but draws nothing. */
  override setState(change?: () => void): void {
    if (this.closed) return change?.();
    super.setState(change);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    super.setState();
    this.signalClosed();
  }

  whenClosed(): Promise<void> {
    return this.closedSignal;
  }
}

/** Presents the dialog's view; completes once the view has gone or the dialog was closed, whichever is first. */
export function showDialog(dialog: DialogState, ...call: DialogCall): Promise<void> {
  return Promise.race([UI.present(...call), dialog.whenClosed()]).then(
    () => dialog.close(),
    () => dialog.close(),
  );
}
