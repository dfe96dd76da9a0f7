// Linking a parking unit with a place against the stand-in platform server: the hint, the choice
// kept by the place's id across openings and reloads, and what the server answers.
import { describe, expect, it } from 'vitest';
import { DRIVER } from '../../standin/seed';
import { withPlatformServer } from '../../test/platformServer';
import { requestsSettled, ui } from '../../test/world';
import type { ParkingLinkForm } from './parkingLink';
import { _properties } from './properties.state';

/**
 * The tests depend on starting from fresh server data: the second links hourlyUnit to officeId,
 * yet the last expects the same unit to be unlinked.
 */
const server = withPlatformServer({ signedInAs: DRIVER.accountId });

const links = () => server.requests.filter((r) => r.endpoint === 'relation_property_parking');
/**
 * Reads the server's own record, so a link counts once it is stored there, whatever the dialog
 * reported.
 */
const linkedTo = (unitId: string) => server.data.parking.find((u) => u.id === unitId)!.linked_property_id;

/**
 * The load is awaited because the rows of the link dialog come from placesList.
 */
async function parkingScreen(): Promise<_properties> {
  const s = new _properties({ initialTab: 2 });
  await s.getData();
  return s;
}

/** Answers the next choice dialog by running `act` on its form. */
const onChoice = (act: (form: ParkingLinkForm) => string | undefined) => () =>
  act(ui().presented.at(-1)!.props!.form as ParkingLinkForm);

describe('the link', () => {
  it('"Continue" without a choice asks for one and sends nothing; the hint comes back after "Back"', async () => {
    const s = await parkingScreen();
    let told = false;
    // One answer per dialog, in order: the hint continues, the choice goes back, and the hint that
    // returns is dismissed, which ends the chain.
    ui().answers.push(
      'continue',
      onChoice((form) => {
        // An answer has to be returned at once, so continue() is not awaited here; told turns true
        // when it resolves to false, meaning nothing was linked.
        void form.continue().then((linked) => (told = !linked));
        return 'back';
      }),
      undefined,
    );
    await s.alertDialogHintLinkPropertyWithParking(DRIVER.hourlyUnit);
    // Lets the continue() left running above finish before its outcome is checked.
    await requestsSettled();
    expect(told).toBe(true);
    expect(ui().toastTexts).toEqual(['Please select one of your property']);
    expect(ui().presented.map((p) => p.view)).toEqual([
      'alertDialogHintLinkPropertyWithParking',
      'alertDialogLinkPropertyWithParking',
      'alertDialogHintLinkPropertyWithParking',
    ]);
    expect(links()).toEqual([]);
  });

  it('a tap reopens the choice with its mark; "Continue" links the chosen place\'s id and ends both dialogs', async () => {
    const s = await parkingScreen();
    let linked: Promise<boolean> | undefined;
    ui().answers.push(
      'continue',
      onChoice((form) => {
        expect(form.rows.map((r) => [r.title, r.description, r.chosen])).toEqual([
          ['Harbour Park', 'Apartment 305', false],
          ['Harbour Park', 'Office 12', false],
        ]);
        // choose() only marks the place. Nothing is sent until continue() runs on the form of the
        // reopened dialog.
        form.choose(DRIVER.officeId);
        return 'chosen';
      }),
      onChoice((form) => {
        expect(form.rows.map((r) => r.chosen)).toEqual([false, true]);
        // The promise is kept so that its result can be awaited once the dialogs have ended.
        linked = form.continue();
        return 'linked';
      }),
    );
    await s.alertDialogHintLinkPropertyWithParking(DRIVER.hourlyUnit);
    expect(await linked).toBe(true);
    expect(links().map((r) => r.body)).toEqual([{ parking_id: DRIVER.hourlyUnit, property_id: DRIVER.officeId }]);
    expect(ui().toastTexts).toEqual(['Link has done successfully']);
    expect(linkedTo(DRIVER.hourlyUnit)).toBe(DRIVER.officeId);
    // The hint, the choice and the reopened choice make three; after a link the hint does not come
    // back, as it does after "Back".
    expect(ui().presented).toHaveLength(3);
  });

  it('the choice follows its place when a reload reorders the list, and counts as none once the place is gone', async () => {
    const s = await parkingScreen();
    s.parking.parkingLinkChoice = DRIVER.officeId;
    // Reversing tells an id from a position: the office was row 1 and is now row 0, so a
    // remembered index of 1 would mark the flat instead.
    s.placesList = [...s.placesList!].reverse();
    // The form is read straight after a call that is not awaited, so the dialog has to be
    // presented before that method first waits for anything.
    const form = () => {
      ui().answers.push(undefined);
      void s.alertDialogLinkPropertyWithParking(DRIVER.esp32Unit);
      return ui().presented.at(-1)!.props!.form as ParkingLinkForm;
    };
    const first = form();
    expect(first.rows.map((r) => [r.id, r.chosen])).toEqual([
      [DRIVER.officeId, true],
      [DRIVER.flatId, false],
    ]);
    expect(await first.continue()).toBe(true);
    expect(links().at(-1)!.body).toEqual({ parking_id: DRIVER.esp32Unit, property_id: DRIVER.officeId });

    // With the office gone from the list no row can match, so continue() resolves to false and the
    // request count stays at the one link made above.
    s.placesList = s.placesList.filter((p) => p.id !== DRIVER.officeId);
    expect(await form().continue()).toBe(false);
    expect(ui().toastTexts.at(-1)).toBe('Please select one of your property');
    expect(links()).toHaveLength(1);
  });

  it.each([
    [
      "a refusal shows the server's message",
      { kind: 'reply', json: { success: false, message: 'This property is not yours' } } as const,
      'This property is not yours',
    ],
    [
      'an unreadable reply says so',
      { kind: 'notJson' } as const,
      'The server sent an answer that cannot be read.\nPlease try again later',
    ],
  ])('%s and keeps the dialog open', async (_, fault, toast) => {
    const s = await parkingScreen();
    // A choice is set beforehand so that continue() gets past the check for a missing one and the
    // request meets the fault.
    s.parking.parkingLinkChoice = DRIVER.flatId;
    server.faults.set('relation_property_parking', { ...fault, times: 1 });
    ui().answers.push(undefined);
    void s.alertDialogLinkPropertyWithParking(DRIVER.hourlyUnit);
    const form = ui().presented.at(-1)!.props!.form as ParkingLinkForm;
    expect(await form.continue()).toBe(false);
    expect(ui().toastTexts).toEqual([toast]);
    // A failed attempt must also leave the unit's record on the server unlinked, besides showing
    // its message.
    expect(linkedTo(DRIVER.hourlyUnit)).toBe('');
  });
});
