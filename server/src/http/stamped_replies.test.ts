import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toHundredths } from '../books/money';
import { booksStamp } from '../store/books_stamp';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';
import { StampedReplies, type KeptBody } from './stamped_replies';

const text = async (body: Promise<KeptBody>) => (await body).bytes.toString();

describe('kept reply bodies', () => {
  const counted = () => {
    let builds = 0;
    return { build: async () => `body ${++builds}`, builds: () => builds };
  };

  it('builds once for requests that miss together, and keeps the body while the stamp holds', async () => {
    const replies = new StampedReplies(10);
    const { build, builds } = counted();
    const stamp = { epoch: 'a', version: 3 };
    const bodies = await Promise.all([text(replies.body('k', stamp, build)), text(replies.body('k', stamp, build)), text(replies.body('k', { ...stamp }, build))]);
    expect(bodies).toEqual(['body 1', 'body 1', 'body 1']);
    expect(builds()).toBe(1);
  });

  it.each([
    { name: 'a newer version', next: { epoch: 'a', version: 4 }, afterwards: 'rebuilt' },
    { name: 'another database with the same version', next: { epoch: 'b', version: 3 }, afterwards: 'rebuilt' },
    { name: 'an older version, read before the kept one', next: { epoch: 'a', version: 2 }, afterwards: 'body 1' },
  ])('builds anew for $name', async ({ next, afterwards }) => {
    const replies = new StampedReplies(10);
    const { build } = counted();
    await replies.body('k', { epoch: 'a', version: 3 }, build);
    expect(await text(replies.body('k', next, build))).toBe('body 2');
    // Only the older request's body is not kept in place of the newer one.
    expect(await text(replies.body('k', { epoch: 'a', version: 3 }, async () => 'rebuilt'))).toBe(afterwards);
  });

  it('tries a failed build again at the next request, and keeps no more than it may', async () => {
    const replies = new StampedReplies(2);
    const stamp = { epoch: 'a', version: 1 };
    await expect(text(replies.body('k', stamp, () => Promise.reject(new Error('down'))))).rejects.toThrow('down');
    expect(await text(replies.body('k', stamp, async () => 'up'))).toBe('up');
    await replies.body('l', stamp, async () => 'l');
    await replies.body('m', stamp, async () => 'm');
    expect(await text(replies.body('k', stamp, async () => 'k again'))).toBe('k again');
  });
});

describe('the stamp of the books', () => {
  let t: TestApp;
  let token: string;
  let userId: number;
  beforeAll(async () => {
    t = await createTestApp();
    token = await t.signIn('budi');
    userId = (await t.app.inject({ url: '/api/auth/me', headers: bearer(token) })).json().user.id;
  });
  afterAll(() => t.close());

  it('moves with a change to the month totals the summary reads, made straight in the database', async () => {
    await t.app.inject({
      method: 'POST',
      url: '/api/transactions',
      headers: bearer(token),
      payload: { tanggal: '2026-03-15', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: 100000.0, keterangan: '' },
    });
    const summary = async () => (await t.app.inject({ url: '/api/summary?month=3&year=2026', headers: bearer(token) })).json().data;
    const before = await summary();
    const stamp = await booksStamp(t.store.db, userId);
    expect(stamp.epoch).toMatch(/^[\w-]{16}$/);

    await t.store.db.updateTable('wallet_month_totals').set({ net: toHundredths(5_000_000) }).where('user_id', '=', userId).execute();
    expect((await booksStamp(t.store.db, userId)).version).toBeGreaterThan(stamp.version);
    expect((await summary()).wallet_balances).not.toEqual(before.wallet_balances);

    await t.store.db.updateTable('category_month_totals').set({ total: toHundredths(7_000_000) }).where('user_id', '=', userId).execute();
    expect((await summary()).total_income).toBe(70000);
  });
});
