// The business search: places, parking units and buildings whose name holds the query.
import { fail, ok, type Routes } from './core';
import type { Building, ParkingUnit, Place, PlatformData } from './seed';

/**
 * NFC makes an accented letter compare equal whether it is stored as one code point or as a letter
 * plus a combining mark. The fixed locale keeps the host's language from changing the result.
 */
const fold = (value: string) => value.normalize('NFC').toLocaleLowerCase('en');

/**
 * An undefined building or an unmatched sub-community id gives an empty text.
 */
function subCommunityName(data: PlatformData, building: Building | undefined): string {
  return data.subCommunities.find((s) => s.id === building?.sub_community_id)?.name ?? '';
}

/** A place or parking unit as the search lists it; the visit screen receives it whole. */
function placeEntry(data: PlatformData, place: Place | ParkingUnit, building: Building | undefined) {
  // A description of "0" is replaced by the property title in the answer. An undefined building
  // leaves the fields taken from it empty.
  return {
    id: place.id,
    building_id: place.building_id,
    number: place.number,
    floor: place.floor,
    description: place.description === '0' ? place.property_title : place.description,
    property_title: place.property_title,
    // The search answers its categories in lower case.
    property_category: place.property_category.toLowerCase(),
    property_krid: place.property_krid,
    Behavior_with_visitors: place.Behavior_with_visitors,
    buildings_name: building?.name ?? '',
    buildings_logo: building?.logo ?? '',
    krid_sub_community_name: subCommunityName(data, building),
    krid_sub_community_id: building?.sub_community_id ?? '',
    lat: building?.lat ?? '',
    lon: building?.lon ?? '',
  };
}

/**
 * With lat "25.1" and lon "55.2", location is "25.1,55.2"; if either is empty the key stays, with
 * an empty text.
 */
function buildingEntry(data: PlatformData, building: Building) {
  return {
    id: building.id,
    building_id: building.id,
    property_category: 'building',
    buildings_name: building.name,
    buildings_logo: building.logo,
    number: building.number,
    krid: building.krid,
    krid_sub_community_name: subCommunityName(data, building),
    sub_community_id: building.sub_community_id,
    type: building.type,
    have_security: building.have_security,
    lat: building.lat,
    lon: building.lon,
    // Its presence alone marks a building among the results.
    location: building.lat !== '' && building.lon !== '' ? `${building.lat},${building.lon}` : '',
  };
}

function searchByName(data: PlatformData, query: string) {
  // A blank query would fold to an empty text, which every name includes, so the route handler
  // turns it away beforehand.
  const wanted = fold(query.trim());
  // Indexed once by id, since matching and building the entries both look up each place's
  // building.
  const buildings = new Map(data.buildings.map((b) => [b.id, b]));
  const matches = (...names: string[]) => names.some((name) => fold(name).includes(wanted));
  // The building's name counts too, so a query naming a building also returns its places and
  // parking units. The raw description is matched, so a query of "0" finds places whose entry
  // shows the title instead.
  const placeMatches = (p: Place | ParkingUnit) =>
    matches(p.description, p.property_title, buildings.get(p.building_id)?.name ?? '');
  return {
    message: data.places.filter(placeMatches).map((p) => placeEntry(data, p, buildings.get(p.building_id))),
    parking: data.parking.filter(placeMatches).map((p) => placeEntry(data, p, buildings.get(p.building_id))),
    building: data.buildings.filter((b) => matches(b.name)).map((b) => buildingEntry(data, b)),
  };
}

export const routes: Routes = {
  // The visit screen searches in guest mode too, without a sign-in.
  get_property_by_name_search: {
    method: 'GET',
    token: 'optional',
    // A missing name and one of spaces only get the same failure; a name that matches nothing
    // still succeeds, with three empty lists.
    handle({ req, data }) {
      const name = req.query.name;
      if (name === undefined || name.trim() === '') return fail('name is required', 'الاسم مطلوب');
      return ok({ success: true, ...searchByName(data, name) });
    },
  },
};
