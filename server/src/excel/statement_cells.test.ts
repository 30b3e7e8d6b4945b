/*
 * Pins how a single cell's text becomes a signed amount or a calendar day. Amounts are read under
 * a given decimal mark, while dates first need their pattern compiled into the matcher that the
 * reader takes.
 */
import { describe, expect, it } from 'vitest';
import { readStatementAmount } from './statement_amounts';
import { compileDatePattern, readStatementDate } from './statement_dates';

describe('statement amounts', () => {
  // The literal types from `as const` let `mark` fit the reader's parameter. "1,500,000.00" fails
  // under a comma but fits a dot, hence `other_mark`; "12,5.00" fits neither, since a group needs
  // three digits.
  it.each([
    { text: '1.500.000,50', mark: ',', read: { kind: 'amount', value: 1_500_000.5, marker: '' } },
    { text: '1,500,000.50', mark: '.', read: { kind: 'amount', value: 1_500_000.5, marker: '' } },
    { text: 'Rp 25.000', mark: ',', read: { kind: 'amount', value: 25_000, marker: '' } },
    { text: '-Rp25.000', mark: ',', read: { kind: 'amount', value: -25_000, marker: '' } },
    { text: '(50.000)', mark: ',', read: { kind: 'amount', value: -50_000, marker: '' } },
    { text: '50.000-', mark: ',', read: { kind: 'amount', value: -50_000, marker: '' } },
    { text: '1,500,000.00 CR', mark: '.', read: { kind: 'amount', value: 1_500_000, marker: 'CR' } },
    { text: '18.000DB', mark: ',', read: { kind: 'amount', value: 18_000, marker: 'DB' } },
    { text: '1,500,000.00', mark: ',', read: { kind: 'other_mark' } },
    { text: '12,5.00', mark: ',', read: { kind: 'not_a_number' } },
    { text: ' - ', mark: ',', read: { kind: 'blank' } },
    { text: "'1500000", mark: ',', read: { kind: 'amount', value: 1_500_000, marker: '' } },
  ] as const)('reads "$text" with the decimal mark "$mark"', ({ text, mark, read }) => {
    expect(readStatementAmount(text, mark)).toEqual(read);
  });
});

describe('statement dates', () => {
  // Rows without `year` use 2025, and without `today` no day moves back a year. With today
  // 2026-01-05, "20/12" first becomes 2026-12-20, which is later, so 2025 is taken; "05/01" equals
  // today and stays. "29 Feb" moves from 2025 to 2024 before the calendar check, so the leap day
  // holds.
  it.each([
    { text: '21/12/2026', pattern: 'dd/MM/yyyy', date: '2026-12-21' },
    { text: '21/12/26', pattern: 'dd/MM/yy', date: '2026-12-21' },
    { text: '21/12', pattern: 'dd/MM', date: '2025-12-21' },
    { text: "'21/12", pattern: 'dd/MM', date: '2025-12-21' },
    { text: '21 Des 2026', pattern: 'dd MMM yyyy', date: '2026-12-21' },
    { text: '3 agustus 2026 08:15:02', pattern: 'dd MMM yyyy', date: '2026-08-03' },
    { text: '21 Des 2026 19.02 WIB', pattern: 'dd MMM yyyy', date: '2026-12-21' },
    { text: '2026-12-21T08:15:00.000+07:00', pattern: 'yyyy-MM-dd', date: '2026-12-21' },
    { text: '2026-12-21T08:15:00Z', pattern: 'yyyy-MM-dd', date: '2026-12-21' },
    { text: '21-Dec-26', pattern: 'dd-MMM-yy', date: '2026-12-21' },
    { text: '12/21/2026', pattern: 'MM/dd/yyyy', date: '2026-12-21' },
    { text: '30/02/2026', pattern: 'dd/MM/yyyy', date: undefined },
    { text: '21 Dek 2026', pattern: 'dd MMM yyyy', date: undefined },
    { text: '2026-12-21', pattern: 'dd/MM/yyyy', date: undefined },
    // Read on 5 January 2026: a day without a year still to come is of the year before.
    { text: '20/12', pattern: 'dd/MM', date: '2025-12-20', year: 2026, today: '2026-01-05' },
    { text: '05/01', pattern: 'dd/MM', date: '2026-01-05', year: 2026, today: '2026-01-05' },
    { text: '29 Feb', pattern: 'dd MMM', date: '2024-02-29', year: 2025, today: '2025-01-05' },
    { text: '20/12/2026', pattern: 'dd/MM/yyyy', date: '2026-12-20', year: 2026, today: '2026-01-05' },
  ])('reads "$text" by $pattern', ({ text, pattern, date, year = 2025, today }) => {
    // Each pattern listed must compile: a null here would throw for a text cell instead of giving
    // undefined.
    expect(readStatementDate(text, compileDatePattern(pattern)!, year, today)).toBe(date);
  });

  it('refuses a pattern without a day or a month, or with a letter it does not know', () => {
    // "dd/dd/MM" has both a day and a month but fails because a part may occur only once.
    expect(['yyyy', 'MM/yyyy', 'dd/QQ/yyyy', 'dd/dd/MM'].map(compileDatePattern)).toEqual([null, null, null, null]);
  });
});
