// The KRID rules. A KRID is the identity code the platform server gives each level
// of its location tree; the application never composes or checks one, it relies only on these.
import { ApiKivara } from './ApiKivara';
import { withQuery } from './http';

/** Length of a building's KRID: the first 17 characters of any of its properties' KRIDs. */
const BUILDING_KRID_LENGTH = 17;

/** Rule 1: the KRID of the building that holds the property. */
export function buildingKrid(propertyKrid: string): string {
  return propertyKrid.substring(0, BUILDING_KRID_LENGTH);
}

/** Rule 2: a code shorter than 18 characters names a building, one of 18 or more a property. */
function isBuildingCode(code: string): boolean {
  return code.length <= BUILDING_KRID_LENGTH;
}

/** The endpoint that looks the code up: "krid_info_building" for a building, else "krid_info". */
export function kridLookupEndpoint(code: string): string {
  return isBuildingCode(code) ? ApiKivara.infoBuildingKRID : ApiKivara.infoKRID;
}

/** The lookup address with "?krid=" and the code, URL-encoded as a query value. */
export function kridQueryUrl(code: string): string {
  return withQuery(kridLookupEndpoint(code), { krid: code });
}
