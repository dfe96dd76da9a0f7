// @vitest-environment jsdom
// The call screen's bottom row: the row that gives way stays drawn while it shrinks away, then goes.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ROW_SHRINK_MS, useLeavingRow } from './AGORACall';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Bottom({ row }: { row: string }) {
  const leaving = useLeavingRow(row, ROW_SHRINK_MS);
  return <p data-leaving={leaving ?? ''}>{row}</p>;
}

it('keeps the row that gave way for 300 ms; a second change in that time leaves the newer one', () => {
  const view = render(<Bottom row="response" />);
  const leaving = () => view.container.querySelector('p')!.dataset.leaving;
  expect(leaving()).toBe('');

  view.rerender(<Bottom row="toolbar" />);
  expect(leaving()).toBe('response');
  void act(() => vi.advanceTimersByTime(ROW_SHRINK_MS - 1));
  expect(leaving()).toBe('response');
  void act(() => vi.advanceTimersByTime(1));
  expect(leaving()).toBe('');

  view.rerender(<Bottom row="empty" />);
  void act(() => vi.advanceTimersByTime(200));
  view.rerender(<Bottom row="toolbar" />);
  expect(leaving()).toBe('empty');
  void act(() => vi.advanceTimersByTime(200));
  // The first change's timer was dropped with it: the newer leaving row keeps its own 300 ms.
  expect(leaving()).toBe('empty');
  void act(() => vi.advanceTimersByTime(100));
  expect(leaving()).toBe('');
  expect(vi.getTimerCount()).toBe(0);
});
