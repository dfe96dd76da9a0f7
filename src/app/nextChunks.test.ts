/*
 * Drives loadNextScreens with fake timers and recorded callbacks, so no chunk is fetched and no
 * view is loaded. Each test lets the plan finish before releasing the idle work by hand, and a
 * single event list thus shows what ran before the page was idle and what ran after. The cases are
 * a first screen that leads on to others, one that leads nowhere, and an answer that names none of
 * the next screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REST_AFTER_MS, loadNextScreens, type NextScreen } from './nextChunks';

/** A run of the plan with its fetches and loads recorded, and the idle work held until asked for. */
function plan(opens: Promise<string | undefined>) {
  const events: string[] = [];
  let drawn!: () => void;
  const shown = new Promise<void>((resolve) => (drawn = resolve));
  const idleWork: (() => void)[] = [];
  const done = loadNextScreens({
    opens,
    shown,
    load: async (screen: NextScreen) => void events.push(`load ${screen}`),
    // The default has to match fetchNextChunks: the plan omits the second argument for the opened
    // screen, which is recorded as "fetch", and passes false for the rest, recorded as "cache".
    fetch: (screens, compile = true) => void events.push(`${compile ? 'fetch' : 'cache'} ${screens.join(',')}`),
    idle: (work) => void idleWork.push(work),
  });
  // splice(0) empties the queue before running it, so a second idle() would not repeat old work.
  return { events, drawn, done, idle: () => idleWork.splice(0).forEach((work) => work()) };
}

describe('the next screens', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('load the language choice at once; once it is drawn and the page idle, the rest into the cache and what it leads to', async () => {
    const run = plan(Promise.resolve('SelectLanguage'));
    // Zero milliseconds fires no bound timer; it only lets the awaited `opens` continue.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.events).toEqual(['fetch SelectLanguage', 'load SelectLanguage']);
    run.drawn();
    await run.done;
    expect(run.events).toHaveLength(2);
    run.idle();
    expect(run.events.slice(2)).toEqual([
      'cache StartPage,LogIn,properties',
      'load StartPage',
      'load LogIn',
      'load properties',
    ]);
  });

  it('after a signed-in start load the Places screen alone: the other screens only reach the cache', async () => {
    const run = plan(Promise.resolve('properties'));
    await vi.advanceTimersByTimeAsync(0);
    run.drawn();
    await run.done;
    run.idle();
    expect(run.events).toEqual(['fetch properties', 'load properties', 'cache SelectLanguage,StartPage,LogIn']);
  });

  it.each([
    ['a splash whose reads failed', Promise.resolve(undefined)],
    ['a first screen that is none of them (a call)', Promise.resolve('AGORACall')],
  ])('after %s fetch every screen into the cache once the bound has passed, loading none', async (_, opens) => {
    const run = plan(opens);
    // At 2999 ms the race is still open, because this test never calls drawn().
    await vi.advanceTimersByTimeAsync(REST_AFTER_MS - 1);
    expect(run.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run.done;
    expect(run.events).toEqual([]);
    run.idle();
    expect(run.events).toEqual(['cache SelectLanguage,StartPage,LogIn,properties']);
  });
});
