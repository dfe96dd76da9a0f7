// The tenancies of a security place against the stand-in: the rows, an empty place, a failed or
// unreadable load, and the one selection.
import { describe, expect, it } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { waitFor } from '../../test/world';
import { DEMO, VISITING } from '../../standin/seed';
import { debugLogLines } from '../base/log';
import { _Tenancy } from './Tenancy.state';

/**
 * Each test mounts a real _Tenancy as the demo account and compares its state with the server's
 * own data or a scripted fault. A fault has to be set before opened() is called, because mounting
 * starts the load.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });
const LOGO = `${'http://127.0.0.1'}/uploads/buildings_logo/${DEMO.logo}`;

/**
 * Returns only once loading is false, which getData sets together with the rows, so callers can
 * read the finished state at once.
 */
async function opened(placeId: string = VISITING.securityPlaceId): Promise<_Tenancy> {
  const s = new _Tenancy({ placeId, buildingName: 'Marina Gate Residences', buildingLogo: LOGO });
  s.mount();
  await waitFor(() => expect(s.loading).toBe(false));
  return s;
}

it("lists the building's tenancies under the building's name, each row whole", async () => {
  const s = await opened();
  const [sent] = server.requests.filter((r) => r.endpoint === 'get_all_tenancy');
  expect([sent!.rawBody, sent!.headers['content-type'], sent!.headers.security_token]).toEqual([
    `{"property_id":"${VISITING.securityPlaceId}"}`,
    'application/json',
    server.tokenFor(DEMO.accountId),
  ]);
  expect(s.title).toBe('Marina Gate Residences Tenancy');
  // getData logs the logo's address before it posts.
  expect(debugLogLines().some((line) => line.includes(LOGO))).toBe(true);

  const demoOwner = server.data.tenancies.find((t) => t.id === '9001')!;
  // The name alone could match another tenancy of the same person, so the unit's description is
  // compared too.
  const row = s.tenancies.find(
    (r) => r.title === `Name: ${DEMO.firstName} ${DEMO.lastName}` && r.trailing.startsWith('Apartment 1204'),
  )!;
  expect(row).toEqual({
    title: 'Name: Demo Resident',
    subtitle: `Email: ${DEMO.email}\nPhone: ${DEMO.phone}\nStart date: ${demoOwner.start_date}\nEnd date: ${demoOwner.end_date}`,
    trailing: 'Apartment 1204\nNumber : 1204\nType : owner',
  });
  // every tenancy of a place in the building, the user's own among them
  const inBuilding = server.data.tenancies.filter((t) =>
    server.data.places.some((p) => p.id === t.property_id && p.building_id === '7'),
  );
  // The expected count is worked out from the seeded places and tenancies, so it follows the seed.
  expect(s.tenancies).toHaveLength(inBuilding.length);
  expect(s.emptyText()).toBeUndefined();
  s.unmount();
});

describe('without rows', () => {
  it('"No Tenancies" for a place that has none', async () => {
    // the user's own tenancy is always listed: the server's empty list is scripted
    server.faults.set('get_all_tenancy', { kind: 'reply', json: { success: true, message: [] }, times: 1 });
    const s = await opened();
    expect([s.tenancies, s.emptyText()]).toEqual([[], 'No Tenancies']);
  });

  // In each case rows stays undefined in getData, through a reply that tenancyRowsOf turns down or
  // an error that is caught, and failed becomes true. The last case scripts no fault: the place id
  // itself brings the failure.
  it.each([
    ['a refusal', undefined, { kind: 'reply', json: { success: false, message: 'no' } }],
    ['a reply that is not JSON', undefined, { kind: 'notJson' }],
    ['no reply', undefined, { kind: 'drop' }],
    ['a place that is no security place', '201', undefined],
  ] as const)('"Something has gone wrong", not "No Tenancies", after %s', async (_, placeId, fault) => {
    if (fault) server.faults.set('get_all_tenancy', { ...fault, times: 1 });
    // An undefined placeId falls back to the default security place.
    const s = await opened(placeId);
    expect([s.loading, s.tenancies, s.emptyText()]).toEqual([false, [], 'Something has gone wrong']);
  });

  it('neither text while the load runs', async () => {
    server.faults.set('get_all_tenancy', { kind: 'delay', ms: 200, times: 1 });
    const s = new _Tenancy({ placeId: VISITING.securityPlaceId, buildingName: 'B', buildingLogo: '' });
    s.mount();
    // Read straight after mounting, while the delayed reply is still out: emptyText gives nothing
    // as long as loading is true.
    expect([s.loading, s.emptyText()]).toEqual([true, undefined]);
    await waitFor(() => expect(s.loading).toBe(false));
  });
});

it('one row is selected at a time; a tap on the selected row keeps it', async () => {
  const s = await opened();
  // Row 5 is selected below, and select ignores a position past the end, so at least six rows are
  // needed.
  expect(s.tenancies.length).toBeGreaterThan(5);
  const selected = () => s.tenancies.map((_, i) => s.isSelected(i)).flatMap((on, i) => (on ? [i] : []));
  expect(selected()).toEqual([]);
  let redraws = 0;
  s.subscribe(() => redraws++);
  s.select(2);
  s.select(5);
  expect(selected()).toEqual([5]);
  s.select(5);
  s.select(s.tenancies.length);
  // Four calls give two redraws: select(2) and select(5) change the state, while the repeated 5
  // and the position just past the last row return before setState.
  expect([selected(), redraws]).toEqual([[5], 2]);
});

it("keeps the tenants' phones and e-mails out of the debug log", async () => {
  const s = await opened();
  expect(s.tenancies.length).toBeGreaterThan(0);
  const log = debugLogLines().join('\n');
  // Very short values are dropped because they could turn up in the log by chance, and an empty
  // text is contained in every string.
  const personal = server.data.accounts
    .flatMap((a) => [a.email, a.phone_number])
    .filter((v): v is string => typeof v === 'string' && v.length > 3);
  // Without a value to look for, the loop below would pass without checking anything.
  expect(personal.length).toBeGreaterThan(0);
  for (const value of personal) expect(log).not.toContain(value);
  s.unmount();
});
