// @vitest-environment jsdom
// The tiles drawn from the panel's entries, and the set-temperature dialog's ways to close.
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { homePageState } from '../../test/homePage';
import { placeDevices, setFigures } from '../../test/smartDevices';
import { AcTile, CurtainTile, SetTemperatureDialogView, ShellyRelayTile } from './ShellyTiles';
import { SetTemperatureDialog } from './shellyTiles';
import { categoryOf } from './categories';

// Each test renders into the same jsdom document, so what one leaves mounted is removed before the
// next starts.
afterEach(cleanup);

const page = () => homePageState();

it('draws placeholders until a device has its figures, then its own lists', () => {
  // The curtain, main meter and air conditioner are placed with codes and names only. With no
  // readings on their entries, each tile has to take its waiting branch.
  const s = page();
  placeDevices(s.smartHome, 'curtain', [{ code: 'c-1', name: 'Blinds' }]);
  placeDevices(s.smartHome, 'mainPhase', [{ code: 'm-1' }]);
  placeDevices(s.smartHome, 'ac', [{ code: 'a-1', name: 'AC' }]);
  const empty = render(
    <>
      <CurtainTile home={s.smartHome} device={s.smartHome.devices.curtain[0]!} />
      <ShellyRelayTile
        home={s.smartHome}
        device={s.smartHome.devices.mainPhase[0]!}
        category={categoryOf('mainPhase')}
      />
      <AcTile home={s.smartHome} device={s.smartHome.devices.ac[0]!} />
    </>,
  );
  // The four are one for the curtain, two for the relay tile (name row and body) and one for the
  // air conditioner.
  expect(empty.container.querySelectorAll('[data-placeholder]')).toHaveLength(4);
  expect(empty.container.querySelector('[data-tile="relay"]')!.getAttribute('data-outline')).toBe('red');
  // The first tree goes before the second is drawn, because getByText on a render result searches
  // the whole document body and not just its own container.
  cleanup();

  setFigures(s.smartHome, 'curtain', 'online', [true]);
  // energy 1500 is expected as "1.5 KW ", the two period states as a green and then a red dot, and
  // the total 3 with the unit Wh as "3.0 Wh".
  setFigures(s.smartHome, 'mainPhase', 'status', [
    {
      name: 'Main',
      code: 'm-1',
      connecting: true,
      state: [true],
      energy: [1500],
      periodConsumptionState: [true, false],
      periodTotalConsumption: 3,
    },
  ]);
  setFigures(s.smartHome, 'mainPhase', 'consumptionUnit', ['Wh']);
  const drawn = render(
    <>
      <CurtainTile home={s.smartHome} device={s.smartHome.devices.curtain[0]!} />
      <ShellyRelayTile
        home={s.smartHome}
        device={s.smartHome.devices.mainPhase[0]!}
        category={categoryOf('mainPhase')}
      />
    </>,
  );
  expect(drawn.getByText('Blinds')).toBeTruthy();
  expect(drawn.container.querySelector('[data-tile="relay"]')!.getAttribute('data-outline')).toBe('gold');
  expect(drawn.container.querySelector('[data-field="power-line"]')!.textContent).toBe('Power 1 : 1.5 KW ');
  expect([...drawn.container.querySelectorAll('[data-dot]')].map((d) => d.getAttribute('data-dot'))).toEqual([
    'green',
    'red',
  ]);
  expect(drawn.container.querySelector('[data-field="consumption"]')!.textContent).toContain(' Consumption : 3.0 Wh');
});

it('the dialog closes by its close icon and by a tap outside, not by a tap inside', () => {
  const settings = { ext_temperature: [[{ undertemp_threshold_tC: 24 }, { undertemp_threshold_tC: 24 }]] };
  // Each way of closing gets a new dialog and a new spy, since a closed dialog stays closed and
  // would make the second pass meaningless.
  for (const target of ['close-dialog', 'barrier'] as const) {
    const dialog = new SetTemperatureDialog(page().smartHome, 'a-1', settings, 0, 25);
    const done = vi.fn();
    const view = render(<SetTemperatureDialogView dialog={dialog} english={true} done={done} />);
    // This click bubbles from the dialog box up to the barrier, whose handler must ignore it
    // because the target is not the barrier itself.
    fireEvent.click(view.container.querySelector('[data-dialog]')!);
    expect(done).not.toHaveBeenCalled();
    fireEvent.click(
      target === 'barrier'
        ? view.container.querySelector('[data-barrier]')!
        : view.container.querySelector('[data-action="close-dialog"]')!,
    );
    // The count is left open: the close handler calls done, and the view's effect may call it
    // again once it sees the dialog closed.
    expect(done).toHaveBeenCalled();
    expect(dialog.closed).toBe(true);
    cleanup();
  }
});
