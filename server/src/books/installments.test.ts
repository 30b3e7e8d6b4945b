/*
 * Checks the progress figure as a pure function, then payments against the database of a test app.
 * The payment tests share one user and one set of books, so each adds its own plan and compares
 * with a snapshot taken just before paying. The last one archives the user's DANA wallet and does
 * not restore it, so a test added after it must pay from another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test_app';
import { addInstallment, payInstallment, progressPercent } from './installments';
import { recordTransaction } from './transactions';
import { requireHundredths as rp } from './money';

// For 2 of 3, 20,000 / 3 rounds to 6,667 and dividing by 100 gives 66.67. A tenor of 0 returns 0
// before the division.
it.each([
  { cicilanKe: 0, tenor: 24, expected: 0 },
  { cicilanKe: 1, tenor: 3, expected: 33.33 },
  { cicilanKe: 2, tenor: 3, expected: 66.67 },
  { cicilanKe: 1, tenor: 8, expected: 12.5 },
  { cicilanKe: 1, tenor: 200, expected: 0.5 },
  { cicilanKe: 1, tenor: 400, expected: 0.25 },
  { cicilanKe: 1, tenor: 600, expected: 0.17 },
  { cicilanKe: 12, tenor: 12, expected: 100 },
  { cicilanKe: 3, tenor: 0, expected: 0 },
])('progress of $cicilanKe of $tenor is $expected%', ({ cicilanKe, tenor, expected }) => {
  expect(progressPercent(cicilanKe, tenor)).toBe(expected);
});

describe('payInstallment', () => {
  let t: TestApp;
  let userId: number;
  const plan = { nama: 'Motor', penyedia: 'FIF', total_pinjaman: rp(18_000_000), cicilan_bulanan: rp(750_000), tenor: 24, cicilan_ke: 0, tgl_jatuh_tempo: 10 };
  const payment = { wallet: 'GoPay', payment_date: '2026-03-07' };
  beforeAll(async () => {
    t = await createTestApp();
    const token = await t.signIn('budi');
    userId = await t.userId(token);
  });
  afterAll(() => t.close());

  // Rows and month totals are read together because recording an expense writes both; a rollback
  // that missed either would show up in the comparison.
  const books = async () => ({
    transactions: await t.store.db.selectFrom('transactions').selectAll().where('user_id', '=', userId).execute(),
    totals: await t.store.db.selectFrom('wallet_month_totals').selectAll().where('user_id', '=', userId).execute(),
  });
  const paidMonths = async (id: number) =>
    (await t.store.db.selectFrom('installments').select('cicilan_ke').where('id', '=', id).executeTakeFirstOrThrow()).cicilan_ke;

  it('leaves neither the raise nor the expense when the expense cannot be written', async () => {
    const { id_cicilan: id } = await addInstallment(t.store.db, userId, plan, 0);
    const before = await books();
    // The expense and its month total are written, then the write fails: all of it must go.
    const failingRecord: typeof recordTransaction = async (...args) => {
      await recordTransaction(...args);
      throw new Error('disk full');
    };
    await expect(payInstallment(t.store.db, userId, id, payment, 0, { recordTransaction: failingRecord })).rejects.toThrow('disk full');
    expect(await paidMonths(id)).toBe(0);
    expect(await books()).toEqual(before);

    // The same plan can still be paid after the failed attempt, now with the real write.
    await payInstallment(t.store.db, userId, id, payment, 0);
    expect(await paidMonths(id)).toBe(1);
    expect((await books()).transactions).toHaveLength(before.transactions.length + 1);
  });

  it('lets only one of two payments racing for the last month through', async () => {
    // At 2 of 3 months exactly one payment is left to win.
    const { id_cicilan: id } = await addInstallment(t.store.db, userId, { ...plan, tenor: 3, cicilan_ke: 2 }, 0);
    const before = (await books()).transactions.length;
    const results = await Promise.all([
      payInstallment(t.store.db, userId, id, payment, 0),
      payInstallment(t.store.db, userId, id, payment, 0),
    ]);
    // Sorted because either call may come first. The loser's update matches no row, as 3 < 3 is
    // false, and its second read then tells 'finished' from 'missing'.
    expect(results.map((result) => result.outcome).sort()).toEqual(['finished', 'paid']);
    expect(await paidMonths(id)).toBe(3);
    expect((await books()).transactions).toHaveLength(before + 1);
  });

  it('keeps neither the raise nor a new wallet when the wallet is archived', async () => {
    const { id_cicilan: id } = await addInstallment(t.store.db, userId, plan, 0);
    await t.store.db.updateTable('wallets').set({ diarsipkan: 1 }).where('user_id', '=', userId).where('nama', '=', 'DANA').execute();
    const before = await books();
    const paid = await payInstallment(t.store.db, userId, id, { ...payment, wallet: 'dana' }, 0);
    expect(paid).toEqual({ outcome: 'refused', refusal: { ok: false, refused: 'archived', kind: 'wallets', nama: 'DANA' } });
    // The raise runs before the wallet is checked, so a count of 0 shows that the refusal rolled
    // it back.
    expect(await paidMonths(id)).toBe(0);
    expect(await books()).toEqual(before);
    // An id without a plan matches neither the update nor the read after it, so the wallet is
    // never looked at.
    expect(await payInstallment(t.store.db, userId, 9_999_999, payment, 0)).toEqual({ outcome: 'missing' });
  });
});
