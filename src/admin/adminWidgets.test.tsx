// @vitest-environment jsdom
import { cleanup, createEvent, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Selectable } from './adminWidgets';

afterEach(cleanup);

it('a selectable line may be copied, but neither cut nor pasted into', () => {
  const { container } = render(<Selectable field="value">Velmora-1204</Selectable>);
  const line = container.querySelector('[data-field="value"]')!;
  // Fires one clipboard event on the line and tells whether a handler called `preventDefault`.
  // Copy gives false because `Selectable` handles only cut and paste, which leaves the browser's
  // own copying in place.
  const refused = (make: typeof createEvent.copy) => {
    const event = make(line);
    fireEvent(line, event);
    return event.defaultPrevented;
  };
  expect([refused(createEvent.copy), refused(createEvent.cut), refused(createEvent.paste)]).toEqual([
    false,
    true,
    true,
  ]);
  expect(line.textContent).toBe('Velmora-1204');
});
