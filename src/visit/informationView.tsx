// The information card's view.
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

export function InformationCardView(_props: { s: _VisitBuildingPlace }) {
  return <div data-block="information" />;
}
