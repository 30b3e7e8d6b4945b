// One user's books as an xlsx workbook, streamed: "Transaksi" (every transaction, newest first; a
// transfer names its second wallet under "Akun Tujuan", a balance adjustment has a signed amount),
// "Cicilan", "Aset" and "Ringkasan" (this month as the dashboard shows it, then the year month by
// month; the sheets of records take their columns from workbook_sheets.ts). Every figure comes
// from the same books functions as the app's replies, so the workbook always agrees with the
// dashboard. Transactions are read a page at a time and each page is flushed before the next is
// read, so the book's size does not decide the memory used.
import type { Writable } from 'node:stream';
import type ExcelJS from 'exceljs';
import type { Kysely } from 'kysely';
import { listInstallments } from '../books/installments';
import { MONTH_NAMES } from '@kivora/common';
import { listAssets } from '../books/portfolio';
import type { AmountEntries } from '../books/money';
import { monthlySummary } from '../books/summary';
import { transactionPages, type TransactionJson } from '../books/transactions';
import type { Database } from '../store/schema';
import { encodeSheetText } from './sheet_text';
import { ASSET_COLUMNS, INSTALLMENT_COLUMNS, RUPIAH_FORMAT, RUPIAH_SEN_FORMAT, TRANSACTION_COLUMNS, type SheetColumn } from './workbook_sheets';
import { aTurn } from '../turns';

type Worksheet = ExcelJS.Worksheet;
type CellValue = ExcelJS.CellValue;

const PAGE_SIZE = 1_000;
// Rows written between two turns of the event loop: few enough that the writing never holds other
// requests up for long (SQLite answers a page at once, so its pages give no turn by themselves).
const ROWS_PER_TURN = 250;

/** The rupiah format that shows every digit the amount has. */
export function rupiahFormat(amount: number): string {
  return Number.isInteger(amount) ? RUPIAH_FORMAT : RUPIAH_SEN_FORMAT;
}

// Every sheet prints one page wide, as many pages down as it needs: the width alone is given
// without `fitToPage`, which turns the fitting on.
const PRINT_LAYOUT: Partial<ExcelJS.PageSetup> = {
  paperSize: 9,
  orientation: 'landscape',
  fitToPage: true,
  fitToWidth: 1,
  fitToHeight: 0,
};

type Column = Pick<SheetColumn<unknown>, 'header' | 'width' | 'numFmt'>;

function addSheet(workbook: ExcelJS.stream.xlsx.WorkbookWriter, name: string, columns: readonly Column[]): Worksheet {
  const sheet = workbook.addWorksheet(name, { views: [{ state: 'frozen', ySplit: 1 }], pageSetup: PRINT_LAYOUT });
  sheet.columns = columns.map(({ width, numFmt }) => ({ width, style: numFmt ? { numFmt } : {} }));
  addHeaderRow(sheet, columns.map((column) => column.header));
  return sheet;
}

function addHeaderRow(sheet: Worksheet, headers: string[]): void {
  const row = sheet.addRow(headers);
  row.eachCell((cell) => {
    cell.font = { bold: true };
    cell.numFmt = 'General';
  });
  row.commit();
}

function addRow(sheet: Worksheet, values: CellValue[]): void {
  const row = sheet.addRow(values.map((value) => (typeof value === 'string' ? encodeSheetText(value) : value)));
  // A column's format is whole rupiah; an amount with sen gets its own.
  values.forEach((value, index) => {
    if (typeof value === 'number' && !Number.isInteger(value) && sheet.getColumn(index + 1).numFmt === RUPIAH_FORMAT) {
      row.getCell(index + 1).numFmt = RUPIAH_SEN_FORMAT;
    }
  });
  row.commit();
}

function addRecordRow<Row>(sheet: Worksheet, columns: ReadonlyArray<SheetColumn<Row>>, record: Row): void {
  addRow(sheet, columns.map((column) => column.value(record)));
}

/** Waits while the reader of the workbook is behind, so written pages do not pile up. */
async function drained(output: Writable): Promise<void> {
  if (!output.writableNeedDrain) return;
  await new Promise<void>((resolve) => {
    const done = () => {
      output.off('drain', done);
      output.off('close', done);
      resolve();
    };
    output.on('drain', done);
    output.on('close', done);
  });
  if (output.destroyed) throw new Error('the workbook reader went away');
}

const TRANSACTION_SHEET: ReadonlyArray<SheetColumn<TransactionJson>> = Object.values(TRANSACTION_COLUMNS);

async function writeTransactions(db: Kysely<Database>, userId: number, sheet: Worksheet, output: Writable) {
  for await (const page of transactionPages(db, userId, { pageSize: PAGE_SIZE })) {
    for (const [index, t] of page.entries()) {
      // Texts go in as string cells: a note such as "=1+1" stays text and never becomes a formula.
      addRecordRow(sheet, TRANSACTION_SHEET, t);
      if ((index + 1) % ROWS_PER_TURN === 0) await aTurn();
    }
    await drained(output);
  }
  sheet.commit();
}

async function writeInstallments(db: Kysely<Database>, userId: number, sheet: Worksheet) {
  for (const plan of await listInstallments(db, userId)) addRecordRow(sheet, INSTALLMENT_COLUMNS, plan);
  sheet.commit();
}

async function writeAssets(db: Kysely<Database>, userId: number, sheet: Worksheet) {
  for (const asset of await listAssets(db, userId)) addRecordRow(sheet, ASSET_COLUMNS, asset);
  sheet.commit();
}

function addAmountRow(sheet: Worksheet, label: string, amount: number): void {
  const row = sheet.addRow([label, amount]);
  row.getCell(2).numFmt = rupiahFormat(amount);
  row.commit();
}

function addEntries(sheet: Worksheet, heading: string, entries: AmountEntries, empty: string): void {
  addRow(sheet, []);
  addHeaderRow(sheet, [heading, 'Jumlah']);
  if (entries.length === 0) addRow(sheet, [empty]);
  for (const [name, amount] of entries) addAmountRow(sheet, name, amount);
}

async function writeSummary(db: Kysely<Database>, userId: number, sheet: Worksheet, year: number, month: number) {
  const current = await monthlySummary(db, userId, year, month);
  addAmountRow(sheet, 'Pemasukan', current.total_income);
  addAmountRow(sheet, 'Pengeluaran', current.total_expense);
  addAmountRow(sheet, 'Sisa Bersih (Net Cashflow)', current.net_cashflow);
  addAmountRow(sheet, 'Kas Cair', current.total_liquid_cash);
  addAmountRow(sheet, 'Beban Cicilan', current.active_installment_burden);
  addAmountRow(sheet, 'Nilai Aset', current.total_asset_value);
  addAmountRow(sheet, 'Modal Aset', current.total_asset_cost);
  addAmountRow(sheet, 'Untung/Rugi Aset', current.asset_pnl);
  addAmountRow(sheet, 'Total Net Worth Finansial', current.total_net_worth);

  addRow(sheet, []);
  addHeaderRow(sheet, [`Tahun ${year}`, 'Pemasukan', 'Pengeluaran', 'Sisa Bersih', 'Kas Cair Akhir Bulan']);
  for (let m = 1; m <= 12; m++) {
    const summary = m === month ? current : await monthlySummary(db, userId, year, m);
    const row = sheet.addRow([
      MONTH_NAMES[m - 1],
      summary.total_income,
      summary.total_expense,
      summary.net_cashflow,
      summary.total_liquid_cash,
    ]);
    for (let cell = 2; cell <= 5; cell++) row.getCell(cell).numFmt = rupiahFormat(row.getCell(cell).value as number);
    row.commit();
  }

  addEntries(sheet, 'Saldo per Akun', current.wallet_balances, 'Belum ada saldo akun tercatat');
  addEntries(sheet, 'Pengeluaran per Kategori', current.category_breakdown, 'Belum ada pengeluaran pada periode ini');
  sheet.commit();
}

/**
 * Writes the user's workbook to `output` and ends it. `today` (`yyyy-MM-dd`) names the month of
 * the summary sheet. A failure part-way leaves `output` unfinished; the caller destroys it.
 */
export async function writeBooksWorkbook(
  db: Kysely<Database>,
  userId: number,
  today: string,
  output: Writable,
): Promise<void> {
  const [year, month] = today.split('-').map(Number);
  // Loaded at the first export, not at start-up: set up, the library holds some 3 MB of the heap
  // for as long as the process runs, and most processes never write a workbook.
  const { default: ExcelJS } = await import('exceljs');
  // Inline strings: a shared-string table would hold every text of the book in memory until the end.
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: output, useStyles: true, useSharedStrings: false });
  workbook.creator = 'Kivora';

  const transactions = addSheet(workbook, 'Transaksi', TRANSACTION_SHEET);
  await writeTransactions(db, userId, transactions, output);

  const installments = addSheet(workbook, 'Cicilan', INSTALLMENT_COLUMNS);
  await writeInstallments(db, userId, installments);

  const assets = addSheet(workbook, 'Aset', ASSET_COLUMNS);
  await writeAssets(db, userId, assets);

  const summary = addSheet(workbook, 'Ringkasan', [
    { header: `Bulan Ini: ${MONTH_NAMES[month - 1]} ${year}`, width: 30 },
    { header: 'Jumlah', width: 18 },
    { header: '', width: 18 },
    { header: '', width: 18 },
    { header: '', width: 22 },
  ]);
  await writeSummary(db, userId, summary, year, month);

  await workbook.commit();
}
