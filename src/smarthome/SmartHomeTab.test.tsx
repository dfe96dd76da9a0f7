// @vitest-environment jsdom
// The tab drawn from the page's lists: panels in order, a panel opened by its head, its tiles.
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ui } from '../../test/world';
import { homePageState } from '../../test/homePage';
import { placeDevices } from '../../test/smartDevices';
import { SmartHomeTab } from './SmartHomeTab';

// Testing Library registers this unmounting by itself only where afterEach is a global; here it is
// imported, so it is hooked up by hand.
afterEach(cleanup);

it('draws the panels in order; an opened panel shows its Velmora tiles and their settings button answers', () => {
  const s = homePageState();
  // The main phase (6) has no place in this list, yet it is expected first below.
  s.smartHome.categoryOrder = [3, 0, 1, 2, 4, 5];
  // The load adds a kind when it meets a Velmora row of it; the devices here are placed without a
  // load.
  s.smartHome.velmoraKinds.add('light');
  placeDevices(
    s.smartHome,
    'light',
    [
      { code: 'L1', name: 'Hall', company: 'Velmora' },
      { code: 'L2', name: 'Desk', company: 'Velmora' },
    ],
    {
      on: [true, false],
      online: [true, false],
      report: [{}, {}],
      power: [0, 0],
    },
  );

  // Each call builds the model afresh with _smartHome(), so a second call shows what a click
  // changed in the panel's state.
  const view = () => render(<SmartHomeTab home={s.smartHome} tab={s.smartHome._smartHome()} banners={null} />);
  let drawn = view();
  const order = [...drawn.container.querySelectorAll('[data-panel]')].map((p) => p.getAttribute('data-panel'));
  expect(order).toEqual(['6', '3', '0', '1', '2', '4', 'gateways', '5']);
  // Tiles are drawn only inside an open panel, and none has been opened yet.
  expect(drawn.container.querySelectorAll('[data-tile]')).toHaveLength(0);

  fireEvent.click(drawn.container.querySelector('[data-panel="0"] [data-action="panel-toggle"]')!);
  expect(s.smartHome.categoryOpen[0]).toBe(true);
  // The first drawing goes away so that the next query sees one tab, drawn from the new state.
  cleanup();
  drawn = view();
  const tiles = [...drawn.container.querySelectorAll('[data-tile="velmora"]')];
  expect(
    tiles.map((t) => [
      t.getAttribute('data-code'),
      t.getAttribute('data-outline'),
      t.querySelector('[data-field="mark-label"]')!.textContent,
    ]),
  ).toEqual([
    ['L1', 'gold', 'OnLine'],
    ['L2', 'red', 'OffLine'],
  ]);
  expect(tiles[1]!.querySelector('.smart-none')!.textContent).toBe('None');
  // The offline device's settings button still answers, with a single notice.
  fireEvent.click(tiles[1]!.querySelector('[data-action="velmora-settings"]')!);
  expect(ui().toasts.map((t) => t.text)).toEqual(['No Connection']);
});
