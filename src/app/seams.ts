// What every feature shares about the subsystems this version does not have yet: their screens and
// dialogs open by name (screens.ts marks them as not built, and they open the page or dialog that
// says so); their parts of a page are seams the view shows as not available.
import { UI } from './ui';

/** A part of a page that a later version draws; the view shows it as not available yet. */
export interface SeamPart {
  seam: string;
  /** The way out of a part that replaces the tab body. */
  leave?: () => void;
}

export function notAvailableText(english: boolean): string {
  return english ? 'This is not available yet.' : 'هذه الميزة غير متاحة بعد.';
}

/** Tells the user that what they started is not available yet, as a screen's own short toast. */
export function sayNotAvailable(english: boolean): void {
  UI.toast(notAvailableText(english), { durationMs: 3000, opacity: 0.8 });
}
