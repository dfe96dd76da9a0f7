// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { NetworkPicture } from './NetworkPicture';

afterEach(cleanup);

/**
 * The picture element is in the DOM from the first render and merely hidden while loading, so the
 * hidden filter is what makes this list hold only what is on view.
 */
const fields = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-field]')]
    .filter((e) => !(e as HTMLElement).hidden)
    .map((e) => e.getAttribute('data-field'));

it('shows a spinner until the picture has loaded, then the picture alone', () => {
  const { container } = render(<NetworkPicture url="http://127.0.0.1:9/uploads/pass.png" />);
  expect(fields(container)).toEqual(['picture-loading']);
  // jsdom does not fetch images by default, so the test fires the load event itself; that event
  // moves the state from loading to shown.
  fireEvent.load(container.querySelector('img')!);
  expect(fields(container)).toEqual(['picture']);
  expect(container.querySelector('img')!.getAttribute('src')).toBe('http://127.0.0.1:9/uploads/pass.png');
});

it('an address that cannot be shown gives way to the icon', () => {
  const { container } = render(<NetworkPicture url="http://127.0.0.1:9/missing.png" />);
  fireEvent.error(container.querySelector('img')!);
  expect(fields(container)).toEqual(['picture-failed']);
  // The failed state returns the icon alone, so the image element leaves the DOM instead of
  // staying hidden.
  expect(container.querySelector('img')).toBeNull();
});
