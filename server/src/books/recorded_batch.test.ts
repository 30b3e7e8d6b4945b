/*
 * Compares two separate test apps, one taking a generated batch through recordBatch and the other
 * the same entries through recordTransaction, and expects equal entries and month totals. A second
 * test then adds to the batched book and checks through HTTP which people's cached summaries stop
 * being valid. Both tests share the apps and user ids set up once beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';
import { requireHundredths as rp } from './money';
import { recordBatch, type BatchEntry } from './recorded_batch';
import { recordTransaction, TRANSFER, type TransactionInput } from './transactions';

const WALLETS = ['BCA', 'GoPay', 'Mandiri'];

/** Entries of three people over three months: income, expense and transfers both ways. */
function mixedBatch(userIds: number[], count: number): BatchEntry[] {
  // With three people the four values repeat only after 108 entries (3 × 3 × 3 × 4), so 1,300
  // entries reach every combination about twelve times.
  return Array.from({ length: count }, (_, n): BatchEntry => {
    // Person, month, wallet and kind each run through their values at their own pace.
    const [person, month, wallet, kind] = [n % userIds.length, Math.floor(n / 3) % 3, Math.floor(n / 9) % 3, Math.floor(n / 27) % 4];
    // Days stay within 1 to 28 so that February dates are valid: n = 30 gives 2026-02-03.
    const tanggal = `2026-0${1 + month}-${String(1 + (n % 28)).padStart(2, '0')}`;
    const common = { tanggal, akun: WALLETS[wallet], jumlah: rp(10_000 + n * 7), keterangan: `Rutin ${n}` };
    // A transfer's destination lies one or two places after its source, so with three wallets it
    // is never the source itself: n = 0 goes from BCA to GoPay, n = 1 from BCA to Mandiri.
    const input: TransactionInput =
      kind === 0
        ? { ...common, tipe: TRANSFER, akun_tujuan: WALLETS[(wallet + 1 + (n % 2)) % WALLETS.length] }
        : { ...common, tipe: kind === 1 ? 'Pemasukan' : 'Pengeluaran', kategori: kind === 1 ? 'Gaji' : kind === 2 ? 'Tagihan & Utilitas' : 'Makanan & Minuman' };
    return { userId: userIds[person], input };
  });
}

/**
 * Entries are read in id order, so the filing order is compared too, though id and created_at
 * themselves are not selected. Totals are sorted by their keys to make the two books comparable.
 */
async function bookOf(t: TestApp) {
  const db = t.store.db;
  return {
    entries: await db
      .selectFrom('transactions')
      .select(['user_id', 'tanggal', 'tipe', 'kategori', 'akun', 'akun_tujuan', 'jumlah', 'keterangan', 'origin'])
      .orderBy('id')
      .execute(),
    wallets: await db.selectFrom('wallet_month_totals').selectAll().orderBy('user_id').orderBy('akun').orderBy('month').execute(),
    categories: await db.selectFrom('category_month_totals').selectAll().orderBy('user_id').orderBy('month').orderBy('tipe').orderBy('kategori').execute(),
  };
}

describe('recording a batch of several people’s entries', () => {
  // The same people and earlier entries in two books: one takes the batch, the other each entry alone.
  let batched: TestApp;
  let oneByOne: TestApp;
  // One list serves both books, which relies on the same sign-in order giving the same ids in
  // each.
  let userIds: number[];

  beforeAll(async () => {
    [batched, oneByOne] = await Promise.all([createTestApp(), createTestApp()]);
    for (const t of [batched, oneByOne]) {
      const ids: number[] = [];
      for (const account of ['budi', 'sari', 'wulan', 'tono']) {
        const token = await t.signIn(account);
        ids.push(await t.userId(token));
      }
      // Totals already there take the batch's sums on top.
      await recordTransaction(t.store.db, ids[0], { tanggal: '2026-02-10', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: rp(5_000_000), keterangan: '' });
      await recordTransaction(t.store.db, ids[1], { tanggal: '2026-01-03', tipe: TRANSFER, akun: 'GoPay', akun_tujuan: 'BCA', jumlah: rp(20_000), keterangan: '' });
      userIds = ids;
    }
  });
  afterAll(() => Promise.all([batched.close(), oneByOne.close()]));

  it('leaves the entries and every month total as recording them one by one does', async () => {
    // More entries than one statement takes, and the fourth person has none.
    const batch = mixedBatch(userIds.slice(0, 3), 1_300);
    await batched.store.db.transaction().execute((trx) => recordBatch(trx, batch, 1));
    await oneByOne.store.db.transaction().execute(async (trx) => {
      // Each person's entries in their own order, as the batch files them.
      for (const userId of userIds) {
        // This matches recordBatch's sort by user id only while userIds ascends.
        for (const entry of batch) if (entry.userId === userId) await recordTransaction(trx, userId, entry.input, 1);
      }
    });
    const [got, expected] = [await bookOf(batched), await bookOf(oneByOne)];
    // The 1,300 batch entries plus the two recorded during setup.
    expect(got.entries).toHaveLength(1_302);
    // Keeps the comparison below from passing on nearly empty totals; three people, wallets and
    // months make 27 combinations.
    expect(got.wallets.length).toBeGreaterThan(20);
    expect(got).toEqual(expected);
  });

  it('outdates the people’s kept replies and no one else’s', async () => {
    const summary = async (account: string, etag?: string) =>
      batched.app.inject({
        url: '/api/summary?month=4&year=2026',
        headers: { ...bearer(await batched.signIn(account)), ...(etag === undefined ? {} : { 'if-none-match': etag }) },
      });
    const before = await Promise.all(['budi', 'tono'].map(async (account) => (await summary(account)).headers.etag as string));
    // The generated entries end in March, so April's income is this amount alone.
    const april: TransactionInput = { tanggal: '2026-04-25', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: rp(8_000_000), keterangan: 'Gaji' };
    await batched.store.db.transaction().execute((trx) => recordBatch(trx, [{ userId: userIds[0], input: april }], 2));
    // Sending the old tag must bring a full reply, since a 304 would mean the batch had not
    // outdated it.
    const budi = await summary('budi', before[0]);
    expect(budi.statusCode).toBe(200);
    expect(budi.json().data).toMatchObject({ total_income: 8_000_000 });
    expect((await summary('tono', before[1])).statusCode).toBe(304);
  });
});
