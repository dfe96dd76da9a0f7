// The views of the IC card and fingerprint screens: one frame (gate, menu, list, delete and clear
// pages, validity block, result view) with each screen's add page, and the dialogs they open.
import { IonButton, IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { IonInput } from '../core/widgets/ionic/input';
import { IonItem, IonLabel, IonList } from '../core/widgets/ionic/list';
import { IonRefresher, IonRefresherContent } from '../core/widgets/ionic/refresher';
import { IonDatetime } from '../app/laterIonic';
import addCircleOutline from 'ionicons/dist/svg/add-circle-outline.svg';
import bluetooth from 'ionicons/dist/svg/bluetooth.svg';
import card from 'ionicons/dist/svg/card.svg';
import cardOutline from 'ionicons/dist/svg/card-outline.svg';
import checkmarkOutline from 'ionicons/dist/svg/checkmark-outline.svg';
import chevronForward from 'ionicons/dist/svg/chevron-forward.svg';
import closeCircleOutline from 'ionicons/dist/svg/close-circle-outline.svg';
import ellipsisVertical from 'ionicons/dist/svg/ellipsis-vertical.svg';
import fingerPrint from 'ionicons/dist/svg/finger-print.svg';
import lockClosedOutline from 'ionicons/dist/svg/lock-closed-outline.svg';
import refreshOutline from 'ionicons/dist/svg/refresh-outline.svg';
import shieldCheckmarkOutline from 'ionicons/dist/svg/shield-checkmark-outline.svg';
import trashBinOutline from 'ionicons/dist/svg/trash-bin-outline.svg';
import trashOutline from 'ionicons/dist/svg/trash-outline.svg';
import wifi from 'ionicons/dist/svg/wifi.svg';
import { useState, type ReactNode } from 'react';
import type { DialogProps } from '../app/ui';
import { textDirection, tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { Setting } from '../base/records';
import {
  FRAME_TEXTS,
  minuteText,
  say,
  type ConfirmDeleteProps,
  type CredentialArgs,
  type CredentialFrame,
  type DatePickerProps,
  type InfoSheet,
  type TimePickerProps,
} from './credentialFrame';
import type { CredentialRecord } from './lockRecords';
import { _Fingerprint, FINGERPRINT_TEXTS } from './Fingerprint.state';
import { _IcCard, IC_CARD_TEXTS } from './IcCard.state';
import { InfoSheetView, TitleBarMenu } from './lockViewParts';
import './CredentialScreen.css';

/**
 * Images are addressed through Vite's base URL, so the path still holds when the app is served
 * from a subfolder: with a base of "/app/", asset('card_path_lock.jpg') gives
 * "/app/Assests/Images/card_path_lock.jpg". The name is appended as it is, without encoding, and
 * must match the file name exactly.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}Assests/Images/${name}`;

/**
 * The icons that differ between the two screens; the texts that differ come from the state's own
 * `texts`. `menuIcons` is matched by position to what `s.menuEntries()` returns, while `rowIcon`
 * stands at the start of each row on both the list and the delete page.
 */
interface FrameLook {
  menuIcons: string[];
  rowIcon: string;
}

/**
 * The order matters: `Bar` takes the icon at the index of the menu entry, so entry 0 gets the card
 * and entry 3 the trash bin. Adding or moving an entry in `menuEntries()` needs the same change
 * here and in the fingerprint look, because the non-null assertion in `Bar` hides a missing icon
 * from the type checker.
 */
const IC_LOOK: FrameLook = { menuIcons: [card, addCircleOutline, trashOutline, trashBinOutline], rowIcon: cardOutline };
const FINGERPRINT_LOOK: FrameLook = {
  menuIcons: [fingerPrint, addCircleOutline, trashOutline, trashBinOutline],
  rowIcon: fingerPrint,
};

/**
 * The menu exists only once `s.verified` is true, so before that the bar offers just the back
 * button and the title. A choice goes back to the state as the entry's label, not its index; the
 * index only picks the icon and fills the `data-menu-entry` attribute. `chooseMenu` must therefore
 * recognise the same texts that `menuEntries` produced.
 */
function Bar({ s, look, screen }: { s: CredentialFrame; look: FrameLook; screen: string }) {
  return (
    <IonHeader>
      <IonToolbar className="credential-bar">
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" />
        </IonButtons>
        <IonTitle>{say(s.texts.title)}</IonTitle>
        {s.verified && (
          <TitleBarMenu
            icon={ellipsisVertical}
            label="menu"
            action="menu"
            name={screen}
            iconSlot="start"
            entries={s
              .menuEntries()
              .map((entry, i) => ({ label: entry, icon: look.menuIcons[i]!, attrs: { 'data-menu-entry': i } }))}
            onChoose={(entry) => s.chooseMenu(entry.label)}
          />
        )}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The typed text reaches the state through `s.passwordText`, written on each input event, and the
 * button then calls `validatePassword` without arguments. A cleared field may report null, which
 * becomes an empty string here, so the state holds text in either case.
 */
function PasswordPage({ s }: { s: CredentialFrame }) {
  return (
    <div className="credential-gate" data-page="password">
      <p className="credential-prompt">{say(s.texts.prompt)}</p>
      <IonItem className="credential-field">
        <IonIcon slot="start" icon={shieldCheckmarkOutline} />
        <IonInput
          type="password"
          data-field="password"
          placeholder={say(FRAME_TEXTS.passwordHint)}
          value={s.passwordText}
          onIonInput={(e) => (s.passwordText = String(e.detail.value ?? ''))}
        />
      </IonItem>
      <IonButton className="credential-verify" data-action="verify" onClick={() => s.validatePassword()}>
        {say(FRAME_TEXTS.verify)}
      </IonButton>
      <p className="credential-caption">{say(s.texts.caption)}</p>
    </div>
  );
}

/**
 * One row layout serves both the list and the delete page. The caller decides what stands at the
 * end of the row and whether the row itself can be tapped. Ionic's own detail arrow is switched
 * off because the list page supplies its own chevron through `trailing`, and the delete page puts
 * a button there.
 */
function Row({
  s,
  record,
  icon,
  trailing,
  onTap,
}: {
  s: CredentialFrame;
  record: CredentialRecord;
  icon: string;
  trailing: ReactNode;
  /**
   * Left out on the delete page: the item is then not rendered as a button, and only the trash
   * button inside it reacts, so touching a name cannot start a deletion.
   */
  onTap?: () => void;
}) {
  return (
    <IonItem className="credential-row" button={!!onTap} detail={false} onClick={onTap} data-row={record.id}>
      <IonIcon slot="start" icon={icon} />
      <IonLabel>
        <h2>{s.recordName(record)}</h2>
        <p className="credential-validity">{s.rowValidity(record)}</p>
      </IonLabel>
      {trailing}
    </IonItem>
  );
}

/**
 * Used by both the list and the delete page. The wording comes from the state's texts, so each
 * screen can name its own kind of credential.
 */
function Empty({ s }: { s: CredentialFrame }) {
  return (
    <div className="credential-empty" data-field="empty">
      {say(s.texts.empty)}
    </div>
  );
}

/**
 * The bar is indeterminate because the states drawn here expose only flags such as `deleting`,
 * `clearing` or `adding`, not how far the work has come.
 */
function Busy() {
  return <IonProgressBar className="credential-progress" type="indeterminate" />;
}

/**
 * The refresher stands outside the empty check, so the list can be asked for again even when it
 * has no records. `finally` ends the pull animation whether the reload succeeds or fails; without
 * that call the spinner would stay open.
 */
function ListPage({ s, look }: { s: CredentialFrame; look: FrameLook }) {
  return (
    <div data-page="list">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void s.reloadList().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {s.credentialList.length === 0 ? (
        <Empty s={s} />
      ) : (
        <IonList>
          {s.credentialList.map((record, i) => (
            <Row
              key={i}
              s={s}
              record={record}
              icon={look.rowIcon}
              trailing={<IonIcon slot="end" icon={chevronForward} flipRtl />}
              onTap={() => void s.bottomSheetInfo(record)}
            />
          ))}
        </IonList>
      )}
    </div>
  );
}

/**
 * The order of the checks decides what is seen: an empty list shows the empty text even while
 * `deleting` is set. Otherwise a running deletion replaces all the rows with the progress bar,
 * which takes the other trash buttons away until it ends. The handler receives the record and its
 * index in `credentialList` as drawn, so the index refers to that order of the list.
 */
function DeletePage({ s, look }: { s: CredentialFrame; look: FrameLook }) {
  if (s.credentialList.length === 0) return <Empty s={s} />;
  if (s.deleting) return <Busy />;
  return (
    <IonList data-page="delete">
      {s.credentialList.map((record, i) => (
        <Row
          key={i}
          s={s}
          record={record}
          icon={look.rowIcon}
          trailing={
            <IonButton
              slot="end"
              fill="clear"
              color="danger"
              data-action="delete-row"
              aria-label="delete"
              onClick={() => void s.alertDialogConfirmDelete(record, i)}
            >
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          }
        />
      ))}
    </IonList>
  );
}

/**
 * While `s.clearing` is set the bar takes the place of the button, so a second tap cannot start
 * another clearing from this page. The explanation above stays visible throughout. This view asks
 * no question of its own between the tap and `clearAll`.
 */
function ClearPage({ s }: { s: CredentialFrame }) {
  return (
    <div className="credential-clear" data-page="clear">
      <p>{say(s.texts.clearText)}</p>
      {s.clearing ? (
        <Busy />
      ) : (
        <IonButton color="danger" shape="round" data-action="clear-all" onClick={() => void s.clearAll()}>
          {say(s.texts.clearButton)}
        </IonButton>
      )}
    </div>
  );
}

/**
 * Both add pages show this block above their reader part. A greyed "permanent" button is only
 * styled that way and not disabled, so its tap still reaches `choosePermanent`, which has to deal
 * with the case. When `s.permanent` is true the two time buttons give way to a fixed text; the
 * name field is there in both modes.
 */
function ValidityBlock({ s }: { s: CredentialFrame }) {
  // Without an end date the "last available" line is left out, and it is also absent in permanent
  // mode. The text is cut to its first 16 characters, so "2030-05-01 18:45:00" is shown as
  // "2030-05-01 18:45", without the seconds.
  const end = s.widget.endDate;
  return (
    <div className="credential-validity-block">
      <div className="credential-choice">
        <IonButton
          fill="clear"
          data-action="permanent"
          className={s.canBePermanent ? (s.permanent ? 'chosen' : '') : 'greyed'}
          onClick={() => s.choosePermanent()}
        >
          {say(FRAME_TEXTS.permanent)}
        </IonButton>
        <IonButton
          fill="clear"
          data-action="custom"
          className={s.permanent ? '' : 'chosen'}
          onClick={() => s.chooseCustom()}
        >
          {say(FRAME_TEXTS.custom)}
        </IonButton>
      </div>
      <hr className="credential-line" />
      <div className="credential-box">
        <span>{say(FRAME_TEXTS.name)}</span>
        <IonInput
          data-field="name"
          className="credential-name"
          placeholder={say(s.texts.nameHint)}
          value={s.nameText}
          onIonInput={(e) => (s.nameText = String(e.detail.value ?? ''))}
        />
      </div>
      {s.permanent ? (
        <p className="credential-permanent" data-field="permanent-time">
          {say(FRAME_TEXTS.permanentTime)}
        </p>
      ) : (
        <div className="credential-box credential-times">
          <button type="button" data-action="start-time" onClick={() => void s._selectStartTime()}>
            <span>{say(FRAME_TEXTS.startTime)}</span>
            <b data-field="start">{minuteText(s.start)}</b>
          </button>
          <hr />
          <button type="button" data-action="end-time" onClick={() => void s._selectEndTime()}>
            <span>{say(FRAME_TEXTS.endTime)}</span>
            <b data-field="end">{minuteText(s.end)}</b>
          </button>
          {end && (
            <>
              <p className="credential-last" data-field="last-available">
                {`${say(FRAME_TEXTS.lastAvailable)} ${String(end).slice(0, 16)}`}
              </p>
              <hr />
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Takes the place of the reader part once `s.done` is true; the validity block above it remains.
 * What "again" means is left to the caller, since each screen passes its own state's
 * `newAddAgain`.
 */
function ResultView({ onAgain }: { onAgain: () => void }) {
  return (
    <div className="credential-result" data-field="result">
      <div className="credential-check">
        <IonIcon icon={checkmarkOutline} />
      </div>
      <p>{say(FRAME_TEXTS.done)}</p>
      <IonButton shape="round" data-action="new-add-again" onClick={onAgain}>
        <IonIcon slot="start" icon={refreshOutline} />
        {say(FRAME_TEXTS.newAddAgain)}
      </IonButton>
    </div>
  );
}

/**
 * An empty or unset text renders nothing, so the add pages can include this without a check of
 * their own.
 */
function NotRegistered({ s }: { s: CredentialFrame }) {
  return s.notRegisteredText ? (
    <p className="credential-not-registered" data-field="not-registered">
      {s.notRegisteredText}
    </p>
  ) : null;
}

/**
 * The page has two layers of choice: first whether an NFC run is in progress, then which reader is
 * chosen. The phone reader shows a status text and has no start button here, while the lock reader
 * needs a tap on "start read" and shows the bar while `lockReading` is set. The "lock ready" line
 * depends on its own flag and can appear with either reader.
 */
function IcAddPage({ s }: { s: _IcCard }) {
  // Returning early takes the validity block and the reader buttons off the screen, so the name,
  // the times and the reader cannot be changed from here while the card is being processed.
  if (s.nfcProcessing) {
    return (
      <div className="credential-processing" data-page="add">
        <Busy />
        <p>{s.processingText()}</p>
      </div>
    );
  }
  // Missing NFC wins over the choice: with `nfcAvailable` false and `phoneReaderChosen` true the
  // class is "greyed", not "chosen". The button stays tappable even then, so `choosePhoneReader`
  // must handle a phone without NFC.
  const phoneClass = !s.nfcAvailable ? 'greyed' : s.phoneReaderChosen ? 'chosen' : '';
  return (
    <div data-page="add">
      <ValidityBlock s={s} />
      <div className="credential-readers">
        <button
          type="button"
          data-action="phone-reader"
          className={`credential-reader ${phoneClass}`}
          onClick={() => void s.choosePhoneReader()}
        >
          <IonIcon icon={lockClosedOutline} />
          <IonIcon icon={wifi} className="credential-signal" />
          <span>{say(IC_CARD_TEXTS.phoneReader)}</span>
        </button>
        <button
          type="button"
          data-action="lock-reader"
          className={`credential-reader ${s.phoneReaderChosen ? '' : 'chosen'}`}
          onClick={() => void s.chooseLockReader()}
        >
          <IonIcon icon={bluetooth} />
          <span>{say(IC_CARD_TEXTS.lockReader)}</span>
        </button>
      </div>
      <hr className="credential-line" />
      {s.done ? (
        <ResultView onAgain={() => void s.newAddAgain()} />
      ) : (
        <div className="credential-reader-view">
          {s.phoneReaderChosen ? (
            <>
              <p className="credential-status" data-field="nfc-status">
                {s.nfcStatusText}
              </p>
              <img className="credential-picture" src={asset('NFC_card_read.gif')} alt="" />
            </>
          ) : (
            <>
              <p className="credential-status">{say(IC_CARD_TEXTS.tapOnLock)}</p>
              <img className="credential-picture oval" src={asset('card_path_lock.jpg')} alt="" />
            </>
          )}
          {s.lockReady && <p className="credential-status">{say(IC_CARD_TEXTS.lockReady)}</p>}
          {!s.phoneReaderChosen &&
            (s.lockReading ? (
              <Busy />
            ) : (
              <IonButton shape="round" data-action="start-read" onClick={() => void s.startLockRead()}>
                {say(IC_CARD_TEXTS.startRead)}
              </IonButton>
            ))}
          <NotRegistered s={s} />
        </div>
      )}
    </div>
  );
}

/**
 * There is a single reader, so its button is permanently marked as chosen and its tap hands
 * `setState` no change. The capture count appears only while `lockConnected` is true. The start
 * button turns into a bar during `adding`, but unlike the card page's NFC processing, the validity
 * block stays on screen meanwhile.
 */
function FingerprintAddPage({ s }: { s: _Fingerprint }) {
  return (
    <div data-page="add">
      <ValidityBlock s={s} />
      <div className="credential-readers">
        <button type="button" className="credential-reader chosen" onClick={() => s.setState()}>
          <IonIcon icon={bluetooth} />
          <span>{say(FINGERPRINT_TEXTS.reader)}</span>
        </button>
      </div>
      <hr className="credential-line" />
      {s.done ? (
        <ResultView onAgain={() => s.newAddAgain()} />
      ) : (
        <div className="credential-reader-view">
          <p className="credential-status">{say(FINGERPRINT_TEXTS.capture)}</p>
          <IonIcon icon={fingerPrint} className="credential-finger" />
          {s.lockConnected && (
            <>
              <p
                className="credential-status"
                data-field="capture-count"
              >{`${say(FINGERPRINT_TEXTS.captureTimes)} ${s.captureCount}`}</p>
              <p className="credential-status">{say(FINGERPRINT_TEXTS.connecting)}</p>
            </>
          )}
          {s.adding ? (
            <Busy />
          ) : (
            <IonButton shape="round" data-action="start-adding" onClick={() => void s.startAdding()}>
              {say(FINGERPRINT_TEXTS.start)}
            </IonButton>
          )}
          <NotRegistered s={s} />
        </div>
      )}
    </div>
  );
}

function Frame({
  s,
  look,
  screen,
  addPage,
}: {
  s: CredentialFrame;
  look: FrameLook;
  screen: string;
  /**
   * A ready element rather than a component, so that the frame needs to know only
   * `CredentialFrame` while each add page keeps its more specific state type. Creating the element
   * does not run the page; React renders it only when the frame places it in the content.
   */
  addPage: ReactNode;
}) {
  // Asked once for each render, so all five checks below compare the same answer and at most one
  // page is drawn. A name that matches none of them would leave the content empty under the bar,
  // so a new page name needs a branch here as well.
  const page = s.switchWidget();
  return (
    <IonPage data-screen={screen} dir={textDirection()}>
      <Bar s={s} look={look} screen={screen} />
      <IonContent className="credential-content">
        {page === 'password' && <PasswordPage s={s} />}
        {page === 'list' && <ListPage s={s} look={look} />}
        {page === 'add' && addPage}
        {page === 'delete' && <DeletePage s={s} look={look} />}
        {page === 'clear' && <ClearPage s={s} />}
      </IonContent>
    </IonPage>
  );
}

/**
 * The same state object goes to the frame and to the add page, which is how a menu choice in the
 * bar and the fields of the add page work on shared data. The screen name given here ends up in
 * the `data-screen` attribute and as the name of the title bar menu.
 */
export function IcCard(args: CredentialArgs) {
  const s = useScreenState(() => new _IcCard(args));
  return <Frame s={s} look={IC_LOOK} screen="IcCard" addPage={<IcAddPage s={s} />} />;
}

/**
 * Differs from the card screen only in its state class, its icons and its add page; whatever
 * changes in `Frame` affects both screens.
 */
export function Fingerprint(args: CredentialArgs) {
  const s = useScreenState(() => new _Fingerprint(args));
  return <Frame s={s} look={FINGERPRINT_LOOK} screen="Fingerprint" addPage={<FingerprintAddPage s={s} />} />;
}

// —— dialogs ——

/** The information sheet of one credential. */
export function CredentialInfoSheet({ sheet, done }: DialogProps & { sheet: InfoSheet }) {
  // Only the look and the localised close label are settled here; the sheet's content and the
  // `done` callback pass straight through to the shared view.
  return (
    <InfoSheetView
      sheet={sheet}
      done={done}
      name="credentialInfoSheet"
      dir={textDirection()}
      className="credential-sheet"
      closeLabel={tr('Close', 'إغلاق')}
    />
  );
}

/** How to delete: through the lock cloud ("remote") or over Bluetooth ("bluetooth"). */
export function CredentialConfirmDelete({
  title,
  name,
  remotely,
  bluetooth: bt,
  done,
}: DialogProps & ConfirmDeleteProps) {
  // Calling `done` without a value means cancelled, so the caller must treat undefined as "delete
  // nothing". Clicks bubble up from the inner box to the barrier, hence the comparison of `target`
  // with `currentTarget`: only a click on the barrier itself cancels. The `bluetooth` label is
  // renamed to `bt` because the imported icon already uses that name.
  return (
    <div className="credential-confirm-barrier" onClick={(e) => e.target === e.currentTarget && done()}>
      <div
        className="credential-confirm"
        role="dialog"
        aria-modal="true"
        data-dialog="credentialConfirmDelete"
        dir={textDirection()}
      >
        <div className="credential-confirm-title">
          <div>
            <b className="danger">{title}</b>
            <b>{name}</b>
          </div>
          <IonButton fill="clear" aria-label={tr('Close', 'إغلاق')} data-action="cancel" onClick={() => done()}>
            <IonIcon slot="icon-only" icon={closeCircleOutline} />
          </IonButton>
        </div>
        <div className="credential-confirm-actions">
          <IonButton shape="round" data-action="remotely" onClick={() => done('remote')}>
            <IonIcon slot="start" icon={wifi} />
            {remotely}
          </IonButton>
          <IonButton shape="round" data-action="bluetooth" onClick={() => done('bluetooth')}>
            <IonIcon slot="start" icon={bluetooth} />
            {bt}
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/**
 * The Arabic locale carries the "nu-latn" extension, which keeps the digits Western in the
 * pickers. It is a function rather than a constant so that the language setting is read at each
 * render.
 */
const pickerLocale = () => (Setting.language ? 'en-GB' : 'ar-u-nu-latn');

/**
 * Shared by both pickers. The buttons close nothing themselves: each picker passes handlers that
 * call `done`, empty for cancel and with the value for OK.
 */
function PickerButtons({ onCancel, onDone }: { onCancel: () => void; onDone: () => void }) {
  return (
    <div className="credential-picker-buttons">
      <IonButton fill="clear" data-action="picker-cancel" onClick={onCancel}>
        {tr('Cancel', 'إلغاء')}
      </IonButton>
      <IonButton data-action="picker-done" onClick={onDone}>
        {tr('OK', 'موافق')}
      </IonButton>
    </div>
  );
}

/** The date picker of a validity: answers "YYYY-MM-DD", nothing when cancelled. */
export function LockDatePicker({ min, max, initial, helpText, done }: DialogProps & DatePickerProps) {
  // Starts at `initial`, so OK without touching the picker still gives an answer. That answer is
  // raised to the minimum day on OK: with min "2030-03-10 08:00" and initial "2030-03-05", the
  // picker shows and answers "2030-03-10". Plain text comparison works because zero-padded
  // year-month-day strings sort by date, and an emptied value sorts below them all, so it also
  // becomes the minimum.
  const [value, setValue] = useState(initial);
  return (
    <div className="credential-picker" data-dialog="lockDatePicker">
      {helpText !== undefined && (
        <p className="credential-picker-help" data-field="help-text">
          {helpText}
        </p>
      )}
      <IonDatetime
        presentation="date"
        locale={pickerLocale()}
        min={min}
        max={max}
        value={initial < min.slice(0, 10) ? min.slice(0, 10) : initial}
        onIonChange={(e) => setValue(String(e.detail.value ?? '').slice(0, 10))}
      />
      <PickerButtons onCancel={() => done()} onDone={() => done(value < min.slice(0, 10) ? min.slice(0, 10) : value)} />
    </div>
  );
}

/** The time picker of a validity: answers "HH:mm", nothing when cancelled. */
export function LockTimePicker({ initial, done }: DialogProps & TimePickerProps) {
  // Holds just "HH:mm". The picker is given a full date and time, so `initial` is attached to a
  // fixed day that never reaches the answer.
  const [value, setValue] = useState(initial);
  return (
    <div className="credential-picker" data-dialog="lockTimePicker">
      <IonDatetime
        presentation="time"
        hourCycle="h23"
        locale={pickerLocale()}
        value={`2000-01-01T${initial}`}
        onIonChange={(e) => {
          // Keeps what follows the "T" and takes the first hour and minute pair in it:
          // "2000-01-01T09:45:00" becomes "09:45:00" and then "09:45". A value without a date
          // part, such as "09:45", passes through the same steps unchanged.
          const m = /T?(\d{2}:\d{2})/.exec(
            String(e.detail.value ?? '')
              .split('T')
              .pop() ?? '',
          );
          // When no time can be read, for example from an emptied value, the last good one stays,
          // so OK does not answer with an empty text on that account.
          if (m) setValue(m[1]!);
        }}
      />
      <PickerButtons onCancel={() => done()} onDone={() => done(value)} />
    </div>
  );
}
