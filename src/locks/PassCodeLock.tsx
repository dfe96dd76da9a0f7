// The passcode screen's view: the mode menu in the title bar, three tabs over swipeable pages and
// the progress bar at the bottom; and the information sheet of one passcode. English only, so it
// keeps a left-to-right layout in Arabic too.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonBackButton, IonButtons, IonFooter, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { IonInput } from '../core/widgets/ionic/input';
import { IonRefresher, IonRefresherContent } from '../core/widgets/ionic/refresher';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import bluetooth from 'ionicons/dist/svg/bluetooth.svg';
import documentTextOutline from 'ionicons/dist/svg/document-text-outline.svg';
import key from 'ionicons/dist/svg/key.svg';
import wifi from 'ionicons/dist/svg/wifi.svg';
import { useEffect, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper';
import 'swiper/css';
import type { DialogProps } from '../app/ui';
import { useScreenState } from '../app/useScreenState';
import type { Passcode } from './lockRecords';
import { PASSCODE_TEXTS as X, _PassCodeLock, type PassCodeInfo, type PassCodeLockArgs } from './PassCodeLock.state';
import { InfoSheetView, TitleBarMenu } from './lockViewParts';
import './PassCodeLock.css';

/**
 * Compares with the exact text `Remotely`; any other mode string falls to the Bluetooth icon. A
 * changed wording in `s.modeValues` therefore has to be changed here as well, or the gateway mode
 * would show the wrong icon.
 */
const modeIcon = (mode: string) => (mode === 'Remotely' ? wifi : bluetooth);

/**
 * The icon in the bar follows `s.gatewayMode`, while the icon of an entry follows that entry's own
 * text. The label doubles as the identifier: what the user reads is what `s.chooseMode` receives,
 * so a translated label would change the value passed to the state object.
 */
function ModeMenu({ s }: { s: _PassCodeLock }) {
  return (
    <TitleBarMenu
      icon={s.gatewayMode ? wifi : bluetooth}
      label="mode"
      action="mode-menu"
      name="PassCodeLock"
      iconSlot="end"
      entryClass="passcode-mode-entry"
      dir="ltr"
      entries={s.modeValues.map((mode) => ({ label: mode, icon: modeIcon(mode), attrs: { 'data-mode': mode } }))}
      onChoose={(entry) => s.chooseMode(entry.label)}
    />
  );
}

function PassCodeRow({ s, record }: { s: _PassCodeLock; record: Passcode }) {
  // Validity only picks the style of the right-hand column; its text comes separately from
  // `rowStatusText`, and a tap opens the sheet for invalid passcodes too. The subtitle is split at
  // " - " and put together again: "A - B" gives the spans "A" and " - B", so the text reads the
  // same, and a subtitle without the separator stays one span.
  const valid = s.isValid(record);
  // plain elements: Ionic's items follow the document's direction, this English-only page does not
  return (
    <div
      role="button"
      tabIndex={0}
      className="passcode-row"
      data-passcode={record.keyboardPwdId}
      onClick={() => void s.bottomSheetPassCodeInfo(record)}
    >
      <div className="passcode-avatar">
        <IonIcon icon={documentTextOutline} />
      </div>
      <div className="passcode-row-text">
        <b className="selectable">{s.recordTitle(record)}</b>
        <small>
          {/* A line breaks between the two moments, never inside one. */}
          {s
            .rowSubtitle(record)
            .split(' - ')
            .map((moment, i) => (
              <span key={i} style={{ whiteSpace: 'nowrap' }}>
                {i > 0 && ' - '}
                {moment}
              </span>
            ))}
        </small>
      </div>
      <div className={valid ? 'passcode-state' : 'passcode-state invalid'}>
        <IonIcon icon={key} />
        <small>{s.rowStatusText(record)}</small>
      </div>
    </div>
  );
}

/**
 * The pull-to-refresh exists only while there are rows, so an empty list cannot be pulled. Its
 * `complete()` runs in `finally`, which closes the pull indicator after a failed load as well as
 * after a good one. The `refreshing` spinner is independent of the list and can stand above old
 * rows or above the empty text. A row without a usable `keyboardPwdId` (0, empty or missing) takes
 * its index as React key.
 */
function MyPassCodes({ s }: { s: _PassCodeLock }) {
  return (
    <IonContent className="passcode-page" data-page="my-passcodes">
      {s.passcodes.length > 0 && (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void s.getMyPassCodes().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {s.refreshing && (
        <div className="passcode-refreshing">
          <IonSpinner name="circular" />
        </div>
      )}
      {s.passcodes.length === 0 ? (
        <div className="passcode-empty" data-field="empty">
          {X.empty}
        </div>
      ) : (
        <div className="passcode-list">
          {s.passcodes.map((record, i) => (
            <PassCodeRow key={record.keyboardPwdId || i} s={s} record={record} />
          ))}
        </div>
      )}
    </IonContent>
  );
}

/**
 * Holds no form state of its own: the times, the name and the passcode are read from `s` and
 * written back through its methods, so their values do not depend on this page staying mounted.
 * The generate button is taken away while `s.progress` is set, which keeps a second tap from
 * starting another request during the first.
 */
function Custom({ s }: { s: _PassCodeLock }) {
  return (
    <IonContent className="passcode-page" data-page="custom">
      <div className="passcode-custom">
        <p className="passcode-heading">{s.customHeading}</p>
        <p className="passcode-heading" data-field="mode-note">
          {s.modeNote}
        </p>
        <div className="passcode-card">
          <button
            type="button"
            className="passcode-time"
            data-action="start-time"
            onClick={() => void s._selectStartTime()}
          >
            <span>{X.startTime}</span>
            <span data-field="start">{s.startText}</span>
          </button>
          <hr />
          <button
            type="button"
            className="passcode-time"
            data-action="end-time"
            onClick={() => void s._selectEndTime()}
          >
            <span>{X.endTime}</span>
            <span data-field="end">{s.endText}</span>
          </button>
        </div>
        <div className="passcode-card">
          <div className="passcode-field-row">
            <span>{X.name}</span>
            <IonInput
              className="passcode-name"
              data-field="name"
              placeholder={X.nameHint}
              value={s.nameText}
              onIonInput={(e) => s.setNameText(String(e.detail.value ?? ''))}
            />
          </div>
          <div className="passcode-field-row">
            <span>{X.passcode}</span>
            <IonInput
              className="passcode-code"
              data-field="passcode"
              inputmode="numeric"
              placeholder={X.passcodeHint}
              value={s.passcodeText}
              onIonInput={(e) => {
                // The state is set first and read back on the next line, so the setter has to
                // update `passcodeText` synchronously. Writing to the element is needed because
                // React only passes on a changed prop: if "12" is held, "12a" is typed and the
                // state stays "12", `value` is the same as before and the stray letter would
                // remain visible. A cleared field may report null, which `?? ''` turns into an
                // empty text rather than the word "null".
                s.setPasscodeText(String(e.detail.value ?? ''));
                // keep the field showing digits only
                e.target.value = s.passcodeText;
              }}
            />
          </div>
        </div>
        <p className="passcode-rule">{X.rule}</p>
        {!s.progress && (
          <IonButton
            expand="block"
            shape="round"
            className="passcode-button"
            data-action="generate"
            onClick={() => void s.generatePassCode()}
          >
            {X.generate}
          </IonButton>
        )}
      </div>
    </IonContent>
  );
}

function ResetAll({ s }: { s: _PassCodeLock }) {
  return (
    <IonContent className="passcode-page" data-page="reset-all">
      <div className="passcode-custom">
        <p className="passcode-warning">{X.resetWarning}</p>
        <IonButton
          expand="block"
          shape="round"
          className="passcode-button"
          data-action="reset-all"
          onClick={() => void s.resetAllPassCodes()}
        >
          {X.resetButton}
        </IonButton>
      </div>
    </IonContent>
  );
}

/**
 * Tabs and pages are tied together by index only, so the order of the slides has to match
 * `s.tabTitles`. A swipe reports its new index through `s.pageShown`; a tapped tab goes to
 * `s.tabTapped`, and the state object reaches the swiper through the `pageController` set below.
 * The highlighted tab is drawn from `s.tabIndex`, not from the swiper.
 */
export function PassCodeLock(args: PassCodeLockArgs) {
  const s = useScreenState(() => new _PassCodeLock(args));
  const swiper = useRef<SwiperCore | null>(null);
  // Gives the state object a way to move the pages without knowing Swiper. The returned promise
  // settles when the move is over and does not reject, so a caller can await it before lifting its
  // guard.
  useEffect(() => {
    s.pageController = {
      animateToPage: (index, ms) =>
        new Promise<void>((resolve) => {
          // Read at the time of the call rather than when the effect runs, because `onSwiper`
          // fills the ref on its own schedule.
          const view = swiper.current;
          // With no live swiper, or with the page already shown, no transition would start and no
          // end event would come, so the promise resolves at once.
          if (!view || view.destroyed || view.activeIndex === index) return resolve();
          // Registered before `slideTo`, so that an end reported during that call is not missed.
          view.once('slideChangeTransitionEnd', () => resolve());
          // The end event and the timer below race to settle the promise. For `ms` = 300 the timer
          // fires after 400 ms at the latest; whichever comes second calls `resolve` without
          // effect.
          view.slideTo(index, ms);
          // a transition that never reports its end must not leave the guard down
          setTimeout(resolve, ms + 100);
        }),
    };
    // Takes the controller away on unmount, or when `s` is replaced, so that the old state object
    // no longer drives this view's swiper.
    return () => {
      s.pageController = undefined;
    };
  }, [s]);

  return (
    <IonPage data-screen="PassCodeLock" dir="ltr">
      <IonHeader>
        <IonToolbar className="passcode-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" icon={arrowBack} />
          </IonButtons>
          <IonTitle>{X.title}</IonTitle>
          <ModeMenu s={s} />
        </IonToolbar>
        <div className="passcode-tabs" role="tablist">
          {s.tabTitles.map((tab, i) => (
            <button
              key={tab.title}
              type="button"
              role="tab"
              aria-selected={s.tabIndex === i}
              className={s.tabIndex === i ? 'selected' : ''}
              data-tab={i}
              onClick={() => void s.tabTapped(i)}
            >
              {tab.title}
            </button>
          ))}
        </div>
      </IonHeader>
      <div className="passcode-pages">
        <Swiper
          className="passcode-swiper"
          slidesPerView={1}
          dir="ltr"
          onSwiper={(view) => (swiper.current = view)}
          onSlideChange={(view) => s.pageShown(view.activeIndex)}
        >
          <SwiperSlide>
            <MyPassCodes s={s} />
          </SwiperSlide>
          <SwiperSlide>
            <Custom s={s} />
          </SwiperSlide>
          <SwiperSlide>
            <ResetAll s={s} />
          </SwiperSlide>
        </Swiper>
      </div>
      <IonFooter>
        {s.progress ? (
          <div className="passcode-progress" data-field="progress">
            <IonSpinner name="circular" />
            <b>{X.progressing}</b>
          </div>
        ) : (
          <div className="passcode-strip" />
        )}
      </IonFooter>
    </IonPage>
  );
}

/** One passcode's sheet; English only, so left to right in Arabic too. Answers "delete" for its button. */
export function PassCodeInfoSheet({ sheet, done }: DialogProps & { sheet: PassCodeInfo }) {
  // The sheet's answer travels through `done`, which is handed on unchanged; only the name, the
  // direction, the style and the English close label are fixed here.
  return (
    <InfoSheetView
      sheet={sheet}
      done={done}
      name="bottomSheetPassCodeInfo"
      dir="ltr"
      className="passcode-sheet"
      closeLabel="Close"
    />
  );
}
