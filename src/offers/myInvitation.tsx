/*
 * Draws the invitations screen, either as a list of invitation rows or as the form for sending
 * one, from a single state object. The components here hold no state of their own: they read
 * fields such as shownList, phoneMode and startDate, and hand taps and edits back through calls
 * such as showList, setPhoneMode and press. MyInvitation draws the header and, while something is
 * being sent, a spinner; _switch otherwise picks list or form by which of the two sub-states is
 * set. The text direction is worked out once at the top and passed down to the list's rows, while
 * the form takes it from the page.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { memo } from 'react';
import business from 'ionicons/dist/svg/business.svg';
import chevronBack from 'ionicons/dist/svg/chevron-back.svg';
import chevronForward from 'ionicons/dist/svg/chevron-forward.svg';
import swapVertical from 'ionicons/dist/svg/swap-vertical.svg';
import { textDirection, tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { IonSelect, IonSelectOption } from '../app/laterIonic';
import type { MyInvitationArgs } from '../app/screenArgs';
import { BackButton } from '../app/widgets/BackToolbarButton';
import { PhoneField } from '../app/widgets/PhoneField';
import { ProfileInfo } from '../base/records';
import { LazyRows } from '../core/widgets/LazyRows';
import { Ltr } from '../core/widgets/Ltr';
import { IonCheckbox } from '../core/widgets/ionic/checkbox';
import { IonButtons, IonHeader, IonToolbar } from '../core/widgets/ionic/header';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import type { InvitationForm } from './InvitationForm.state';
import type { InvitationList } from './InvitationList.state';
import type { InvitationRecord, ShownList } from './invitationRecords';
import { _myInvitation } from './myInvitation.state';
import './offers.css';

/**
 * The sort button exists only while there is a list, so in form mode the header holds just the
 * back button and the title. While s.sending is true the spinner takes the place of the whole
 * content, which removes the form and its buttons from the page, so neither can be pressed a
 * second time. Values kept in the state survive that; what only the page holds, such as an opened
 * details tile, starts afresh when the form is drawn again.
 */
export function MyInvitation(args: MyInvitationArgs) {
  // A factory is handed over, not a finished object, so a redraw does not by itself construct
  // another _myInvitation here: when to call it is up to useScreenState.
  const s = useScreenState(() => new _myInvitation(args));
  // A local constant keeps the null check valid inside the sort button's click handler. TypeScript
  // carries the narrowing of a const into the arrow function, but would drop it for a property
  // read such as s.list.
  const list = s.list;
  // Read at each draw and turned into one flag, which sets both the page's dir and the way the row
  // arrows point. An answer other than 'rtl' counts as left to right.
  const rtl = textDirection() === 'rtl';
  // The dir on the page is inherited by everything inside it. Parts that must read left to right
  // in Arabic as well, such as the permission text and the contact's phone number, override it
  // with their own dir="ltr".
  return (
    <IonPage data-screen="myInvitation" data-mode={s.mode} dir={rtl ? 'rtl' : 'ltr'}>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <div className="offers-title">
            <span className="offers-title-small">Kivara</span>
            <span className="offers-title-main">{tr('My Invitations', 'دعواتي')}</span>
          </div>
          {list && (
            <IonButtons slot="end">
              <IonButton fill="clear" aria-label={tr('Sort', 'ترتيب')} data-action="sort" onClick={() => list.sort()}>
                <IonIcon slot="icon-only" icon={swapVertical} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {s.sending ? (
          <div className="offers-center">
            <IonSpinner name="circular" className="offers-spinner-small" data-busy="sending" />
          </div>
        ) : (
          _switch(s, rtl)
        )}
      </IonContent>
    </IonPage>
  );
}

/** The list in list mode, the form in form mode. */
function _switch(s: _myInvitation, rtl: boolean) {
  // The list is tested first, so the form is reached only when there is no list. From here on the
  // name s means the sub-state: InvitationsList receives an InvitationList and SelectTime an
  // InvitationForm, not the screen's own object.
  if (s.list) return <InvitationsList s={s.list} rtl={rtl} />;
  // The form gets no rtl flag because it has no arrow to turn; its direction comes from the dir
  // set on the page.
  if (s.form) return <SelectTime s={s.form} />;
  // With neither sub-state set, an empty block is drawn, so the header and its back button still
  // work.
  return <div />;
}

/**
 * The same component under a second name. Both exports are one function, so React treats them as
 * the same component type whichever is imported.
 */
export { MyInvitation as myInvitation };

/** `_invitationsList`: the two buttons and the box of rows. */
function InvitationsList({ s, rtl }: { s: InvitationList; rtl: boolean }) {
  // Taken once per draw so that count and row work from the same array. LazyRows must ask only for
  // indexes below count, which is what makes the non-null mark on records[i] hold: with three
  // records, count is 3 and i runs from 0 to 2. The call is also made while s.loading is true, so
  // it has to give an array then too.
  const records = s.shownRecords();
  // 'Places' and 'Parking' are identifiers as well as English labels: the comparison with
  // s.shownList, the data-list value and the argument of showList use them untranslated, and only
  // the visible text goes through tr. Because shownList is also the key of LazyRows, switching
  // lists discards the old rows and their scroll progress: after 120 Places rows have been built,
  // Parking starts with at most 40.
  return (
    <div className="invitations">
      <div className="invitations-switch">
        {(['Places', 'Parking'] as ShownList[]).map((name) => (
          <button
            key={name}
            type="button"
            className={`offers-pill${s.shownList === name ? ' chosen' : ''}`}
            data-list={name}
            aria-pressed={s.shownList === name}
            onClick={() => s.showList(name)}
          >
            {name === 'Places' ? tr('Places', 'الأماكن') : tr('Parking', 'المواقف')}
          </button>
        ))}
      </div>
      <div className="invitations-box" data-field="invitations">
        {s.loading ? (
          <div className="offers-center">
            <IonSpinner name="circular" className="offers-spinner-large" data-busy="list" />
          </div>
        ) : (
          // Rows are built as they scroll in; each list starts again from its first window.
          <LazyRows
            key={s.shownList}
            count={records.length}
            first={40}
            row={(i) => <InvitationRow s={s} record={records[i]!} rtl={rtl} />}
            frame={(rows, end) => (
              <>
                {rows}
                {end}
              </>
            )}
          />
        )}
      </div>
    </div>
  );
}

// Drawn again only when its record moves: a window added below leaves the rows above alone.
const InvitationRow = memo(function InvitationRow({
  s,
  record,
  rtl,
}: {
  /**
   * memo compares props by identity, and this is the same object from draw to draw, so a change
   * inside it does not redraw the row. The row therefore uses it only for the click; anything
   * shown from it would go stale.
   */
  s: InvitationList;
  /**
   * Compared by identity too: a changed invitation has to arrive as a new object, since a record
   * edited in place would leave the old title and guest name on screen.
   */
  record: InvitationRecord;
  /**
   * Passed in, not read inside the row, so that a change of direction counts as a changed prop.
   * The row is then drawn again, which turns the arrow and fetches the translated subtitle anew.
   */
  rtl: boolean;
}) {
  // The click passes the record itself, not its position, so sorting cannot make a row open a
  // different invitation. The arrow points towards the end of the line: right in a left-to-right
  // page, left in a right-to-left one.
  return (
    <button
      type="button"
      className="invitation-row"
      data-invitation={record.id}
      onClick={() => s.openInvitation(record)}
    >
      <span className="offers-badge small" aria-hidden="true">
        <IonIcon icon={business} />
      </span>
      <span className="invitation-row-text">
        <span className="invitation-row-title" data-field="title">
          {record.title}
        </span>
        <span className="invitation-row-subtitle" data-field="subtitle">
          {tr('Invitee name: ', 'اسم المدعو: ')} {record.guestName}
        </span>
      </span>
      <IonIcon className="invitation-row-arrow" icon={rtl ? chevronBack : chevronForward} />
    </button>
  );
});

/** `_selectTime`: the form. */
function SelectTime({ s }: { s: InvitationForm }) {
  // This affects only the heading of the rooms tile. Each category other than 'property' gets the
  // parking wording, while the tile's content comes from s.rooms in both cases.
  const property = s.widget.category === 'property';
  // Ticks belong to rooms and parking units by position: roomTicks[i] goes with rooms[i], and
  // parkingTicks[i] with parkingUnits[i], so each pair of arrays must keep the same order. A
  // missing tick counts as unticked: three rooms with roomTicks holding only [true] show one
  // ticked box and two empty ones. The phone mode also decides the final button: PassCode shows
  // the user's own number and calls press(true), while Entered and Contact share the send button,
  // which calls press(false).
  return (
    <div className="invitation-form">
      <div className="invitation-dates">
        <DateRow s={s} which="start" label={tr('From :  ', 'من :  ')} date={s.startDate} time={s.startTime} />
        <DateRow s={s} which="end" label={tr('To:     ', 'إلى:     ')} date={s.endDate} time={s.endTime} />
      </div>

      <details className="offers-tile" data-tile="rooms">
        <summary>
          {property
            ? tr('Including Rooms', 'متضمنة الغرف')
            : tr('Including Specific Parking Unit :', 'متضمنة وحدة موقف محددة :')}
        </summary>
        {s.rooms.length === 0 ? (
          <p className="offers-tile-line">{tr('No rooms available', 'لا توجد غرف متاحة')}</p>
        ) : (
          s.rooms.map((room, i) => (
            <label key={room.id || i} className="offers-tile-line" data-room={room.id}>
              <IonCheckbox
                checked={s.roomTicks[i] ?? false}
                onIonChange={(e) => s.tickRoom(i, e.detail.checked)}
                aria-label={room.title}
              />
              <span>{room.title}</span>
              <Ltr>No: {room.number}</Ltr>
            </label>
          ))
        )}
      </details>

      <div className="invitation-type">
        <span>{tr('Invitation as:', 'الدعوة كـ:')}</span>
        <IonSelect
          data-field="type"
          interface="popover"
          value={s.chosenType}
          aria-label={tr('Invitation as:', 'الدعوة كـ:')}
          onIonChange={(e) => s.chooseType(String(e.detail.value))}
        >
          {s.types.map((type) => (
            <IonSelectOption key={type} value={type}>
              {type}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>

      <details className="offers-tile" data-tile="permission">
        <summary data-field="permission-title">
          {s.permissionTitle === 'Staff Permission'
            ? tr('Staff Permission', 'صلاحيات الموظف')
            : tr('Visitor Permission', 'صلاحيات الزائر')}
        </summary>
        <p className="invitation-permission" dir="ltr" data-field="permission-text">
          {s.permissionText}
        </p>
      </details>

      <hr className="invitation-line" />

      {s.ackShown && (
        <label className="invitation-check" data-field="ack">
          <IonCheckbox
            checked={s.ack}
            onIonChange={(e) => s.setAck(e.detail.checked)}
            aria-label={tr(
              'Allow receive visitor requests and acknowledges',
              'السماح باستقبال طلبات الزوار والإقرار بها',
            )}
          />
          <span>
            {tr('Allow receive visitor requests and acknowledges', 'السماح باستقبال طلبات الزوار والإقرار بها')}
          </span>
        </label>
      )}

      {s.parkingOffered && (
        <div className="offers-tile open" data-tile="parking">
          <label className="invitation-check">
            <IonCheckbox
              checked={s.withParking}
              data-field="with-parking"
              onIonChange={(e) => s.setWithParking(e.detail.checked)}
              aria-label="With Parking"
            />
            <span>With Parking</span>
          </label>
          {s.parkingUnits.map((unit, i) => (
            <label key={i} className="offers-tile-line" data-unit={unit.parkingId}>
              <IonCheckbox
                checked={s.parkingTicks[i] ?? false}
                onIonChange={(e) => s.tickParkingUnit(i, e.detail.checked)}
                aria-label={unit.description}
              />
              <span>{unit.description}</span>
              {/* English in both languages, so left to right; the row itself follows the page, as the rooms do. */}
              <span className="invitation-unit-dates" dir="ltr">
                Start Date : {unit.startDate}
                <br />
                End Date : {unit.endDate}
              </span>
            </label>
          ))}
        </div>
      )}

      <input
        className="offers-field"
        data-field="guest-name"
        placeholder={tr('Invitee name', 'اسم المدعو')}
        aria-label={tr('Invitee name', 'اسم المدعو')}
        value={s.nameText}
        onChange={(e) => s.setName(e.target.value)}
      />

      <p className="invitation-label">{tr('Invitee Mobile Phone:', 'هاتف المدعو:')}</p>
      <div className="invitation-modes">
        {(
          [
            ['Entered', tr('Write phone', 'اكتب الهاتف')],
            ['Contact', tr('From Contacts', 'من جهات الاتصال')],
            ['PassCode', tr('PassCode', 'رمز المرور')],
          ] as const
        ).map(([mode, label]) => (
          <button
            key={mode}
            type="button"
            className={`offers-pill${s.phoneMode === mode ? ' chosen' : ''}`}
            data-phone-mode={mode}
            onClick={() => s.setPhoneMode(mode)}
          >
            {label}
          </button>
        ))}
      </div>

      {s.phoneMode === 'Contact' && (
        <div className="invitation-contact">
          <IonButton data-action="select-contact" onClick={() => void s.selectContact()}>
            {tr('Select', 'اختر')}
          </IonButton>
          <input
            className="offers-field"
            data-field="contact-phone"
            type="tel"
            dir="ltr"
            placeholder={tr('Phone Number', 'رقم الهاتف')}
            aria-label={tr('Phone Number', 'رقم الهاتف')}
            value={s.contactText}
            onChange={(e) => s.setContactText(e.target.value)}
          />
        </div>
      )}
      {/* Hidden, not removed, in the other modes: back in "Write phone" it still shows the number the form holds. */}
      <div className="invitation-phone" data-field="entered-phone" hidden={s.phoneMode !== 'Entered'}>
        <PhoneField
          initialText={s.widget.guestPhone}
          errorText={tr('Invalid phone number', 'رقم هاتف غير صالح')}
          onChange={(number) => s.numberChanged(number)}
          onValidated={(valid) => s.numberValidated(valid)}
        />
      </div>
      {s.phoneMode === 'PassCode' ? (
        <>
          <p className="invitation-own-phone" data-field="own-phone">
            {tr('Use your Phone :', 'استخدم هاتفك :')} <Ltr>{ProfileInfo.userPhone}</Ltr>
          </p>
          <IonButton className="invitation-send" data-action="generate-passcode" onClick={() => void s.press(true)}>
            {tr('Generate PassCode', 'إنشاء رمز مرور')}
          </IonButton>
        </>
      ) : (
        <IonButton className="invitation-send" data-action="send-invitation" onClick={() => void s.press(false)}>
          {tr('Send invitation', 'إرسال الدعوة')}
        </IonButton>
      )}
    </div>
  );
}

/**
 * One row serves both ends of the period. The value of which is passed to selectDate and
 * selectTime and also builds the data attributes, so 'start' gives start-date, start-time and
 * start-when. The pickers return nothing to this component: a new choice appears only when the
 * form state changes and the parent passes new date and time props.
 */
function DateRow({
  s,
  which,
  label,
  date,
  time,
}: {
  /**
   * Used only to open the pickers. The values shown come in separately as date and time.
   */
  s: InvitationForm;
  /**
   * The caller has to pair this with matching values: 'start' with startDate and startTime, 'end'
   * with endDate and endTime. Nothing here checks it, and a mismatch would show one end while
   * editing the other.
   */
  which: 'start' | 'end';
  label: string;
  /**
   * Display text, printed as it stands with no parsing or formatting; an empty string simply
   * leaves its place in the line blank. The same goes for time.
   */
  date: string;
  time: string;
}) {
  // Both rows carry the same two button captions, so only the label and the data attributes tell
  // them apart. The promises from the pickers are dropped with void, as nothing here waits for
  // them.
  return (
    <div className="invitation-date" data-dates={which}>
      <div className="invitation-date-buttons">
        <button
          type="button"
          className="offers-pill chosen"
          data-action={`${which}-date`}
          onClick={() => void s.selectDate(which)}
        >
          {tr('Select Date', 'اختر التاريخ')}
        </button>
        <button
          type="button"
          className="offers-pill chosen"
          data-action={`${which}-time`}
          onClick={() => void s.selectTime(which)}
        >
          {tr('Select Time', 'اختر الوقت')}
        </button>
      </div>
      <p className="invitation-date-line">
        <span className="invitation-date-label">{label}</span>
        {/* The date and its time read as one figure, left to right, in Arabic too. */}
        <Ltr data-field={`${which}-when`}>
          <span data-field={`${which}-date`}>{date}</span> <span data-field={`${which}-time`}>{time}</span>
        </Ltr>
      </p>
    </div>
  );
}
