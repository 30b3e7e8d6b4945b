/*
 * Covers how the dashboard copes when part of its data cannot be loaded, when another tab must
 * pick up a transaction saved on it, and when menus and sheets lie over it. Each test signs in
 * through ShellPage and then works through DashboardPage, recording the amounts it later looks
 * for. The first two tests put the trouble in place themselves, by stopping the server or
 * intercepting the trend request, and then lift it to see the dashboard recover.
 */
import { expect, test } from './support/fixtures';
import { DashboardPage } from './pages/dashboard_page';
import { ShellPage } from './pages/shell_page';
import { TransactionsPage } from './pages/transactions_page';
import { setDeviceDate } from './support/device_date';

test('a month that cannot load while the server is down leaves the month on screen named as it is', async ({ page, server }) => {
  // Set before signing in, so the dashboard opens on December 2026 and the expense below falls in
  // that month.
  await setDeviceDate(page, '2026-12-15T10:00:00');
  await ShellPage.signedInAs(page, 'budi');
  const dashboard = new DashboardPage(page);
  await dashboard.expectLoaded();
  await dashboard.recordExpense({ amount: '250.000' });
  await expect(dashboard.netCashflow()).toHaveText('-Rp 250.000');

  // Stopped only once December's figures are drawn, so there is a month on screen to keep when
  // November fails.
  await server.stop();
  await page.getByTestId('period-month').click();
  await page.getByRole('menuitem', { name: 'November', exact: true }).click();
  await expect(page.getByTestId('dashboard-stale')).toBeVisible();
  // November was picked, but December's -Rp 250.000 is still shown. Under the name November that
  // figure would be false.
  await expect(dashboard.chosenMonth()).toHaveText('Desember');
  await expect(dashboard.netCashflow()).toHaveText('-Rp 250.000');

  await server.start();
  await dashboard.choosePeriod('November');
  // The expense belongs to December, so Rp 0 can only be November's own reply and not the kept
  // figure.
  await expect(dashboard.netCashflow()).toHaveText('Rp 0');
  await expect(page.getByTestId('dashboard-stale')).toHaveCount(0);
});

for (const trouble of ['fails', 'never answers'] as const) {
  test(`the month's figures show when the trend ${trouble}`, async ({ page }) => {
    // Routed before signing in, so the dashboard's first trend request already meets the trouble.
    await page.route(/\/api\/summary\/trend/, async (route) => {
      if (trouble === 'fails') await route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":"error","message":"x"}' });
      // Never answered: the request hangs as long as the test runs.
    });
    await ShellPage.signedInAs(page, 'sari');
    const dashboard = new DashboardPage(page);
    await dashboard.expectLoaded();
    await dashboard.recordIncome({ amount: '8.500.000', category: 'Gaji' });
    await expect(dashboard.statCard('Pemasukan')).toContainText('Rp 8.500.000');
    await expect(page.getByTestId(trouble === 'fails' ? 'trend-failed' : 'trend-loading')).toBeVisible();
    await expect(page.getByTestId('dashboard-failed')).toHaveCount(0);

    await page.unroute(/\/api\/summary\/trend/);
    // Only a failed trend offers a retry. A hanging one still shows as loading, so a refresh has
    // to send a new request.
    if (trouble === 'fails') await page.getByTestId('trend-retry').click();
    else await dashboard.refresh();
    await expect(page.getByTestId('trend-chart')).toBeVisible();
  });
}

test('a transaction saved on the dashboard is on "Transaksi" when it is shown, without a refresh', async ({ page }) => {
  const shell = await ShellPage.signedInAs(page, 'rina');
  const dashboard = new DashboardPage(page);
  await dashboard.expectLoaded();
  // Opened before the expense exists, so the tab has already loaded an empty list. Otherwise its
  // first load would bring the expense and prove nothing.
  await shell.openTab('Transaksi');
  await expect(page.getByText('Belum ada transaksi ditemukan')).toBeVisible();

  await shell.openTab('Dashboard');
  await dashboard.recordExpense({ amount: '45.000', note: 'Kopi pagi' });
  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await expect(transactions.cards).toHaveCount(1);
  await expect(transactions.card('Makanan & Minuman')).toContainText('Kopi pagi');
});

test('Escape closes only the innermost layer: the menu, then the calendar, then the sheet', async ({ page }) => {
  await ShellPage.signedInAs(page, 'dewi');
  const dashboard = new DashboardPage(page);
  await dashboard.expectLoaded();
  const sheet = await dashboard.openSheet();
  // The typed amount shows later that the sheet was left alone, not closed and opened afresh.
  await sheet.amountField.fill('75.000');

  await sheet.root.getByTestId('transaction-category').click();
  const option = page.getByTestId('transaction-category-option-Transportasi & Bensin');
  await expect(option).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(option).toHaveCount(0);
  await sheet.expectOpen();
  await expect(sheet.amountField).toHaveValue('75.000');

  await sheet.openCalendar();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
  await sheet.expectOpen();
  await expect(sheet.amountField).toHaveValue('75.000');

  // With the menu and the calendar gone, the sheet is now the innermost layer.
  await page.keyboard.press('Escape');
  await sheet.expectClosed();

  // The month menu over the dashboard closes alone too, and leaves the month as it was.
  await page.getByTestId('period-month').click();
  await expect(page.getByRole('menuitem', { name: 'Januari', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'Januari', exact: true })).toHaveCount(0);
  await expect(dashboard.body).toBeVisible();
});
