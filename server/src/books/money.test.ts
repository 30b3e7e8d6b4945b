import { describe, expect, it } from 'vitest';
import { hundredthsOf, rupiahOf, toHundredths } from './money';

describe('hundredthsOf', () => {
  it.each([
    { rupiah: 150000, expected: 15_000_000 },
    { rupiah: 0.1, expected: 10 },
    { rupiah: 0.29, expected: 29 },
    { rupiah: 1500.25, expected: 150_025 },
    { rupiah: 999_999_999_999.99, expected: 99_999_999_999_999 },
    { rupiah: 1e12, expected: 1e14 },
    { rupiah: 0, expected: 0 },
  ])('counts $rupiah as $expected hundredths', ({ rupiah, expected }) => {
    expect(hundredthsOf(rupiah)).toBe(expected);
  });

  it.each([0.125, 0.001, 5e-324, 1e-3, Number.NaN, Infinity, -Infinity, 1e300])('refuses %s', (rupiah) => {
    expect(hundredthsOf(rupiah)).toBeUndefined();
  });
});

describe('rupiahOf', () => {
  it.each([
    { hundredths: 15_000_000, expected: 150000 },
    { hundredths: 10, expected: 0.1 },
    { hundredths: -150_025, expected: -1500.25 },
    { hundredths: 99_999_999_999_999, expected: 999_999_999_999.99 },
  ])('reads $hundredths hundredths as $expected', ({ hundredths, expected }) => {
    expect(rupiahOf(hundredths)).toBe(expected);
  });

  it('gives the double nearest the exact sum past 2^53 hundredths', () => {
    const sum = 2n ** 53n + 1n; // 90,071,992,547,409.93 rupiah
    expect(rupiahOf(sum)).toBe(Number('90071992547409.93'));
  });

  it('round-trips every amount a form can send', () => {
    for (let count = 0; count < 100_000; count += 7) {
      expect(hundredthsOf(rupiahOf(count))).toBe(count);
    }
  });
});

it('brands whole counts only', () => {
  expect(toHundredths(12n)).toBe(12);
  expect(() => toHundredths(0.5)).toThrow(RangeError);
});
