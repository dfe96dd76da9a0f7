// A meeting room's reserved times and a restaurant's time, tables and reservation.
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/** Drawn by reservationsView.tsx. */
export interface ReservationTimeBlock {
  kind: 'reservationTime';
}
export interface ReservedTimesBlock {
  kind: 'reservedTimes';
}
export interface ReserveBlock {
  kind: 'reserve';
}

export function selectReservationTime(_s: _VisitBuildingPlace): ReservationTimeBlock {
  return { kind: 'reservationTime' };
}

export function showReservedTimes(_s: _VisitBuildingPlace): ReservedTimesBlock {
  return { kind: 'reservedTimes' };
}

export async function alertDialogReservationTime(_s: _VisitBuildingPlace): Promise<void> {}

export async function bottomSheetRestaurant(_s: _VisitBuildingPlace): Promise<void> {}

export function reserveButton(_s: _VisitBuildingPlace): ReserveBlock {
  return { kind: 'reserve' };
}

export async function tableReserve(_s: _VisitBuildingPlace): Promise<void> {}

/**
 * Fetches and groups a meeting room's reservations; `choice` is the place choice it was asked
 * for (a reply that arrives after another choice is dropped: compare with `s.placeChoice`).
 */
export async function groupReservations(_s: _VisitBuildingPlace, _placeId: string, _choice: number): Promise<void> {}
