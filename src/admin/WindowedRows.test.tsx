// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { WindowedRows } from './WindowedRows';

afterEach(cleanup);

const VALUES = Array.from({ length: 5000 }, (_, i) => `City ${i}`);
const built = (box: HTMLElement) =>
  [...box.querySelectorAll('[data-row]')].map((r) => Number(r.getAttribute('data-row')));

it('builds only the rows in view and a few around them, and the ones scrolled to', () => {
  const { container } = render(
    <WindowedRows items={VALUES} rowHeight={50} height={300} row={(v, i) => <span data-row={i}>{v}</span>} />,
  );
  const box = container.firstElementChild as HTMLElement;
  // At the top, `first` is 0 and `last` is 300 / 50 + 6 = 12, which is exclusive, so rows 0 to 11
  // are built.
  expect(built(box)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  // The whole list's height is kept, so the scroll bar is true to it.
  expect((box.firstElementChild as HTMLElement).style.height).toBe('250000px');

  box.scrollTop = 4994 * 50;
  // Assigning `scrollTop` in jsdom fires no event, so it is sent by hand.
  fireEvent.scroll(box);
  // The first row is 4994 - 6 = 4988; the end would be 5000 + 6 but is capped at the 5000 items.
  expect(built(box)).toEqual([4988, 4989, 4990, 4991, 4992, 4993, 4994, 4995, 4996, 4997, 4998, 4999]);
  expect(box.querySelector('[data-row="4999"]')!.parentElement!.style.top).toBe('249950px');
});
