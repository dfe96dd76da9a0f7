// The floating search bar over the top of the visit page and its result panel. The bar is open
// while it holds the focus; closing it (the backdrop, a chosen result) empties its text, which runs
// the query handler with the empty text.
import businessOutline from 'ionicons/dist/svg/business-outline.svg';
import locationOutline from 'ionicons/dist/svg/location-outline.svg';
import restaurantOutline from 'ionicons/dist/svg/restaurant-outline.svg';
import timeOutline from 'ionicons/dist/svg/time-outline.svg';
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSearchbar } from '../core/widgets/ionic/searchbar';
import { LazyRows } from '../core/widgets/LazyRows';
import { chooseSearchTab, openBuildingMap, type ResultIcon, type SearchResultRow } from './search';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/**
 * Draws the search field, its tabs and its results from the view that `buildFloatingSearchBar`
 * returns, and sends what the visitor does back to the screen state. The component itself keeps
 * only whether the bar is open; the query, the rows and the active tab live in the state. Focus
 * opens the panel, typing goes through `searchTextChanged`, and a tapped row goes to
 * `selectFromSearchList`. Closing can also come from outside the component, through the function
 * attached to `searchBarController`.
 */
const ICONS: Record<ResultIcon, string> = {
  apartment: businessOutline,
  restaurant: restaurantOutline,
  pin: locationOutline,
  history: timeOutline,
};

/**
 * `row.location` decides the layout: a building gets a real button inside the row, a place only a
 * decorative icon. The nested button has to stop its click from bubbling, or the row's own handler
 * would select the building as well.
 */
function ResultRow({ s, row }: { s: _VisitBuildingPlace; row: SearchResultRow }) {
  return (
    <div
      className="visit-result"
      data-result={row.location ? 'building' : 'place'}
      role="button"
      tabIndex={0}
      onClick={() => void s.selectFromSearchList(row.record)}
    >
      {row.location ? (
        <button
          type="button"
          className="visit-result-icon"
          data-icon={row.icon}
          title="Location"
          aria-label="Location"
          onClick={(e) => {
            // A building's button opens the map, without applying the building.
            e.stopPropagation();
            void openBuildingMap(row.record);
          }}
        >
          <IonIcon icon={ICONS[row.icon]} />
        </button>
      ) : (
        // A place's icon only marks the kind of row: the row itself is the control.
        <span className="visit-result-icon" data-icon={row.icon} aria-hidden="true">
          <IonIcon icon={ICONS[row.icon]} />
        </span>
      )}
      <div className="visit-result-text">
        <div className="visit-result-title" data-field="title">
          {row.title}
        </div>
        <div className="visit-result-subtitle" data-field="subtitle">
          {row.subtitle}
        </div>
      </div>
      <div className="visit-result-end">
        <div data-field="kind">{row.ends[0]}</div>
        <div data-field="note">{row.ends[1]}</div>
      </div>
    </div>
  );
}

/**
 * `bar.shown` comes from the state and `open` from this component, and they are independent. In
 * `data-search-bar` hidden wins: a bar that is open while `shown` is false still reports "hidden".
 */
export function SearchBarView({ s }: { s: _VisitBuildingPlace }) {
  const bar = s.buildFloatingSearchBar();
  const [open, setOpen] = useState(false);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  // Brings the field, the query and the focus back to rest together. The element may be missing,
  // in which case the state is still emptied.
  const close = () => {
    setOpen(false);
    const element = searchbar.current;
    if (element && element.value) element.value = '';
    // Called directly, so that emptying the query does not depend on the field raising an input
    // event for a value set by code.
    s.searchTextChanged('');
    // The inner input is only reachable through a promise. The blur matters for the next use: the
    // bar opens on a focus event, and a field that kept its focus would not raise another one when
    // tapped.
    void element?.getInputElement().then((input) => input.blur());
  };
  // `close` is a new function on every render, while the controller is attached once per screen
  // state. The ref bridges the two: the attached function stays the same and looks up the latest
  // `close` when it is called.
  const closeRef = useRef(close);
  closeRef.current = close;
  // What `attach` returns is passed on to React as the effect's cleanup, so it runs when the bar
  // unmounts or `s` changes.
  useEffect(() => s.searchBarController.attach(() => closeRef.current()), [s]);

  return (
    <div
      className={['visit-search', bar.shown ? 'shown' : 'hidden', open ? 'open' : ''].join(' ')}
      data-search-bar={bar.shown ? (open ? 'open' : 'shown') : 'hidden'}
    >
      {open && <div className="visit-search-backdrop" data-action="search-backdrop" onClick={close} />}
      <div className="visit-search-bar">
        <IonSearchbar
          ref={searchbar}
          data-field="search"
          placeholder={bar.hint}
          enterkeyhint="search"
          showClearButton={open ? 'always' : 'never'}
          searchIcon={open ? undefined : locationOutline}
          onIonFocus={() => setOpen(true)}
          onIonInput={(e) => s.searchTextChanged(String(e.detail.value ?? ''))}
          onIonClear={() => s.searchTextChanged('')}
        />
        {bar.searching && <div className="visit-search-progress" data-state="searching" />}
      </div>
      {open && (
        <div className="visit-search-panel" data-panel="results">
          <div className="visit-search-tabs">
            {bar.tabs.map((tab) => (
              <button
                type="button"
                key={tab.tab}
                data-tab={tab.tab}
                className={tab.active ? 'active' : ''}
                onClick={() => chooseSearchTab(s, tab.tab)}
              >
                {tab.label}
                <span className="visit-badge" data-count={tab.count}>
                  {tab.count}
                </span>
              </button>
            ))}
          </div>
          <LazyRows
            className="visit-results"
            count={bar.rows.length}
            row={(i) => <ResultRow key={`${bar.tabs.find((t) => t.active)?.tab}-${i}`} s={s} row={bar.rows[i]!} />}
          />
        </div>
      )}
    </div>
  );
}
