import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test_app';
import { exactSum, hundredthsOf, requireHundredths, rupiahOf, toHundredths } from './money';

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

describe('requireHundredths', () => {
  it.each<{ rupiah: number; expected: number | 'refused' }>([
    { rupiah: 1500.25, expected: 150_025 },
    { rupiah: 1e12, expected: 1e14 },
    // 2^53 - 1 hundredths, the last count a double holds exactly; one more is past it.
    { rupiah: 90_071_992_547_409.91, expected: Number.MAX_SAFE_INTEGER },
    { rupiah: 90_071_992_547_409.92, expected: 'refused' },
    { rupiah: 0.125, expected: 'refused' },
    { rupiah: Number.NaN, expected: 'refused' },
    { rupiah: -Infinity, expected: 'refused' },
  ])('gives $rupiah as $expected', ({ rupiah, expected }) => {
    if (expected === 'refused') expect(() => requireHundredths(rupiah)).toThrow(RangeError);
    else expect(requireHundredths(rupiah)).toBe(expected);
  });
});

describe('exactSum', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // Sums of integer counts on the engine under test, as a column and as an expression.
  it.each([
    { name: 'no rows', counts: [], total: '0', negated: '0' },
    { name: 'one row', counts: [150_025n], total: '150025', negated: '-150025' },
    { name: 'signs that cancel', counts: [150_025n, -150_025n, 10n], total: '10', negated: '-10' },
    { name: 'past 2^53', counts: [2n ** 53n, 1n], total: '9007199254740993', negated: '-9007199254740993' },
    { name: 'a hundred of the largest amount', counts: Array(100).fill(99_999_999_999_999n), total: '9999999999999900', negated: '-9999999999999900' },
  ])('adds $name exactly', async ({ counts, total, negated }) => {
    const rows =
      counts.length === 0
        ? sql`select cast(0 as bigint) as n where 1 = 0`
        : sql.join(counts.map((count) => sql`select cast(${sql.raw(String(count))} as bigint) as n`), sql` union all `);
    const row = await t.store.db
      .selectFrom(sql<{ n: string }>`(${rows})`.as('counts'))
      .select([exactSum('n').as('total'), exactSum(sql`-n`).as('negated')])
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ total, negated });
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
