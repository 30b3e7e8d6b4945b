// One user's books as an xlsx workbook, streamed: "Transaksi" (every transaction, newest first; a
// transfer names its second wallet under "Akun Tujuan", a balance adjustment has a signed amount),
// "Cicilan", "Aset" and "Ringkasan" (this month as the dashboard shows it, then the year month by
// month; the sheets of records take their columns from workbook_sheets.ts). Every figure comes
// from the same books functions as the app's replies, so the workbook always agrees with the
// dashboard. The rows are made here and written into the file on a worker thread
// (xlsx_book_worker.ts). Transactions are read a page at a time, never more than one page ahead of
// what is written and flushed, so the book's size does not decide the memory used.
import type { Writable } from 'node:stream';
import { Worker } from 'node:worker_threads';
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
import { workerFile } from './worker_file';
import type { BookMessage, BookRequest, WrittenColumn, WrittenRow } from './xlsx_book_worker';

type CellValue = ExcelJS.CellValue;

const PAGE_SIZE = 1_000;

/** The rupiah format that shows every digit the amount has. */
export function rupiahFormat(amount: number): string {
  return Number.isInteger(amount) ? RUPIAH_FORMAT : RUPIAH_SEN_FORMAT;
}

type Column = Pick<SheetColumn<unknown>, 'header' | 'width' | 'numFmt'>;

function headingRow(headers: string[]): WrittenRow {
  return { values: headers, heading: true };
}

function valueRow(values: CellValue[], columns: readonly Column[]): WrittenRow {
  // A column's format is whole rupiah; an amount with sen gets its own.
  const formats: Record<number, string> = {};
  values.forEach((value, index) => {
    if (typeof value === 'number' && !Number.isInteger(value) && columns[index]?.numFmt === RUPIAH_FORMAT) formats[index] = RUPIAH_SEN_FORMAT;
  });
  return { values: values.map((value) => (typeof value === 'string' ? encodeSheetText(value) : value)), formats };
}

function recordRow<Row>(columns: ReadonlyArray<SheetColumn<Row>>, record: Row): WrittenRow {
  // Texts go in as string cells: a note such as "=1+1" stays text and never becomes a formula.
  return valueRow(
    columns.map((column) => column.value(record)),
    columns,
  );
}

function amountRow(label: string, amount: number): WrittenRow {
  return { values: [label, amount], formats: { 1: rupiahFormat(amount) } };
}

const BOOK_WORKER = workerFile('xlsx_book_worker');

/** A workbook written on a worker thread into `output`, a sheet at a time. */
function workbookOnWorker(output: Writable) {
  const worker = new Worker(BOOK_WORKER);
  let failure: Error | undefined;
  // The worker answers its requests in the order they were sent.
  const waiting: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const fail = (error: Error) => {
    failure ??= error;
    for (const waiter of waiting.splice(0)) waiter.reject(failure);
  };
  worker.on('message', (message: BookMessage) => {
    if (message.kind === 'bytes') {
      if (!output.destroyed) output.write(message.chunk);
    } else if (message.kind === 'failed') fail(new Error(`the workbook could not be written: ${message.reason}`));
    else waiting.shift()?.resolve();
  });
  worker.on('error', fail);
  worker.on('exit', () => fail(new Error('the workbook writer stopped')));
  const send = (request: BookRequest) => worker.postMessage(request);
  const answer = () => (failure ? Promise.reject(failure) : new Promise<void>((resolve, reject) => waiting.push({ resolve, reject })));
  /** Adds rows to the sheet, then waits while the reader of the workbook is behind. */
  const rows = async (written: WrittenRow[]) => {
    send({ kind: 'rows', rows: written });
    await answer();
    await drained(output);
  };
  return {
    rows,
    /** Starts a sheet with its heading row. */
    async sheet(name: string, columns: readonly Column[]) {
      send({ kind: 'sheet', name, columns: columns.map(({ width, numFmt }): WrittenColumn => ({ width, numFmt })) });
      await rows([headingRow(columns.map((column) => column.header))]);
    },
    async finish() {
      send({ kind: 'end' });
      await answer();
      output.end();
    },
    stop() {
      void worker.terminate();
    },
  };
}

type WorkbookOnWorker = ReturnType<typeof workbookOnWorker>;

/** Waits while the reader of the workbook is behind, so written pages do not pile up. */
async function drained(output: Writable): Promise<void> {
  if (output.writableNeedDrain) {
    await new Promise<void>((resolve) => {
      const done = () => {
        output.off('drain', done);
        output.off('close', done);
        resolve();
      };
      output.on('drain', done);
      output.on('close', done);
    });
  }
  if (output.destroyed) throw new Error('the workbook reader went away');
}

const TRANSACTION_SHEET: ReadonlyArray<SheetColumn<TransactionJson>> = Object.values(TRANSACTION_COLUMNS);

async function writeTransactions(db: Kysely<Database>, userId: number, workbook: WorkbookOnWorker) {
  await workbook.sheet('Transaksi', TRANSACTION_SHEET);
  // The next page is read while the worker writes this one: one page ahead, never more.
  let writing: Promise<void> = Promise.resolve();
  for await (const page of transactionPages(db, userId, { pageSize: PAGE_SIZE })) {
    const rows = page.map((t) => recordRow(TRANSACTION_SHEET, t));
    await writing;
    writing = workbook.rows(rows);
    // Its failure is thrown by the next await of it, after the page being read meanwhile.
    writing.catch(() => {});
  }
  await writing;
}

async function writeRecords<Row>(workbook: WorkbookOnWorker, name: string, columns: ReadonlyArray<SheetColumn<Row>>, records: Row[]) {
  await workbook.sheet(name, columns);
  await workbook.rows(records.map((record) => recordRow(columns, record)));
}

function entryRows(heading: string, entries: AmountEntries, empty: string): WrittenRow[] {
  return [
    valueRow([], []),
    headingRow([heading, 'Jumlah']),
    ...(entries.length === 0 ? [valueRow([empty], [])] : []),
    ...entries.map(([name, amount]) => amountRow(name, amount)),
  ];
}

async function writeSummary(db: Kysely<Database>, userId: number, workbook: WorkbookOnWorker, year: number, month: number) {
  await workbook.sheet('Ringkasan', [
    { header: `Bulan Ini: ${MONTH_NAMES[month - 1]} ${year}`, width: 30 },
    { header: 'Jumlah', width: 18 },
    { header: '', width: 18 },
    { header: '', width: 18 },
    { header: '', width: 22 },
  ]);
  const current = await monthlySummary(db, userId, year, month);
  const rows: WrittenRow[] = [
    amountRow('Pemasukan', current.total_income),
    amountRow('Pengeluaran', current.total_expense),
    amountRow('Sisa Bersih (Net Cashflow)', current.net_cashflow),
    amountRow('Kas Cair', current.total_liquid_cash),
    amountRow('Beban Cicilan', current.active_installment_burden),
    amountRow('Nilai Aset', current.total_asset_value),
    amountRow('Modal Aset', current.total_asset_cost),
    amountRow('Untung/Rugi Aset', current.asset_pnl),
    amountRow('Total Net Worth Finansial', current.total_net_worth),
    valueRow([], []),
    headingRow([`Tahun ${year}`, 'Pemasukan', 'Pengeluaran', 'Sisa Bersih', 'Kas Cair Akhir Bulan']),
  ];
  for (let m = 1; m <= 12; m++) {
    const summary = m === month ? current : await monthlySummary(db, userId, year, m);
    const amounts = [summary.total_income, summary.total_expense, summary.net_cashflow, summary.total_liquid_cash];
    rows.push({ values: [MONTH_NAMES[m - 1], ...amounts], formats: Object.fromEntries(amounts.map((amount, index) => [index + 1, rupiahFormat(amount)])) });
  }
  rows.push(...entryRows('Saldo per Akun', current.wallet_balances, 'Belum ada saldo akun tercatat'));
  rows.push(...entryRows('Pengeluaran per Kategori', current.category_breakdown, 'Belum ada pengeluaran pada periode ini'));
  await workbook.rows(rows);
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
  const workbook = workbookOnWorker(output);
  try {
    await writeTransactions(db, userId, workbook);
    await writeRecords(workbook, 'Cicilan', INSTALLMENT_COLUMNS, await listInstallments(db, userId));
    await writeRecords(workbook, 'Aset', ASSET_COLUMNS, await listAssets(db, userId));
    await writeSummary(db, userId, workbook, year, month);
    await workbook.finish();
  } finally {
    workbook.stop();
  }
}
