// What the Places screen uses of subsystems this version does not have yet: their methods on the
// screen state say so when the user starts them, and do nothing visible when the screen starts
// them itself. Their screens are pushed by name (src/app/screenArgs.ts).
import { sayNotAvailable as sayToUser } from '../app/seams';
import type { _properties } from './properties.state';

/** Tells the user that what they started is not available yet, in the screen's language. */
export function sayNotAvailable(s: Pick<_properties, 'screenLanguage'>): void {
  sayToUser(s.screenLanguage);
}
