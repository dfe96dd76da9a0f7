// The record shapes the platform answers with, built from the in-memory world.
import type { Account, ParkingUnit, Place, PlatformData, Tenancy } from './seed';

/**
 * The token comes in as an argument because accounts hold none. Fields are copied by name, so
 * password, firebase_token and passcode stay out of the profile even when full is true.
 */
export function profileOf(account: Account, token: string, full: boolean) {
  const profile: Record<string, unknown> = {
    security_token: token,
    phone_number: account.phone_number,
    email: account.email,
    first_name: account.first_name,
    last_name: account.last_name,
    id: account.id,
  };
  if (full) {
    profile.device_id = account.device_id;
    profile.state_phone = account.state_phone;
    profile.stateemail = account.stateemail;
  }
  // Set after the optional block, so picture is the last key in both the short and the full
  // profile.
  profile.picture = account.picture;
  return profile;
}

/**
 * Both keys are present in the result whatever is found: an unknown building gives null for both,
 * and a building without a matching sub-community gives null for that one alone.
 */
function buildingOf(data: PlatformData, buildingId: string) {
  const building = data.buildings.find((b) => b.id === buildingId);
  if (!building) return { building: null, sub_community: null };
  const sub = data.subCommunities.find((s) => s.id === building.sub_community_id);
  const {
    name,
    logo,
    have_security,
    lat,
    lon,
    sh_url,
    sh_token,
    lock_username,
    lock_password,
    banners = [],
  } = building;
  return {
    building: {
      id: building.id,
      name,
      number: building.number,
      type: building.type,
      logo,
      have_security,
      lat,
      lon,
      sh_url,
      sh_token,
      lock_username,
      lock_password,
      banners,
    },
    sub_community: sub ? { name: sub.name } : null,
  };
}

/**
 * Leaves out the link and check-in fields by pulling them from the rest copy; the seed row itself
 * is not changed.
 */
function unitOf(unit: ParkingUnit) {
  const { linked_property_id: _linked, checked_in: _checkedIn, ...record } = unit;
  return record;
}

/** The place record as the Places hub reads it. */
export function placeRecord(data: PlatformData, place: Place | ParkingUnit, tenancy?: Tenancy) {
  // The presence of the linked_property_id key tells a parking unit from a place, whatever its
  // value.
  const base = 'linked_property_id' in place ? unitOf(place) : place;
  // Without a tenancy the four tenancy fields are empty texts. With one, a null end_date stays
  // null, which tells an open-ended tenancy from no tenancy.
  return {
    ...base,
    relation: tenancy?.relation ?? '',
    start_date: tenancy?.start_date ?? '',
    end_date: tenancy === undefined ? '' : tenancy.end_date,
    tenancies_id: tenancy?.id ?? '',
    // The link rows name their unit under "parking_id", with the holder's dates on it.
    parking: data.parking
      .filter((u) => u.linked_property_id === place.id)
      .map((u) => {
        // The same account's own tenancy of the linked unit, not the place's tenancy, supplies the
        // dates. Here a null end_date becomes an empty text, unlike in the outer record.
        const held =
          tenancy && data.tenancies.find((t) => t.account_id === tenancy.account_id && t.property_id === u.id);
        return { ...unitOf(u), parking_id: u.id, start_date: held?.start_date ?? '', end_date: held?.end_date ?? '' };
      }),
    smart_home: data.smartHome.filter((d) => d.property_id === place.id),
    ...buildingOf(data, place.building_id),
  };
}

/** An account's place records and parking unit records, by its tenancies. */
export function recordsOf(data: PlatformData, accountId: string) {
  const properties: unknown[] = [];
  const parking: unknown[] = [];
  // A tenancy's property_id may name a place or a parking unit, so both lists are tried. One that
  // matches neither adds nothing, and two tenancies of one place give two records.
  for (const tenancy of data.tenancies.filter((t) => t.account_id === accountId)) {
    const place = data.places.find((p) => p.id === tenancy.property_id);
    if (place) properties.push(placeRecord(data, place, tenancy));
    const unit = data.parking.find((u) => u.id === tenancy.property_id);
    if (unit) parking.push(placeRecord(data, unit, tenancy));
  }
  return { properties, parking };
}

/** The location names and ids above a building, as the KRID lookups give them. */
export function kridSummary(data: PlatformData, buildingId: string) {
  // The building must exist: an unknown id throws here rather than giving empty names.
  const building = data.buildings.find((b) => b.id === buildingId)!;
  const sub = data.subCommunities.find((s) => s.id === building.sub_community_id);
  // Each level's selector_id names its parent. Where a link is missing, that level and those above
  // it come out as empty texts.
  const community = data.communities.find((c) => c.id === sub?.selector_id);
  const city = data.cities.find((c) => c.id === community?.selector_id);
  const country = data.countries.find((c) => c.id === city?.selector_id);
  return {
    country_name: country?.name ?? '',
    city_name: city?.name ?? '',
    community_name: community?.name ?? '',
    sub_community_name: sub?.name ?? '',
    building_name: building.name,
    country_id: country?.id ?? '',
    city_id: city?.id ?? '',
    community_id: community?.id ?? '',
    sub_community_id: sub?.id ?? '',
    building_id: building.id,
    type: building.type,
    logo: building.logo,
  };
}

/**
 * Returns the counter as text, then advances it: with nextId 10000 the caller gets "10000" and
 * 10001 is left for the next.
 */
export function newId(data: PlatformData): string {
  return String(data.nextId++);
}
