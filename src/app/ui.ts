// How screens reach the user: toasts, alerts with answers, action sheets, a progress overlay and
// custom dialogs. The Ionic implementation serves the app; tests install a recorder that answers.

export interface ToastOptions {
  /** How long it stays; the standard toast stays 4 s. */
  durationMs?: number;
  /** Opacity of its black background: 0.9 for the standard toast, 0.8 for a screen's own. */
  opacity?: number;
  /** Where it sits; the middle of the screen unless a screen asks for the bottom. */
  position?: 'middle' | 'bottom';
}

export interface AlertButton {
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

export interface Ui {
  toast(text: string, options?: ToastOptions): void;
  /** Resolves to the chosen button's value, or undefined when closed without an answer. */
  alert(options: AlertOptions): Promise<string | undefined>;
  actionSheet(options: ActionSheetOptions): Promise<string | undefined>;
  /** Shows a progress overlay; the returned function closes it. */
  progress(message?: string): () => void;
  /** Presents a dialog view by name; resolves to what the dialog answers. */
  present<T = unknown>(view: string, props?: Record<string, unknown>): Promise<T | undefined>;
}

let current: Ui | undefined;

export function setUi(next: Ui): void {
  current = next;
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
  present: (view, props) => ui().present(view, props),
};
