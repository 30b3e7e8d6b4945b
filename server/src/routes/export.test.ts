/*
 * Downloads the workbook over HTTP, parses it with ExcelJS and compares its cells with what the
 * JSON routes say about the same books. One account is filled before the first case with
 * transactions of each type, an installment plan with one payment, and an asset; a second account
 * holds a row that must not leak in. The dropped download calls the workbook writer directly,
 * because it needs control over the reading end of the stream. The last cases cover an empty book,
 * refused requests and the file name part.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PassThrough } from 'node:stream';
import { toHundredths } from '../books/money';
import { writeBooksWorkbook } from '../excel/books_workbook';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';
import { accountFileName } from './export';

/**
 * Passed as the today parameter, so the file name and the month of the summary sheet don't depend
 * on the day the tests run.
 */
const TODAY = '2026-03-20';

/**
 * The cast only satisfies ExcelJS's typings; what is handed over at run time is still the Buffer.
 */
export async function readWorkbook(body: Buffer): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(body as unknown as ArrayBuffer);
  return workbook;
}

/** Every row below the header as plain values, column A first. */
function bodyRows(sheet: ExcelJS.Worksheet, from = 2): unknown[][] {
  // ExcelJS numbers columns from 1 and leaves index 0 of row.values empty, hence the slice.
  // eachRow passes over empty rows, so positions in the result count filled rows and can differ
  // from sheet row numbers. Pass from = 1 to include the header.
  const rows: unknown[][] = [];
  sheet.eachRow((row, number) => {
    if (number >= from) rows.push((row.values as unknown[]).slice(1));
  });
  return rows;
}

/**
 * Date cells come back from ExcelJS as midnight UTC; a local-time date would differ by the zone
 * offset on most machines.
 */
const utcDay = (text: string) => new Date(`${text}T00:00:00.000Z`);

describe('the workbook export', () => {
  let t: TestApp;
  let budi: string;
  beforeAll(async () => {
    t = await createTestApp();
    budi = await t.signIn('budi@mail.id');
    const sari = await t.signIn('sari');
    const add = (token: string, payload: object) =>
      t.app.inject({ method: 'POST', url: '/api/transactions', headers: bearer(token), payload });
    await add(budi, { tanggal: '2026-01-25', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: 12_000_000.0, keterangan: 'Gaji Januari' });
    // Notes beginning with "=", "@" or "+" are what a spreadsheet might take for a formula, and
    // 25,500.5 is the one transaction amount with sen.
    await add(budi, { tanggal: '2026-03-02', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 25_500.5, keterangan: '=1+1' });
    await add(budi, { tanggal: '2026-03-02', tipe: 'Pengeluaran', kategori: 'Belanja Bulanan', akun: 'BCA', jumlah: 1_250_000.0, keterangan: '@SUM(A1)' });
    await add(budi, { tanggal: '2026-03-05', tipe: 'Pemasukan', kategori: 'Freelance', akun: 'SeaBank', jumlah: 3_000_000.0, keterangan: '+62 812' });
    await add(budi, { tanggal: '2026-03-06', tipe: 'Transfer', akun: 'BCA', akun_tujuan: 'GoPay', jumlah: 500_000.0, keterangan: 'Isi saldo' });
    // SeaBank holds 3,000,000 from the income above, so stating a balance of 2,900,000 books an
    // adjustment of 100,000 going out.
    await t.app.inject({ method: 'POST', url: '/api/balance-adjustments', headers: bearer(budi), payload: { tanggal: '2026-03-07', akun: 'SeaBank', saldo: 2_900_000.0 } });
    await add(sari, { tanggal: '2026-03-03', tipe: 'Pengeluaran', kategori: 'Rahasia Sari', akun: 'OVO', jumlah: 99_000.0, keterangan: '' });
    const plan = await t.app.inject({
      method: 'POST',
      url: '/api/installments',
      headers: bearer(budi),
      payload: { nama: 'Motor', penyedia: 'FIF', total_pinjaman: 18_000_000.0, cicilan_bulanan: 750_000.0, tenor: 3, cicilan_ke: 0, tgl_jatuh_tempo: 10 },
    });
    // The payment needs the id from the plan's reply, so it must follow it. It also books an
    // expense, which is why the list has one more row than was entered directly.
    await t.app.inject({
      method: 'POST',
      url: `/api/installments/${plan.json().data.id_cicilan}/pay`,
      headers: bearer(budi),
      payload: { wallet: 'BCA', payment_date: '2026-03-10' },
    });
    await t.app.inject({
      method: 'POST',
      url: '/api/assets',
      headers: bearer(budi),
      payload: { nama: 'BBCA', kategori: 'Saham', platform: 'Ajaib', unit: '10 lot', total_modal: 9_000_000.0, nilai_saat_ini: 9_900_000.0, catatan: '-' },
    });
  });
  afterAll(() => t.close());

  const get = async (token: string, url: string) => {
    const reply = await t.app.inject({ url, headers: bearer(token) });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json().data;
  };

  it('holds exactly the user’s books, with every figure equal to the app’s replies', async () => {
    const reply = await t.app.inject({ url: `/api/export.xlsx?today=${TODAY}`, headers: bearer(budi) });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(reply.headers['content-disposition']).toBe('attachment; filename="kivora-budi-mail.id-2026-03-20.xlsx"');
    expect(reply.headers['cache-control']).toBe('no-store');
    // Uses the raw bytes, since an .xlsx is a zip archive and would not survive being decoded as
    // text.
    const workbook = await readWorkbook(reply.rawPayload);
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['Transaksi', 'Cicilan', 'Aset', 'Ringkasan']);

    const sheet = workbook.getWorksheet('Transaksi')!;
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    expect(bodyRows(sheet, 1)[0]).toEqual(['Tanggal', 'Tipe', 'Kategori', 'Akun', 'Jumlah', 'Keterangan', 'Akun Tujuan']);
    const listed = await get(budi, '/api/transactions');
    expect(bodyRows(sheet)).toEqual(
      listed.map((row: Record<string, unknown>) => {
        // The API gives a positive amount plus a direction, the sheet a signed amount: the
        // adjustment of 100,000 marked "Keluar" is expected as -100,000. Rows without that mark
        // keep their sign, expenses included.
        const signed = row.arah === 'Keluar' ? -(row.jumlah as number) : row.jumlah;
        const cells = [utcDay(row.tanggal as string), row.tipe, row.kategori, row.akun, signed, row.keterangan || undefined, row.akun_tujuan];
        // A parsed row ends at its last filled cell. Trailing blanks are therefore removed here
        // too, or rows without a destination account would differ in length.
        while (cells.at(-1) === undefined) cells.pop();
        return cells;
      }),
    );
    // Newest date first, and of the two rows on 2 March the one entered later comes first. The
    // fixed row numbers below rely on this order.
    expect(listed.map((row: Record<string, unknown>) => row.tipe)).toEqual(['Pengeluaran', 'Penyesuaian', 'Transfer', 'Pemasukan', 'Pengeluaran', 'Pengeluaran', 'Pemasukan']);
    expect(bodyRows(sheet)[1][4]).toBe(-100_000);
    expect(JSON.stringify(bodyRows(sheet))).not.toContain('Rahasia Sari');
    // Sheet row 7 is the sixth transaction, the food expense with the note "=1+1". Its cell must
    // be a string, because a formula cell would show 2 in place of what the user wrote.
    const formulaNote = sheet.getRow(7).getCell(6);
    expect(formulaNote.value).toBe('=1+1');
    expect(formulaNote.type).toBe(ExcelJS.ValueType.String);
    expect(sheet.getRow(2).getCell(1).numFmt).toBe('yyyy-mm-dd');
    expect(sheet.getRow(2).getCell(5).numFmt).toContain('"Rp "#,##0');

    const [plan] = await get(budi, '/api/installments');
    // One of three installments is paid, so 1 paid and 2 left are expected. Progress is a
    // percentage in the API but a fraction in the sheet, hence the division by 100; the same goes
    // for the asset's return below.
    expect(bodyRows(workbook.getWorksheet('Cicilan')!)).toEqual([
      ['Motor', 'FIF', 18_000_000, 750_000, 3, 1, 2, plan.sisa_hutang, plan.progress_pct / 100, 10, 'Aktif'],
    ]);
    const [asset] = await get(budi, '/api/assets');
    expect(bodyRows(workbook.getWorksheet('Aset')!)).toEqual([
      ['BBCA', 'Saham', 'Ajaib', '10 lot', 9_000_000, 9_900_000, asset.pnl, asset.return_pct / 100, '-'],
    ]);

    const summary = workbook.getWorksheet('Ringkasan')!;
    const march = await get(budi, '/api/summary?month=3&year=2026');
    expect(summary.getCell('A1').value).toBe('Bulan Ini: Maret 2026');
    // Row 1 with the title is left out by bodyRows, so the nine figures of the month start at
    // index 0.
    expect(bodyRows(summary).slice(0, 9)).toEqual([
      ['Pemasukan', march.total_income],
      ['Pengeluaran', march.total_expense],
      ['Sisa Bersih (Net Cashflow)', march.net_cashflow],
      ['Kas Cair', march.total_liquid_cash],
      ['Beban Cicilan', march.active_installment_burden],
      ['Nilai Aset', march.total_asset_value],
      ['Modal Aset', march.total_asset_cost],
      ['Untung/Rugi Aset', march.asset_pnl],
      ['Total Net Worth Finansial', march.total_net_worth],
    ]);
    const all = bodyRows(summary);
    // The sections are located from the year heading: the next 12 rows are the months, and from
    // yearAt + 13 on come the account balances and the category totals.
    const yearAt = all.findIndex((row) => row[0] === 'Tahun 2026');
    expect(all[yearAt]).toEqual(['Tahun 2026', 'Pemasukan', 'Pengeluaran', 'Sisa Bersih', 'Kas Cair Akhir Bulan']);
    const yearRows = all.slice(yearAt + 1, yearAt + 13);
    // Runs through December although today is in March, so the months still ahead must agree with
    // the API as well.
    for (let month = 1; month <= 12; month++) {
      const figures = await get(budi, `/api/summary?month=${month}&year=2026`);
      expect(yearRows[month - 1].slice(1)).toEqual([figures.total_income, figures.total_expense, figures.net_cashflow, figures.total_liquid_cash]);
    }
    expect(yearRows.map((row) => row[0])).toEqual(['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember']);
    // Compared as an ordered list: accounts and categories must stand in the same order as in the
    // summary reply, with nothing after them.
    expect(all.slice(yearAt + 13)).toEqual([
      ['Saldo per Akun', 'Jumlah'],
      ...Object.entries(march.wallet_balances),
      ['Pengeluaran per Kategori', 'Jumlah'],
      ...Object.entries(march.category_breakdown),
    ]);
  });

  it('shows the sen of an amount that has them, and prints every sheet one page wide', async () => {
    const reply = await t.app.inject({ url: `/api/export.xlsx?today=${TODAY}`, headers: bearer(budi) });
    const workbook = await readWorkbook(reply.rawPayload);
    const sheet = workbook.getWorksheet('Transaksi')!;
    // Keyed by amount, which works because no two transactions of this book have the same signed
    // amount.
    const formats = new Map<unknown, string>();
    sheet.eachRow((row, number) => {
      if (number > 1) formats.set(row.getCell(5).value, row.getCell(5).numFmt);
    });
    expect(formats.get(-25_500.5) ?? formats.get(25_500.5)).toBe('"Rp "#,##0.00;-"Rp "#,##0.00');
    expect(formats.get(1_250_000)).toBe('"Rp "#,##0;-"Rp "#,##0');
    const summary = workbook.getWorksheet('Ringkasan')!;
    // Row 1 is the title and row 2 the income, so row 3 is the expense. The 25,500.5 among the
    // March expenses gives the total sen, and it must be formatted with two decimals.
    const expense = summary.getRow(3);
    expect([expense.getCell(1).value, expense.getCell(2).value, expense.getCell(2).numFmt]).toEqual([
      'Pengeluaran',
      expect.any(Number),
      expect.stringContaining('#,##0.00'),
    ]);

    for (const each of workbook.worksheets) {
      // A height of 0 leaves the number of pages downwards open, so only the width is squeezed
      // onto one page.
      expect(each.pageSetup, each.name).toMatchObject({ fitToPage: true, fitToWidth: 1, fitToHeight: 0, orientation: 'landscape' });
    }
  });

  it('stops writing when the download is dropped part-way', async () => {
    const reader = await t.signIn('pergi');
    const userId = await t.userId(reader);
    // Inserted straight into the table to avoid 5,000 requests. That bypasses the API's
    // conversion, so the amount has to be turned into hundredths here.
    const rows = Array.from({ length: 5_000 }, (_, index) => ({
      user_id: userId,
      tanggal: '2026-02-01',
      tipe: 'Pengeluaran',
      kategori: 'Lain-lain',
      akun: 'BCA',
      akun_tujuan: null,
      jumlah: toHundredths(100_000 + index),
      keterangan: `baris ${index}`,
      created_at: index,
    }));
    // Batches of 500 rows with 9 columns bind 4,500 values per statement; a single insert would
    // bind 45,000, more than some databases accept.
    for (let from = 0; from < rows.length; from += 500) await t.store.db.insertInto('transactions').values(rows.slice(from, from + 500)).execute();
    // Nobody reads the download: once its buffer is full the writing waits, and then the reader goes.
    const output = new PassThrough({ highWaterMark: 1024 });
    // Listening for data starts the stream flowing; pausing at the first chunk proves that writing
    // has begun and then lets the small buffer fill up.
    output.once('data', () => output.pause());
    // Not awaited here: with nobody reading, the writer can't finish, and waiting for it would
    // hang the test before the stream is destroyed.
    const written = writeBooksWorkbook(t.store.db, userId, TODAY, output);
    await new Promise((resolve) => setTimeout(resolve, 300));
    output.destroy();
    // destroy() was called without an error, so this message has to come from the writer noticing
    // that its reader is gone.
    await expect(written).rejects.toThrow('the workbook reader went away');
  });

  it('gives an empty book as the four sheets with their headers', async () => {
    // Without a today parameter the route falls back to the server's clock, so only cells that
    // don't depend on the date are checked.
    const reply = await t.app.inject({ url: '/api/export.xlsx', headers: bearer(await t.signIn('baru')) });
    expect(reply.statusCode).toBe(200);
    const workbook = await readWorkbook(reply.rawPayload);
    expect(workbook.getWorksheet('Transaksi')!.rowCount).toBe(1);
    expect(bodyRows(workbook.getWorksheet('Ringkasan')!)[0]).toEqual(['Pemasukan', 0]);
  });

  // The empty headers object really sends no session, while undefined stands for Budi's. His token
  // can't be in the table, which is built before beforeAll has signed him in.
  it.each([
    { name: 'without a session', url: '/api/export.xlsx', headers: {}, status: 401 },
    { name: 'with a date that does not exist', url: '/api/export.xlsx?today=2026-02-30', headers: undefined, status: 400 },
  ])('refuses $name', async ({ url, headers, status }) => {
    const reply = await t.app.inject({ url, headers: headers ?? bearer(budi) });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().status).toBe('error');
  });

  // The third name becomes "-rm--rf-" once runs of other characters turn into hyphens, then
  // "-rm-rf-", and "rm-rf" after trimming. The fourth shrinks to a lone hyphen, then to nothing,
  // and gets the fallback.
  it.each([
    ['budi', 'budi'],
    ['Budi Santoso', 'budi-santoso'],
    ['"; rm -rf /', 'rm-rf'],
    ['日本', 'akun'],
  ])('names the file after the account %j as %j', (account, part) => {
    expect(accountFileName(account)).toBe(part);
  });
});
