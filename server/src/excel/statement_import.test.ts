/*
 * Puts a small bank statement through importStatement against a test database, first as a preview
 * and then as a real import. Both tests share one user and one database, and rows are stored only
 * at the end of the second. The read helper returns a dry run's report at once; for a real run it
 * also creates the job row, performs the write and throws the message of one that fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test_app';
import { importStatement } from './statement_import';

// As BCA's internet banking writes it: every cell marked as text with a leading apostrophe.
const BCA = [
  'Informasi Rekening - Mutasi Rekening',
  'No. rekening : 0123456789',
  '',
  'Tanggal Transaksi,Keterangan,Cabang,Jumlah,,Saldo',
  "'01/12,'SALDO AWAL,'0000,0.00,CR,1000000.00",
  "'02/12,'TRSF E-BANKING CR 0212/FTSCY/WS95031 GAJI PT MAJU JAYA,'0000,8500000.00,CR,9500000.00",
  "'03/12,'KARTU DEBIT INDOMARET CIPUTAT,'0000,125300.00,DB,9374700.00",
  "'05/12,'TARIKAN ATM 05/12 ,'0000,500000.00,DB,8874700.00",
  "'06/12,'TRSF E-BANKING DB GAJI ART DESEMBER,'0000,1500000.00,DB,7374700.00",
].join('\n');

describe('statement import', () => {
  let t: TestApp;
  let userId: number;
  beforeAll(async () => {
    t = await createTestApp();
    const token = await t.signIn('budi');
    userId = await t.userId(token);
  });
  afterAll(() => t.close());

  const read = async (dryRun: boolean, mapping?: unknown) => {
    const outcome = await importStatement({
      db: t.store.db,
      userId,
      file: Buffer.from(BCA),
      dryRun,
      mapping,
      now: Date.UTC(2026, 11, 21),
      today: '2026-12-21',
    });
    // A dry run ends here, with no job row made and no transaction written.
    if (outcome.kind === 'statement') return outcome.report;
    if (outcome.kind !== 'write') throw new Error(`read as ${outcome.kind}`);
    // The real run's rows go in as a job's would: staged under a job row, then moved in.
    const jobId = `job-${++jobs}`;
    await t.store.db
      .insertInto('import_jobs')
      .values({ id: jobId, user_id: userId, status: 'berjalan', tahap: 'menyimpan', diproses: 0, total: null, hasil: null, pesan: null, heartbeat_at: 0 })
      .execute();
    const written = await outcome.write({ jobId, progress: () => Promise.resolve(), finish: () => Promise.resolve() });
    // Runs before the result is checked, so a refused write does not leave its job row at
    // "berjalan" when the next line throws.
    await t.store.db.updateTable('import_jobs').set({ status: 'selesai' }).where('id', '=', jobId).execute();
    if (!written.ok) throw new Error(written.message);
    return outcome.report;
  };
  // Numbers the job ids, so that each real run in the shared database gets its own.
  let jobs = 0;

  it("reads a bank's text-marked cells without the mark", async () => {
    const { baris, contoh } = await read(true);
    // Five dated lines give four rows: SALDO AWAL has the amount 0.00, so it counts as a balance
    // and not a transaction. The year comes from today, which makes '02/12 into 2026-12-02.
    expect(baris.map(({ tanggal, keterangan, tipe, jumlah }) => ({ tanggal, keterangan, tipe, jumlah }))).toEqual([
      { tanggal: '2026-12-02', keterangan: 'TRSF E-BANKING CR 0212/FTSCY/WS95031 GAJI PT MAJU JAYA', tipe: 'Pemasukan', jumlah: 8_500_000 },
      { tanggal: '2026-12-03', keterangan: 'KARTU DEBIT INDOMARET CIPUTAT', tipe: 'Pengeluaran', jumlah: 125_300 },
      { tanggal: '2026-12-05', keterangan: 'TARIKAN ATM 05/12', tipe: 'Pengeluaran', jumlah: 500_000 },
      { tanggal: '2026-12-06', keterangan: 'TRSF E-BANKING DB GAJI ART DESEMBER', tipe: 'Pengeluaran', jumlah: 1_500_000 },
    ]);
    // The sample keeps all eight lines that are not blank, so the second from the end is the ATM
    // withdrawal, its trailing space trimmed.
    expect(contoh.at(-2)?.sel).toEqual(['05/12', 'TARIKAN ATM 05/12', '0000', '500000.00', 'DB', '8874700.00']);
  });

  it('files each row only under a category of its type', async () => {
    const preview = await read(true);
    // The "GAJI" rule gives a salary received its income category, not a salary paid.
    expect(preview.baris.map((row) => [row.tipe, row.kategori])).toEqual([
      ['Pemasukan', 'Gaji'],
      ['Pengeluaran', 'Belanja Bulanan'],
      ['Pengeluaran', 'Lain-lain'],
      ['Pengeluaran', 'Lain-lain'],
    ]);
    // Single choices are keyed by the row number in the report, not by list position. The wallet
    // is set because a real run refuses an empty one.
    const chosen = { ...preview.pemetaan, akun: 'BCA', kategori_baris: { [preview.baris[3].baris]: 'Gaji' } };
    // A choice for a single row skips the type check that rules get, so the mismatch surfaces in
    // the write.
    await expect(read(false, chosen)).rejects.toThrow('Kategori "Gaji" adalah kategori Pemasukan, bukan Pengeluaran.');
    // One bad row keeps out the three good ones too. Had they stayed, the next run could flag them
    // as duplicates and count fewer than four.
    expect(await t.store.db.selectFrom('transactions').select('id').where('user_id', '=', userId).execute()).toEqual([]);

    expect((await read(false, { ...chosen, kategori_baris: {} })).baru).toBe(4);
    // The four dates differ, so sorting by date restores the file's order for the comparison.
    const filed = await t.store.db.selectFrom('transactions').select(['tipe', 'kategori']).where('user_id', '=', userId).orderBy('tanggal').execute();
    expect(filed.map((row) => [row.tipe, row.kategori])).toEqual(preview.baris.map((row) => [row.tipe, row.kategori]));
  });
});
