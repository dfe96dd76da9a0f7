// What the Places screen uses of subsystems this version does not have yet: their methods on the
// screen state say so when the user starts them, and do nothing visible when the screen starts
// them itself. Their screens are pushed by name (src/app/screenArgs.ts).
import { sayNotAvailable as sayToUser, type SeamPart } from '../app/seams';
import type { _properties } from './properties.state';

/** Tells the user that what they started is not available yet, in the screen's language. */
export function sayNotAvailable(s: Pick<_properties, 'screenLanguage'>): void {
  sayToUser(s.screenLanguage);
}

// —— methods of the screen state ——

/** The loyalty reload after every sync; the screen starts it, so nothing is shown. */
export async function getMyLoyaltyPoints(_s: _properties): Promise<void> {}

export function listLoyalFromServer(_s: _properties, _index: number): SeamPart {
  return { seam: 'listLoyalFromServer' };
}

export function listLoyalFromServerDetails(_s: _properties, _index: number): SeamPart {
  return { seam: 'listLoyalFromServerDetails' };
}

export async function alertDialogAvailablePropertiesForLoyaltyPoint(s: _properties, _mode: 'give' | 'redeem'): Promise<void> {
  sayNotAvailable(s);
}

export async function alertDialogAddLoyaltyPoint(s: _properties, _mode: 'give' | 'redeem', _placeId: string, _description: string): Promise<void> {
  sayNotAvailable(s);
}

export async function alertDialogGetDiscount(s: _properties, _tenancyId: string): Promise<void> {
  sayNotAvailable(s);
}
