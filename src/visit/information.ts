// The chosen place's information card, the restaurant's menu sheet and the banner texts dialog.
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/** What the information card shows; drawn by informationView.tsx. */
export interface InformationCard {
  kind: 'information';
}

export function propertyInformation(_s: _VisitBuildingPlace): InformationCard {
  return { kind: 'information' };
}

export async function bottomSheetMenu(_s: _VisitBuildingPlace): Promise<void> {}

export async function alertDialogBannerInfo(_s: _VisitBuildingPlace, _texts: string[]): Promise<void> {}
