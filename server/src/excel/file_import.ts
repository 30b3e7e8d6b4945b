// One uploaded file into a user's books, from its bytes to the figures the app shows: the rows are
// read, split into new ones and ones the books hold already, and (unless it is a dry run) the new
// ones are added in one database transaction. Refusals of the whole file are ApiErrors.
import type { Kysely } from 'kysely';
import { importTransactions, splitNewRows } from '../books/transaction_import';
import type { Database } from '../store/schema';
import { sheetRows, type SheetRow } from './sheet_rows';
import { readTransactionRows } from './transaction_rows';

/** The reply lists this many refused rows; the count covers them all. */
export const LISTED_REFUSALS = 100;

export interface ImportReport {
  dry_run: boolean;
  baru: number;
  sudah_ada: number;
  ditolak: number;
  baris_ditolak: Array<{ baris: number; alasan: string }>;
}

export interface FileImportOptions {
  dryRun: boolean;
  now: number;
  /** Told how many of the new rows are written, once the writing has begun. */
  onProgress?: (written: number, total: number) => void;
}

// One import writes at a time per database handle. On SQLite every query waits for the one
// connection while an import's transaction holds it, and a queue of imports would keep everyone
// else waiting for all of them; on PostgreSQL it keeps imports from taking up the pool. Files are
// still read side by side meanwhile.
const writing = new WeakMap<Kysely<Database>, Promise<unknown>>();

function oneAtATime<T>(db: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  const turn = (writing.get(db) ?? Promise.resolve()).catch(() => undefined).then(work);
  writing.set(db, turn);
  return turn;
}

async function* listed(rows: SheetRow[]): AsyncIterable<SheetRow> {
  yield* rows;
}

/** `source` is the file, or its rows when they were read already (to tell our columns from a statement's). */
export async function importFile(db: Kysely<Database>, userId: number, source: Buffer | SheetRow[], options: FileImportOptions): Promise<ImportReport> {
  const { accepted, refused } = await readTransactionRows(Buffer.isBuffer(source) ? sheetRows(source) : listed(source));
  const split = options.dryRun
    ? await splitNewRows(db, userId, accepted)
    : await oneAtATime(db, () => importTransactions(db, userId, accepted, options.now, { onProgress: options.onProgress }));
  return {
    dry_run: options.dryRun,
    baru: split.fresh.length,
    sudah_ada: split.duplicates,
    ditolak: refused.length,
    baris_ditolak: refused.slice(0, LISTED_REFUSALS).map(({ row, reason }) => ({ baris: row, alasan: reason })),
  };
}
