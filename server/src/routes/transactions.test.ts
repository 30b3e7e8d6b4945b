/*
 * Checks recording, listing, searching and deleting transactions through the API, including the
 * exact messages for refused input. Each top-level test removes the rows it managed to record,
 * because later ones expect sari's book to be empty and budi's to hold a single row. The listing
 * and amount searches use two further users, whose rows are recorded once and then only read.
 * Expected results there are given by row name and turned into ids when a test runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

/**
 * Valid as it stands, so a test that overrides one field knows which one caused the reply.
 */
const EXPENSE = {
  tanggal: '2026-03-15',
  tipe: 'Pengeluaran',
  kategori: 'Makanan & Minuman',
  akun: 'GoPay',
  jumlah: 150000.0,
  keterangan: 'Makan siang',
};

describe('transactions', () => {
  let t: TestApp;
  let budi: string;
  let sari: string;
  beforeAll(async () => {
    t = await createTestApp();
    budi = await t.signIn('budi');
    sari = await t.signIn('sari');
  });
  afterAll(() => t.close());

  // Leaves the status to the caller, since many tests expect a refusal. The body is unknown so
  // that even an array can be sent.
  const add = (token: string, body: unknown) =>
    t.app.inject({ method: 'POST', url: '/api/transactions', headers: bearer(token), payload: body as object });
  const list = async (token: string, query = '') => {
    const reply = await t.app.inject({ url: `/api/transactions${query}`, headers: bearer(token) });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json().data as Array<Record<string, unknown>>;
  };
  // Returns the raw table rows, with net in hundredths and the number of transactions behind it.
  const monthTotals = (userId: number) =>
    t.store.db.selectFrom('wallet_month_totals').selectAll().where('user_id', '=', userId).orderBy('akun').execute();
  const userIdOf = async (token: string) =>
    await t.userId(token);

  it('records a transaction, lists it with a numeric id and keeps the wallet month total', async () => {
    // The outer spaces must be trimmed and the unknown field dropped: the reply has to equal
    // EXPENSE plus an id, and an extra key would fail that.
    const reply = await add(budi, { ...EXPENSE, keterangan: '  Makan siang  ', extra: 'ignored' });
    expect(reply.statusCode, reply.body).toBe(200);
    const { data } = reply.json();
    expect(data).toEqual({ id_transaksi: expect.any(Number), ...EXPENSE });

    expect(await list(budi)).toEqual([data]);
    // An expense of 150,000 rupiah is stored as -150,000 x 100 = -15,000,000, with one row
    // counted.
    expect(await monthTotals(await userIdOf(budi))).toEqual([
      { user_id: await userIdOf(budi), akun: 'GoPay', month: '2026-03', net: -15_000_000, row_count: 1 },
    ]);

    const removed = await t.app.inject({ method: 'DELETE', url: `/api/transactions/${data.id_transaksi}`, headers: bearer(budi) });
    expect(removed.statusCode).toBe(200);
    expect(removed.json()).toEqual({ status: 'success', data: { id_transaksi: data.id_transaksi } });
    expect(await list(budi)).toEqual([]);
    // When its last transaction goes, the month total is removed and not kept at 0.
    expect(await monthTotals(await userIdOf(budi))).toEqual([]);
  });

  // Each body breaks one rule, and the message must name it. Some sit right at a limit: 61
  // characters where 60 are allowed, 501 where 500 are, and 0.01 above the largest amount. 5e-324
  // is the smallest positive double, so it passes the check for more than 0 and has to be caught
  // by the rule on decimals.
  it.each([
    { name: 'unknown type', body: { ...EXPENSE, tipe: 'Hibah' }, message: 'Data tidak valid: tipe harus salah satu dari: Pemasukan, Pengeluaran, Transfer.' },
    { name: 'day that does not exist', body: { ...EXPENSE, tanggal: '2026-02-30' }, message: 'Data tidak valid: tanggal bukan tanggal kalender yang benar (yyyy-MM-dd).' },
    { name: 'month 13', body: { ...EXPENSE, tanggal: '2026-13-01' }, message: 'Data tidak valid: tanggal bukan tanggal kalender yang benar (yyyy-MM-dd).' },
    { name: 'date in another form', body: { ...EXPENSE, tanggal: '15/03/2026' }, message: 'Data tidak valid: tanggal tidak sesuai format.' },
    { name: 'zero amount', body: { ...EXPENSE, jumlah: 0 }, message: 'Data tidak valid: jumlah harus lebih dari 0.' },
    { name: 'negative amount', body: { ...EXPENSE, jumlah: -5 }, message: 'Data tidak valid: jumlah harus lebih dari 0.' },
    { name: 'amount beyond the bound', body: { ...EXPENSE, jumlah: 1e12 + 0.01 }, message: 'Data tidak valid: jumlah maksimal 1.000.000.000.000.' },
    { name: 'amount of three decimals', body: { ...EXPENSE, jumlah: 1500.125 }, message: 'Data tidak valid: jumlah paling banyak dua angka di belakang koma.' },
    { name: 'amount too small to count', body: { ...EXPENSE, jumlah: 5e-324 }, message: 'Data tidak valid: jumlah paling banyak dua angka di belakang koma.' },
    { name: 'amount as digits in a string', body: { ...EXPENSE, jumlah: '150000' }, message: 'Data tidak valid: jumlah harus berupa angka.' },
    { name: 'amount as a boolean', body: { ...EXPENSE, jumlah: true }, message: 'Data tidak valid: jumlah harus berupa angka.' },
    { name: 'category as a number', body: { ...EXPENSE, kategori: 5 }, message: 'Data tidak valid: kategori harus berupa teks.' },
    { name: 'missing wallet', body: { ...EXPENSE, akun: undefined }, message: 'Data tidak valid: akun wajib diisi.' },
    { name: 'blank wallet', body: { ...EXPENSE, akun: '   ' }, message: 'Data tidak valid: akun tidak boleh kosong.' },
    { name: 'category too long', body: { ...EXPENSE, kategori: 'k'.repeat(61) }, message: 'Data tidak valid: kategori maksimal 60 karakter.' },
    { name: 'note too long', body: { ...EXPENSE, keterangan: 'n'.repeat(501) }, message: 'Data tidak valid: keterangan maksimal 500 karakter.' },
    { name: 'not an object', body: [EXPENSE], message: 'Data tidak valid: isi permintaan harus berupa objek JSON.' },
  ])('refuses a transaction with $name', async ({ body, message }) => {
    // Sent as sari, whose list a later test expects to be empty, so a refused body that was stored
    // anyway would show up there.
    const reply = await add(sari, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 'error', message });
  });

  it('accepts 29 February in a leap year and a transaction without a note', async () => {
    // Takes the note out of the copy altogether, so the request has no such key; an absent note
    // must come back as an empty string.
    const { keterangan: _note, ...withoutNote } = EXPENSE;
    const reply = await add(sari, { ...withoutNote, tanggal: '2024-02-29' });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json().data.keterangan).toBe('');
    // Leaves sari's book empty again for the test that follows.
    await t.app.inject({ method: 'DELETE', url: `/api/transactions/${reply.json().data.id_transaksi}`, headers: bearer(sari) });
  });

  it('answers another user’s transaction exactly like a missing one, and keeps it', async () => {
    const { id_transaksi: id } = (await add(budi, EXPENSE)).json().data;
    // One real id of another user, one unused number, one that is no number and 0. All get the
    // same answer, so a reply doesn't reveal whether an id exists.
    for (const url of [`/api/transactions/${id}`, '/api/transactions/999999', '/api/transactions/abc', '/api/transactions/0']) {
      const reply = await t.app.inject({ method: 'DELETE', url, headers: bearer(sari) });
      expect(reply.statusCode, url).toBe(404);
      expect(reply.json(), url).toEqual({ status: 'error', message: 'Transaksi tidak ditemukan.' });
    }
    expect(await list(sari)).toEqual([]);
    // Shows that the refused deletes left the row alone. It also relies on the earlier tests
    // having removed budi's rows.
    expect((await list(budi)).map((row) => row.id_transaksi)).toEqual([id]);
    await t.app.inject({ method: 'DELETE', url: `/api/transactions/${id}`, headers: bearer(budi) });
  });

  it('refuses every call without a session', async () => {
    for (const [method, url] of [['GET', '/api/transactions'], ['POST', '/api/transactions'], ['DELETE', '/api/transactions/1']] as const) {
      // The POST carries a valid body, so the 401 can only come from the missing session.
      const reply = await t.app.inject({ method, url, payload: method === 'POST' ? EXPENSE : undefined });
      expect(reply.statusCode, url).toBe(401);
    }
  });

  describe('listing and searching', () => {
    let ids: Record<string, number>;
    beforeAll(async () => {
      // Two pairs share a date, so the order within a day is tested too. The notes, category and
      // wallet contain characters that mean something in a pattern or a quoted string: %, _,
      // quotes and a backslash.
      const rows = {
        oldest: { ...EXPENSE, tanggal: '2026-01-02', keterangan: 'diskon 50% kopi' },
        underscore: { ...EXPENSE, tanggal: '2026-02-10', kategori: 'Belanja_Bulanan', keterangan: '' },
        quote: { ...EXPENSE, tanggal: '2026-02-10', keterangan: `kopi "susu" Bu Ani's` },
        income: { ...EXPENSE, tanggal: '2026-03-01', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', keterangan: 'Gaji Maret' },
        backslash: { ...EXPENSE, tanggal: '2026-03-01', akun: 'Dompet\\Kecil', keterangan: 'parkir' },
      };
      ids = {};
      const token = await t.signIn('lina');
      // Records one row at a time, in the order written above. The order within a day depends on
      // it: backslash comes after income, so it is listed first.
      for (const [name, body] of Object.entries(rows)) ids[name] = (await add(token, body)).json().data.id_transaksi;
    });

    // Refers to rows by name because this table is built before beforeAll has run and the ids
    // exist. '%25' is an encoded '%', so '50%25' searches for '50%'.
    it.each([
      { name: 'no filter: newest date first, newest first within a day', query: '', expected: ['backslash', 'income', 'quote', 'underscore', 'oldest'] },
      { name: 'income only', query: '?tipe=Pemasukan', expected: ['income'] },
      { name: 'expense only', query: '?tipe=Pengeluaran', expected: ['backslash', 'quote', 'underscore', 'oldest'] },
      { name: 'search in the note, any case', query: '?search=KOPI', expected: ['quote', 'oldest'] },
      { name: 'search in the wallet', query: '?search=bca', expected: ['income'] },
      { name: 'type and search together', query: '?tipe=Pengeluaran&search=gaji', expected: [] },
      { name: '% is literal', query: '?search=50%25', expected: ['oldest'] },
      { name: '% alone matches only a %', query: '?search=%25', expected: ['oldest'] },
      { name: '_ is literal', query: '?search=_', expected: ['underscore'] },
      { name: 'quotes are literal', query: `?search=${encodeURIComponent(`"susu" Bu Ani's`)}`, expected: ['quote'] },
      { name: 'a backslash is literal', query: `?search=${encodeURIComponent('t\\K')}`, expected: ['backslash'] },
      { name: 'empty search is no search', query: '?search=', expected: ['backslash', 'income', 'quote', 'underscore', 'oldest'] },
    ])('$name', async ({ query, expected }) => {
      // Signs in again under the same name and reaches the rows recorded in beforeAll.
      const token = await t.signIn('lina');
      expect((await list(token, query)).map((row) => row.id_transaksi)).toEqual(expected.map((name) => ids[name]));
    });

    describe('by amount', () => {
      let amountIds: Record<string, number>;
      beforeAll(async () => {
        const token = await t.signIn('eko');
        // All four share one date, so results come newest first by the order recorded here:
        // parking before coffee.
        const rows = {
          coffee: { ...EXPENSE, jumlah: 45_000, keterangan: 'kopi' },
          parking: { ...EXPENSE, jumlah: 4_500, keterangan: 'parkir 45000 menit' },
          rent: { ...EXPENSE, jumlah: 1_500_000.5, keterangan: '' },
          other: { ...EXPENSE, jumlah: 450_000, keterangan: '' },
        };
        amountIds = {};
        for (const [name, body] of Object.entries(rows)) amountIds[name] = (await add(token, body)).json().data.id_transaksi;
      });

      // Plain 45000 must not find the row of 450,000, although its digits contain it: amounts
      // match as a whole, while notes match in part. 'rb' multiplies by a thousand and 'jt' by a
      // million, with a comma for decimals: '4,5 rb' is 4,500 and '0,45jt' is 450,000. '45.00'
      // isn't a valid grouping, so it is looked up as text and finds nothing.
      it.each([
        { name: 'plain digits find the amount and the same digits in a note', search: '45000', expected: ['parking', 'coffee'] },
        { name: 'grouped with dots', search: '45.000', expected: ['coffee'] },
        { name: 'with the currency', search: 'Rp 45.000', expected: ['coffee'] },
        { name: 'with decimals after a comma', search: '1.500.000,50', expected: ['rent'] },
        { name: 'a broken grouping is only text', search: '45.00', expected: [] },
        { name: 'shorthand in thousands', search: '45rb', expected: ['coffee'] },
        { name: 'shorthand with a decimal and a space', search: '4,5 rb', expected: ['parking'] },
        { name: 'shorthand in millions', search: '0,45jt', expected: ['other'] },
      ])('$name', async ({ search, expected }) => {
        const token = await t.signIn('eko');
        const found = await list(token, `?search=${encodeURIComponent(search)}`);
        expect(found.map((row) => row.id_transaksi)).toEqual(expected.map((name) => amountIds[name]));
      });
    });

    it('refuses an unknown type filter and an overlong search', async () => {
      const token = await t.signIn('lina');
      // 'Semua' isn't one of the types, and 101 characters is more than a search may have. Both
      // are refused outright instead of being ignored or cut short.
      for (const query of ['?tipe=Semua', `?search=${'x'.repeat(101)}`]) {
        const reply = await t.app.inject({ url: `/api/transactions${query}`, headers: bearer(token) });
        expect(reply.statusCode, query).toBe(400);
        expect(reply.json().status).toBe('error');
      }
    });
  });
});
