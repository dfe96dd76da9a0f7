// The invitation's share text: the receiving apps read it as it stands, so it is English in both
// languages. A value missing from the records is written as an empty text.
import { textOf, Setting } from '../base/records';
import { strictDecimal } from '../core/numbers';
import { directionsUrl } from '../core/services/MapUtils';
import type { InvitationPlace, SentPlace } from './invitationRecords';

export interface ShareInput {
  type: string;
  start: string;
  end: string;
  passcode: string | undefined;
  justSent: boolean;
  /** The invitation's place (from the list); none for a just-sent one. */
  record: InvitationPlace | undefined;
  /** The place of a just-sent invitation; none when the form was not opened on that place. */
  sentPlace: SentPlace | undefined;
}

/** The directions link, only for a position whose two values read as decimal numbers. */
function directionsLine(latitude: unknown, longitude: unknown): string {
  const lat = strictDecimal(textOf(latitude));
  const lon = strictDecimal(textOf(longitude));
  return lat === undefined || lon === undefined ? '' : directionsUrl(textOf(latitude).trim(), textOf(longitude).trim());
}

export function invitationShareText(input: ShareInput): string {
  const head = `You have received invitation as a ${input.type} from ${input.start} to ${input.end} to the following property :`;
  let place: string[];
  if (input.justSent) {
    const p = input.sentPlace;
    place = [
      `Kivara Id : ${p?.krid ?? ''}`,
      `Sub community : ${p?.subCommunity ?? ''}`,
      `Building name : ${p?.building ?? ''}`,
      `Category : ${p?.category ?? ''}`,
      `Property number : ${p?.number ?? ''}`,
      'Scan QR code :',
      ` ${p?.qrCode ?? ''}`,
      ' Location : ',
      directionsLine(p?.lat, p?.lon),
    ];
  } else {
    const r = input.record;
    place = [
      `Sub community : ${r?.subCommunity ?? ''}`,
      `Building name : ${r?.building ?? ''}`,
      `Category : ${r?.category ?? ''}`,
      `property title : ${r?.title ?? ''}`,
      `Property number : ${r?.number ?? ''}`,
      'Scan QR code :',
      ` ${r?.qrCode ?? ''}`,
      ' Location : ',
      directionsLine(r?.lat, r?.lon),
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
