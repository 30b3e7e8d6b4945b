// Reads the first sheet of an xlsx workbook on a worker thread and posts its rows back in chunks:
// exceljs parses a whole sheet in long stretches of synchronous work (a second at a time for a
// 50,000-row sheet), which on the server's own thread would hold every other request up. This file
// runs by itself (Node strips its types; the server's bundle builds it beside the main file), so it
// imports packages only.
import { parentPort, workerData } from 'node:worker_threads';
import ExcelJS from 'exceljs';

export interface WorkbookRow {
  number: number;
  /** The row's cell values from its first column on, as exceljs reads them (holes for empty cells). */
  values: ExcelJS.CellValue[];
}

export type WorkerMessage = { kind: 'rows'; rows: WorkbookRow[] } | { kind: 'done' } | { kind: 'unreadable'; reason: string };

const ROWS_PER_MESSAGE = 2_000;

function post(message: WorkerMessage): void {
  parentPort?.postMessage(message);
}

async function readFirstSheet(file: Uint8Array): Promise<void> {
  const workbook = await new ExcelJS.Workbook().xlsx.load(Buffer.from(file.buffer, file.byteOffset, file.byteLength) as unknown as ExcelJS.Buffer);
  const [sheet] = workbook.worksheets;
  if (sheet === undefined) {
    post({ kind: 'unreadable', reason: 'the workbook has no sheet' });
    return;
  }
  let rows: WorkbookRow[] = [];
  for (let number = 1; number <= sheet.rowCount; number++) {
    const row = sheet.findRow(number);
    if (row === undefined) continue;
    rows.push({ number, values: (row.values as ExcelJS.CellValue[]).slice(1) });
    if (rows.length === ROWS_PER_MESSAGE) {
      post({ kind: 'rows', rows });
      rows = [];
    }
  }
  if (rows.length > 0) post({ kind: 'rows', rows });
  post({ kind: 'done' });
}

if (parentPort !== null) {
  readFirstSheet((workerData as { file: Uint8Array }).file).catch((error: unknown) => {
    post({ kind: 'unreadable', reason: error instanceof Error ? error.message : String(error) });
  });
}
