// @vitest-environment jsdom
// A long list is built as its end scrolls into reach: a window that grows by a share of itself,
// rows built once, and a marker watched until the last row is in.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LazyRows, nextWindow } from './LazyRows';

interface Watch {
  callback: IntersectionObserverCallback;
  options: IntersectionObserverInit | undefined;
  watched: Element[];
  disconnected: boolean;
}
/**
 * Observers in the order the components made them. A step disconnects one and makes another, so
 * spent ones pile up here until `beforeEach` starts a new array.
 */
let watches: Watch[] = [];
const realObserver = globalThis.IntersectionObserver;

beforeEach(() => {
  watches = [];
  globalThis.IntersectionObserver = class {
    private readonly watch: Watch;
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.watch = { callback, options, watched: [], disconnected: false };
      watches.push(this.watch);
    }
    observe(target: Element) {
      this.watch.watched.push(target);
    }
    disconnect() {
      this.watch.disconnected = true;
    }
  } as unknown as typeof IntersectionObserver;
});
// Put back even after the test that sets the global to undefined, so no test passes its observer
// on to the next.
afterEach(() => {
  cleanup();
  globalThis.IntersectionObserver = realObserver;
});

const live = () => watches.filter((w) => !w.disconnected);

/** The marker comes within reach of the one live observer. */
const endNear = () =>
  act(() => {
    // The effect's cleanup disconnects the old observer before a new one is made, so a second live
    // one would mean a leak, and none would mean the marker is gone. `act` flushes the growth and
    // the effect after it, so the next call already finds the new observer.
    expect(live()).toHaveLength(1);
    const [watch] = live();
    watch!.callback(
      [{ isIntersecting: true, target: watch!.watched[0]! } as unknown as IntersectionObserverEntry],
      {} as IntersectionObserver,
    );
  });

/** A list of `count` rows that counts how often each row is drawn. */
function drawnList(count: number, extra: Partial<Parameters<typeof LazyRows>[0]> = {}) {
  // Counts calls of `row` by index; a run that `memo` skips adds nothing here.
  const draws = new Map<number, number>();
  const row = (i: number) => {
    draws.set(i, (draws.get(i) ?? 0) + 1);
    return <p data-row={i}>{`Row ${i}`}</p>;
  };
  const view = render(<LazyRows className="rows" count={count} row={row} {...extra} />);
  const box = () => view.container.querySelector('.rows') as HTMLElement;
  return { view, draws, row, box, rows: () => box().querySelectorAll('[data-row]').length };
}

it('grows by half of what is built, at least the first window, until every row is in', () => {
  // From 30, half is 15, less than one run, so a whole run of 30 is added; from 90, 45 holds one
  // run, giving 120; from 180, 90 holds three, giving 270.
  expect([30, 60, 90, 120, 180].map((n) => nextWindow(n))).toEqual([60, 90, 120, 180, 270]);
  // With runs of 12 and a quarter: 24 gives 6, raised to one run, so 36; 60 gives 15, cut down to
  // one run, so 72.
  expect([12, 24, 48, 60].map((n) => nextWindow(n, 12, 1 / 4))).toEqual([24, 36, 60, 72]);
  const list = drawnList(200);
  expect(list.rows()).toBe(30);
  expect(list.box().dataset).toMatchObject({ rows: '200', built: '30' });
  const seen = [];
  while (list.box().querySelector('[data-field="rows-end"]')) {
    endNear();
    seen.push(list.rows());
  }
  // The last step takes the window from 180 to 270, but the rows shown are capped at the count,
  // 200.
  expect(seen).toEqual([60, 90, 120, 180, 200]);
  // the last row is in: nothing is watched any more
  expect(live()).toHaveLength(0);
});

it('builds each row once as the window grows, and the marker stays after the last built row', () => {
  const list = drawnList(500, { first: 40 });
  // In runs of 40 the window goes 40, 80, 120, 160, 240: only at 160 does half of what is built
  // fill two runs.
  for (let step = 0; step < 4; step++) endNear();
  expect(list.rows()).toBe(240);
  expect([...list.draws.values()].every((n) => n === 1)).toBe(true);
  expect(list.draws.size).toBe(240);
  const last = list.box().lastElementChild as HTMLElement;
  expect(last.dataset.field).toBe('rows-end');
  // Without `runClassName` a run adds no element, so the last row itself is the marker's sibling.
  expect(last.previousElementSibling?.getAttribute('data-row')).toBe('239');
});

it('draws again only the run whose mark changes', () => {
  let selected = 5;
  const draws: number[] = [];
  // Made once and handed to both renders: a new function would change every run's props and draw
  // all of them again. It reads `selected` when called, so a run drawn again shows the new choice.
  const row = (i: number) => {
    draws.push(i);
    return <p data-row={i} data-selected={i === selected} />;
  };
  // A run without the selected row gets -1 both times and is skipped. Moving from 5 to 25 turns
  // the first run's mark from 5 to -1 and the second's from -1 to 25.
  const mark = (start: number, end: number) => (selected >= start && selected < end ? selected : -1);
  const view = render(<LazyRows count={100} row={row} first={20} runClassName="run" mark={mark} />);
  for (let step = 0; step < 3; step++) endNear();
  expect(view.container.querySelectorAll('.run')).toHaveLength(4);
  // Emptied in place, because `row` keeps pushing to this same array.
  draws.length = 0;
  selected = 25;
  view.rerender(<LazyRows count={100} row={row} first={20} runClassName="run" mark={mark} />);
  // the run left (0–19) and the run taken (20–39); rows 40–79 stay as they were
  expect(draws.sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i));
  expect(view.container.querySelector('[data-selected="true"]')?.getAttribute('data-row')).toBe('25');
});

it('watches within the scroller it is given, at the reach asked for', () => {
  // Filled before the render, since the effect reads `scroller.current` when it makes the
  // observer.
  const scroller = { current: document.createElement('div') };
  drawnList(100, { scroller, reach: 800 });
  expect(live()[0]!.options).toMatchObject({ root: scroller.current, rootMargin: '800px 0px' });
});

it('builds every row where the browser cannot watch the marker', () => {
  globalThis.IntersectionObserver = undefined as unknown as typeof IntersectionObserver;
  const list = drawnList(120);
  expect(list.rows()).toBe(120);
  expect(list.box().querySelector('[data-field="rows-end"]')).toBeNull();
});

it('puts the rows and the marker where a frame says, and a shorter list than the window has no marker', () => {
  const { container } = render(
    <LazyRows
      count={3}
      row={(i) => (
        <tr data-row={i}>
          <td>{i}</td>
        </tr>
      )}
      frame={(rows, end) => (
        <>
          <table>
            <tbody>{rows}</tbody>
          </table>
          {end}
        </>
      )}
    />,
  );
  expect(container.querySelectorAll('tbody > tr[data-row]')).toHaveLength(3);
  expect(container.querySelector('[data-field="rows-end"]')).toBeNull();
  // With 3 rows the first window of 30 already covers the list, so no marker is rendered and the
  // effect returns before making an observer.
  expect(watches).toHaveLength(0);
});
