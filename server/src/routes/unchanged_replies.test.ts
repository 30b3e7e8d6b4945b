import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { createLogger } from '../logger';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

const EXPENSE = { tanggal: '2026-03-15', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 150000.0, keterangan: '' };

describe.each([
  { name: 'the list', url: '/api/transactions' },
  { name: 'a page of the list', url: '/api/transactions?limit=2&tipe=Pengeluaran' },
  { name: 'the summary', url: '/api/summary?month=3&year=2026' },
  { name: 'the trend', url: '/api/summary/trend?months=6&month=3&year=2026' },
])('$name for a client that holds it already', ({ url }) => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp();
    token = await t.signIn('budi');
  });
  afterAll(() => t.close());

  const get = (etag?: string, app = t.app) =>
    app.inject({ url, headers: { ...bearer(token), ...(etag === undefined ? {} : { 'if-none-match': etag }) } });
  const add = (app = t.app) => app.inject({ method: 'POST', url: '/api/transactions', headers: bearer(token), payload: EXPENSE });

  it('answers 304 while nothing changed, and the new reply once anything did, in any process', async () => {
    await add();
    const first = await get();
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"\d+"$/);
    expect((await get('"999999"')).statusCode).toBe(200);

    for (const held of [etag, `W/${etag}`, `"0", ${etag}`]) {
      const unchanged = await get(held);
      expect(unchanged.statusCode).toBe(304);
      expect(unchanged.body).toBe('');
      expect(unchanged.headers.etag).toBe(etag);
    }

    // A write through another server on the same database moves the tag for this one too.
    const other = await buildApp({ store: t.store, settings: t.settings, logger: createLogger({ level: 'silent' }) });
    try {
      expect((await get(etag, other)).statusCode).toBe(304);
      expect((await add(other)).statusCode).toBe(200);
      const changed = await get(etag);
      expect(changed.statusCode).toBe(200);
      expect(changed.headers.etag).not.toBe(etag);
      expect(changed.body).not.toBe(first.body);
      expect((await get(changed.headers.etag as string, other)).statusCode).toBe(304);
    } finally {
      await other.close();
    }
  });
});
