import { dateOfText, dateText, dayAfter, keptTimeText, longDateLabel, shortDateLabel } from './date_text';

describe('dateText', () => {
  it.each([
    { name: 'pads month and day', input: new Date(2025, 2, 7, 12), expected: '2025-03-07' },
    { name: 'last moment of the year', input: new Date(2026, 11, 31, 23, 59, 59), expected: '2026-12-31' },
    { name: 'first moment of a day is that day', input: new Date(2024, 1, 29, 0, 0, 0), expected: '2024-02-29' },
    { name: 'four-digit year even when small', input: new Date(987, 0, 1), expected: '0987-01-01' },
  ])('$name', ({ input, expected }) => {
    expect(dateText(input)).toBe(expected);
  });
});

describe('dayAfter', () => {
  it.each([
    { name: 'yesterday across a month end', input: new Date(2026, 2, 1, 0, 5), days: -1, expected: '2026-02-28' },
    { name: 'yesterday across a year end', input: new Date(2027, 0, 1, 23, 59), days: -1, expected: '2026-12-31' },
    { name: 'tomorrow in a leap February', input: new Date(2024, 1, 28, 8), days: 1, expected: '2024-02-29' },
  ])('$name', ({ input, days, expected }) => {
    expect(dateText(dayAfter(input, days))).toBe(expected);
  });
});

describe('dateOfText and shortDateLabel', () => {
  it.each([
    { input: '2026-12-19', label: '19 Des 2026', valid: true },
    { input: '2024-02-29', label: '29 Feb 2024', valid: true },
    { input: '2026-02-30', label: '2026-02-30', valid: false },
    { input: '2026-1-05', label: '2026-1-05', valid: false },
    { input: '', label: '', valid: false },
  ])('$input', ({ input, label, valid }) => {
    expect(dateOfText(input) !== null).toBe(valid);
    if (valid) expect(dateText(dateOfText(input) as Date)).toBe(input);
    expect(shortDateLabel(input)).toBe(label);
  });
});

describe('keptTimeText', () => {
  it.each([
    { name: 'a morning in December', at: new Date(2026, 11, 21, 10, 5), text: '21 Des 10.05' },
    { name: 'just past midnight on the first', at: new Date(2027, 0, 1, 0, 9), text: '1 Jan 00.09' },
  ])('writes $name as "$text"', ({ at, text }) => {
    expect(keptTimeText(at.getTime())).toBe(text);
  });
});

it.each([
  { date: new Date(2026, 11, 21, 12), label: 'Senin, 21 Desember 2026' },
  { date: new Date(2024, 1, 29, 12), label: 'Kamis, 29 Februari 2024' },
])('names $label in full for a calendar day', ({ date, label }) => {
  expect(longDateLabel(date)).toBe(label);
});
