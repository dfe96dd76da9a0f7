// The lock logs page: the platform's unlock log, or the lock cloud's records with paging.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import caretBack from 'ionicons/dist/svg/caret-back.svg';
import caretForward from 'ionicons/dist/svg/caret-forward.svg';
import swapHorizontal from 'ionicons/dist/svg/swap-horizontal.svg';
import { LazyRows } from '../core/widgets/LazyRows';
import { Ltr } from '../core/widgets/Ltr';
import { useRef } from 'react';
import { imageUrl } from '../core/brand';
import { BackToolbarButton } from '../app/widgets/BackToolbarButton';
import { textDirection, tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { Setting } from '../base/records';
import { _LogsLock, DEFAULT_USER_PICTURE, type LogsLockArgs } from './LogsLock.state';
import type { PlatformLogEntry } from './lockRecords';
import './LogsLock.css';

/**
 * Draws the lock log page from one _LogsLock state object, which LogsLock obtains and hands down
 * to the views as s. While s.loading is set a spinner stands in for both views; after that
 * s.recordsShown picks the cloud records with their paging footer or the platform's own log. The
 * views keep no log data of their own: a tap calls a method of the state, and what is drawn is
 * read from its fields. Numbers not yet known are printed as empty text, so a label such as "Pages
 * ()" stays in place.
 */
const text = (value: number | undefined) => (value === undefined ? '' : String(value));

/** Cards drawn at first, and the least added each time the oldest drawn comes near: a log of thousands opens at once. */
export const LOG_WINDOW = 100;

function PlatformLog({ s }: { s: _LogsLock }) {
  // This hook stands before the early return because React needs the same hooks in the same order
  // on each render, also when the log changes between empty and filled.
  const list = useRef<HTMLDivElement>(null);
  if (s.platformLog.length === 0)
    return (
      <p className="lock-logs-none" data-field="no-logs">
        {s.noLogsText()}
      </p>
    );
  // The same ref serves as the element and as its scroller, so LazyRows watches the scrolling of
  // the list itself. With 2500 entries, count is 2500 while first asks for 100 cards; row is
  // called with an index into platformLog, which must therefore stay below count.
  return (
    <LazyRows
      ref={list}
      scroller={list}
      className="lock-logs-platform"
      data-view="platform"
      count={s.platformLog.length}
      first={LOG_WINDOW}
      row={(i) => <LogCard s={s} entry={s.platformLog[i]!} index={i} />}
    />
  );
}

function LogCard({ s, entry, index }: { s: _LogsLock; entry: PlatformLogEntry; index: number }) {
  return (
    <div className="lock-log-card" data-log-entry={index} style={{ borderColor: Setting.dcolor }}>
      <img
        className="lock-log-picture"
        src={imageUrl(s.pictureOf(entry))}
        alt=""
        loading="lazy"
        style={{ background: Setting.dcolor }}
        onError={(e) => {
          const fallback = imageUrl(DEFAULT_USER_PICTURE);
          // Setting src starts another load, and a failed load raises the error event again, so
          // the swap is made just when src differs from the fallback. The src property reads back
          // as an absolute URL, which matters to anyone changing what imageUrl returns.
          if (e.currentTarget.src !== fallback) e.currentTarget.src = fallback;
        }}
      />
      <div className="lock-log-who">
        <b>{`${entry.firstName} ${entry.lastName}`}</b>
        <span>
          <Ltr>{entry.phoneNumber}</Ltr>
        </span>
      </div>
      <Ltr className="lock-log-when">{entry.datetime}</Ltr>
    </div>
  );
}

function Records({ s }: { s: _LogsLock }) {
  const page = s.recordPage;
  // The missing page is the empty case here, not an empty record list: a page with no records
  // still draws its totals, heading and footer, so the paging buttons stay reachable.
  if (!page)
    return (
      <p className="lock-logs-none" data-field="no-logs">
        {s.noLogsText()}
      </p>
    );
  return (
    <div className="lock-logs-records" data-view="records" style={{ background: Setting.whitecolor }}>
      <p className="lock-logs-range" dir="ltr">
        {'Date :   from:    -   To:    '}
      </p>
      <div className="lock-logs-totals">
        <b data-field="total">{`Total logs: ${text(page.total)}`}</b>
        <b data-field="pages">{`Pages (${text(page.pages)})`}</b>
      </div>
      <div className="lock-logs-heading" style={{ borderColor: Setting.dcolor }}>
        <b className="start">{'Key\nname'}</b>
        <b className="middle">Time</b>
        <b className="end">Operation</b>
      </div>
      <div className="lock-logs-rows">
        {s.records.map((record, i) => {
          // Worked out once per record, so the three cells of a row come from the same result.
          const row = s.listTileInfo(record);
          return (
            <div className="lock-logs-row" key={i} data-record={i}>
              <span className="start" data-field="key-name">
                {row.keyName}
              </span>
              <Ltr className="middle" data-field="time">
                {row.time}
              </Ltr>
              <span className="end" data-field="operation">
                {row.operation}
              </span>
            </div>
          );
        })}
      </div>
      <div className="lock-logs-footer" style={{ background: Setting.dcolor }}>
        <IonButton
          fill="clear"
          data-action="previous-page"
          aria-label="previous page"
          onClick={() => void s.previousPage()}
        >
          <IonIcon slot="icon-only" icon={caretBack} flipRtl style={{ color: '#fff' }} />
        </IonButton>
        <span data-field="page-no">{`PageNo : ${text(page.pageNo)}`}</span>
        <IonButton fill="clear" data-action="next-page" aria-label="next page" onClick={() => void s.nextPage()}>
          <IonIcon slot="icon-only" icon={caretForward} flipRtl style={{ color: '#fff' }} />
        </IonButton>
      </div>
    </div>
  );
}

export function LogsLock(args: LogsLockArgs) {
  const s = useScreenState(() => new _LogsLock(args));
  // The content's own scrolling is off just while the records are on screen: recordsShown true and
  // loading false gives false. During loading, or with the platform log, it gives true.
  return (
    <IonPage data-screen="LogsLock" dir={textDirection()}>
      <IonHeader>
        <IonToolbar>
          <BackToolbarButton />
          <IonTitle data-field="title">{s.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              fill="clear"
              data-action="switch-view"
              aria-label={tr('Switch logs', 'تبديل السجلات')}
              onClick={() => s.switchView()}
            >
              <IonIcon slot="icon-only" icon={swapHorizontal} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={!s.recordsShown || s.loading}>
        {s.loading ? (
          <div className="lock-logs-loading" data-field="loading">
            <IonSpinner style={{ color: Setting.vcolor }} />
          </div>
        ) : s.recordsShown ? (
          <Records s={s} />
        ) : (
          <PlatformLog s={s} />
        )}
      </IonContent>
    </IonPage>
  );
}
