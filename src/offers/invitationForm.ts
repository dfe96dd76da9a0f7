// The invitation form's rules apart from its screen: which types a relation may invite as, the
// date cuts and checks, the phone sent for each phone mode, and the two request bodies.
import { localDateTimeText } from '../base/dates';
import { isMap, textOf, type JsonMap } from '../base/records';
import { readPhoneNumber } from '../core/widgets/phoneNumber';

export type InvitationCategory = 'property' | 'parking' | '';

/** The types offered, in order, for the form's category and the user's relation to the place. */
export function offeredTypes(category: InvitationCategory, relation: string): string[] {
  if (category === 'property') {
    if (relation === 'tenant') return ['member', 'staff', 'visitor'];
    if (relation === 'member') return ['staff', 'visitor'];
    if (relation === 'staff' || relation === 'visitor') return ['visitor'];
    return ['member', 'tenant', 'visitor', 'staff'];
  }
  return relation === 'owner' ? ['tenant', 'visitor'] : ['visitor'];
}

export const VISITOR_PERMISSION = [
  'Visitor Can :',
  'Access building Locks.',
  'Share public property information.',
  'Communicate with all people that have tenancy in the same building.',
  'Watch building board, offers and nearby services.',
  'Share and view posts with building.',
  'Visitor Can Not :Access main property door.',
  'Access building parking.',
  'Re-invite this property to others.',
].join('\n');

export const STAFF_PERMISSION = [
  'Staff Can :',
  'Access main property door with time attendance.',
  'Access building entrance.',
  'Access building parking.',
  'Invite visitor to this property to others within his own tenancy period.',
  'Share public property information.',
  'Communicate with all people that have tenancy in the same building.',
  'Watch building board, offers and nearby services.',
  'Share posts with building post page.',
  'Staff Can Not :',
  'Delete or edit thus tenancy.',
  'Delete or add SmartHome devices.',
  'Delete or add locks in the property or in the building.',
].join('\n');

/** The date of a local date-and-time text: its first 10 characters. */
export const dateOf = (text: string): string => text.slice(0, 10);
/** The hours and minutes of a local date-and-time text: its characters 12 to 16. */
export const timeOf = (text: string): string => text.slice(11, 16);

/** A server date-time text ("2031-12-26 23:59:59", or with a "T") as a local moment; none when it is not one. */
export function parseLocalDateTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hours = '0', minutes = '0', seconds = '0'] = m.slice(1);
  const at = new Date(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds));
  // "2031-02-30" rolls over into March: not a date.
  return at.getMonth() === Number(month) - 1 && at.getDate() === Number(day) ? at : undefined;
}

/** The latest date the pickers offer when the user's own tenancy has no end. */
const NO_END_LIMIT = '2050-01-01';

/** The pickers' bounds: from now to the own end (2050-01-01 without one), as "YYYY-MM-DDTHH:mm". */
export function pickerBounds(now: Date, ownEnd: Date | undefined): { min: string; max: string } {
  const t = (at: Date) => localDateTimeText(at).slice(0, 16).replace(' ', 'T');
  return { min: t(now), max: ownEnd ? t(ownEnd) : `${NO_END_LIMIT}T00:00` };
}

/** What a press of "Send invitation" or "Generate PassCode" may not get past. */
export type DateFault = 'wrong date' | 'after own end';

/**
 * The dates' check before sending: an empty end date with an own end, or a start not before the
 * end, is "Wrong Date"; an end date whose midnight is after the own end is past the user's own tenancy.
 */
export function dateFault(dates: FormDates, ownEnd: Date | undefined): DateFault | undefined {
  if (ownEnd && dates.endDate === '') return 'wrong date';
  if (`${dates.startDate} ${dates.startTime}` >= `${dates.endDate} ${dates.endTime}`) return 'wrong date';
  if (ownEnd) {
    const midnight = parseLocalDateTime(dates.endDate);
    if (!midnight || midnight.getTime() > ownEnd.getTime()) return 'after own end';
  }
  return undefined;
}

export interface FormDates {
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
}

export type PhoneMode = 'Entered' | 'Contact' | 'PassCode';

export interface PhoneInput {
  mode: PhoneMode;
  /** The number last reported by the phone-number field, in international form. */
  entered: string;
  enteredValid: boolean;
  /** The contact phone field's text. */
  contactText: string;
  /** `ProfileInfo.userPhone`. */
  ownPhone: string;
}

/** The user's own phone without blanks, with "+" in front unless it has one. */
function plusForm(phone: string): string {
  const bare = phone.replace(/\s/g, '');
  return bare.startsWith('+') ? bare : `+${bare}`;
}

/**
 * The phone an invitation goes to, or none when it is not a valid number: the own phone for a
 * passcode; a typed or a contact's number checked as the phone field checks it (region "AE") and
 * sent in international form.
 */
export function invitedPhone(input: PhoneInput, createPasscode: boolean): string | undefined {
  if (createPasscode || input.mode === 'PassCode') return plusForm(input.ownPhone);
  if (input.mode === 'Entered') return input.enteredValid && input.entered !== '' ? input.entered : undefined;
  const read = readPhoneNumber(input.contactText.trim(), 'AE');
  return read.valid ? read.number.phoneNumber : undefined;
}

export interface BodyInput extends FormDates {
  guestName: string;
  placeId: string;
  phone: string;
  type: string;
  myName: string;
  askFlag: boolean;
  /** Whether the acknowledgement box is shown, and its state. */
  ackShown: boolean;
  ack: boolean;
  createPasscode: boolean;
  /** The "id" of each ticked room, in list order. */
  rooms: string[];
  /** The "parking_id" of the ticked unit when "With Parking" is ticked, parking is offered and a unit is ticked. */
  parkingId?: string;
}

const flag = (on: boolean) => (on ? '1' : '0');

/** The body of "add_visitor", keys in the server's order. */
export function placeInvitationBody(input: BodyInput): JsonMap {
  const body: JsonMap = {
    guest_name: input.guestName,
    start_date: `${input.startDate} ${input.startTime}`,
    end_date: `${input.endDate} ${input.endTime}`,
    property_id: input.placeId,
    visitor_phone: input.phone,
    type: input.type,
    my_name: input.myName,
    with_ask: flag(input.askFlag),
    with_ack: flag(input.ackShown ? input.ack : input.askFlag),
    create_passcode: input.createPasscode,
    rooms: input.rooms,
  };
  if (input.parkingId !== undefined) {
    body.with_parking = true;
    body.parking_id = input.parkingId;
    body.type_parking = 'tenant';
  }
  return body;
}

/** The body of "add_tenancy_parking": no rooms; a passcode goes to the own phone as stored. */
export function parkingInvitationBody(input: BodyInput, ownPhoneAsStored: string): JsonMap {
  return {
    guest_name: input.guestName,
    start_date: `${input.startDate} ${input.startTime}`,
    end_date: `${input.endDate} ${input.endTime}`,
    parking_id: input.placeId,
    visitor_phone: input.createPasscode ? ownPhoneAsStored : input.phone,
    type: input.type,
    my_name: input.myName,
    create_passcode: input.createPasscode,
  };
}

/** A room or park entry as the form lists it. */
export interface RoomEntry {
  id: string;
  title: string;
  number: string;
}

export function roomEntries(list: unknown): RoomEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((r) => ({ id: textOf(r.id), title: textOf(r.title), number: textOf(r.number) }));
}
