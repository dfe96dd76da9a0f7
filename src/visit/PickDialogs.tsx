// The two pick dialogs of the location selectors: the generic one (a level's options, filtered by
// name) and the building one (type buttons, cards with "Places" and "Parking"). Rows are built as
// they scroll in, so a level of thousands of options opens at once.
import businessOutline from 'ionicons/dist/svg/business-outline.svg';
import carOutline from 'ionicons/dist/svg/car-outline.svg';
import searchOutline from 'ionicons/dist/svg/search-outline.svg';
import { useMemo, useState } from 'react';
import { textDirection, tr } from '../app/tr';
import type { DialogProps } from '../app/ui';
import { IonIcon } from '../core/widgets/ionic/icon';
import { LazyRows } from '../core/widgets/LazyRows';
import {
  BUILDING_FILTERS,
  filterBuildingsByType,
  filterOptions,
  listFromServer,
  type BuildingChoice,
  type PickRow,
} from './selectors';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';
import './PickDialogs.css';

/**
 * Lets the visitor choose one option of a location level and hands the choice back through `done`.
 * Both dialogs read the level's options from the screen's `levels`, turn them into rows under the
 * current filter, and give those rows to `LazyRows`. The answer is built from the index a row
 * carries, not from its position on screen, because a filter shifts the positions. A tap on the
 * barrier calls `done` with no answer, so a caller has to expect `undefined` as well as a choice.
 */
interface PickProps extends DialogProps {
  s: _VisitBuildingPlace;
  level: number;
  label: string;
}

/**
 * The input is uncontrolled: it keeps its own text and only reports each change. The dialog that
 * owns it decides what an empty text means, and both take it as no text filter.
 */
function SearchField({ label, onText }: { label: string; onText(text: string): void }) {
  return (
    <label className="visit-pick-search">
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <input
        type="search"
        enterKeyHint="search"
        data-field="visit-pick-search"
        placeholder={tr(`Search about ${label}...`, `ابحث عن ${label}...`)}
        onChange={(e) => onText(e.target.value)}
      />
    </label>
  );
}

/**
 * Clicks inside the dialog bubble up to this outer element too, so the handler compares `target`
 * with `currentTarget` and closes only when the backdrop itself was hit. Without that check, a tap
 * on the title or in the search field would dismiss the dialog.
 */
function Barrier({ done, name, children }: { done(answer?: unknown): void; name: string; children: React.ReactNode }) {
  return (
    <div className="velmora-barrier" dir={textDirection()} onClick={(e) => e.target === e.currentTarget && done()}>
      <div className="visit-pick-dialog" role="dialog" aria-modal="true" data-dialog={name}>
        {children}
      </div>
    </div>
  );
}

/**
 * The gold variant is used by the building dialog when the options exist but the filter leaves
 * none of them. A level without options gets the plain one.
 */
const noItems = (gold = false) => (
  <p className={gold ? 'visit-pick-empty gold' : 'visit-pick-empty'} data-empty>
    No items
  </p>
);

/**
 * Answers with a bare index, or with nothing when dismissed. An empty level and a filter without
 * matches show the same message here.
 */
export function PickDialog({ s, level, label, done }: PickProps) {
  const [text, setText] = useState('');
  const list = s.levels.levelLists[level];
  // A level that has no list yet counts as empty. The memo keeps that stand-by array the same
  // object between renders; a fresh `[]` each time would make the `rows` memo below recompute on
  // every render.
  const options = useMemo(() => list ?? [], [list]);
  // The full list shows descriptions at the place level, the filtered one names.
  const rows: PickRow[] = useMemo(
    () => (text === '' ? listFromServer(s, level) : filterOptions(options, text)),
    [s, level, options, text],
  );
  return (
    <Barrier done={done} name="visitPickDialog">
      <h2 className="visit-pick-title">{label}</h2>
      <div className="visit-pick-content">
        <SearchField label={label} onText={setText} />
        {options.length === 0 || rows.length === 0 ? (
          noItems()
        ) : (
          <LazyRows
            className="visit-pick-list"
            count={rows.length}
            row={(i) => (
              <button
                type="button"
                key={rows[i]!.index}
                className="visit-pick-row"
                data-option={rows[i]!.index}
                onClick={() => done(rows[i]!.index)}
              >
                {rows[i]!.text}
              </button>
            )}
          />
        )}
      </div>
    </Barrier>
  );
}

/**
 * One filter at a time: choosing a type replaces the typed text and typing replaces the type, so
 * the two never combine.
 */
type BuildingFilter = { kind: 'none' } | { kind: 'text'; text: string } | { kind: 'type'; type: string };

/**
 * Answers with an index and which button was pressed, "Places" or "Parking". The card itself has
 * no click handler, so a tap beside its buttons chooses nothing.
 */
export function BuildingDialog({ s, level, label, done }: PickProps) {
  const [filter, setFilter] = useState<BuildingFilter>({ kind: 'none' });
  const list = s.levels.levelLists[level];
  const options = useMemo(() => list ?? [], [list]);
  const rows: PickRow[] = useMemo(() => {
    if (filter.kind === 'text') return filterOptions(options, filter.text);
    if (filter.kind === 'type') return filterBuildingsByType(options, filter.type);
    // The index is recorded while the list is still whole, as it is also used to look the option
    // up again in `options` when the card is drawn.
    return options.map((o, index) => ({ index, text: o.name }));
  }, [options, filter]);
  // True only for the unfiltered list, the one case in which a card also shows the building's
  // type. A type button whose filter has no `type` brings this state back.
  const full = filter.kind === 'none';
  const answer = (index: number, visit: BuildingChoice['visit']) => done({ index, visit } satisfies BuildingChoice);
  return (
    <Barrier done={done} name="visitBuildingDialog">
      <h2 className="visit-pick-title bold">Buildings</h2>
      <div className="visit-pick-content tall">
        <SearchField
          label={label}
          onText={(text) => setFilter(text === '' ? { kind: 'none' } : { kind: 'text', text })}
        />
        <div className="visit-pick-types">
          {BUILDING_FILTERS.map((f) => (
            <button
              type="button"
              key={f.label}
              data-type={f.label}
              onClick={() => setFilter(f.type === undefined ? { kind: 'none' } : { kind: 'type', type: f.type })}
            >
              {f.label}
            </button>
          ))}
        </div>
        {options.length === 0 ? (
          noItems()
        ) : rows.length === 0 ? (
          noItems(true)
        ) : (
          <LazyRows
            className="visit-pick-list"
            count={rows.length}
            row={(i) => {
              // `i` counts the visible rows and `index` points into `options`. The key, the type
              // lookup and both answers have to use `index`.
              const { index, text } = rows[i]!;
              return (
                <div key={index} className="visit-building-card" data-option={index}>
                  <b>{text}</b>
                  {full && <span className="visit-building-type">{options[index]?.type ?? ''}</span>}
                  <div className="visit-building-buttons">
                    <button type="button" data-action="places" onClick={() => answer(index, 'Places')}>
                      <IonIcon icon={businessOutline} aria-hidden="true" /> Places
                    </button>
                    <button type="button" data-action="parking" onClick={() => answer(index, 'Parking')}>
                      <IonIcon icon={carOutline} aria-hidden="true" /> Parking
                    </button>
                  </div>
                </div>
              );
            }}
          />
        )}
      </div>
    </Barrier>
  );
}
