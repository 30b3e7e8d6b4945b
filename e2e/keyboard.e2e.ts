import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { AuthPage } from './pages/auth_page';
import { DashboardPage } from './pages/dashboard_page';
import { ShellPage } from './pages/shell_page';
import { TransactionsPage } from './pages/transactions_page';

/**
 * What has the keyboard focus: whether a person can see it, and whether it lies inside `selector`.
 * Past the page's last control the focus leaves for the browser's own bar (the body here), which
 * counts as neither.
 */
function focused(page: Page, selector?: string) {
  return page.evaluate((inside) => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { seen: true, inside: true, name: 'body' };
    const box = element.getBoundingClientRect();
    const atCentre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      seen: box.width > 0 && box.height > 0 && atCentre !== null && (element === atCentre || element.contains(atCentre)),
      inside: inside === undefined || element.closest(inside) !== null,
      name: element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? element.tagName,
    };
  }, selector);
}

test('Tab from the visible tab never lands on a control of another tab', async ({ page }) => {
  const auth = new AuthPage(page);
  await auth.open();
  // Enter in the sign-in field signs in.
  await page.getByPlaceholder('Contoh: tavurindo88').fill('budi');
  await page.getByPlaceholder('Contoh: tavurindo88').press('Enter');
  const shell = new ShellPage(page);
  await shell.expectShown();
  const dashboard = new DashboardPage(page);
  await dashboard.recordExpense({ amount: '27.000' });
  await shell.openTab('Transaksi');
  await new TransactionsPage(page).refresh();
  await shell.openTab('Dashboard');
  await dashboard.expectLoaded();

  await page.getByTestId('dashboard-refresh').focus();
  for (let press = 0; press < 40; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.seen, `Tab ${press + 1} reached "${now.name}", which is not on screen`).toBe(true);
  }
  await expect(page.getByText('Hapus Transaksi?')).toHaveCount(0);
});

test('the focus stays where the person put it while the dashboard and a sheet appear', async ({ page }) => {
  await ShellPage.signedInAs(page, 'tono');
  const dashboard = new DashboardPage(page);
  await dashboard.expectLoaded();
  // A dropdown's menu, mounted closed, focuses its button when its closing fade has run (a quarter
  // second): nothing may move the focus by itself meanwhile.
  await page.waitForTimeout(600);
  expect((await focused(page)).name).not.toMatch(/^(Bulan|Tahun)$/);

  const sheet = await dashboard.openSheet();
  await sheet.amountField.focus();
  await page.waitForTimeout(600);
  await expect(sheet.amountField).toBeFocused();
});

test('a sheet keeps the keyboard inside it, Enter saves, and Escape closes sheets and dialogs', async ({ page }) => {
  const shell = await ShellPage.signedInAs(page, 'sari');
  const dashboard = new DashboardPage(page);
  await dashboard.expectLoaded();

  const sheet = await dashboard.openSheet();
  const reached: string[] = [];
  for (let press = 0; press < 20; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page, '[data-testid="add-transaction-sheet"]');
    expect(now.inside, `Tab ${press + 1} left the sheet for "${now.name}"`).toBe(true);
    reached.push(now.name);
  }
  // One round of the sheet's controls reaches its close button once.
  const round = reached.slice(0, reached.indexOf(reached[0], 1));
  expect(round.filter((name) => name === 'Tutup')).toHaveLength(1);
  await page.keyboard.press('Escape');
  await sheet.expectClosed();

  // From a text field too, though react-native-web's fields keep their key events to themselves.
  await dashboard.openSheet();
  await sheet.amountField.focus();
  await page.keyboard.press('Escape');
  await sheet.expectClosed();

  await dashboard.openSheet();
  await sheet.amountField.fill('45000');
  await sheet.amountField.press('Enter');
  await sheet.expectClosed();
  await expect(page.getByText('Transaksi berhasil disimpan ke Excel!')).toBeVisible();

  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await transactions.refresh();
  await transactions.card('Makanan & Minuman').getByLabel(/^Hapus /).click();
  await expect(page.getByText('Makanan & Minuman • Rp 45.000')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Hapus Transaksi?')).toHaveCount(0);
  await expect(transactions.cards).toHaveCount(1);

  // Enter in the search field searches.
  await page.getByPlaceholder('Cari transaksi...').fill('tidak ada');
  await page.getByPlaceholder('Cari transaksi...').press('Enter');
  await expect(page.getByText('Belum ada transaksi ditemukan')).toBeVisible();
});
