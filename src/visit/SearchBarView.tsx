// The floating search bar over the page.
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

export function SearchBarView({ s }: { s: _VisitBuildingPlace }) {
  const bar = s.buildFloatingSearchBar();
  return <div className={bar.shown ? 'visit-search shown' : 'visit-search hidden'} data-search-bar={bar.shown ? 'shown' : 'hidden'} />;
}
