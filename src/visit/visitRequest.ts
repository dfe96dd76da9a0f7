// The visit request and its outcomes; a guest's visit handed over to phone verification instead.
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

export async function sendAddVisitor(_s: _VisitBuildingPlace): Promise<void> {}
export async function handOverGuestVisit(_s: _VisitBuildingPlace): Promise<void> {}
