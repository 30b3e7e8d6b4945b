/*
 * Follows writes made without a connection from the device's queue to the server. The page acts as
 * the user, while the request fixture, with the page's own bearer token, reads and changes the
 * server behind its back. Cutting the browser's connection or aborting its routes leaves that
 * second path open, so the tests can tell what the server holds from what the page shows. They
 * cover a replay after a reload, a reply lost after storing, a refused change, and kept data
 * giving way to fresh data.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { InstallmentsPage } from './pages/installments_page';
import { OfflinePage } from './pages/offline_page';
import { ShellPage } from './pages/shell_page';
import { TransactionsPage } from './pages/transactions_page';
import { screenshots } from './support/screenshots';

// KIVORA_SHOTS=1 keeps screenshots at 390x844 under /tmp/shots/offline.
const shot = screenshots('offline');

const queuedSave = 'Tersimpan di perangkat. Akan dikirim saat koneksi kembali.';

async function bearer(page: Page): Promise<Record<string, string>> {
  // The token lives in the page's local storage, so the page must already be signed in on the
  // app's origin.
  const token = await page.evaluate(() => window.localStorage.getItem('session_token'));
  return { Authorization: `Bearer ${token}` };
}

async function serverList(request: APIRequestContext, url: string, path: string, headers: Record<string, string>) {
  // Goes through the request fixture, not the page, and so still gets an answer while the browser
  // context is offline.
  const reply = await request.get(`${url}${path}`, { headers });
  expect(reply.status()).toBe(200);
  return (await reply.json()).data as Array<Record<string, unknown>>;
}

/**
 * Records one entry and checks both signs of queueing: the message that it is stored on the
 * device, and the waiting mark on its card. The caller must already be offline on the transactions
 * tab.
 */
async function addOffline(page: Page, transactions: TransactionsPage, amount: string, note: string): Promise<void> {
  const sheet = await transactions.openSheet();
  await sheet.fill({ amount, note });
  await sheet.save();
  await sheet.expectClosed();
  await expect(page.getByText(queuedSave)).toBeVisible();
  await expect(transactions.card(note)).toContainText('Menunggu koneksi');
}

test('changes made offline survive a reload without a connection and reach the server once', async ({ page, context, request, server }) => {
  const shell = await ShellPage.signedInAs(page, 'budi');
  const offline = new OfflinePage(page);
  const transactions = new TransactionsPage(page);
  const installments = new InstallmentsPage(page);

  // Online first: an older entry, a plan, and each tab loaded once.
  await shell.openTab('Transaksi');
  await (await transactions.openSheet()).record('Pengeluaran', { amount: '40.000', note: 'Bensin lama' });
  await shell.openTab('Cicilan');
  await installments.addInstallment({ name: 'Motor', provider: 'FIF', principal: '9.000.000', monthly: '750.000', tenor: '12' });
  await expect(installments.card('Motor')).toBeVisible();
  // Must finish while the connection is still up: the reload further down has no network to load
  // the app from.
  await offline.waitUntilInstalledForOffline();
  // Read once and reused, for the server is asked both while the browser is offline and after it
  // returns.
  const headers = await bearer(page);

  await context.setOffline(true);
  await shell.openTab('Transaksi');
  await addOffline(page, transactions, '12.000', 'Kopi pagi');
  await addOffline(page, transactions, '25.000', 'Makan siang');
  await addOffline(page, transactions, '8.000', 'Parkir');
  await offline.expectWaiting(3);
  // 40.000 from the older entry plus 12.000, 25.000 and 8.000 from the queue make 85.000 over four
  // rows.
  await offline.expectKeptData('transactions');
  // The line over the list counts what it shows, the entries waiting to be sent among them.
  await expect(page.getByTestId('statement-totals')).toHaveText('4 transaksi ditampilkan • Pemasukan Rp 0 • Pengeluaran Rp 85.000');

  // Deleting an entry the server already has only marks it: the card stays in the list until the
  // queue is sent.
  await transactions.card('Bensin lama').getByLabel(/^Hapus /).click();
  await page.getByTestId('confirm-accept').click();
  await expect(page.getByText('Tersimpan di perangkat. Transaksi dihapus saat koneksi kembali.')).toBeVisible();
  await expect(transactions.card('Bensin lama')).toContainText('Menunggu koneksi • akan dihapus');

  await shell.openTab('Cicilan');
  await installments.openPayDialog('Motor');
  await installments.payDialog.getByText('Konfirmasi Bayar').click();
  await expect(page.getByText('Pembayaran Motor tersimpan di perangkat. Akan dikirim saat koneksi kembali.')).toBeVisible();
  await expect(installments.card('Motor')).toContainText('Pembayaran • Menunggu koneksi');
  // Three additions, one deletion and one payment make five waiting changes.
  await offline.expectWaiting(5);
  await shot(page, 'installments_pending');

  // Nothing has reached the server yet.
  expect((await serverList(request, server.url, '/api/transactions', headers)).map((row) => row.keterangan)).toEqual(['Bensin lama']);

  // The installed app opens without a connection, on the stored session and the kept data.
  await page.reload();
  await shell.expectShown();
  await offline.expectWaiting(5);
  await offline.expectKeptData('dashboard');
  await shot(page, 'dashboard_after_reload');
  await shell.openTab('Transaksi');
  await offline.expectKeptData('transactions');
  for (const note of ['Kopi pagi', 'Makan siang', 'Parkir']) await expect(transactions.card(note)).toContainText('Menunggu koneksi');
  await expect(transactions.card('Bensin lama')).toContainText('akan dihapus');
  await shot(page, 'transactions_after_reload');

  await context.setOffline(false);
  // Waits for the queue to empty before the server is read; an earlier read could see half of the
  // changes.
  await offline.expectNothingWaiting();
  await expect(page.getByTestId('transactions-offline')).toHaveCount(0);
  await expect(transactions.card('Bensin lama')).toHaveCount(0);
  await expect(transactions.card('Parkir')).not.toContainText('Menunggu koneksi');

  const rows = await serverList(request, server.url, '/api/transactions', headers);
  // The replayed payment also books a transaction, under "Cicilan & Hutang". It is set apart here
  // and counted on its own below.
  const entries = rows.filter((row) => row.kategori !== 'Cicilan & Hutang');
  // Sorted, so the check does not depend on the order in which the server lists them. An entry
  // sent twice would appear twice and fail.
  expect(entries.map((row) => row.keterangan).sort()).toEqual(['Kopi pagi', 'Makan siang', 'Parkir']);
  expect(rows.filter((row) => row.kategori === 'Cicilan & Hutang')).toHaveLength(1);
  const plans = await serverList(request, server.url, '/api/installments', headers);
  // One payment was queued, so the plan must stand at 1.
  expect(plans.map((plan) => [plan.nama, plan.cicilan_ke])).toEqual([['Motor', 1]]);
});

test('a write whose reply is lost after the server stored it is sent again and stored once', async ({ page, request, server }) => {
  const shell = await ShellPage.signedInAs(page, 'sari');
  const offline = new OfflinePage(page);
  const transactions = new TransactionsPage(page);
  await shell.openTab('Transaksi');
  await transactions.expectLoaded();

  // The first POST reaches the server, which stores it; its reply is cut on the way back.
  let dropped = 0;
  await page.route('**/api/transactions', async (route) => {
    // Lets through other methods, and any POST after the first, so that the second attempt gets
    // its reply.
    if (route.request().method() !== 'POST' || dropped > 0) return route.fallback();
    // Counted before the first await, so a retry that starts while this request is still in
    // progress is not cut as well.
    dropped += 1;
    // Completes the request against the server; aborting without this would test a write that
    // never arrived.
    await route.fetch();
    await route.abort('connectionreset');
  });
  const sheet = await transactions.openSheet();
  await sheet.fill({ amount: '30.000', note: 'Pulsa' });
  await sheet.save();
  // To the page a lost reply looks like a lost connection, so the entry is queued although the
  // server has it.
  await expect(page.getByText(queuedSave)).toBeVisible();
  await offline.expectNothingWaiting();
  await expect(transactions.card('Pulsa')).not.toContainText('Menunggu koneksi');

  const rows = await serverList(request, server.url, '/api/transactions', await bearer(page));
  // The same write has now reached the server twice, yet it must have left a single row.
  expect(rows.map((row) => row.keterangan)).toEqual(['Pulsa']);
  expect(dropped).toBe(1);
});

test('a queued change the server refuses is listed with its reason, to discard', async ({ page, context, request, server }) => {
  const shell = await ShellPage.signedInAs(page, 'dewi');
  const offline = new OfflinePage(page);
  const installments = new InstallmentsPage(page);
  await shell.openTab('Cicilan');
  await installments.addInstallment({ name: 'Laptop', provider: 'Kredivo', monthly: '500.000', tenor: '6' });
  await expect(installments.card('Laptop')).toBeVisible();
  const headers = await bearer(page);
  // The plan's id is needed for the deletion made outside the page.
  const [plan] = await serverList(request, server.url, '/api/installments', headers);

  await context.setOffline(true);
  await installments.openPayDialog('Laptop');
  await installments.payDialog.getByText('Konfirmasi Bayar').click();
  await offline.expectWaiting(1);
  // Meanwhile the plan is deleted elsewhere (another device).
  expect((await request.delete(`${server.url}/api/installments/${plan.id_cicilan}`, { headers })).status()).toBe(200);

  // Back online, the browser says so and the queue goes out.
  await context.setOffline(false);
  // The refused payment has moved from the waiting changes to the failed ones, where it stays
  // until the user discards it.
  const failed = await offline.openFailed(1);
  await expect(failed.getByText('Bayar Laptop')).toBeVisible();
  await expect(failed.getByText('Cicilan tidak ditemukan.')).toBeVisible();
  await shot(page, 'failed_sheet');
  await failed.getByRole('button', { name: 'Buang Bayar Laptop' }).click();
  await expect(failed.getByText('Tidak ada perubahan yang gagal dikirim.')).toBeVisible();
  await expect(page.getByTestId('failed-writes')).toHaveCount(0);
});

test('kept data gives way to the server\'s once it answers again, without a retry', async ({ page, context, request, server }) => {
  const shell = await ShellPage.signedInAs(page, 'rina');
  const offline = new OfflinePage(page);
  const transactions = new TransactionsPage(page);
  await shell.openTab('Transaksi');
  await (await transactions.openSheet()).record('Pengeluaran', { amount: '15.000', note: 'Sarapan' });
  await (await transactions.openSheet()).record('Pengeluaran', { amount: '9.000', note: 'Parkir' });
  const headers = await bearer(page);
  const rows = await serverList(request, server.url, '/api/transactions', headers);
  // Looks the id up in the rows fetched above, so it works for "Parkir" even after "Sarapan" has
  // been deleted.
  const removed = (note: string) => rows.find((row) => row.keterangan === note)!.id_transaksi;

  // The browser loses its connection and says so when it is back.
  await context.setOffline(true);
  // With no connection the refresh cannot succeed, which brings up the notice that kept data is
  // shown.
  await transactions.refresh();
  await offline.expectKeptData('transactions');
  await shell.openTab('Dashboard');
  await page.getByRole('button', { name: 'Segarkan Data' }).click();
  await offline.expectKeptData('dashboard');
  // The page is offline and cannot know of this deletion. The card can disappear later only if
  // fresh data replaces the kept copy.
  expect((await request.delete(`${server.url}/api/transactions/${removed('Sarapan')}`, { headers })).status()).toBe(200);
  await context.setOffline(false);
  await expect(page.getByTestId('dashboard-offline')).toHaveCount(0);
  await shell.openTab('Transaksi');
  await expect(page.getByTestId('transactions-offline')).toHaveCount(0);
  await expect(transactions.card('Sarapan')).toHaveCount(0);

  // The server goes out of reach while the browser stays online: nothing says when it is back.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await transactions.refresh();
  await offline.expectKeptData('transactions');
  expect((await request.delete(`${server.url}/api/transactions/${removed('Parkir')}`, { headers })).status()).toBe(200);
  await page.unroute('**/api/**');
  // Nothing is pressed after the route is lifted, so the app has to notice by itself; the longer
  // timeout leaves it time to do so.
  await expect(page.getByTestId('transactions-offline')).toHaveCount(0, { timeout: 30_000 });
  await expect(transactions.card('Parkir')).toHaveCount(0);
});
