// The place picker sheet: header, search field, category buttons and a card per place.
import checkmarkCircle from 'ionicons/dist/svg/checkmark-circle.svg';
import chevronDown from 'ionicons/dist/svg/chevron-down.svg';
import chevronUp from 'ionicons/dist/svg/chevron-up.svg';
import radioButtonOff from 'ionicons/dist/svg/radio-button-off.svg';
import searchOutline from 'ionicons/dist/svg/search-outline.svg';
import { useDialogState } from '../app/useDialogState';
import type { DialogProps } from '../app/ui';
import { IonIcon } from '../core/widgets/ionic/icon';
import { Figures } from '../core/widgets/Ltr';
import { Picture, SheetHeader, VisitSheet } from './informationView';
import { SHEET_CATEGORIES, type PlaceCard, type PlaceSheet } from './sheet';

/**
 * Draws from the `card` snapshot and sends `card.position`, the place in the list shown, back to
 * the sheet; `choose` looks up the position in the level's list itself. Passing `card.index` to
 * these handlers would pick the wrong card as soon as a filter is on.
 */
function Card({ sheet, card }: { sheet: PlaceSheet; card: PlaceCard }) {
  // An open card reads "No Information" for an empty details list, which is also what it has while
  // the fetch runs and after it failed. Closing keeps the details, so a reopened card shows the
  // earlier ones until the new reply replaces them. "No Image" needs both picture and banner text
  // to be missing.
  return (
    <div className="visit-place-card" data-card={card.position} data-place-index={card.index}>
      <div className="visit-place-card-top">
        <button
          type="button"
          className={card.button === 'Show' ? 'visit-card-show' : 'visit-card-check-in'}
          data-action={card.button === 'Show' ? 'show' : 'check-in'}
          onClick={() => void sheet.choose(card.position)}
        >
          <IonIcon icon={card.button === 'Show' ? radioButtonOff : checkmarkCircle} />
          {card.button}
        </button>
        <button
          type="button"
          className="visit-card-title"
          data-action="toggle-card"
          aria-expanded={card.open}
          onClick={() => void sheet.toggleCard(card.position)}
        >
          <span>{card.title}</span>
          <IonIcon icon={card.open ? chevronUp : chevronDown} />
        </button>
      </div>
      {card.open && (
        <div className="visit-place-card-details" data-field="details">
          {card.details.length === 0 ? (
            <p className="visit-none">No Information</p>
          ) : (
            card.details.map((d, i) => (
              <div key={i} className="visit-detail" data-detail={i}>
                <b>{d.key}</b>
                <span>
                  <Figures text={d.value} />
                </span>
              </div>
            ))
          )}
          {card.picture === undefined && card.bannerText === undefined ? (
            <p className="visit-none">No Image</p>
          ) : (
            <>
              <p className="visit-banner-text">{card.bannerText}</p>
              <Picture
                src={card.picture}
                className="visit-card-picture"
                name="card"
                onClick={() => void sheet.openCardPicture(card.position)}
              />
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Keeps no state of its own: text, highlight and open cards are read from the sheet, and input
 * goes back through its methods. Choosing a category leaves `searchText` alone, so after typing
 * "bay" and pressing Parking the field still reads "bay" while the list holds all parking places.
 */
export function PlaceSheetView({ sheet, done }: DialogProps & { sheet: PlaceSheet }) {
  const close = useDialogState(sheet, done);
  // The key below joins position and index, so a card is mounted afresh when a filter puts another
  // place at its position. With parking at 2 and 4 of the level's list, the keys go from "0-0",
  // "1-1" to "0-2", "1-4".
  const cards = sheet.cards();
  // `sheetFiltered` has to be tested before the filtered list: that list starts empty, so under
  // "All" a level with twelve places would otherwise read "No items".
  const empty = sheet.places.length === 0 || (sheet.sheetFiltered && sheet.filteredPlaces.length === 0);
  return (
    <VisitSheet
      name="bottomSheetSelectProperty"
      english={sheet.english}
      breakpoints={[0.4, 0.65, 0.97]}
      initial={0.65}
      onClose={close}
    >
      <SheetHeader title={sheet.title} english={sheet.english} onClose={close} />
      <label className="visit-sheet-search" dir="ltr">
        <IonIcon icon={searchOutline} aria-label="Search" />
        <input
          type="search"
          data-field="sheet-search"
          placeholder={sheet.hint}
          value={sheet.searchText}
          onChange={(e) => sheet.typeSearch(e.target.value)}
        />
      </label>
      {sheet.sheetBusy && <div className="visit-sheet-progress" data-field="sheet-busy" />}
      <div className="visit-sheet-categories" dir="ltr">
        {SHEET_CATEGORIES.map(({ label }) => (
          <button
            key={label}
            type="button"
            className={label === sheet.sheetCategory ? 'chosen' : ''}
            data-category={label}
            onClick={() => sheet.chooseCategory(label)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="visit-sheet-list" data-field="sheet-list">
        {empty ? (
          <p className="visit-sheet-none">No items</p>
        ) : (
          cards.map((card) => <Card key={`${card.position}-${card.index}`} sheet={sheet} card={card} />)
        )}
      </div>
    </VisitSheet>
  );
}
