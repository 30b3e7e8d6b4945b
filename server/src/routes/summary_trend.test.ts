/*
 * Checks the trend route in two ways: against the single-month summary route, and against a few
 * figures worked out by hand. The books are written once in beforeAll and the tests only read
 * them, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

type Row = [tanggal: string, tipe: 'Pemasukan' | 'Pengeluaran', jumlah: number];

// Months across a year's end, with rows on the first and last day of the run and just outside it.
const BOOK: Row[] = [
  ['2025-08-31', 'Pemasukan', 1_000_000],
  ['2025-09-01', 'Pemasukan', 5_000_000],
  ['2025-09-30', 'Pengeluaran', 1_250_000.5],
  ['2025-11-11', 'Pengeluaran', 300_000],
  ['2025-12-31', 'Pemasukan', 2_000_000],
  ['2026-01-01', 'Pengeluaran', 2_500_000],
  ['2026-02-28', 'Pengeluaran', 75_000],
  ['2026-02-28', 'Pemasukan', 75_000],
  ['2026-03-01', 'Pemasukan', 9_999_999],
];

describe('the monthly trend', () => {
  let t: TestApp;
  let budi: string;
  const get = (token: string, query: string) => t.app.inject({ url: `/api/summary/trend${query}`, headers: bearer(token) });

  beforeAll(async () => {
    t = await createTestApp();
    budi = await t.signIn('budi');
    const sari = await t.signIn('sari');
    // Sari gets a copy of the 30 September expense. If users were mixed, Budi's September expense
    // would double from 1,250,000.50 to 2,500,001.
    for (const [token, [tanggal, tipe, jumlah]] of [...BOOK.map((row) => [budi, row] as const), [sari, BOOK[2]] as const]) {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/api/transactions',
        headers: bearer(token),
        payload: { tanggal, tipe, kategori: tipe === 'Pemasukan' ? 'Lainnya' : 'Lain-lain', akun: 'BCA', jumlah, keterangan: '' },
      });
      expect(reply.statusCode, reply.body).toBe(200);
    }
  });
  afterAll(() => t.close());

  it('equals the six months’ summaries one by one, oldest first', async () => {
    const reply = await get(budi, '?months=6&month=2&year=2026');
    expect(reply.statusCode, reply.body).toBe(200);
    const expected = [];
    // The run crosses the year's end and is listed oldest first, since the arrays are compared by
    // position. The rows of 31 August and 1 March lie one day outside it and must not show in any
    // entry.
    for (const [month, year] of [[9, 2025], [10, 2025], [11, 2025], [12, 2025], [1, 2026], [2, 2026]]) {
      const summary = (await t.app.inject({ url: `/api/summary?month=${month}&year=${year}`, headers: bearer(budi) })).json().data;
      expected.push({
        month,
        year,
        total_income: summary.total_income,
        total_expense: summary.total_expense,
        net_cashflow: summary.net_cashflow,
      });
    }
    expect(reply.json()).toEqual({ status: 'success', data: expected });
    // By hand: September 5,000,000 against 1,250,000.50; October empty; February even.
    expect(expected[0]).toMatchObject({ total_income: 5_000_000, total_expense: 1_250_000.5, net_cashflow: 3_749_999.5 });
    // A month without rows still gets its entry, with zeros, so the run has no gaps.
    expect(expected[1]).toMatchObject({ total_income: 0, total_expense: 0, net_cashflow: 0 });
    expect(expected[5]).toMatchObject({ total_income: 75_000, total_expense: 75_000, net_cashflow: 0 });
  });

  // Without a count the schema fills in 6; counting back from March 2026 that reaches October
  // 2025.
  it('gives six months when no count is asked for, and one when one is', async () => {
    const six = (await get(budi, '?month=3&year=2026')).json().data;
    expect(six.map((entry: { month: number }) => entry.month)).toEqual([10, 11, 12, 1, 2, 3]);
    expect((await get(budi, '?months=1&month=3&year=2026')).json().data).toEqual([
      { month: 3, year: 2026, total_income: 9_999_999, total_expense: 0, net_cashflow: 9_999_999 },
    ]);
  });

  // The counts 0 and 25 are one step outside the accepted range of 1 to 24.
  it.each([
    { name: 'no month', query: '?year=2026' },
    { name: 'month 13', query: '?month=13&year=2026' },
    { name: 'zero months', query: '?months=0&month=3&year=2026' },
    { name: 'more than two years of months', query: '?months=25&month=3&year=2026' },
    { name: 'a fractional count', query: '?months=1.5&month=3&year=2026' },
  ])('refuses $name with 400', async ({ query }) => {
    const reply = await get(budi, query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 'error', message: expect.stringMatching(/^Data tidak valid/) });
  });

  // The query is valid, so the refusal comes from the absent session and not from schema
  // validation, which runs first.
  it('refuses a trend without a session', async () => {
    expect((await t.app.inject({ url: '/api/summary/trend?month=3&year=2026' })).statusCode).toBe(401);
  });
});
