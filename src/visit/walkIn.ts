// The walk-in block (start, end, questions, confirm) and the notice of a place without visitors.
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/** Drawn by walkInView.tsx. */
export interface WalkInBlock {
  kind: 'walkIn';
}

export interface NoCheckInBlock {
  kind: 'noCheckIn';
}

export function selectWalkInTime(_s: _VisitBuildingPlace): WalkInBlock {
  return { kind: 'walkIn' };
}

export function noCheckIn(_s: _VisitBuildingPlace): NoCheckInBlock {
  return { kind: 'noCheckIn' };
}
