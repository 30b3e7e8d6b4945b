// Importing transactions into a user's books. A row that the books already hold (the same date,
// type, category, wallet, amount and note) is not added again, counted as often as it stands in
// the books: a file with two equal coffees adds both the first time and neither the second. The
// real import writes every new row through `recordTransaction` inside one database transaction,
// so the books get all of them or none.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../store/schema';
import { recordTransaction, transactionPages, type TransactionInput } from './transactions';

type Db = Kysely<Database> | Transaction<Database>;

export interface ImportSplit {
  fresh: TransactionInput[];
  duplicates: number;
}

export interface ImportDeps {
  /** The books' write; replaceable so a test can make one write fail. */
  recordTransaction: typeof recordTransaction;
}

function sameEntryKey(t: Omit<TransactionInput, 'tipe'> & { tipe: string }): string {
  return [t.tanggal, t.tipe, t.kategori, t.akun, Math.round(t.jumlah * 100), t.keterangan].join('\u0000');
}

/** Splits the rows into those the books lack and a count of those they hold already. */
export async function splitNewRows(db: Db, userId: number, rows: TransactionInput[]): Promise<ImportSplit> {
  if (rows.length === 0) return { fresh: [], duplicates: 0 };
  const inBooks = new Map<string, number>();
  let from = rows[0].tanggal;
  let to = rows[0].tanggal;
  for (const row of rows) {
    inBooks.set(sameEntryKey(row), 0);
    if (row.tanggal < from) from = row.tanggal;
    if (row.tanggal > to) to = row.tanggal;
  }
  // Only the file's dates are read, and only counts of the file's own entries are kept.
  for await (const page of transactionPages(db, userId, { from, to, pageSize: 2_000 })) {
    for (const booked of page) {
      const key = sameEntryKey(booked);
      const count = inBooks.get(key);
      if (count !== undefined) inBooks.set(key, count + 1);
    }
  }
  const fresh: TransactionInput[] = [];
  let duplicates = 0;
  for (const row of rows) {
    const key = sameEntryKey(row);
    const left = inBooks.get(key) ?? 0;
    if (left > 0) {
      inBooks.set(key, left - 1);
      duplicates++;
    } else {
      fresh.push(row);
    }
  }
  return { fresh, duplicates };
}

/** Adds the rows the books lack, all in one database transaction; gives what was added and skipped. */
export function importTransactions(
  db: Kysely<Database>,
  userId: number,
  rows: TransactionInput[],
  now: number,
  deps: ImportDeps = { recordTransaction },
): Promise<ImportSplit> {
  return db.transaction().execute(async (trx) => {
    // Touching the user's row first makes two imports of one user wait for each other, so both
    // cannot find the same rows missing and add them twice.
    await trx
      .updateTable('users')
      .set({ last_seen: sql`last_seen` })
      .where('id', '=', userId)
      .execute();
    const split = await splitNewRows(trx, userId, rows);
    for (const row of split.fresh) await deps.recordTransaction(trx, userId, row, now);
    return split;
  });
}
