// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MyExpansionTile } from './MyExpansionTile';
import { PageStorage } from './pageStorage';

beforeEach(() => PageStorage.clear());
afterEach(cleanup);

function tile(onExpansionChanged = vi.fn()) {
  return (
    <MyExpansionTile title={<b>Tower A</b>} pageKey="properties" position={0} onExpansionChanged={onExpansionChanged}>
      <button>Settings</button>
    </MyExpansionTile>
  );
}

it('builds the body only while open or moving, and tells each new state', async () => {
  const changed = vi.fn();
  render(tile(changed));
  expect(screen.queryByText('Settings')).toBeNull();

  fireEvent.click(screen.getByRole('button', { name: 'Tower A' }));
  expect(screen.getByText('Settings')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tower A' }).getAttribute('aria-expanded')).toBe('true');
  expect(changed.mock.calls).toEqual([[true]]);

  fireEvent.click(screen.getByRole('button', { name: 'Tower A' }));
  expect(changed.mock.calls).toEqual([[true], [false]]);
  // Still there while it closes, gone once closed.
  expect(screen.getByText('Settings')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Settings')).toBeNull(), { timeout: 1500 });
});

it('comes back open when re-created at the same position', () => {
  const first = render(tile());
  fireEvent.click(screen.getByRole('button', { name: 'Tower A' }));
  first.unmount();

  render(tile());
  expect(screen.getByText('Settings')).toBeTruthy();
});
