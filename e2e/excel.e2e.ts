/*
 * Takes bank statements through the Excel card: choosing a file, reading the preview's figures,
 * confirming, and finding the result in Transaksi. The small statement checks refused rows,
 * duplicates and the downloaded workbook. The large one checks that the sheet reports progress
 * while the import runs and closes when it is done. ExcelCardPage drives the card, and
 * TransactionsPage reads the list after a refresh.
 */
import fs from 'node:fs';
import ExcelJS from 'exceljs';
import { expect, test } from './support/fixtures';
import { ExcelCardPage } from './pages/excel_card_page';
import { SettingsPage } from './pages/settings_page';
import { ShellPage } from './pages/shell_page';
import { TransactionsPage } from './pages/transactions_page';
import { screenshots } from './support/screenshots';

const shot = screenshots('excel');

/**
 * The rows mix two date styles and three ways of writing an amount, all of which must be
 * understood. The last row has no account, so it is the one refused. The header counts as row 1,
 * which makes that row "Baris 4".
 */
const statement = [
  'Tanggal;Tipe;Kategori;Akun;Jumlah;Keterangan',
  '01/03/2026;Pengeluaran;Belanja Bulanan;BCA;Rp 1.250.000;Belanja awal bulan',
  '2026-03-02;Pemasukan;Freelance;SeaBank;3.000.000;Desain logo',
  '2026-03-31;Pengeluaran;Lain-lain;;50000;akun lupa diisi',
].join('\n');

test('a new user imports a bank statement, sees it in Transaksi, and downloads the books as a workbook', async ({ page }) => {
  const shell = await ShellPage.signedInAs(page, 'budi');
  await SettingsPage.open(page);
  const excel = new ExcelCardPage(page);
  await excel.card.scrollIntoViewIfNeeded();
  await expect(excel.card.getByText('Excel Saya', { exact: true })).toBeVisible();
  await shot(page, 'excel_card');

  const preview = await excel.chooseFile('mutasi-maret.csv', statement);
  await expect(preview.getByText('mutasi-maret.csv', { exact: true })).toBeVisible();
  await excel.expectFigures({ fresh: '2', duplicates: '0', refused: '1' });
  await expect(preview.getByText('Baris 4', { exact: true })).toBeVisible();
  await expect(preview.getByText('Akun kosong.', { exact: true })).toBeVisible();
  await shot(page, 'import_preview');
  await excel.confirmImport(2);

  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await transactions.refresh();
  await expect(transactions.cards).toHaveCount(2);
  await expect(transactions.card('Freelance')).toContainText('Desain logo');
  await expect(transactions.card('Belanja Bulanan')).toContainText('Belanja awal bulan');

  // The same file again: everything is already in the books, so there is nothing to import.
  await shell.openTab('Akun');
  await excel.chooseFile('mutasi-maret.csv', statement);
  // The two rows recorded above now count as duplicates. The row without an account was never
  // recorded, so it is refused again.
  await excel.expectFigures({ fresh: '0', duplicates: '2', refused: '1' });
  await expect(excel.confirmButton).toBeDisabled();
  await shot(page, 'import_preview_nothing_new');
  await excel.cancel();

  const download = await excel.download();
  // The device date is not fixed here, so the pattern accepts any day in the name.
  expect(download.suggestedFilename()).toMatch(/^kivora-budi-\d{4}-\d{2}-\d{2}\.xlsx$/);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(fs.readFileSync(await download.path()) as unknown as ExcelJS.Buffer);
  expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['Transaksi', 'Cicilan', 'Aset', 'Ringkasan']);
  // Reading starts at row 2 to skip the header. ExcelJS numbers cells from 1 and leaves index 0 of
  // the values unused, hence the slice.
  const rows = workbook.getWorksheet('Transaksi')!.getRows(2, 2)!.map((row) => (row.values as unknown[]).slice(1));
  // Newest first, the reverse of the statement's order. Dates and amounts must come back as real
  // dates and numbers, not as text.
  expect(rows).toEqual([
    [new Date('2026-03-02T00:00:00Z'), 'Pemasukan', 'Freelance', 'SeaBank', 3_000_000, 'Desain logo'],
    [new Date('2026-03-01T00:00:00Z'), 'Pengeluaran', 'Belanja Bulanan', 'BCA', 1_250_000, 'Belanja awal bulan'],
  ]);
});

test('a large statement imports as a job: the sheet shows its progress, then the result', async ({ page }) => {
  const shell = await ShellPage.signedInAs(page, 'sari');
  await SettingsPage.open(page);
  const excel = new ExcelCardPage(page);
  await excel.card.scrollIntoViewIfNeeded();
  const lines = ['Tanggal;Tipe;Kategori;Akun;Jumlah;Keterangan'];
  for (let i = 0; i < 30_000; i++) {
    // The day runs from 01 to 28 and starts over (i = 27 gives 28, i = 28 gives 01), so every date
    // exists in February. The amount and the note change with i, so no two lines are duplicates.
    // The German locale writes 1000 as 1.000, the way the app does.
    lines.push(`2026-02-${String((i % 28) + 1).padStart(2, '0')};Pengeluaran;Makanan & Minuman;GoPay;Rp ${(1_000 + i).toLocaleString('de-DE')};jajan nomor ${i}`);
  }
  // Over 1 MB: the preview too is worked out by a job, and the sheet still opens with its figures.
  await excel.chooseFile('mutasi-setahun.csv', lines.join('\n'));
  await excel.expectFigures({ fresh: '30.000', duplicates: '0', refused: '0' });

  await excel.startImport('30.000');
  // Either message will do, since the job may already have moved from reading to saving.
  await expect(excel.progress).toContainText(/Membaca dan memeriksa berkas…|Menyimpan [\d.]+ dari 30\.000 transaksi…/);
  await shot(page, 'import_progress');
  // Saving 30.000 rows can outlast the usual wait, so this one has a minute.
  await expect(excel.previewSheet).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByText('30.000 transaksi berhasil diimpor.', { exact: true })).toBeVisible();

  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await transactions.refresh();
  await expect(transactions.card('Makanan & Minuman').first()).toContainText('jajan nomor');
});
