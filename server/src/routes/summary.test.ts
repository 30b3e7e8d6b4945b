/*
 * Drives the summary route through a test app: transactions go in through the API, installments
 * and assets go straight into the tables, and the replies are compared with sums worked out by
 * hand. One app serves the whole suite and holds Budi's and Sari's books from the start, so the
 * later tests that write sign in a user of their own and leave those two books as they were.
 * Figures are compared on the parsed reply; where the order of the maps matters, their keys or the
 * raw body text are compared instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';
import { requireHundredths as rp } from '../books/money';

/**
 * The order of the fields is the order in which beforeAll takes a row apart. Amounts are given as
 * the API takes them, without the rp() conversion that the direct table inserts need.
 */
type Row = [tanggal: string, tipe: 'Pemasukan' | 'Pengeluaran', kategori: string, akun: string, jumlah: number];

// Budi's book over February and March 2026, with figures worked out by hand below.
const BUDI_BOOK: Row[] = [
  ['2026-02-01', 'Pemasukan', 'Gaji', 'BCA', 10_000_000],
  ['2026-02-14', 'Pengeluaran', 'Makanan & Minuman', 'GoPay', 500_000],
  ['2026-02-28', 'Pengeluaran', 'Belanja Bulanan', 'BCA', 1_000_000],
  ['2026-03-01', 'Pemasukan', 'Bonus / THR', 'Mandiri', 2_000_000],
  ['2026-03-05', 'Pengeluaran', 'Transportasi & Bensin', 'GoPay', 300_000],
  ['2026-03-10', 'Pengeluaran', 'Makanan & Minuman', 'BCA', 450_000],
  ['2026-03-20', 'Pengeluaran', 'Makanan & Minuman', 'GoPay', 250_000],
  ['2026-03-31', 'Pengeluaran', 'Tagihan & Utilitas', 'BCA', 700_000],
  ['2026-04-01', 'Pengeluaran', 'Belanja Bulanan', 'BCA', 9_999],
];

// Sari's book touches the same months and wallets; none of it may reach Budi's summary.
const SARI_BOOK: Row[] = [
  ['2026-03-02', 'Pemasukan', 'Gaji', 'BCA', 7_000_000],
  ['2026-03-03', 'Pengeluaran', 'Makanan & Minuman', 'GoPay', 123_456],
];

describe('the monthly summary', () => {
  let t: TestApp;
  let budi: string;
  let sari: string;
  beforeAll(async () => {
    t = await createTestApp();
    budi = await t.signIn('budi');
    sari = await t.signIn('sari');
    // The const assertion keeps each pair a tuple, so token stays a string and book a Row[]
    // instead of both widening to a union.
    for (const [token, book] of [[budi, BUDI_BOOK], [sari, SARI_BOOK]] as const) {
      for (const [tanggal, tipe, kategori, akun, jumlah] of book) {
        const reply = await t.app.inject({
          method: 'POST',
          url: '/api/transactions',
          headers: bearer(token),
          payload: { tanggal, tipe, kategori, akun, jumlah, keterangan: '' },
        });
        // The body is the failure message, so a refused row shows the server's reason and not just
        // a status.
        expect(reply.statusCode, reply.body).toBe(200);
      }
    }
    // The direct inserts below bypass the session, so they need the numeric ids behind the tokens.
    const budiId = await userIdOf(budi);
    const sariId = await userIdOf(sari);
    const plan = { penyedia: 'Bank', total_pinjaman: rp(12_000_000), tgl_jatuh_tempo: 5, created_at: 0 };
    // Motor has 8 of its 12 payments left, HP is exactly finished, and Laptop stands past its end
    // at 12 of 10. Laptop must count as nothing owed, not as minus 2 x 250,000, or Budi's debt
    // would drop below 8,000,000.
    await t.store.db
      .insertInto('installments')
      .values([
        { ...plan, user_id: budiId, nama: 'Motor', cicilan_bulanan: rp(1_000_000), tenor: 12, cicilan_ke: 4 },
        { ...plan, user_id: budiId, nama: 'HP', cicilan_bulanan: rp(500_000), tenor: 6, cicilan_ke: 6 },
        { ...plan, user_id: budiId, nama: 'Laptop', cicilan_bulanan: rp(250_000), tenor: 10, cicilan_ke: 12 },
        { ...plan, user_id: sariId, nama: 'Rumah', cicilan_bulanan: rp(9_000_000), tenor: 100, cicilan_ke: 0 },
      ])
      .execute();
    const asset = { platform: 'Bibit', unit: '1', catatan: '', created_at: 0 };
    // Budi holds one gain (600,000) and one loss (500,000), so his result of 100,000 comes out
    // right only if both are summed with their signs.
    await t.store.db
      .insertInto('assets')
      .values([
        { ...asset, user_id: budiId, nama: 'Reksa Dana', kategori: 'Reksa Dana', total_modal: rp(5_000_000), nilai_saat_ini: rp(5_600_000) },
        { ...asset, user_id: budiId, nama: 'Emas', kategori: 'Emas', total_modal: rp(3_000_000), nilai_saat_ini: rp(2_500_000) },
        { ...asset, user_id: sariId, nama: 'Saham', kategori: 'Saham', total_modal: rp(1), nilai_saat_ini: rp(99_999_999) },
      ])
      .execute();
  });
  afterAll(() => t.close());

  async function userIdOf(token: string): Promise<number> {
    return await t.userId(token);
  }
  const summary = (token: string, month: number, year: number) =>
    t.app.inject({ url: `/api/summary?month=${month}&year=${year}`, headers: bearer(token) });

  // The rows on 1 and 31 March must count and the one on 1 April must not. February's salary shows
  // in the BCA balance but not in the income, which is Mandiri's 2,000,000 alone. Net worth is
  // cash 8,800,000 plus assets 8,100,000 less debt 8,000,000, so 8,900,000.
  it('computes March from March alone, with balances up to its last day', async () => {
    const reply = await summary(budi, 3, 2026);
    expect(reply.statusCode, reply.body).toBe(200);
    // Installments: burden 1,000,000 (Motor; HP and Laptop are finished); remaining debt 8 x 1,000,000.
    // Assets: value 8,100,000, cost 8,000,000. Balances: BCA 10,000,000 - 1,000,000 - 450,000 -
    // 700,000; GoPay -500,000 - 300,000 - 250,000; Mandiri 2,000,000 (April's 9,999 not yet).
    expect(reply.json()).toEqual({
      status: 'success',
      data: {
        month: 3,
        year: 2026,
        total_income: 2_000_000,
        total_expense: 1_700_000,
        net_cashflow: 300_000,
        total_liquid_cash: 7_850_000 + 2_000_000 - 1_050_000,
        active_installment_burden: 1_000_000,
        total_asset_value: 8_100_000,
        total_asset_cost: 8_000_000,
        asset_pnl: 100_000,
        total_net_worth: 8_800_000 + 8_100_000 - 8_000_000,
        category_breakdown: {
          'Makanan & Minuman': 700_000,
          'Tagihan & Utilitas': 700_000,
          'Transportasi & Bensin': 300_000,
        },
        wallet_balances: { BCA: 7_850_000, Mandiri: 2_000_000, GoPay: -1_050_000 },
        budget_progress: [],
      },
    });
    // The maps' order is the reply's order: largest first, equal amounts by name.
    const { category_breakdown, wallet_balances } = reply.json().data;
    // toEqual ignores key order, so the order is checked separately. Food (450,000 + 250,000) ties
    // with bills at 700,000, and the name decides.
    expect(Object.keys(category_breakdown)).toEqual(['Makanan & Minuman', 'Tagihan & Utilitas', 'Transportasi & Bensin']);
    expect(Object.keys(wallet_balances)).toEqual(['BCA', 'Mandiri', 'GoPay']);
  });

  it('computes February without later months, and an empty month before the book began', async () => {
    const february = (await summary(budi, 2, 2026)).json().data;
    expect(february).toMatchObject({
      total_income: 10_000_000,
      total_expense: 1_500_000,
      net_cashflow: 8_500_000,
      total_liquid_cash: 8_500_000,
      category_breakdown: { 'Belanja Bulanan': 1_000_000, 'Makanan & Minuman': 500_000 },
      wallet_balances: { BCA: 9_000_000, GoPay: -500_000 },
    });

    // Installments and assets are not tied to the month asked for: with no transactions yet,
    // January's net worth is still 8,100,000 of assets less 8,000,000 of debt.
    const january = (await summary(budi, 1, 2026)).json().data;
    expect(january).toMatchObject({
      total_income: 0,
      total_expense: 0,
      net_cashflow: 0,
      total_liquid_cash: 0,
      total_net_worth: 8_100_000 - 8_000_000,
      category_breakdown: {},
      wallet_balances: {},
    });
  });

  // Sari's debt is 100 payments of 9,000,000, so her net worth is far below zero and has to be
  // reported as negative. toEqual covers the whole data object, so a figure of Budi's mixed in
  // would fail it.
  it('keeps every figure of one user out of the other’s summary', async () => {
    expect((await summary(sari, 3, 2026)).json().data).toEqual({
      month: 3,
      year: 2026,
      total_income: 7_000_000,
      total_expense: 123_456,
      net_cashflow: 7_000_000 - 123_456,
      total_liquid_cash: 7_000_000 - 123_456,
      active_installment_burden: 9_000_000,
      total_asset_value: 99_999_999,
      total_asset_cost: 1,
      asset_pnl: 99_999_998,
      total_net_worth: 7_000_000 - 123_456 + 99_999_999 - 900_000_000,
      category_breakdown: { 'Makanan & Minuman': 123_456 },
      wallet_balances: { BCA: 7_000_000, GoPay: -123_456 },
      budget_progress: [],
    });
  });

  // OVO starts at 1,000 - 400 = 600 and returns to 1,000 once the expense is deleted. DANA loses
  // its one row and must vanish from the map, not stay at 0. Asking for June shows that changes in
  // December and January carry forward.
  it('follows deletes in the balances of later months', async () => {
    const token = await t.signIn('nina');
    const add = async (tanggal: string, tipe: string, akun: string, jumlah: number) =>
      (
        await t.app.inject({
          method: 'POST',
          url: '/api/transactions',
          headers: bearer(token),
          payload: { tanggal, tipe, kategori: tipe === 'Pemasukan' ? 'Lainnya' : 'Lain-lain', akun, jumlah, keterangan: '' },
        })
      ).json().data.id_transaksi as number;
    await add('2025-12-31', 'Pemasukan', 'OVO', 1_000);
    const second = await add('2025-12-01', 'Pengeluaran', 'OVO', 400);
    const onlyDana = await add('2026-01-15', 'Pemasukan', 'DANA', 50);
    expect((await summary(token, 6, 2026)).json().data.wallet_balances).toEqual({ OVO: 600, DANA: 50 });

    for (const id of [second, onlyDana]) {
      await t.app.inject({ method: 'DELETE', url: `/api/transactions/${id}`, headers: bearer(token) });
    }
    const after = (await summary(token, 6, 2026)).json().data;
    expect(after.wallet_balances).toEqual({ OVO: 1_000 });
    expect(after.total_liquid_cash).toBe(1_000);
  });

  // The raw text is compared because JSON.parse would put the keys "7" and "2024" first whatever
  // order the server wrote. Spending makes the balances negative, so the wallets come in the
  // reverse order of the categories: -100 is the largest.
  it('keeps names that look like numbers in the order of their amounts', async () => {
    const token = await t.signIn('dedi');
    for (const [akun, jumlah] of [['Dompet', 300], ['2024', 200], ['7', 100]] as const) {
      await t.app.inject({
        method: 'POST',
        url: '/api/transactions',
        headers: bearer(token),
        payload: { tanggal: '2026-05-05', tipe: 'Pengeluaran', kategori: akun, akun, jumlah, keterangan: '' },
      });
    }
    const body = (await summary(token, 5, 2026)).body;
    expect(body).toContain('"category_breakdown":{"Dompet":300,"2024":200,"7":100}');
    expect(body).toContain('"wallet_balances":{"7":-100,"2024":-200,"Dompet":-300}');
  });

  it('orders equal amounts by name, the same in every reply', async () => {
    const token = await t.signIn('rina');
    // Equal totals, entered against name order. Each engine hands the groups back in an order of
    // its own: a linguistic collation puts "belanja online" before "Hiburan", and code-point order
    // puts the Apple logo (U+F8FF, typed on a Mac) before the card emoji, which sorts first by name.
    const post = (kategori: string, akun: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/transactions',
        headers: bearer(token),
        payload: { tanggal: '2026-07-07', tipe: 'Pengeluaran', kategori, akun, jumlah: 100_000, keterangan: '' },
      });
    await post('belanja online', '\uF8FF Pay');
    await post('Hiburan', '💳 Kartu Kredit');
    const order = (body: string) => {
      const { category_breakdown, wallet_balances } = JSON.parse(body).data;
      return { categories: Object.keys(category_breakdown), wallets: Object.keys(wallet_balances) };
    };
    const first = await summary(token, 7, 2026);
    // The expected order is that of UTF-16 code units: "H" (0x48) comes before "b" (0x62), and the
    // card emoji's first unit, 0xD83D, before 0xF8FF.
    expect(order(first.body)).toEqual({ categories: ['Hiburan', 'belanja online'], wallets: ['💳 Kartu Kredit', '\uF8FF Pay'] });
    // Nothing was written in between, so the second reply must match the first byte for byte.
    expect((await summary(token, 7, 2026)).body).toBe(first.body);

    // A later write moves the books on; the ties still read the same way.
    await post('Lain-lain', 'bank jago');
    expect(order((await summary(token, 7, 2026)).body)).toEqual({
      categories: ['Hiburan', 'Lain-lain', 'belanja online'],
      wallets: ['bank jago', '💳 Kartu Kredit', '\uF8FF Pay'],
    });
  });

  // 1899 and 10000 lie just outside the years the schema takes, as 0 and 13 do for months. The
  // requests carry Budi's valid token, so the 400 can come only from the query.
  it.each([
    { name: 'no query', query: '' },
    { name: 'no year', query: '?month=3' },
    { name: 'month 0', query: '?month=0&year=2026' },
    { name: 'month 13', query: '?month=13&year=2026' },
    { name: 'a fractional month', query: '?month=2.5&year=2026' },
    { name: 'a word for a month', query: '?month=maret&year=2026' },
    { name: 'a year before 1900', query: '?month=3&year=1899' },
    { name: 'a five-digit year', query: '?month=3&year=10000' },
  ])('refuses $name with 400', async ({ query }) => {
    const reply = await t.app.inject({ url: `/api/summary${query}`, headers: bearer(budi) });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 'error', message: expect.stringMatching(/^Data tidak valid/) });
  });

  // Adding 0.1 a thousand times in doubles ends slightly below 100, while 1,000 x 10 hundredths is
  // exactly 10,000. The longer timeout leaves room for 1,100 writes.
  it('adds amounts exactly: a thousand incomes of 0.1 and sums past 2^53 hundredths', async () => {
    const token = await t.signIn('teliti');
    const post = (jumlah: number, akun = 'BCA') =>
      t.app.inject({
        method: 'POST',
        url: '/api/transactions',
        headers: bearer(token),
        payload: { tanggal: '2026-06-10', tipe: 'Pemasukan', kategori: 'Lainnya', akun, jumlah, keterangan: '' },
      });
    // Ten at a time, so the thousand writes fit in the test's time on a loaded PostgreSQL too.
    const postMany = async (count: number, jumlah: number, akun?: string) => {
      // Each batch is checked before the next is sent, so a refused write fails here and not later
      // as a puzzling sum.
      for (let sent = 0; sent < count; sent += 10) {
        const replies = await Promise.all(Array.from({ length: Math.min(10, count - sent) }, () => post(jumlah, akun)));
        for (const reply of replies) expect(reply.statusCode).toBe(200);
      }
    };
    await postMany(1_000, 0.1);
    let figures = (await summary(token, 6, 2026)).json().data;
    expect([figures.total_income, figures.total_liquid_cash, figures.wallet_balances.BCA]).toEqual([100, 100, 100]);

    // 100 × 999,999,999,999.99 is 9,999,999,999,999,900 hundredths, past 2^53; the double nearest is
    // what a JSON reader gets from the exact decimal text.
    await postMany(100, 999_999_999_999.99, 'Mandiri');
    figures = (await summary(token, 6, 2026)).json().data;
    expect(figures.wallet_balances.Mandiri).toBe(Number('99999999999999.00'));
    // Both runs fall in June, so the income is Mandiri's 99,999,999,999,999 plus the 100 from the
    // first run.
    expect(figures.total_income).toBe(Number('100000000000099.00'));
  }, 60_000);

  // The query is valid on purpose: Fastify validates it before the preHandler that requires a
  // user, so a bad one would give 400 instead of 401.
  it('refuses a summary without a session', async () => {
    expect((await t.app.inject({ url: '/api/summary?month=3&year=2026' })).statusCode).toBe(401);
  });
});
