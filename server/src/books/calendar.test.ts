/*
 * Table-driven checks of the calendar functions, where each row of a table runs as its own test.
 * Together they cover the fixed-width text form, leap years, the turn of the year and the clamping
 * of a day to its month's end.
 */
import { describe, expect, it } from 'vitest';
import { clampedDay, isCalendarDate, monthRange } from './calendar';

describe('isCalendarDate', () => {
  // 1900 has no 29 February while 2000 does, since a century year is a leap year only when 400
  // divides it. The full-width digits fail because `\d` matches ASCII digits alone.
  it.each([
    { input: '2026-03-15', expected: true },
    { input: '2024-02-29', expected: true },
    { input: '2000-02-29', expected: true },
    { input: '1900-02-29', expected: false },
    { input: '2026-02-29', expected: false },
    { input: '2026-02-30', expected: false },
    { input: '2026-04-31', expected: false },
    { input: '2026-12-31', expected: true },
    { input: '0024-02-29', expected: true },
    { input: '2026-00-10', expected: false },
    { input: '2026-01-00', expected: false },
    { input: '2026-1-05', expected: false },
    { input: '2026-01-05T00:00', expected: false },
    { input: '２０２６-01-05', expected: false },
  ])('$input is $expected', ({ input, expected }) => {
    expect(isCalendarDate(input)).toBe(expected);
  });
});

it.each([
  { year: 2026, month: 3, expected: { from: '2026-03-01', until: '2026-04-01' } },
  { year: 2026, month: 12, expected: { from: '2026-12-01', until: '2027-01-01' } },
])('monthRange of $month/$year', ({ year, month, expected }) => {
  expect(monthRange(year, month)).toEqual(expected);
});

// 2026 * 12 + 1 is February 2026: the remainder 1 plus 1 gives month 2, and the smaller of 31 and
// 28 is 28.
it.each([
  { name: 'a day the month has', monthIndex: 2026 * 12 + 2, day: 15, expected: '2026-03-15' },
  { name: 'the 31st in February', monthIndex: 2026 * 12 + 1, day: 31, expected: '2026-02-28' },
  { name: 'the 31st in a leap February', monthIndex: 2024 * 12 + 1, day: 31, expected: '2024-02-29' },
  { name: 'the 31st in April', monthIndex: 2026 * 12 + 3, day: 31, expected: '2026-04-30' },
  { name: 'a year below 100', monthIndex: 24 * 12 + 1, day: 30, expected: '0024-02-29' },
])('clampedDay: $name', ({ monthIndex, day, expected }) => {
  expect(clampedDay(monthIndex, day)).toBe(expected);
});
