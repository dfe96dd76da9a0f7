// The building's map-directions link, offered only for a position that reads as two decimals.
import { strictDecimal } from '../core/numbers';
import { directionsUrl } from '../core/services/MapUtils';
import { textOf } from '../base/records';

/** The directions link to latitude and longitude as the record holds them; undefined unless both are decimals. */
export function buildingDirections(latitude: unknown, longitude: unknown): string | undefined {
  const lat = textOf(latitude);
  const lon = textOf(longitude);
  if (strictDecimal(lat) === undefined || strictDecimal(lon) === undefined) return undefined;
  return directionsUrl(lat.trim(), lon.trim());
}
