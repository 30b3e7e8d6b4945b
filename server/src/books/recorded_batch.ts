// Recording many entries of several people at once (a scheduler's batch of due dates), inside the
// caller's database transaction: the entries in multi-row inserts, and each month total (per
// person, month and wallet or category) raised once by the sum and count of the batch's entries
// that touch it, so the books stand exactly as recording the entries one by one would leave them.
// Every kept reply is outdated by the same books-version triggers as a single record. Totals go in
// ordered by person, so two batches sharing people (two server processes) take those rows' locks
// in the same order and wait for each other instead of deadlocking.
import type { Transaction } from 'kysely';
import type { Database } from '../store/schema';
import { toHundredths } from './money';
import { categoryKey, monthOf, storedFields, walletChanges, type TransactionInput } from './transactions';

export interface BatchEntry {
  userId: number;
  input: TransactionInput;
}

// Ten values an entry: well inside both engines' bound on the parameters of one statement.
const ROWS_PER_STATEMENT = 500;

interface WalletSum {
  user_id: number;
  akun: string;
  month: string;
  net: number;
  rows: number;
}

interface CategorySum {
  user_id: number;
  month: string;
  tipe: string;
  kategori: string;
  total: number;
  rows: number;
}

/** The month totals the entries add up to, one per person, month and wallet or category. */
function batchSums(entries: readonly BatchEntry[]): { wallets: WalletSum[]; categories: CategorySum[] } {
  const wallets = new Map<string, WalletSum>();
  const categories = new Map<string, CategorySum>();
  for (const { userId, input } of entries) {
    const row = storedFields(input);
    const month = monthOf(row.tanggal);
    for (const [akun, delta] of walletChanges(row)) {
      const key = `${userId}\u0000${akun}\u0000${month}`;
      let sum = wallets.get(key);
      if (sum === undefined) wallets.set(key, (sum = { user_id: userId, akun, month, net: 0, rows: 0 }));
      sum.net += delta;
      sum.rows += 1;
    }
    const category = categoryKey(userId, row);
    if (category === undefined) continue;
    const key = `${userId}\u0000${category.month}\u0000${category.tipe}\u0000${category.kategori}`;
    let sum = categories.get(key);
    if (sum === undefined) categories.set(key, (sum = { ...category, total: 0, rows: 0 }));
    sum.total += row.jumlah;
    sum.rows += 1;
  }
  const byPerson = <T extends { user_id: number }>(sums: Iterable<T>, key: (sum: T) => string) =>
    [...sums].sort((a, b) => a.user_id - b.user_id || (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  return {
    wallets: byPerson(wallets.values(), (sum) => `${sum.akun}\u0000${sum.month}`),
    categories: byPerson(categories.values(), (sum) => `${sum.month}\u0000${sum.tipe}\u0000${sum.kategori}`),
  };
}

function inSlices<T>(items: readonly T[]): T[][] {
  const slices: T[][] = [];
  for (let from = 0; from < items.length; from += ROWS_PER_STATEMENT) slices.push(items.slice(from, from + ROWS_PER_STATEMENT));
  return slices;
}

export async function recordBatch(trx: Transaction<Database>, entries: readonly BatchEntry[], now: number): Promise<void> {
  if (entries.length === 0) return;
  // Each person's entries in the order given, so their ids follow it.
  const ordered = entries.map((entry, at) => ({ entry, at })).sort((a, b) => a.entry.userId - b.entry.userId || a.at - b.at);
  for (const slice of inSlices(ordered)) {
    await trx
      .insertInto('transactions')
      .values(slice.map(({ entry }) => ({ user_id: entry.userId, ...storedFields(entry.input), created_at: now })))
      .execute();
  }
  const { wallets, categories } = batchSums(entries);
  for (const slice of inSlices(wallets)) {
    await trx
      .insertInto('wallet_month_totals')
      .values(slice.map(({ user_id, akun, month, net, rows }) => ({ user_id, akun, month, net: toHundredths(net), row_count: rows })))
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'akun', 'month']).doUpdateSet((eb) => ({
          net: eb('wallet_month_totals.net', '+', eb.ref('excluded.net')),
          row_count: eb('wallet_month_totals.row_count', '+', eb.ref('excluded.row_count')),
        })),
      )
      .execute();
  }
  for (const slice of inSlices(categories)) {
    await trx
      .insertInto('category_month_totals')
      .values(slice.map(({ user_id, month, tipe, kategori, total, rows }) => ({ user_id, month, tipe, kategori, total: toHundredths(total), row_count: rows })))
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'month', 'tipe', 'kategori']).doUpdateSet((eb) => ({
          total: eb('category_month_totals.total', '+', eb.ref('excluded.total')),
          row_count: eb('category_month_totals.row_count', '+', eb.ref('excluded.row_count')),
        })),
      )
      .execute();
  }
}
