import { UI } from '../../app/ui';

export class ShowToast {
  /** The standard toast: long, centred, white on black at 90 %, 4 s. Returns at once. */
  static showToast(text: string): void {
    UI.toast(text, { durationMs: 4000, opacity: 0.9 });
  }

  /** The toast some screens show themselves: black at 80 %, 3 s. */
  static screenToast(text: string): void {
    UI.toast(text, { durationMs: 3000, opacity: 0.8 });
  }
}
