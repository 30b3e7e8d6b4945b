/*
 * Drives the installment endpoints with injected HTTP requests against one test app that the whole
 * suite shares. Tests stay apart by signing in under different names, because plans and
 * transactions belong to a user. After an action the tests read the plan list, and often the
 * transactions too, so a refusal is checked by its reply and by the data it left alone. The two
 * validation tables run many bad bodies through one account each, which works as long as every row
 * leaves that account without a plan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

const NOT_FOUND = { status: 'error', message: 'Cicilan tidak ditemukan.' };
/**
 * The plan that the other cases vary. Its principal is exactly 750,000 × 24 = 18,000,000, and its
 * due day and payment count equal the route's defaults, so a test may leave those fields out and
 * still expect these figures.
 */
const motor = { nama: 'Motor', penyedia: 'FIF', total_pinjaman: 18_000_000, cicilan_bulanan: 750_000, tenor: 24, cicilan_ke: 0, tgl_jatuh_tempo: 10 };

describe('installment routes', () => {
  let t: TestApp;
  let budi: string;
  let siti: string;
  beforeAll(async () => {
    t = await createTestApp();
    budi = await t.signIn('budi');
    siti = await t.signIn('siti');
  });
  afterAll(() => t.close());

  // The payload is typed unknown so that a test can send bodies the route must refuse; the cast
  // only satisfies inject.
  const add = (token: string, payload: unknown) =>
    t.app.inject({ method: 'POST', url: '/api/installments', headers: bearer(token), payload: payload as object });
  const list = async (token: string) => (await t.app.inject({ url: '/api/installments', headers: bearer(token) })).json().data;
  // The id may be text as well as a number, which lets a test put malformed ids into the path.
  // Repeated calls with the default payment fall in the same month.
  const pay = (token: string, id: number | string, payload: unknown = { wallet: 'GoPay', payment_date: '2026-03-07' }) =>
    t.app.inject({ method: 'POST', url: `/api/installments/${id}/pay`, headers: bearer(token), payload: payload as object });
  const remove = (token: string, id: number | string) =>
    t.app.inject({ method: 'DELETE', url: `/api/installments/${id}`, headers: bearer(token) });
  const transactions = async (token: string) => (await t.app.inject({ url: '/api/transactions', headers: bearer(token) })).json().data;
  const addPlan = async (token: string, plan: object = motor): Promise<number> => (await add(token, plan)).json().data.id_cicilan;

  it('adds a plan, pays it month by month and reports the figures of each step', async () => {
    const token = await t.signIn('figures');
    // Takes out the two optional fields, so the stored 18,000,000 and due day 10 expected below
    // have to come from the route's defaults.
    const { tgl_jatuh_tempo: _due, total_pinjaman: _principal, ...withoutOptional } = motor;
    const added = await add(token, withoutOptional);
    expect(added.statusCode).toBe(200);
    const id = added.json().data.id_cicilan;
    expect(typeof id).toBe('number');
    expect(await list(token)).toEqual([
      {
        id_cicilan: id,
        nama: 'Motor',
        penyedia: 'FIF',
        total_pinjaman: 18_000_000,
        cicilan_bulanan: 750_000,
        tenor: 24,
        cicilan_ke: 0,
        tgl_jatuh_tempo: 10,
        sisa_tenor: 24,
        total_terbayar: 0,
        sisa_hutang: 18_000_000,
        progress_pct: 0,
        status: 'Aktif',
        terakhir_dibayar: null,
      },
    ]);

    // One payment of 750,000 leaves 17,250,000 of 18,000,000, and 1 of 24 months is 4.1666…%,
    // rounded to 4.17.
    const first = await pay(token, id);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ status: 'success', data: { cicilan_ke: 1, sisa_hutang: 17_250_000, progress_pct: 4.17 } });
    await pay(token, id, { wallet: 'BCA', payment_date: '2026-04-07' });
    // After two payments 1,500,000 is paid, 22 months are left and 2 / 24 rounds to 8.33%. The
    // last payment date is the one sent with the request, not the day the test runs.
    expect(await list(token)).toMatchObject([
      { cicilan_ke: 2, sisa_tenor: 22, total_terbayar: 1_500_000, sisa_hutang: 16_500_000, progress_pct: 8.33, status: 'Aktif', terakhir_dibayar: '2026-04-07' },
    ]);

    // Each payment also books an expense under the installment category. The latest date comes
    // first, and the note carries the number of the payment just made, so April's row says 2 and
    // March's says 1.
    expect(await transactions(token)).toEqual([
      {
        id_transaksi: expect.any(Number),
        tanggal: '2026-04-07',
        tipe: 'Pengeluaran',
        kategori: 'Cicilan & Hutang',
        akun: 'BCA',
        jumlah: 750_000,
        keterangan: 'Bayar cicilan Motor (FIF) bulan ke-2 dari 24',
      },
      expect.objectContaining({ tanggal: '2026-03-07', akun: 'GoPay', keterangan: 'Bayar cicilan Motor (FIF) bulan ke-1 dari 24' }),
    ]);
    // The month limits the transactions but not the debt. Net worth for March counts the GoPay
    // payment of 7 March and leaves out BCA's April one, yet subtracts the 16,500,000 still owed
    // after both payments.
    const march = JSON.parse((await t.app.inject({ url: '/api/summary?month=3&year=2026', headers: bearer(token) })).body).data;
    expect(march).toMatchObject({
      total_expense: 750_000,
      active_installment_burden: 750_000,
      category_breakdown: { 'Cicilan & Hutang': 750_000 },
      wallet_balances: { GoPay: -750_000 },
      total_net_worth: -750_000 - 16_500_000,
    });
  });

  it('fills in the defaults: principal as monthly times tenor, provider, due day 10, no payments', async () => {
    const token = await t.signIn('defaults');
    // The sum is exact to the half rupiah: 1,250,000.5 × 12 = 15,000,006. The name is stored
    // without its outer spaces, and a provider made of spaces counts as left out.
    await add(token, { nama: '  iPhone 15 ', penyedia: '   ', cicilan_bulanan: 1_250_000.5, tenor: 12 });
    expect(await list(token)).toMatchObject([
      { nama: 'iPhone 15', penyedia: 'Finance / Bank', total_pinjaman: 15_000_006, cicilan_ke: 0, tgl_jatuh_tempo: 10 },
    ]);
  });

  it('refuses a payment on a finished plan and changes nothing', async () => {
    const token = await t.signIn('lunas');
    // With one of two months already paid, a single payment finishes the plan. The principal stays
    // at motor's 18,000,000, far above 2 × 750,000, and a finished plan still reports 0 owed and
    // 100%.
    const id = await addPlan(token, { ...motor, tenor: 2, cicilan_ke: 1 });
    expect((await pay(token, id)).json().data).toMatchObject({ cicilan_ke: 2, sisa_tenor: 0, sisa_hutang: 0, progress_pct: 100, status: 'Lunas' });

    // This second attempt carries the same date as the first, so it is also a repeat within the
    // month. The message shows that being finished is the reason given; the status alone would
    // not, as both refusals answer 409.
    const refused = await pay(token, id);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ status: 'error', message: 'Cicilan ini sudah lunas. Tidak ada tagihan yang perlu dibayar.' });
    expect(await list(token)).toMatchObject([{ cicilan_ke: 2, status: 'Lunas' }]);
    // The single row is the accepted payment; the refused one booked no expense.
    expect(await transactions(token)).toHaveLength(1);
  });

  it('hides other users’ plans: listing, paying and deleting answer as for a missing plan', async () => {
    const id = await addPlan(budi);
    expect(await list(siti)).toEqual([]);
    // The first target is Budi's real plan, the next an id no plan has, and the rest are not
    // positive whole numbers. All must get the same status and body, or Siti could tell from the
    // reply that Budi's id exists.
    for (const target of [id, 999_999, 'abc', '0', '1.5']) {
      for (const reply of [await pay(siti, target), await remove(siti, target)]) {
        expect(reply.statusCode).toBe(404);
        expect(reply.json()).toEqual(NOT_FOUND);
      }
    }
    // Siti's attempts on the real id must leave Budi's plan unpaid and present, and put no expense
    // in either person's book.
    expect(await list(budi)).toMatchObject([{ id_cicilan: id, cicilan_ke: 0 }]);
    expect(await transactions(siti)).toEqual([]);
    expect(await transactions(budi)).toEqual([]);
  });

  it('deletes a plan and keeps the payments already in the books', async () => {
    const token = await t.signIn('hapus');
    const id = await addPlan(token);
    await pay(token, id);
    const deleted = await remove(token, id);
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json()).toEqual({ status: 'success', data: { id_cicilan: id } });
    expect(await list(token)).toEqual([]);
    // The expense is money that was really spent, so removing the plan must not take it out of the
    // transactions.
    expect(await transactions(token)).toHaveLength(1);
    expect((await remove(token, id)).statusCode).toBe(404);
  });

  it('asks for a session on every route', async () => {
    // The bodies are valid on purpose. Fastify validates the schema before it runs a preHandler,
    // so a bad body would answer 400 and the session check would not be reached.
    for (const request of [
      { method: 'GET' as const, url: '/api/installments' },
      { method: 'POST' as const, url: '/api/installments', payload: motor },
      { method: 'POST' as const, url: '/api/installments/1/pay', payload: { wallet: 'BCA', payment_date: '2026-03-07' } },
      { method: 'DELETE' as const, url: '/api/installments/1' },
    ]) {
      expect((await t.app.inject(request)).statusCode).toBe(401);
    }
  });

  // Each row changes motor in as few fields as its case needs. A value of undefined is dropped by
  // JSON.stringify, so it stands for a field left out, whereas null is sent as null. Several rows
  // sit just past a limit: 101 characters, a tenor of 601, 25 payments of 24 months. The left-out
  // principal would be 10,000,000,000 × 101 = 1,010,000,000,000, above the bound although the
  // monthly amount alone is allowed.
  it.each([
    { name: 'a missing name', change: { nama: undefined }, message: 'Data tidak valid: nama wajib diisi.' },
    { name: 'a name of spaces', change: { nama: '   ' }, message: 'Data tidak valid: nama tidak boleh kosong.' },
    { name: 'a name over 100 characters', change: { nama: 'x'.repeat(101) }, message: 'Data tidak valid: nama maksimal 100 karakter.' },
    { name: 'a provider over 100 characters', change: { penyedia: 'x'.repeat(101) }, message: 'Data tidak valid: penyedia maksimal 100 karakter.' },
    { name: 'a monthly amount of 0', change: { cicilan_bulanan: 0 }, message: 'Data tidak valid: cicilan_bulanan harus lebih dari 0.' },
    { name: 'a monthly amount as digits in a string', change: { cicilan_bulanan: '750000' }, message: 'Data tidak valid: cicilan_bulanan harus berupa angka.' },
    {
      name: 'an endless monthly amount',
      // JSON reads 1e999 as Infinity; JSON.stringify cannot write it, so the text is given as sent.
      raw: JSON.stringify(motor).replace('"cicilan_bulanan":750000', '"cicilan_bulanan":1e999'),
      message: 'Data tidak valid: cicilan_bulanan maksimal 1.000.000.000.000.',
    },
    {
      name: 'a left-out principal beyond the bound',
      change: { total_pinjaman: undefined, cicilan_bulanan: 1e10, tenor: 101 },
      message: 'Data tidak valid: total_pinjaman (cicilan_bulanan × tenor) maksimal 1.000.000.000.000.',
    },
    { name: 'a principal of three decimals', change: { total_pinjaman: 0.001 }, message: 'Data tidak valid: total_pinjaman paling banyak dua angka di belakang koma.' },
    { name: 'a negative principal', change: { total_pinjaman: -1 }, message: 'Data tidak valid: total_pinjaman minimal 0.' },
    { name: 'a tenor of 0', change: { tenor: 0 }, message: 'Data tidak valid: tenor minimal 1.' },
    { name: 'a negative tenor', change: { tenor: -6 }, message: 'Data tidak valid: tenor minimal 1.' },
    { name: 'an absurd tenor', change: { tenor: 601 }, message: 'Data tidak valid: tenor maksimal 600.' },
    { name: 'a fractional tenor', change: { tenor: 12.5 }, message: 'Data tidak valid: tenor harus berupa bilangan bulat.' },
    { name: 'a tenor as text', change: { tenor: '24' }, message: 'Data tidak valid: tenor harus berupa bilangan bulat.' },
    { name: 'more payments than months', change: { cicilan_ke: 25 }, message: 'Data tidak valid: cicilan_ke tidak boleh lebih dari tenor.' },
    { name: 'negative payments', change: { cicilan_ke: -1 }, message: 'Data tidak valid: cicilan_ke minimal 0.' },
    { name: 'due day 0', change: { tgl_jatuh_tempo: 0 }, message: 'Data tidak valid: tgl_jatuh_tempo minimal 1.' },
    { name: 'due day 45', change: { tgl_jatuh_tempo: 45 }, message: 'Data tidak valid: tgl_jatuh_tempo maksimal 31.' },
    { name: 'a provider of null', change: { penyedia: null }, message: 'Data tidak valid: penyedia harus berupa teks.' },
  ] as { name: string; change?: object; raw?: string; message: string }[])('refuses a plan with $name and stores nothing', async ({ change, raw, message }) => {
    // Every row signs in to the same account, so the empty list at the end also depends on the
    // earlier rows having stored nothing.
    const token = await t.signIn('validasi');
    // The body goes out as ready-made text so that 1e999 reaches the server unchanged. With a
    // string payload inject does not set the JSON content type itself, hence the explicit header.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/installments',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: raw ?? JSON.stringify({ ...motor, ...change }),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 'error', message });
    expect(await list(token)).toEqual([]);
  });

  // Both bad dates are ten characters long, so they pass a mere length check: 2026-02-30 has the
  // right shape but no such day, and 07-03-2026 has its parts in the wrong order.
  it.each([
    { name: 'a wallet over 60 characters', body: { wallet: 'x'.repeat(61), payment_date: '2026-03-07' }, message: 'Data tidak valid: wallet maksimal 60 karakter.' },
    { name: 'an empty wallet', body: { wallet: '', payment_date: '2026-03-07' }, message: 'Data tidak valid: wallet tidak boleh kosong.' },
    { name: 'a wallet of spaces', body: { wallet: '   ', payment_date: '2026-03-07' }, message: 'Data tidak valid: wallet tidak boleh kosong.' },
    { name: 'a missing wallet', body: { payment_date: '2026-03-07' }, message: 'Data tidak valid: wallet wajib diisi.' },
    { name: 'a wallet as a number', body: { wallet: 7, payment_date: '2026-03-07' }, message: 'Data tidak valid: wallet harus berupa teks.' },
    { name: 'a day that does not exist', body: { wallet: 'BCA', payment_date: '2026-02-30' }, message: 'Data tidak valid: payment_date harus tanggal yang benar dengan format yyyy-MM-dd.' },
    { name: 'a date in another format', body: { wallet: 'BCA', payment_date: '07-03-2026' }, message: 'Data tidak valid: payment_date harus tanggal yang benar dengan format yyyy-MM-dd.' },
    { name: 'a missing date', body: { wallet: 'BCA' }, message: 'Data tidak valid: payment_date wajib diisi.' },
  ])('refuses a payment with $name and changes nothing', async ({ body, message }) => {
    const token = await t.signIn('bayar-validasi');
    const id = await addPlan(token);
    const reply = await pay(token, id, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 'error', message });
    expect(await list(token)).toMatchObject([{ id_cicilan: id, cicilan_ke: 0 }]);
    expect(await transactions(token)).toEqual([]);
    // The rows share one account. Without this removal the next row would find two plans where it
    // expects one.
    await remove(token, id);
  });
});
