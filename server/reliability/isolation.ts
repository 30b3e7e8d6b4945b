// Isolation: for every route of the route table that takes an id, another user's id answers 404
// and changes nothing; no list or summary ever holds another user's row.
import type { RouteOptions } from 'fastify';
import { bearer, createTestApp } from '../src/testing/test_app';
import type { SuiteResult } from './suite';

/**
 * Keyed by method and route pattern exactly as the routes are registered, since the attempts below
 * look bodies up as `${route.method} ${route.url}`. A pattern without an entry is sent with no
 * body. A route that answers a bad body before it looks for the record would give some status
 * other than 404, and that counts as a failure, so each body has to stay acceptable to its route.
 */
const BODIES: Record<string, object> = {
  'PUT /api/transactions/:id': { tanggal: '2026-03-16', tipe: 'Pengeluaran', kategori: 'Lain-lain', akun: 'BCA', jumlah: 1 },
  'POST /api/installments/:id/pay': { wallet: 'BCA', payment_date: '2026-03-07' },
  'PUT /api/assets/:id': { nilai_saat_ini: 1 },
  'PUT /api/recurring/:id': { tipe: 'Pengeluaran', kategori: 'Lain-lain', akun: 'BCA', jumlah: 1, satuan: 'bulan', setiap: 1, tgl: 1, mulai: '2026-03-01' },
  'PATCH /api/wallets/:id': { nama: 'Milik Penyusup' },
  'PATCH /api/categories/:id': { nama: 'Milik Penyusup' },
};

export async function isolationSuite(): Promise<SuiteResult> {
  // The onRoute hook fills this while createTestApp registers the routes, so a new route with an
  // id is tried without being listed here.
  const idRoutes: Array<{ method: string; url: string }> = [];
  const t = await createTestApp({
    onRoute: (route: RouteOptions) => {
      // Fastify allows one method or an array of them; flat() makes both an array, so 'GET'
      // becomes ['GET'] and [['GET', 'HEAD']] becomes ['GET', 'HEAD'].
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
    // Throws when a record cannot be made. Otherwise the intruder would later aim at an id that
    // was never stored, and its 404 would prove nothing.
    const post = async (url: string, payload: object) => {
      const reply = await t.app.inject({ method: 'POST', url, headers: bearer(owner), payload });
      if (reply.statusCode !== 200) throw new Error(`${url}: ${reply.statusCode} ${reply.body}`);
      return reply.json().data;
    };
    const importJob = await t.app.inject({
      method: 'POST',
      url: '/api/import',
      headers: { ...bearer(owner), 'content-type': 'text/csv' },
      payload: 'Tanggal,Tipe,Kategori,Akun,Jumlah\n2026-03-01,Pengeluaran,Lain-lain,BCA,1000\n',
    });
    // The keys are path prefixes that the attempts match against each route, so a new kind of
    // record with an id needs an entry here or its routes are reported as failures. The recurring
    // rule starts on 2099-01-01 and falls on day 28, which makes 2099-01-28 its first date; the
    // checks of /api/upcoming below rely on that.
    const ids: Record<string, number | string> = {
      '/api/transactions': (await post('/api/transactions', { tanggal: '2026-03-15', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: 5e6 })).id_transaksi,
      '/api/installments': (await post('/api/installments', { nama: 'Motor', cicilan_bulanan: 750_000, tenor: 24 })).id_cicilan,
      '/api/assets': (await post('/api/assets', { nama: 'BBCA', total_modal: 4e6, nilai_saat_ini: 5e6 })).id_aset,
      '/api/recurring': (
        await post('/api/recurring', { tipe: 'Pengeluaran', kategori: 'Hiburan', akun: 'BCA', jumlah: 54_000, satuan: 'bulan', setiap: 1, tgl: 28, mulai: '2099-01-01', mode: 'Konfirmasi' })
      ).id_rutin,
      '/api/import/jobs': importJob.json().data.job_id,
      '/api/wallets': (await post('/api/wallets', { nama: 'Bank Jago', jenis: 'E-Wallet' })).id,
      '/api/categories': (await post('/api/categories', { nama: 'Kesehatan', tipe: 'Pengeluaran' })).id,
    };
    // The import adds its row on its own time: the owner's books are compared once it is done.
    while ((await t.app.inject({ url: `/api/import/jobs/${ids['/api/import/jobs']}`, headers: bearer(owner) })).json().data.status === 'berjalan') {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Joins the raw reply bodies into one string, so a changed value, an extra row or even another
    // row order shows as a difference. The summary is asked for March 2026, the month of the
    // owner's transaction and of the imported row.
    const ownerView = async () =>
      JSON.stringify(
        await Promise.all(
          ['/api/transactions', '/api/installments', '/api/assets', '/api/recurring', '/api/wallets', '/api/categories', '/api/summary?month=3&year=2026'].map(
            async (url) => (await t.app.inject({ url, headers: bearer(owner) })).body,
          ),
        ),
      );
    // Taken only after the import has finished; a row arriving later would look like the
    // intruder's doing.
    const before = await ownerView();

    for (const route of idRoutes) {
      // The added slash makes the prefix end at a whole path segment, so a longer name that merely
      // begins with the same letters does not match.
      const collection = Object.keys(ids).find((prefix) => route.url.startsWith(`${prefix}/`));
      if (collection === undefined) {
        failures.push(`${route.method} ${route.url}: no record kind to aim at`);
        continue;
      }
      attempts += 1;
      // With installment 7, '/api/installments/:id/pay' is sent as '/api/installments/7/pay'. The
      // id is real and belongs to the owner, so only the signed-in user is wrong.
      const reply = await t.app.inject({
        method: route.method as 'POST',
        url: route.url.replace(':id', String(ids[collection])),
        headers: bearer(intruder),
        payload: BODIES[`${route.method} ${route.url}`],
      });
      if (reply.statusCode === 404) answered404 += 1;
      else failures.push(`${route.method} ${route.url} with another user's id answered ${reply.statusCode}`);
    }
    // A rule's dates are named by the rule's id and the day.
    for (const action of ['record', 'skip']) {
      attempts += 1;
      const url = `/api/upcoming/${ids['/api/recurring']}-2099-01-28/${action}`;
      const reply = await t.app.inject({ method: 'POST', url, headers: bearer(intruder), payload: {} });
      if (reply.statusCode === 404) answered404 += 1;
      else failures.push(`POST ${url} with another user's rule answered ${reply.statusCode}`);
    }
    // Catches an attempt that answered 404 and still wrote something.
    if ((await ownerView()) !== before) failures.push("another user's attempts changed the owner's books");

    reads += 1;
    // The 366 days from 2098-12-01 include 2099-01-28, so the owner's rule would appear here if
    // rows were not kept apart by user.
    const upcoming = (await t.app.inject({ url: '/api/upcoming?days=366&today=2098-12-01', headers: bearer(intruder) })).json().data;
    if (upcoming.items.length > 0) failures.push("/api/upcoming showed another user's rows");
    for (const url of ['/api/transactions', '/api/transactions?search=Gaji', '/api/installments', '/api/assets', '/api/recurring']) {
      reads += 1;
      const data = (await t.app.inject({ url, headers: bearer(intruder) })).json().data;
      // A reply without an array, such as an error, fails too; an empty list has to be a real
      // answer.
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
    // The owner has an income of 5,000,000 in this month, an asset worth 5,000,000 and an
    // installment of 750,000 a month, so a leak of any of them makes its figure differ from zero.
    if (summary.total_income !== 0 || Object.keys(summary.wallet_balances).length > 0 || summary.total_asset_value !== 0 || summary.active_installment_burden !== 0) {
      failures.push("the summary counted another user's rows");
    }
  } finally {
    await t.close();
  }
  // Two of the figures are worked out from the wording of the failures: 'changed', 'showed' and
  // 'counted' are searched for in the texts pushed above. Reword those messages and these figures
  // together. With no attempts the share is printed as 0% instead of dividing by zero.
  return {
    name: 'isolation',
    figures: [
      `${idRoutes.length} routes with an id: ${answered404} of ${attempts} cross-user attempts answered 404 (${attempts ? Math.round((answered404 / attempts) * 100) : 0}%), owner's books unchanged: ${failures.every((failure) => !failure.includes('changed')) ? 'yes' : 'no'}`,
      `${reads} lists and summaries read by the other user: ${failures.filter((failure) => failure.includes('showed') || failure.includes('counted')).length} with a foreign row`,
    ],
    failures,
  };
}
