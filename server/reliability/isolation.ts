// Isolation: for every route of the route table that takes an id, another user's id answers 404
// and changes nothing; no list or summary ever holds another user's row.
import type { RouteOptions } from 'fastify';
import { bearer, createTestApp } from '../src/testing/test_app';
import type { SuiteResult } from './suite';

const BODIES: Record<string, object> = {
  'PUT /api/transactions/:id': { tanggal: '2026-03-16', tipe: 'Pengeluaran', kategori: 'Lain-lain', akun: 'BCA', jumlah: 1 },
  'POST /api/installments/:id/pay': { wallet: 'BCA', payment_date: '2026-03-07' },
  'PUT /api/assets/:id': { nilai_saat_ini: 1 },
  'PATCH /api/wallets/:id': { nama: 'Milik Penyusup' },
  'PATCH /api/categories/:id': { nama: 'Milik Penyusup' },
};

export async function isolationSuite(): Promise<SuiteResult> {
  const idRoutes: Array<{ method: string; url: string }> = [];
  const t = await createTestApp({
    onRoute: (route: RouteOptions) => {
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD' && route.url.includes(':id')) idRoutes.push({ method, url: route.url });
      }
    },
  });
  const failures: string[] = [];
  let attempts = 0;
  let answered404 = 0;
  let reads = 0;
  try {
    const owner = await t.signIn('pemilik');
    const intruder = await t.signIn('penyusup');
    const post = async (url: string, payload: object) => {
      const reply = await t.app.inject({ method: 'POST', url, headers: bearer(owner), payload });
      if (reply.statusCode !== 200) throw new Error(`${url}: ${reply.statusCode} ${reply.body}`);
      return reply.json().data;
    };
    const ids: Record<string, number> = {
      '/api/transactions': (await post('/api/transactions', { tanggal: '2026-03-15', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: 5e6 })).id_transaksi,
      '/api/installments': (await post('/api/installments', { nama: 'Motor', cicilan_bulanan: 750_000, tenor: 24 })).id_cicilan,
      '/api/assets': (await post('/api/assets', { nama: 'BBCA', total_modal: 4e6, nilai_saat_ini: 5e6 })).id_aset,
      '/api/wallets': (await post('/api/wallets', { nama: 'Bank Jago', jenis: 'E-Wallet' })).id,
      '/api/categories': (await post('/api/categories', { nama: 'Kesehatan', tipe: 'Pengeluaran' })).id,
    };
    const ownerView = async () =>
      JSON.stringify(
        await Promise.all(
          ['/api/transactions', '/api/installments', '/api/assets', '/api/wallets', '/api/categories', '/api/summary?month=3&year=2026'].map(
            async (url) => (await t.app.inject({ url, headers: bearer(owner) })).body,
          ),
        ),
      );
    const before = await ownerView();

    for (const route of idRoutes) {
      const collection = Object.keys(ids).find((prefix) => route.url.startsWith(`${prefix}/`));
      if (collection === undefined) {
        failures.push(`${route.method} ${route.url}: no record kind to aim at`);
        continue;
      }
      attempts += 1;
      const reply = await t.app.inject({
        method: route.method as 'POST',
        url: route.url.replace(':id', String(ids[collection])),
        headers: bearer(intruder),
        payload: BODIES[`${route.method} ${route.url}`],
      });
      if (reply.statusCode === 404) answered404 += 1;
      else failures.push(`${route.method} ${route.url} with another user's id answered ${reply.statusCode}`);
    }
    if ((await ownerView()) !== before) failures.push("another user's attempts changed the owner's books");

    for (const url of ['/api/transactions', '/api/transactions?search=Gaji', '/api/installments', '/api/assets']) {
      reads += 1;
      const data = (await t.app.inject({ url, headers: bearer(intruder) })).json().data;
      if (!Array.isArray(data) || data.length > 0) failures.push(`${url} showed another user's rows`);
    }
    // Everyone has lists of their own: the other user's are the starting ones, never the owner's.
    for (const [url, name] of [['/api/wallets', 'Bank Jago'], ['/api/categories', 'Kesehatan']]) {
      reads += 1;
      const data = (await t.app.inject({ url, headers: bearer(intruder) })).json().data;
      if (!Array.isArray(data) || data.some((entry: { nama: string }) => entry.nama === name)) failures.push(`${url} showed another user's rows`);
    }
    reads += 1;
    const summary = (await t.app.inject({ url: '/api/summary?month=3&year=2026', headers: bearer(intruder) })).json().data;
    if (summary.total_income !== 0 || Object.keys(summary.wallet_balances).length > 0 || summary.total_asset_value !== 0 || summary.active_installment_burden !== 0) {
      failures.push("the summary counted another user's rows");
    }
  } finally {
    await t.close();
  }
  return {
    name: 'isolation',
    figures: [
      `${idRoutes.length} routes with an id: ${answered404} of ${attempts} cross-user attempts answered 404 (${attempts ? Math.round((answered404 / attempts) * 100) : 0}%), owner's books unchanged: ${failures.every((failure) => !failure.includes('changed')) ? 'yes' : 'no'}`,
      `${reads} lists and summaries read by the other user: ${failures.filter((failure) => failure.includes('showed') || failure.includes('counted')).length} with a foreign row`,
    ],
    failures,
  };
}
