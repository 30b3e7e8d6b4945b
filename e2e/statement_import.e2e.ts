/*
 * Takes CSV files through the statement import of the real web build, from the file chooser to the
 * transaction list. The first test imports a bank statement over an entry typed by hand, corrects
 * one category, then offers the same rows again to see what was remembered. The second covers a
 * differently laid out file, one without usable columns and an empty one, and checks that fields
 * and messages can really be seen. Each test has its own server and database, but the steps inside
 * a test build on one another.
 */
import { expect, test } from './support/fixtures';
import { setDeviceDate } from './support/device_date';
import { DashboardPage } from './pages/dashboard_page';
import { SettingsPage } from './pages/settings_page';
import { ShellPage } from './pages/shell_page';
import { StatementImportPage } from './pages/statement_import_page';
import { TransactionsPage } from './pages/transactions_page';
import { screenshots } from './support/screenshots';

const shot = screenshots('statement', { fullPage: true });

// A statement as a bank's internet banking gives it: lines above the header, dates without a year,
// the amount with a DB/CR column, amounts with decimal points, and the running balance.
const bcaStatement = [
  'Informasi Rekening - Mutasi Rekening BCA',
  'No. Rekening,:,1234567890',
  'Periode,:,01/12/2026 - 31/12/2026',
  'Tanggal Transaksi,Keterangan,Cabang,Jumlah,,Saldo',
  '01/12,SALDO AWAL,0000,,,"1,500,000.00"',
  '02/12,TRSF E-BANKING DB 0212/FTSCY GOJEK INDONESIA,0000,"25,000.00",DB,"1,475,000.00"',
  '05/12,TRSF E-BANKING CR GAJI DESEMBER,0000,"8,500,000.00",CR,"9,975,000.00"',
  '21/12,QRIS 12345 KOPI KENANGAN,0998,"25,000.00",DB,"9,950,000.00"',
  '21/12,QRIS 67890 INDOMARET CIKINI,0998,"120,500.00",DB,"9,829,500.00"',
].join('\n');

test('a new user brings a bank statement in through the mapping step and finds it in Transaksi', async ({ page }) => {
  // Must come before signing in, because the init script only affects pages loaded after it. It
  // puts the hand-typed coffee on 21 December 2026, the date of the statement's coffee row.
  await setDeviceDate(page, '2026-12-21T10:00:00');
  const shell = await ShellPage.signedInAs(page, 'rina');
  // The coffee typed by hand this morning is in the statement too.
  await new DashboardPage(page).recordExpense({ amount: '25.000', category: 'Makanan & Minuman', wallet: 'BCA', note: 'kopi pagi' });

  await SettingsPage.open(page);
  const step = await StatementImportPage.chooseFile(page, 'mutasi-bca.csv', bcaStatement);
  await expect(step.sheet.getByTestId('statement-first-rows')).toContainText('Informasi Rekening - Mutasi Rekening BCA');
  await expect(step.chosen('statement-wallet')).toHaveText('BCA');
  // Of the five rows under the header, SALDO AWAL has no amount and counts nowhere. GOJEK, GAJI
  // and INDOMARET are new; KOPI KENANGAN matches the typed 25.000 of the same day. GOJEK is also
  // 25,000.00 but dated 02/12, so an equal amount alone does not make a duplicate.
  await step.expectFigures({ fresh: '3', duplicates: '1', refused: '0' });
  // The balances add up row by row: 1,500,000 - 25,000 = 1,475,000, then + 8,500,000 = 9,975,000,
  // - 25,000 = 9,950,000 and - 120,500 = 9,829,500.
  await expect(step.sheet.getByText('Saldo berjalan cocok dengan semua baris.', { exact: true })).toBeVisible();
  await expect(step.sheet.getByRole('textbox', { name: 'Penanda masuk' })).toHaveValue('CR');
  await expect(step.sheet.getByRole('textbox', { name: 'Penanda keluar' })).toHaveValue('DB');
  // Row numbers are lines of the file counted from 1, the lines above the header included: the
  // header is 4, the coffee 8 and INDOMARET 9.
  await expect(step.row(8)).toContainText('mungkin sudah tercatat');
  await expect(step.chosen('statement-row-9-category')).toHaveText('Belanja Bulanan');
  await shot(page, 'mapping_step');
  await step.sheet.getByTestId('statement-new-count').scrollIntoViewIfNeeded();
  await shot(page, 'mapping_step_preview');

  // Correcting one row also yields a rule for later files. Its text is "INDOMARET CIKINI", without
  // the "QRIS 67890" in front.
  await step.changeRowCategory(9, 'Makanan & Minuman');
  await expect(step.sheet.getByTestId('statement-rule').first()).toContainText('"INDOMARET CIKINI" → Makanan & Minuman');
  await expect(step.sheet.getByRole('textbox', { name: 'Keterangan berisi' })).toBeVisible();
  // Named before the import, since the second file below is expected to open under this name.
  await step.nameMapping('BCA');
  await step.sheet.getByTestId('statement-rule').first().scrollIntoViewIfNeeded();
  await shot(page, 'mapping_step_rules');
  await step.importRows(3);

  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await transactions.refresh();
  // Three imported rows plus the coffee typed by hand; the duplicate in row 8 was not added.
  await expect(transactions.cards).toHaveCount(4);
  await expect(transactions.card('Gaji')).toContainText('TRSF E-BANKING CR GAJI DESEMBER');
  await expect(transactions.card('Transportasi & Bensin')).toContainText('GOJEK INDONESIA');
  // Found by description, because the coffee card has the category Makanan & Minuman too.
  await expect(transactions.cards.filter({ hasText: 'INDOMARET' })).toContainText('Makanan & Minuman');
  await shot(page, 'transactions_after_import');

  // The next file of this bank opens with the saved mapping: the corrected rule already applies.
  await shell.openTab('Akun');
  // Same content under another file name, so all four transactions are now duplicates and the
  // match cannot rest on the name.
  const next = await StatementImportPage.chooseFile(page, 'mutasi-bca-2.csv', bcaStatement);
  await next.expectFigures({ fresh: '0', duplicates: '4', refused: '0' });
  await expect(next.sheet.getByTestId('statement-mapping-name')).toHaveValue('BCA');
  await expect(next.chosen('statement-row-9-category')).toHaveText('Makanan & Minuman');
});

test('a file in another layout opens the mapping step on its own columns, and one it cannot read says why, in sight', async ({ page }) => {
  await ShellPage.signedInAs(page, 'budi');
  await SettingsPage.open(page);
  const step = await StatementImportPage.chooseFile(page, 'transaksi-export.csv', 'Date,Description,Amount\n2026-03-01,Kopi,-5000\n');
  // The text of the cells is read without separators, hence the header names run together.
  await expect(step.sheet.getByTestId('statement-first-rows')).toContainText('DateDescriptionAmount');
  // Each role is named beside the column of the file that fills it, where a person can see and change it.
  for (const [role, label, column] of [
    ['statement-date-column', 'Kolom tanggal', 'Date'],
    ['statement-description-column', 'Kolom keterangan', 'Description'],
    ['statement-amount-column', 'Kolom jumlah', 'Amount'],
  ]) {
    const field = step.sheet.getByTestId(role);
    await expect(field).toContainText(label);
    await expect(step.chosen(role)).toHaveText(column);
    await field.scrollIntoViewIfNeeded();
    await expect(field).toBeInViewport();
    // Nothing, the tab bar included, lies over it.
    expect(await field.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // elementFromPoint gives the topmost element at the field's centre. If something covers the
      // field, that element lies outside it and contains() is false. The point is in viewport
      // coordinates, so the field has to be scrolled into view first.
      return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    })).toBe(true);
  }
  await step.expectFigures({ fresh: '1', duplicates: '0', refused: '0' });
  await shot(page, 'other_layout');
  await step.sheet.getByTestId('statement-close').click();
  await expect(step.sheet).toHaveCount(0);

  const unread = await StatementImportPage.chooseFile(page, 'catatan.csv', 'Nama,Catatan\nBudi,halo\n');
  const reason = unread.sheet.getByText(/tidak ditemukan/);
  await expect(reason).toHaveText('Kolom tanggal dan jumlah tidak ditemukan di berkas ini. Tentukan kolomnya sendiri di langkah pemetaan.');
  await expect(reason).toBeInViewport();
  // With no date column recognised the choice rests on the file's first column, and there is no
  // count and nothing to confirm.
  await expect(unread.chosen('statement-date-column')).toHaveText('Nama');
  await expect(unread.sheet.getByTestId('statement-new-count')).toHaveCount(0);
  await expect(unread.sheet.getByTestId('statement-confirm-button')).toBeDisabled();
  // The reason belongs in the open sheet, not on the card behind it.
  await expect(page.getByTestId('excel-error')).toHaveCount(0);
  await shot(page, 'unreadable');
  await unread.sheet.getByTestId('statement-close').click();

  // A file with nothing in it has no step to open: the card says so, above the tab bar.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is registered before this click; started afterwards, it could miss
  // the event.
  await page.getByTestId('excel-card').getByText('Impor Transaksi', { exact: true }).click();
  await (await chooser).setFiles({ name: 'kosong.csv', mimeType: 'text/csv', buffer: Buffer.from('\n\n') });
  const error = page.getByTestId('excel-error');
  await expect(error).toHaveText('Berkas kosong: tidak ada baris judul kolom maupun transaksi.');
  await expect(error).toBeInViewport();
  const tabBar = await page.getByRole('tab', { name: 'Akun' }).boundingBox();
  const shown = await error.boundingBox();
  // toBeInViewport is content with a partly visible element, so the message's lower edge is also
  // compared with the top of the tab bar.
  expect(shown!.y + shown!.height).toBeLessThanOrEqual(tabBar!.y);
});
