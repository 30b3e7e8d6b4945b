/*
 * Follows an asset portfolio through the browser: adding, revaluing and deleting, with the totals
 * compared after each change. The figures build on one another, so a changed amount in an early
 * step shifts the expected totals of the later ones. A second test covers a form that is refused.
 */
import { expect, test } from './support/fixtures';
import { AssetsPage } from './pages/assets_page';
import { ShellPage } from './pages/shell_page';
import { screenshots } from './support/screenshots';

const shot = screenshots('assets', { clearOfMessages: true });

test('a new user builds a portfolio, revalues and deletes an asset, and the net worth follows', async ({ page }) => {
  const shell = await ShellPage.signedInAs(page, 'investor');
  await shell.openTab('Aset');
  const assets = new AssetsPage(page);

  await expect(page.getByText('Belum ada portofolio aset yang tercatat.')).toBeVisible();
  // The totals are present value, cost and gain. With a cost of 0 the share must read 0.00%, not
  // the result of a division by zero.
  await assets.expectTotals('Rp 0', 'Rp 0', '+Rp 0 (0.00%)');
  await shot(page, 'empty');

  await assets.openAddSheet();
  await assets.fillAddSheet({ name: 'BBCA', platform: 'Ajaib', unit: '10 Lot', cost: '4.000.000', value: '5.500.000' });
  await shot(page, 'add_sheet');
  await assets.addSheet.getByText('Simpan Aset', { exact: true }).click();
  await assets.expectMessage('Aset berhasil ditambahkan!');
  const bbca = assets.card('BBCA');
  await expect(bbca).toContainText('Saham • Ajaib • 10 Lot');
  await expect(bbca).toContainText('Rp 5.500.000');
  // 5,500,000 − 4,000,000 = 1,500,000, which is 37.5% of the cost.
  await expect(bbca).toContainText('+Rp 1.500.000 (37.5%)');

  await assets.addAsset({ category: 'Emas', name: 'Antam', cost: '6.000.000', value: '6.000.000' });
  const antam = assets.card('Antam');
  // No platform or unit was passed for this asset, and the card shows "Lainnya" and "1 Unit".
  await expect(antam).toContainText('Emas • Lainnya • 1 Unit');
  await expect(antam).toContainText('+Rp 0 (0.0%)');
  // Value 5.5 + 6 = 11.5 million against a cost of 4 + 6 = 10 million: a gain of 15%.
  await assets.expectTotals('Rp 11.500.000', 'Rp 10.000.000', '+Rp 1.500.000 (15.00%)');
  await shot(page, 'tab');

  await assets.openUpdateSheet('Antam');
  await expect(assets.updateSheet.getByText('Emas • Lainnya • Modal: Rp 6.000.000')).toBeVisible();
  await expect(assets.newValueField).toHaveValue('6.000.000');
  await expect(assets.newValueField).toBeFocused();
  await shot(page, 'update_sheet');
  await assets.saveNewValue('4.000.000');
  await expect(antam).toContainText('Rp 4.000.000');
  await expect(antam).toContainText('-Rp 2.000.000 (-33.33%)');
  // Antam's value is now 4 million and its cost stays 6 million, so the total is 9.5 against 10
  // million, a loss of 5%.
  await assets.expectTotals('Rp 9.500.000', 'Rp 10.000.000', '-Rp 500.000 (-5.00%)');
  await shot(page, 'after_update');

  await assets.deleteAsset('BBCA');
  await expect(bbca).toHaveCount(0);
  // Only Antam is left, so the totals equal its own figures.
  await assets.expectTotals('Rp 4.000.000', 'Rp 6.000.000', '-Rp 2.000.000 (-33.33%)');

  // Kept by the server: a new page load shows the same portfolio.
  await page.reload();
  await shell.openTab('Aset');
  await expect(antam).toContainText('-Rp 2.000.000 (-33.33%)');
  await expect(assets.card('BBCA')).toHaveCount(0);

  await shell.openTab('Dashboard');
  await page.getByRole('button', { name: 'Segarkan Data' }).click();
  // The label and its amount are separate elements, so the check reads their parent. The 4,000,000
  // is Antam's value alone.
  await expect(page.getByText('Total Net Worth Finansial:').locator('..')).toContainText('Rp 4.000.000');
});

test('a refused asset keeps the sheet open with what was typed', async ({ page }) => {
  const shell = await ShellPage.signedInAs(page, 'careful');
  await shell.openTab('Aset');
  const assets = new AssetsPage(page);

  await page.getByText('Tambah Aset Sekarang').click();
  // "10.000.00" ends in a group of two digits, so it does not read as an amount; the other fields
  // are filled in properly.
  await assets.fillAddSheet({ name: 'BTC', cost: '10.000.00', value: '11.500.000' });
  await assets.addSheet.getByText('Simpan Aset', { exact: true }).click();
  await assets.expectMessage('Harap isi nama aset, modal beli, dan nilai sekarang');
  // The field keeps the text exactly as typed, and the empty-portfolio message below shows that
  // nothing was added.
  await expect(assets.addSheet.getByTestId('asset-cost-input')).toHaveValue('10.000.00');
  await expect(page.getByText('Belum ada portofolio aset yang tercatat.')).toBeVisible();
});
