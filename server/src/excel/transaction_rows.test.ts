/*
 * Runs readAmount and readDate over tables of cells, one test for each row, covering typed texts
 * as well as number, date and boolean cells. A cell that cannot be read is expected to give NaN as
 * an amount and undefined as a date, not an error.
 */
import { describe, expect, it } from 'vitest';
import { readAmount, readDate } from './transaction_rows';

describe('reading imported cells', () => {
  // Three digits after a single mark are a group, so "1.500" is 1500, unless the first digit is 0:
  // "0,001" stays a thousandth.
  it.each([
    { cell: 'Rp 1.500.000', amount: 1_500_000 },
    { cell: 'Rp1.500.000', amount: 1_500_000 },
    { cell: 'Rp. 1.500.000,50', amount: 1_500_000.5 },
    { cell: '1.500.000', amount: 1_500_000 },
    { cell: '1.500', amount: 1_500 },
    { cell: '1,500', amount: 1_500 },
    { cell: '1,500,000.25', amount: 1_500_000.25 },
    { cell: '1500000,5', amount: 1_500_000.5 },
    { cell: '150000.0', amount: 150_000 },
    { cell: ' 25\u00a0000 ', amount: 25_000 },
    { cell: 'IDR 75.000', amount: 75_000 },
    { cell: '-Rp 250.000', amount: -250_000 },
    { cell: 12_345.67, amount: 12_345.67 },
    { cell: '0,5', amount: 0.5 },
    { cell: '0,001', amount: 0.001 },
    { cell: '0.001', amount: 0.001 },
    { cell: '1.50.000', amount: NaN },
    { cell: '1.500.000,505', amount: NaN },
    { cell: 'lima ribu', amount: NaN },
    { cell: '', amount: NaN },
    { cell: true, amount: NaN },
  ])('reads the amount $cell as $amount', ({ cell, amount }) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(readAmount(cell)).toBe(amount);
  });

  // Slashed dates are day first, so "03/15/2026" would need a month 15.
  it.each([
    { cell: '2026-03-15', date: '2026-03-15' },
    { cell: ' 15/03/2026 ', date: '2026-03-15' },
    { cell: '5/3/2026', date: '2026-03-05' },
    { cell: '29/02/2024', date: '2024-02-29' },
    { cell: new Date(Date.UTC(2026, 11, 31)), date: '2026-12-31' },
    { cell: '29/02/2026', date: undefined },
    { cell: '03/15/2026', date: undefined },
    { cell: '2026-3-15', date: undefined },
    { cell: 46000, date: undefined },
    { cell: new Date(NaN), date: undefined },
  ])('reads the date $cell as $date', ({ cell, date }) => {
    expect(readDate(cell)).toBe(date);
  });
});
