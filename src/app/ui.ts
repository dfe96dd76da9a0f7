// How screens reach the user: toasts, alerts with answers, action sheets, a progress overlay and
// custom dialogs. The Ionic implementation serves the app; tests install a recorder that answers.
import { setToaster, type ToastOptions } from '../core/services/ShowToast';
import type { DialogCall } from './screenArgs';

export type { ToastOptions };

interface AlertButton {
  text: string;
  /** What the alert answers when this button is chosen. */
  value: string;
}

export interface AlertOptions {
  header?: string;
  message?: string;
  buttons: AlertButton[];
  /** Whether a tap outside closes it (with no answer). */
  backdropDismiss?: boolean;
}

export interface ActionSheetOptions {
  header?: string;
  buttons: AlertButton[];
}

/** What every custom dialog view gets besides its own props. */
export interface DialogProps {
  /** Closes the dialog with its answer. */
  done(answer?: unknown): void;
}

export interface Ui {
  toast(text: string, options?: ToastOptions): void;
  /** Resolves to the chosen button's value, or undefined when closed without an answer. */
  alert(options: AlertOptions): Promise<string | undefined>;
  actionSheet(options: ActionSheetOptions): Promise<string | undefined>;
  /** Shows a progress overlay; the returned function closes it. */
  progress(message?: string): () => void;
  /** Presents a dialog view by name; resolves to what the dialog answers. */
  present<T = unknown>(...call: DialogCall): Promise<T | undefined>;
}

let current: Ui | undefined;

export function setUi(next: Ui): void {
  current = next;
  setToaster((text, options) => next.toast(text, options));
}

function ui(): Ui {
  if (!current) throw new Error('no ui installed');
  return current;
}

export const UI: Ui = {
  toast: (text, options) => ui().toast(text, options),
  alert: (options) => ui().alert(options),
  actionSheet: (options) => ui().actionSheet(options),
  progress: (message) => ui().progress(message),
  present: (...call) => ui().present(...call),
};
