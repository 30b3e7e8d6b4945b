/*
 * Checks that the `ETag` on API replies follows one user's books across two app instances. Both
 * instances are built over the same store, so a write through `other` must show in reads through
 * `t.app`. The tests share that store and Budi's session, so versions carry over from one test to
 * the next and are compared with each other, not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { createLogger } from '../logger';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

const EXPENSE = { tanggal: '2026-03-15', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 150000.0, keterangan: '' };

describe('the books version on every signed-in reply', () => {
  let t: TestApp;
  let other: TestApp['app'];
  let budi: string;
  beforeAll(async () => {
    t = await createTestApp();
    other = await buildApp({ store: t.store, settings: t.settings, logger: createLogger({ level: 'silent' }) });
    budi = await t.signIn('budi');
  });
  afterAll(async () => {
    // `other` borrows the store of `t`, so it is closed first.
    await other.close();
    await t.close();
  });

  const tagOf = async (url: string, token = budi) => {
    const reply = await t.app.inject({ url, headers: bearer(token) });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.headers.etag;
  };

  it('moves with every kind of write, whichever server made it, and names the version each reply saw', async () => {
    const first = await tagOf('/api/transactions');
    expect(first).toMatch(/^"\d+"$/);
    const seen = [first];
    const writes: Array<[TestApp['app'], 'POST' | 'PUT' | 'DELETE', string, object | undefined]> = [
      [t.app, 'POST', '/api/transactions', EXPENSE],
      [other, 'POST', '/api/transactions', { ...EXPENSE, jumlah: 2000.0 }],
      [other, 'PUT', '/api/budgets/Transportasi%20%26%20Bensin', { jumlah: 500000.0 }],
      [t.app, 'POST', '/api/assets', { nama: 'BBCA', kategori: 'Saham', platform: 'Ajaib', unit: '1 lot', total_modal: 900000.0, nilai_saat_ini: 950000.0, catatan: '' }],
    ];
    for (const [app, method, url, payload] of writes) {
      const reply = await app.inject({ method, url, headers: bearer(budi), payload });
      expect(reply.statusCode, reply.body).toBe(200);
      // The write's own reply already names the version that holds it.
      const afterWrite = reply.headers.etag;
      // Compared with the whole list, not just the last tag, so a version that fell back to an
      // earlier number would fail too.
      expect(seen).not.toContain(afterWrite);
      seen.push(afterWrite as string);
      // These reads go through `t.app` even when `other` made the write, so a version remembered
      // inside one instance would show up as stale here.
      for (const url of ['/api/transactions', '/api/summary?month=3&year=2026', '/api/summary/trend?month=3&year=2026', '/api/installments', '/api/auth/me']) {
        expect(await tagOf(url)).toBe(afterWrite);
      }
    }
  });

  it('belongs to the signed-in user alone, and stays off replies without a session', async () => {
    const sari = await t.signIn('sari');
    const before = await tagOf('/api/assets', sari);
    await t.app.inject({ method: 'POST', url: '/api/transactions', headers: bearer(budi), payload: EXPENSE });
    expect(await tagOf('/api/assets', sari)).toBe(before);

    // Without a bearer token `request.user` is unset, and the `onSend` hook returns before it adds
    // a tag.
    for (const url of ['/api/transactions', '/api/auth/me', '/api/health']) {
      expect((await t.app.inject({ url })).headers.etag).toBeUndefined();
    }
  });
});
