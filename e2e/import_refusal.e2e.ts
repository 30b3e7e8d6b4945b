/*
 * Checks that a file with unknown columns is refused with a message that explains the mismatch and
 * can be read without scrolling.
 */
import { expect, test } from './support/fixtures';
import { SettingsPage } from './pages/settings_page';
import { ShellPage } from './pages/shell_page';

test('a file of another format is refused in sight, naming the columns it has and the ones needed', async ({ page }) => {
  await ShellPage.signedInAs(page, 'budi');
  await SettingsPage.open(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('excel-card').getByText('Impor Transaksi', { exact: true }).click();
  await (await chooser).setFiles({ name: 'mutasi-bank.csv', mimeType: 'text/csv', buffer: Buffer.from('Date,Description,Amount\n2026-03-01,Kopi,5000\n') });
  const error = page.getByTestId('excel-error');
  // Keterangan is missing from the file too, but it is named only among the needed columns, not
  // among those not found.
  await expect(error).toHaveText(
    'Format berkas tidak dikenali: kolom Tanggal, Tipe, Kategori, Akun, Jumlah tidak ditemukan. Kolom di berkas: Date, Description, Amount. ' +
      'Kolom yang dibutuhkan: Tanggal, Tipe, Kategori, Akun, Jumlah dan Keterangan.',
  );
  await expect(error).toBeInViewport();
  const tabBar = await page.getByRole('tab', { name: 'Akun' }).boundingBox();
  const shown = await error.boundingBox();
  // An element behind the tab bar still counts as in the viewport, so the message's lower edge is
  // compared with the bar's top.
  expect(shown!.y + shown!.height).toBeLessThanOrEqual(tabBar!.y);
  if (process.env.KIVORA_SHOTS) await page.screenshot({ path: '/tmp/shots/a11y/import-refused.png' });
});
