// The plain rules of the profile form: the e-mail pattern, the checks of an attempt in their order,
// and the visit request a guest's registration posts.
import type { JsonMap } from '../base/records';

/** The platform's e-mail rule: a local part (or a quoted one), "@", and a domain ending in two letters or more, or an IPv4 literal. */
const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

export function validateEmail(text: string): boolean {
  return text !== '' && EMAIL_PATTERN.test(text);
}

const MIN_PASSWORD = 8;
export const PASSWORD_TOO_SHORT = 'Password length must be more than 8 letters';
export const PASSWORDS_DIFFER = 'The entered password do not match';

export interface FormTexts {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirm: string;
}

/** Why an attempt stops, by the first check that fails; undefined when all pass. */
export type FormRefusal = 'invalidEmail' | 'required' | 'passwordTooShort' | 'passwordsDiffer';

export function firstRefusal(form: FormTexts): FormRefusal | undefined {
  if (!validateEmail(form.email)) return 'invalidEmail';
  if (form.firstName === '' || form.lastName === '' || form.email === '') return 'required';
  if (form.password.length < MIN_PASSWORD || form.confirm.length < MIN_PASSWORD) return 'passwordTooShort';
  if (form.password !== form.confirm) return 'passwordsDiffer';
  return undefined;
}

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The body of a guest's first visit. The dates come from `visitorDates` when the visit screen was
 * opened with a place, else from `visitorPlace`, where it put them beside the chosen place. A
 * parking unit (its hand-over says "kind": "parking") goes in the parking form: "parking_id" and no
 * passcode.
 */
export function guestVisitBody(
  name: string,
  email: string,
  phone: string,
  visitorPlace: JsonMap,
  visitorDates: JsonMap,
): JsonMap {
  const date = (key: 'startDate' | 'endDate') => (present(visitorDates[key]) ? visitorDates[key] : visitorPlace[key]);
  const head = {
    only_visitor: true,
    guest_email: email,
    guest_name: name,
    start_date: date('startDate'),
    end_date: date('endDate'),
  };
  if (isParkingVisit(visitorPlace))
    return { ...head, parking_id: visitorPlace.properties_id, visitor_phone: phone, type: 'visitor', my_name: name };
  return {
    ...head,
    property_id: visitorPlace.properties_id,
    visitor_phone: phone,
    type: 'visitor',
    my_name: name,
    create_passcode: false,
  };
}

/** Whether the guest's pending visit is to a parking unit. */
export function isParkingVisit(visitorPlace: JsonMap): boolean {
  return visitorPlace.kind === 'parking';
}
