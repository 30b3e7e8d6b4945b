/*
 * Takes one wallet and one category through creation, use, renaming and archiving, and checks each
 * change in the other views. Entries come from the dashboard sheet, a Telegram message and an
 * imported file, so all three ways in must know the user's own names. The steps build on each
 * other: the two entries made early supply the later totals and card counts, and they are why the
 * wallet can be archived but not deleted. The bot talks to a fake Telegram provided by the test
 * fixture.
 */
import fs from 'node:fs';
import ExcelJS from 'exceljs';
import { DashboardPage } from './pages/dashboard_page';
import { ExcelCardPage } from './pages/excel_card_page';
import { OwnListsPage } from './pages/own_lists_page';
import { SettingsPage } from './pages/settings_page';
import { ShellPage } from './pages/shell_page';
import { TransactionsPage } from './pages/transactions_page';
import { withFakeTelegram } from './support/fake_telegram';
import { expect } from './support/fixtures';
import { screenshots } from './support/screenshots';

const TOKEN = '123456789:AAHk3f9Qm2ZtXv7LpR4sW8yBnC1dE6gJ0oU';
const OWNER = 6251093874;

/**
 * Replaces the plain test function with one that also hands each test the fake Telegram.
 */
const test = withFakeTelegram(TOKEN);

const shot = screenshots('own_lists');

test('a new user files money under a wallet and category of their own, renames, archives, and imports a new name', async ({ page, telegram }) => {
  // One story through every view, so it runs longer than a test of one screen.
  test.setTimeout(120_000);
  const shell = await ShellPage.signedInAs(page, 'budi');
  const settings = await SettingsPage.open(page);
  const lists = new OwnListsPage(page);
  await lists.card.scrollIntoViewIfNeeded();
  await expect(lists.row('BCA')).toBeVisible();
  await expect(lists.row('DANA')).toBeVisible();
  await shot(page, 'card_wallets');

  const walletSheet = await lists.startWallet('Bank Jago', 'E-Wallet');
  await shot(page, 'wallet_sheet_add');
  await lists.save(walletSheet, 'Tambah Dompet', 'Dompet Bank Jago ditambahkan');
  await expect(lists.row('Bank Jago')).toContainText('E-Wallet');
  // The last argument gives the words by which the bot recognises the category; "obat" is used in
  // the message sent below.
  const categorySheet = await lists.startCategory('Kesehatan', 'Pengeluaran', 'obat, apotek');
  await shot(page, 'category_sheet_add');
  await lists.save(categorySheet, 'Tambah Kategori', 'Kategori Kesehatan ditambahkan');
  await expect(lists.row('Kesehatan')).toContainText('Kata bot: obat, apotek');
  await shot(page, 'card_expense_categories');

  // From the sheet, in shorthand, and from the bot.
  await shell.openTab('Dashboard');
  const dashboard = new DashboardPage(page);
  // "25rb" is shorthand for 25.000, as the total of 110.000 later confirms.
  await dashboard.recordExpense({ amount: '25rb', category: 'Kesehatan', wallet: 'Bank Jago', note: 'vitamin' });
  await shell.openTab('Akun');
  await settings.linkBot(TOKEN, String(OWNER));
  await settings.expectMessage('Bot Telegram pribadi Anda aktif 24/7!');
  // A message is sent only once the bot is asking for updates.
  await telegram.waitUntilPolling(TOKEN);
  // "obat" leads to Kesehatan through its bot words, and "jago" alone is enough to find Bank Jago.
  telegram.sendText(TOKEN, OWNER, 'obat 85rb jago');
  expect((await telegram.nextReply(TOKEN, { after: 0 })).text.split('\n')[0]).toBe('✅ Pengeluaran Rp 85.000 • Kesehatan • Bank Jago');

  await shell.openTab('Dashboard');
  // The bot's entry was made outside the page, so the figures are reloaded before they are read.
  await dashboard.refresh();
  // 25.000 from the sheet and 85.000 from the bot were both spent from a wallet without income,
  // hence minus 110.000.
  await expect(dashboard.walletChip('Bank Jago')).toContainText('-Rp 110.000');
  await expect(page.getByTestId('donut-slice-Kesehatan')).toContainText('Kesehatan');
  await expect(dashboard.statCard('Pengeluaran')).toContainText('Rp 110.000');
  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await transactions.refresh();
  await expect(transactions.cards).toHaveCount(2);
  await expect(transactions.cards.filter({ hasText: 'Bank Jago' })).toHaveCount(2);

  const excel = new ExcelCardPage(page);
  await shell.openTab('Akun');
  const download = await excel.download();
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(fs.readFileSync(await download.path()) as unknown as ExcelJS.Buffer);
  // Starts at row 2, past the header, and takes two rows. ExcelJS counts columns from 1 in
  // row.values, so slice(3, 5) yields columns 3 and 4, the category and the wallet.
  const rows = workbook.getWorksheet('Transaksi')!.getRows(2, 2)!.map((row) => (row.values as unknown[]).slice(3, 5));
  expect(rows).toEqual([
    ['Kesehatan', 'Bank Jago'],
    ['Kesehatan', 'Bank Jago'],
  ]);

  // A rename reaches every view; an archived wallet leaves the forms but stays in history.
  const editSheet = await lists.open('Bank Jago');
  // It holds entries now: it can be archived, not deleted.
  await expect(editSheet.getByText('Sudah dipakai transaksi', { exact: false })).toBeVisible();
  await expect(editSheet.getByRole('button', { name: 'Hapus Dompet' })).toHaveCount(0);
  await editSheet.getByTestId('wallet-name-input').fill('Jago');
  await shot(page, 'wallet_sheet_edit');
  await lists.save(editSheet, 'Simpan', 'Dompet Jago disimpan');
  await expect(lists.row('Jago')).toBeVisible();
  await shell.openTab('Dashboard');
  await dashboard.refresh();
  await expect(dashboard.walletChip('Jago')).toContainText('-Rp 110.000');
  await expect(dashboard.walletChip('Bank Jago')).toHaveCount(0);
  await shell.openTab('Transaksi');
  await transactions.refresh();
  await expect(transactions.cards.filter({ hasText: 'Jago' })).toHaveCount(2);
  // "Jago" is also part of "Bank Jago", so the count above would pass without a rename; this line
  // rules out the old name.
  await expect(transactions.cards.filter({ hasText: 'Bank Jago' })).toHaveCount(0);

  await shell.openTab('Akun');
  await lists.archiveWallet('Jago');
  await shot(page, 'card_archived');
  await shell.openTab('Dashboard');
  const sheet = await dashboard.openSheet();
  await sheet.root.getByTestId('transaction-wallet').click();
  await expect(page.getByTestId('transaction-wallet-option-BCA')).toBeVisible();
  // BCA was awaited first, so the option list is known to be open and the missing name is not just
  // a list yet to appear.
  await expect(page.getByTestId('transaction-wallet-option-Jago')).toHaveCount(0);
  await page.getByTestId('transaction-wallet-option-BCA').click();
  await page.getByTestId('transaction-sheet-close').click();
  await sheet.expectClosed();
  await shell.openTab('Transaksi');
  await transactions.refresh();
  // Archiving must not touch entries already filed under the wallet; both still carry its new
  // name.
  await expect(transactions.cards.filter({ hasText: 'Jago' })).toHaveCount(2);

  // A file naming a wallet the lists lack: the preview asks, and "create" adds it.
  await shell.openTab('Akun');
  const statement = ['Tanggal;Tipe;Kategori;Akun;Jumlah;Keterangan', '2026-03-02;Pemasukan;Gaji;Jenius;8.000.000;gaji maret'].join('\n');
  const preview = await excel.chooseFile('jenius.csv', statement);
  await expect(preview.getByText('Nama baru di berkas', { exact: true })).toBeVisible();
  // Creating the wallet is already the chosen answer: the test confirms the import without
  // changing it.
  await expect(preview.getByTestId('import-choice-Jenius-value')).toHaveText('Buat dompet "Jenius"');
  await expect(preview.getByText('Gaji • Jenius', { exact: true })).toBeVisible();
  await shot(page, 'import_new_name');
  await excel.confirmImport(1);
  await lists.showTab('Dompet');
  await expect(lists.row('Jenius')).toBeVisible();
});
