/*
 * Checks that one row whose type contradicts its category gets the whole file refused: the card
 * gives the reason, no preview opens and the transaction list stays empty.
 */
import { ExcelCardPage } from './pages/excel_card_page';
import { ShellPage } from './pages/shell_page';
import { TransactionsPage } from './pages/transactions_page';
import { expect, test } from './support/fixtures';

test('a file with income under an expense category is refused with the reason, and nothing of it is recorded', async ({ page }) => {
  const shell = await ShellPage.signedInAs(page, 'budi');
  await shell.openTab('Akun');
  const excel = new ExcelCardPage(page);
  // The first row is valid by itself, so an empty list at the end proves that the good row was
  // held back along with the bad one.
  const file = [
    'Tanggal,Tipe,Kategori,Akun,Jumlah,Keterangan',
    '2026-12-06,Pengeluaran,Makanan & Minuman,BCA,25000,makan siang',
    '2026-12-07,Pemasukan,Makanan & Minuman,BCA,1000,uang kembali',
  ].join('\n');
  // The wait starts before the click, because a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await excel.card.getByText('Impor Transaksi', { exact: true }).click();
  await (await chooser).setFiles({ name: 'campur.csv', mimeType: 'text/csv', buffer: Buffer.from(file) });
  await expect(excel.card.getByText('Kategori "Makanan & Minuman" adalah kategori Pengeluaran, bukan Pemasukan.')).toBeVisible();
  await expect(excel.previewSheet).toHaveCount(0);
  if (process.env.KIVORA_SHOTS) await page.screenshot({ path: '/tmp/shots/import_category_types.png' });

  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await transactions.refresh();
  await expect(transactions.cards).toHaveCount(0);
});
