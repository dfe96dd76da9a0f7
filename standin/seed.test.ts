// The demo world stays current whatever the day it is started on.
import { describe, expect, it } from 'vitest';
import { dayFrom, platformDate, seedData } from './seed';

describe('the demo dates', () => {
  // Date months count from zero: 11 is December, and (2028, 1, 29) is 29 February.
  it.each([
    ['today', new Date()],
    ['the last days of a year', new Date(2026, 11, 26, 10, 0)],
    ['a leap day', new Date(2028, 1, 29, 23, 30)],
    ['years on', new Date(2034, 6, 1, 0, 0)],
  ])('every tenancy seeded on %s is current then and still a week later', (_, now) => {
    const { tenancies } = seedData(now);
    const nowText = platformDate(now);
    // Keeps the hour and minute of now, so the end is checked against the same time of day a week
    // on.
    const weekLater = dayFrom(now, 7, { h: now.getHours(), m: now.getMinutes() });
    for (const t of tenancies) {
      // The fixed-width, zero-padded form is checked first because the comparisons below are of
      // texts, which sort by time only in that form.
      expect(t.start_date, t.id).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(t.start_date <= nowText, `${t.id} starts ${t.start_date}`).toBe(true);
      // An owner may hold a place without an end.
      if (t.end_date !== null) expect(t.end_date > weekLater, `${t.id} ends ${t.end_date}`).toBe(true);
    }
  });

  it('counts days across month and year ends in the local time zone', () => {
    expect(dayFrom(new Date(2026, 11, 26, 15, 0), 7, { h: 23, m: 59, s: 59 })).toBe('2027-01-02 23:59:59');
    // 2027 is no leap year, so the day before 1 March is the 28th; without a time given the result
    // is midnight, not 00:30.
    expect(dayFrom(new Date(2027, 2, 1, 0, 30), -1)).toBe('2027-02-28 00:00:00');
  });
});

describe('the demo world', () => {
  it('gives every tenancy an id of its own: a discount or a pass names one tenancy', () => {
    const ids = seedData().tenancies.map((t) => t.id);
    // Keeps second and later copies of an id, so a failure shows which ones repeat.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });
});
