// A first mapping for a statement nobody has mapped yet, guessed from its first rows: the first row
// holding a date and an amount starts the data and the line above it, when it is all text, names
// the columns; the date column and its pattern are the ones that read the most rows; the decimal
// mark is the one the amounts allow; a column of CR/DB-like words is a marker, two amount columns
// that are never filled together are debit and credit, and a column that each amount carries
// forward is the running balance. The person confirms or corrects it before anything is written.
import { decimalMarkEvidence, readStatementAmount, type DecimalMark } from './statement_amounts';
import { compileDatePattern, DATE_PATTERNS, readStatementDate } from './statement_dates';
import { balanceCheck, type AmountColumns, type CategoryRule, type StatementMapping } from './statement_mapping';
import type { SheetCell, SheetRow } from './sheet_rows';

export type GuessedMapping = { mapping: StatementMapping } | { problem: string };

export const NO_COLUMNS_MESSAGE =
  'Kolom tanggal dan jumlah tidak ditemukan di berkas ini. Tentukan kolomnya sendiri di langkah pemetaan.';
export const MIXED_MARKS_MESSAGE = (comma: string, dot: string) =>
  `Angka di berkas ini ditulis dua cara ("${comma}" dan "${dot}"), jadi tanda desimalnya tidak dapat dipastikan. ` +
  'Pilih tanda desimalnya sendiri, atau samakan penulisan angkanya di berkas.';

// The words banks put beside an amount, by the direction they mean.
const INCOME_MARKERS = ['CR', 'C', 'K', 'KR', 'KREDIT', 'CREDIT', 'MASUK', 'PEMASUKAN', 'IN', '+'];
const EXPENSE_MARKERS = ['DB', 'D', 'DR', 'DEBIT', 'DEBET', 'KELUAR', 'PENGELUARAN', 'OUT', '-'];
// E-wallets write the direction in words, "Uang Masuk" or "Dana Keluar": told by the last word,
// when that is a whole word rather than a letter.
const isMarker = (markers: string[], word: string) =>
  markers.includes(word) || (/\s/.test(word) && markers.some((marker) => marker.length >= 4 && word.split(/\s+/).at(-1) === marker));
const isIncomeMarker = (word: string) => isMarker(INCOME_MARKERS, word);
const isExpenseMarker = (word: string) => isMarker(EXPENSE_MARKERS, word);

/** Rules every new mapping starts with; the person's corrections add their own in front. */
export const STARTER_RULES: CategoryRule[] = [
  { berisi: 'GOJEK', kategori: 'Transportasi & Bensin' },
  { berisi: 'GRAB', kategori: 'Transportasi & Bensin' },
  { berisi: 'PERTAMINA', kategori: 'Transportasi & Bensin' },
  { berisi: 'INDOMARET', kategori: 'Belanja Bulanan' },
  { berisi: 'ALFAMART', kategori: 'Belanja Bulanan' },
  { berisi: 'PLN', kategori: 'Tagihan & Utilitas' },
  { berisi: 'GAJI', kategori: 'Gaji' },
  { berisi: 'PAYROLL', kategori: 'Gaji' },
];

const SAMPLE_ROWS = 300;
const SEARCHED_ROWS = 80;

const textOf = (cell: SheetCell | undefined) =>
  cell === null || cell === undefined ? '' : cell instanceof Date ? 'date' : String(cell).trim();
const normalize = (text: string) => text.trim().replace(/\.$/, '').toUpperCase();
const isAmountLike = (cell: SheetCell | undefined, mark?: DecimalMark) => {
  if (cell === undefined || cell === null) return false;
  const marks: DecimalMark[] = mark === undefined ? [',', '.'] : [mark];
  return marks.some((each) => readStatementAmount(cell, each).kind === 'amount');
};

function readsAsDate(cell: SheetCell | undefined): boolean {
  if (cell instanceof Date) return true;
  if (typeof cell !== 'string' || !/\d/.test(cell)) return false;
  return DATE_PATTERNS.some((pattern) => readStatementDate(cell, compileDatePattern(pattern)!, 2000) !== undefined);
}

function looksLikeData(cells: SheetCell[]): boolean {
  const filled = cells.filter((cell) => textOf(cell) !== '');
  if (filled.length < 3) return false;
  const dateAt = cells.findIndex(readsAsDate);
  return dateAt >= 0 && cells.some((cell, index) => index !== dateAt && typeof cell !== 'boolean' && isAmountLike(cell) && !readsAsDate(cell));
}

/** The CSV separator whose field count is the most regular over the first lines (preambles have one field). */
export function guessDelimiter(text: string): ',' | ';' | '\t' {
  const lines = text.slice(0, 64 * 1024).split(/\r?\n/).filter((line) => line.trim() !== '').slice(0, 60);
  let best: { delimiter: ',' | ';' | '\t'; score: number } = { delimiter: ',', score: 0 };
  for (const delimiter of [',', ';', '\t'] as const) {
    const counts = new Map<number, number>();
    for (const line of lines) {
      // Separators inside quotes do not count.
      const fields = line.replace(/"[^"]*"/g, '').split(delimiter).length;
      if (fields > 1) counts.set(fields, (counts.get(fields) ?? 0) + 1);
    }
    for (const [fields, times] of counts) {
      const score = times * 1000 + fields;
      if (score > best.score) best = { delimiter, score };
    }
  }
  return best.delimiter;
}

function walletIn(texts: string[], wallets: readonly string[]): string {
  const joined = texts.join(' ').toLowerCase();
  const found = wallets.find((wallet) => new RegExp(`(^|[^a-z0-9])${wallet.toLowerCase().replace(/[^a-z0-9]/g, '.?')}([^a-z0-9]|$)`).test(joined));
  return found ?? '';
}

const hint = (header: string | undefined, words: RegExp) => header !== undefined && words.test(header.toLowerCase());
const AMOUNT_WORDS = /jumlah|nominal|amount|mutasi|nilai/;
const BALANCE_WORDS = /saldo|balance/;
const DEBIT_WORDS = /debit|debet|keluar|withdraw|pengeluaran|\bdb\b|\bdr\b/;
const CREDIT_WORDS = /kredit|credit|masuk|deposit|pemasukan|\bcr\b/;

/** The guess for the file's rows; `wallets` are the names a preamble may mention. */
/** The first `count` rows that `keep` keeps, without reading the rest of a long file. */
function firstOf(rows: SheetRow[], count: number, keep: (row: SheetRow) => boolean): SheetRow[] {
  const kept: SheetRow[] = [];
  for (const row of rows) {
    if (kept.length === count) break;
    if (keep(row)) kept.push(row);
  }
  return kept;
}

export function guessMapping(rows: SheetRow[], thisYear: number, wallets: readonly string[], delimiter: ',' | ';' | '\t' = ','): GuessedMapping {
  const searched = firstOf(rows, SEARCHED_ROWS, (row) => row.cells.some((cell) => textOf(cell) !== ''));
  const firstData = searched.findIndex((row) => looksLikeData(row.cells));
  if (firstData < 0) return { problem: NO_COLUMNS_MESSAGE };
  const above = searched[firstData - 1];
  const hasHeader = above !== undefined && !above.cells.some(readsAsDate) && above.cells.filter((cell) => textOf(cell) !== '').length >= 2;
  const header = hasHeader ? above.cells.map(textOf) : [];
  const lewati = (hasHeader ? above.number : searched[firstData].number) - 1;
  const preamble = searched.filter((row) => row.number <= lewati).map((row) => row.cells.map(textOf).join(' '));
  const below = firstOf(rows, SAMPLE_ROWS, (row) => row.number > lewati + (hasHeader ? 1 : 0));
  const width = Math.max(header.length, ...below.map((row) => row.cells.length));
  const columnsOf = (sampled: SheetRow[]) => Array.from({ length: width }, (_, index) => sampled.map((row) => row.cells[index] ?? null));

  // The date: the column and pattern that read the most rows; earlier patterns (day first) win ties.
  let date = { kolom: -1, pola: '', reads: 0 };
  for (const pattern of DATE_PATTERNS) {
    const compiled = compileDatePattern(pattern)!;
    columnsOf(below).forEach((cells, kolom) => {
      const reads = cells.filter((cell) => readStatementDate(cell, compiled, thisYear) !== undefined).length;
      if (reads > date.reads) date = { kolom, pola: pattern, reads };
    });
  }
  if (date.kolom < 0) return { problem: NO_COLUMNS_MESSAGE };
  // A total line fills the debit and the credit column at once, and a footer's figure is no
  // balance: the amount columns are told by the dated rows alone.
  const compiled = compileDatePattern(date.pola)!;
  const sample = below.filter((row) => readStatementDate(row.cells[date.kolom] ?? null, compiled, thisYear) !== undefined);
  const columns = columnsOf(sample);

  const others = columns.map((cells, index) => ({ index, cells })).filter(({ index }) => index !== date.kolom);
  const filled = (cells: SheetCell[]) => cells.filter((cell) => textOf(cell) !== '' && textOf(cell) !== '-');
  const numeric = others.filter(({ cells }) => {
    const values = filled(cells);
    // A few unreadable amounts are refused rows, not a sign of a text column.
    return values.length > 0 && values.filter((cell) => isAmountLike(cell)).length >= values.length * 0.6;
  });

  // The decimal mark: whichever the amounts allow; both at once is a file that reads two ways.
  let comma = '';
  let dot = '';
  for (const { cells } of numeric) {
    for (const cell of cells) {
      const evidence = decimalMarkEvidence(cell);
      if (evidence === ',' && comma === '') comma = textOf(cell);
      if (evidence === '.' && dot === '') dot = textOf(cell);
    }
  }
  if (comma !== '' && dot !== '') return { problem: MIXED_MARKS_MESSAGE(comma, dot) };
  const desimal: DecimalMark = dot !== '' ? '.' : ',';
  const amounts = (cells: SheetCell[]) =>
    cells.map((cell) => {
      const read = readStatementAmount(cell, desimal);
      return read.kind === 'amount' ? read : undefined;
    });

  // A marker column: at most two distinct words, all of them known markers.
  let marker: { index: number; masuk: string; keluar: string } | undefined;
  for (const { index, cells } of others) {
    if (numeric.some((column) => column.index === index)) continue;
    const words = [...new Set(filled(cells).map((cell) => normalize(textOf(cell))))];
    const masuk = words.find(isIncomeMarker);
    const keluar = words.find(isExpenseMarker);
    if (words.length >= 1 && words.length <= 2 && words.every((word) => word === masuk || word === keluar) && filled(cells).length >= cells.length * 0.5) {
      marker = { index, masuk: masuk ?? (keluar === 'DB' ? 'CR' : 'K'), keluar: keluar ?? (masuk === 'CR' ? 'DB' : 'D') };
      break;
    }
  }
  // Or the marker written in the amount cell itself ("1,500,000.00 CR").
  let glued: { index: number; masuk: string; keluar: string } | undefined;
  for (const { index, cells } of numeric) {
    const words = [...new Set(amounts(cells).flatMap((read) => (read && read.marker !== '' ? [read.marker] : [])))];
    const masuk = words.find(isIncomeMarker);
    const keluar = words.find(isExpenseMarker);
    if (words.length > 0 && words.every((word) => word === masuk || word === keluar)) {
      glued = { index, masuk: masuk ?? 'CR', keluar: keluar ?? 'DB' };
      break;
    }
  }

  const byHeader = (words: RegExp, among = numeric) => among.find(({ index }) => hint(header[index], words));
  const balanceNamed = byHeader(BALANCE_WORDS);
  const candidates = numeric.filter((column) => column !== balanceNamed);
  const nonZero = (cells: SheetCell[]) => amounts(cells).map((read) => read !== undefined && read.value !== 0);

  let jumlah: AmountColumns | undefined;
  let used: number[] = [];
  if (glued !== undefined) {
    jumlah = { cara: 'penanda', kolom: glued.index, penanda: glued.index, masuk: glued.masuk, keluar: glued.keluar };
    used = [glued.index];
  } else if (marker !== undefined && candidates.length > 0) {
    const column = byHeader(AMOUNT_WORDS, candidates) ?? candidates.find(({ index }) => Math.abs(index - marker!.index) === 1) ?? candidates[0];
    jumlah = { cara: 'penanda', kolom: column.index, penanda: marker.index, masuk: marker.masuk, keluar: marker.keluar };
    used = [column.index];
  } else {
    // Debit and credit: two columns of which each row fills exactly one.
    search: for (const [position, first] of candidates.entries()) {
      for (const second of candidates.slice(position + 1)) {
        const a = nonZero(first.cells);
        const b = nonZero(second.cells);
        const both = a.filter((value, row) => value && b[row]).length;
        const either = a.filter((value, row) => value || b[row]).length;
        if (both === 0 && either >= sample.length * 0.6 && a.includes(true) && b.includes(true)) {
          const firstIsCredit = hint(header[first.index], CREDIT_WORDS) || hint(header[second.index], DEBIT_WORDS);
          const [debit, kredit] = firstIsCredit ? [second, first] : [first, second];
          jumlah = { cara: 'debit_kredit', debit: debit.index, kredit: kredit.index };
          used = [first.index, second.index];
          break search;
        }
      }
    }
    // A month of spending only leaves the credit column empty or all zeros, so no pair fills
    // either column in turn; the headers still tell debit from credit.
    if (jumlah === undefined) {
      const blankOrAmounts = others.filter(
        ({ index, cells }) => index !== balanceNamed?.index && index !== marker?.index && filled(cells).every((cell) => isAmountLike(cell)),
      );
      const debit = blankOrAmounts.find(({ index }) => hint(header[index], DEBIT_WORDS) && !hint(header[index], CREDIT_WORDS));
      const kredit = blankOrAmounts.find(({ index }) => hint(header[index], CREDIT_WORDS) && !hint(header[index], DEBIT_WORDS));
      if (debit !== undefined && kredit !== undefined && [debit, kredit].some(({ cells }) => nonZero(cells).includes(true))) {
        jumlah = { cara: 'debit_kredit', debit: debit.index, kredit: kredit.index };
        used = [debit.index, kredit.index];
      }
    }
    if (jumlah === undefined && candidates.length > 0) {
      const column =
        byHeader(AMOUNT_WORDS, candidates) ??
        candidates.find(({ cells }) => amounts(cells).some((read) => read !== undefined && read.value < 0)) ??
        candidates.find(({ cells }) => amounts(cells).every((read) => read !== undefined)) ??
        candidates[0];
      jumlah = { cara: 'bertanda', kolom: column.index };
      used = [column.index];
    }
  }
  if (jumlah === undefined) return { problem: NO_COLUMNS_MESSAGE };

  const signedAmounts = signedOf(jumlah, columns, desimal);
  const balance =
    balanceNamed ??
    numeric
      .filter(({ index }) => !used.includes(index))
      .find(({ cells }) => {
        const chain = amounts(cells).flatMap((read, row) => (read === undefined ? [] : [{ row, signed: signedAmounts[row], balance: read.value }]));
        return chain.length >= 2 && balanceCheck(chain).cocok;
      });

  const taken = new Set([date.kolom, ...used, balance?.index, marker?.index]);
  const described = others
    .filter(({ index }) => !taken.has(index) && !numeric.some((column) => column.index === index))
    .map(({ index, cells }) => ({ index, length: filled(cells).reduce<number>((sum, cell) => sum + textOf(cell).length, 0) }))
    .sort((a, b) => b.length - a.length)[0];

  const years = preamble.flatMap((line) => [...line.matchAll(/\b(19|20)\d{2}\b/g)].map((match) => Number(match[0])));
  const akun = walletIn([...preamble, ...header], wallets);
  const mapping: StatementMapping = {
    nama: akun,
    lewati,
    judul: hasHeader,
    pemisah: delimiter,
    desimal,
    tanggal: { kolom: date.kolom, pola: date.pola },
    tahun: compiled.hasYear || years.length === 0 ? thisYear : years[years.length - 1],
    keterangan: described === undefined ? null : described.index,
    jumlah,
    saldo: balance === undefined ? null : balance.index,
    akun,
    aturan: STARTER_RULES,
    kategori_masuk: 'Lainnya',
    kategori_keluar: 'Lain-lain',
    kategori_baris: {},
    sertakan: [],
  };
  return { mapping };
}

function signedOf(jumlah: AmountColumns, columns: SheetCell[][], mark: DecimalMark): number[] {
  const value = (cell: SheetCell | undefined) => {
    const read = readStatementAmount(cell ?? null, mark);
    return read.kind === 'amount' ? read : undefined;
  };
  const rows = columns[0]?.length ?? 0;
  return Array.from({ length: rows }, (_, row) => {
    if (jumlah.cara === 'debit_kredit') {
      const debit = value(columns[jumlah.debit as number][row]);
      const credit = value(columns[jumlah.kredit as number][row]);
      return Math.abs(credit?.value ?? 0) - Math.abs(debit?.value ?? 0);
    }
    const read = value(columns[jumlah.kolom as number][row]);
    if (read === undefined) return 0;
    if (jumlah.cara === 'bertanda') return read.value;
    const word = jumlah.penanda === jumlah.kolom ? read.marker : normalize(textOf(columns[jumlah.penanda as number][row]));
    return word === normalize(jumlah.masuk) ? Math.abs(read.value) : -Math.abs(read.value);
  });
}

