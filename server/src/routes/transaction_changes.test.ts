/*
 * Drives a test app through its API to check what edits, transfers and balance adjustments do to a
 * user's rows, summaries and stored month totals per wallet. The central check compares two views
 * of one book: the totals read straight from the database, and the same totals added up again from
 * the listed rows. One app and two signed-in users are shared by the tests, which run in order.
 * Tests that write therefore empty the book before they end, and later ones rely on that; only the
 * long mixed run at the end leaves its rows in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requireHundredths, rupiahOf } from '../books/money';
import { adjustBalance } from '../books/transactions';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

/**
 * Base body that tests spread and override. Unchanged, it puts -27,000 on GoPay for 2026-03.
 */
const COFFEE = {
  tanggal: '2026-03-15',
  tipe: 'Pengeluaran',
  kategori: 'Makanan & Minuman',
  akun: 'GoPay',
  jumlah: 27_000,
  keterangan: 'Kopi',
};
/**
 * Carries no kategori on purpose: the server fills in 'Transfer', which the expected replies below
 * add by hand.
 */
const TRANSFER = { tanggal: '2026-03-20', tipe: 'Transfer', akun: 'BCA', akun_tujuan: 'GoPay', jumlah: 500_000, keterangan: '' };

type Row = Record<string, unknown>;

describe('editing, transfers and balance adjustments', () => {
  let t: TestApp;
  let budi: string;
  let sari: string;
  beforeAll(async () => {
    t = await createTestApp();
    budi = await t.signIn('budi');
    sari = await t.signIn('sari');
  });
  afterAll(() => t.close());

  // Checks the status with the reply body as the failure message, so a refused setup row stops the
  // test here and not at a later, less clear comparison.
  const add = async (token: string, body: object) => {
    const reply = await t.call(token, 'POST', '/api/transactions', body);
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json().data as Row & { id_transaksi: number };
  };
  // Sends no limit, because recomputedTotals and clearBook need the whole book in one reply.
  const list = async (token: string, query = '') =>
    (await t.app.inject({ url: `/api/transactions${query}`, headers: bearer(token) })).json().data as Row[];
  // Defaults to March 2026, the month of both base bodies.
  const summary = async (token: string, month = 3, year = 2026) =>
    (await t.app.inject({ url: `/api/summary?month=${month}&year=${year}`, headers: bearer(token) })).json().data;
  const adjust = (token: string, body: object) => t.call(token, 'POST', '/api/balance-adjustments', body);
  const userIdOf = async (token: string) =>
    await t.userId(token);
  // Reads the table directly instead of asking the API, so a total that has drifted from the rows
  // can't be hidden by the code that serves summaries. Keys look like 'GoPay 2026-03'.
  const storedTotals = async (token: string) => {
    const rows = await t.store.db
      .selectFrom('wallet_month_totals')
      .select(['akun', 'month', 'net'])
      .where('user_id', '=', await userIdOf(token))
      .execute();
    // The table holds net in hundredths, so it is turned into rupiah here to be comparable with
    // the listed amounts.
    return Object.fromEntries(rows.map((row) => [`${row.akun} ${row.month}`, rupiahOf(row.net)]));
  };
  // The month totals worked out again from the listed rows, the way a person reads them.
  const recomputedTotals = async (token: string) => {
    const totals: Record<string, number> = {};
    const move = (akun: unknown, tanggal: unknown, delta: number) => {
      // The first seven characters of a yyyy-MM-dd date are its month: '2026-02-27' gives
      // '2026-02'.
      const key = `${akun} ${String(tanggal).slice(0, 7)}`;
      // A wallet whose rows cancel out keeps its key with 0. The comparison thus expects the
      // stored total to stay as long as rows exist, and to vanish only when the last one goes.
      totals[key] = (totals[key] ?? 0) + delta;
    };
    for (const row of await list(token)) {
      const jumlah = row.jumlah as number;
      if (row.tipe === 'Pemasukan') move(row.akun, row.tanggal, jumlah);
      if (row.tipe === 'Pengeluaran') move(row.akun, row.tanggal, -jumlah);
      // An adjustment's jumlah is positive in both directions; arah alone carries the sign, and
      // 'Keluar' takes money out.
      if (row.tipe === 'Penyesuaian') move(row.akun, row.tanggal, row.arah === 'Keluar' ? -jumlah : jumlah);
      // One transfer row counts twice, out of akun and into akun_tujuan in the same month, so it
      // adds nothing to the sum over all wallets.
      if (row.tipe === 'Transfer') {
        move(row.akun, row.tanggal, -jumlah);
        move(row.akun_tujuan, row.tanggal, jumlah);
      }
    }
    return totals;
  };
  // Deletes through the API, so each call also exercises the way totals are taken back. The table
  // must end up empty: a leftover total of 0 would fail the check too.
  const clearBook = async (token: string) => {
    for (const row of await list(token)) await t.call(token, 'DELETE', `/api/transactions/${row.id_transaksi}`);
    expect(await storedTotals(token)).toEqual({});
  };

  it('moves exactly the edited amount between wallets and months', async () => {
    // Gives BCA a February total to merge into. The edit below lands 32,000 of expense on it,
    // leaving 5,000,000 - 32,000 = 4,968,000.
    await add(budi, { ...COFFEE, tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: 5_000_000, tanggal: '2026-02-01' });
    const coffee = await add(budi, COFFEE);
    // Changes month, wallet and amount at once, so the old total must lose 27,000 while a
    // different one loses 32,000. The spaces around the note show that an edit trims it.
    const changed = { ...COFFEE, tanggal: '2026-02-27', akun: 'BCA', jumlah: 32_000, keterangan: '  Kopi susu ' };

    const reply = await t.call(budi, 'PUT', `/api/transactions/${coffee.id_transaksi}`, changed);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json().data).toEqual({ id_transaksi: coffee.id_transaksi, ...changed, keterangan: 'Kopi susu' });

    // GoPay's March total had only the coffee: it is gone, not left at 0.
    expect(await storedTotals(budi)).toEqual({ 'BCA 2026-02': 4_968_000 });
    expect(await storedTotals(budi)).toEqual(await recomputedTotals(budi));
    const february = await summary(budi, 2);
    expect(february).toMatchObject({ total_income: 5_000_000, total_expense: 32_000, category_breakdown: { 'Makanan & Minuman': 32_000 } });
    expect((await summary(budi, 3)).total_expense).toBe(0);

    // Into a transfer and back: the row stays one record with one id.
    const asTransfer = await t.call(budi, 'PUT', `/api/transactions/${coffee.id_transaksi}`, { ...TRANSFER, tanggal: '2026-02-27' });
    expect(asTransfer.json().data).toEqual({ id_transaksi: coffee.id_transaksi, ...TRANSFER, tanggal: '2026-02-27', kategori: 'Transfer' });
    // As a transfer the row now touches two February totals: BCA falls to 4,500,000 and GoPay
    // gains 500,000.
    expect(await storedTotals(budi)).toEqual(await recomputedTotals(budi));
    // The 32,000 expense has to leave the summary when the row changes type, since a transfer is
    // not spending.
    expect((await summary(budi, 2)).total_expense).toBe(0);
    await clearBook(budi);
  });

  it.each([
    { name: 'another user’s transaction', id: 'sari’s', status: 404, message: 'Transaksi tidak ditemukan.' },
    { name: 'a missing transaction', id: '999999', status: 404, message: 'Transaksi tidak ditemukan.' },
    { name: 'an id that is not one', id: 'abc', status: 404, message: 'Transaksi tidak ditemukan.' },
  ])('answers an edit of $name with 404 and changes nothing', async ({ id, status, message }) => {
    const own = await add(sari, COFFEE);
    // The id of sari's row is unknown until the row is recorded, so the table holds a marker that
    // is swapped for it here.
    const target = id === 'sari’s' ? String(own.id_transaksi) : id;
    // The amount 1 differs from the recorded 27,000, so an edit that slipped through would show in
    // sari's list.
    const reply = await t.call(budi, 'PUT', `/api/transactions/${target}`, { ...COFFEE, jumlah: 1 });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ status: 'error', message });
    expect(await list(sari)).toEqual([own]);
    expect(await list(budi)).toEqual([]);
    await clearBook(sari);
  });

  // An undefined field drops out of the JSON body and so arrives as missing, which has a different
  // message from a blank one. The two same-wallet cases fix how names are compared: letter case,
  // outer spaces and repeated inner spaces make no difference.
  it.each([
    { name: 'a transfer to the same wallet', body: { ...TRANSFER, akun_tujuan: 'bca ' }, message: 'Akun asal dan akun tujuan transfer harus berbeda.' },
    { name: 'a transfer to the same wallet spaced otherwise', body: { ...TRANSFER, akun: 'Bank  Jago', akun_tujuan: 'bank jago' }, message: 'Akun asal dan akun tujuan transfer harus berbeda.' },
    { name: 'a transfer without a destination', body: { ...TRANSFER, akun_tujuan: undefined }, message: 'Data tidak valid: akun_tujuan wajib diisi.' },
    { name: 'a blank destination', body: { ...TRANSFER, akun_tujuan: '  ' }, message: 'Data tidak valid: akun_tujuan tidak boleh kosong.' },
    { name: 'an expense without a category', body: { ...COFFEE, kategori: undefined }, message: 'Data tidak valid: kategori wajib diisi.' },
    { name: 'an adjustment typed as a transaction', body: { ...COFFEE, tipe: 'Penyesuaian' }, message: 'Data tidak valid: tipe harus salah satu dari: Pemasukan, Pengeluaran, Transfer.' },
  ])('refuses $name, whether recorded or edited in', async ({ body, message }) => {
    // The PUT needs a valid row to aim at, so that the body is the only reason for the refusal.
    const existing = await add(budi, COFFEE);
    for (const [method, url] of [['POST', '/api/transactions'], ['PUT', `/api/transactions/${existing.id_transaksi}`]] as const) {
      const reply = await t.call(budi, method, url, body);
      expect(reply.statusCode, method).toBe(400);
      expect(reply.json(), method).toEqual({ status: 'error', message });
    }
    // Covers both calls at once: a stored POST would add a second row, and an applied PUT would
    // alter this one.
    expect(await list(budi)).toEqual([existing]);
    await clearBook(budi);
  });

  it('moves a transfer between two balances without touching cash flow, and deleting it restores both', async () => {
    await add(budi, { ...COFFEE, tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: 10_000_000, tanggal: '2026-03-01' });
    await add(budi, COFFEE);
    const before = await summary(budi);
    const beforeTotals = await storedTotals(budi);

    // A category sent with a transfer is dropped in favour of 'Transfer'.
    const transfer = await add(budi, { ...TRANSFER, kategori: 'ignored' });
    expect(transfer).toEqual({ id_transaksi: expect.any(Number), ...TRANSFER, kategori: 'Transfer' });
    const after = await summary(budi);
    // BCA: 10,000,000 - 500,000 = 9,500,000. GoPay: -27,000 + 500,000 = 473,000. Together they
    // still make 9,973,000, which is why the liquid cash and net worth below can't move.
    expect(after.wallet_balances).toEqual({ BCA: 9_500_000, GoPay: 473_000 });
    for (const figure of ['total_income', 'total_expense', 'net_cashflow', 'category_breakdown', 'total_liquid_cash', 'total_net_worth']) {
      expect(after[figure], figure).toEqual(before[figure]);
    }
    expect(await storedTotals(budi)).toEqual(await recomputedTotals(budi));

    const ids = async (query: string) => (await list(budi, query)).map((row) => row.id_transaksi);
    expect(await ids('')).toContain(transfer.id_transaksi);
    expect(await ids('?tipe=Pengeluaran')).not.toContain(transfer.id_transaksi);
    expect(await ids('?tipe=Pemasukan')).not.toContain(transfer.id_transaksi);
    // The transfer's note is empty, so this match can't come from the note.
    expect(await ids('?search=transfer')).toEqual([transfer.id_transaksi]);
    // The transfer leaves from BCA, so only its destination wallet can match. The coffee is paid
    // from GoPay and is found as well, hence toContain and not an exact list.
    expect(await ids('?search=gopay')).toContain(transfer.id_transaksi);

    // The refused delete has to come first: the 200 that follows shows that the row was still
    // there for its owner.
    expect((await t.call(sari, 'DELETE', `/api/transactions/${transfer.id_transaksi}`)).statusCode).toBe(404);
    expect((await t.call(budi, 'DELETE', `/api/transactions/${transfer.id_transaksi}`)).statusCode).toBe(200);
    expect(await summary(budi)).toEqual(before);
    expect(await storedTotals(budi)).toEqual(beforeTotals);
    await clearBook(budi);
  });

  it('sets a balance to the typed figure with one adjustment, in either direction, and keeps it out of cash flow', async () => {
    // Starts GoPay below zero at -1,877,000. Reaching 250,000 then takes 250,000 + 1,877,000 =
    // 2,127,000, recorded as 'Masuk'.
    await add(budi, { ...COFFEE, jumlah: 1_877_000 });
    const raise = await adjust(budi, { akun: 'GoPay', saldo: 250_000, tanggal: '2026-03-16' });
    expect(raise.statusCode, raise.body).toBe(200);
    expect(raise.json().data).toEqual({
      akun: 'GoPay',
      saldo_sebelumnya: -1_877_000,
      saldo: 250_000,
      penyesuaian: {
        id_transaksi: expect.any(Number),
        tanggal: '2026-03-16',
        tipe: 'Penyesuaian',
        kategori: 'Penyesuaian Saldo',
        akun: 'GoPay',
        jumlah: 2_127_000,
        arah: 'Masuk',
        keterangan: '',
      },
    });
    const march = await summary(budi);
    // The raise changes the wallet balance but not income, so the cash flow is still just the
    // expense.
    expect(march).toMatchObject({ total_income: 0, total_expense: 1_877_000, net_cashflow: -1_877_000, wallet_balances: { GoPay: 250_000 } });

    // Going down from 250,000 to 100,000.5 needs 149,999.5 the other way, and the half rupiah must
    // survive storage and search.
    const lower = (await adjust(budi, { akun: 'GoPay', saldo: 100_000.5, tanggal: '2026-03-17' })).json().data;
    expect(lower.penyesuaian).toMatchObject({ jumlah: 149_999.5, arah: 'Keluar' });
    expect((await list(budi, '?search=149.999,5')).map((row) => row.id_transaksi)).toEqual([lower.penyesuaian.id_transaksi]);
    expect((await summary(budi)).wallet_balances).toEqual({ GoPay: 100_000.5 });

    // Asking for the balance the wallet already has succeeds but records nothing, so penyesuaian
    // is null.
    const same = (await adjust(budi, { akun: 'GoPay', saldo: 100_000.5, tanggal: '2026-03-18' })).json().data;
    expect(same).toEqual({ akun: 'GoPay', saldo_sebelumnya: 100_000.5, saldo: 100_000.5, penyesuaian: null });
    expect(await list(budi, '?tipe=Pengeluaran')).toHaveLength(1);
    // The expense, the raise and the lowering; the request without a difference added no fourth
    // row.
    expect(await list(budi)).toHaveLength(3);

    // An adjustment is recorded again, never edited; deleting it undoes it.
    const edit = await t.call(budi, 'PUT', `/api/transactions/${lower.penyesuaian.id_transaksi}`, COFFEE);
    expect(edit.statusCode).toBe(400);
    expect(edit.json().message).toBe('Penyesuaian saldo tidak dapat diubah. Hapus, lalu atur saldo lagi.');
    await t.call(budi, 'DELETE', `/api/transactions/${lower.penyesuaian.id_transaksi}`);
    // Without the lowering, the balance is back at what the raise had set.
    expect((await summary(budi)).wallet_balances).toEqual({ GoPay: 250_000 });
    expect(await storedTotals(budi)).toEqual(await recomputedTotals(budi));
    await clearBook(budi);
  });

  it('gives a never-used wallet its starting balance, and one of zero leaves no balance behind', async () => {
    const zero = (await adjust(budi, { akun: 'DANA', saldo: 0, tanggal: '2026-03-01' })).json().data;
    expect(zero.penyesuaian).toBeNull();
    // An unused wallet already stands at 0, so there is no difference to record and no total may
    // appear for DANA.
    expect(await storedTotals(budi)).toEqual({});

    await adjust(budi, { akun: 'Mandiri', saldo: 3_000_000, tanggal: '2026-03-01' });
    expect((await summary(budi)).wallet_balances).toEqual({ Mandiri: 3_000_000 });
    // A balance counts rows up to the month asked for, so February knows nothing of a wallet first
    // used in March.
    expect((await summary(budi, 2)).wallet_balances).toEqual({});
    // A later month's adjustment counts every earlier month.
    const april = (await adjust(budi, { akun: 'Mandiri', saldo: 2_500_000, tanggal: '2026-04-02' })).json().data;
    expect(april).toMatchObject({ saldo_sebelumnya: 3_000_000, penyesuaian: { jumlah: 500_000, arah: 'Keluar' } });
    expect(await summary(sari)).toMatchObject({ wallet_balances: {}, total_liquid_cash: 0 });
    await clearBook(budi);
  });

  it.each([
    { name: 'no wallet', body: { saldo: 1, tanggal: '2026-03-01' }, message: 'Data tidak valid: akun wajib diisi.' },
    { name: 'a balance in digits', body: { akun: 'BCA', saldo: '1000', tanggal: '2026-03-01' }, message: 'Data tidak valid: saldo harus berupa angka.' },
    { name: 'a day that does not exist', body: { akun: 'BCA', saldo: 1, tanggal: '2026-02-30' }, message: 'Data tidak valid: tanggal bukan tanggal kalender yang benar (yyyy-MM-dd).' },
  ])('refuses an adjustment with $name', async ({ body, message }) => {
    // No cleanup follows, since a refused adjustment writes nothing.
    const reply = await adjust(budi, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 'error', message });
  });

  it('lands on the typed balance when two adjustments of one wallet race', async () => {
    const userId = await userIdOf(budi);
    await add(budi, COFFEE);
    // Calls adjustBalance directly and not through the route, so the balance has to be prepared
    // with requireHundredths here.
    const request = { akun: 'GoPay', saldo: requireHundredths(400_000), tanggal: '2026-03-20' };
    // Both calls start from -27,000. If each read that before the other wrote, both would add
    // 427,000 and the wallet would end at 827,000.
    const results = await Promise.all([adjustBalance(t.store.db, userId, request), adjustBalance(t.store.db, userId, request)]);
    // Whichever call comes second must see the first one's result, find no difference and record
    // nothing.
    expect(results.filter((result) => result.penyesuaian === null)).toHaveLength(1);
    expect((await summary(budi)).wallet_balances).toEqual({ GoPay: 400_000 });
    await clearBook(budi);
  });

  it('keeps the month totals equal to the rows over a long run of mixed changes by two users', async () => {
    const wallets = ['BCA', 'GoPay', 'OVO'];
    // A fixed seed makes the run repeatable: the same choices come up each time, so a failure can
    // be reproduced.
    let seed = 7;
    // Returns a whole number from 0 to n - 1 and moves the seed on. Adding, dropping or reordering
    // a call changes every later choice.
    const next = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % n;
    };
    const entry = () => {
      // Months 01 to 03 and days 10 to 18, so each date exists and keeps its two-digit parts.
      const tanggal = `2026-0${1 + next(3)}-1${next(9)}`;
      const akun = wallets[next(3)];
      const jumlah = 1_000 * (1 + next(500));
      // Picks the first wallet that isn't the source (BCA goes to GoPay, GoPay and OVO go to BCA),
      // because a transfer to the same wallet would be refused.
      if (next(3) === 0) return { tanggal, tipe: 'Transfer', akun, akun_tujuan: wallets.find((w) => w !== akun), jumlah };
      return { tanggal, tipe: next(2) ? 'Pemasukan' : 'Pengeluaran', kategori: 'Lain-lain', akun, jumlah };
    };
    for (let step = 0; step < 60; step += 1) {
      const token = step % 2 ? budi : sari;
      const rows = await list(token);
      // Stays undefined while the book is empty, which sends a delete or an edit on to the final
      // branch and records a row instead.
      const pick = rows.length ? (rows[next(rows.length)].id_transaksi as number) : undefined;
      const action = next(5);
      // Replies to these changes aren't checked. An edit may pick an adjustment and be refused;
      // the totals must match the rows either way.
      if (action === 0 && pick) await t.call(token, 'DELETE', `/api/transactions/${pick}`);
      else if (action === 1 && pick) await t.call(token, 'PUT', `/api/transactions/${pick}`, entry());
      else if (action === 2) await adjust(token, { akun: wallets[next(3)], saldo: 1_000 * next(900), tanggal: '2026-02-15' });
      else await add(token, entry());
    }
    // The two users' steps alternate on the same three wallets, so a change booked to the wrong
    // user would break the match for one of them.
    for (const token of [budi, sari]) expect(await storedTotals(token)).toEqual(await recomputedTotals(token));
  });
});
