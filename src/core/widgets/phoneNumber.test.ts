/*
 * Tests the phone field's logic without its view: reading typed text in a region, correcting an
 * edit that removed only a space, and listing and searching countries. A reading carries the text
 * to show, the number in international form with its region, and whether it is valid.
 */
import { describe, expect, it } from 'vitest';
import { countryList, editPhoneText, initialPhoneNumber, readPhoneNumber, searchCountries } from './phoneNumber';

describe('the phone field: reading what is typed', () => {
  // The region supplies the dialling code, and the leading 0 is dropped: 0501234567 in AE becomes
  // +971501234567. A typed + overrides the region, so the +44 row reports GB. Unfinished numbers
  // still get an international form but are not valid, and empty text keeps the given region.
  it.each([
    // typed, region, shown, international form, region reported, valid
    ['0501234567', 'AE', '050 123 4567', '+971501234567', 'AE', true],
    ['04 234 5678', 'AE', '04 234 5678', '+97142345678', 'AE', true],
    ['050 123', 'AE', '050 123', '+97150123', 'AE', false],
    // The short metadata calls this valid; no such number exists.
    ['0901234567', 'AE', '0901234567', '+971901234567', 'AE', false],
    ['+44 20 7946 0958', 'AE', '+44 20 7946 0958', '+442079460958', 'GB', true],
    ['', 'AE', '', '', 'AE', false],
  ] as const)('%s in %s', (typed, region, shown, international, isoCode, valid) => {
    const reading = readPhoneNumber(typed, region);
    expect(reading.formatted).toBe(shown);
    expect(reading.number.phoneNumber).toBe(international);
    expect(reading.number.isoCode).toBe(isoCode);
    expect(reading.valid).toBe(valid);
  });

  it('starts in the United Arab Emirates with its dialling code', () => {
    expect(initialPhoneNumber()).toEqual({ phoneNumber: '', dialCode: '+971', isoCode: 'AE' });
    expect(readPhoneNumber('0501234567', 'AE').number.dialCode).toBe('+971');
  });

  // Removing only the space would leave the same digits, and formatting would put it back. So the
  // 3 before it goes too: 050124567 is left, shown as 050 124 567.
  it('deleting a space deletes the digit before it instead of being undone by the formatting', () => {
    // "050 123 |4567": backspace takes the space away.
    expect(editPhoneText('050 123 4567', '050 1234567', 'AE').formatted).toBe('050 124 567');
    // An ordinary deletion at the end.
    expect(editPhoneText('050 123 4567', '050 123 456', 'AE').formatted).toBe('050 123 456');
    // Typing goes on as it came.
    expect(editPhoneText('050 123 456', '050 123 4567', 'AE').valid).toBe(true);
  });
});

describe('the country list', () => {
  it('names every region in the app language and finds them by name or dialling code', () => {
    const english = countryList(true);
    const arabic = countryList(false);
    // A lower bound, so the test does not depend on the exact number of regions.
    expect(english.length).toBeGreaterThan(200);
    expect(english.find((c) => c.isoCode === 'AE')).toMatchObject({
      name: 'United Arab Emirates',
      dialCode: '+971',
      flag: '🇦🇪',
    });
    expect(arabic.find((c) => c.isoCode === 'AE')?.name).toBe('الإمارات العربية المتحدة');
    expect(searchCountries(english, 'emirates').map((c) => c.isoCode)).toEqual(['AE']);
    // Checks for membership only, since regions can share a dialling code; an empty search keeps
    // the whole list.
    expect(searchCountries(english, '+971').map((c) => c.isoCode)).toContain('AE');
    expect(searchCountries(english, '').length).toBe(english.length);
  });
});
