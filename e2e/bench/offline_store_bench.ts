// What the device store holds for a month of 300 entries: the real server and web build in
// Chromium, a user whose month has 300 transactions, every tab opened once; then, offline, five
// entries made through the add sheet. Prints the bytes of the kept replies and of the queue (and
// a full queue at its limit, from the bytes per entry), as IndexedDB holds them (UTF-8 texts).
//
//   npx tsx bench/offline_store_bench.ts      (in e2e/, after the web build)
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/lib.mjs';
import { startServer } from '../support/kivora_server';

const ENTRIES = 300;
const QUEUED = 5;
/**
 * The limit is written here by hand and only multiplies the measured bytes per entry; the run
 * never fills a queue this far.
 */
const QUEUE_LIMIT = 200;
const categories = ['Makanan & Minuman', 'Transportasi', 'Belanja Bulanan', 'Tagihan & Utilitas', 'Hiburan', 'Kesehatan'];
const wallets = ['BCA', 'GoPay', 'Mandiri', 'OVO', 'Cash / Tunai'];

const server = await startServer();
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const signIn = await fetch(`${server.url}/api/auth/demo-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'budi', name: 'Budi Santoso' }),
  });
  // The same token seeds the month over HTTP and is later planted in the browser, so the page
  // opens as the user who owns the entries.
  const { token, user } = (await signIn.json()) as { token: string; user: object };
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  for (let i = 0; i < ENTRIES; i += 1) {
    // Days cycle from the 1st up to today, never past the 28th. On the 10th, entries 0 to 9 fall
    // on days 01 to 10 and entry 10 is back on 01, so no entry is dated ahead of today.
    const day = String(1 + (i % Math.min(28, now.getDate()))).padStart(2, '0');
    const reply = await fetch(`${server.url}/api/transactions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        tanggal: `${month}-${day}`,
        tipe: i % 10 === 0 ? 'Pemasukan' : 'Pengeluaran',
        kategori: i % 10 === 0 ? 'Gaji' : categories[i % categories.length],
        akun: wallets[i % wallets.length],
        jumlah: 10_000 + (i % 37) * 2_500,
        keterangan: i % 3 === 0 ? '' : `Catatan belanja ${i}`,
      }),
    });
    // A refused entry ends the run, because a month with fewer entries would print sizes that are
    // too small.
    if (reply.status !== 200) throw new Error(`seeding failed: ${reply.status}`);
  }

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'id-ID' });
  // Init scripts run before the page's own, so the session is in localStorage at the app's first
  // read. The values go in as an argument because the function runs in the page and can't see this
  // file's variables.
  await context.addInitScript(
    ([session, profile]) => {
      window.localStorage.setItem('session_token', session);
      window.localStorage.setItem('user_profile', profile);
    },
    [token, JSON.stringify(user)],
  );
  const page = await context.newPage();
  await page.goto(server.url);
  for (const tab of ['Transaksi', 'Aset', 'Cicilan', 'Akun', 'Dashboard']) {
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(800);
  }
  // Extra time for replies still being stored; one written after the measurement would be missing
  // from the kept bytes.
  await page.waitForTimeout(1_500);

  const measure = () =>
    page.evaluate(
      () =>
        new Promise<Record<string, number>>((resolve, reject) => {
          const open = indexedDB.open('kivora');
          open.onerror = () => reject(open.error ?? new Error('the device store did not open'));
          open.onsuccess = () => {
            const totals: Record<string, number> = { kept: 0, queue: 0, keptEntries: 0 };
            const cursor = open.result.transaction('entries').objectStore('entries').openCursor();
            // This handler runs again after each continue(); a null cursor means the walk is over
            // and the totals are complete.
            cursor.onsuccess = () => {
              const at = cursor.result;
              if (!at) return resolve(totals);
              // Key and value both count, in UTF-8 bytes rather than characters.
              const bytes = new TextEncoder().encode(String(at.key)).length + new TextEncoder().encode(String(at.value)).length;
              const kind = String(at.key).startsWith('queue:') ? 'queue' : 'kept';
              totals[kind] += bytes;
              if (kind === 'kept') totals.keptEntries += 1;
              at.continue();
            };
          };
        }),
    );
  const online = await measure();

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Transaksi' }).click();
  for (let i = 0; i < QUEUED; i += 1) {
    await page.getByTestId('transactions-add').click();
    await page.getByTestId('transaction-amount-input').fill('27.500');
    await page.getByTestId('transaction-note-input').fill(`Dibuat tanpa sinyal ${i}`);
    await page.getByRole('button', { name: 'Simpan Transaksi' }).click();
    // The app's own count of waiting changes has to reach 1, then 2 and so on, so each entry is
    // queued before the next is typed and all five are there to measure.
    await page.getByText(`${i + 1} perubahan menunggu dikirim`).waitFor();
  }
  const offline = await measure();
  // A mean that includes the keys. If five entries took 2,000 bytes, that is 400 each, and the
  // full queue would print as 80,000 bytes, or 78.1 KB.
  const perQueued = offline.queue / QUEUED;

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`Device store for a month of ${ENTRIES} entries (every tab opened once):`);
  console.log(`  kept replies: ${kb(online.kept)} in ${online.keptEntries} entries`);
  console.log(`  queue of ${QUEUED} entries made offline: ${kb(offline.queue)} (${Math.round(perQueued)} bytes per entry)`);
  console.log(`  a full queue (${QUEUE_LIMIT} entries, the limit): about ${kb(perQueued * QUEUE_LIMIT)}`);
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
