// The place picker sheet of the place level.
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/** Opens the sheet over the level's options; completes when it closes. */
export async function _bottomSheetSelectProperty(_s: _VisitBuildingPlace, _level: number, _title: string): Promise<void> {}
