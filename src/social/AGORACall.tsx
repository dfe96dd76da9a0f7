/*
 * Draws the call from an AGORACall2 object and passes taps back to it; the state of the call lives
 * in that object, not in the components. The upper part shows the video views while videoOn is set
 * and otherwise the peer's face with the status line. The row beneath follows bottomRow, and the
 * row it replaces stays briefly to shrink away. A tap on the screen brings the toolbar back for a
 * while, whereas buttons keep their taps to themselves. The dialog at the end stands apart from
 * the screen and reports its answer through done.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CallArgs } from '../app/screenArgs';
import { tr } from '../app/tr';
import type { DialogProps } from '../app/ui';
import { useBackGuard } from '../app/useBackGuard';
import { useScreenState } from '../app/useScreenState';
import { Setting } from '../base/records';
import { AGORACall2, type BottomRow } from './AGORACall.state';
import { CallIcon } from './callIcons';
import './AGORACall.css';

/** The running call timer, counted from the moment the other party joined. */
function CallTimer({ from }: { from: Date }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The tick only refreshes "now". The elapsed time is always taken from the clock, so late or
    // skipped ticks do not add up to an error.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  // "from" can be later than the last tick when another party joins and callStart is set anew; the
  // clamp then shows zero instead of a negative time.
  const seconds = Math.max(0, Math.floor((now - from.getTime()) / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  // For 3725 seconds: 1 hour, 62 % 60 = 2 minutes and 5 seconds, shown as 01:02:05. Hours do not
  // wrap at 24.
  const text = `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  return (
    <span className="call-timer" data-field="call-timer" dir="ltr">
      {text}
    </span>
  );
}

function VideoView({ state, uid, className }: { state: AGORACall2; uid: number; className: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The engine is kept in a local so that the cleanup detaches the view from the same engine it
    // was attached to, even if state.engine has changed since. The uid 0 stands for the user's own
    // picture.
    const engine = state.engine;
    engine?.renderVideo(uid, ref.current);
    return () => engine?.renderVideo(uid, null);
  }, [state.engine, uid]);
  return <div ref={ref} className={className} data-video={uid} />;
}

function RoundButton({
  action,
  label,
  colour,
  big,
  onClick,
  children,
}: {
  action: string;
  label: string;
  colour: string;
  big?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={big ? 'call-button big' : 'call-button'}
      data-action={action}
      aria-label={label}
      style={{ background: colour }}
      onClick={(event) => {
        // Without this the click would also reach the screen's own handler, and every button press
        // would show the toolbar and plan another hide.
        event.stopPropagation();
        onClick();
      }}
    >
      {children}
    </button>
  );
}

const RED = '#F44336';
const GREEN = '#4CAF50';

/**
 * Labels name what a tap will do, while icons show the present state. The second colour marks a
 * switch moved from its starting position, which is why the microphone's test is the reverse of
 * the others: it starts on, video and speaker start off. The last button uses one method for both
 * directions, as _toggleChannel joins or leaves according to inChannel.
 */
function ToolBar({ s }: { s: AGORACall2 }) {
  return (
    <div className="call-row" data-row="toolbar" dir="ltr">
      <RoundButton
        action="switch-camera"
        label="Switch camera"
        colour={Setting.dcolor}
        onClick={() => void s.switchCamera()}
      >
        <CallIcon name="switchCamera" />
      </RoundButton>
      <RoundButton
        action="video"
        label={s.videoOn ? 'Video off' : 'Video on'}
        colour={s.videoOn ? Setting.vcolor : Setting.dcolor}
        onClick={() => void s.toggleVideo()}
      >
        <CallIcon name={s.videoOn ? 'videocam' : 'videocamOff'} />
      </RoundButton>
      <RoundButton
        action="microphone"
        label={s.micOn ? 'Mute' : 'Unmute'}
        colour={s.micOn ? Setting.dcolor : Setting.vcolor}
        onClick={() => void s.toggleMic()}
      >
        <CallIcon name={s.micOn ? 'mic' : 'micOff'} />
      </RoundButton>
      <RoundButton
        action="speaker"
        label={s.speakerOn ? 'Speaker off' : 'Speaker on'}
        colour={s.speakerOn ? Setting.vcolor : Setting.dcolor}
        onClick={() => void s.toggleSpeaker()}
      >
        <CallIcon name={s.speakerOn ? 'volumeUp' : 'volumeOff'} />
      </RoundButton>
      <RoundButton
        action="call"
        label={s.inChannel ? 'Hang up' : 'Call'}
        big
        colour={s.inChannel ? RED : GREEN}
        onClick={() => void s._toggleChannel()}
      >
        <CallIcon name={s.inChannel ? 'callEnd' : 'call'} />
      </RoundButton>
    </div>
  );
}

/**
 * Accepting clears ringing, which turns bottomRow away from "response", so this bar then becomes
 * the leaving row.
 */
function ResponseBar({ s }: { s: AGORACall2 }) {
  return (
    <div className="call-row response" data-row="response" dir="ltr">
      <RoundButton action="decline" label="Decline" big colour={RED} onClick={() => s.decline()}>
        <CallIcon name="callEnd" />
      </RoundButton>
      <RoundButton action="accept" label="Accept" big colour={GREEN} onClick={() => void s.accept()}>
        <CallIcon name="phoneInTalk" />
      </RoundButton>
    </div>
  );
}

/**
 * Keys by uid keep the other views mounted when one party leaves. The user's own view also stays
 * mounted and only changes class: full size while alone, small once somebody has joined.
 */
function Videos({ s }: { s: AGORACall2 }) {
  return (
    <div className="call-videos">
      {s.remoteUids.map((uid) => (
        <VideoView key={uid} state={s} uid={uid} className="call-remote" />
      ))}
      <VideoView state={s} uid={0} className={s.remoteUids.length === 0 ? 'call-self full' : 'call-self small'} />
    </div>
  );
}

function Face({ s }: { s: AGORACall2 }) {
  // Tested first because joined stays true during a hang-up, and the status line would otherwise
  // go on saying "Calling" or "Online".
  if (s.ending) {
    return (
      <div className="call-centre">
        <span className="call-ending-icon">
          <CallIcon name="callEnd" colour={RED} size={56} />
        </span>
        <p className="call-status" data-field="status">
          {tr('Ending call....', 'جارٍ إنهاء المكالمة....')}
        </p>
      </div>
    );
  }
  // The ring picture is drawn anew with every redraw, one of three.
  const ring = 1 + Math.floor(Math.random() * 3);
  const picture = s.peerPicture;
  return (
    <div className="call-centre">
      <div className={`call-ring ring-${ring}`} data-ring={ring}>
        {picture ? (
          <img className="call-peer" src={picture} alt="" />
        ) : (
          <span className="call-peer none">
            <CallIcon name="person" colour="#fff" size={80} />
          </span>
        )}
      </div>
      <p className="call-status" data-field="status">
        {s.statusLine(Setting.language)}
      </p>
      {s.remoteUids.length > 0 && <CallTimer from={s.callStart} />}
    </div>
  );
}

/** How long the row that gives way to another shrinks away; the new one grows in over 600 ms (CSS). */
export const ROW_SHRINK_MS = 300;

/** The row shown until a moment ago, for `ms` after it gave way to another; undefined otherwise. */
export function useLeavingRow<T>(row: T, ms: number): T | undefined {
  const [leaving, setLeaving] = useState<T | undefined>(undefined);
  const last = useRef(row);
  useEffect(() => {
    // On the first run the ref already equals the row, so a freshly opened screen has no leaving
    // row.
    if (last.current === row) return;
    setLeaving(last.current);
    last.current = row;
    // Going from "response" to "toolbar" with 300 ms returns "response" for that time, then
    // undefined. If the row changes again sooner, the cleanup drops the old timer so that it
    // cannot cut the newer row short. Keep ms constant: a change of ms alone clears the timer
    // without planning another.
    const timer = setTimeout(() => setLeaving(undefined), ms);
    return () => clearTimeout(timer);
  }, [row, ms]);
  return leaving;
}

function BottomRowView({ s, row }: { s: AGORACall2; row: BottomRow }) {
  if (row === 'response') return <ResponseBar s={s} />;
  if (row === 'toolbar') return <ToolBar s={s} />;
  return <div className="call-empty" />;
}

export function AGORACall(props: CallArgs) {
  const s = useScreenState(() => new AGORACall2(props));
  useBackGuard(() => s._onWillPop());
  const row = s.bottomRow;
  // The leaving row is drawn inert, so its buttons cannot be pressed while it shrinks; an empty
  // one is not drawn. The current row is keyed by its name, which mounts it afresh at each change
  // and lets its growth start from the beginning.
  const leaving = useLeavingRow(row, ROW_SHRINK_MS);
  return (
    <IonPage data-screen="AGORACall" data-mode={props.mode}>
      <IonContent scrollY={false}>
        <div className="call-screen" dir={Setting.language ? 'ltr' : 'rtl'} onClick={() => void s.timerToolBar()}>
          {s.videoOn ? <Videos s={s} /> : <Face s={s} />}
          <div className="call-bottom">
            {leaving !== undefined && leaving !== 'empty' && (
              <div className="call-leaving" data-leaving={leaving} inert>
                <BottomRowView s={s} row={leaving} />
              </div>
            )}
            <BottomRowView key={row} s={s} row={row} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The back question of the call screen. */
export function CloseCallDialog({ english, done }: { english: boolean } & DialogProps) {
  const t = (en: string, ar: string) => (english ? en : ar);
  // There are three ways out: true for "Yes", false for "No", and no value for a tap on the
  // barrier. The target check keeps taps inside the dialog from counting as barrier taps.
  // _onWillPop treats everything but true as staying in the call.
  return (
    <div
      className="call-barrier"
      data-barrier="alertDialogCloseCall"
      dir={english ? 'ltr' : 'rtl'}
      onClick={(e) => e.target === e.currentTarget && done()}
    >
      <div className="call-dialog" role="dialog" aria-modal="true" data-dialog="alertDialogCloseCall">
        <CallIcon name="callEnd" colour={RED} size={40} />
        <p>{t('  Close your connection...', '  إغلاق الاتصال...')}</p>
        <div className="call-dialog-actions">
          <button type="button" data-action="no" onClick={() => done(false)}>
            <CallIcon name="call" colour="#FFEB3B" size={20} />
            {t('No', 'لا')}
          </button>
          <button type="button" data-action="yes" onClick={() => done(true)}>
            <CallIcon name="callEnd" colour={RED} size={20} />
            {t('Yes', 'نعم')}
          </button>
        </div>
      </div>
    </div>
  );
}
