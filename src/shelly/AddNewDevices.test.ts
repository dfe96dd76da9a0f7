// Adding found devices against the stand-in platform: what a label sends, the dialog's fields kept
// between devices, and each kind of reply.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../standin/seed';
import { withPlatformServer } from '../../test/platformServer';
import { nav, ui } from '../../test/world';
import { MyPropertyInfo } from '../base/records';
import { _AddNewDevices, readLabel } from './AddNewDevices.state';

/**
 * The line break and the four spaces belong to the toast text. The reply cases compare it whole,
 * so a changed space in the screen's message fails them.
 */
const NOT_ADDED = 'Device has not added \n    Error network';

/**
 * The cases count on recorded requests, scripted faults and seeded data starting fresh: the
 * empty-name case expects no add request at all, though earlier cases have sent some.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });

/**
 * Sets the shared property record before the state is built, then returns the very array it passed
 * in. Cases look at that array to see whether a device left the caller's list, so it must not be
 * copied again here. Called without labels it opens the screen with an empty list.
 */
function screen(...labels: string[]) {
  MyPropertyInfo.propertyId = '201';
  MyPropertyInfo.propertyTitle = 'Sea view apartment';
  const newDevices = [...labels];
  const s = new _AddNewDevices({ newDevices });
  s.mount();
  return { s, newDevices };
}

/**
 * A function, not a constant, so that the requests are filtered when a case asks, after its adds
 * have run.
 */
const adds = () => server.requests.filter((r) => r.endpoint === 'addSmartHome');

/**
 * Opens the dialog without awaiting it, because the name has to be typed and sent while it is
 * open. The name is set after opening and replaces any text kept from an earlier device. With
 * equal labels `indexOf` gives the position of the first.
 */
async function addAs(s: _AddNewDevices, label: string, name: string) {
  void s._alertDialogAddNewDevice(label, s.newDevices.indexOf(label));
  s.nameController.text = name;
  await s.add();
}

describe('reading a label', () => {
  // The separator that comes first decides. An underscore takes the part before it, so `x_y-z`
  // gives `x`; a hyphen takes all that follows, later separators included, so `a-b_c` gives `b_c`.
  // A label that starts with an underscore or ends with its first hyphen still counts as read,
  // with an empty code; one without a separator does not.
  it.each([
    ['kitchen_01', { company: 'Velmora', code: 'kitchen' }],
    ['shelly1-A1B2C3', { company: 'SH', code: 'A1B2C3' }],
    ['plug-s-A1B2', { company: 'SH', code: 's-A1B2' }],
    ['a-b_c', { company: 'SH', code: 'b_c' }],
    ['x_y-z', { company: 'Velmora', code: 'x' }],
    ['_lead', { company: 'Velmora', code: '' }],
    ['trail-', { company: 'SH', code: '' }],
    ['q', 'unreadable'],
    ['', 'empty'],
  ])('%s', (label, reading) => expect(readLabel(label)).toEqual(reading));
});

describe('adding a device', () => {
  it("sends the form fields with the token alone, and takes the device out of the scan's own list", async () => {
    const { s, newDevices } = screen('kitchen_01', 'shelly1-A1B2C3');
    await addAs(s, 'shelly1-A1B2C3', 'Hall plug');
    const [sent] = adds();
    // Compares the raw text, so field order and encoding count too: the space must go as `%20`,
    // not as a plus sign. No type was chosen, so `MainPhase` is the starting one, and `Device` is
    // present but empty.
    expect(sent!.rawBody).toBe('DeviceName=Hall%20plug&Company=SH&Code=A1B2C3&Type=MainPhase&Device=&property_id=201');
    expect(sent!.headers.security_token).toBe(server.tokenFor(DEMO.accountId));
    expect(sent!.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(newDevices).toEqual(['kitchen_01']);
    expect(s.openDialog).toBeUndefined();
    expect(ui().toasts).toEqual([{ text: 'Device added successfully', options: { durationMs: 3000, opacity: 0.8 } }]);
    // Looks at the server's own record as well, since the toast alone would not prove that the
    // name and the property arrived. Further fields of the record are ignored.
    expect(server.data.smartHome.find((d) => d.code === 'A1B2C3')).toMatchObject({
      name: 'Hall plug',
      company: 'SH',
      property_id: '201',
    });
  });

  it('keeps the name, the type and the mode for the next device; "Device" is the mode of a level sensor only', async () => {
    const { s } = screen('tank_1', 'lamp_2');
    void s._alertDialogAddNewDevice('tank_1', 0);
    s.chooseType('LevelSensor');
    s.chooseMode('Analog');
    expect(s.openDialog).toMatchObject({ label: 'tank_1', position: 0 });
    // A single space is not an empty name: it passes the check and is sent untrimmed.
    s.nameController.text = ' ';
    await s.add();
    // Position 0 again: the first add took `tank_1` out, so `lamp_2` has moved up.
    void s._alertDialogAddNewDevice('lamp_2', 0);
    expect([s.nameController.text, s.deviceType, s.deviceMode]).toEqual([' ', 'LevelSensor', 'Analog']);
    // The mode stays `Analog` in the state, yet the second request must carry an empty `Device`,
    // because the type is no longer `LevelSensor`.
    s.chooseType('Light');
    await s.add();
    expect(adds().map((r) => r.body)).toMatchObject([
      { DeviceName: ' ', Code: 'tank', Type: 'LevelSensor', Device: 'Analog' },
      { DeviceName: ' ', Code: 'lamp', Type: 'Light', Device: '' },
    ]);
  });

  it('an empty name or an unreadable label sends nothing', async () => {
    const { s, newDevices } = screen('kitchen_01', 'q');
    await addAs(s, 'kitchen_01', '');
    // A missing name leaves the dialog open so that it can be filled in, whereas the unreadable
    // label below closes it: no typing could mend that.
    expect(s.openDialog?.label).toBe('kitchen_01');
    await addAs(s, 'q', 'Q');
    expect(s.openDialog).toBeUndefined();
    expect(ui().toasts.map((t) => [t.text, t.options?.durationMs])).toEqual([
      ['Please fill device name', 2000],
      ['Can not read device information', 3000],
    ]);
    expect([adds(), newDevices]).toEqual([[], ['kitchen_01', 'q']]);
  });

  it.each([
    {
      what: 'without "success"',
      // A missing `success` is not a failure by itself; together with status 502, 503 or 404,
      // further down, it is.
      script: () => void (server.data.addDeviceReply = 'without success'),
      toast: 'Device added successfully',
      added: true,
    },
    { what: 'with "success" true', script: () => undefined, toast: 'Device added successfully', added: true },
    {
      what: 'with status 500',
      label: `hall-${DEMO.takenDeviceCode}`,
      // Nothing to script: the label has a hyphen, so the code already in use is read from behind
      // it, and that code brings the refusal.
      script: () => undefined,
      toast: 'This device already configured\nYou need to delete it before add to a new property',
      added: false,
    },
    {
      what: 'with "success" false',
      script: () => void (MyPropertyInfo.propertyId = '240'),
      toast: 'property not found',
      added: false,
    },
    {
      what: 'with another "success"',
      // The string `yes` is truthy but not `true`. A loose check would take the device out of the
      // list here; the reply's own message is not shown either.
      script: () => server.faults.set('addSmartHome', { kind: 'reply', json: { success: 'yes', message: 'ok' } }),
      toast: NOT_ADDED,
      added: false,
    },
    ...[502, 503, 404].map((status) => ({
      what: `with status ${status} and JSON without "success"`,
      script: () => void server.faults.set('addSmartHome', { kind: 'reply', status, json: { message: 'Bad gateway' } }),
      toast: NOT_ADDED,
      added: false,
    })),
    {
      what: 'with status 404 and "success" false',
      // Unlike the case before, an explicit `false` makes the server's message the toast, even
      // under status 404.
      script: () =>
        void server.faults.set('addSmartHome', {
          kind: 'reply',
          status: 404,
          json: { success: false, message: 'property not found' },
        }),
      toast: 'property not found',
      added: false,
    },
    {
      what: 'not in JSON',
      script: () => server.faults.set('addSmartHome', { kind: 'notJson' }),
      toast: NOT_ADDED,
      added: false,
    },
    {
      what: 'never',
      script: () => server.faults.set('addSmartHome', { kind: 'drop' }),
      toast: NOT_ADDED,
      added: false,
    },
  ])('a reply $what', async ({ label = 'hall_9', script, toast, added }) => {
    const { s, newDevices } = screen(label);
    // Has to run after `screen()`, which sets the property to 201; the case that needs 240 would
    // otherwise be overwritten.
    script();
    await addAs(s, label, 'Hall');
    expect(ui().toastTexts).toEqual([toast]);
    expect(newDevices).toEqual(added ? [] : [label]);
    // The dialog closes on success and stays open on a failure, so the name is still there for
    // another try.
    expect(s.openDialog === undefined).toBe(added);
  });

  it('a reply takes out its own device even when the list has changed meanwhile', async () => {
    const { s, newDevices } = screen('a_1', 'b_2', 'c_3');
    void s._alertDialogAddNewDevice('b_2', 1);
    s.nameController.text = 'B';
    const adding = s.add();
    // Removes `a_1` while the request is under way, so `b_2` slides from position 1 to 0. Deleting
    // by the position noted at opening would take `c_3` and leave `b_2` behind.
    newDevices.splice(0, 1);
    await adding;
    expect(newDevices).toEqual(['c_3']);
  });

  it('"Update new data" opens the Places screen on a cleared stack', async () => {
    await screen().s.updateNewData();
    expect(nav().events).toEqual([{ kind: 'named', route: '/Properties' }]);
  });
});
