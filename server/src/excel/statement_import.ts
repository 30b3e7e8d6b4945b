// Importing a bank or e-wallet statement, for the HTTP import and the bot alike. Without a mapping
// the file is first looked at: our own export's columns go the usual way; otherwise the user's
// saved mapping for this header, or else a guess, reads it for the preview. The real run takes an
// explicit mapping only and is written as a job: every new row in one database transaction with the
// saved mapping, a row that may be recorded already only when the person chose it.
import type { Kysely } from 'kysely';
import { possibleDuplicates } from '../books/statement_duplicates';
import { rupiahOf } from '../books/money';
import { writeNewRows } from '../books/transaction_import';
import { ImportRefusal } from './import_refusal';
import { categoryTypes } from '../books/own_lists';
import { nameKey } from '../books/transaction_rules';
import type { Database } from '../store/schema';
import { headerKey, saveMapping, savedMappings } from '../store/statement_mappings';
import type { ImportJobContext, ImportJobOutcome } from './import_jobs';
import { decodeText, isWorkbook, sheetRows, type SheetCell, type SheetRow } from './sheet_rows';
import { guessDelimiter, guessMapping } from './statement_guess';
import { NO_WALLET_MESSAGE, readStatement, splitHeader, type BalanceCheck, type CategoryRule, type StatementEntry, type StatementMapping } from './statement_mapping';
import { mappingFromJson } from './statement_mapping_input';
import { EMPTY_FILE_MESSAGE, MAX_IMPORT_LINES, MAX_IMPORT_ROWS, TOO_MANY_LINES_MESSAGE, TOO_MANY_ROWS_MESSAGE } from './transaction_rows';
import { aTurn } from '../turns';

export const NEEDS_MAPPING_MESSAGE =
  'Berkas ini bukan format Excel Kivora. Tentukan dulu kolom tanggal, keterangan dan jumlahnya di pratinjau, lalu impor.';

/** The preview lists this many rows; the counts cover them all. */
export const LISTED_ROWS = 200;
const SHOWN_FILE_ROWS = 12;
const LISTED_REFUSALS = 100;
// Lines above the header and footers below the rows may come on top of the 50,000 rows.
const MAX_FILE_ROWS = MAX_IMPORT_ROWS + 1_000;
const OWN_COLUMNS = ['tanggal', 'tipe', 'kategori', 'akun', 'jumlah'];

export interface StatementImportRequest {
  db: Kysely<Database>;
  userId: number;
  file: Buffer;
  dryRun: boolean;
  /** The mapping's JSON as the request gave it; undefined when none was given. */
  mapping: unknown;
  now: number;
  /** The user's date, `yyyy-MM-dd`: its year serves dates without one. */
  today: string;
}

const thisYear = (request: StatementImportRequest) => Number(request.today.slice(0, 4));

export interface PreviewRow {
  baris: number;
  tanggal: string;
  keterangan: string;
  tipe: string;
  jumlah: number;
  kategori: string;
  mungkin_tercatat: boolean;
}

export interface StatementReport {
  dry_run: boolean;
  format: 'mutasi';
  baru: number;
  sudah_ada: number;
  ditolak: number;
  baris_ditolak: Array<{ baris: number; alasan: string }>;
  /** Where the mapping came from: the request, a saved one, or a guess. */
  sumber: 'permintaan' | 'tersimpan' | 'tebakan';
  pemetaan: StatementMapping | null;
  /** Why the mapping does not read the file yet; null when it does. */
  pesan: string | null;
  kolom: string[];
  contoh: Array<{ baris: number; sel: string[] }>;
  baris: PreviewRow[];
  saldo: BalanceCheck | null;
}

/**
 * Our own columns come back as their rows; a dry run (or a file its mapping cannot read yet) as the
 * report; a real run as the report it will give and the write that gives it, to run as a job.
 */
export type StatementImportOutcome =
  | { kind: 'own'; rows: SheetRow[] }
  | { kind: 'statement'; report: StatementReport }
  | { kind: 'write'; report: StatementReport; write: (job: ImportJobContext) => Promise<ImportJobOutcome> }
  | { kind: 'refused'; message: string; tooLarge: boolean };

const cellText = (cell: SheetCell | undefined) =>
  cell === null || cell === undefined ? '' : cell instanceof Date ? cell.toISOString().slice(0, 10) : String(cell).trim();

async function fileRows(file: Buffer, delimiter: string | undefined): Promise<SheetRow[]> {
  const rows: SheetRow[] = [];
  let lines = 0;
  for await (const row of sheetRows(file, { delimiter })) {
    // Blank lines are left out of the rows but not of the bound: a file of newlines is work too.
    if (++lines > MAX_IMPORT_LINES) throw new ImportRefusal(TOO_MANY_LINES_MESSAGE);
    // Reading is lazy: a turn for other requests now and then splits the parse too.
    if (lines % 2_000 === 0) await aTurn();
    if (row.cells.every((cell) => cellText(cell) === '')) continue;
    if (rows.length >= MAX_FILE_ROWS) throw new ImportRefusal(TOO_MANY_ROWS_MESSAGE);
    rows.push(row);
  }
  return rows;
}

// Banks write every cell of a statement with the apostrophe that keeps a spreadsheet from reading
// it as a date or a number ("'03/12", "'KARTU DEBIT INDOMARET"): a mark, not part of the text.
const TEXT_MARK = /^\s*'/;

async function withoutTextMarks(rows: SheetRow[]): Promise<SheetRow[]> {
  const unmarked: SheetRow[] = [];
  for (const row of rows) {
    const marked = row.cells.some((cell) => typeof cell === 'string' && TEXT_MARK.test(cell));
    unmarked.push(marked ? { ...row, cells: row.cells.map((cell) => (typeof cell === 'string' ? cell.replace(TEXT_MARK, '') : cell)) } : row);
    if (unmarked.length % 2_000 === 0) await aTurn();
  }
  return unmarked;
}

function isOwnFormat(rows: SheetRow[]): boolean {
  const header = rows[0]?.cells.map((cell) => cellText(cell).toLowerCase()) ?? [];
  return OWN_COLUMNS.every((name) => header.includes(name));
}

// Bank words that say nothing about what was paid for.
const NOISE_WORDS = new Set(['TRSF', 'TRF', 'TRANSFER', 'E-BANKING', 'EBANKING', 'DB', 'CR', 'DEBIT', 'KREDIT', 'BYR', 'BAYAR', 'PEMBAYARAN', 'QRIS', 'KE', 'DARI', 'VIA', 'PT', 'TBK', 'SWITCHING', 'TARIKAN', 'SETORAN', 'ATM']);

/** The words of a description that a rule can match again next time: no references, dates or bank words. */
export function ruleWordsOf(description: string): string {
  const words = description
    .split(/\s+/)
    .filter((word) => word !== '' && !/\d/.test(word) && !NOISE_WORDS.has(word.toUpperCase().replace(/[.:,]$/, '')));
  return words.slice(0, 2).join(' ').slice(0, 60);
}

/** The rules grown by the categories chosen for single rows: the newest choice first. */
function grownRules(mapping: StatementMapping, entries: StatementEntry[]): CategoryRule[] {
  const added: CategoryRule[] = [];
  for (const entry of entries) {
    const chosen = mapping.kategori_baris[String(entry.baris)];
    if (chosen === undefined) continue;
    const berisi = ruleWordsOf(entry.keterangan);
    if (berisi === '') continue;
    if ([...added, ...mapping.aturan].some((rule) => rule.berisi.toLowerCase() === berisi.toLowerCase() && rule.kategori === chosen)) continue;
    added.push({ berisi, kategori: chosen });
  }
  const kept = mapping.aturan.filter((rule) => !added.some((grown) => grown.berisi.toLowerCase() === rule.berisi.toLowerCase()));
  return [...added, ...kept].slice(0, 100);
}

/** The person's own wallets that take new rows: the names a statement's preamble may mention. */
async function walletNames(db: Kysely<Database>, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('wallets').select('nama').where('user_id', '=', userId).where('diarsipkan', '=', 0).orderBy('urutan').execute();
  return rows.map((row) => row.nama);
}

async function chooseMapping(request: StatementImportRequest, rows: SheetRow[], delimiter: ',' | ';' | '\t') {
  if (request.mapping !== undefined) return { sumber: 'permintaan' as const, mapping: mappingFromJson(request.mapping, thisYear(request)), problem: null };
  for (const saved of await savedMappings(request.db, request.userId)) {
    let mapping: StatementMapping;
    try {
      mapping = mappingFromJson(saved.pemetaan, thisYear(request));
    } catch {
      continue;
    }
    if (saved.judul !== '' && headerKey(splitHeader(rows, mapping).header) === saved.judul) {
      return { sumber: 'tersimpan' as const, mapping: { ...mapping, nama: saved.nama }, problem: null };
    }
  }
  const guess = guessMapping(rows, thisYear(request), await walletNames(request.db, request.userId), delimiter);
  return 'mapping' in guess
    ? { sumber: 'tebakan' as const, mapping: guess.mapping, problem: null }
    : { sumber: 'tebakan' as const, mapping: null, problem: guess.problem };
}

/**
 * Reads a file for the import: our own export without a mapping comes back as its rows for the
 * usual import, a statement as its report and, for a real run, its write. A file or mapping that
 * does not fit comes back refused.
 */
export async function importStatement(request: StatementImportRequest): Promise<StatementImportOutcome> {
  try {
    return await readStatementFile(request);
  } catch (error) {
    if (error instanceof ImportRefusal) return { kind: 'refused', message: error.message, tooLarge: error.tooLarge };
    throw error;
  }
}

async function readStatementFile(request: StatementImportRequest): Promise<StatementImportOutcome> {
  const { file, db, userId } = request;
  const given = request.mapping !== undefined ? mappingFromJson(request.mapping, thisYear(request)) : undefined;
  const namesDelimiter = typeof request.mapping === 'object' && request.mapping !== null && 'pemisah' in request.mapping;
  const delimiter =
    isWorkbook(file) ? ',' : given !== undefined && namesDelimiter ? given.pemisah : guessDelimiter(decodeText(file.subarray(0, 64 * 1024)));
  const fileLines = await fileRows(file, isWorkbook(file) ? undefined : delimiter);
  if (fileLines.length === 0) throw new ImportRefusal(EMPTY_FILE_MESSAGE);
  if (given === undefined && isOwnFormat(fileLines)) return { kind: 'own', rows: fileLines };
  const rows = await withoutTextMarks(fileLines);
  if (given === undefined && !request.dryRun) throw new ImportRefusal(NEEDS_MAPPING_MESSAGE);

  const chosen = await chooseMapping(request, rows, delimiter);
  const contoh = rows.slice(0, SHOWN_FILE_ROWS).map((row) => ({ baris: row.number, sel: row.cells.map(cellText) }));
  const empty: StatementReport = {
    dry_run: request.dryRun,
    format: 'mutasi',
    baru: 0,
    sudah_ada: 0,
    ditolak: 0,
    baris_ditolak: [],
    sumber: chosen.sumber,
    pemetaan: chosen.mapping,
    pesan: chosen.problem,
    kolom: [],
    contoh,
    baris: [],
    saldo: null,
  };
  if (chosen.mapping === null) return { kind: 'statement', report: empty };
  let mapping = chosen.mapping;
  const types = await categoryTypes(db, userId);
  const categoryType = (nama: string) => types.get(nameKey(nama));
  let reading;
  try {
    reading = await readStatement(rows, mapping, request.today, categoryType);
  } catch (error) {
    // A guessed or saved mapping that does not fit is shown with its reason, to be corrected.
    if (error instanceof ImportRefusal && chosen.sumber !== 'permintaan') return { kind: 'statement', report: { ...empty, pesan: error.message } };
    throw error;
  }
  if (reading.entries.length > MAX_IMPORT_ROWS) throw new ImportRefusal(TOO_MANY_ROWS_MESSAGE);
  mapping = { ...mapping, aturan: grownRules(mapping, reading.entries) };
  const kolom = reading.header.length > 0 ? reading.header : (contoh[0]?.sel ?? []).map((_, index) => `Kolom ${index + 1}`);
  const chosenRows = new Set(mapping.sertakan);

  const figures = async (trx: Kysely<Database>) => {
    const flagged = await possibleDuplicates(trx, userId, reading.entries);
    const fresh = reading.entries.filter((entry) => !flagged.has(entry.baris) || chosenRows.has(entry.baris));
    return { flagged, fresh };
  };
  const report = (flagged: Set<number>, fresh: StatementEntry[]): StatementReport => ({
    ...empty,
    baru: fresh.length,
    sudah_ada: reading.entries.length - fresh.length,
    ditolak: reading.refused.length,
    baris_ditolak: reading.refused.slice(0, LISTED_REFUSALS).map(({ row, reason }) => ({ baris: row, alasan: reason })),
    pemetaan: mapping,
    kolom,
    baris: reading.entries.slice(0, LISTED_ROWS).map((entry) => ({
      baris: entry.baris,
      tanggal: entry.tanggal,
      keterangan: entry.keterangan,
      tipe: entry.tipe,
      jumlah: rupiahOf(entry.jumlah),
      kategori: entry.kategori,
      mungkin_tercatat: flagged.has(entry.baris),
    })),
    saldo: reading.saldo,
  });

  if (request.dryRun) {
    const { flagged, fresh } = await figures(db);
    return { kind: 'statement', report: report(flagged, fresh) };
  }
  if (mapping.akun === '') throw new ImportRefusal(NO_WALLET_MESSAGE);
  const { flagged, fresh } = await figures(db);
  const done = report(flagged, fresh);
  const write = async (job: ImportJobContext): Promise<ImportJobOutcome> => {
    const entries = fresh.map(({ baris: _row, ...entry }) => entry);
    const written = await writeNewRows(db, userId, { fresh: entries, duplicates: done.sudah_ada }, request.now, {
      stagingKey: job.jobId,
      onProgress: job.progress,
      finish: async (trx) => {
        await job.finish(trx, done);
        if (mapping.nama !== '') {
          // What a file's rows chose for themselves is not carried to the next file.
          const saved = { ...mapping, kategori_baris: {}, sertakan: [] };
          await saveMapping(trx, userId, mapping.nama, headerKey(reading.header), saved, request.now);
        }
      },
    });
    return written.ok ? { ok: true, result: done } : written;
  };
  return { kind: 'write', report: done, write };
}
