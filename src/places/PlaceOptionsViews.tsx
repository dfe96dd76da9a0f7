// The Options menu of a place card, the place's information sheet and the create-room dialog. Each
// draws its own barrier over the whole screen: a tap on it closes without an answer.
import { IonIcon } from '../core/widgets/ionic/icon';
import bedOutline from 'ionicons/dist/svg/bed-outline.svg';
import bookmarkOutline from 'ionicons/dist/svg/bookmark-outline.svg';
import carOutline from 'ionicons/dist/svg/car-outline.svg';
import giftOutline from 'ionicons/dist/svg/gift-outline.svg';
import heartCircleOutline from 'ionicons/dist/svg/heart-circle-outline.svg';
import informationCircleOutline from 'ionicons/dist/svg/information-circle-outline.svg';
import linkOutline from 'ionicons/dist/svg/link-outline.svg';
import peopleOutline from 'ionicons/dist/svg/people-outline.svg';
import personRemoveOutline from 'ionicons/dist/svg/person-remove-outline.svg';
import pricetagOutline from 'ionicons/dist/svg/pricetag-outline.svg';
import shareSocialOutline from 'ionicons/dist/svg/share-social-outline.svg';
import trashOutline from 'ionicons/dist/svg/trash-outline.svg';
import { useState, type ReactNode } from 'react';
import type { DialogProps } from '../app/ui';
import { Setting } from '../base/records';
import { Figures } from '../core/widgets/Ltr';
import { QrCodeImage } from '../core/widgets/QrCodeImage';
import type { InfoSheet, InfoSheetAction } from './placeInfo';
import type { OptionIcon, OptionRow } from './placeOptions';
import type { RoomDialog } from './placeRooms';
import './PlaceOptionsViews.css';

/**
 * Draws a place's options menu, information sheet and create-room dialog, each inside the same
 * full-screen barrier. The menu and the sheet hold no state: their texts and the choice of visible
 * parts arrive ready in the props, and a press answers through done with the key of what was
 * pressed. The room dialog copies each edit into the RoomDialog object and mirrors it in local
 * state for display, so its answer carries no field values. A tap on the barrier answers nothing
 * in all three.
 */
const ICONS: Record<OptionIcon, string> = {
  information: informationCircleOutline,
  groupAdd: peopleOutline,
  share: shareSocialOutline,
  localOffer: pricetagOutline,
  loyalty: heartCircleOutline,
  redeem: giftOutline,
  meetingRoom: bedOutline,
  personAddDisabled: personRemoveOutline,
  localParking: carOutline,
  link: linkOutline,
};

/** The full-screen barrier; a tap on it, outside the dialog, closes without an answer. */
function Barrier({
  english,
  className,
  onOutside,
  children,
}: {
  english: boolean;
  className: string;
  onOutside(): void;
  children: ReactNode;
}) {
  // Clicks from the content bubble up to here too, so only one that hits the barrier itself
  // counts. The class name passed in sets the three uses apart.
  return (
    <div
      className={`options-barrier ${className}`}
      dir={english ? 'ltr' : 'rtl'}
      onClick={(event) => event.target === event.currentTarget && onOutside()}
    >
      {children}
    </div>
  );
}

/**
 * The answer is the entry's English name whatever caption is on screen, so the caller can compare
 * it without regard to the language. The same name is the list key and has to be unique among the
 * rows. An unavailable row is not disabled: the flag only goes into a data attribute, and a press
 * still answers, so the caller has to deal with that case. Icons come from ICONS, whose Record
 * type demands an entry for each OptionIcon.
 */
export function PlaceOptionsMenu({ rows, english, done }: DialogProps & { rows: OptionRow[]; english: boolean }) {
  return (
    <Barrier english={english} className="menu-barrier" onOutside={() => done()}>
      <div className="options-menu" role="menu" data-dialog="placeOptionsMenu">
        {rows.map((row) => (
          <button
            key={row.entry.english}
            type="button"
            role="menuitem"
            className="options-entry"
            data-option={row.entry.english}
            data-available={String(row.available)}
            style={{ color: row.color }}
            onClick={() => done(row.entry.english)}
          >
            <IonIcon icon={ICONS[row.icon]} aria-hidden="true" />
            <b>{row.caption}</b>
          </button>
        ))}
      </div>
    </Barrier>
  );
}

/**
 * The action doubles as the data attribute and as the answer given to done, so the two cannot
 * drift apart.
 */
function SheetButton({
  action,
  className,
  icon,
  label,
  done,
}: {
  action: InfoSheetAction;
  className: string;
  /**
   * Optional; the queue button, for one, shows its label alone.
   */
  icon?: string;
  label: string;
  done(answer: InfoSheetAction): void;
}) {
  return (
    <button type="button" className={`sheet-button ${className}`} data-action={action} onClick={() => done(action)}>
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      {label}
    </button>
  );
}

/**
 * Most parts of the sheet appear only when their text is set. A noInformation text takes the place
 * of the row list, so rows are not shown beside it. The tenancy lines are read at positions 0 and
 * 1, so they have to come as a pair.
 */
export function PlaceInfoSheet({ sheet, done }: DialogProps & { sheet: InfoSheet }) {
  return (
    <Barrier english={sheet.english} className="sheet-barrier" onOutside={() => done()}>
      <div
        className="info-sheet"
        role="dialog"
        aria-modal="true"
        data-dialog="buttonSheetPropertyInfo"
        style={{ background: Setting.dcolor }}
      >
        <div className="info-sheet-column">
          <p className="info-title" data-field="title">
            {sheet.title}
          </p>
          <button
            type="button"
            className="info-qr"
            data-action="qr"
            aria-label={sheet.english ? 'QR Code' : 'رمز QR'}
            aria-disabled={!sheet.qrOpens}
            onClick={() => {
              // The button carries aria-disabled instead of disabled, so it can still be focused
              // and clicked. This test is what keeps a press from answering 'qr' when the code may
              // not be opened.
              if (sheet.qrOpens) done('qr');
            }}
          >
            <QrCodeImage spec={sheet.qr} style={{ width: '100%' }} />
          </button>
          {sheet.tenancyLines && (
            <div className="info-tenancy" data-field="tenancy">
              <p>
                <Figures text={sheet.tenancyLines[0]} />
              </p>
              <p>
                <Figures text={sheet.tenancyLines[1]} />
              </p>
            </div>
          )}
          {sheet.checkQueue && <SheetButton action="queue" className="gold" label={sheet.checkQueue} done={done} />}
          <p className="info-more">{sheet.moreInformation}</p>
          {sheet.noInformation ? (
            <p className="info-none" data-field="no-information">
              {sheet.noInformation}
            </p>
          ) : (
            <ul className="info-rows">
              {sheet.rows.map((row, i) => (
                <li key={i} data-info-row={i}>
                  <b>{row.title}</b>
                  <span>
                    <Figures text={row.subtitle} />
                  </span>
                </li>
              ))}
            </ul>
          )}
          {sheet.deletePlace && (
            <SheetButton action="delete" className="red" icon={trashOutline} label={sheet.deletePlace} done={done} />
          )}
          {sheet.checkTenancies && (
            <SheetButton
              action="tenancies"
              className="gold"
              icon={bookmarkOutline}
              label={sheet.checkTenancies}
              done={done}
            />
          )}
        </div>
      </div>
    </Barrier>
  );
}

/**
 * The typed values have to be read from the dialog object after 'create'. The view makes no check
 * of its own before giving that answer. Leaving has two forms: the Back button answers 'back' and
 * the barrier answers nothing, so a caller should test for 'create' rather than for one of the
 * others.
 */
export function CreateRoomDialog({ dialog, done }: DialogProps & { dialog: RoomDialog }) {
  // Starts from the number the dialog object holds. After that the field shows whatever
  // dialog.setNumber returns, so the object decides what remains of the typed text. The numeric
  // input mode and the pattern do not filter typing by themselves.
  const [number, setNumber] = useState(dialog.number);
  const [title, setTitle] = useState(dialog.title);
  // Calls text on the dialog object instead of passing the bare method around, which keeps its
  // this intact. English comes first, Arabic second.
  const t = (english: string, arabic: string) => dialog.text(english, arabic);
  return (
    <Barrier english={dialog.english} className="room-barrier" onOutside={() => done()}>
      <div
        className="room-dialog"
        role="dialog"
        aria-modal="true"
        data-dialog="alertDialogCreateRoom"
        style={{ background: Setting.whitecolor }}
      >
        <p className="room-title" style={{ color: Setting.dcolor }}>
          {t('Create new room', 'إضافة غرفة جديدة')}
        </p>
        <label className="room-field" data-field="room-number">
          <span>{t('Room number', 'رقم الغرفة')}</span>
          <input
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            value={number}
            onChange={(event) => setNumber(dialog.setNumber(event.target.value))}
          />
        </label>
        <label className="room-field" data-field="room-title">
          <span>{t('Room title', 'اسم الغرفة')}</span>
          <input
            type="text"
            value={title}
            onChange={(event) => {
              // The object has to be updated as well as the state, because 'create' passes no
              // title along. Unlike the number, the title is shown exactly as typed and the
              // setter's result is not used.
              dialog.setTitle(event.target.value);
              setTitle(event.target.value);
            }}
          />
        </label>
        <div className="room-actions">
          <button type="button" data-action="back" onClick={() => done('back')}>
            {t('Back', 'رجوع')}
          </button>
          <button type="button" data-action="create" onClick={() => done('create')}>
            {t('Create', 'إضافة')}
          </button>
        </div>
      </div>
    </Barrier>
  );
}
