// The lock logs screen alone in a page, for bench/lockCredentials.bench.ts to time in Chromium:
// the real view and state against the stand-in servers, driven through window.benchLogs.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/app/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { setNavigator } from '../src/app/navigator';
import { installAppPorts } from '../src/root/platformPorts';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { Setting } from '../src/base/records';
import { LOG_WINDOW, LogsLock } from '../src/locks/LogsLock';
import { _LogsLock } from '../src/locks/LogsLock.state';
import { TTLockApi } from '../src/locks/TTLockApi';
import { RecordingNavigator } from '../test/recorders';

export interface BenchSettings {
  mainService: string;
  token: string;
  lockCloud: string;
  account: string;
  password: string;
  doorKey: string;
}

export interface PlatformLogRender {
  request: number;
  decodeState: number;
  commit: number;
  render: number;
  total: number;
  cards: number;
  /** The entry in the middle of the screen once drawn (0 the newest). */
  inView: number;
  /** The cards the view draws at first. */
  window: number;
}

export interface OlderCards {
  /** From the scroll to the older end until the added cards are painted. */
  ms: number;
  cards: number;
}

export interface PageTurn {
  request: number;
  state: number;
  /** Up to the DOM's last change. */
  commit: number;
  /** Up to the next painted frame. */
  render: number;
  turn: number;
  shown: string;
  rows: number;
}

declare global {
  interface Window {
    benchLogs: {
      openPlatformLog(settings: BenchSettings): Promise<PlatformLogRender>;
      showRecords(): Promise<void>;
      scrollOlder(): Promise<OlderCards>;
      turnTo(page: number): Promise<PageTurn>;
    };
  }
}

installAppPorts();
// The screen opens alone, with nothing under it: its toolbar has no back arrow.
setNavigator(new RecordingNavigator());
setupIonicReact();

let screen: _LogsLock | undefined;
let bodyAt = 0;
let logBodyAt = 0;
let redrawnAt = 0;
let changedAt = 0;
/** The page number of the last redraw that brought new content. */
let redrawnWith: number | string = '';

const realFetch = window.fetch.bind(window);
window.fetch = async (...args: Parameters<typeof fetch>) => {
  const reply = await realFetch(...args);
  const text = reply.text.bind(reply);
  reply.text = async () => {
    const body = await text();
    bodyAt = performance.now();
    if (String(args[0]).includes('read_looks')) logBodyAt = bodyAt;
    return body;
  };
  return reply;
};

// The view makes its own state: catch it as it starts.
const initState = _LogsLock.prototype.initState;
_LogsLock.prototype.initState = function (this: _LogsLock) {
  screen = this;
  this.subscribe(() => {
    const s = this;
    const showing = s.recordsShown ? Number(s.recordPage?.pageNo) : `log ${s.platformLog.length}`;
    if (!s.loading && showing !== redrawnWith) {
      redrawnWith = showing;
      redrawnAt = performance.now();
    }
  });
  initState.call(this);
};

/** Resolves after the frame that follows the DOM change has been painted. */
const painted = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));

// A message to itself yields to other tasks without the timers' 4 ms clamp.
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => waiting.shift()?.();
const yieldTask = () =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(0);
  });

async function until(check: () => boolean): Promise<void> {
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > 30_000) throw new Error('timed out');
    await yieldTask();
  }
}

window.benchLogs = {
  async openPlatformLog(settings) {
    ApiKivara.mainService = settings.mainService;
    Setting.securityToken = settings.token;
    TTLockApi.url = settings.lockCloud;
    TTLockApi.account = settings.account;
    TTLockApi.password = settings.password;
    const element = document.getElementById('root')!;
    new MutationObserver(() => (changedAt = performance.now())).observe(element, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    const root = createRoot(element);
    const began = performance.now();
    root.render(
      <IonApp>
        <LogsLock title="Office 305" logs={{}} doorKey={settings.doorKey} />
      </IonApp>,
    );
    await until(() => screen !== undefined && !screen.loading && screen.platformLog.length > 0);
    const stateAt = redrawnAt;
    const paintedAt = await painted();
    const logAt = logBodyAt;
    const committedAt = changedAt;
    // the first record page comes without a redraw: wait for it before the records are shown
    await until(() => screen!.lockId !== '');
    return {
      request: logAt - began,
      decodeState: stateAt - logAt,
      commit: committedAt - stateAt,
      render: paintedAt - stateAt,
      total: paintedAt - began,
      cards: document.querySelectorAll('[data-log-entry]').length,
      window: LOG_WINDOW,
      inView: Number(
        document
          .elementFromPoint(innerWidth / 2, innerHeight / 2)
          ?.closest('[data-log-entry]')
          ?.getAttribute('data-log-entry') ?? -1,
      ),
    };
  },

  async scrollOlder() {
    const list = document.querySelector<HTMLElement>('[data-view="platform"]')!;
    const before = document.querySelectorAll('[data-log-entry]').length;
    const began = performance.now();
    // a reversed column scrolls upwards from 0
    list.scrollTop = -list.scrollHeight;
    await until(() => document.querySelectorAll('[data-log-entry]').length > before);
    const paintedAt = await painted();
    return { ms: paintedAt - began, cards: document.querySelectorAll('[data-log-entry]').length };
  },

  async showRecords() {
    screen!.switchView();
    await until(() => document.querySelector('[data-field="page-no"]') !== null);
    await painted();
  },

  async turnTo(page) {
    const s = screen!;
    await s.getLogs(String(page - 1));
    await until(() => document.querySelector('[data-field="page-no"]')?.textContent === `PageNo : ${page - 1}`);
    await painted();
    const began = performance.now();
    void s.nextPage();
    await until(() => redrawnWith === page);
    const paintedAt = await painted();
    return {
      request: bodyAt - began,
      state: redrawnAt - bodyAt,
      commit: changedAt - redrawnAt,
      render: paintedAt - redrawnAt,
      turn: paintedAt - began,
      shown: document.querySelector('[data-field="page-no"]')?.textContent ?? '',
      rows: document.querySelectorAll('[data-record]').length,
    };
  },
};
