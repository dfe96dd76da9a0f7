// The invitations as the screens hold them, decoded once where they arrive: the rows of the user's
// list, and the place a just-sent invitation is for (from the records the form opened with).
import { isMap, textOf, type JsonMap } from '../base/records';

export type ShownList = 'Places' | 'Parking';

/** Where an invitation lets its guest in, as the share text writes it. */
export interface InvitationPlace {
  subCommunity: string;
  building: string;
  category: string;
  title: string;
  number: string;
  qrCode: string;
  /** The building's position as the server wrote it; the share text checks it is one. */
  lat: string;
  lon: string;
}

/** A parking invitation's tenancy, as "Deactivate" sends it back. */
interface ParkingTenancy {
  parkingId: string;
  deviceId: string;
  startDate: string;
  endDate: string;
}

/** One row of the user's invitations. */
export interface InvitationRecord {
  id: string;
  guestName: string;
  guestPhone: string;
  start: string;
  end: string;
  type: string;
  /** The row's title in its list. */
  title: string;
  /** Only a row that holds "parking_id" (even empty) can be deactivated. */
  parking: ParkingTenancy | undefined;
  /** The "Parking Unit" line; none when the row has no "park". */
  park: string | undefined;
  place: InvitationPlace;
}

/** The title of a row: a place's description ("0" means none: its title), a parking unit's description. */
export function rowTitle(record: JsonMap, list: ShownList): string {
  if (list === 'Parking') return textOf(record.parking_description);
  const description = textOf(record.properties_description);
  return description === '0' ? textOf(record.property_title) : description;
}

export function invitationOf(record: JsonMap, list: ShownList): InvitationRecord {
  const present = (value: unknown) => value !== undefined && value !== null;
  return {
    id: textOf(record.id),
    guestName: textOf(record.guest_name),
    guestPhone: textOf(record.guest_phone),
    start: textOf(record.start_date),
    end: textOf(record.end_date),
    type: textOf(record.type),
    title: rowTitle(record, list),
    parking: Object.hasOwn(record, 'parking_id')
      ? {
          parkingId: textOf(record.parking_id),
          deviceId: textOf(record.device_id),
          startDate: textOf(record.start_date),
          endDate: textOf(record.end_date),
        }
      : undefined,
    park: present(record.park) ? textOf(record.park) : undefined,
    place: {
      subCommunity: textOf(record.sub_community_name),
      building: textOf(record.buildings_name),
      category: textOf(record.property_category),
      title: textOf(record.properties_description),
      number: textOf(record.properties_number),
      qrCode: textOf(record.qr_code),
      lat: textOf(record.buildings_lat),
      lon: textOf(record.buildings_lon),
    },
  };
}

/** The list reply: places under "message" (oldest first, as the server sends them), parking units under "tenancies_parking". */
export function invitationLists(reply: JsonMap | undefined): {
  places: InvitationRecord[];
  parking: InvitationRecord[];
} {
  const listOf = (value: unknown, list: ShownList) =>
    Array.isArray(value) ? value.filter(isMap).map((r) => invitationOf(r, list)) : [];
  return { places: listOf(reply?.message, 'Places'), parking: listOf(reply?.tenancies_parking, 'Parking') };
}

/** The place a just-sent invitation is for, taken from the records the form opened with. */
export interface SentPlace {
  placeId: string;
  krid: string;
  subCommunity: string;
  building: string;
  category: string;
  number: string;
  qrCode: string;
  lat: string;
  lon: string;
}

export function sentPlaceOf(propertyInfo: JsonMap, buildingInfo: JsonMap): SentPlace {
  const subCommunity = isMap(propertyInfo.sub_community) ? propertyInfo.sub_community : {};
  const building = isMap(propertyInfo.building) ? propertyInfo.building : {};
  return {
    placeId: textOf(propertyInfo.id),
    krid: textOf(propertyInfo.property_krid),
    subCommunity: textOf(subCommunity.name),
    building: textOf(buildingInfo.name),
    category: textOf(propertyInfo.property_category),
    number: textOf(propertyInfo.number),
    qrCode: textOf(propertyInfo.qr_code),
    lat: textOf(building.lat),
    lon: textOf(building.lon),
  };
}
