// The restaurant time block, the reserved times block and the reserve block; the reserved times
// dialog and the restaurant's tables sheet.
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import calendarOutline from 'ionicons/dist/svg/calendar-outline.svg';
import chevronForward from 'ionicons/dist/svg/chevron-forward.svg';
import restaurantOutline from 'ionicons/dist/svg/restaurant-outline.svg';
import timeOutline from 'ionicons/dist/svg/time-outline.svg';
import { useDialogState } from '../app/useDialogState';
import type { DialogProps } from '../app/ui';
import { IonIcon } from '../core/widgets/ionic/icon';
import { Ltr } from '../core/widgets/Ltr';
import { Picture, SheetHeader, VisitSheet } from './informationView';
import type { ReservationTimeDialog, RestaurantSheetDialog } from './reservations';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/**
 * Draws the reservation parts of the visit screen in two ways. The three blocks receive the screen
 * and ask it for a fresh description on each render, then show its labels and call its actions.
 * The reserved times dialog and the tables sheet receive a dialog object instead, and
 * useDialogState supplies the function that closes them. No component here keeps state of its own,
 * so what is shown changes only when the screen or dialog is rendered again.
 */
export function ReservationTimeView({ s }: { s: _VisitBuildingPlace }) {
  // The label and start date are plain values taken at this render, while pickStart and openMenu
  // work on the screen itself. After a new time is picked, the new start appears once the screen
  // renders again.
  const block = s.selectReservationTime();
  return (
    <div className="visit-reservation-time" data-block="reservation-time">
      <div className="visit-time-row">
        <span>{block.label}</span>
        <button
          type="button"
          className="visit-custom"
          data-action="pick-restaurant-start"
          onClick={() => void block.pickStart()}
        >
          {block.change}
        </button>
        <span data-field="restaurant-start">
          <Ltr>{block.startDate}</Ltr>
        </span>
      </div>
      <button
        type="button"
        className="visit-gold-button menu"
        data-action="restaurant-menu"
        onClick={() => void block.openMenu()}
      >
        {block.menu}
      </button>
    </div>
  );
}

export function ReservedTimesView({ s }: { s: _VisitBuildingPlace }) {
  // Opening just presents the dialog. The bookings were fetched separately, so a failed or
  // unfinished fetch means an empty list of dates there.
  const block = s.showReservedTimes();
  return (
    <div className="visit-reserved-times" data-block="reserved-times">
      <b>{block.label}</b>
      <button type="button" className="visit-gold-button" data-action="show-reserved" onClick={() => void block.open()}>
        {block.show}
      </button>
    </div>
  );
}

export function ReserveView({ s }: { s: _VisitBuildingPlace }) {
  // The busy flag covers both a running reservation and any other send of the screen. Disabling
  // the button takes effect only at the next render, so tableReserve also checks s.sending and
  // runs through its own guard.
  const block = s.reserveButton();
  return (
    <button
      type="button"
      className="visit-reserve"
      data-block="reserve"
      data-action="reserve"
      disabled={block.busy}
      onClick={() => void block.reserve()}
    >
      {block.label}
    </button>
  );
}

/**
 * Shows either the reserved dates or the times of one chosen date, as dialog.view says. Choosing a
 * date row records its index on the screen's reservation data and switches the view, and Back
 * switches it again without clearing that index.
 */
export function ReservationTimeDialogView({ dialog, done }: DialogProps & { dialog: ReservationTimeDialog }) {
  const close = useDialogState(dialog, done);
  const english = dialog.english;
  // The barrier closes the dialog only when the click landed on the barrier itself. Clicks inside
  // the dialog bubble up to it too, and without the target check choosing a date would close the
  // dialog.
  return (
    <div
      className="visit-barrier"
      dir={english ? 'ltr' : 'rtl'}
      onClick={(e) => e.target === e.currentTarget && close()}
    >
      <div
        className="visit-dialog grow-300"
        role="dialog"
        aria-modal="true"
        data-dialog="alertDialogReservationTime"
        data-view={dialog.view}
      >
        {dialog.view === 'dates' ? (
          <>
            <div className="visit-dialog-title">
              <IonIcon icon={calendarOutline} />
              <b>{english ? 'Reserved Dates' : 'التواريخ المحجوزة'}</b>
            </div>
            <div className="visit-reserved-list">
              {dialog.dates().map((row, i) => (
                <button key={i} type="button" className="visit-reserved-row" data-day={i} onClick={row.choose}>
                  <IonIcon icon={calendarOutline} />
                  <Ltr>{row.date}</Ltr>
                  <IonIcon icon={chevronForward} flipRtl />
                </button>
              ))}
            </div>
          </>
        ) : (
          <>
            <div className="visit-dialog-title">
              <button
                type="button"
                className="visit-round-back"
                data-action="reserved-back"
                aria-label={english ? 'Back' : 'رجوع'}
                onClick={() => dialog.back()}
              >
                <IonIcon icon={arrowBack} flipRtl />
              </button>
              <b>{english ? 'Reserved Times' : 'الأوقات المحجوزة'}</b>
            </div>
            <p className="visit-reserved-date" data-field="reserved-date">
              <Ltr>{dialog.selectedDate}</Ltr>
            </p>
            <div className="visit-reserved-list">
              {dialog.times().map((row, i) => (
                <div key={i} className="visit-reserved-row" data-time={i}>
                  <IonIcon icon={timeOutline} />
                  <span>
                    <Ltr>{row.text}</Ltr>
                    <small data-field="week-day">{row.weekDay}</small>
                  </span>
                </div>
              ))}
            </div>
          </>
        )}
        <button type="button" className="visit-done" data-action="close-reserved" onClick={close}>
          Close
        </button>
      </div>
    </div>
  );
}

/**
 * Lists a restaurant's tables, each with a Reserve button and its picture. Reserve closes the
 * sheet before it chooses the table and sends, so rows need no busy state here. The index of a row
 * is its position in the fetched list, and it is what the screen uses to select the table. A table
 * without a picture gets a "No Item" button that still calls openPicture.
 */
export function RestaurantSheetView({ dialog, done }: DialogProps & { dialog: RestaurantSheetDialog }) {
  const close = useDialogState(dialog, done);
  // The getter builds the title and all rows anew each time it is read, so it is read once per
  // render and everything below comes from the same list.
  const sheet = dialog.sheet;
  return (
    <VisitSheet
      name="bottomSheetRestaurant"
      english={sheet.english}
      breakpoints={[0.3, 0.6, 0.98]}
      initial={0.6}
      onClose={close}
      className="translucent"
    >
      <SheetHeader title={sheet.title} english={sheet.english} onClose={close} />
      {sheet.tables.length === 0 ? (
        <p className="visit-sheet-none">No Tables Available</p>
      ) : (
        sheet.tables.map((table) => (
          <div key={table.index} className="visit-table" data-table={table.index}>
            <div className="visit-table-top">
              <IonIcon icon={restaurantOutline} />
              <b>{table.description}</b>
              <button
                type="button"
                className="visit-gold-button small"
                data-action="reserve-table"
                onClick={() => void table.reserve()}
              >
                Reserve
              </button>
            </div>
            {table.picture === undefined ? (
              <button
                type="button"
                className="visit-no-item"
                data-field="no-item"
                onClick={() => void table.openPicture()}
              >
                No Item
              </button>
            ) : (
              <Picture
                src={table.picture}
                className="visit-table-picture"
                name="table"
                onClick={() => void table.openPicture()}
              />
            )}
            <hr className="visit-gold-line" />
          </div>
        ))
      )}
    </VisitSheet>
  );
}
