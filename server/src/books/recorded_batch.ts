// Recording many entries of several people at once (a scheduler's batch of due dates), inside the
// caller's database transaction: the entries in multi-row inserts, and each month total (per
// person, month and wallet or category) raised once by the sum and count of the batch's entries
// that touch it, so the books stand exactly as recording the entries one by one would leave them.
// Every kept reply is outdated by the same books-version triggers as a single record. Totals go in
// ordered by person, so two batches sharing people (two server processes) take those rows' locks
// in the same order and wait for each other instead of deadlocking.
import type { Transaction } from 'kysely';
import type { Database } from '../store/schema';
import { addToPeoplesMonthTotals } from './month_totals';
import { storedFields, type TransactionInput } from './transactions';

export interface BatchEntry {
  userId: number;
  input: TransactionInput;
}

// Ten values an entry: well inside both engines' bound on the parameters of one statement.
const ROWS_PER_STATEMENT = 500;

export async function recordBatch(trx: Transaction<Database>, entries: readonly BatchEntry[], now: number): Promise<void> {
  if (entries.length === 0) return;
  // Each person's entries in the order given, so their ids follow it.
  const rows = entries
    .map((entry, at) => ({ entry, at }))
    .sort((a, b) => a.entry.userId - b.entry.userId || a.at - b.at)
    .map(({ entry }) => ({ user_id: entry.userId, ...storedFields(entry.input) }));
  for (let from = 0; from < rows.length; from += ROWS_PER_STATEMENT) {
    await trx
      .insertInto('transactions')
      .values(rows.slice(from, from + ROWS_PER_STATEMENT).map((row) => ({ ...row, created_at: now })))
      .execute();
  }
  await addToPeoplesMonthTotals(trx, rows);
}
