/*
 * Checks kept replies at two levels. The first group drives StampedReplies directly with invented
 * stamps and small build functions, covering shared builds, replacement by stamp, failed builds
 * and the byte bound. The second runs the whole app, edits the totals tables behind its routes,
 * and expects the stamp's version to rise and the summary to show the new figures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toHundredths } from '../books/money';
import { booksStamp } from '../store/books_stamp';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';
import { StampedReplies, type KeptBody } from './stamped_replies';

const text = async (body: Promise<KeptBody>) => (await body).bytes.toString();

describe('kept reply bodies', () => {
  // Each build returns its own call number in the text, so a body shows which build made it.
  const counted = () => {
    let builds = 0;
    return { build: async () => `body ${++builds}`, builds: () => builds };
  };

  it('builds once for requests that miss together, and keeps the body while the stamp holds', async () => {
    const replies = new StampedReplies(1024);
    const { build, builds } = counted();
    const stamp = { epoch: 'a', version: 3 };
    // The calls are made before any build has settled, so the second and third find the first
    // one's entry with its body still pending. The copied stamp shows that stamps match by their
    // fields, not by identity.
    const bodies = await Promise.all([text(replies.body('k', stamp, build)), text(replies.body('k', stamp, build)), text(replies.body('k', { ...stamp }, build))]);
    expect(bodies).toEqual(['body 1', 'body 1', 'body 1']);
    expect(builds()).toBe(1);
  });

  // `afterwards` is what a third request gets at the first stamp, a/3. "rebuilt" means the second
  // request replaced the kept entry; "body 1" means the entry survived. Versions are compared only
  // within one epoch, so b/3 replaces a/3 although the numbers are equal.
  it.each([
    { name: 'a newer version', next: { epoch: 'a', version: 4 }, afterwards: 'rebuilt' },
    { name: 'another database with the same version', next: { epoch: 'b', version: 3 }, afterwards: 'rebuilt' },
    { name: 'an older version, read before the kept one', next: { epoch: 'a', version: 2 }, afterwards: 'body 1' },
  ])('builds anew for $name', async ({ next, afterwards }) => {
    const replies = new StampedReplies(1024);
    const { build } = counted();
    await replies.body('k', { epoch: 'a', version: 3 }, build);
    expect(await text(replies.body('k', next, build))).toBe('body 2');
    // Only the older request's body is not kept in place of the newer one.
    expect(await text(replies.body('k', { epoch: 'a', version: 3 }, async () => 'rebuilt'))).toBe(afterwards);
  });

  it('tries a failed build again at the next request', async () => {
    const replies = new StampedReplies(1024);
    const stamp = { epoch: 'a', version: 1 };
    await expect(text(replies.body('k', stamp, () => Promise.reject(new Error('down'))))).rejects.toThrow('down');
    expect(await text(replies.body('k', stamp, async () => 'up'))).toBe('up');
    // Three bytes: the key counts as well as the body, and the failed entry's key was subtracted
    // again when it was dropped.
    expect(replies.size).toBe('k'.length + 'up'.length);
  });

  it('keeps no more bytes than it may, compressed forms counted, the least recently used going first', async () => {
    const replies = new StampedReplies(10_000);
    const stamp = { epoch: 'a', version: 1 };
    const page = (fill: string) => async () => fill.repeat(3_000);
    await replies.body('a', stamp, page('a'));
    await replies.body('b', stamp, page('b'));
    // The stamp matches, so this build never runs. The call moves a behind b in the map, which
    // makes b the next to be dropped.
    await replies.body('a', stamp, page('never'));
    expect(replies.size).toBe(2 + 6_000);

    // A compressed form made for a client counts too.
    const reply = { type: () => reply, header: () => reply, send: (sent: Buffer) => sent };
    // The stub returns itself from the chained calls and the sent buffer from `send`, so the
    // compressed length can be measured. A 3,000-byte body is past the 1,024-byte threshold for
    // compression.
    const gzipped = (await (await replies.body('a', stamp, page('never'))).send({ headers: { 'accept-encoding': 'gzip' } } as never, reply as never)) as unknown as Buffer;
    // Lets pending promise callbacks run, the one that counts the gzip bytes among them, before
    // the size is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(replies.size).toBe(2 + 6_000 + gzipped.length);
    // Two more bodies push out the least recently used, b.
    await replies.body('c', stamp, page('c'));
    // With c the total is 9,003 bytes plus the gzip form, still within 10,000; d takes it past the
    // bound, and dropping b's 3,001 bytes is enough to get back under.
    await replies.body('d', stamp, page('d'));
    expect(replies.size).toBeLessThanOrEqual(10_000);
    expect(await text(replies.body('b', stamp, async () => 'b rebuilt'))).toBe('b rebuilt');
    expect(await text(replies.body('d', stamp, page('never')))).toBe('d'.repeat(3_000));

    // A body larger than the whole bound is served but not kept.
    expect(await text(replies.body('huge', stamp, page('h'.repeat(4))))).toHaveLength(12_000);
    // With its key this entry weighs 12,004 bytes, over the bound by itself, so trimming drops the
    // older entries and then this one too.
    expect(replies.size).toBeLessThanOrEqual(10_000);
    expect(await text(replies.body('huge', stamp, async () => 'again'))).toBe('again');
  });
});

describe('the stamp of the books', () => {
  let t: TestApp;
  let token: string;
  let userId: number;
  beforeAll(async () => {
    t = await createTestApp();
    token = await t.signIn('budi');
    userId = await t.userId(token);
  });
  afterAll(() => t.close());

  it('moves with a change to the month totals the summary reads, made straight in the database', async () => {
    // Gives March 2026 wallet and category totals for the updates below to change.
    await t.app.inject({
      method: 'POST',
      url: '/api/transactions',
      headers: bearer(token),
      payload: { tanggal: '2026-03-15', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: 100000.0, keterangan: '' },
    });
    const summary = async () => (await t.app.inject({ url: '/api/summary?month=3&year=2026', headers: bearer(token) })).json().data;
    // Read before the updates, so a body wrongly kept from this request would show up in the later
    // comparisons.
    const before = await summary();
    const stamp = await booksStamp(t.store.db, userId);
    expect(stamp.epoch).toMatch(/^[\w-]{16}$/);

    // Written straight to the table, so no route code has a chance to move the stamp.
    await t.store.db.updateTable('wallet_month_totals').set({ net: toHundredths(5_000_000) }).where('user_id', '=', userId).execute();
    expect((await booksStamp(t.store.db, userId)).version).toBeGreaterThan(stamp.version);
    expect((await summary()).wallet_balances).not.toEqual(before.wallet_balances);

    await t.store.db.updateTable('category_month_totals').set({ total: toHundredths(7_000_000) }).where('user_id', '=', userId).execute();
    // The table holds hundredths: 7,000,000 reads back as 70,000, in place of the 100,000 posted.
    expect((await summary()).total_income).toBe(70000);
  });
});
