// The floating search bar: the name search, its result panel, and applying a result.
import type { JsonMap } from '../core/records';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

export interface SearchBarView {
  shown: boolean;
}

export function buildFloatingSearchBar(s: _VisitBuildingPlace): SearchBarView {
  return { shown: s.showSearchBar };
}
export async function searchQuery(_s: _VisitBuildingPlace, _text: string): Promise<void> {}
export async function selectFromSearchList(_s: _VisitBuildingPlace, _record: JsonMap): Promise<void> {}
