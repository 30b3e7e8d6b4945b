/*
 * Checks the profit and percentage return worked out for an asset by running one assertion over a
 * table of cost and value pairs, from plain gains and losses to exact halves, a zero cost and a
 * huge ratio.
 */
import { describe, expect, it } from 'vitest';
import { requireHundredths as rp } from './money';
import { assetFigures } from './portfolio';

describe('assetFigures', () => {
  it.each([
    { name: 'a profit', cost: 4_000_000, value: 5_500_000, pnl: 1_500_000, pct: 37.5 },
    { name: 'a loss', cost: 6_000_000, value: 4_000_000, pnl: -2_000_000, pct: -33.33 },
    { name: 'no change', cost: 6_000_000, value: 6_000_000, pnl: 0, pct: 0 },
    { name: 'a third rounds down', cost: 3, value: 4, pnl: 1, pct: 33.33 },
    { name: 'two thirds rounds up', cost: 3, value: 5, pnl: 2, pct: 66.67 },
    { name: 'a half rounds up', cost: 800, value: 801, pnl: 1, pct: 0.13 },
    { name: 'a half that floating-point steps would lose', cost: 20_000, value: 20_201, pnl: 201, pct: 1.01 },
    { name: 'a negative half rounds away from zero', cost: 800, value: 799, pnl: -1, pct: -0.13 },
    { name: 'nothing paid gives no return', cost: 0, value: 500_000, pnl: 500_000, pct: 0 },
    { name: 'worthless', cost: 1_000_000, value: 0, pnl: -1_000_000, pct: -100 },
    { name: 'the smallest cost still gives a finite return', cost: 0.01, value: 1e12, pnl: 999_999_999_999.99, pct: 9_999_999_999_999_900 },
    { name: 'hundredths of a rupiah count', cost: 0.1, value: 0.3, pnl: 0.2, pct: 200 },
  ])('$name', ({ cost, value, pnl, pct }) => {
    // Amounts go in as hundredths, while the expected figures are in rupiah and percent. For 800
    // and 801 the division is (100 × 20,000 + 80,000) / 160,000 = 13 hundredths, hence 0.13.
    expect(assetFigures(rp(cost), rp(value))).toEqual({ pnl, return_pct: pct });
  });
});
