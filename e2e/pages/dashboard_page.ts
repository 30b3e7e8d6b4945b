/*
 * Drives the dashboard tab and the sheets opened from it: entries, balance adjustment and budgets.
 * Actions that change the figures end in expectLoaded, so a test can read cards and charts
 * straight afterwards. Adjusting a balance is the exception: openReconcile hands over a
 * ReconcileSheet, whose save waits just for the sheet to close. The entry sheet is the class the
 * transactions page provides.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { TransactionSheet, type TransactionEntry } from './transactions_page';

/** The "Dashboard" tab. */
export class DashboardPage {
  readonly sheet: TransactionSheet;

  constructor(private readonly page: Page) {
    this.sheet = new TransactionSheet(page);
  }

  get body(): Locator {
    return this.page.getByTestId('dashboard-body');
  }

  async expectLoaded(): Promise<void> {
    // Both checks are needed: before anything is drawn there is no loading sign either, so its
    // absence alone proves little.
    await expect(this.page.getByTestId('dashboard-loading')).toHaveCount(0);
    await expect(this.body).toBeVisible();
  }

  async openSheet(): Promise<TransactionSheet> {
    await this.page.getByTestId('dashboard-add').click();
    await this.sheet.expectOpen();
    return this.sheet;
  }

  async recordExpense(entry: TransactionEntry): Promise<void> {
    // Opens the sheet first and records through the returned object; the dashboard must have
    // settled again before the caller reads a figure.
    await (await this.openSheet()).record('Pengeluaran', entry);
    await this.expectLoaded();
  }

  async recordIncome(entry: TransactionEntry): Promise<void> {
    await (await this.openSheet()).record('Pemasukan', entry);
    await this.expectLoaded();
  }

  /** The amount shown on the stat card "Pemasukan" or "Pengeluaran". */
  statCard(label: 'Pemasukan' | 'Pengeluaran'): Locator {
    return this.page.getByTestId(label === 'Pemasukan' ? 'stat-income' : 'stat-expense');
  }

  badge(): Locator {
    return this.page.getByTestId('dashboard-badge');
  }

  netCashflow(): Locator {
    return this.page.getByTestId('dashboard-net-cashflow');
  }

  async refresh(): Promise<void> {
    await this.page.getByTestId('dashboard-refresh').click();
    // Moves the pointer off the button, so that hovering over it does not affect what is checked
    // next.
    await this.page.mouse.move(0, 400);
    await this.expectLoaded();
  }

  /** "Atur Saldo" of the wallet's chip, or of the heading when no wallet is named. */
  async openReconcile(wallet?: string): Promise<ReconcileSheet> {
    // With "BCA" this presses wallet-adjust-BCA and expects the title "Atur Saldo BCA"; without a
    // wallet, wallets-adjust and plain "Atur Saldo". The exact match keeps the two titles apart.
    await this.page.getByTestId(wallet === undefined ? 'wallets-adjust' : `wallet-adjust-${wallet}`).click();
    const sheet = new ReconcileSheet(this.page);
    await expect(sheet.root.getByText(wallet === undefined ? 'Atur Saldo' : `Atur Saldo ${wallet}`, { exact: true })).toBeVisible();
    return sheet;
  }

  walletChip(name: string): Locator {
    return this.page.getByTestId(`wallet-chip-${name}`);
  }

  categoryRows(): Locator {
    // Matches on the start of the id, so rows of all categories are found; limited to the
    // dashboard's body.
    return this.body.locator('[data-testid^="category-row-"]');
  }

  chosenMonth(): Locator {
    return this.page.getByTestId('period-month-value');
  }

  chosenYear(): Locator {
    return this.page.getByTestId('period-year-value');
  }

  /**
   * Picks the month, then the year if one is given, and waits for loading after each, since each
   * choice changes the period. In between, the new month is shown with the old year. Without a
   * year argument the current one stays.
   */
  async choosePeriod(month: string, year?: string): Promise<void> {
    await this.page.getByTestId('period-month').click();
    await this.page.getByRole('menuitem', { name: month, exact: true }).click();
    await this.expectLoaded();
    if (year !== undefined) {
      await this.page.getByTestId('period-year').click();
      await this.page.getByRole('menuitem', { name: year, exact: true }).click();
      await this.expectLoaded();
    }
    // Checked at the end, so a year change that reset the month would be noticed.
    await expect(this.chosenMonth()).toHaveText(month);
    if (year !== undefined) await expect(this.chosenYear()).toHaveText(year);
  }

  budgetRow(category: string): Locator {
    return this.page.getByTestId(`budget-row-${category}`);
  }

  budgetBar(category: string): Locator {
    return this.page.getByTestId(`budget-bar-${category}`);
  }

  budgetSheet(): Locator {
    return this.page.getByTestId('budget-sheet');
  }

  /** Opens "Atur Anggaran" and fills in the category's monthly budget, without saving. */
  async fillBudget(category: string, amount: string): Promise<void> {
    await this.page.getByTestId('budget-edit').click();
    const sheet = this.budgetSheet();
    await expect(sheet.getByText('Atur Anggaran')).toBeVisible();
    await sheet.getByTestId('budget-category').click();
    // Menu entries are looked up on the page, while the fields around them are looked up in the
    // sheet.
    await this.page.getByRole('menuitem', { name: category, exact: true }).click();
    await sheet.getByTestId('budget-amount-input').fill(amount);
  }

  /** Saves the open "Atur Anggaran" sheet and waits for the dashboard. */
  async saveBudget(): Promise<void> {
    await this.budgetSheet().getByRole('button', { name: 'Simpan Anggaran' }).click();
    // The sheet must be gone before the message and the reloaded dashboard are checked; a refused
    // budget that leaves it open fails here.
    await expect(this.budgetSheet()).toHaveCount(0);
    await expect(this.page.getByText('Anggaran berhasil disimpan')).toBeVisible();
    await this.expectLoaded();
  }

  /** The donut's legend rows, largest slice first. */
  donutSlices(): Locator {
    // The id prefix is searched inside the donut alone, and the rows keep their order on the page,
    // so nth() can check the ranking.
    return this.page.getByTestId('category-donut').locator('[data-testid^="donut-slice-"]');
  }

  /** Taps the trend chart's bars of a month. */
  async chooseTrendMonth(label: string): Promise<void> {
    // The month's bars act as a button named by the label. Exact matching keeps a short label from
    // also finding a longer one.
    await this.page.getByTestId('trend-chart').getByRole('button', { name: label, exact: true }).click();
    await this.expectLoaded();
  }
}

/** The "Atur Saldo" sheet: the balance the books know and the real one now. */
export class ReconcileSheet {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('reconcile-sheet');
  }

  get known(): Locator {
    return this.root.getByTestId('reconcile-known-amount');
  }

  get amountField(): Locator {
    return this.root.getByTestId('reconcile-amount-input');
  }

  async chooseWallet(wallet: string): Promise<void> {
    await this.root.getByTestId('reconcile-wallet').click();
    await this.page.getByRole('menuitem', { name: wallet, exact: true }).click();
    // Waits until the sheet shows the chosen wallet, so the known balance is not read while the
    // old choice still stands.
    await expect(this.root.getByTestId('reconcile-wallet-value')).toHaveText(wallet);
  }

  /**
   * Does not wait for the dashboard behind the sheet; a caller that reads balances next has to do
   * so itself.
   */
  async save(): Promise<void> {
    await this.root.getByRole('button', { name: 'Simpan Saldo' }).click();
    await expect(this.root).toHaveCount(0);
  }
}
