// The floating search bar over the top of the Places screen, and its result panel. The bar is open
// while it holds the focus; closing it (back button, backdrop, a tapped row) clears the query.
import { IonIcon } from '../core/widgets/ionic/icon';
import arrowBackOutline from 'ionicons/dist/svg/arrow-back-outline.svg';
import arrowForwardOutline from 'ionicons/dist/svg/arrow-forward-outline.svg';
import businessOutline from 'ionicons/dist/svg/business-outline.svg';
import closeOutline from 'ionicons/dist/svg/close-outline.svg';
import locationOutline from 'ionicons/dist/svg/location-outline.svg';
import menuOutline from 'ionicons/dist/svg/menu-outline.svg';
import restaurantOutline from 'ionicons/dist/svg/restaurant-outline.svg';
import searchOutline from 'ionicons/dist/svg/search-outline.svg';
import timeOutline from 'ionicons/dist/svg/time-outline.svg';
import { useEffect, useRef, useState } from 'react';
import type { SearchIcon, SearchRow } from './businessSearch';
import { ProfileButton } from './PlacesBodyView';
import type { _properties } from './properties.state';
import './FloatingSearchBar.css';

/**
 * The Record type demands an entry for each SearchIcon name, so adding a name to that union
 * without a drawing here fails to compile. That is why the lookups by row.icon need no fallback.
 */
const ICONS: Record<SearchIcon, string> = {
  apartment: businessOutline,
  restaurant: restaurantOutline,
  pin: locationOutline,
  history: timeOutline,
};

/**
 * The kind of row decides both its icon and its end text. A building has a location button of its
 * own and shows row.type; other kinds get a plain, unclickable icon and show row.category.
 */
function Row({ s, row }: { s: _properties; row: SearchRow }) {
  const building = row.kind === 'building';
  // This is a div with the button role because HTML does not allow one button inside another, and
  // a building's row contains the location button.
  return (
    <div
      className="search-row"
      data-row={row.kind}
      role="button"
      tabIndex={0}
      onClick={() => s.searchEntryTapped(row.entry)}
    >
      {building ? (
        <button
          type="button"
          className="search-row-icon"
          data-icon={row.icon}
          data-action="location"
          aria-label={row.location}
          onClick={(event) => {
            // The building's icon opens the map only.
            event.stopPropagation();
            // The location button lies inside the row, so without the stopped click the event
            // would bubble up and run searchEntryTapped as well.
            void s.searchLocationTapped(row.entry);
          }}
        >
          <IonIcon icon={ICONS[row.icon]} />
        </button>
      ) : (
        // A place's or a parking's icon only marks the kind of row: the row itself is the control.
        <span className="search-row-icon" data-icon={row.icon} aria-hidden="true">
          <IonIcon icon={ICONS[row.icon]} />
        </span>
      )}
      <div className="search-row-text">
        <div className="search-row-title" data-field="title">
          {row.title}
        </div>
        <div className="search-row-subtitle" data-field="subtitle">
          {row.subtitle}
        </div>
      </div>
      <div className="search-row-end">
        <div data-field="kind">{row.kind === 'building' ? row.type : row.category}</div>
        <div data-field="note">{row.note}</div>
      </div>
    </div>
  );
}

/**
 * Whether the bar is open and what has been typed are kept here in React, while the results live
 * in the screen state. Each change must reach both sides, so it goes through change, openBar or
 * closeBar; setting the local state alone would leave the panel showing results for another query.
 */
export function FloatingSearchBarView({ s, openDrawer }: { s: _properties; openDrawer(): void }) {
  // Worked out afresh at each draw: the hint, side, profile picture, progress line and result
  // panel. The panel may be absent, and even when present it is drawn only while the bar is open.
  const bar = s.buildFloatingSearchBar();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Null while the bar is closed, because the input is rendered only in the open state; hence the
  // optional calls on it.
  const input = useRef<HTMLInputElement>(null);
  // Holds the latest text for closeBar, which can be called from outside React's own handlers.
  const queryRef = useRef(query);
  queryRef.current = query;

  // The one way the query changes: typing, the clear button and closing all use it, so the field
  // and the search stay on the same text.
  const change = (text: string) => {
    setQuery(text);
    s.searchQueryChanged(text);
  };
  const openBar = () => {
    // Without this, a repeated call would report the gain of focus to the screen state again.
    if (open) return;
    setOpen(true);
    // Set directly, since the React state takes effect only at the next draw. It comes before
    // searchFocusChanged, so code run by that call already finds the controller marked open.
    s.searchBar.searchController.open = true;
    s.searchFocusChanged(true);
  };
  // Shared by the back button, the backdrop and the controller's callback. The controller is
  // marked closed first, then the query is emptied, and the loss of focus is reported last, when
  // the search has already been told of the empty text.
  const closeBar = () => {
    setOpen(false);
    s.searchBar.searchController.open = false;
    // An empty query is not reported again: closing with 'cafe' typed sends one searchQueryChanged
    // with an empty text, while closing an untouched bar sends none.
    if (queryRef.current !== '') change('');
    input.current?.blur();
    s.searchFocusChanged(false);
  };
  // closeBar is a new function at each draw. The ref lets a callback registered once reach the
  // newest one, without registering again each time.
  const closeRef = useRef(closeBar);
  closeRef.current = closeBar;

  // The arrow function returns what attach returns, and React uses that as the effect's cleanup.
  // It runs again only when s is replaced by another object.
  useEffect(() => s.searchBar.searchController.attach(() => closeRef.current()), [s]);
  // Focus has to wait for an effect: when openBar runs, the input does not exist yet and appears
  // only with the draw that follows.
  useEffect(() => {
    if (open) input.current?.focus();
  }, [open]);

  // Back points against the reading direction: left in English, right in Arabic.
  const back = s.screenLanguage ? arrowBackOutline : arrowForwardOutline;
  // The lead, middle and end controls each swap with the open state. The end button clears a
  // non-empty query without closing the bar, and with an empty one just returns focus to the
  // input. Row keys combine the chosen kind with the position, so changing group builds new rows.
  return (
    <div
      className={open ? 'floating-search open' : 'floating-search'}
      data-search-bar={open ? 'open' : 'closed'}
      data-side={bar.side}
    >
      {open && <div className="floating-search-backdrop" data-action="search-backdrop" onClick={closeBar} />}
      <div className="floating-search-bar">
        {open ? (
          <button
            type="button"
            className="floating-search-lead"
            data-action="search-back"
            aria-label={s.text('Back', 'رجوع')}
            onClick={closeBar}
          >
            <IonIcon icon={back} />
          </button>
        ) : (
          <button
            type="button"
            className="floating-search-lead"
            data-action="open-drawer"
            aria-label={s.text('Menu', 'القائمة')}
            onClick={openDrawer}
          >
            <IonIcon icon={menuOutline} />
          </button>
        )}
        {open ? (
          <form
            className="floating-search-form"
            role="search"
            onSubmit={(event) => {
              // Stops the browser's own form submission, which would reload the page. Submitting
              // passes the query on and leaves the bar open.
              event.preventDefault();
              s.searchSubmitted(query);
            }}
          >
            <input
              ref={input}
              className="floating-search-input"
              data-field="search"
              type="search"
              enterKeyHint="search"
              autoCorrect="on"
              autoComplete="off"
              placeholder={bar.hint}
              value={query}
              onChange={(event) => change(event.target.value)}
            />
          </form>
        ) : (
          <button type="button" className="floating-search-hint" data-action="open-search" onClick={openBar}>
            {bar.hint}
          </button>
        )}
        {open ? (
          <button
            type="button"
            className="floating-search-clear"
            data-action={query === '' ? 'search' : 'clear-search'}
            aria-label={query === '' ? s.text('Search', 'بحث') : s.text('Clear', 'مسح')}
            onClick={() => (query === '' ? input.current?.focus() : change(''))}
          >
            <IonIcon icon={query === '' ? searchOutline : closeOutline} />
          </button>
        ) : (
          bar.profile.shown && <ProfileButton s={s} picture={bar.profile.picture} />
        )}
        {bar.progress && <div className="floating-search-progress" data-field="search-progress" role="progressbar" />}
      </div>
      {open && bar.panel && (
        <div className="floating-search-panel" data-panel="search">
          <div className="search-card">
            <div className="search-groups">
              {bar.panel.groups.map((group) => (
                <button
                  key={group.kind}
                  type="button"
                  className={group.selected ? 'search-group selected' : 'search-group'}
                  data-group={group.kind}
                  aria-pressed={group.selected}
                  onClick={() => s.searchKindChosen(group.kind)}
                >
                  <span className="search-group-count" data-field="count">
                    {group.count}
                  </span>
                  <span>{group.label}</span>
                </button>
              ))}
            </div>
            {bar.panel.rows.map((row, i) => (
              <Row key={`${s.searchBar.businessSearch.kind}-${i}`} s={s} row={row} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
