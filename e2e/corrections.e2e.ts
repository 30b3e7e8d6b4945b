/*
 * Follows one user's money through an expense, an edit, a transfer and two balance adjustments,
 * checking after each step that wallet balances and the month's totals move only where they
 * should. The first test is one long chain: each balance is worked out from the entries saved
 * before it, and the last step deletes the transfer to show that the rest still adds up. The
 * second test stands alone and covers choosing a day from the calendar. Both fix the device date
 * at 15 March 2026, which the day names and dates in the checks rely on.
 */
import { expect, test } from './support/fixtures';
import { DashboardPage } from './pages/dashboard_page';
import { ShellPage } from './pages/shell_page';
import { TransactionsPage } from './pages/transactions_page';
import { setDeviceDate } from './support/device_date';
import { screenshots } from './support/screenshots';

const shot = screenshots('corrections', { clearOfMessages: true });

test('a new user back-dates a coffee, corrects it, moves money between wallets and sets a real balance', async ({ page }) => {
  await setDeviceDate(page, '2026-03-15T10:00:00');
  const shell = await ShellPage.signedInAs(page, 'budi');
  const dashboard = new DashboardPage(page);
  await dashboard.expectLoaded();
  await dashboard.recordIncome({ amount: '5.000.000', category: 'Gaji', wallet: 'BCA' });

  // Yesterday's coffee, recorded today.
  const sheet = await dashboard.openSheet();
  await expect(sheet.dayChip('Hari ini')).toHaveAttribute('aria-pressed', 'true');
  await sheet.fill({ amount: '27.000', wallet: 'GoPay', note: 'Kopi' });
  await sheet.chooseDay('Kemarin');
  await shot(page, 'sheet_expense');
  // Switching to income and back must not lose what was typed: the checks after saving still find
  // the amount, wallet, note and day.
  await sheet.chooseType('Pemasukan');
  await shot(page, 'sheet_income');
  await sheet.chooseType('Pengeluaran');
  await sheet.save();
  await sheet.expectClosed();
  await expect(page.getByText('Transaksi berhasil disimpan ke Excel!')).toBeVisible();
  await dashboard.expectLoaded();
  await expect(dashboard.statCard('Pengeluaran')).toContainText('Rp 27.000');

  // A typo: it was 32.000. Tapping the card opens it for editing.
  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await transactions.refresh();
  // No category was chosen, so the card is found under the one the sheet gave it. Kemarin, counted
  // from 15 March, is the 14th.
  await expect(transactions.card('Makanan & Minuman')).toContainText('2026-03-14 • GoPay • Kopi');
  const edit = await transactions.openCard('Makanan & Minuman');
  await expect(edit.amountField).toHaveValue('27.000');
  await expect(edit.chosen('transaction-wallet')).toHaveText('GoPay');
  await expect(edit.dayChip('Kemarin')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'sheet_edit');
  await edit.amountField.fill('32.000');
  await edit.saveChanges();
  await expect(page.getByText('Perubahan transaksi berhasil disimpan')).toBeVisible();
  await transactions.expectLoaded();
  // Still two, the salary and the coffee: the edit changed the entry instead of adding another.
  await expect(transactions.cards).toHaveCount(2);
  await expect(transactions.card('Makanan & Minuman')).toContainText('-Rp 32.000');
  await expect(transactions.card('Makanan & Minuman')).toContainText('2026-03-14');

  // Topping up GoPay from BCA is a transfer, not an expense.
  await shell.openTab('Dashboard');
  await dashboard.refresh();
  await expect(dashboard.statCard('Pengeluaran')).toContainText('Rp 32.000');
  const transfer = await dashboard.openSheet();
  await transfer.chooseType('Transfer');
  // A transfer has no category, so the field is gone from the sheet rather than left empty.
  await expect(transfer.root.getByTestId('transaction-category')).toHaveCount(0);
  await transfer.amountField.fill('500.000');
  await shot(page, 'sheet_transfer');
  // The same wallet on both sides is refused and the sheet stays open with its amount, so the
  // second try only changes the wallets.
  await transfer.chooseWallets('BCA', 'BCA');
  await transfer.save();
  await expect(transfer.root.getByText('Akun asal dan tujuan transfer harus berbeda')).toBeVisible();
  await transfer.chooseWallets('BCA', 'GoPay');
  await transfer.save();
  await transfer.expectClosed();
  await dashboard.expectLoaded();
  await expect(dashboard.walletChip('BCA')).toHaveText('BCA: Rp 4.500.000');
  // GoPay started at nothing: -32,000 for the coffee + 500,000 from BCA = 468,000.
  await expect(dashboard.walletChip('GoPay')).toHaveText('GoPay: Rp 468.000');
  // The totals are the same as before the transfer, since it is neither spending nor income.
  await expect(dashboard.statCard('Pengeluaran')).toContainText('Rp 32.000');
  await expect(dashboard.statCard('Pemasukan')).toContainText('Rp 5.000.000');

  // GoPay really holds Rp 1.000.000.
  const reconcile = await dashboard.openReconcile('GoPay');
  await expect(reconcile.known).toHaveText('Rp 468.000');
  await reconcile.amountField.fill('1.000.000');
  await shot(page, 'sheet_reconcile');
  await reconcile.save();
  await expect(page.getByText('Saldo GoPay diatur menjadi Rp 1.000.000')).toBeVisible();
  await dashboard.expectLoaded();
  await expect(dashboard.walletChip('GoPay')).toHaveText('GoPay: Rp 1.000.000');
  // Setting a balance leaves the month's totals alone too, though the wallet gained 532,000.
  await expect(dashboard.statCard('Pengeluaran')).toContainText('Rp 32.000');
  await expect(dashboard.statCard('Pemasukan')).toContainText('Rp 5.000.000');

  // A wallet never used gets its starting balance from the heading.
  const start = await dashboard.openReconcile();
  await start.chooseWallet('DANA');
  // A wallet without entries counts as holding zero, so the whole 250,000 becomes its adjustment.
  await expect(start.known).toHaveText('Rp 0');
  await start.amountField.fill('250.000');
  await start.save();
  await dashboard.expectLoaded();
  await expect(dashboard.walletChip('DANA')).toHaveText('DANA: Rp 250.000');
  await page.getByTestId('dashboard-body').evaluate((body) => body.scrollTo(0, 400));
  await shot(page, 'dashboard_wallets');

  // The list shows the transfer and the adjustments as their own kinds; the type chips leave them out.
  await shell.openTab('Transaksi');
  await transactions.refresh();
  await expect(transactions.card('Transfer • BCA → GoPay')).toContainText('Rp 500.000');
  await expect(transactions.card('Transfer • BCA → GoPay')).not.toContainText('-Rp');
  // The adjustment is stored as the difference: 1,000,000 - 468,000 = 532,000.
  await expect(transactions.card('GoPay').filter({ hasText: 'Penyesuaian Saldo' })).toContainText('+Rp 532.000');
  // Salary, coffee, transfer and the two adjustments, for GoPay and DANA.
  await expect(transactions.cards).toHaveCount(5);
  await shot(page, 'list');
  await transactions.filter('Pengeluaran');
  await expect(transactions.cards).toHaveCount(1);
  await transactions.filter('Pemasukan');
  await expect(transactions.cards).toHaveCount(1);
  // Back to all types before searching, or the income filter would still narrow the results.
  await transactions.filter('Semua');
  await transactions.search('gopay');
  // The coffee, the transfer and GoPay's adjustment. Letter case doesn't matter, and a transfer is
  // found by its receiving wallet.
  await expect(transactions.cards).toHaveCount(3);

  // Deleting the transfer puts both balances back.
  await transactions.clearSearch();
  await transactions.deleteConfirmed('Transfer • BCA → GoPay');
  await shell.openTab('Dashboard');
  await dashboard.refresh();
  await expect(dashboard.walletChip('BCA')).toHaveText('BCA: Rp 5.000.000');
  // The adjustment keeps its 532,000 and doesn't hold the balance at 1,000,000, so without the
  // transfer GoPay has -32,000 + 532,000 = 500,000.
  await expect(dashboard.walletChip('GoPay')).toHaveText('GoPay: Rp 500.000');
});

test('the calendar picks an earlier day and offers no day after today', async ({ page }) => {
  await setDeviceDate(page, '2026-03-15T10:00:00');
  await ShellPage.signedInAs(page, 'sari');
  const dashboard = new DashboardPage(page);
  await dashboard.expectLoaded();
  const sheet = await dashboard.openSheet();
  await sheet.amountField.fill('45.000');
  await sheet.openCalendar();
  await shot(page, 'calendar');
  // The device's today is the 15th, so the 16th is the first day that must be refused. Months
  // count from 1 here: 3 is March.
  await sheet.expectCalendarDayDisabled(2026, 3, 16);
  await sheet.pickCalendarDay(2026, 3, 3);
  // A day other than today or yesterday gets a chip with its own date, already pressed.
  await expect(sheet.dayChip('3 Mar 2026')).toHaveAttribute('aria-pressed', 'true');
  await sheet.save();
  await sheet.expectClosed();
  const shell = new ShellPage(page);
  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await transactions.refresh();
  // The saved entry carries the picked day, not the day it was recorded.
  await expect(transactions.card('Makanan & Minuman')).toContainText('2026-03-03');
});
