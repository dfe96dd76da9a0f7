// The walk-in block's and the notice's views.
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

export function WalkInView(_props: { s: _VisitBuildingPlace }) {
  return <div data-block="walk-in" />;
}

export function NoCheckInView(_props: { s: _VisitBuildingPlace }) {
  return <div data-block="no-check-in" />;
}
