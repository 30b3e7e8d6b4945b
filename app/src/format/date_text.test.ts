import { dateText } from './date_text';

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
