// The chat screen: the peer in the title bar with the call button, the history, the input row.
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import call from 'ionicons/dist/svg/call.svg';
import personCircle from 'ionicons/dist/svg/person-circle.svg';
import send from 'ionicons/dist/svg/send.svg';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { RowRuns } from '../core/widgets/LazyRows';
import { Ltr } from '../core/widgets/Ltr';
import { ChatPageState, type ChatPageArgs } from './ChatPage.state';
import type { Messaging } from './DataMessages';
import './ChatPage.css';

/** Fast out, slow in: the cubic (0.4, 0, 0.2, 1). */
function fastOutSlowIn(t: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    const x = 3 * (1 - mid) ** 2 * mid * 0.4 + 3 * (1 - mid) * mid ** 2 * 0.2 + mid ** 3;
    if (x < t) lo = mid;
    else hi = mid;
  }
  const u = (lo + hi) / 2;
  return 3 * (1 - u) * u ** 2 + u ** 3;
}

function animateScroll(list: HTMLElement, target: number, durationMs: number): void {
  const start = list.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / durationMs);
    list.scrollTop = start + (target - start) * fastOutSlowIn(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** One row; drawn again only when its entry or its mark changes, so a long history redraws cheaply. */
const Row = memo(function Row({ s, entry, notSent }: { s: ChatPageState; entry: Messaging; notSent: boolean }) {
  const { mine } = s.buildMessage(entry);
  return (
    <div
      className={`chat-row ${mine ? 'mine' : 'theirs'}`}
      dir={mine ? 'ltr' : 'rtl'}
      data-row={mine ? 'mine' : 'theirs'}
      onClick={() => void s.resend(entry)}
    >
      <div className="chat-name" data-field="name">
        {entry.title}
      </div>
      <div className="chat-bubble" data-field="body">
        {entry.body}
      </div>
      <div className="chat-time" data-field="time">
        <Ltr>{entry.time}</Ltr>
      </div>
      {notSent && (
        <div className="chat-not-sent" data-field="notSent" data-action="resend">
          {tr('Not sent', 'لم يتم الإرسال')}
        </div>
      )}
    </div>
  );
});

/** Rows are drawn in blocks, so that a message appended redraws its block only. */
const BLOCK = 100;

/**
 * The history is drawn from its newest rows back: the screen opens with the last SHOWN messages at
 * most, and earlier blocks are drawn as the user scrolls up to them.
 */
const SHOWN = 200;

/** Where the drawn rows start for a history of `length` messages when only the newest are drawn. */
export function newestWindowStart(length: number): number {
  return Math.floor(Math.max(0, length - SHOWN) / BLOCK) * BLOCK;
}

/** The rows of a block that are not sent: a mark redraws its block. */
function notSentIn(list: readonly Messaging[], start: number, end: number): string {
  let marks = '';
  for (let i = start; i < end; i++) if (list[i]!.notSent) marks += `${i},`;
  return marks;
}

/**
 * The first drawn row, moving back by SHOWN rows whenever the top of the list comes near. The rows
 * in view stay where they are when earlier ones are put above them.
 */
export function useEarlierRows(
  list: RefObject<HTMLDivElement | null>,
  top: RefObject<HTMLDivElement | null>,
  length: number,
): number {
  const [from, setFrom] = useState(() => newestWindowStart(length));
  const start = Math.min(from, newestWindowStart(length));
  const fromBottom = useRef<number | undefined>(undefined);

  useEffect(() => {
    const el = list.current;
    const sentinel = top.current;
    if (!el || !sentinel || start === 0 || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        fromBottom.current = el.scrollHeight - el.scrollTop;
        setFrom(Math.max(0, start - SHOWN));
      },
      { root: el, rootMargin: '600px 0px 0px 0px' },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [list, top, start]);

  useLayoutEffect(() => {
    const el = list.current;
    if (!el || fromBottom.current === undefined) return;
    el.scrollTop = el.scrollHeight - fromBottom.current;
    fromBottom.current = undefined;
  }, [list, start]);

  return start;
}

export function ChatPage(props: ChatPageArgs) {
  const s = useScreenState(() => new ChatPageState(props));
  const list = useRef<HTMLDivElement>(null);
  const top = useRef<HTMLDivElement>(null);
  const from = useEarlierRows(list, top, s.messages.length);
  const history = s.messages;
  // the same while the history is: a message appended draws its block only
  const row = useCallback(
    (i: number) => <Row s={s} entry={history[i]!} notSent={history[i]!.notSent === true} />,
    [s, history],
  );
  const marks = useCallback((start: number, end: number) => notSentIn(history, start, end), [history]);
  const [text, setText] = useState('');

  // A new request object for each scroll asked for (its own seq): each is run once.
  const request = s.scroll;
  useEffect(() => {
    const el = list.current;
    if (!el || !request) return;
    const end = el.scrollHeight - el.clientHeight;
    const newest = el.lastElementChild as HTMLElement | null;
    const target = request.to === 'end' || !newest ? end : Math.max(0, newest.offsetTop - el.clientHeight);
    animateScroll(el, target, request.durationMs);
  }, [request]);

  useEffect(() => {
    if (s.blurs > 0 && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, [s.blurs]);

  const sendNow = () => {
    s.textController.text = text;
    setText('');
    void s.send();
  };

  return (
    <IonPage data-screen="ChatPage">
      <IonHeader>
        <IonToolbar className="chat-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle>
            <span className="chat-peer">
              {s.peerPicture ? (
                <img className="chat-picture" src={s.peerPicture} alt="" />
              ) : (
                <IonIcon className="chat-picture-icon" icon={personCircle} />
              )}
              <span className="chat-peer-name" data-field="peerName">
                {s.peerName}
              </span>
            </span>
          </IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className="chat-call"
              data-action="call"
              aria-label={tr('Call', 'اتصال')}
              onClick={() => s.call()}
            >
              <IonIcon icon={call} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="chat-screen">
          <div className="chat-list" ref={list} data-field="messages" onClick={() => s.setState()}>
            <div ref={top} className="chat-earlier" data-part="earlier" />
            <RowRuns from={from} count={history.length} size={BLOCK} row={row} mark={marks} />
          </div>
          <form
            className="chat-input-row"
            onSubmit={(e) => {
              e.preventDefault();
              sendNow();
            }}
          >
            <input
              className="chat-input"
              data-field="input"
              dir="auto"
              placeholder="Type a message"
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
            <button type="submit" className="chat-send" data-action="send" aria-label={tr('Send', 'إرسال')}>
              <IonIcon icon={send} flipRtl />
            </button>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
