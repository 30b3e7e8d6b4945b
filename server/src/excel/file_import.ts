// One uploaded file into a user's books, from its bytes to the figures the app shows: the rows are
// read, split into new ones and ones the books hold already, and (unless it is a dry run) the new
// ones are added in one database transaction. Refusals of the whole file are ApiErrors.
import type { Kysely } from 'kysely';
import { NO_CHOICES, unknownNames, unsoundChoice, withChosenNames, type NameChoices } from '../books/import_names';
import { rupiahOf } from '../books/money';
import { nameRefusalMessage } from '../books/own_lists';
import { importTransactions, splitNewRows, type ImportEntry } from '../books/transaction_import';
import { TRANSFER } from '../books/transactions';
import { ApiError } from '../http/api_error';
import type { Database } from '../store/schema';
import { sheetRows, type SheetRow } from './sheet_rows';
import { readTransactionRows } from './transaction_rows';

/** The reply lists this many refused rows; the count covers them all. */
export const LISTED_REFUSALS = 100;
/** The dry run shows this many of the rows it would add. */
export const LISTED_NEW_ROWS = 50;

export interface ImportReport {
  dry_run: boolean;
  baru: number;
  sudah_ada: number;
  ditolak: number;
  baris_ditolak: Array<{ baris: number; alasan: string }>;
  /** The wallet and category names of the file that the user's lists lack. */
  nama_baru: Awaited<ReturnType<typeof unknownNames>>;
  baris_baru: Array<ReturnType<typeof previewRow>>;
}

export interface FileImportOptions {
  dryRun: boolean;
  now: number;
  /** Told how many of the new rows are written, once the writing has begun. */
  onProgress?: (written: number, total: number) => void;
  /** Unknown names filed under known ones; an unknown name without a choice is created. */
  choices?: NameChoices;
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
  const choices = options.choices ?? NO_CHOICES;
  const rows = await withChosenNames(db, userId, accepted, choices);
  const unsound = await unsoundChoice(db, userId, choices);
  if (unsound !== undefined) throw new ApiError(400, `"${unsound}" tidak ada di daftar dompet dan kategori Anda. Pilih nama yang ada, atau buat baru.`);
  // Read before the import, which adds them to the lists.
  const namaBaru = await unknownNames(db, userId, rows);
  const split = options.dryRun
    ? await splitNewRows(db, userId, rows)
    : await oneAtATime(db, () => importTransactions(db, userId, rows, options.now, { onProgress: options.onProgress }));
  if ('refused' in split) throw new ApiError(400, nameRefusalMessage(split));
  return {
    dry_run: options.dryRun,
    baru: split.fresh.length,
    sudah_ada: split.duplicates,
    ditolak: refused.length,
    baris_ditolak: refused.slice(0, LISTED_REFUSALS).map(({ row, reason }) => ({ baris: row, alasan: reason })),
    nama_baru: namaBaru,
    baris_baru: split.fresh.slice(0, LISTED_NEW_ROWS).map(previewRow),
  };
}

/** A row the import would add, as the preview lists it; an adjustment keeps its sign. */
function previewRow(row: ImportEntry) {
  const { tanggal, tipe, akun, keterangan } = row;
  const jumlah = rupiahOf(row.jumlah);
  if (row.tipe === TRANSFER) return { tanggal, tipe, kategori: 'Transfer', akun, akun_tujuan: row.akun_tujuan, jumlah, keterangan };
  return { tanggal, tipe, kategori: 'kategori' in row ? row.kategori : 'Penyesuaian Saldo', akun, jumlah, keterangan };
}

