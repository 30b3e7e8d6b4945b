// Importing transactions into a user's books. A row that the books already hold (the same date,
// type, category, wallets, amount and note) is not added again, counted as often as it stands in
// the books: a file with two equal coffees adds both the first time and neither the second. The
// real import writes the new rows through the books' own batch write (`recordMany`, which keeps the
// month totals as single writes do) inside one database transaction, so the books get all of them
// or none; between chunks it reports progress and lets other requests run.
import { sql, type Kysely, type Transaction } from 'kysely';
import { refusableTransaction } from '../store/refusable_transaction';
import type { Database } from '../store/schema';
import { categoryOfOtherType } from './import_names';
import type { Hundredths } from './money';
import { entryNames, type NameRefusal } from './own_lists';
import { ADJUSTMENT, ADJUSTMENT_CATEGORY, TRANSFER, TRANSFER_CATEGORY } from './transaction_rules';
import { recordMany, storedFields, transactionPages, type StoredFields, type TransactionInput, type TransactionJson } from './transactions';

type Db = Kysely<Database> | Transaction<Database>;

/** A balance adjustment as the workbook lists it: its amount signed (negative takes money out). */
export interface AdjustmentEntry {
  tanggal: string;
  tipe: typeof ADJUSTMENT;
  akun: string;
  jumlah: Hundredths;
  keterangan: string;
}

export type ImportEntry = TransactionInput | AdjustmentEntry;

export interface ImportSplit {
  fresh: ImportEntry[];
  duplicates: number;
}

export interface ImportOptions {
  /** Told how many of the new rows are written, after every chunk. */
  onProgress?: (written: number, total: number) => void;
  rowsPerChunk?: number;
  /** The books' batch write; replaceable so a test can make one write fail. */
  recordMany?: typeof recordMany;
}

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
  for (const row of rows) {
    inBooks.set(entryKey(row), 0);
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
    await new Promise((resolve) => setImmediate(resolve));
  }
  const fresh: ImportEntry[] = [];
  let duplicates = 0;
  for (const row of rows) {
    const entry = entryKey(row);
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

/**
 * Adds the rows the books lack, all in one database transaction; gives what was added and skipped,
 * or, when the lists refuse a name of the rows (an archived wallet), that refusal with nothing added.
 */
export function importTransactions(
  db: Kysely<Database>,
  userId: number,
  rows: ImportEntry[],
  now: number,
  options: ImportOptions = {},
): Promise<ImportSplit | NameRefusal> {
  const { onProgress, rowsPerChunk = 2_000, recordMany: write = recordMany } = options;
  return refusableTransaction<ImportSplit, NameRefusal>(db, async (trx, refuse) => {
    // Touching the user's row first makes two imports of one user wait for each other, so both
    // cannot find the same rows missing and add them twice.
    await trx
      .updateTable('users')
      .set({ last_seen: sql`last_seen` })
      .where('id', '=', userId)
      .execute();
    const split = await splitNewRows(trx, userId, rows);
    if ('refused' in split) return refuse(split);
    // The lists' spelling of each name, added to them when missing: looked up once per set of names.
    const namesOf = new Map<string, Partial<ImportEntry>>();
    const named = async (entry: ImportEntry): Promise<ImportEntry> => {
      const lookup = JSON.stringify([entry.tipe, entry.akun, 'akun_tujuan' in entry ? entry.akun_tujuan : null, 'kategori' in entry ? entry.kategori : null]);
      let names = namesOf.get(lookup);
      if (names === undefined) {
        const found = await entryNames(trx, userId, entry, true, now);
        if (!found.ok) return refuse(found);
        const { akun, akun_tujuan, kategori } = found.entry as ImportEntry & { akun_tujuan?: string; kategori?: string };
        names = { akun, ...(akun_tujuan === undefined ? {} : { akun_tujuan }), ...(kategori === undefined ? {} : { kategori }) } as Partial<ImportEntry>;
        namesOf.set(lookup, names);
      }
      return { ...entry, ...names } as ImportEntry;
    };
    for (let from = 0; from < split.fresh.length; from += rowsPerChunk) {
      const chunk: ImportEntry[] = [];
      for (const entry of split.fresh.slice(from, from + rowsPerChunk)) chunk.push(await named(entry));
      await write(trx, userId, chunk.map(stored), now);
      onProgress?.(Math.min(from + rowsPerChunk, split.fresh.length), split.fresh.length);
      // On PostgreSQL other requests run on other connections meanwhile; the event loop is theirs too.
      await new Promise((resolve) => setImmediate(resolve));
    }
    return split;
  });
}
