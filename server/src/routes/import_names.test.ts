/*
 * Sends one small CSV, in which some wallet and category names are unknown to the user's lists,
 * and checks how those names are reported, mapped by `pilihan`, created or refused. A dry run of
 * this file is answered directly with its result, while a real import answers with a job that
 * `finished` follows. The tests sign in under different names because an import adds names and
 * rows that would change what the next one finds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

/**
 * Mixes the cases on purpose: a wallet the lists lack in two spellings (jenius, Jenius), an
 * unknown category (Kesehatan), and a known wallet in lower case (bca).
 */
const FILE = [
  'Tanggal,Tipe,Kategori,Akun,Jumlah,Keterangan',
  '2026-03-01,Pemasukan,Gaji,jenius,9000000,gaji',
  '2026-03-02,Pengeluaran,Kesehatan,Jenius,85000,obat',
  '2026-03-03,Pengeluaran,Makanan & Minuman,bca,20000,kopi',
].join('\n');

describe('names an import file uses that the lists lack', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  const upload = (token: string, query: string) =>
    t.app.inject({ method: 'POST', url: `/api/import${query}`, headers: { ...bearer(token), 'content-type': 'text/csv' }, payload: FILE });
  const read = async (token: string, url: string) => (await t.app.inject({ url, headers: bearer(token) })).json().data;
  const names = async (token: string, url: string) => (await read(token, url)).map((entry: { nama: string }) => entry.nama);
  // The encoding keeps the quotes, braces and spaces of the JSON from breaking the query string.
  const choices = (value: object) => `pilihan=${encodeURIComponent(JSON.stringify(value))}`;
  /** The import's job followed to its end. */
  const finished = async (token: string, reply: { json(): { data: Record<string, unknown> } }) => {
    let job = reply.json().data;
    while (job.status === 'berjalan') {
      await new Promise((resolve) => setTimeout(resolve, 5));
      job = await read(token, `/api/import/jobs/${String(job.job_id)}`);
    }
    return job;
  };

  it('lists them in the dry run, once each, with the rows it would add, and writes nothing', async () => {
    const token = await t.signIn('preview');
    const reply = await upload(token, '?dry_run=1');
    expect(reply.statusCode, reply.body).toBe(200);
    const data = reply.json().data;
    // Spellings that differ only in case are one name, listed as the file first writes it. A
    // category also carries its type, since it belongs to either income or expenses.
    expect(data.nama_baru).toEqual([
      { jenis: 'dompet', nama: 'jenius' },
      { jenis: 'kategori', nama: 'Kesehatan', tipe: 'Pengeluaran' },
    ]);
    // A name still unknown keeps the spelling of its own row, so jenius and Jenius both show here
    // although nama_baru lists them once.
    expect(data.baris_baru).toEqual([
      { tanggal: '2026-03-01', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'jenius', jumlah: 9_000_000, keterangan: 'gaji' },
      { tanggal: '2026-03-02', tipe: 'Pengeluaran', kategori: 'Kesehatan', akun: 'Jenius', jumlah: 85_000, keterangan: 'obat' },
      // A known name as the lists spell it: the row as it will be stored.
      { tanggal: '2026-03-03', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'BCA', jumlah: 20_000, keterangan: 'kopi' },
    ]);
    expect(await names(token, '/api/wallets')).not.toContain('jenius');
    expect(await read(token, '/api/transactions')).toEqual([]);
  });

  it('files the rows of a mapped name under the chosen one and creates the others, in the same import', async () => {
    const token = await t.signIn('mapper');
    // The choice says Jenius and the first row says jenius; the match ignores case, so both rows
    // are mapped and only the category is left as new.
    const mapped = await upload(token, `?dry_run=1&${choices({ dompet: { Jenius: 'GoPay' } })}`);
    expect(mapped.json().data.nama_baru).toEqual([{ jenis: 'kategori', nama: 'Kesehatan', tipe: 'Pengeluaran' }]);

    const reply = await upload(token, `?${choices({ dompet: { Jenius: 'GoPay' } })}`);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(await finished(token, reply)).toMatchObject({ status: 'selesai', hasil: { baru: 3 } });
    const rows = await read(token, '/api/transactions');
    // The latest date comes first: 3, 2, then 1 March, the reverse of the file.
    expect(rows.map((row: { akun: string; kategori: string }) => [row.akun, row.kategori])).toEqual([
      ['BCA', 'Makanan & Minuman'],
      ['GoPay', 'Kesehatan'],
      ['GoPay', 'Gaji'],
    ]);
    expect(await names(token, '/api/wallets')).not.toContain('Jenius');
    // The category created by the import stands at the end of the list.
    expect((await names(token, '/api/categories')).at(-1)).toBe('Kesehatan');
    // Again: every row is in the books already, mapped the same way.
    const again = await upload(token, `?dry_run=1&${choices({ dompet: { Jenius: 'GoPay' } })}`);
    // Rows are compared after the mapping: those written as Jenius in the file match the ones
    // stored under GoPay. Kesehatan exists since the import, so no new name is left either.
    expect(again.json().data).toMatchObject({ baru: 0, sudah_ada: 3, nama_baru: [] });
  });

  // The refusals come from different places. Broken JSON and a blank target fail in readChoices,
  // before the file is looked at. A target that is missing or of the wrong type needs the user's
  // lists and fails in importFile: a real import reports it through its job, a small dry run as a
  // direct 400. In the last case `gaji` is typed in lower case, and the message still names the
  // category as the list spells it.
  it.each([
    { name: 'a mapping to a name the lists lack', query: choices({ kategori: { Kesehatan: 'Obat-obatan' } }), message: '"Obat-obatan" tidak ada di daftar dompet dan kategori Anda. Pilih nama yang ada, atau buat baru.' },
    { name: 'choices that are not JSON', query: 'pilihan=%7Bdompet', message: 'Data tidak valid: pilihan nama baru tidak terbaca.' },
    { name: 'a mapping to no name', query: choices({ dompet: { Jenius: ' ' } }), message: 'Data tidak valid: pilihan nama baru tidak terbaca.' },
    { name: 'a mapping of expenses to an income category', query: choices({ kategori: { Kesehatan: 'Gaji' } }), message: 'Kategori "Gaji" adalah kategori Pemasukan, bukan Pengeluaran.' },
    { name: 'a preview of expenses mapped to an income category', query: `dry_run=1&${choices({ kategori: { Kesehatan: 'gaji' } })}`, message: 'Kategori "Gaji" adalah kategori Pemasukan, bukan Pengeluaran.' },
  ])('refuses $name and writes nothing', async ({ query, message }) => {
    const token = await t.signIn('refused');
    const reply = await upload(token, `?${query}`);
    // Choices that cannot be read are refused with the request; one the lists cannot meet, by the job.
    if (reply.statusCode === 200) expect(await finished(token, reply)).toMatchObject({ status: 'gagal', pesan: message });
    else expect({ status: reply.statusCode, body: reply.json() }).toEqual({ status: 400, body: { status: 'error', message } });
    expect(await read(token, '/api/transactions')).toEqual([]);
  });
});
