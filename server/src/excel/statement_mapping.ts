// A bank or e-wallet statement read through a column mapping: which column holds the date (and its
// pattern), the description, the amount (one signed column, an amount with a marker column such as
// CR/DB, or separate debit and credit columns), optionally the running balance, how many lines
// stand above the header, the one wallet the whole file belongs to, and the rules that give each
// row a category (first match wins; the rest get the default of their type). A mapping that names
// a missing column, a date pattern that reads no row, or amounts written with both decimal marks
// refuse the whole file with one message; single bad rows are refused with their reason.
import { toHundredths, type Hundredths } from '../books/money';
import { MAX_RUPIAH, type TransactionType } from '../books/transaction_rules';
import type { TransactionInput } from '../books/transactions';
import { ImportRefusal } from './import_refusal';
import { readStatementAmount, type DecimalMark } from './statement_amounts';
import { compileDatePattern, readStatementDate } from './statement_dates';
import type { SheetCell, SheetRow } from './sheet_rows';
import { aTurn } from '../turns';

/** A column by its header text or by its position (0 is the first). */
export type ColumnRef = string | number;

export type AmountColumns =
  | { cara: 'bertanda'; kolom: ColumnRef }
  | { cara: 'penanda'; kolom: ColumnRef; penanda: ColumnRef; masuk: string; keluar: string }
  | { cara: 'debit_kredit'; debit: ColumnRef; kredit: ColumnRef };

export interface CategoryRule {
  berisi: string;
  kategori: string;
}

export interface StatementMapping {
  nama: string;
  /** Lines of the file above the header row. */
  lewati: number;
  /** Whether the first line after them names the columns. */
  judul: boolean;
  pemisah: ',' | ';' | '\t';
  desimal: DecimalMark;
  tanggal: { kolom: ColumnRef; pola: string };
  /** The year of dates written without one. */
  tahun: number;
  keterangan: ColumnRef | null;
  jumlah: AmountColumns;
  saldo: ColumnRef | null;
  akun: string;
  aturan: CategoryRule[];
  kategori_masuk: string;
  kategori_keluar: string;
  /** Categories chosen for single rows in the preview, by row number. */
  kategori_baris: Record<string, string>;
  /** Rows flagged as perhaps recorded already that are to be added anyway. */
  sertakan: number[];
}

export type StatementEntry = Extract<TransactionInput, { kategori: string }> & { baris: number };

export interface BalanceCheck {
  cocok: boolean;
  /** The first row where the balances stop adding up; null when they all do. */
  baris: number | null;
  /** The balance the file shows at that row, and the one its earlier rows add up to. */
  tertulis: number | null;
  hitungan: number | null;
}

export interface StatementReading {
  header: string[];
  entries: StatementEntry[];
  refused: Array<{ row: number; reason: string }>;
  saldo: BalanceCheck | null;
}

export const NO_DATE_ROW_MESSAGE = (pattern: string, sample: string) =>
  `Pola tanggal "${pattern}" tidak cocok dengan satu pun baris` +
  (sample === '' ? '.' : ` (isi kolom tanggal, misalnya: "${sample}").`) +
  ' Pilih pola lain atau kolom tanggal yang lain.';
export const BAD_PATTERN_MESSAGE = (pattern: string) =>
  `Pola tanggal "${pattern}" tidak dikenali. Gunakan d, M, MMM dan y, misalnya dd/MM/yyyy atau dd MMM yyyy.`;
export const TWO_WAYS_MESSAGE = (row: number, shown: string, mark: DecimalMark) =>
  `Jumlah "${shown}" di baris ${row} terbaca dua cara: berkas ini memakai ${mark === ',' ? 'koma' : 'titik'} ` +
  `sebagai tanda desimal, tetapi angka ini memakai ${mark === ',' ? 'titik' : 'koma'}. ` +
  'Periksa tanda desimal pada pemetaan, atau perbaiki angka di berkasnya.';
export const MISSING_COLUMN_MESSAGE = (column: ColumnRef, width: number) =>
  typeof column === 'string'
    ? `Kolom "${column}" tidak ada di baris judul berkas ini.`
    : `Kolom ke-${column + 1} tidak ada: berkas ini hanya punya ${width} kolom.`;
export const NO_WALLET_MESSAGE = 'Pilih dompet untuk transaksi dari berkas ini.';

const MAX_NOTE_LENGTH = 500;
// The books keep well-formed text only; a statement's odd character becomes a replacement mark.
// eslint-disable-next-line no-control-regex -- U+0000 is exactly what is looked for
const LONE_SURROGATE_OR_NUL = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function textOf(cell: SheetCell | undefined): string {
  if (cell === null || cell === undefined) return '';
  if (cell instanceof Date) return cell.toISOString().slice(0, 10);
  return String(cell).replace(/\s+/g, ' ').trim();
}

function isBlank(cell: SheetCell | undefined): boolean {
  return textOf(cell) === '';
}

/** The first rows of the file after the lines to skip: the header (when there is one) and the data. */
export function splitHeader(rows: SheetRow[], mapping: Pick<StatementMapping, 'lewati' | 'judul'>): { header: string[]; data: SheetRow[] } {
  const rest = rows.filter((row) => row.number > mapping.lewati && !row.cells.every(isBlank));
  if (!mapping.judul) return { header: [], data: rest };
  const [first, ...data] = rest;
  return { header: first === undefined ? [] : first.cells.map(textOf), data };
}

function columnAt(ref: ColumnRef, header: string[], width: number): number {
  if (typeof ref === 'number') {
    if (ref < width) return ref;
  } else {
    const index = header.findIndex((name) => name.toLowerCase() === ref.trim().toLowerCase());
    if (index >= 0) return index;
  }
  throw new ImportRefusal(MISSING_COLUMN_MESSAGE(ref, width));
}

const normalize = (text: string) => text.trim().replace(/\.$/, '').toUpperCase();

/** The type of a category of the person's lists; undefined for a name they lack. */
export type CategoryType = (nama: string) => TransactionType | undefined;

/**
 * The category of a row: a choice made for it, else the first rule its description contains whose
 * category is not of the other type ("GAJI" in a debit is a salary paid, not earned), else its
 * type's default.
 */
export function categoryOf(
  mapping: StatementMapping,
  row: number,
  tipe: TransactionType,
  description: string,
  categoryType: CategoryType,
): string {
  const chosen = mapping.kategori_baris[String(row)];
  if (chosen !== undefined) return chosen;
  const text = description.toLowerCase();
  const rule = mapping.aturan.find(
    (candidate) =>
      candidate.berisi.trim() !== '' &&
      text.includes(candidate.berisi.trim().toLowerCase()) &&
      (categoryType(candidate.kategori) ?? tipe) === tipe,
  );
  if (rule !== undefined) return rule.kategori;
  return tipe === 'Pemasukan' ? mapping.kategori_masuk : mapping.kategori_keluar;
}

/** Reads every data row under the mapping; throws ImportRefusal when the mapping does not fit the file. */
export async function readStatement(rows: SheetRow[], mapping: StatementMapping, today: string, categoryType: CategoryType): Promise<StatementReading> {
  const pattern = compileDatePattern(mapping.tanggal.pola);
  if (pattern === null) throw new ImportRefusal(BAD_PATTERN_MESSAGE(mapping.tanggal.pola));
  const { header, data } = splitHeader(rows, mapping);
  const width = Math.max(header.length, ...data.slice(0, 200).map((row) => row.cells.length));
  const at = (ref: ColumnRef) => columnAt(ref, header, width);
  const dateColumn = at(mapping.tanggal.kolom);
  const noteColumn = mapping.keterangan === null ? undefined : at(mapping.keterangan);
  const balanceColumn = mapping.saldo === null ? undefined : at(mapping.saldo);
  const amount = mapping.jumlah;
  const amountColumns =
    amount.cara === 'debit_kredit'
      ? { cara: amount.cara, debit: at(amount.debit), kredit: at(amount.kredit) }
      : { cara: amount.cara, kolom: at(amount.kolom), penanda: amount.cara === 'penanda' ? at(amount.penanda) : -1 };
  const income = amount.cara === 'penanda' ? normalize(amount.masuk) : '';
  const expense = amount.cara === 'penanda' ? normalize(amount.keluar) : '';

  const reading: StatementReading = { header, entries: [], refused: [], saldo: null };
  const chain: Array<{ row: number; signed: number; balance: number }> = [];
  let datedRows = 0;
  let firstDateText = '';

  const readMoney = (row: SheetRow, column: number) => {
    const cell = row.cells[column] ?? null;
    const read = readStatementAmount(cell, mapping.desimal);
    if (read.kind === 'other_mark') throw new ImportRefusal(TWO_WAYS_MESSAGE(row.number, textOf(cell), mapping.desimal));
    return read;
  };

  for (const [index, row] of data.entries()) {
    // A turn for other requests now and then: a statement holds up to 50,000 rows.
    if (index % 2_000 === 1_999) await aTurn();
    const cell = (column: number) => row.cells[column] ?? null;
    // The signed amount in rupiah, 0 when the row carries none, or a reason to refuse it.
    let signed = 0;
    let problem: string | undefined;
    if (amountColumns.cara === 'debit_kredit') {
      const debit = readMoney(row, amountColumns.debit);
      const credit = readMoney(row, amountColumns.kredit);
      const out = debit.kind === 'amount' ? Math.abs(debit.value) : 0;
      const into = credit.kind === 'amount' ? Math.abs(credit.value) : 0;
      if (debit.kind === 'not_a_number' || credit.kind === 'not_a_number') {
        problem = `Jumlah "${textOf(cell(debit.kind === 'not_a_number' ? amountColumns.debit : amountColumns.kredit))}" bukan angka rupiah.`;
      } else if (out > 0 && into > 0) problem = 'Baris ini berisi debit dan kredit sekaligus.';
      else signed = into - out;
    } else {
      const read = readMoney(row, amountColumns.kolom);
      if (read.kind === 'not_a_number') problem = `Jumlah "${textOf(cell(amountColumns.kolom))}" bukan angka rupiah.`;
      else if (read.kind === 'amount' && amountColumns.cara === 'penanda') {
        const marker = amountColumns.penanda === amountColumns.kolom ? read.marker : normalize(textOf(cell(amountColumns.penanda)));
        if (marker === income) signed = Math.abs(read.value);
        else if (marker === expense) signed = -Math.abs(read.value);
        else problem = `Penanda "${marker}" bukan "${amount.cara === 'penanda' ? amount.masuk : ''}" atau "${amount.cara === 'penanda' ? amount.keluar : ''}".`;
      } else if (read.kind === 'amount') signed = read.value;
    }

    const tanggal = readStatementDate(cell(dateColumn), pattern, mapping.tahun, today);
    if (tanggal !== undefined) datedRows++;
    else if (firstDateText === '' && !isBlank(cell(dateColumn))) firstDateText = textOf(cell(dateColumn));

    let balance: number | undefined;
    if (balanceColumn !== undefined) {
      const read = readMoney(row, balanceColumn);
      if (read.kind === 'amount') balance = read.value;
    }
    // A line without an amount is the opening balance, a footer or a wrapped description, and a
    // line labelled in words ("Total", "Saldo Akhir") sums the others: nothing to record.
    const dateText = textOf(cell(dateColumn));
    if ((signed === 0 && problem === undefined) || (tanggal === undefined && dateText !== '' && !/\d/.test(dateText))) {
      if (tanggal !== undefined && balance !== undefined) chain.push({ row: row.number, signed: 0, balance });
      continue;
    }
    if (problem === undefined && tanggal === undefined) {
      problem = isBlank(cell(dateColumn))
        ? 'Tanggal kosong.'
        : `Tanggal "${textOf(cell(dateColumn))}" tidak terbaca dengan pola ${mapping.tanggal.pola}.`;
    }
    const size = Math.abs(signed);
    if (problem === undefined && size > MAX_RUPIAH) problem = 'Jumlah terlalu besar.';
    if (problem === undefined && Math.abs(size * 100 - Math.round(size * 100)) > 1e-6 * Math.max(1, size * 100)) {
      problem = 'Jumlah paling banyak dua angka di belakang koma.';
    }
    if (problem !== undefined || tanggal === undefined) {
      reading.refused.push({ row: row.number, reason: problem ?? 'Tanggal kosong.' });
      continue;
    }
    if (balance !== undefined) chain.push({ row: row.number, signed, balance });
    const tipe = signed > 0 ? 'Pemasukan' : 'Pengeluaran';
    const keterangan = noteColumn === undefined ? '' : textOf(cell(noteColumn)).replace(LONE_SURROGATE_OR_NUL, '\uFFFD').slice(0, MAX_NOTE_LENGTH);
    reading.entries.push({
      baris: row.number,
      tanggal,
      tipe,
      kategori: categoryOf(mapping, row.number, tipe, keterangan, categoryType),
      akun: mapping.akun,
      jumlah: toHundredths(Math.round(size * 100)) as Hundredths,
      keterangan,
    });
  }
  if (datedRows === 0 && data.length > 0) throw new ImportRefusal(NO_DATE_ROW_MESSAGE(mapping.tanggal.pola, firstDateText));
  if (balanceColumn !== undefined && chain.length > 0) reading.saldo = balanceCheck(chain);
  return reading;
}

/**
 * Whether each balance is the one before it plus the row's amount, reading the file oldest first
 * or, as many e-wallets list it, newest first: the direction that agrees longer is the file's.
 */
export function balanceCheck(chain: Array<{ row: number; signed: number; balance: number }>): BalanceCheck {
  const cents = (value: number) => Math.round(value * 100);
  const firstBreak = (newestFirst: boolean) => {
    for (let index = 1; index < chain.length; index++) {
      const [older, newer] = newestFirst ? [chain[index], chain[index - 1]] : [chain[index - 1], chain[index]];
      const expected = cents(older.balance) + cents(newer.signed);
      if (expected !== cents(newer.balance)) return { index, newer, expected };
    }
    return undefined;
  };
  const forward = firstBreak(false);
  const backward = firstBreak(true);
  if (forward === undefined || backward === undefined) return { cocok: true, baris: null, tertulis: null, hitungan: null };
  const found = forward.index >= backward.index ? forward : backward;
  return { cocok: false, baris: found.newer.row, tertulis: found.newer.balance, hitungan: found.expected / 100 };
}
