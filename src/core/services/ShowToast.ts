// The toasts of code below the screens (the request variants, the lock clients). The ui of the app
// (app/ui's setUi) installs how a toast is shown, so this module needs nothing above it.

export interface ToastOptions {
  /** How long it stays; the standard toast stays 4 s. */
  durationMs?: number;
  /** Opacity of its black background: 0.9 for the standard toast, 0.8 for a screen's own. */
  opacity?: number;
  /** Where it sits; the middle of the screen unless a screen asks for the bottom. */
  position?: 'middle' | 'bottom';
}

export type Toaster = (text: string, options?: ToastOptions) => void;

let toaster: Toaster | undefined;

export function setToaster(next: Toaster): void {
  toaster = next;
}

function toast(text: string, options: ToastOptions): void {
  if (!toaster) throw new Error('no ui installed');
  toaster(text, options);
}

export class ShowToast {
  /** The standard toast: long, centred, white on black at 90 %, 4 s. Returns at once. */
  static showToast(text: string): void {
    toast(text, { durationMs: 4000, opacity: 0.9 });
  }

  /** The toast some screens show themselves: black at 80 %, 3 s. */
  static screenToast(text: string): void {
    toast(text, { durationMs: 3000, opacity: 0.8 });
  }
}
