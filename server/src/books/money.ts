// Money in the books. Every amount is stored and summed as a 64-bit integer count of hundredths of
// a rupiah (`Hundredths`), so no sum ever drifts; the app speaks rupiah as JSON numbers, and the
// only conversions happen here: `hundredthsOf` when an amount comes in, `rupiahOf` when it goes out.
//
//   const jumlah = hundredthsOf(body.jumlah);   // 1500.5 -> 150050, or undefined when not exact
//   // (requireHundredths when `rupiahAmount` in http/validator.ts checked it already)
//   reply({ jumlah: rupiahOf(row.jumlah) });    // 150050 -> 1500.5
//   sql`…${exactSum('jumlah')}…` then rupiahOf(BigInt(row.total)) for totals of many rows.
//
// `Hundredths` is a branded number: a plain rupiah number cannot be stored by mistake, the type
// checker asks for `hundredthsOf` (or `toHundredths` for an integer already counted in hundredths).
import { sql, type RawBuilder } from 'kysely';
import type { Hundredths } from '../store/schema';

export type { Hundredths };

/** Name and amount pairs (rupiah), in the order they are shown. */
export type AmountEntries = Array<[string, number]>;

/** Brands an integer count of hundredths; throws on anything else, which is a programming slip. */
export function toHundredths(count: number | bigint): Hundredths {
  const value = typeof count === 'bigint' ? Number(count) : count;
  if (!Number.isSafeInteger(value)) throw new RangeError(`not a whole count of hundredths: ${String(count)}`);
  return value as Hundredths;
}

/**
 * The exact count of hundredths of a rupiah amount with at most two decimals (0.1 gives 10,
 * 1500.25 gives 150025); undefined for an amount that is not finite, has more decimals (0.125) or
 * lies beyond what a 64-bit double can count exactly.
 */
export function hundredthsOf(rupiah: number): Hundredths | undefined {
  if (!Number.isFinite(rupiah)) return undefined;
  const count = Math.round(rupiah * 100);
  if (!Number.isSafeInteger(count)) return undefined;
  // The decimal text of the count must read back as the very number sent: 0.1 does, 0.125 does not.
  return rupiahOf(count) === rupiah ? (count as Hundredths) : undefined;
}

/** `hundredthsOf` for an amount already checked by the `rupiah` schema rule; throws otherwise. */
export function requireHundredths(rupiah: number): Hundredths {
  const count = hundredthsOf(rupiah);
  if (count === undefined) throw new RangeError(`not an amount of whole hundredths: ${rupiah}`);
  return count;
}

/**
 * The rupiah number of a count of hundredths, for JSON replies. It goes through the decimal text
 * (150050 -> "1500.50" -> 1500.5), so the reply is the double nearest to the exact amount even for
 * sums past 2^53 hundredths.
 */
export function rupiahOf(hundredths: number | bigint): number {
  const count = BigInt(hundredths);
  const negative = count < 0n;
  const magnitude = negative ? -count : count;
  const text = `${magnitude / 100n}.${String(magnitude % 100n).padStart(2, '0')}`;
  const value = Number(text);
  return negative ? -value : value;
}

/** The sum of an integer column (or expression) as exact decimal text on both engines; '0' for no rows. */
export function exactSum(expression: string | RawBuilder<unknown>): RawBuilder<string> {
  const inner = typeof expression === 'string' ? sql.ref(expression) : expression;
  return sql<string>`cast(coalesce(sum(${inner}), 0) as text)`;
}
