// Importing transactions into a user's books. A row that the books already hold (the same date,
// type, category, wallets, amount and note) is not added again, counted as often as it stands in
// the books: a file with two equal coffees adds both the first time and neither the second. The
// real import stages the new rows and moves them into the books in one database transaction that
// keeps the month totals as single writes do, so the books get all of them or none.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../store/schema';
import type { ImportEntry } from './import_entry';
import { categoryOfOtherType } from './import_names';
import { entryNames, nameRefusalMessage, type NameRefusal } from './own_lists';
import { addToMonthTotals } from './month_totals';
import { ADJUSTMENT, ADJUSTMENT_CATEGORY, TRANSFER, TRANSFER_CATEGORY } from './transaction_rules';
import { storedFields, transactionPages, type StoredFields, type TransactionJson } from './transactions';
import { aTurn } from '../turns';

type Db = Kysely<Database> | Transaction<Database>;

export interface ImportSplit {
  fresh: ImportEntry[];
  duplicates: number;
}

export interface ImportOptions {
  /** The key of this import's staged rows (its job's id). */
  stagingKey: string;
  /** Told how many of the new rows are staged, after every chunk. */
  onProgress?: (written: number, total: number) => Promise<void> | void;
  /** Runs first in the final transaction; what it throws rolls the whole import back. */
  finish?: (trx: Transaction<Database>, split: ImportSplit) => Promise<void>;
  /** Rows staged per statement. */
  rowsPerChunk?: number;
  /** Rows moved into the books per statement of the final transaction. */
  rowsPerMove?: number;
  /** The books' month-total upkeep; replaceable so a test can make the final write fail. */
  addToMonthTotals?: typeof addToMonthTotals;
}

export type ImportWrite = { ok: true; split: ImportSplit } | { ok: false; message: string };

/** `signed` in hundredths of a rupiah: an entry's own amount, a booked row's from its rupiah. */
function key(t: { tanggal: string; tipe: string; kategori: string; akun: string; akun_tujuan: string; signed: number; keterangan: string }) {
  return [t.tanggal, t.tipe, t.kategori, t.akun, t.akun_tujuan, t.signed, t.keterangan].join('\u0000');
}

function entryKey(entry: ImportEntry): string {
  if (entry.tipe === TRANSFER) return key({ ...entry, kategori: TRANSFER_CATEGORY, signed: entry.jumlah });
  if (entry.tipe === ADJUSTMENT) return key({ ...entry, kategori: ADJUSTMENT_CATEGORY, akun_tujuan: '', signed: entry.jumlah });
  return key({ ...entry, akun_tujuan: '', signed: entry.jumlah });
}

function bookedKey(row: TransactionJson): string {
  const hundredths = Math.round(row.jumlah * 100);
  return key({ ...row, akun_tujuan: row.akun_tujuan ?? '', signed: row.arah === 'Keluar' ? -hundredths : hundredths });
}

// Work over a file's rows gives other requests a turn this often.
const TURN_EVERY = 5_000;

/**
 * Splits the rows into those the books lack and a count of those they hold already; a row filed
 * under a category of the other type refuses them all, so a preview meets the refusal the import would.
 */
export async function splitNewRows(db: Db, userId: number, rows: ImportEntry[]): Promise<ImportSplit | NameRefusal> {
  if (rows.length === 0) return { fresh: [], duplicates: 0 };
  const otherType = await categoryOfOtherType(db, userId, rows);
  if (otherType !== undefined) return otherType;
  const inBooks = new Map<string, number>();
  let from = rows[0].tanggal;
  let to = rows[0].tanggal;
  const keys: string[] = [];
  for (const row of rows) {
    const entry = entryKey(row);
    keys.push(entry);
    inBooks.set(entry, 0);
    if (keys.length % TURN_EVERY === 0) await aTurn();
    if (row.tanggal < from) from = row.tanggal;
    if (row.tanggal > to) to = row.tanggal;
  }
  // Only the file's dates are read, and only counts of the file's own entries are kept.
  for await (const page of transactionPages(db, userId, { from, to, pageSize: 2_000 })) {
    for (const booked of page) {
      const booking = bookedKey(booked);
      const count = inBooks.get(booking);
      if (count !== undefined) inBooks.set(booking, count + 1);
    }
    // A turn for other requests between pages: SQLite answers each page at once.
    await aTurn();
  }
  const fresh: ImportEntry[] = [];
  let duplicates = 0;
  for (const [index, row] of rows.entries()) {
    const entry = keys[index];
    const left = inBooks.get(entry) ?? 0;
    if (left > 0) {
      inBooks.set(entry, left - 1);
      duplicates++;
    } else {
      fresh.push(row);
    }
  }
  return { fresh, duplicates };
}

function stored(entry: ImportEntry): StoredFields {
  if (entry.tipe === ADJUSTMENT) return { ...entry, kategori: ADJUSTMENT_CATEGORY, akun_tujuan: null };
  return storedFields(entry);
}

// One final move at a time per database handle. On SQLite it holds the writer, and a queue of them
// would keep every other write waiting for all; on PostgreSQL it keeps imports from taking up
// the pool. Staging runs side by side meanwhile. Between two moves the event loop reads the requests
// that arrived during the first, so they reach the connection before the second.
const moving = new WeakMap<Kysely<Database>, Promise<unknown>>();

function oneAtATime<T>(db: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  const turn = (moving.get(db) ?? Promise.resolve()).catch(() => undefined).then(aTurn).then(work);
  moving.set(db, turn);
  return turn;
}

const STAGED_COLUMNS = ['tanggal', 'tipe', 'kategori', 'akun', 'akun_tujuan', 'jumlah', 'keterangan'] as const;

class NameRefused extends Error {}

/** Deletes an import's staged rows, a chunk per statement so no one waits long for the connection. */
export async function dropStaged(db: Kysely<Database>, stagingKey: string, rowsPerChunk = 5_000): Promise<void> {
  for (;;) {
    const last = await db.selectFrom('import_staging').select('seq').where('job_id', '=', stagingKey).orderBy('seq', 'desc').limit(1).executeTakeFirst();
    if (last === undefined) return;
    await db.deleteFrom('import_staging').where('job_id', '=', stagingKey).where('seq', '>', last.seq - rowsPerChunk).execute();
    await aTurn();
  }
}

/**
 * Adds the rows the books lack, all of them or none; gives what was added and skipped, or the
 * refusal of a name. The rows are first staged in short chunks, each its own statement with a turn
 * for other requests between them, so neither the event loop nor SQLite's one connection is held
 * for long; one final transaction then moves them into the books with INSERT … SELECT, a slice at
 * a time, raises the month totals and runs `finish`. Two imports of one user are kept apart by their jobs.
 */
export async function importTransactions(db: Kysely<Database>, userId: number, rows: ImportEntry[], now: number, options: ImportOptions): Promise<ImportWrite> {
  const split = await splitNewRows(db, userId, rows);
  if ('refused' in split) return { ok: false, message: nameRefusalMessage(split) };
  return writeNewRows(db, userId, split, now, options);
}

/** Adds the rows of `split.fresh` as `importTransactions` does, for a caller that chose them itself. */
export async function writeNewRows(db: Kysely<Database>, userId: number, split: ImportSplit, now: number, options: ImportOptions): Promise<ImportWrite> {
  const { stagingKey, onProgress, finish, rowsPerChunk = 1_000, rowsPerMove = 5_000, addToMonthTotals: addTotals = addToMonthTotals } = options;
  const { rows, names } = await storedWithNameSets(split.fresh);
  try {
    for (let from = 0; from < rows.length; from += rowsPerChunk) {
      const chunk = rows.slice(from, from + rowsPerChunk);
      await db
        .insertInto('import_staging')
        .values(chunk.map((row, index) => ({ job_id: stagingKey, seq: from + index, ...pick(row) })))
        .execute();
      await onProgress?.(from + chunk.length, rows.length);
      await aTurn();
    }
    const moved = await oneAtATime(db, () =>
      db.transaction().execute(async (trx) => {
        await finish?.(trx, split);
        const named = await withListNames(trx, userId, stagingKey, rows, names, now);
        // Moved in slices with a turn between them: the transaction keeps the writer throughout,
        // but the server's thread is free for other requests, which read beside it.
        for (let from = 0; from < rows.length; from += rowsPerMove) {
          await trx
            .insertInto('transactions')
            .columns(['user_id', ...STAGED_COLUMNS, 'created_at'])
            .expression(
              trx
                .selectFrom('import_staging')
                .select([sql<number>`cast(${userId} as integer)`.as('user_id'), ...STAGED_COLUMNS, sql<number>`cast(${now} as bigint)`.as('created_at')])
                .where('job_id', '=', stagingKey)
                .where('seq', '>=', from)
                .where('seq', '<', from + rowsPerMove)
                .orderBy('seq'),
            )
            .execute();
          await aTurn();
        }
        if (rows.length > 0) await addTotals(trx, userId, named);
        return null;
      }),
    ).catch((error: unknown) => {
      if (error instanceof NameRefused) return error.message;
      throw error;
    });
    return moved === null ? { ok: true, split } : { ok: false, message: moved };
  } finally {
    await dropStaged(db, stagingKey);
  }
}

function pick(row: StoredFields) {
  const { tanggal, tipe, kategori, akun, akun_tujuan, jumlah, keterangan } = row;
  return { tanggal, tipe, kategori, akun, akun_tujuan, jumlah, keterangan };
}

/** The rows as stored, and their sets of names: each once with an entry that uses it, and each row's set. */
async function storedWithNameSets(fresh: ImportEntry[]): Promise<{ rows: StoredFields[]; names: { entries: ImportEntry[]; ofRow: number[] } }> {
  const index = new Map<string, number>();
  const entries: ImportEntry[] = [];
  const rows: StoredFields[] = [];
  const ofRow: number[] = [];
  for (const entry of fresh) {
    const row = stored(entry);
    const lookup = JSON.stringify([row.tipe, row.akun, row.akun_tujuan, row.kategori]);
    let at = index.get(lookup);
    if (at === undefined) {
      at = entries.push(entry) - 1;
      index.set(lookup, at);
    }
    rows.push(row);
    if (ofRow.push(at) % TURN_EVERY === 0) await aTurn();
  }
  return { rows, names: { entries, ofRow } };
}

/**
 * The rows with every name as the lists spell it, each name added to its list when missing, and
 * the staged rows brought in line where a list spells a name otherwise than the file; throws
 * NameRefused for an archived name. Looked up once per set of names, inside the final transaction
 * (the lists' rows stay locked until it ends).
 */
async function withListNames(
  trx: Transaction<Database>,
  userId: number,
  stagingKey: string,
  rows: StoredFields[],
  sets: { entries: ImportEntry[]; ofRow: number[] },
  now: number,
): Promise<StoredFields[]> {
  const respelt = { akun: new Map<string, string>(), akun_tujuan: new Map<string, string>(), kategori: new Map<string, string>() };
  const spelt: StoredFields[] = [];
  for (const entry of sets.entries) {
    const found = await entryNames(trx, userId, entry, true, now);
    if (!found.ok) throw new NameRefused(nameRefusalMessage(found));
    const named = stored(found.entry as ImportEntry);
    const row = stored(entry);
    for (const column of ['akun', 'akun_tujuan', 'kategori'] as const) {
      const from = row[column];
      const to = named[column];
      if (from !== null && to !== null && from !== to) respelt[column].set(from, to);
    }
    spelt.push(named);
  }
  if (Object.values(respelt).every((map) => map.size === 0)) return rows;
  // Rare: a name the file spells otherwise than the list (the known ones were spelt before).
  for (const column of ['akun', 'akun_tujuan', 'kategori'] as const) {
    for (const [from, to] of respelt[column]) {
      await trx.updateTable('import_staging').set(column, to).where('job_id', '=', stagingKey).where(column, '=', from).execute();
    }
  }
  return rows.map((row, index) => {
    const names = spelt[sets.ofRow[index]];
    return { ...row, akun: names.akun, akun_tujuan: names.akun_tujuan, kategori: names.kategori };
  });
}
