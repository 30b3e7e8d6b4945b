/*
 * Checks that replies the server keeps between requests follow the database and stay identical
 * when compressed. Changes are made through the routes, by direct database writes and through a
 * second server on the same store, and the next read must show each of them. One account serves
 * every test, so its entries pile up from test to test; later tests therefore compare with a
 * reading taken beforehand instead of with fixed contents.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { toHundredths } from '../books/money';
import { createLogger } from '../logger';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

/**
 * Also spread into a direct insert, where jumlah has to be replaced: the API takes 150,000 rupiah,
 * while the table holds 15,000,000 hundredths.
 */
const EXPENSE = { tanggal: '2026-03-15', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 150000.0, keterangan: 'Makan siang' };

describe('replies kept between requests', () => {
  let t: TestApp;
  let token: string;
  let userId: number;
  beforeAll(async () => {
    t = await createTestApp();
    token = await t.signIn('budi');
    userId = await t.userId(token);
  });
  afterAll(() => t.close());

  // Returns the descriptions in the order of the reply, so a comparison checks both which rows are
  // there and how they are sorted.
  const notes = async (app = t.app) =>
    ((await app.inject({ url: '/api/transactions', headers: bearer(token) })).json().data as Array<{ keterangan: string }>).map(
      (row) => row.keterangan,
    );
  const add = (app: TestApp['app'], keterangan: string) =>
    app.inject({ method: 'POST', url: '/api/transactions', headers: bearer(token), payload: { ...EXPENSE, keterangan } });

  it('shows every change to the book at the next request, however the change was made', async () => {
    // Reading the empty book first matters: it gives the server a reply to keep, which the read
    // after the insert must not repeat. Each later read does the same for the change that follows
    // it.
    expect(await notes()).toEqual([]);
    await add(t.app, 'lewat aplikasi');
    expect(await notes()).toEqual(['lewat aplikasi']);

    // Straight into the database, as a writer outside the book functions would.
    const { id } = await t.store.db
      .insertInto('transactions')
      .values({ ...EXPENSE, jumlah: toHundredths(15_000_000), user_id: userId, tanggal: '2026-03-16', akun_tujuan: null, keterangan: 'langsung', created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The direct row is dated 16 March and so comes before the one of the 15th.
    expect(await notes()).toEqual(['langsung', 'lewat aplikasi']);
    await t.store.db.updateTable('transactions').set({ keterangan: 'diubah' }).where('id', '=', id).execute();
    expect(await notes()).toEqual(['diubah', 'lewat aplikasi']);
    await t.store.db.deleteFrom('transactions').where('id', '=', id).execute();
    expect(await notes()).toEqual(['lewat aplikasi']);
  });

  it('shows a change made through another server on the same database', async () => {
    const other = await buildApp({ store: t.store, settings: t.settings, logger: createLogger({ level: 'silent' }) });
    try {
      // Makes the first server answer once before the other one writes, so that a kept reply would
      // be out of date.
      const before = await notes();
      await add(other, 'server lain');
      // Both entries carry the same date, and the one added later comes first.
      expect(await notes()).toEqual(['server lain', ...before]);
    } finally {
      // Runs even when an expectation fails. The tests after this one go on using the shared
      // store.
      await other.close();
    }
  });

  it('give the summary of a month anew after any change to the transactions, plans, assets or budgets behind it', async () => {
    const summary = async () =>
      (await t.app.inject({ url: '/api/summary?month=3&year=2026', headers: bearer(token) })).json().data as Record<string, unknown>;
    const before = await summary();
    // Two readings with no write in between must agree; otherwise the differences below would
    // prove nothing.
    expect(await summary()).toEqual(before);

    // Plans, assets and budgets change straight in the database, as a writer outside the routes would.
    await t.store.db
      .insertInto('installments')
      .values({ user_id: userId, nama: 'Motor', penyedia: 'Adira', total_pinjaman: toHundredths(1_200_000_000), cicilan_bulanan: toHundredths(100_000_000), tenor: 12, cicilan_ke: 0, tgl_jatuh_tempo: 5, created_at: 0 })
      .execute();
    const withPlan = await summary();
    // Each step compares with the summary just before it, not with the first, so every table has
    // to bring about a fresh summary by itself.
    expect(withPlan.active_installment_burden).not.toEqual(before.active_installment_burden);

    await t.store.db
      .insertInto('assets')
      .values({ user_id: userId, nama: 'BBCA', kategori: 'Saham', platform: 'Bibit', unit: '100', total_modal: toHundredths(90_000_000), nilai_saat_ini: toHundredths(100_000_000), catatan: '', created_at: 0 })
      .execute();
    const withAsset = await summary();
    expect(withAsset.total_asset_value).not.toEqual(withPlan.total_asset_value);

    await t.store.db.insertInto('budgets').values({ user_id: userId, kategori: 'Makanan & Minuman', jumlah: toHundredths(100_000_000), updated_at: 0 }).execute();
    const withBudget = await summary();
    expect(withBudget.budget_progress).not.toEqual(withAsset.budget_progress);

    await add(t.app, 'makan malam');
    expect((await summary()).total_expense).not.toEqual(withBudget.total_expense);
  });

  it.each(['/api/transactions', '/api/transactions?limit=5'])(
    'sends the same reply compressed to a client that accepts brotli or gzip: %s',
    async (url) => {
      // The repeated word adds 80 characters to each entry, which gives even the reply limited to
      // five rows some bulk to compress.
      for (let i = 0; i < 10; i++) await add(t.app, `isi ${i} ${'panjang '.repeat(10)}`);
      // Sent without accept-encoding, this is the uncompressed reply that every decoded one must
      // equal.
      const plain = await t.app.inject({ url, headers: bearer(token) });
      // The first client accepts both encodings and is expected to get brotli.
      for (const [accepts, encoding, decode] of [
        ['br, gzip', 'br', zlib.brotliDecompressSync],
        ['gzip', 'gzip', zlib.gunzipSync],
      ] as const) {
        // Twice: the first builds the compressed form, the second is given the kept one.
        for (let again = 0; again < 2; again++) {
          const reply = await t.app.inject({ url, headers: { ...bearer(token), 'accept-encoding': accepts } });
          expect(reply.headers['content-encoding']).toBe(encoding);
          expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
          // Vary tells caches on the way to store the forms apart; without it a compressed body
          // could reach a client that did not ask for one.
          expect(reply.headers.vary).toMatch(/accept-encoding/i);
          expect(decode(reply.rawPayload).toString()).toBe(plain.body);
        }
      }
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    },
  );
});
