import { expect, test } from './support/fixtures';
import { DashboardPage } from './pages/dashboard_page';
import { ShellPage } from './pages/shell_page';
import { TransactionsPage } from './pages/transactions_page';
import { setDeviceDate } from './support/device_date';
import { screenshots } from './support/screenshots';

const shot = screenshots('transactions');

test('a new user records, finds, filters and deletes transactions and reads the month on the dashboard', async ({ page }) => {
  // New transactions are dated today on the device: put today in the middle of a month.
  await setDeviceDate(page, '2026-03-15T10:00:00');
  const shell = await ShellPage.signedInAs(page, 'budi');
  const dashboard = new DashboardPage(page);
  await dashboard.expectLoaded();
  await expect(dashboard.chosenMonth()).toHaveText('Maret');
  await expect(dashboard.chosenYear()).toHaveText('2026');
  await expect(dashboard.body.getByText('Belum ada saldo akun tercatat')).toBeVisible();
  await shot(page, 'dashboard_empty');

  const sheet = await dashboard.openSheet();
  await expect(sheet.chosen('transaction-category')).toHaveText('Makanan & Minuman');
  await expect(sheet.chosen('transaction-wallet')).toHaveText('BCA');
  await sheet.fill({ amount: '1.500.000', wallet: 'GoPay', note: 'Makan malam keluarga' });
  await shot(page, 'sheet');
  await sheet.save();
  await sheet.expectClosed();
  await expect(page.getByText('Transaksi berhasil disimpan ke Excel!')).toBeVisible();
  await dashboard.expectLoaded();

  await expect(dashboard.statCard('Pengeluaran')).toContainText('Rp 1.500.000');
  await expect(dashboard.statCard('Pemasukan')).toContainText('Rp 0');
  await expect(dashboard.badge()).toHaveText('DEFISIT');
  await expect(dashboard.netCashflow()).toHaveText('-Rp 1.500.000');
  await expect(dashboard.body.getByText('Top Pengeluaran Kategori')).toBeVisible();
  await expect(dashboard.categoryRows()).toHaveCount(1);
  await expect(dashboard.categoryRows().first()).toContainText('Makanan & Minuman');
  await expect(dashboard.categoryRows().first()).toContainText('Rp 1.500.000');
  await expect(dashboard.walletChip('GoPay')).toHaveText('GoPay: -Rp 1.500.000');

  await dashboard.recordIncome({ amount: '5.000.000', category: 'Gaji', wallet: 'BCA' });
  await expect(dashboard.badge()).toHaveText('SURPLUS');
  await expect(dashboard.netCashflow()).toHaveText('Rp 3.500.000');
  await expect(dashboard.statCard('Pemasukan')).toContainText('Rp 5.000.000');
  await expect(dashboard.walletChip('BCA')).toHaveText('BCA: Rp 5.000.000');
  await expect(page.getByTestId('card-liquid-cash')).toContainText('Rp 3.500.000');
  await shot(page, 'dashboard');

  // The transactions tab loaded when the shell appeared, before either was recorded; shown
  // again after the books moved, it loads by itself.
  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await expect(transactions.cards).toHaveCount(2);
  await expect(transactions.card('Gaji')).toContainText('+Rp 5.000.000');
  await expect(transactions.card('Gaji')).toContainText('2026-03-15 • BCA');
  await expect(transactions.card('Makanan & Minuman')).toContainText('-Rp 1.500.000');
  await expect(transactions.card('Makanan & Minuman')).toContainText('2026-03-15 • GoPay • Makan malam keluarga');
  await shot(page, 'transactions');

  await transactions.search('MALAM kel');
  await expect(transactions.cards).toHaveCount(1);
  await expect(transactions.cards.first()).toContainText('Makanan & Minuman');
  await transactions.clearSearch();
  // An amount in shorthand, as the amount field reads it, finds the entry of that amount.
  await transactions.search('1,5jt');
  await expect(transactions.cards).toHaveCount(1);
  await expect(transactions.cards.first()).toContainText('-Rp 1.500.000');
  await transactions.clearSearch();
  await expect(transactions.cards).toHaveCount(2);

  await transactions.filter('Pemasukan');
  await expect(transactions.cards).toHaveCount(1);
  await expect(transactions.cards.first()).toContainText('Gaji');
  await transactions.filter('Semua');
  await expect(transactions.cards).toHaveCount(2);

  await transactions.deleteConfirmed('Makanan & Minuman');
  await expect(transactions.cards).toHaveCount(1);
  await expect(transactions.card('Makanan & Minuman')).toHaveCount(0);

  const zero = await transactions.openSheet();
  await zero.fill({ amount: '0' });
  await zero.save();
  await expect(page.getByText('Nominal transaksi tidak valid')).toBeVisible();
  await zero.expectOpen();
  await page.getByTestId('transaction-sheet-close').click();
  await zero.expectClosed();

  // Shown again after the delete, the dashboard loads by itself. Another month is empty.
  await shell.openTab('Dashboard');
  await dashboard.expectLoaded();
  await expect(dashboard.netCashflow()).toHaveText('Rp 5.000.000');
  await expect(dashboard.body.getByText('Belum ada pengeluaran pada periode ini')).toBeVisible();

  await dashboard.choosePeriod('Februari');
  await expect(dashboard.netCashflow()).toHaveText('Rp 0');
  await expect(dashboard.badge()).toHaveText('SURPLUS');
  await expect(dashboard.body.getByText('Belum ada saldo akun tercatat')).toBeVisible();
  await expect(dashboard.body.getByText('Belum ada pengeluaran pada periode ini')).toBeVisible();

  // A later month still holds the balance carried from March.
  await dashboard.choosePeriod('Mei', '2027');
  await expect(dashboard.walletChip('BCA')).toHaveText('BCA: Rp 5.000.000');
  await expect(dashboard.netCashflow()).toHaveText('Rp 0');
});

test('a failed save keeps everything typed and shows the server’s reason', async ({ page }) => {
  await ShellPage.signedInAs(page, 'sari');
  const dashboard = new DashboardPage(page);
  await dashboard.expectLoaded();
  await page.route('**/api/transactions', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":"error","message":"Terjadi kesalahan pada server."}' })
      : route.continue(),
  );

  const sheet = await dashboard.openSheet();
  await sheet.chooseType('Pemasukan');
  await sheet.fill({ amount: '250.000', category: 'Freelance', wallet: 'DANA', note: 'Desain logo' });
  await sheet.save();
  await expect(sheet.root.getByText('Terjadi kesalahan pada server.')).toBeVisible();
  await sheet.expectOpen();
  await expect(sheet.amountField).toHaveValue('250.000');
  await expect(sheet.chosen('transaction-category')).toHaveText('Freelance');
  await expect(sheet.chosen('transaction-wallet')).toHaveText('DANA');
  await expect(sheet.noteField).toHaveValue('Desain logo');

  await page.unroute('**/api/transactions');
  await sheet.save();
  await sheet.expectClosed();
  await dashboard.expectLoaded();
  await expect(dashboard.walletChip('DANA')).toHaveText('DANA: Rp 250.000');
});

test('an amount as a banking app shows it, "1.500.000,00", is saved as Rp 1.500.000', async ({ page }) => {
  await ShellPage.signedInAs(page, 'rina');
  const dashboard = new DashboardPage(page);
  await dashboard.expectLoaded();
  const sheet = await dashboard.openSheet();
  await sheet.amountField.fill('1500000');
  await expect(sheet.amountField).toHaveValue('1.500.000');
  await sheet.amountField.fill('1.500.000,00');
  await sheet.amountField.press('Enter');
  await sheet.expectClosed();
  await expect(page.getByText('Transaksi berhasil disimpan ke Excel!')).toBeVisible();
  await dashboard.expectLoaded();
  await expect(dashboard.statCard('Pengeluaran')).toContainText('Rp 1.500.000');
  await expect(dashboard.netCashflow()).toHaveText('-Rp 1.500.000');
});
