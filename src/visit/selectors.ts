// The location selectors: a row per level, the pick dialogs, applying a choice, applying a search entry.
import type { JsonMap } from '../core/records';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

export interface SelectorRow {
  level: number;
  label: string;
  title: string;
  /** The level's chosen name, or "None". */
  value: string;
  chosen: boolean;
}

export interface PickRow {
  index: number;
  text: string;
}

export function mainList(s: _VisitBuildingPlace, label: string, level: number): SelectorRow {
  const name = s.levelNames[level] ?? '';
  return { level, label, title: `Select ${label} :`, value: name === '' ? 'None' : name, chosen: name !== '' };
}

export async function tapRow(_s: _VisitBuildingPlace, _level: number, _label: string): Promise<void> {}
export async function _openCustomDialog(_s: _VisitBuildingPlace, _level: number, _label: string): Promise<void> {}
export async function _openBuildingCustomDialog(_s: _VisitBuildingPlace, _level: number, _label: string): Promise<void> {}
export function listFromServer(_s: _VisitBuildingPlace, _level: number): PickRow[] {
  return [];
}
export async function selectField(_s: _VisitBuildingPlace, _level: number, _index: number): Promise<void> {}
export async function fillData(_s: _VisitBuildingPlace, _entry: JsonMap): Promise<void> {}
export async function loadPlaceInformation(_s: _VisitBuildingPlace, _placeId: string, _choice: number): Promise<boolean> {
  return false;
}
export function scrollToEnd(_s: _VisitBuildingPlace): void {}
