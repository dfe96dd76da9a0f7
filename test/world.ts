// The fresh process every test starts from, and typed access to its fakes and recorders.
import { vi } from 'vitest';
import { setNavigator } from '../src/app/navigator';
import { setUi } from '../src/app/ui';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { clearDebugLog } from '../src/base/log';
import { resetRecords } from '../src/base/records';
import { PageStorage } from '../src/core/widgets/pageStorage';
import { BackGround } from '../src/social/BackGround';
import { DataMessages } from '../src/social/DataMessages';
import { installFakes, type Fakes } from './fakes';
import { RecordingNavigator, RecordingUi } from './recorders';

let current: { fakes: Fakes; nav: RecordingNavigator; ui: RecordingUi } | undefined;
const startBase = ApiKivara.mainService;

/** Records at their start values, empty stores, fresh fakes, a recording navigator and ui, an empty log. */
export function freshProcess(): void {
  resetRecords();
  // The records of the push handlers live beside the others: no call in progress, no chat messages.
  BackGround.call = false;
  DataMessages.messages = [];
  PageStorage.clear();
  ApiKivara.mainService = ApiKivara.homeService = startBase;
  clearDebugLog();
  const nav = new RecordingNavigator();
  const ui = new RecordingUi();
  setNavigator(nav);
  setUi(ui);
  current = { fakes: installFakes(), nav, ui };
}

function world() {
  if (!current) throw new Error('freshProcess() has not run');
  return current;
}

export const fakes = (): Fakes => world().fakes;
export const nav = (): RecordingNavigator => world().nav;
export const ui = (): RecordingUi => world().ui;

/**
 * Waits for a check to pass. The wait is long because the machine running the tests may be busy;
 * a check that passes ends it at once, so only a failing test pays for it.
 */
export function waitFor<T>(
  check: () => T | Promise<T>,
  options: { timeout?: number; interval?: number } = {},
): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, interval: 20, ...options });
}

// Every HTTP request of the process, so that a test can wait for the ones the app sends without
// waiting for them itself (logs, marks as read) rather than guess how long they take.
const inFlight = new Set<Promise<unknown>>();
const realFetch = globalThis.fetch.bind(globalThis);
const realSetTimeout = globalThis.setTimeout;
globalThis.fetch = (...args: Parameters<typeof fetch>) => {
  const reply = realFetch(...args);
  const tracked = reply.then(
    (r) => r,
    () => undefined,
  );
  inFlight.add(tracked);
  void tracked.finally(() => inFlight.delete(tracked));
  return reply;
};

/**
 * Resolves once the requests the app has started have been answered, and no new one has started
 * for a few quiet turns of the event loop (a request sent after a database read starts late).
 * Uses the real timers, so it works under fake ones too.
 */
export async function requestsSettled(): Promise<void> {
  for (let quiet = 0; quiet < 3;) {
    await new Promise((resolve) => realSetTimeout(resolve, 10));
    if (inFlight.size === 0) quiet++;
    else {
      quiet = 0;
      await Promise.all([...inFlight]);
    }
  }
}
