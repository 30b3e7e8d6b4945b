/*
 * Checks reading the transaction list page by page through the API: no row is repeated or lost
 * while others are being written, and each page carries the totals of the whole filter. A reply's
 * next value is handed back as after until it is null, which is how a helper gathers all pages.
 * The tests share one user whose rows pile up from test to test, so their expectations come from a
 * fresh listing and not from fixed counts. The empty-book test signs in a user of its own for that
 * reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

interface Row {
  id_transaksi: number;
  tanggal: string;
  tipe: string;
  jumlah: number;
}
/**
 * totals describes everything the filter matches, not just the rows in data. next is the cursor
 * for the following page, and null on the last one.
 */
interface ListReply {
  data: Row[];
  totals: { count: number; income: number; expense: number };
  next: string | null;
}

const entry = (tanggal: string, tipe: 'Pemasukan' | 'Pengeluaran', jumlah: number, keterangan = '') => ({
  tanggal,
  tipe,
  kategori: tipe === 'Pemasukan' ? 'Gaji' : 'Makanan & Minuman',
  akun: 'BCA',
  jumlah,
  keterangan,
});

describe('the transaction list in pages', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp();
    token = await t.signIn('budi');
  });
  afterAll(() => t.close());

  // Posts as the shared user and insists on 200; the url can be changed so that balance
  // adjustments go through it too.
  const add = (body: object, url = '/api/transactions') =>
    t.app.inject({ method: 'POST', url, headers: bearer(token), payload: body }).then((reply) => {
      expect(reply.statusCode).toBe(200);
    });
  const list = async (query: string): Promise<ListReply> => {
    const reply = await t.app.inject({ url: `/api/transactions${query}`, headers: bearer(token) });
    expect(reply.statusCode).toBe(200);
    return reply.json();
  };
  /** Every page of the filter, following `next` from the first; `meanwhile` runs alongside each page. */
  const allPages = async (filter: string, limit: number, meanwhile: () => Promise<void> = async () => {}) => {
    const pages: ListReply[] = [];
    let next: string | null = null;
    do {
      const after: string = next === null ? '' : `&after=${encodeURIComponent(next)}`;
      // Starts the page request and the writes together, so rows can land while the page is being
      // read.
      const [page] = await Promise.all([list(`?limit=${limit}${filter}${after}`), meanwhile()]);
      pages.push(page);
      next = page.next;
    } while (next !== null);
    return pages;
  };

  it('answers an empty page with the totals all the same: an empty book, past the last page, a search that finds nothing', async () => {
    // Needs a user without any rows, whatever the other tests have recorded.
    const empty = await t.signIn('kosong');
    const listOf = async (who: string, query: string): Promise<ListReply> => (await t.app.inject({ url: `/api/transactions${query}`, headers: bearer(who) })).json();
    expect(await listOf(empty, '?limit=5')).toEqual({ status: 'success', data: [], totals: { count: 0, income: 0, expense: 0 }, next: null });

    await t.app.inject({ method: 'POST', url: '/api/transactions', headers: bearer(empty), payload: entry('2026-04-05', 'Pengeluaran', 1500.5) });
    const [only] = (await listOf(empty, '?limit=5')).data;
    // A cursor is a date and a row id joined by '_', and the page starts after that row. Pointing
    // it at the only row leaves nothing to list, while the totals still count it.
    const past = await listOf(empty, `?limit=5&after=2026-04-05_${only.id_transaksi}`);
    expect(past).toEqual({ status: 'success', data: [], totals: { count: 1, income: 0, expense: 1500.5 }, next: null });
    expect((await listOf(empty, '?limit=5&search=tidak-ada')).totals).toEqual({ count: 0, income: 0, expense: 0 });
  });

  it('lists every row once across pages while rows with the same dates are recorded meanwhile', async () => {
    // Three days with many rows each, so most page boundaries fall inside a day.
    for (const tanggal of ['2026-03-01', '2026-03-02', '2026-03-03']) {
      // Twelve rows a day at five a page: the third page takes the last two rows of one day and
      // the first three of the next, even before other rows arrive.
      for (let i = 0; i < 12; i++) await add(entry(tanggal, 'Pengeluaran', 1000 + i));
    }
    // Fixes the rows and their order before the race; these are the ones that must all turn up.
    const before = (await list('')).data.map((row) => row.id_transaksi);
    let written = 0;
    // Racing each page, more rows land on the very dates being paged.
    const pages = await allPages('', 5, async () => {
      // Moves through the three days, one per page. Each page reads five rows and adds only two,
      // so the paging still reaches an end.
      const tanggal = ['2026-03-01', '2026-03-02', '2026-03-03'][written++ % 3];
      await Promise.all([add(entry(tanggal, 'Pengeluaran', 5)), add(entry(tanggal, 'Pemasukan', 7))]);
    });
    const seen = pages.flatMap((page) => page.data.map((row) => row.id_transaksi));
    expect(new Set(seen).size).toBe(seen.length);
    // Rows written during the paging may or may not appear, so only the earlier ones are compared,
    // and they must keep their order.
    expect(seen.filter((id) => before.includes(id))).toEqual(before);
    expect(pages.slice(0, -1).every((page) => page.data.length === 5)).toBe(true);
  });

  // Filters start with '&' because allPages appends them after the limit.
  it.each([
    { name: 'every type', filter: '' },
    { name: 'income only', filter: '&tipe=Pemasukan' },
    { name: 'expense only', filter: '&tipe=Pengeluaran' },
    { name: 'a search', filter: '&search=kopi' },
    { name: 'a search and a type', filter: '&search=kopi&tipe=Pengeluaran' },
  ])('gives totals that equal the sum of all pages, with $name', async ({ filter }) => {
    await add(entry('2026-04-05', 'Pengeluaran', 25000.5, 'kopi susu'));
    await add(entry('2026-04-05', 'Pemasukan', 1000000, 'Kopi dijual'));
    // Counted, but neither income nor expense.
    await add({ tanggal: '2026-04-06', tipe: 'Transfer', akun: 'BCA', akun_tujuan: 'GoPay', jumlah: 50000, keterangan: 'kopi' });
    // Sets OVO to 12,345. In later cases it already stands there, so the call succeeds without
    // another row.
    await add({ tanggal: '2026-04-06', akun: 'OVO', saldo: 12345 }, '/api/balance-adjustments');

    const pages = await allPages(filter, 7);
    const rows = pages.flatMap((page) => page.data);
    // Adds in whole hundredths, so 25000.5 counts as 2,500,050, and divides once at the end.
    // Adding fractions directly could drift from the server's figure.
    const sum = (tipe: string) => rows.filter((row) => row.tipe === tipe).reduce((total, row) => total + Math.round(row.jumlah * 100), 0) / 100;
    // Used alone, the filter needs '?' in place of its leading '&'; an empty filter stays empty.
    const whole = await list(filter.replace(/^&/, '?'));
    expect(whole.data).toEqual(rows);
    expect(whole.next).toBeNull();
    // The first page, the last and the unpaged list must all report the same totals.
    for (const page of [...pages, whole]) {
      expect(page.totals).toEqual({ count: rows.length, income: sum('Pemasukan'), expense: sum('Pengeluaran') });
    }
  });

  // The last cursor has the right form but names 30 February, so matching the pattern alone isn't
  // enough.
  it.each([
    { name: 'a zero limit', query: '?limit=0' },
    { name: 'a limit past a page', query: '?limit=1001' },
    { name: 'a limit that is no number', query: '?limit=banyak' },
    { name: 'a cursor in another form', query: '?after=17' },
    { name: 'a cursor on no calendar day', query: '?after=2026-02-30_17' },
  ])('refuses $name with a message', async ({ query }) => {
    const reply = await t.app.inject({ url: `/api/transactions${query}`, headers: bearer(token) });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 'error', message: expect.stringMatching(/^Data tidak valid/) });
  });
});
