// The stand-in's admin area across a journeys' reset: what an account registered since the start
// created stays with it, what a seeded account created goes with the seed.
import { describe, expect, it } from 'vitest';
import { withPlatformServer } from '../test/platformServer';
import { STUDIO_OWNER } from './seed';

const server = withPlatformServer();

/**
 * The status is returned beside the parsed body instead of being checked here, so a caller can
 * assert on refusals too. The token travels in the security_token header.
 */
async function post(endpoint: string, body: object, token: string) {
  const reply = await fetch(`${server.url}/Api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', security_token: token },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: await reply.json() };
}

/** A community, a sub community, a building and a property in it, made by the account. */
async function createPlace(token: string, name: string) {
  // The four calls must run in this order, since each one hangs its value under the id the
  // previous reply returned. The root is the first seeded city.
  const community = await post(
    'create_krid_field',
    { name: `${name} community`, type: 'community', selector_id: server.data.cities[0]!.id },
    token,
  );
  const sub = await post(
    'create_krid_field',
    { name: `${name} hills`, type: 'sub_community', selector_id: community.json.id },
    token,
  );
  const building = await post(
    'create_building',
    { name: `${name} tower`, number: '1', sub_community_id: sub.json.id, lon: '55.2', lat: '25.2' },
    token,
  );
  const property = await post(
    'create_property',
    {
      description: 'Flat',
      property_title: 'Flat',
      floor: '2',
      number: '201',
      building_id: String(building.json.id),
      type: 'office',
      relation: 'owner',
      start_date: '2026-12-27 10:00',
      end_date: '2050-01-01 00:00:00',
    },
    token,
  );
  // Comparing all four statuses at once shows in a failure which step was refused.
  expect([community.status, sub.status, building.status, property.status]).toEqual([200, 200, 200, 200]);
  // The reply carries the ID as a number while places are keyed by text, so it is converted for
  // the later comparisons.
  return String(property.json.ID);
}

describe('a reset over HTTP', () => {
  it('keeps the places that registered accounts created, with their tree values and tenancies', async () => {
    const registered = await post(
      'registernew',
      { email: 'new.owner@velmora.app', phone_number: '+971509990001', password: 'pw-1234', first_name: 'New' },
      '0',
    );
    // Both trees hang under the same city with the same property number; the different names keep
    // the second from being refused as a duplicate.
    const mine = await createPlace(registered.json.message.security_token, 'Kept');
    const seededOne = await createPlace(server.tokenFor(STUDIO_OWNER.accountId), 'Gone');

    server.reset({ keepRegistered: true });
    // Keeps only the names this test made, so the seeded values of each list do not affect the
    // comparison.
    const names = (list: { name: string }[]) => list.map((v) => v.name).filter((n) => /Kept|Gone/.test(n));
    expect([names(server.data.communities), names(server.data.subCommunities), names(server.data.buildings)]).toEqual([
      ['Kept community'],
      ['Kept hills'],
      ['Kept tower'],
    ]);
    expect(server.data.places.map((p) => p.id)).toContain(mine);
    expect(server.data.places.map((p) => p.id)).not.toContain(seededOne);
    // The account created the building, so create_property made it the owner; that tenancy must
    // survive along with the place.
    expect(server.data.tenancies.filter((t) => t.property_id === mine).map((t) => t.relation)).toEqual(['owner']);

    // Without the option, a registered account's places go as well, which shows that
    // keepRegistered alone preserved them above.
    server.reset();
    expect(server.data.places.map((p) => p.id)).not.toContain(mine);
  });
});
