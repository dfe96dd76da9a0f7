/*
 * Checks what the first screens leave behind in shared state and in the navigation record: the
 * language choice, the exit question and the openings of the start page. The cases build the state
 * classes directly, without a view, and read the outcome from `Setting`, the fake stores and
 * `nav().events`. The camera cases depend on the order of taps, because the first tap asks for the
 * permission and a later one acts on the answer.
 */
import { describe, expect, it } from 'vitest';
import { fakes, nav, ui } from '../../test/world';
import { Setting } from '../base/records';
import { _SelectLanguage } from './SelectLanguage.state';
import { _StartPage } from './StartPage.state';

describe('the language choice', () => {
  it.each([
    [true, 'English'],
    [false, 'Arabic'],
  ])('choosing English=%s (%s) stores it, drops a waiting guest visit and opens the start page', async (english) => {
    // Starts from the opposite value, so the check below passes only if the choice wrote the
    // setting: for English=true it is false beforehand.
    Setting.language = !english;
    Setting.registerNewVisitor = true;
    const place = Setting.visitorPlace;
    // Fills the existing map instead of assigning a new one, so `place` stays the object `Setting`
    // holds and the later `toBe` can compare identity.
    Object.assign(place, {
      properties_id: '201',
      logo: 'marina-gate-residences.svg',
      properties_name: 'Apartment 1204',
    });
    Object.assign(Setting.visitorDates, { startDate: '2026-03-01 10:00', endDate: '2026-03-01 23:59' });

    await new _SelectLanguage().chooseLanguage(english);

    expect(Setting.language).toBe(english);
    expect(await fakes().preferences.getBool('Language')).toBe(english);
    expect(Setting.registerNewVisitor).toBe(false);
    // Emptied in place: a screen holding the map sees it empty.
    expect(Setting.visitorPlace).toBe(place);
    expect(place).toEqual({});
    expect(Setting.visitorDates).toEqual({});
    expect(nav().events).toEqual([{ kind: 'push', screen: 'StartPage', args: undefined }]);
  });

  it('a second tap while the first choice is being stored opens one start page', async () => {
    const state = new _SelectLanguage();
    // Both calls start before either is awaited. The stored value stays `true`, the first choice,
    // so the second tap is dropped and not queued behind it.
    await Promise.all([state.chooseLanguage(true), state.chooseLanguage(false)]);
    expect(nav().events.filter((e) => e.kind === 'push')).toHaveLength(1);
    expect(await fakes().preferences.getBool('Language')).toBe(true);
  });

  it.each([
    ['yes', true],
    ['no', false],
    [undefined, false], // a tap outside the dialog
  ])('the exit question answered %s leaves the app: %s', async (answer, leaves) => {
    const state = new _SelectLanguage();
    // With a single screen on the stack there is nothing to go back to, so a back that the guard
    // lets through is recorded as "exit".
    nav().stack = [{ screen: 'SelectLanguage' }];
    nav().setBackGuard(() => state._onWillPop());
    // Must be queued before `back()`, since the question opens inside that call.
    ui().answers = [answer];

    await nav().back();

    expect(ui().alerts).toEqual([
      {
        header: 'Are you sure?',
        message: 'Exit an App',
        buttons: [
          { text: 'No', value: 'no' },
          { text: 'Yes', value: 'yes' },
        ],
        backdropDismiss: true,
      },
    ]);
    expect(nav().events).toEqual(leaves ? [{ kind: 'exit' }] : []);
  });
});

describe('the start page', () => {
  it('with the camera refused, "Scan QR to Check Place" asks again on every tap and never opens the visit screen', async () => {
    const { permissions } = fakes();
    permissions.answers.camera = 'denied';
    const state = new _StartPage();
    await state.scanQrToCheckPlace();
    await state.scanQrToCheckPlace();
    expect(permissions.requests).toEqual(['camera', 'camera']);
    expect(nav().events).toEqual([]);
  });

  it('once the camera is allowed, the next tap opens the visit screen scanning, as a guest', async () => {
    const state = new _StartPage();
    await state.scanQrToCheckPlace(); // asks; the fake user allows
    expect(nav().events).toEqual([]);
    await state.scanQrToCheckPlace();
    expect(nav().events).toEqual([
      { kind: 'push', screen: 'VisitBuildingPlace', args: { scanAtStart: true, guestMode: true, placeMap: {} } },
    ]);
    // One request for two taps: the second finds the permission given and does not ask again.
    expect(fakes().permissions.requests).toEqual(['camera']);
  });

  it('the other choices open their screens above the start page, and back returns', async () => {
    const state = new _StartPage();
    state.checkPlace();
    state.registerNewAccount();
    state.haveAnAccount();
    await state.back();
    expect(nav().events).toEqual([
      { kind: 'push', screen: 'VisitBuildingPlace', args: { scanAtStart: false, guestMode: true, placeMap: {} } },
      { kind: 'push', screen: 'TestPhone', args: { forRegistration: true } },
      { kind: 'push', screen: 'LogIn', args: undefined },
      { kind: 'pop', result: undefined },
    ]);
  });
});
