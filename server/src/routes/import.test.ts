/*
 * Uploads CSV and Excel files to the import route and compares the outcome with the transactions
 * and summaries the API then lists. A dry run answers with its result directly, while a real
 * import hands back a job that the helpers poll until it is finished. The cases share one app but
 * sign in as different users, so each starts from an empty book. They cover the round trip through
 * an export, row-by-row refusals, matching against rows already booked, and files refused as a
 * whole.
 */
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';
import { FILE_TOO_LARGE_MESSAGE } from './import';

const YEAR_MONTHS = Array.from({ length: 12 }, (_, index) => index + 1);

describe('importing transactions', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // Sends the file as the plain request body, not as a form upload. The query string switches on
  // the dry run, and the content type can be overridden to test its refusal.
  const upload = (token: string, body: string | Buffer, query = '', contentType = 'text/csv') =>
    t.app.inject({
      method: 'POST',
      url: `/api/import${query}`,
      headers: { ...bearer(token), 'content-type': contentType },
      payload: body,
    });
  /** Follows the job the reply names, if any, until it is done; gives the job as last seen. */
  const finished = async (token: string, reply: { json(): { data: Record<string, unknown> } }) => {
    // A reply whose status isn't "berjalan" is returned as it is, so this also works for a job
    // that is already done. The loop has no limit of its own: a job that never ends runs into the
    // test's timeout.
    let job = reply.json().data;
    while (job.status === 'berjalan') {
      await new Promise((resolve) => setTimeout(resolve, 5));
      job = (await t.app.inject({ url: `/api/import/jobs/${String(job.job_id)}`, headers: bearer(token) })).json().data;
    }
    return job;
  };
  // Gives the same result shape for both modes: the reply's data for a dry run, the finished job's
  // "hasil" for a real one. It expects success, so files that should be refused go through upload
  // instead.
  const importFile = async (token: string, body: string | Buffer, dryRun: boolean) => {
    const reply = await upload(token, body, dryRun ? '?dry_run=1' : '');
    expect(reply.statusCode, reply.body).toBe(200);
    if (dryRun) return reply.json().data;
    const job = await finished(token, reply);
    expect(job).toMatchObject({ status: 'selesai', pesan: null });
    return job.hasil;
  };
  const list = async (token: string) =>
    (await t.app.inject({ url: '/api/transactions', headers: bearer(token) })).json().data as Array<Record<string, unknown>>;
  const summary = async (token: string, month: number) => {
    const data = (await t.app.inject({ url: `/api/summary?month=${month}&year=2026`, headers: bearer(token) })).json().data;
    const { total_income, total_expense, net_cashflow, total_liquid_cash, category_breakdown, wallet_balances } = data;
    // Picks the figures to compare by name, so the other fields of the summary play no part in the
    // comparison.
    return { total_income, total_expense, net_cashflow, total_liquid_cash, category_breakdown, wallet_balances };
  };
  // Ids are given out anew on import, so two equal books differ in them and they have to be left
  // out.
  const withoutIds = (rows: Array<Record<string, unknown>>) => rows.map(({ id_transaksi: _id, ...row }) => row);

  it('reproduces an exported book in a fresh account, and importing it again adds nothing', async () => {
    const budi = await t.signIn('budi');
    // The two identical food rows must both survive the trip and not be merged as duplicates. The
    // formula-like note, the quotes and the semicolon test escaping, and the row from 2025 tests
    // what is carried into the 2026 balances.
    const entries = [
      { tanggal: '2026-01-25', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: 12_000_000.0, keterangan: 'Gaji Januari' },
      { tanggal: '2026-02-14', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 25_500.5, keterangan: '=1+1' },
      { tanggal: '2026-02-14', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 25_500.5, keterangan: '=1+1' },
      { tanggal: '2026-03-02', tipe: 'Pengeluaran', kategori: 'Tagihan & Utilitas', akun: 'BCA', jumlah: 450_000.0, keterangan: '' },
      { tanggal: '2025-12-31', tipe: 'Pemasukan', kategori: 'Bonus / THR', akun: 'Mandiri', jumlah: 5_000_000.0, keterangan: 'Bonus "akhir" tahun; lunas' },
    ];
    for (const payload of entries) {
      await t.app.inject({ method: 'POST', url: '/api/transactions', headers: bearer(budi), payload });
    }
    await t.app.inject({ method: 'POST', url: '/api/transactions', headers: bearer(budi), payload: { tanggal: '2026-02-01', tipe: 'Transfer', akun: 'BCA', akun_tujuan: 'GoPay', jumlah: 200_000.0, keterangan: '' } });
    // GoPay received 200,000 and paid 2 x 25,500.5 = 51,001, leaving 148,999. Stating 100,000
    // therefore books an outgoing adjustment of 48,999. With the transfer and the five entries
    // this makes the 7 rows expected below.
    await t.app.inject({ method: 'POST', url: '/api/balance-adjustments', headers: bearer(budi), payload: { tanggal: '2026-03-05', akun: 'GoPay', saldo: 100_000.0 } });
    const exported = (await t.app.inject({ url: '/api/export.xlsx?today=2026-03-20', headers: bearer(budi) })).rawPayload;

    const rina = await t.signIn('rina');
    expect(await importFile(rina, exported, true)).toEqual({
      dry_run: true, baru: 7, sudah_ada: 0, ditolak: 0, baris_ditolak: [], nama_baru: [], baris_baru: expect.any(Array),
    });
    // The dry run counted 7 new rows but must not have stored any.
    expect(await list(rina)).toEqual([]);
    expect(await importFile(rina, exported, false)).toEqual({
      dry_run: false, baru: 7, sudah_ada: 0, ditolak: 0, baris_ditolak: [], nama_baru: [], baris_baru: expect.any(Array),
    });

    // The order is compared too, so the imported rows must be listed in the same sequence as the
    // originals.
    expect(withoutIds(await list(rina))).toEqual(withoutIds(await list(budi)));
    for (const month of YEAR_MONTHS) expect(await summary(rina, month)).toEqual(await summary(budi, month));

    // Now the 7 rows are recognised as booked, in the dry run and the real one alike, and the list
    // stays at 7.
    expect(await importFile(rina, exported, true)).toMatchObject({ baru: 0, sudah_ada: 7 });
    expect(await importFile(rina, exported, false)).toMatchObject({ baru: 0, sudah_ada: 7 });
    expect(await list(rina)).toHaveLength(7);
  });

  it('refuses exactly the bad rows in the dry run, and the real run adds the rest', async () => {
    const sari = await t.signIn('sari');
    // Row numbers in the refusals count from the header as 1, and the blank row 4 keeps its number
    // without being counted. The other 13 rows split into 5 accepted and 8 refused. The accepted
    // ones cover several ways to write an amount: "Rp 1.500.000", "1.500.000,50" and "1500000.0",
    // where the last dot is a decimal point. Dates with slashes are day first, so 7/3/2026 is 7
    // March.
    const csv = [
      '\uFEFFTanggal;Tipe;Kategori;Akun;Jumlah;Keterangan;Akun Tujuan',
      '2026-03-01;Pengeluaran;Makanan & Minuman;GoPay;Rp 1.500.000;"Kopi; susu, dan roti"',
      '02/03/2026;pemasukan;Gaji;BCA;1.500.000,50;',
      ';;;;;',
      '2026-02-30;Pengeluaran;Belanja Bulanan;BCA;50000;tanggal salah',
      '2026-03-03;Hutang;Lain-lain;BCA;50000;tipe salah',
      '2026-03-04;Pengeluaran;;BCA;-50000;kategori kosong, jumlah negatif',
      '2026-03-05;Pengeluaran;Lain-lain;DANA;lima ribu;',
      '2026-03-06;Pengeluaran;Lain-lain;;;',
      '7/3/2026;Pengeluaran;Transportasi & Bensin;OVO;1500000.0;ojek',
      '2026-03-08;Transfer;;BCA;100000;;bca',
      '2026-03-08;Penyesuaian;;OVO;0;',
      '2026-03-09;Transfer;;BCA;250.000;Tabungan;SeaBank',
      '2026-03-09;Penyesuaian;;OVO;-Rp 12.500;',
      '2026-03-10;Pengeluaran;Lain-lain;BCA;5000;nul\u0000byte',
    ].join('\r\n');

    const dryRun = await importFile(sari, csv, true);
    // Row 7 has two faults and reports both in one message. In row 11 "BCA" and "bca" count as the
    // same account, so the transfer has no real destination.
    expect(dryRun).toEqual({
      dry_run: true,
      baru: 5,
      sudah_ada: 0,
      ditolak: 8,
      nama_baru: [],
      baris_baru: expect.any(Array),
      baris_ditolak: [
        { baris: 5, alasan: 'Tanggal "2026-02-30" tidak dikenali. Gunakan yyyy-MM-dd atau dd/MM/yyyy.' },
        { baris: 6, alasan: 'Tipe harus Pemasukan, Pengeluaran, Transfer atau Penyesuaian.' },
        { baris: 7, alasan: 'Kategori kosong. Jumlah harus lebih dari 0.' },
        { baris: 8, alasan: 'Jumlah "lima ribu" bukan angka rupiah (contoh: 1500000 atau Rp 1.500.000).' },
        { baris: 9, alasan: 'Akun kosong. Jumlah kosong.' },
        { baris: 11, alasan: 'Akun asal dan akun tujuan transfer harus berbeda.' },
        { baris: 12, alasan: 'Jumlah penyesuaian tidak boleh 0.' },
        { baris: 15, alasan: 'Keterangan berisi karakter yang tidak diizinkan.' },
      ],
    });
    expect(await list(sari)).toEqual([]);

    // Reuses the dry run's actual result, including its "baris_baru", so the preview must match
    // the real run in everything but the flag.
    expect(await importFile(sari, csv, false)).toEqual({ ...dryRun, dry_run: false });
    // The negative adjustment "-Rp 12.500" is stored as a positive 12,500 with the direction
    // "Keluar". The note with a semicolon stays whole because it was quoted.
    expect(withoutIds(await list(sari))).toEqual([
      { tanggal: '2026-03-09', tipe: 'Penyesuaian', kategori: 'Penyesuaian Saldo', akun: 'OVO', jumlah: 12_500, arah: 'Keluar', keterangan: '' },
      { tanggal: '2026-03-09', tipe: 'Transfer', kategori: 'Transfer', akun: 'BCA', akun_tujuan: 'SeaBank', jumlah: 250_000, keterangan: 'Tabungan' },
      { tanggal: '2026-03-07', tipe: 'Pengeluaran', kategori: 'Transportasi & Bensin', akun: 'OVO', jumlah: 1_500_000, keterangan: 'ojek' },
      { tanggal: '2026-03-02', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: 1_500_000.5, keterangan: '' },
      { tanggal: '2026-03-01', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 1_500_000, keterangan: 'Kopi; susu, dan roti' },
    ]);
  });

  it('refuses an amount with a third decimal, from a number cell or a text, naming the row', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Transaksi');
    sheet.addRow(['Tanggal', 'Tipe', 'Kategori', 'Akun', 'Jumlah']);
    const row = (jumlah: ExcelJS.CellValue) => sheet.addRow(['2026-03-01', 'Pengeluaran', 'Lain-lain', 'BCA', jumlah]);
    // Refused as sheet row 2: the number has three decimals, and rounding it silently would book a
    // different amount.
    row(12_345.675);
    // The cached result is 0.30000000000000004, which is floating-point noise and not a third
    // decimal, so it is accepted as 0.3.
    row({ formula: '0.1+0.2', result: 0.1 + 0.2 });
    row(999_999_999_999.99);
    row('0,001');
    row('12.345,67');
    const file = Buffer.from(await workbook.xlsx.writeBuffer());
    // "0,001" is quoted because the comma separates columns in this file. "0.001" could be misread
    // as a thousands group, yet it must be refused for its decimals too.
    const csv = 'Tanggal,Tipe,Kategori,Akun,Jumlah\n2026-03-01,Pengeluaran,Lain-lain,BCA,"0,001"\n2026-03-01,Pengeluaran,Lain-lain,BCA,0.001\n';

    const hadi = await t.signIn('hadi');
    const decimals = 'Jumlah paling banyak dua angka di belakang koma.';
    expect(await importFile(hadi, file, false)).toMatchObject({
      baru: 3,
      baris_ditolak: [
        { baris: 2, alasan: decimals },
        { baris: 5, alasan: decimals },
      ],
    });
    // Only the values matter here, not their order, as the three rows share one date.
    expect((await list(hadi)).map((entry) => entry.jumlah)).toEqual(expect.arrayContaining([0.3, 999_999_999_999.99, 12_345.67]));
    expect(await importFile(hadi, csv, false)).toMatchObject({
      baru: 0,
      baris_ditolak: [
        { baris: 2, alasan: decimals },
        { baris: 3, alasan: decimals },
      ],
    });
    expect(await list(hadi)).toHaveLength(3);
  });

  it('gets every note back exactly from an export, so importing it again adds nothing', async () => {
    const indah = await t.signIn('indah');
    // Line breaks, control characters and outer spaces are easily changed by a spreadsheet file.
    // "_x000D_" is the way .xlsx text escapes a carriage return, so a note that literally contains
    // it must not come back as one.
    const notes = ['baris\r\nbaru', 'hanya\rCR', 'tab\tdan\nLF', 'kendali \u0001\u001f\u007f', 'kode _x000D_ apa adanya', '  spasi  '];
    for (const keterangan of notes) {
      const payload = { tanggal: '2026-03-01', tipe: 'Pengeluaran', kategori: 'Lain-lain', akun: 'BCA', jumlah: 1000.0, keterangan };
      expect((await t.app.inject({ method: 'POST', url: '/api/transactions', headers: bearer(indah), payload })).statusCode).toBe(200);
    }
    const exported = (await t.app.inject({ url: '/api/export.xlsx?today=2026-03-20', headers: bearer(indah) })).rawPayload;
    // Importing into the same account is the strict test: a note changed by a single character
    // would no longer match its booked row and would count as new.
    expect(await importFile(indah, exported, false)).toMatchObject({ baru: 0, sudah_ada: notes.length });

    const joko = await t.signIn('joko');
    expect(await importFile(joko, exported, false)).toMatchObject({ baru: notes.length });
    // Sorted because the notes all belong to one day and only their text is compared. The
    // reference is what the API lists for the first account, not the array above.
    const notesOf = async (token: string) => (await list(token)).map((entry) => entry.keterangan as string).sort();
    expect(await notesOf(joko)).toEqual(await notesOf(indah));
  });

  it('counts a row as already booked only as often as the books hold it', async () => {
    const dewi = await t.signIn('dewi');
    const coffee = '2026-03-09,Pengeluaran,Makanan & Minuman,Cash / Tunai,18000,Kopi';
    await importFile(dewi, `Tanggal,Tipe,Kategori,Akun,Jumlah,Keterangan\n${coffee}\n`, false);
    // The file holds the row twice while the books have it once, so one copy is matched and the
    // other is new. The second import finds two booked and adds nothing. The header's mixed letter
    // case must not matter either.
    const twice = `tanggal,TIPE,kategori,akun,jumlah,keterangan\n${coffee}\n${coffee}\n`;
    expect(await importFile(dewi, twice, false)).toMatchObject({ baru: 1, sudah_ada: 1 });
    expect(await importFile(dewi, twice, false)).toMatchObject({ baru: 0, sudah_ada: 2 });
    expect(await list(dewi)).toHaveLength(2);
  });

  it('reads the first sheet of any workbook: date cells, number cells and rich text', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Mutasi');
    // The columns stand in a different order from the export's, so they must be found by their
    // titles and not by position.
    sheet.addRow(['Keterangan', 'Jumlah', 'Tanggal', 'Tipe', 'Kategori', 'Akun']);
    // Months count from 0 in Date.UTC, so 2 is March. The two rich text pieces must be joined into
    // "Bensin Pertamax", without their formatting.
    sheet.addRow([{ richText: [{ text: 'Bensin ' }, { text: 'Pertamax', font: { bold: true } }] }, 350_000, new Date(Date.UTC(2026, 2, 8)), 'Pengeluaran', 'Transportasi & Bensin', 'BRI']);
    sheet.getCell('C2').numFmt = 'dd/mm/yyyy';
    // This second sheet has a valid header but no rows. If it were read in place of the first,
    // nothing would be imported.
    workbook.addWorksheet('Catatan').addRow(['Tanggal', 'Tipe', 'Kategori', 'Akun', 'Jumlah']);
    const file = Buffer.from(await workbook.xlsx.writeBuffer());

    const eka = await t.signIn('eka');
    expect(await importFile(eka, file, false)).toMatchObject({ baru: 1, ditolak: 0 });
    expect(withoutIds(await list(eka))).toEqual([
      { tanggal: '2026-03-08', tipe: 'Pengeluaran', kategori: 'Transportasi & Bensin', akun: 'BRI', jumlah: 350_000, keterangan: 'Bensin Pertamax' },
    ]);
  });

  // 65 MB of spaces deflate to a small fraction of that, so the file passes the 10 MB upload limit
  // and only the limit on unpacked size can stop it.
  const zipBomb = async () => {
    const zip = new JSZip();
    zip.file('xl/worksheets/sheet1.xml', Buffer.alloc(65 * 1024 * 1024, 0x20));
    return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
  };

  // Bodies are functions, so the large ones are built only when their case runs. A case without a
  // status expects 400.
  it.each([
    { name: 'a workbook that unpacks to more than 64 MB', body: zipBomb, status: 413, message: 'Isi berkas Excel terlalu besar setelah dibuka (lebih dari 64 MB). Bagi menjadi beberapa berkas.' },
    { name: 'a file over 10 MB', body: () => Buffer.alloc(10 * 1024 * 1024 + 1, 0x41), status: 413, message: FILE_TOO_LARGE_MESSAGE },
    {
      name: 'more than 50,000 rows',
      // At 39 bytes a row this is about 2 MB, far below the upload limit, so it is the row count
      // that refuses it.
      body: () => `Tanggal,Tipe,Kategori,Akun,Jumlah\n${'2026-03-01,Pengeluaran,Lain-lain,BCA,1\n'.repeat(50_001)}`,
      message: 'Berkas berisi lebih dari 50.000 baris transaksi. Bagi menjadi beberapa berkas, lalu impor satu per satu.',
    },
    {
      name: 'a header and 256 KB of empty lines',
      // 262,144 line breaks take only 256 KB, and none of them is a transaction, so neither the
      // size limit nor the transaction limit would catch this file.
      body: () => `Tanggal,Tipe,Kategori,Akun,Jumlah\n${'\n'.repeat(256 * 1024)}`,
      message: 'Berkas berisi lebih dari 100.000 baris (baris kosong ikut dihitung). Hapus baris kosong atau bagi menjadi beberapa berkas.',
    },
    {
      name: 'a file without the columns',
      body: () => 'Date,Amount\n2026-03-01,5000\n',
      message: 'Berkas ini bukan format Excel Kivora. Tentukan dulu kolom tanggal, keterangan dan jumlahnya di pratinjau, lalu impor.',
    },
    { name: 'an empty file', body: () => '\n\n', message: 'Berkas kosong: tidak ada baris judul kolom maupun transaksi.' },
    { name: 'a broken workbook', body: () => Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(64, 1)]), message: 'Berkas Excel tidak dapat dibaca. Pastikan berkasnya .xlsx yang utuh.' },
    {
      name: 'an old .xls workbook',
      body: () => Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
      message: 'Format Excel lama (.xls) tidak didukung. Simpan berkas sebagai .xlsx atau CSV, lalu coba lagi.',
    },
    { name: 'an unclosed quote', body: () => 'Tanggal,Tipe,Kategori,Akun,Jumlah\n2026-03-01,"Pengeluaran', message: 'Berkas CSV tidak dapat dibaca: ada tanda kutip (") yang tidak ditutup.' },
  ])('refuses $name and adds nothing', async ({ body, status = 400, message }) => {
    // Every case uses the same account, so a row left behind by one refused file would also show
    // up in the cases after it.
    const token = await t.signIn('fajar');
    // The await covers both kinds of body: the zip is built asynchronously, the others return at
    // once.
    const reply = await upload(token, await body());
    // What reading the file tells (our own columns or a statement's) is refused at once; what only
    // the rows tell, by the job.
    if (reply.statusCode === 200) {
      // Here the upload itself was accepted, so the refusal is the job's failed status and
      // message, and the expected HTTP status isn't compared.
      expect(await finished(token, reply)).toMatchObject({ status: 'gagal', pesan: message, hasil: null });
    } else {
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toEqual({ status: 'error', message });
    }
    // Whichever way the file was refused, nothing may be stored, not even the valid rows that came
    // before the problem.
    expect(await list(token)).toEqual([]);
  });

  it('refuses an upload without a session before reading it, and a JSON body', async () => {
    // The content type is an accepted one, so the missing session is the only reason left to
    // refuse this upload.
    const anonymous = await t.app.inject({ method: 'POST', url: '/api/import', headers: { 'content-type': 'text/csv' }, payload: 'x' });
    expect(anonymous.statusCode).toBe(401);
    const json = await upload(await t.signIn('gita'), JSON.stringify({ file: 'x' }), '', 'application/json');
    expect(json.statusCode).toBe(400);
    expect(json.json().message).toBe('Kirim berkas CSV atau Excel (.xlsx) sebagai isi permintaan.');
  });
});
