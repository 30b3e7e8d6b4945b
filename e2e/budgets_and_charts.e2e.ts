/*
 * Drives one new user through two months of a monthly budget, with the device date set by hand so
 * that every figure is known beforehand. One February expense and four March entries are recorded
 * through the dashboard, and each later check is arithmetic on those five amounts. The steps build
 * on each other: the budget row, the donut, the month's totals and finally the statement list all
 * read what earlier steps saved, so changing one amount changes the expectations after it.
 */
import { expect, test } from './support/fixtures';
import { DashboardPage } from './pages/dashboard_page';
import { ShellPage } from './pages/shell_page';
import { TransactionsPage } from './pages/transactions_page';
import { setDeviceDate } from './support/device_date';
import { screenshots } from './support/screenshots';

const shot = screenshots('budgets');

/**
 * Browsers report computed colours in rgb() form, so the bar's expected colours are written that
 * way.
 */
const amber = 'rgb(245, 158, 11)';
const red = 'rgb(239, 68, 68)';

test('a new user budgets food, watches the bar turn amber then red, reads the charts and picks last month', async ({ page }) => {
  // Last month first: new transactions are dated the device's today.
  await setDeviceDate(page, '2026-02-20T10:00:00');
  const shell = await ShellPage.signedInAs(page, 'sari');
  const dashboard = new DashboardPage(page);
  await dashboard.expectLoaded();
  await dashboard.recordExpense({ amount: '300.000', category: 'Transportasi & Bensin' });

  await setDeviceDate(page, '2026-03-15T10:00:00');
  // The page loads again under the new date, and the dashboard then opens on March.
  await page.reload();
  await dashboard.expectLoaded();
  await expect(dashboard.chosenMonth()).toHaveText('Maret');
  await expect(dashboard.body.getByText('Belum ada anggaran', { exact: false })).toBeVisible();

  await dashboard.fillBudget('Makanan & Minuman', '500000');
  // Typed without separators, the amount is shown grouped in thousands.
  await expect(dashboard.budgetSheet().getByTestId('budget-amount-input')).toHaveValue('500.000');
  await shot(page, 'budget_sheet');
  await dashboard.saveBudget();
  // February's expense was transport, so nothing counts against the food budget yet.
  await expect(dashboard.budgetRow('Makanan & Minuman')).toContainText('0%');
  await expect(dashboard.budgetRow('Makanan & Minuman')).toContainText('Sisa Rp 500.000');

  await dashboard.recordExpense({ amount: '450.000', category: 'Makanan & Minuman' });
  // 450,000 of 500,000 is 90%, which leaves 50,000.
  await expect(dashboard.budgetRow('Makanan & Minuman')).toContainText('90%');
  await expect(dashboard.budgetRow('Makanan & Minuman')).toContainText('Sisa Rp 50.000');
  await expect(dashboard.budgetBar('Makanan & Minuman')).toHaveCSS('background-color', amber);
  await dashboard.budgetRow('Makanan & Minuman').scrollIntoViewIfNeeded();
  await shot(page, 'budget_amber');

  await dashboard.recordExpense({ amount: '100.000', category: 'Makanan & Minuman' });
  // 450,000 + 100,000 = 550,000, which is 110% of the budget and 50,000 over it.
  await expect(dashboard.budgetRow('Makanan & Minuman')).toContainText('110%');
  await expect(dashboard.budgetRow('Makanan & Minuman')).toContainText('Lebih Rp 50.000');
  await expect(dashboard.budgetBar('Makanan & Minuman')).toHaveCSS('background-color', red);

  await dashboard.recordExpense({ amount: '80.000', category: 'Transportasi & Bensin' });
  await dashboard.recordIncome({ amount: '2.000.000' });
  // 550,000 of 630,000 is food: the largest slice, 87%.
  await expect(dashboard.donutSlices().first()).toHaveText('Makanan & Minuman87%');
  // 80,000 of 630,000 is 12.7%, shown as 13%. The income recorded just before has no part in the
  // shares.
  await expect(dashboard.donutSlices().nth(1)).toHaveText('Transportasi & Bensin13%');
  // Every figure of the month keeps its place beside the new sections.
  await expect(dashboard.statCard('Pengeluaran')).toContainText('Rp 630.000');
  await expect(dashboard.categoryRows().first()).toContainText('Makanan & Minuman');
  await shot(page, 'dashboard');
  // Scrolls only for the extra pictures; the checks don't depend on it.
  if (process.env.KIVORA_SHOTS) {
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, 560);
    await shot(page, 'dashboard_charts');
    await page.mouse.wheel(0, 2000);
    await shot(page, 'dashboard_trend');
  }

  // Choosing a month in the trend moves the whole dashboard there, not just the chart.
  await dashboard.chooseTrendMonth('Februari 2026');
  await expect(dashboard.chosenMonth()).toHaveText('Februari');
  await expect(dashboard.chosenYear()).toHaveText('2026');
  await expect(dashboard.statCard('Pengeluaran')).toContainText('Rp 300.000');
  // The budget was set in March yet shows in February too, untouched because that month has no
  // food expense.
  await expect(dashboard.budgetRow('Makanan & Minuman')).toContainText('Sisa Rp 500.000');
  await expect(dashboard.donutSlices().first()).toHaveText('Transportasi & Bensin100%');

  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await transactions.refresh();
  const list = page.getByTestId('transactions-list');
  await expect(list.getByText('Minggu, 15 Maret 2026')).toBeVisible();
  await expect(list.getByText('Jumat, 20 Februari 2026')).toBeVisible();
  // The list spans both months: 300,000 + 450,000 + 100,000 + 80,000 = 930,000 spent.
  await expect(page.getByTestId('statement-totals')).toHaveText('5 transaksi ditampilkan • Pemasukan Rp 2.000.000 • Pengeluaran Rp 930.000');
  // The day's net: 2,000,000 in less 630,000 out.
  await expect(page.getByTestId('statement-day-2026-03-15')).toContainText('+Rp 1.370.000');
  await shot(page, 'statement');

  await transactions.search('450.000');
  await expect(transactions.cards).toHaveCount(1);
  await expect(page.getByTestId('statement-totals')).toHaveText('1 transaksi ditampilkan • Pemasukan Rp 0 • Pengeluaran Rp 450.000');
  // An amount is found without its separators as well as with them, as in the search before.
  await transactions.search('100000');
  await expect(transactions.cards).toHaveCount(1);
  await expect(transactions.cards.first()).toContainText('Rp 100.000');
});
