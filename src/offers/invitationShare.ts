// The invitation's share text: the receiving apps read it as it stands, so it is English in both
// languages. A value missing from the records is written as an empty text.
import { textOf, Setting, type JsonMap } from '../core/records';
import { strictDecimal } from '../core/numbers';
import { directionsUrl } from '../core/services/MapUtils';

/** The place a just-sent invitation is for: copies of the records the form was opened with. */
export interface SentPlace {
  propertyInfo: JsonMap;
  buildingInfo: JsonMap;
}

export interface ShareInput {
  type: string;
  start: string;
  end: string;
  passcode: string | undefined;
  justSent: boolean;
  /** The invitation record (from the list). */
  record: JsonMap;
  /** The place of a just-sent invitation; none when the form was not opened on that place. */
  sentPlace: SentPlace | undefined;
}

/** The directions link, only for a position whose two values read as decimal numbers. */
export function directionsLine(latitude: unknown, longitude: unknown): string {
  const lat = strictDecimal(textOf(latitude));
  const lon = strictDecimal(textOf(longitude));
  return lat === undefined || lon === undefined ? '' : directionsUrl(textOf(latitude).trim(), textOf(longitude).trim());
}

export function invitationShareText(input: ShareInput): string {
  const head = `You have received invitation as a ${input.type} from ${input.start} to ${input.end} to the following property :`;
  let place: string[];
  if (input.justSent) {
    const property = input.sentPlace?.propertyInfo ?? {};
    const building = input.sentPlace?.buildingInfo ?? {};
    place = [
      `Kivara Id : ${textOf(property.property_krid)}`,
      `Sub community : ${textOf(property.sub_community?.name)}`,
      `Building name : ${textOf(building.name)}`,
      `Category : ${textOf(property.property_category)}`,
      `Property number : ${textOf(property.number)}`,
      'Scan QR code :',
      ` ${textOf(property.qr_code)}`,
      ' Location : ',
      directionsLine(property.building?.lat, property.building?.lon),
    ];
  } else {
    const r = input.record;
    place = [
      `Sub community : ${textOf(r.sub_community_name)}`,
      `Building name : ${textOf(r.buildings_name)}`,
      `Category : ${textOf(r.property_category)}`,
      `property title : ${textOf(r.properties_description)}`,
      `Property number : ${textOf(r.properties_number)}`,
      'Scan QR code :',
      ` ${textOf(r.qr_code)}`,
      ' Location : ',
      directionsLine(r.buildings_lat, r.buildings_lon),
    ];
  }
  return [
    head,
    ...place,
    `PassCode : ${input.passcode ?? 'No passcode'}`,
    '',
    `Please check your ${Setting.appName} App and enjoy utilizing your new property privileges.`,
    `Or downloaded ${Setting.appName} APP : `,
    'Google Play Android :',
    textOf(Setting.googlePlayBundle),
    'Apple Store IOS :',
    textOf(Setting.appStoreBundle),
  ].join('\n');
}
