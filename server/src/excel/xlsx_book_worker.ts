// Writes a workbook on a worker thread from the rows the server posts it, and posts the file's bytes
// back as they are made. exceljs takes a fifth of a second to load and builds and compresses every
// row synchronously; on the server's own thread both would hold other requests up, the load at every
// first export. This file runs by itself (Node strips its types; the server's bundle builds it
// beside the main file), so it imports packages only.
import { Writable } from 'node:stream';
import { parentPort } from 'node:worker_threads';
import ExcelJS from 'exceljs';

export interface WrittenColumn {
  width: number;
  numFmt?: string;
}

export interface WrittenRow {
  values: ExcelJS.CellValue[];
  /** A heading row: bold, in the general format whatever its column's. */
  heading?: boolean;
  /** Formats of single cells, by column index from 0, over their column's. */
  formats?: Record<number, string>;
}

export type BookRequest =
  | { kind: 'sheet'; name: string; columns: WrittenColumn[] }
  | { kind: 'rows'; rows: WrittenRow[] }
  | { kind: 'end' };

export type BookMessage = { kind: 'bytes'; chunk: Uint8Array } | { kind: 'written' } | { kind: 'done' } | { kind: 'failed'; reason: string };

// Every sheet prints one page wide, as many pages down as it needs: the width alone is given
// without `fitToPage`, which turns the fitting on.
const PRINT_LAYOUT: Partial<ExcelJS.PageSetup> = {
  paperSize: 9,
  orientation: 'landscape',
  fitToPage: true,
  fitToWidth: 1,
  fitToHeight: 0,
};

function post(message: BookMessage, transfer: ArrayBuffer[] = []): void {
  parentPort?.postMessage(message, transfer);
}

const bytes = new Writable({
  write(chunk: Buffer, _encoding, done) {
    const copy = new Uint8Array(chunk);
    post({ kind: 'bytes', chunk: copy }, [copy.buffer]);
    done();
  },
  final(done) {
    post({ kind: 'done' });
    done();
  },
});

// Inline strings: a shared-string table would hold every text of the book in memory until the end.
const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: bytes, useStyles: true, useSharedStrings: false });
workbook.creator = 'Kivora';
let sheet: ExcelJS.Worksheet | undefined;

function addRow(target: ExcelJS.Worksheet, { values, heading, formats }: WrittenRow): void {
  const row = target.addRow(values);
  if (heading) {
    row.eachCell((cell) => {
      cell.font = { bold: true };
      cell.numFmt = 'General';
    });
  }
  for (const [index, numFmt] of Object.entries(formats ?? {})) row.getCell(Number(index) + 1).numFmt = numFmt;
  row.commit();
}

async function take(request: BookRequest): Promise<void> {
  if (request.kind === 'sheet') {
    sheet?.commit();
    sheet = workbook.addWorksheet(request.name, { views: [{ state: 'frozen', ySplit: 1 }], pageSetup: PRINT_LAYOUT });
    sheet.columns = request.columns.map(({ width, numFmt }) => ({ width, style: numFmt ? { numFmt } : {} }));
  } else if (request.kind === 'rows') {
    if (sheet === undefined) throw new Error('rows before any sheet');
    for (const row of request.rows) addRow(sheet, row);
    post({ kind: 'written' });
  } else {
    sheet?.commit();
    await workbook.commit();
  }
}

// Requests are taken one at a time, in the order they came.
let queue = Promise.resolve();
parentPort?.on('message', (request: BookRequest) => {
  queue = queue
    .then(() => take(request))
    .catch((error: unknown) => {
      post({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
      parentPort?.close();
    });
});
