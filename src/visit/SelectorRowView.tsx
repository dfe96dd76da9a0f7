// One selector row: "Select <level> :" and the chosen name, or "None" in gold.
import type { SelectorRow } from './selectors';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

export function SelectorRowView({ s, row }: { s: _VisitBuildingPlace; row: SelectorRow }) {
  return (
    <button
      type="button"
      className="visit-row"
      data-row={row.level}
      data-label={row.label}
      onClick={() => void s.tapRow(row.level, row.label)}
    >
      <b className="visit-row-title">{row.title}</b>
      <span className={row.chosen ? 'visit-row-value' : 'visit-row-value none'} data-value>
        {row.value}
      </span>
    </button>
  );
}
