// The phone-number field's rules, apart from its view: the country list, as-you-type formatting and
// validation on libphonenumber-js with its full metadata (the default metadata calls numbers valid
// that do not exist).
import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/max';

export const DEFAULT_REGION: CountryCode = 'AE';

/** A number as the field reports it. */
export interface EnteredPhoneNumber {
  /** The full international form: "+", the country code and the national number ("" while nothing is typed). */
  phoneNumber: string;
  /** The dialling code with its plus sign, "+971". */
  dialCode: string;
  /** The region, "AE". */
  isoCode: CountryCode;
}

/** What one change of the field gives: the text to show, the number, and whether it is a valid number. */
export interface PhoneFieldReading {
  formatted: string;
  number: EnteredPhoneNumber;
  valid: boolean;
}

export interface Country {
  isoCode: CountryCode;
  dialCode: string;
  name: string;
  flag: string;
}

export function initialPhoneNumber(region: CountryCode = DEFAULT_REGION): EnteredPhoneNumber {
  return { phoneNumber: '', dialCode: `+${getCountryCallingCode(region)}`, isoCode: region };
}

/** Reads typed text in a region: a text starting with "+" is international and may name another region. */
export function readPhoneNumber(typed: string, region: CountryCode): PhoneFieldReading {
  const formatter = new AsYouType(region);
  const formatted = formatter.input(typed);
  const digits = typed.replace(/\D/g, '');
  const international = typed.trimStart().startsWith('+');
  const parsed = parsePhoneNumberFromString(typed, region);
  const isoCode = (international ? (parsed?.country ?? formatter.getCountry()) : region) ?? region;
  const dialCode = `+${parsed?.countryCallingCode ?? formatter.getCallingCode() ?? getCountryCallingCode(isoCode)}`;
  let phoneNumber = '';
  if (parsed) phoneNumber = parsed.number;
  else if (digits !== '') phoneNumber = international ? `+${digits}` : `${dialCode}${digits.replace(/^0+/, '')}`;
  return { formatted, number: { phoneNumber, dialCode, isoCode }, valid: parsed?.isValid() === true };
}

/**
 * The field's text after an edit. Deleting only a formatting character (a space, a bracket) would
 * be undone by the formatting at once, so it deletes the digit before that character instead.
 */
export function editPhoneText(previous: string, next: string, region: CountryCode): PhoneFieldReading {
  const digitsOf = (text: string) => text.replace(/[^\d+]/g, '');
  if (next.length < previous.length && digitsOf(next) === digitsOf(previous)) {
    let at = 0;
    while (at < next.length && previous[at] === next[at]) at++;
    let digit = at - 1;
    while (digit >= 0 && !/\d/.test(previous[digit])) digit--;
    if (digit >= 0) return readPhoneNumber(previous.slice(0, digit) + previous.slice(digit + 1), region);
  }
  return readPhoneNumber(next, region);
}

/** The flag of a region, from its two letters. */
export function flagOf(isoCode: string): string {
  return String.fromCodePoint(...[...isoCode.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

/** Every region with its dialling code, named and sorted in the app's language. */
export function countryList(english: boolean): Country[] {
  const locale = english ? 'en' : 'ar';
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([locale], { type: 'region' });
  } catch {
    names = undefined;
  }
  return getCountries()
    .map((isoCode) => ({
      isoCode,
      dialCode: `+${getCountryCallingCode(isoCode)}`,
      name: names?.of(isoCode) ?? isoCode,
      flag: flagOf(isoCode),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, locale));
}

/** The countries whose name, region or dialling code holds the searched text. */
export function searchCountries(countries: readonly Country[], search: string): Country[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return [...countries];
  const digits = wanted.replace(/^\+/, '');
  return countries.filter(
    (c) =>
      c.name.toLowerCase().includes(wanted) ||
      c.isoCode.toLowerCase() === wanted ||
      (/^\d+$/.test(digits) && c.dialCode.slice(1).startsWith(digits)),
  );
}
