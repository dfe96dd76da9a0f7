// The restaurant time block's, the reserved times block's and the reserve block's views.
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

export function ReservationTimeView(_props: { s: _VisitBuildingPlace }) {
  return <div data-block="reservation-time" />;
}

export function ReservedTimesView(_props: { s: _VisitBuildingPlace }) {
  return <div data-block="reserved-times" />;
}

export function ReserveView(_props: { s: _VisitBuildingPlace }) {
  return <div data-block="reserve" />;
}
