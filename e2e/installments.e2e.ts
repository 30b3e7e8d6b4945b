/*
 * Follows an installment from the add form through payment to the records it leaves on other tabs.
 * The first test covers a refused save, the progress figures, a repeated payment in one month and
 * deletion. The second pays from a wallet that the dialog's first menu does not list.
 * InstallmentsPage drives the form and the pay dialog, while the dashboard and Transaksi are read
 * directly after a reload.
 */
import { expect, test } from './support/fixtures';
import { InstallmentsPage } from './pages/installments_page';
import { ShellPage } from './pages/shell_page';
import { screenshots } from './support/screenshots';

const shot = screenshots('installments');

test('a new user adds an installment, pays this month from GoPay, sees it in the books and deletes it', async ({ page }) => {
  const shell = await ShellPage.signedInAs(page, 'budi');
  await shell.openTab('Cicilan');
  const installments = new InstallmentsPage(page);
  await installments.expectEmpty();
  await shot(page, 'empty');

  await installments.openAddForm();
  // The name is left out on purpose, so saving must be refused with the sheet still open.
  await installments.fillForm({ monthly: '750.000' });
  await installments.pressSave();
  await expect(page.getByText('Harap isi nama dan nominal cicilan')).toBeVisible();
  await expect(installments.sheet).toBeVisible();

  // The monthly amount is not filled in again, so the Rp 750.000 on the card also shows that the
  // refused save kept the entry.
  await installments.fillForm({ name: 'Motor', provider: 'FIF', tenor: '24' });
  await shot(page, 'form');
  await installments.pressSave();
  await expect(installments.sheet).toBeHidden();
  await expect(page.getByText('Cicilan baru berhasil ditambahkan!')).toBeVisible();

  const card = installments.card('Motor');
  await expect(card.getByText('FIF')).toBeVisible();
  await expect(card.getByText('Rp 750.000')).toBeVisible();
  await expect(card.getByText('Tgl 10 Tiap Bln')).toBeVisible();
  await expect(card.getByText('Progress: Bulan 0 dari 24 (0.0%)')).toBeVisible();
  // 24 months of Rp 750.000 make Rp 18.000.000, with nothing paid yet.
  await expect(card.getByText('Sisa: Rp 18.000.000')).toBeVisible();
  await shot(page, 'tab');

  await installments.openPayDialog('Motor');
  await expect(installments.payDialog.getByText('Nominal: Rp 750.000')).toBeVisible();
  // The dialog names the month about to be paid, while the card counts months already paid, so 1
  // here matches 0 there.
  await expect(installments.payDialog.getByText('Progress: Bulan ke-1 dari 24')).toBeVisible();
  await installments.chooseWallet('GoPay');
  await shot(page, 'pay_dialog');
  // The payment is dated with the device's today. (A fixed clock would also stop the app's animations.)
  const today = await page.evaluate(() => {
    const now = new Date();
    // Built from the local date parts, since toISOString would give the UTC day, which can differ
    // from the device's around midnight.
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  });
  await installments.payDialog.getByText('Konfirmasi Bayar').click();
  await expect(page.getByText('Pembayaran Motor berhasil dicatat!')).toBeVisible();
  // One month of 24 is 4.1666…%, shown rounded to 4.17%, and the remainder drops by one payment to
  // Rp 17.250.000.
  await expect(card.getByText('Progress: Bulan 1 dari 24 (4.17%)')).toBeVisible();
  await expect(card.getByText('Sisa: Rp 17.250.000')).toBeVisible();
  await expect(card.getByText('Sudah dibayar bulan ini')).toBeVisible();
  await shot(page, 'paid_this_month');
  // A second payment in the same month is asked about first.
  await card.getByText('Bayar Cicilan Bulan Ini').click();
  await expect(page.getByText('Cicilan Motor sudah dibayar bulan ini. Catat pembayaran bulan berikutnya sekarang?')).toBeVisible();
  // Escape declines the question, so no second payment may be recorded.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Sudah Dibayar Bulan Ini', { exact: true })).toHaveCount(0);

  // Tabs are not told of the payment: each shows it after its own reload.
  await shell.openTab('Dashboard');
  await page.getByLabel('Segarkan Data').click();
  await expect(page.getByTestId('category-row-Cicilan & Hutang')).toContainText('Rp 750.000');
  // No income was put into GoPay, so the payment takes its balance below zero.
  await expect(page.getByTestId('wallet-chip-GoPay')).toContainText('GoPay: -Rp 750.000');

  await shell.openTab('Transaksi');
  await page.getByLabel('Segarkan Transaksi').click();
  const expense = page.getByTestId(/^transaction-card-/).filter({ hasText: 'Cicilan & Hutang' });
  // This check needs exactly one matching card, so a second recorded payment would fail it as
  // well.
  await expect(expense).toContainText('-Rp 750.000');
  await expect(expense).toContainText(`${today} • GoPay • Bayar cicilan Motor (FIF) bulan ke-1 dari 24`);

  await shell.openTab('Cicilan');
  await installments.delete('Motor');
  await installments.expectEmpty();
});

test('a wallet after the first six pays an installment through "Dompet lain"', async ({ page }) => {
  const shell = await ShellPage.signedInAs(page, 'dewi');
  await shell.openTab('Cicilan');
  const installments = new InstallmentsPage(page);
  await installments.addInstallment({ name: 'Laptop', provider: 'Kredivo', monthly: '500.000', tenor: '6' });

  await installments.openPayDialog('Laptop');
  await installments.payDialog.getByTestId('pay-wallet').click();
  // OVO must be missing from the first menu, or the test would not need the second picker at all.
  await expect(page.getByRole('menuitem', { name: 'OVO' })).toHaveCount(0);
  await page.getByRole('menuitem', { name: 'Dompet lain' }).click();
  await expect(installments.payDialog.getByTestId('pay-other-wallet-value')).toHaveText('OVO');
  await installments.payDialog.getByTestId('pay-other-wallet').click();
  // The second picker starts on OVO. Choosing DANA shows that the choice is used and not the
  // starting value.
  await page.getByRole('menuitem', { name: 'DANA' }).click();
  await expect(installments.payDialog.getByTestId('pay-other-wallet-value')).toHaveText('DANA');
  await shot(page, 'pay_dialog_other_wallet');
  await installments.payDialog.getByText('Konfirmasi Bayar').click();
  await expect(page.getByText('Pembayaran Laptop berhasil dicatat!')).toBeVisible();

  await shell.openTab('Transaksi');
  await page.getByLabel('Segarkan Transaksi').click();
  // The wallet in the recorded expense is the proof that the payment was booked to DANA, beyond
  // what the dialog displayed.
  await expect(page.getByTestId(/^transaction-card-/).filter({ hasText: 'Cicilan & Hutang' })).toContainText('DANA • Bayar cicilan Laptop');
});
