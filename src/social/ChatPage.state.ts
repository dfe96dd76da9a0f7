// The chat screen: the history of the process (every peer's messages in one list), an input row,
// and a call button towards the peer. A message goes out only as a push message to the peer's
// token; one the push endpoint did not take is marked "Not sent" and a tap sends it again.
import { Nav } from '../app/navigator';
import type { ChatPageState as ChatHandle, ScreenArgs } from '../app/screenArgs';
import { ScreenState } from '../app/ScreenState';
import { TextController } from '../app/controllers';
import { debugLog } from '../base/log';
import { ProfileInfo, Setting } from '../base/records';
import { sendCallArgs } from './callChannel';
import { DataMessages, Messaging } from './DataMessages';
import { FireBaseSetting } from './FireBaseSetting';
import { chatPush, sendPush, timeOfDay } from './pushMessages';

export type ChatPageArgs = ScreenArgs['ChatPage'];

/** After a redraw from the push handler, the list scrolls to its end this much later, over SCROLL_MS. */
export const REDRAW_SCROLL_DELAY_MS = 200;
const REDRAW_SCROLL_MS = 500;
/** A sent message scrolls the list over this long. */
const SEND_SCROLL_MS = 1000;

/** What the view is asked to scroll to: the list's end, or its end as it was before the newest row. */
export interface ScrollRequest {
  seq: number;
  to: 'end' | 'beforeNewest';
  durationMs: number;
}

/** One row as the view draws it. */
export interface MessageRow {
  entry: Messaging;
  mine: boolean;
  notSent: boolean;
}

/** Chat screens open now: the flag stays up until the last one closes. */
let openChats = 0;

export class ChatPageState extends ScreenState<ChatPageArgs> implements ChatHandle {
  readonly peerToken: string;
  readonly peerName: string;
  readonly peerPicture: string | undefined;
  readonly textController = new TextController();
  lastText = '';
  readonly serverKey = FireBaseSetting.serverToken;
  scroll: ScrollRequest | undefined;
  /** Counts the requests to take the keyboard focus away. */
  blurs = 0;
  /** The sends under way, so that tests and the view can wait for them. */
  readonly sends = new Set<Promise<void>>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The chat screen that held the opener's key before this one. */
  private below: ChatHandle | undefined;

  constructor(args: ChatPageArgs) {
    super(args);
    this.peerToken = args.peerToken;
    this.peerName = args.peerName;
    // "" and "null" (what a record or a message without a picture may carry) are no picture.
    this.peerPicture = args.peerPicture && args.peerPicture !== 'null' ? args.peerPicture : undefined;
  }

  override initState(): void {
    openChats++;
    Setting.inChat = true;
    this.below = this.widget.chatPageKey.currentState;
    this.widget.chatPageKey.currentState = this;
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    openChats = Math.max(0, openChats - 1);
    Setting.inChat = openChats > 0;
    const key = this.widget.chatPageKey;
    if (key.currentState === this)
      key.currentState = this.below instanceof ChatPageState && !this.below.mounted ? undefined : this.below;
  }

  get messages(): readonly Messaging[] {
    return DataMessages.messages;
  }

  buildMessage(entry: Messaging): MessageRow {
    return { entry, mine: entry.mine === '1', notSent: entry.notSent === true };
  }

  private scrollTo(to: ScrollRequest['to'], durationMs: number): void {
    this.scroll = { seq: (this.scroll?.seq ?? 0) + 1, to, durationMs };
  }

  /** The send button. */
  send(now: Date = new Date()): Promise<void> {
    const text = this.textController.text;
    if (text === '') return Promise.resolve();
    this.lastText = text;
    this.textController.text = '';
    const entry = new Messaging(ProfileInfo.userName, text, timeOfDay(now), '1');
    DataMessages.messages.push(entry);
    this.blurs++;
    this.scrollTo('beforeNewest', SEND_SCROLL_MS);
    this.setState();
    return this.sendAndRetrieveMessage(entry);
  }

  /** A tap on a row: one that was not sent goes out again. */
  resend(entry: Messaging): Promise<void> {
    if (entry.mine !== '1' || !entry.notSent) return Promise.resolve();
    entry.notSent = false;
    this.setState();
    return this.sendAndRetrieveMessage(entry);
  }

  /** Sends the entry's text (the last text sent) to the peer; marks the row when the push is not taken. */
  sendAndRetrieveMessage(entry: Messaging | undefined = undefined, now: Date = new Date()): Promise<void> {
    const text = entry?.body ?? this.lastText;
    const body = chatPush({
      text,
      senderName: ProfileInfo.userName,
      senderToken: ProfileInfo.myFirebaseToken,
      peerToken: this.peerToken,
      time: timeOfDay(now),
    });
    const run = sendPush(this.serverKey, body).then(
      () => undefined,
      () => {
        if (!entry) return;
        entry.notSent = true;
        if (this.mounted) this.setState();
      },
    );
    this.sends.add(run);
    void run.finally(() => this.sends.delete(run));
    return run;
  }

  /** The push handler appended a received message: redraw, then scroll to the newest. */
  methodSetState(): void {
    debugLog('call method from parent');
    this.setState();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.scrollTo('end', REDRAW_SCROLL_MS);
      this.setState();
    }, REDRAW_SCROLL_DELAY_MS);
    this.timers.add(timer);
  }

  /** The call button: the call screen towards the same peer. */
  call(): void {
    void Nav.push(
      'AGORACall',
      sendCallArgs({ peerName: this.peerName, peerToken: this.peerToken, peerPicture: this.peerPicture }),
    );
  }
}
