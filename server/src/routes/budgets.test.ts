/*
 * Runs the budget routes against a test app whose books are filled once, before the first case,
 * through the same HTTP API. Budi and Sari share that setup: their transactions go in first, then
 * their budgets, and the progress figures are read back from the monthly summary. The case that
 * replaces and deletes budgets signs in a user of its own, so the shared figures stay as set up.
 * The remaining cases send requests that must be refused with 400 or 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

type Row = [tanggal: string, tipe: 'Pemasukan' | 'Pengeluaran', kategori: string, jumlah: number];

/**
 * Dates sit on the edges of March on purpose: 31 March must count, 28 February and 1 April must
 * not. The half rupiah shows that sen survive the adding up.
 */
const BUDI_BOOK: Row[] = [
  ['2026-03-01', 'Pemasukan', 'Gaji', 10_000_000],
  ['2026-03-02', 'Pengeluaran', 'Makanan & Minuman', 450_000],
  ['2026-03-31', 'Pengeluaran', 'Makanan & Minuman', 100_000.5],
  ['2026-03-15', 'Pengeluaran', 'Transportasi & Bensin', 200_000],
  ['2026-02-28', 'Pengeluaran', 'Makanan & Minuman', 80_000],
  ['2026-04-01', 'Pengeluaran', 'Transportasi & Bensin', 999_999],
];

// Sari spends in the same categories and months; none of it may reach Budi's budgets.
const SARI_BOOK: Row[] = [['2026-03-10', 'Pengeluaran', 'Makanan & Minuman', 90_000]];

describe('budgets', () => {
  let t: TestApp;
  let budi: string;
  let sari: string;
  // The amount is typed unknown so that the refusal cases can send text or nothing. The category
  // is percent-encoded because "Makanan & Minuman" holds spaces and an ampersand and must arrive
  // as one path segment.
  const put = (token: string, kategori: string, jumlah: unknown) =>
    t.app.inject({
      method: 'PUT',
      url: `/api/budgets/${encodeURIComponent(kategori)}`,
      headers: bearer(token),
      payload: { jumlah },
    });
  const remove = (token: string, kategori: string) =>
    t.app.inject({ method: 'DELETE', url: `/api/budgets/${encodeURIComponent(kategori)}`, headers: bearer(token) });
  const progress = async (token: string, month: number, year: number) => {
    const reply = await t.app.inject({ url: `/api/summary?month=${month}&year=${year}`, headers: bearer(token) });
    // The reply body is passed as the assertion message, so a failure shows what the server
    // answered and not just a status number.
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json().data.budget_progress;
  };

  beforeAll(async () => {
    t = await createTestApp();
    budi = await t.signIn('budi');
    sari = await t.signIn('sari');
    for (const [token, book] of [[budi, BUDI_BOOK], [sari, SARI_BOOK]] as const) {
      for (const [tanggal, tipe, kategori, jumlah] of book) {
        const reply = await t.app.inject({
          method: 'POST',
          url: '/api/transactions',
          headers: bearer(token),
          payload: { tanggal, tipe, kategori, akun: 'BCA', jumlah, keterangan: '' },
        });
        expect(reply.statusCode, reply.body).toBe(200);
      }
    }
    // The route answers 404 for a category the user doesn't have, so the names here must be ones a
    // new account can already budget. They are set out of alphabetical order, while the summary is
    // expected to list them by name.
    for (const [token, kategori, jumlah] of [
      [budi, 'Makanan & Minuman', 500_000],
      [budi, 'Transportasi & Bensin', 250_000],
      [budi, 'Tagihan & Utilitas', 300_000.25],
      [sari, 'Makanan & Minuman', 100_000],
    ] as const) {
      const reply = await put(token, kategori, jumlah);
      expect(reply.statusCode, reply.body).toBe(200);
    }
  });
  afterAll(() => t.close());

  // The percentage comes back whole: 550,000.5 of 500,000 is 110.0001 percent and is given as 110.
  // Overspending shows as a negative remainder, 500,000 - 550,000.5 = -50,000.5, and is not cut
  // off at zero.
  it('measures each budget against its month alone, for each user apart', async () => {
    // March: food 450,000 + 100,000.50 of 500,000; transport 200,000 of 250,000 (April's not yet);
    // bills nothing yet. Sari's 90,000 of food is hers only.
    expect(await progress(budi, 3, 2026)).toEqual([
      { kategori: 'Makanan & Minuman', anggaran: 500_000, terpakai: 550_000.5, sisa: -50_000.5, persen: 110 },
      { kategori: 'Tagihan & Utilitas', anggaran: 300_000.25, terpakai: 0, sisa: 300_000.25, persen: 0 },
      { kategori: 'Transportasi & Bensin', anggaran: 250_000, terpakai: 200_000, sisa: 50_000, persen: 80 },
    ]);
    expect(await progress(sari, 3, 2026)).toEqual([
      { kategori: 'Makanan & Minuman', anggaran: 100_000, terpakai: 90_000, sisa: 10_000, persen: 90 },
    ]);
    // The same budgets serve every month: February's 80,000 of food is 16%.
    expect((await progress(budi, 2, 2026))[0]).toEqual({
      kategori: 'Makanan & Minuman',
      anggaran: 500_000,
      terpakai: 80_000,
      sisa: 420_000,
      persen: 16,
    });
  });

  it('lists, replaces and removes budgets without touching another user’s', async () => {
    const nina = await t.signIn('nina');
    expect((await put(nina, 'Belanja Bulanan', 1_000_000)).json()).toEqual({
      status: 'success',
      data: { kategori: 'Belanja Bulanan', jumlah: 1_000_000 },
    });
    // A second PUT on the same category replaces the amount. The list below would show two
    // entries, or the old 1,000,000, if it added one or was ignored.
    await put(nina, 'Belanja Bulanan', 1_500_000.5);
    await put(nina, 'Lain-lain', 50_000);
    const list = await t.app.inject({ url: '/api/budgets', headers: bearer(nina) });
    expect(list.json()).toEqual({
      status: 'success',
      data: [
        { kategori: 'Belanja Bulanan', jumlah: 1_500_000.5 },
        { kategori: 'Lain-lain', jumlah: 50_000 },
      ],
    });

    expect((await remove(nina, 'Lain-lain')).statusCode).toBe(200);
    // Deleting is not repeatable without notice: the second call finds nothing and gets the error
    // reply.
    expect((await remove(nina, 'Lain-lain')).json()).toEqual({ status: 'error', message: 'Anggaran tidak ditemukan.' });
    // Removing a category another user budgets answers as if it did not exist and leaves theirs.
    expect((await remove(nina, 'Makanan & Minuman')).statusCode).toBe(404);
    // Sari has exactly one budget, in the very category Nina just tried to remove, so a length of
    // 1 shows it is still there.
    expect((await progress(sari, 3, 2026))).toHaveLength(1);
    expect((await t.app.inject({ url: '/api/budgets', headers: bearer(nina) })).json().data).toEqual([
      { kategori: 'Belanja Bulanan', jumlah: 1_500_000.5 },
    ]);
  });

  // An undefined amount is dropped when the payload becomes JSON, so that case sends an empty
  // object. The amount 1,000.125 is a valid positive number and fails only on its third decimal.
  it.each([
    { name: 'a zero amount', kategori: 'Lain-lain', jumlah: 0 },
    { name: 'a negative amount', kategori: 'Lain-lain', jumlah: -5_000 },
    { name: 'an amount as text', kategori: 'Lain-lain', jumlah: 'lima ribu' },
    { name: 'three decimals', kategori: 'Lain-lain', jumlah: 1_000.125 },
    { name: 'more than a trillion rupiah', kategori: 'Lain-lain', jumlah: 1e12 + 1 },
    { name: 'no amount', kategori: 'Lain-lain', jumlah: undefined },
    { name: 'a blank category', kategori: '   ', jumlah: 5_000 },
    { name: 'a category of 61 characters', kategori: 'x'.repeat(61), jumlah: 5_000 },
  ])('refuses $name with 400', async ({ kategori, jumlah }) => {
    const reply = await put(budi, kategori, jumlah);
    expect(reply.statusCode, reply.body).toBe(400);
    // Only the start of the message is compared, as the refusals come from different checks with
    // different endings.
    expect(reply.json()).toEqual({ status: 'error', message: expect.stringMatching(/^Data tidak valid/) });
  });

  it('refuses every budget call without a session', async () => {
    expect((await t.app.inject({ url: '/api/budgets' })).statusCode).toBe(401);
    // The body is valid on purpose: Fastify validates the schema before preHandler runs, so a bad
    // body would be answered with 400 before the session is looked at.
    expect((await t.app.inject({ method: 'PUT', url: '/api/budgets/Lain-lain', payload: { jumlah: 1 } })).statusCode).toBe(401);
    expect((await t.app.inject({ method: 'DELETE', url: '/api/budgets/Lain-lain' })).statusCode).toBe(401);
  });
});
