/*
 * Checks by measured positions that the snack bar shown after a save does not cover the controls a
 * user needs next. It is compared first with the add button of the transactions tab, then with the
 * name field of a reopened wallet sheet. The second part saves a wallet and enters the same name
 * again, so one sheet meets both the old success message and a refusal.
 */
import { expect, type Locator } from '@playwright/test';
import { test } from './support/fixtures';
import { OwnListsPage } from './pages/own_lists_page';
import { SettingsPage } from './pages/settings_page';
import { ShellPage } from './pages/shell_page';
import { TransactionsPage } from './pages/transactions_page';

async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible; the check fails there, before the
  // non-null assertion is reached.
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** The message lies wholly above what it must not cover. */
async function expectAbove(message: Locator, below: Locator): Promise<void> {
  const [upper, lower] = [await box(message), await box(below)];
  // y grows downwards, so the message's bottom edge may touch the other's top edge but not pass
  // it: 600 against 600 passes, 601 fails.
  expect(upper.y + upper.height).toBeLessThanOrEqual(lower.y);
}

test('a message after a save leaves the add button and the sheet in reach', async ({ page }) => {
  const shell = await ShellPage.signedInAs(page, 'budi');
  const snack = page.getByTestId('snack-bar');

  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await (await transactions.openSheet()).record('Pengeluaran', { amount: '12.000', note: 'Kopi' });
  await expect(snack).toBeVisible();
  await expectAbove(snack, page.getByTestId('transactions-add'));
  if (process.env.KIVORA_SHOTS) await page.screenshot({ path: '/tmp/shots/messages/after_save.png' });
  // Position alone does not prove the button usable; Playwright's click also requires that nothing
  // else receives the pointer there.
  await page.getByTestId('transactions-add').click();
  await transactions.sheet.expectOpen();
  await page.keyboard.press('Escape');

  // The sheet stays in reach under the message of the save before, and a refusal takes its place.
  await SettingsPage.open(page);
  const lists = new OwnListsPage(page);
  await lists.save(await lists.startWallet('Jenius', 'Bank'), 'Tambah Dompet', 'Dompet Jenius ditambahkan');
  // The same name again, without waiting for the message to go: the snack bar checked next is
  // still that of the first save.
  const sheet = await lists.startWallet('Jenius', 'Bank');
  await expect(snack).toBeVisible();
  await expectAbove(snack, sheet.getByTestId('wallet-name-input'));
  if (process.env.KIVORA_SHOTS) await page.screenshot({ path: '/tmp/shots/messages/over_sheet.png' });
  await sheet.getByRole('button', { name: 'Tambah Dompet', exact: true }).click();
  await expect(sheet.getByText('Dompet "Jenius" sudah ada.')).toBeVisible();
  await expect(page.getByText('Dompet Jenius ditambahkan')).toHaveCount(0);
  if (process.env.KIVORA_SHOTS) await page.screenshot({ path: '/tmp/shots/messages/sheet_refused.png' });
});
