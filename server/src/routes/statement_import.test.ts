/*
 * Tests the import of bank and e-wallet statements through the HTTP API of a test app, from raw
 * file to entries in the books. Most tests follow one path: a dry run returns a guessed column
 * mapping with a preview, the test may adjust that mapping, and a real run sends it back with the
 * same file and is polled as a job. A fixed clock keeps dates written without a year predictable.
 * The tests of a group share one app and its store, so they sign in under different names to keep
 * entries, wallets and saved mappings apart.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

/**
 * The amount is positive in every row; `tipe` alone carries the direction.
 */
type Row = [tanggal: string, tipe: 'Pemasukan' | 'Pengeluaran', jumlah: number];

/**
 * Builds a one-sheet .xlsx in memory. An empty array becomes a blank row, and numbers and Date
 * values stay typed cells instead of text, which some shapes depend on.
 */
async function workbook(rows: unknown[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Mutasi');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await book.xlsx.writeBuffer());
}

// Statements in the shapes banks and e-wallets give them, each with the entries it holds.
const SHAPES: Array<{ name: string; file: () => Promise<string | Buffer>; akun: string; expected: Row[] }> = [
  {
    name: 'a preamble, dates without a year, an amount with a CR/DB column and a running balance',
    // The opening and closing balance lines must be neither entries nor rejected rows. The balance
    // adds up: 1,500,000.00 - 25,000.00 = 1,475,000.00, then + 8,500,000.50 = 9,975,000.50, then -
    // 120,500.50 = 9,854,500.00.
    file: async () =>
      [
        'Informasi Rekening - Mutasi Rekening BCA',
        'No. Rekening,:,1234567890',
        'Periode,:,01/12/2026 - 31/12/2026',
        '',
        'Tanggal Transaksi,Keterangan,Cabang,Jumlah,,Saldo',
        '01/12,SALDO AWAL,0000,,,"1,500,000.00"',
        '02/12,TRSF E-BANKING DB 0212/FTSCY GOJEK INDONESIA,0000,"25,000.00",DB,"1,475,000.00"',
        '05/12,TRSF E-BANKING CR GAJI DESEMBER,0000,"8,500,000.50",CR,"9,975,000.50"',
        '21/12,KARTU DEBIT INDOMARET,0998,"120,500.50",DB,"9,854,500.00"',
        'Saldo Akhir,,,,,"9,854,500.00"',
      ].join('\n'),
    akun: 'BCA',
    expected: [
      ['2026-12-02', 'Pengeluaran', 25_000],
      ['2026-12-05', 'Pemasukan', 8_500_000.5],
      ['2026-12-21', 'Pengeluaran', 120_500.5],
    ],
  },
  {
    name: 'semicolons, debit and credit columns, decimal commas and two-digit years',
    // The last row fills both columns, with 0,00 as credit. A zero has to count as empty there, or
    // the row would have two directions.
    file: async () =>
      [
        'Mutasi Rekening Mandiri;;;;',
        'Tanggal;Keterangan;Debit;Kredit;Saldo',
        '21/12/26;Transfer dari Rina;;1.500.000,00;2.500.000,00',
        '22/12/26;Bayar PLN;350.000,25;;2.149.999,75',
        '23/12/26;Tarik tunai;500.000,00;0,00;1.649.999,75',
      ].join('\r\n'),
    akun: 'Mandiri',
    expected: [
      ['2026-12-21', 'Pemasukan', 1_500_000],
      ['2026-12-22', 'Pengeluaran', 350_000.25],
      ['2026-12-23', 'Pengeluaran', 500_000],
    ],
  },
  {
    name: 'an e-wallet workbook, newest first, signed amounts and month names with a time',
    // The dot groups thousands here, so '-85.000' is an expense of 85,000 and not 85. The time
    // after the date is dropped, and the title names the wallet.
    file: () =>
      workbook([
        ['Riwayat Transaksi GoPay'],
        [],
        ['Waktu', 'Deskripsi', 'Nominal'],
        ['21 Des 2026 19:02', 'GoFood Sate Khas Senayan', '-85.000'],
        ['20 Des 2026 08:15', 'Isi saldo dari BCA', '+200.000'],
        ['3 Nov 2026 12:00', 'GRAB ke kantor', '-32.500'],
      ]),
    akun: 'GoPay',
    expected: [
      ['2026-12-21', 'Pengeluaran', 85_000],
      ['2026-12-20', 'Pemasukan', 200_000],
      ['2026-11-03', 'Pengeluaran', 32_500],
    ],
  },
  {
    name: 'tabs and the marker written in the amount cell',
    // The direction follows the number within one cell, so '18,000.00 DB' must be split before the
    // amount can be read. Nothing names a wallet, hence the empty `akun`.
    file: async () =>
      [
        'Tanggal\tUraian\tMutasi\tSaldo',
        '21-12-2026\tSETORAN TUNAI\t1,000,000.00 CR\t1,000,000.00',
        '22-12-2026\tQRIS KOPI KENANGAN\t18,000.00 DB\t982,000.00',
      ].join('\n'),
    akun: '',
    expected: [
      ['2026-12-21', 'Pemasukan', 1_000_000],
      ['2026-12-22', 'Pengeluaran', 18_000],
    ],
  },
  {
    name: 'a workbook of date and number cells, credit before debit',
    // Cells hold real dates and numbers; months count from 0 in `Date.UTC`, so 11 is December.
    // Credit standing first means the columns have to be told apart by heading and not by their
    // usual order.
    file: () =>
      workbook([
        ['Tgl', 'Transaksi', 'Mutasi Kredit', 'Mutasi Debet', 'Saldo'],
        [new Date(Date.UTC(2026, 11, 1)), 'Bunga', 1_250.75, null, 101_250.75],
        [new Date(Date.UTC(2026, 11, 2)), 'Biaya admin', null, 15_000, 86_250.75],
      ]),
    akun: '',
    expected: [
      ['2026-12-01', 'Pemasukan', 1_250.75],
      ['2026-12-02', 'Pengeluaran', 15_000],
    ],
  },
  {
    name: 'no header row, month names in full, a footer and decimal commas',
    // The first line is already an entry and must not be taken for headings. The footer has an
    // amount but no date; it is the sum of the rows: -1,250.50 + 750,000 - 5,000 = 743,749.50.
    file: async () =>
      [
        '21 Desember 2026;Belanja sayur;-1.250,50',
        '24 Desember 2026;Kiriman ibu;750.000',
        '25 Desember 2026;Parkir;-5.000',
        'Total;;743.749,50',
      ].join('\n'),
    akun: '',
    expected: [
      ['2026-12-21', 'Pengeluaran', 1_250.5],
      ['2026-12-24', 'Pemasukan', 750_000],
      ['2026-12-25', 'Pengeluaran', 5_000],
    ],
  },
  {
    name: 'no header row, debit and credit columns and a total line filling both',
    // Without headings, the two amount columns must be recognised from their contents. The total
    // line fills both, 20,000 (18,000 + 2,000) and 50,000, and must be left out without being
    // counted as rejected.
    file: async () =>
      [
        '01/12/2026;QRIS KOPI;18.000;',
        '02/12/2026;SETORAN TUNAI;;50.000',
        '03/12/2026;PARKIR;2.000;',
        'Total;;20.000;50.000',
      ].join('\n'),
    akun: '',
    expected: [
      ['2026-12-01', 'Pengeluaran', 18_000],
      ['2026-12-02', 'Pemasukan', 50_000],
      ['2026-12-03', 'Pengeluaran', 2_000],
    ],
  },
  {
    name: 'an e-wallet history with the direction in words',
    // The amounts carry no sign, so the direction can come only from the words in the Jenis
    // column.
    file: async () =>
      [
        'Tanggal,Keterangan,Jenis,Nominal',
        '01/12/2026,Bayar Kopi Kenangan,Uang Keluar,18000',
        '02/12/2026,Kiriman dari Rina,Uang Masuk,500000',
      ].join('\n'),
    akun: '',
    expected: [
      ['2026-12-01', 'Pengeluaran', 18_000],
      ['2026-12-02', 'Pemasukan', 500_000],
    ],
  },
  {
    name: 'a type column in our own words',
    // The type column uses the same two words as the API's own `tipe`, so this file must be read
    // as a statement with a direction column.
    file: async () =>
      ['Tanggal;Catatan;Tipe;Nominal', '01/12/2026;Makan siang;Pengeluaran;45.000', '02/12/2026;Bonus;Pemasukan;1.000.000'].join('\n'),
    akun: '',
    expected: [
      ['2026-12-01', 'Pengeluaran', 45_000],
      ['2026-12-02', 'Pemasukan', 1_000_000],
    ],
  },
  {
    name: 'a month of spending only, its credit column empty or zero',
    // No row has a positive credit, so the column offers no example of income. It still has to be
    // recognised, and neither the empty cells nor 0,00 may turn an expense into income.
    file: async () =>
      [
        'Tanggal;Keterangan;Debet;Kredit;Saldo',
        '01/12/2026;TARIK TUNAI ATM;100.000,00;;900.000,00',
        '02/12/2026;QRIS KOPI;25.000,00;0,00;875.000,00',
        '03/12/2026;BIAYA ADM;2.500,00;;872.500,00',
      ].join('\n'),
    akun: '',
    expected: [
      ['2026-12-01', 'Pengeluaran', 100_000],
      ['2026-12-02', 'Pengeluaran', 25_000],
      ['2026-12-03', 'Pengeluaran', 2_500],
    ],
  },
  {
    name: 'a saved download: byte-order mark, Windows line ends, dates kept as text with an apostrophe, commas in quotes',
    // Each oddity would break a plain split: the mark sticks to the first heading, the apostrophe
    // to the date, and the quoted comma would push the amounts one column along. The final empty
    // string makes the file end in a line break.
    file: async () =>
      '\ufeff' +
      [
        'Tanggal,Keterangan,Debit,Kredit,Saldo',
        "'01/12/2026,SETORAN TUNAI,,500000,500000",
        "'02/12/2026,\"QRIS GOJEK, JAKARTA\",25000,,475000",
        "'03/12/2026,\"BIAYA ADM, DESEMBER\",2500,,472500",
        '',
      ].join('\r\n'),
    akun: '',
    expected: [
      ['2026-12-01', 'Pemasukan', 500_000],
      ['2026-12-02', 'Pengeluaran', 25_000],
      ['2026-12-03', 'Pengeluaran', 2_500],
    ],
  },
];

describe('importing a bank statement', () => {
  let t: TestApp;
  beforeAll(async () => {
    // Noon-like hours do not matter, the day does: 28 December 2026, 03:00 UTC. A row dated
    // '02/12' therefore belongs to 2026.
    t = await createTestApp({ clock: () => Date.UTC(2026, 11, 28, 3) });
  });
  afterAll(() => t.close());

  // The body is the file itself, so the options travel in the query, the mapping as JSON. The
  // reply is returned unchecked, which lets the refusal tests look at its status.
  const upload = (token: string, body: string | Buffer, options: { dryRun: boolean; mapping?: unknown }) => {
    const query = new URLSearchParams();
    if (options.dryRun) query.set('dry_run', '1');
    if (options.mapping !== undefined) query.set('pemetaan', JSON.stringify(options.mapping));
    return t.app.inject({
      method: 'POST',
      url: `/api/import?${query.toString()}`,
      headers: { ...bearer(token), 'content-type': 'application/octet-stream' },
      payload: body,
    });
  };
  // Sends the file and gives back the result whichever way it arrives: a dry run answers at once,
  // a real run answers with a job to wait for. The reply body is the assertion message, so a
  // failure shows the server's reason.
  const ok = async (token: string, body: string | Buffer, options: { dryRun: boolean; mapping?: unknown }) => {
    const reply = await upload(token, body, options);
    expect(reply.statusCode, reply.body).toBe(200);
    const data = reply.json().data;
    if (!('job_id' in data)) return data;
    // A real run is a job: its result comes once it is done.
    for (;;) {
      const job = (await t.app.inject({ url: `/api/import/jobs/${data.job_id}`, headers: bearer(token) })).json().data;
      // Any status other than 'berjalan' ends the wait, so a failed job shows up at once as a
      // mismatch with its `pesan`. A job that never ends is stopped by the test timeout.
      if (job.status !== 'berjalan') {
        expect(job).toMatchObject({ status: 'selesai', pesan: null });
        return job.hasil;
      }
      // The short pause lets the job, which runs in this same process, get on between two polls.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  const list = async (token: string) =>
    (await t.app.inject({ url: '/api/transactions', headers: bearer(token) })).json().data as Array<Record<string, unknown>>;
  // Reduces entries to comparable rows sorted by date, since files may run newest first and the
  // list has its own order. Rows of the same date keep the order they came in, so expected rows
  // should have distinct dates. The sort works on the mapped copy and leaves the input alone.
  const asRows = (entries: Array<Record<string, unknown>>) =>
    entries.map((entry) => [entry.tanggal, entry.tipe, entry.jumlah]).sort((a, b) => String(a[0]).localeCompare(String(b[0])));
  // Enters a transaction by hand, giving the duplicate check something to find.
  const record = (token: string, payload: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/api/transactions', headers: bearer(token), payload });

  // Each shape gets its own account from its index (nasabah0, nasabah1 and so on), so entries or a
  // mapping left by one shape cannot influence the guess for the next.
  it.each(SHAPES.map((shape, index) => ({ ...shape, account: `nasabah${index}` })))(
    'guesses and imports $name',
    async ({ file, akun, expected, account }) => {
      const token = await t.signIn(account);
      const body = await file();
      const preview = await ok(token, body, { dryRun: true });
      // `tebakan` shows that the mapping was guessed and not a saved one. `ditolak: 0` makes sure
      // that titles, footers and balance lines are passed over and not reported as bad rows.
      expect(preview).toMatchObject({ format: 'mutasi', sumber: 'tebakan', pesan: null, ditolak: 0, baru: expected.length });
      expect(asRows(preview.baris)).toEqual(asRows(expected.map(([tanggal, tipe, jumlah]) => ({ tanggal, tipe, jumlah }))));
      expect(preview.pemetaan.akun).toBe(akun);
      // The first rows are shown as they stand, an empty cell as empty text.
      for (const { sel } of preview.contoh) expect(sel.every((cell: unknown) => typeof cell === 'string')).toBe(true);
      // `saldo` is null when there is no balance to check; where there is one, it must agree with
      // the amounts read, which also confirms signs and decimals.
      if (preview.saldo !== null) expect(preview.saldo.cocok).toBe(true);
      // A dry run must leave the books untouched.
      expect(await list(token)).toEqual([]);

      // A statement cannot be imported without a wallet, so the shapes that name none get one
      // here, as the person would choose it in the preview.
      const imported = await ok(token, body, { dryRun: false, mapping: { ...preview.pemetaan, akun: akun || 'Cash / Tunai' } });
      expect(imported).toMatchObject({ baru: expected.length, sudah_ada: 0 });
      const books = await list(token);
      expect(asRows(books)).toEqual(asRows(expected.map(([tanggal, tipe, jumlah]) => ({ tanggal, tipe, jumlah }))));
      expect(new Set(books.map((entry) => entry.akun))).toEqual(new Set([akun || 'Cash / Tunai']));
    },
  );

  it('files rows by the first rule their description matches, else by the default of their type', async () => {
    const token = await t.signIn('aturan');
    const csv = 'Tanggal,Keterangan,Jumlah\n01/12/2026,GRAB FOOD,-50000\n02/12/2026,GOJEK GOFOOD,-40000\n03/12/2026,Refund,10000\n04/12/2026,Pulsa,-20000';
    const preview = await ok(token, csv, { dryRun: true });
    // Order decides: 'GOJEK GOFOOD' contains both 'gofood' and 'GOJEK', and the earlier rule wins.
    // The lower-case rule also shows that case is ignored. Refund and Pulsa match no rule and fall
    // to the income and expense defaults.
    const mapping = {
      ...preview.pemetaan,
      akun: 'BCA',
      aturan: [
        { berisi: 'gofood', kategori: 'Makanan & Minuman' },
        { berisi: 'GOJEK', kategori: 'Transportasi & Bensin' },
        { berisi: 'GRAB', kategori: 'Transportasi & Bensin' },
      ],
      kategori_masuk: 'Freelance',
      kategori_keluar: 'Belanja Bulanan',
    };
    await ok(token, csv, { dryRun: false, mapping });
    expect(Object.fromEntries((await list(token)).map((entry) => [entry.keterangan, entry.kategori]))).toEqual({
      'GRAB FOOD': 'Transportasi & Bensin',
      'GOJEK GOFOOD': 'Makanan & Minuman',
      Refund: 'Freelance',
      Pulsa: 'Belanja Bulanan',
    });
  });

  it('finds the row where the running balance stops adding up', async () => {
    const token = await t.signIn('saldo');
    const csv = [
      'Tanggal;Keterangan;Debit;Kredit;Saldo',
      '01/12/2026;Gaji;;5.000.000,00;5.000.000,00',
      '02/12/2026;Sewa kos;1.500.000,00;;3.500.000,00',
      // The credit was typed into the debit column: read as an expense, it breaks the balance here.
      '03/12/2026;Transfer masuk;200.000,00;;3.700.000,00',
      '04/12/2026;Makan;50.000,00;;3.650.000,00',
    ].join('\n');
    const preview = await ok(token, csv, { dryRun: true });
    // Rows are counted from 1 with the heading included, so 3 December is row 4. Read as an
    // expense, it gives 3,500,000 - 200,000 = 3,300,000, while the file says 3,700,000.
    expect(preview.saldo).toEqual({ cocok: false, baris: 4, tertulis: 3_700_000, hitungan: 3_300_000 });

    // A newest-first e-wallet list is checked the other way round; a missing row shows where it was.
    const newestFirst = ['Tanggal,Keterangan,Jumlah,Saldo', '05/12/2026,Kopi,-20000,80000', '04/12/2026,Roti,-30000,100000', '02/12/2026,Isi saldo,100000,150000'].join('\n');
    // In this order the balance before a row stands one line below it. Row 2 fits: 100,000 -
    // 20,000 = 80,000. Row 3 does not: 150,000 - 30,000 = 120,000, but 100,000 is written.
    expect((await ok(token, newestFirst, { dryRun: true })).saldo).toEqual({ cocok: false, baris: 3, tertulis: 100_000, hitungan: 120_000 });
  });

  it('flags rows the books may hold already and adds them only when chosen', async () => {
    const token = await t.signIn('ganda');
    await record(token, { tanggal: '2026-12-02', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'BCA', jumlah: 25_000.0, keterangan: 'makan siang' });
    // Same day and amount in another wallet, or the other direction: not the same entry.
    await record(token, { tanggal: '2026-12-03', tipe: 'Pengeluaran', kategori: 'Lain-lain', akun: 'GoPay', jumlah: 40_000.0, keterangan: '' });
    await record(token, { tanggal: '2026-12-04', tipe: 'Pemasukan', kategori: 'Lainnya', akun: 'BCA', jumlah: 10_000.0, keterangan: '' });
    const csv = [
      'Tanggal,Keterangan,Jumlah',
      '02/12/2026,QRIS WARUNG,-25000',
      '02/12/2026,QRIS WARUNG,-25000',
      '03/12/2026,TOKO,-40000',
      '04/12/2026,BIAYA,-10000',
    ].join('\n');
    const preview = await ok(token, csv, { dryRun: true });
    const mapping = { ...preview.pemetaan, akun: 'BCA' };
    // The preview is asked for again with the wallet set, because whether a row matches an entry
    // depends on its wallet.
    const checked = await ok(token, csv, { dryRun: true, mapping });
    expect(checked).toMatchObject({ baru: 3, sudah_ada: 1 });
    // One recorded entry accounts for one row only: of the two identical rows the first is flagged
    // and the second counts as new. Row 4 differs from its entry by wallet, row 5 by direction.
    expect(checked.baris.map((row: { baris: number; mungkin_tercatat: boolean }) => [row.baris, row.mungkin_tercatat])).toEqual([
      [2, true],
      [3, false],
      [4, false],
      [5, false],
    ]);

    expect(await ok(token, csv, { dryRun: false, mapping })).toMatchObject({ baru: 3, sudah_ada: 1 });
    // Three entries made by hand plus the three new rows; the flagged one was left out.
    expect(await list(token)).toHaveLength(6);
    // The same file again: every row is flagged now, and the one chosen is added all the same.
    expect(await ok(token, csv, { dryRun: true, mapping })).toMatchObject({ baru: 0, sudah_ada: 4 });
    // `sertakan` takes row numbers of the file. Row 5 is added despite its flag, which brings the
    // books from 6 to 7, and the other three stay out.
    expect(await ok(token, csv, { dryRun: false, mapping: { ...mapping, sertakan: [5] } })).toMatchObject({ baru: 1, sudah_ada: 3 });
    expect(await list(token)).toHaveLength(7);
  });

  it('saves the mapping by name, grows its rules from corrected rows, and reads the next file with it', async () => {
    const token = await t.signIn('ingat');
    // The replace turns the bars into semicolons, which makes this heading row the same as the
    // January one below. That matters because the saved mapping has to be found again for the
    // later file.
    const december = [
      'Rekening: 99887766',
      'Tgl Transaksi|Uraian Transaksi|Nominal|Jenis'.replace(/\|/g, ';'),
      '21/12/2026;QRIS 12345 KOPI KENANGAN;18.000;D',
      '22/12/2026;QRIS 98765 SATE PAK KUMIS;45.000;D',
      '23/12/2026;TRF MASUK ANDI;100.000;K',
    ].join('\n');
    const guessed = await ok(token, december, { dryRun: true });
    // Guessed columns are numbered from 0, so 2 is Nominal and 3 is Jenis. K marks money coming in
    // and D money going out.
    expect(guessed.pemetaan.jumlah).toEqual({ cara: 'penanda', kolom: 2, penanda: 3, masuk: 'K', keluar: 'D' });
    // `kategori_baris` is keyed by row number in the file, where row 1 is the account line and row
    // 2 the headings, so '3' corrects the first entry.
    const mapping = { ...guessed.pemetaan, nama: 'Bank Kopi', akun: 'BRI', kategori_baris: { '3': 'Makanan & Minuman' } };
    const corrected = await ok(token, december, { dryRun: true, mapping });
    // The correction becomes a rule without the changing part: 'QRIS 12345' is dropped, so the
    // rule also fits January's 'QRIS 55555 KOPI KENANGAN'. It goes to the front of the list.
    expect(corrected.pemetaan.aturan[0]).toEqual({ berisi: 'KOPI KENANGAN', kategori: 'Makanan & Minuman' });
    expect(corrected.baris[0]).toMatchObject({ baris: 3, kategori: 'Makanan & Minuman' });
    await ok(token, december, { dryRun: false, mapping: corrected.pemetaan });

    const january = [
      'Rekening: 99887766',
      'Tgl Transaksi;Uraian Transaksi;Nominal;Jenis',
      '02/01/2027;QRIS 55555 KOPI KENANGAN;22.000;D',
    ].join('\n');
    // Sent without a mapping on purpose: `tersimpan` shows that the saved one was picked up.
    const again = await ok(token, january, { dryRun: true });
    expect(again).toMatchObject({ sumber: 'tersimpan', baru: 1 });
    // Name and wallet come back, but the choices tied to row numbers are empty, since those
    // numbers mean something only in the file they were made for.
    expect(again.pemetaan).toMatchObject({ nama: 'Bank Kopi', akun: 'BRI', kategori_baris: {}, sertakan: [] });
    expect(again.baris).toEqual([
      { baris: 3, tanggal: '2027-01-02', keterangan: 'QRIS 55555 KOPI KENANGAN', tipe: 'Pengeluaran', jumlah: 22_000, kategori: 'Makanan & Minuman', mungkin_tercatat: false },
    ]);
    // Another user's files are never read with it.
    expect((await ok(await t.signIn('lain'), january, { dryRun: true })).sumber).toBe('tebakan');
  });

  // A mapping that fits the plain three-column file used by most cases below, so each case fails
  // for one reason. It names columns by heading, while guessed mappings use positions; both forms
  // are accepted.
  const base = {
    lewati: 0,
    desimal: ',',
    tanggal: { kolom: 'Tanggal', pola: 'dd/MM/yyyy' },
    keterangan: 'Keterangan',
    jumlah: { cara: 'bertanda', kolom: 'Jumlah' },
    akun: 'BCA',
  };
  // The messages are compared word for word because the person sees them. Column 7 is reported as
  // 'ke-8', since positions count from 0 in the mapping and from 1 in the text.
  it.each([
    {
      name: 'a mapping naming a missing column',
      csv: 'Tanggal,Keterangan,Jumlah\n01/12/2026,Kopi,-18000',
      mapping: { ...base, jumlah: { cara: 'bertanda', kolom: 'Nominal' } },
      message: 'Kolom "Nominal" tidak ada di baris judul berkas ini.',
    },
    {
      name: 'a column past the last',
      csv: 'Tanggal,Keterangan,Jumlah\n01/12/2026,Kopi,-18000',
      mapping: { ...base, jumlah: { cara: 'bertanda', kolom: 7 } },
      message: 'Kolom ke-8 tidak ada: berkas ini hanya punya 3 kolom.',
    },
    {
      name: 'a date pattern that reads no row',
      csv: 'Tanggal,Keterangan,Jumlah\n21 Des 2026,Kopi,-18000\n22 Des 2026,Roti,-9000',
      mapping: base,
      message: 'Pola tanggal "dd/MM/yyyy" tidak cocok dengan satu pun baris (isi kolom tanggal, misalnya: "21 Des 2026"). Pilih pola lain atau kolom tanggal yang lain.',
    },
    {
      name: 'amounts that read two ways',
      csv: 'Tanggal;Keterangan;Jumlah\n01/12/2026;Kopi;-18.000,00\n02/12/2026;Gaji;"1,500,000.00"',
      mapping: base,
      message:
        'Jumlah "1,500,000.00" di baris 3 terbaca dua cara: berkas ini memakai koma sebagai tanda desimal, tetapi angka ini memakai titik. Periksa tanda desimal pada pemetaan, atau perbaiki angka di berkasnya.',
    },
    {
      name: 'a statement without a wallet',
      csv: 'Tanggal,Keterangan,Jumlah\n01/12/2026,Kopi,-18000',
      mapping: { ...base, akun: '' },
      message: 'Pilih dompet untuk transaksi dari berkas ini.',
    },
    {
      name: 'a mapping that is not one',
      csv: 'Tanggal,Keterangan,Jumlah\n01/12/2026,Kopi,-18000',
      mapping: { ...base, jumlah: { cara: 'entah' } },
      message: 'Pemetaan kolom tidak dapat dibaca. Pilih kolomnya lagi lalu coba lagi.',
    },
    {
      name: 'a statement without any mapping',
      csv: 'Tanggal,Keterangan,Jumlah\n01/12/2026,Kopi,-18000',
      mapping: undefined,
      message: 'Berkas ini bukan format Excel Kivora. Tentukan dulu kolom tanggal, keterangan dan jumlahnya di pratinjau, lalu impor.',
    },
  ])('refuses $name with one message and adds nothing', async ({ csv, mapping, message }) => {
    // The cases can share this account because none of them adds an entry; the check for an empty
    // list relies on that.
    const token = await t.signIn('salah');
    const reply = await upload(token, csv, { dryRun: false, mapping });
    // The refusal comes as the reply to the upload itself, not as a failed job, which is why this
    // uses `upload` and not `ok`.
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 'error', message });
    expect(await list(token)).toEqual([]);
  });

  it("takes the file's wallet from the person's own wallets, archived ones left out", async () => {
    const file = ['Riwayat Transaksi Blu', 'Tanggal,Keterangan,Nominal', '21/12/2026,Kopi,-18.000', '22/12/2026,Gaji,+1.500.000'].join('\n');
    // Runs a fresh dry run on each call, so the same file shows how the guess follows changes to
    // the person's wallets.
    const mapped = async (token: string) => (await ok(token, file, { dryRun: true })).pemetaan.akun;
    const token = await t.signIn('pemilik-blu');
    // Before the wallet exists, the title line of the file is not enough to fill `akun`.
    expect(await mapped(token)).toBe('');
    const added = await t.app.inject({ method: 'POST', url: '/api/wallets', headers: bearer(token), payload: { nama: 'Blu', jenis: 'Bank' } });
    expect(added.statusCode, added.body).toBe(200);
    expect(await mapped(token)).toBe('Blu');
    // Another person's wallet of that name tells nothing about this person's file.
    expect(await mapped(await t.signIn('tanpa-blu'))).toBe('');
    await t.app.inject({ method: 'PATCH', url: `/api/wallets/${added.json().data.id}`, headers: bearer(token), payload: { diarsipkan: true } });
    expect(await mapped(token)).toBe('');
  });

  it('shows the first rows with the reason when it cannot guess', async () => {
    const token = await t.signIn('bingung');
    const mixed = await ok(token, 'Tanggal;Keterangan;Jumlah\n01/12/2026;Kopi;-18.000,00\n02/12/2026;Gaji;"1,500,000.00"', { dryRun: true });
    // A file that cannot be guessed still gets a 200, with a null mapping and its first rows, so
    // that the person can choose the columns. The two empty objects only require that two more
    // rows are shown.
    expect(mixed).toMatchObject({ pemetaan: null, baru: 0, contoh: [{ baris: 1, sel: ['Tanggal', 'Keterangan', 'Jumlah'] }, {}, {}] });
    expect(mixed.pesan).toBe(
      'Angka di berkas ini ditulis dua cara ("-18.000,00" dan "1,500,000.00"), jadi tanda desimalnya tidak dapat dipastikan. Pilih tanda desimalnya sendiri, atau samakan penulisan angkanya di berkas.',
    );
    // Here the reason is different: the file has no dates at all, so the message sends the person
    // to the mapping step.
    const noDates = await ok(token, 'Nama,Nilai\nBudi,5000\n', { dryRun: true });
    expect(noDates.pesan).toBe('Kolom tanggal dan jumlah tidak ditemukan di berkas ini. Tentukan kolomnya sendiri di langkah pemetaan.');
  });
});

// A separate group because the clock is fixed when the app is created, and this case needs one
// that stands just after New Year.
describe('importing a statement that spans the turn of the year', () => {
  let t: TestApp;
  beforeAll(async () => {
    // 5 January 2027, 03:00 UTC; month 0 is January.
    t = await createTestApp({ clock: () => Date.UTC(2027, 0, 5, 3) });
  });
  afterAll(() => t.close());

  it('dates the December rows written without a year in the year before', async () => {
    const token = await t.signIn('januari');
    const statement = [
      'Informasi Rekening - Mutasi Rekening BCA',
      'Periode,:,06/12/2026 - 05/01/2027',
      'Tanggal Transaksi,Keterangan,Cabang,Jumlah,,Saldo',
      '20/12,QRIS KOPI,0998,"25,000.00",DB,"975,000.00"',
      '02/01,TRSF E-BANKING CR GAJI,0000,"5,000,000.00",CR,"5,975,000.00"',
    ].join('\n');
    // Sent directly, since the `upload` helper belongs to the other group. A dry run is enough, as
    // only the dates are of interest.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/import?dry_run=1',
      headers: { ...bearer(token), 'content-type': 'application/octet-stream' },
      payload: statement,
    });
    // With the clock's year, '20/12' would become 20 December 2027, months ahead; it has to fall
    // in 2026, while '02/01' stays in 2027.
    expect(reply.json().data.baris.map((row: { tanggal: string }) => row.tanggal)).toEqual(['2026-12-20', '2027-01-02']);
  });
});
