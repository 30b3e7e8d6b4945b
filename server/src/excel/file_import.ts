// One uploaded file of our own columns into a user's books, from its rows to the figures the app
// shows: the rows are read, split into new ones and ones the books hold already, and (unless it is
// a dry run) the new ones are added as the job's, all of them or none.
import type { Kysely } from 'kysely';
import { NO_CHOICES, unknownNames, unsoundChoice, withChosenNames, type NameChoices } from '../books/import_names';
import { rupiahOf } from '../books/money';
import { nameRefusalMessage } from '../books/own_lists';
import type { ImportEntry } from '../books/import_entry';
import { importTransactions, splitNewRows, type ImportSplit } from '../books/transaction_import';
import { TRANSFER } from '../books/transaction_rules';
import type { Database } from '../store/schema';
import type { ImportJobContext } from './import_jobs';
import { ImportRefusal } from './import_refusal';
import type { SheetRow } from './sheet_rows';
import { readTransactionRows } from './transaction_rows';
import { aTurn } from '../turns';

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
  /** The job a real import runs as: its staged rows' key, its progress, its end with the books. */
  job?: ImportJobContext;
  /** Unknown names filed under known ones; an unknown name without a choice is created. */
  choices?: NameChoices;
}

export type FileImportOutcome = { ok: true; result: ImportReport } | { ok: false; message: string };

/** The rows, with a turn for other requests every few thousand. */
export async function* listedRows(rows: readonly SheetRow[]): AsyncIterable<SheetRow> {
  for (const [index, row] of rows.entries()) {
    if (index % 2_000 === 1_999) await aTurn();
    yield row;
  }
}

/** Imports rows of our own columns, read from the file already (to tell them from a statement's). */
export async function importFile(db: Kysely<Database>, userId: number, source: readonly SheetRow[], options: FileImportOptions): Promise<FileImportOutcome> {
  let read;
  try {
    read = await readTransactionRows(listedRows(source));
  } catch (error) {
    if (error instanceof ImportRefusal) return { ok: false, message: error.message };
    throw error;
  }
  const { accepted, refused } = read;
  const choices = options.choices ?? NO_CHOICES;
  const rows = await withChosenNames(db, userId, accepted, choices);
  const unsound = await unsoundChoice(db, userId, choices);
  if (unsound !== undefined) return { ok: false, message: `"${unsound}" tidak ada di daftar dompet dan kategori Anda. Pilih nama yang ada, atau buat baru.` };
  // Read before the import, which adds them to the lists.
  const namaBaru = await unknownNames(db, userId, rows);
  const report = (split: ImportSplit): ImportReport => ({
    dry_run: options.dryRun,
    baru: split.fresh.length,
    sudah_ada: split.duplicates,
    ditolak: refused.length,
    baris_ditolak: refused.slice(0, LISTED_REFUSALS).map(({ row, reason }) => ({ baris: row, alasan: reason })),
    nama_baru: namaBaru,
    baris_baru: split.fresh.slice(0, LISTED_NEW_ROWS).map(previewRow),
  });
  const { job } = options;
  if (options.dryRun || job === undefined) {
    const split = await splitNewRows(db, userId, rows);
    return 'refused' in split ? { ok: false, message: nameRefusalMessage(split) } : { ok: true, result: report(split) };
  }
  const written = await importTransactions(db, userId, rows, options.now, {
    stagingKey: job.jobId,
    onProgress: job.progress,
    finish: (trx, split) => job.finish(trx, report(split)),
  });
  return written.ok ? { ok: true, result: report(written.split) } : written;
}

/** A row the import would add, as the preview lists it; an adjustment keeps its sign. */
function previewRow(row: ImportEntry) {
  const { tanggal, tipe, akun, keterangan } = row;
  const jumlah = rupiahOf(row.jumlah);
  if (row.tipe === TRANSFER) return { tanggal, tipe, kategori: 'Transfer', akun, akun_tujuan: row.akun_tujuan, jumlah, keterangan };
  return { tanggal, tipe, kategori: 'kategori' in row ? row.kategori : 'Penyesuaian Saldo', akun, jumlah, keterangan };
}

