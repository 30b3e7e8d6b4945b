import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DashboardPage } from './pages/dashboard_page';
import { ShellPage, type TabLabel } from './pages/shell_page';
import { setDeviceDate } from './support/device_date';
import { screenshots } from './support/screenshots';

// KIVORA_SHOTS=1 keeps a screenshot of each failed tab at 390x844 under /tmp/shots/failed.
const shot = screenshots('failed');

const failed = 'Gagal memuat data. Periksa koneksi internet.';

/** A text of one tab's body: the hidden tabs, drawn under the shown one, hold the same texts. */
function inTab(page: Page, tab: string, text: string) {
  return page.getByTestId(tab).getByText(text, { exact: true });
}

test('with the server stopped every tab says so, and "Coba Lagi" brings the data back once it runs again', async ({ page, server }) => {
  // The tabs' first loads are held until the server has stopped, so each meets a stopped server.
  let stopped: () => void = () => {};
  const serverStopped = new Promise<void>((resolve) => (stopped = resolve));
  const firstLoads = /\/api\/(summary|transactions|assets|installments|user\/bot-config)(\?|$)/;
  const hold = async (route: Route) => {
    await serverStopped;
    await route.continue().catch(() => {});
  };
  await page.route(firstLoads, hold);

  const shell = await ShellPage.signedInAs(page, 'budi');
  await server.stop();
  stopped();

  // Each tab's body (or, on the account tab, its bot card) and what it shows once loaded.
  const tabs: Array<{ tab: TabLabel; body: string; failure: string; loaded: string; checksWhenShown?: true }> = [
    { tab: 'Dashboard', body: 'dashboard-failed', failure: failed, loaded: 'Belum ada saldo akun tercatat' },
    { tab: 'Transaksi', body: 'transactions-failed', failure: failed, loaded: 'Belum ada transaksi ditemukan' },
    { tab: 'Aset', body: 'assets-failed', failure: failed, loaded: 'Belum ada portofolio aset yang tercatat.' },
    { tab: 'Cicilan', body: 'installments-failed', failure: failed, loaded: 'Tidak ada cicilan aktif saat ini' },
    { tab: 'Akun', body: 'bot-card', failure: 'Status bot tidak dapat dimuat. Periksa koneksi internet.', loaded: 'Belum Terhubung', checksWhenShown: true },
  ];
  for (const { tab, body, failure } of tabs) {
    await shell.openTab(tab);
    await expect(inTab(page, body, failure)).toBeVisible();
    await expect(inTab(page, body, 'Coba Lagi')).toBeVisible();
    await shot(page, body);
  }
  // A failure is never drawn as empty books.
  await expect(page.getByText('SURPLUS')).toHaveCount(0);
  await expect(page.getByText('Tidak ada cicilan aktif saat ini')).toHaveCount(0);
  await expect(page.getByText('Belum Terhubung')).toHaveCount(0);

  await page.unroute(firstLoads, hold);
  await server.start();
  for (const { tab, body, loaded, checksWhenShown } of tabs) {
    await shell.openTab(tab);
    // The account tab asks again for the bot's state each time it is shown.
    if (!checksWhenShown) await inTab(page, body, 'Coba Lagi').click();
    await expect(page.getByText(loaded, { exact: true })).toBeVisible();
  }
  await shell.openTab('Dashboard');
  await expect(new DashboardPage(page).badge()).toHaveText('SURPLUS');
  await expect(page.getByText(failed)).toHaveCount(0);
});

test('a slow reply for an older month never replaces the newer month', async ({ page }) => {
  await setDeviceDate(page, '2026-12-15T10:00:00');
  await ShellPage.signedInAs(page, 'sari');
  const dashboard = new DashboardPage(page);
  await dashboard.expectLoaded();
  await dashboard.recordExpense({ amount: '250.000' });
  await expect(dashboard.netCashflow()).toHaveText('-Rp 250.000');

  // December answers late; November, chosen after it, answers at once.
  let decemberAnswered: () => void = () => {};
  const decemberDone = new Promise<void>((resolve) => (decemberAnswered = resolve));
  await page.route(/\/api\/summary\?month=12&/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
    decemberAnswered();
  });
  await page.getByTestId('dashboard-refresh').click();
  await page.getByTestId('period-month').click();
  await page.getByRole('menuitem', { name: 'November', exact: true }).click();
  await decemberDone;
  await dashboard.expectLoaded();
  await expect(dashboard.chosenMonth()).toHaveText('November');
  await expect(dashboard.netCashflow()).toHaveText('Rp 0');
  await page.waitForTimeout(300);
  await expect(dashboard.netCashflow()).toHaveText('Rp 0');
});
