// Rows of an imported file read as transactions. The first row that is not empty names the columns
// (Tanggal, Tipe, Kategori, Akun, Jumlah and, optionally, Keterangan and Akun Tujuan, in any order
// and case); every later row is either an entry, ready for the books, or refused with a reason in
// Indonesian. The rules are the app's own: a real calendar date; income or expense with a category
// and a wallet; a transfer between two different wallets; an amount above zero with at most two
// decimals. A balance adjustment, as the workbook lists it, carries a signed amount instead.
import { toHundredths } from '../books/money';
import type { ImportEntry } from '../books/import_entry';
import { dateText, isCalendarDate } from '../books/calendar';
import {
  ADJUSTMENT,
  amountProblem,
  ROW_TYPES,
  sameWallet,
  TEXT_LIMITS,
  textProblems,
  TRANSFER,
  TRANSFER_WALLETS_MESSAGE,
  type AmountProblem,
  type RowType,
  type TextKind,
} from '../books/transaction_rules';
import { ImportRefusal } from './import_refusal';
import type { SheetCell, SheetRow } from './sheet_rows';
import { TRANSACTION_COLUMNS } from './workbook_sheets';
import { aTurn } from '../turns';

export const MAX_IMPORT_ROWS = 50_000;
export const TOO_MANY_ROWS_MESSAGE =
  'Berkas berisi lebih dari 50.000 baris transaksi. Bagi menjadi beberapa berkas, lalu impor satu per satu.';
/** Every row of the sheet counts here, empty ones too, so the reading's work has a bound whatever the rows hold. */
export const MAX_IMPORT_LINES = 100_000;
export const TOO_MANY_LINES_MESSAGE =
  'Berkas berisi lebih dari 100.000 baris (baris kosong ikut dihitung). Hapus baris kosong atau bagi menjadi beberapa berkas.';
export const EMPTY_FILE_MESSAGE = 'Berkas kosong: tidak ada baris judul kolom maupun transaksi.';

type Member = keyof typeof TRANSACTION_COLUMNS;
/** Every file names these columns; a note and a second wallet may be left out. */
const REQUIRED_MEMBERS: readonly Member[] = ['tanggal', 'tipe', 'kategori', 'akun', 'jumlah'];
type ColumnIndex = Record<Member, number | undefined>;

const headerOf = (member: Member): string => TRANSACTION_COLUMNS[member].header;

export interface ReadRows {
  accepted: ImportEntry[];
  refused: Array<{ row: number; reason: string }>;
}

// --- cells as texts, dates and amounts ---

function isBlank(cell: SheetCell): boolean {
  return cell === null || (typeof cell === 'string' && cell.trim() === '');
}

function textOf(cell: SheetCell): string {
  if (cell === null) return '';
  if (cell instanceof Date) return cellDateText(cell);
  return String(cell).trim();
}

/** A date cell holds the day at midnight UTC (exceljs reads Excel's zone-less days so). */
function cellDateText(date: Date): string {
  return dateText(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** `yyyy-MM-dd`, `dd/MM/yyyy` or a date cell, as a `yyyy-MM-dd` text; undefined when it is none of them. */
export function readDate(cell: SheetCell): string | undefined {
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? undefined : cellDateText(cell);
  if (typeof cell !== 'string') return undefined;
  const text = cell.trim();
  const dayFirst = DAY_MONTH_YEAR.exec(text);
  const tanggal = dayFirst ? dateText(Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1])) : text;
  return isCalendarDate(tanggal) ? tanggal : undefined;
}

// "1.500.000" and "1.500.000,50" (Indonesian groups), "1500000,5", "1500000.50", "1,500,000.50".
// A decimal part has at most two digits, so "1.500" and "1,500" are both fifteen hundred; a first
// group is never 0, so "0,001" and "0.001" are a thousandth, read as such and refused by the
// decimals rule rather than taken for one rupiah.
const AMOUNT_FORMS: Array<[RegExp, (text: string) => string]> = [
  [/^[1-9]\d{0,2}(\.\d{3})+(,\d{1,2})?$/, (text) => text.replace(/\./g, '').replace(',', '.')],
  [/^\d+,\d{1,2}$/, (text) => text.replace(',', '.')],
  [/^\d+(\.\d{1,2})?$/, (text) => text],
  [/^[1-9]\d{0,2}(,\d{3})+(\.\d{1,2})?$/, (text) => text.replace(/,/g, '')],
  [/^\d+[.,]\d{3,}$/, (text) => text.replace(',', '.')],
];

/** The amount of a number cell or of a typed rupiah text ("Rp 1.500.000"); NaN when it is neither. */
export function readAmount(cell: SheetCell): number {
  if (typeof cell === 'number') return cell;
  if (typeof cell !== 'string') return NaN;
  const text = cell
    .replace(/[\s\u00a0]+/g, '')
    .replace(/^(-?)(rp\.?|idr)/i, '$1');
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  for (const [form, plain] of AMOUNT_FORMS) {
    if (form.test(digits)) return (negative ? -1 : 1) * Number(plain(digits));
  }
  return NaN;
}

function amountReason(problem: AmountProblem, shown: string): string {
  switch (problem) {
    case 'not_a_number':
      return `Jumlah "${shown}" bukan angka rupiah (contoh: 1500000 atau Rp 1.500.000).`;
    case 'zero':
      return 'Jumlah penyesuaian tidak boleh 0.';
    case 'not_positive':
      return 'Jumlah harus lebih dari 0.';
    case 'too_large':
      return 'Jumlah terlalu besar.';
    case 'too_many_decimals':
      return 'Jumlah paling banyak dua angka di belakang koma.';
  }
}

function kindOf(cell: SheetCell): RowType | undefined {
  const text = textOf(cell).toLowerCase();
  return ROW_TYPES.find((kind) => kind.toLowerCase() === text);
}

/** The refusal of a wallet or category name: the first of empty, malformed and too long. */
function nameProblem(label: string, name: string, kind: TextKind): string | undefined {
  const problems = textProblems(name, kind, { required: true });
  if (problems.includes('empty')) return `${label} kosong.`;
  if (problems.includes('malformed')) return `${label} berisi karakter yang tidak diizinkan.`;
  if (problems.includes('too_long')) return `${label} lebih dari ${TEXT_LIMITS[kind]} karakter.`;
  return undefined;
}

// --- header and rows ---

const SHOWN_FOUND_COLUMNS = 10;

function columnIndex(header: SheetCell[]): ColumnIndex {
  const names = header.map((cell) => textOf(cell).toLowerCase());
  const find = (name: string) => {
    const index = names.indexOf(name.toLowerCase());
    return index < 0 ? undefined : index;
  };
  const index = Object.fromEntries((Object.keys(TRANSACTION_COLUMNS) as Member[]).map((member) => [member, find(headerOf(member))])) as ColumnIndex;
  const missing = REQUIRED_MEMBERS.filter((member) => index[member] === undefined).map(headerOf);
  if (missing.length > 0) {
    const found = header.map((cell) => textOf(cell).trim()).filter((name) => name !== '');
    // A person sees what the file holds beside what it needs: a bank's own export, say.
    const shown = found.slice(0, SHOWN_FOUND_COLUMNS).map((name) => (name.length > 40 ? `${name.slice(0, 40)}…` : name));
    const more = found.length > SHOWN_FOUND_COLUMNS ? `, dan ${found.length - SHOWN_FOUND_COLUMNS} lainnya` : '';
    throw new ImportRefusal(
      `Format berkas tidak dikenali: kolom ${missing.join(', ')} tidak ditemukan. ` +
        (found.length === 0 ? 'Baris pertama berkas tidak berisi judul kolom. ' : `Kolom di berkas: ${shown.join(', ')}${more}. `) +
        'Kolom yang dibutuhkan: Tanggal, Tipe, Kategori, Akun, Jumlah dan Keterangan.',
    );
  }
  return index;
}

function readRow(cells: SheetCell[], columns: ColumnIndex): ImportEntry | string[] {
  const cell = (member: Member) => {
    const at = columns[member];
    return at === undefined ? null : (cells[at] ?? null);
  };
  const problems: string[] = [];
  const problem = (text: string | undefined) => {
    if (text !== undefined) problems.push(text);
  };

  const tanggal = readDate(cell('tanggal'));
  if (tanggal === undefined) {
    problems.push(
      isBlank(cell('tanggal'))
        ? 'Tanggal kosong.'
        : `Tanggal "${textOf(cell('tanggal'))}" tidak dikenali. Gunakan yyyy-MM-dd atau dd/MM/yyyy.`,
    );
  }
  const kind = kindOf(cell('tipe'));
  if (kind === undefined) problems.push('Tipe harus Pemasukan, Pengeluaran, Transfer atau Penyesuaian.');

  const kategori = textOf(cell('kategori'));
  // A transfer and an adjustment have their own fixed category.
  if (kind !== TRANSFER && kind !== ADJUSTMENT) problem(nameProblem(headerOf('kategori'), kategori, 'category'));
  const akun = textOf(cell('akun'));
  problem(nameProblem(headerOf('akun'), akun, 'wallet'));
  const akunTujuan = textOf(cell('akun_tujuan'));
  if (kind === TRANSFER) {
    problem(nameProblem(headerOf('akun_tujuan'), akunTujuan, 'wallet'));
    if (akun !== '' && sameWallet(akun, akunTujuan)) problems.push(TRANSFER_WALLETS_MESSAGE);
  }

  const amount = readAmount(cell('jumlah'));
  const wrongAmount = amountProblem(amount, { signed: kind === ADJUSTMENT });
  problem(isBlank(cell('jumlah')) ? 'Jumlah kosong.' : wrongAmount && amountReason(wrongAmount, textOf(cell('jumlah'))));

  const keterangan = textOf(cell('keterangan'));
  const noteProblems = textProblems(keterangan, 'note', { required: false });
  if (noteProblems.includes('too_long')) problems.push(`Keterangan lebih dari ${TEXT_LIMITS.note} karakter.`);
  if (noteProblems.includes('malformed')) problems.push('Keterangan berisi karakter yang tidak diizinkan.');

  if (problems.length > 0 || tanggal === undefined || kind === undefined) return problems;
  // A spreadsheet's own sums (0.1 + 0.2) come within a hair of a hundredth: counted as that hundredth.
  const jumlah = toHundredths(Math.round(amount * 100));
  if (kind === TRANSFER) return { tanggal, tipe: kind, akun, akun_tujuan: akunTujuan, jumlah, keterangan };
  if (kind === ADJUSTMENT) return { tanggal, tipe: kind, akun, jumlah, keterangan };
  return { tanggal, tipe: kind, kategori, akun, jumlah, keterangan };
}

// Rows read between two turns of the event loop, so a large file never holds other requests up for long.
const ROWS_PER_TURN = 500;

/**
 * Reads every row after the header. Empty rows are skipped; more than 50,000 transaction rows or
 * 100,000 rows in all, a file without the columns, or an empty file are refused (ImportRefusal).
 */
export async function readTransactionRows(rows: AsyncIterable<SheetRow>): Promise<ReadRows> {
  const result: ReadRows = { accepted: [], refused: [] };
  let columns: ColumnIndex | undefined;
  let count = 0;
  let lines = 0;
  for await (const { number, cells } of rows) {
    if (++lines > MAX_IMPORT_LINES) throw new ImportRefusal(TOO_MANY_LINES_MESSAGE);
    if (lines % ROWS_PER_TURN === 0) await aTurn();
    if (cells.every(isBlank)) continue;
    if (columns === undefined) {
      columns = columnIndex(cells);
      continue;
    }
    if (++count > MAX_IMPORT_ROWS) throw new ImportRefusal(TOO_MANY_ROWS_MESSAGE);
    const read = readRow(cells, columns);
    if (Array.isArray(read)) result.refused.push({ row: number, reason: read.join(' ') });
    else result.accepted.push(read);
  }
  if (columns === undefined) throw new ImportRefusal(EMPTY_FILE_MESSAGE);
  return result;
}
