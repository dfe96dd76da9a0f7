import { Setting } from '../base/records';

/** The text in the language of the app: English when Setting.language is true, else Arabic. */
export function tr(english: string, arabic: string): string {
  return Setting.language ? english : arabic;
}

/** The writing direction of the app's language. */
export function textDirection(): 'ltr' | 'rtl' {
  return Setting.language ? 'ltr' : 'rtl';
}
