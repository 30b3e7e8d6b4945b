import { expect, type Locator, type Page } from '@playwright/test';

export interface TransactionEntry {
  /** As a person types it: "1.500.000". */
  amount: string;
  category?: string;
  wallet?: string;
  note?: string;
}

/** The add-transaction sheet, opened from the dashboard or the transactions tab. */
export class TransactionSheet {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('add-transaction-sheet');
  }

  get amountField(): Locator {
    return this.root.getByTestId('transaction-amount-input');
  }

  get noteField(): Locator {
    return this.root.getByTestId('transaction-note-input');
  }

  /** The entry a dropdown of the sheet shows. */
  chosen(dropdown: 'transaction-category' | 'transaction-wallet'): Locator {
    return this.root.getByTestId(dropdown).getByRole('textbox');
  }

  async expectOpen(): Promise<void> {
    await expect(this.root.getByText('Catat Transaksi Baru')).toBeVisible();
  }

  async chooseType(type: 'Pengeluaran' | 'Pemasukan'): Promise<void> {
    await this.root.getByTestId(`transaction-type-${type}`).click();
  }

  private async choose(dropdown: 'transaction-category' | 'transaction-wallet', entry: string): Promise<void> {
    await this.root.getByTestId(dropdown).click();
    await this.page.getByRole('menuitem', { name: entry, exact: true }).click();
    await expect(this.chosen(dropdown)).toHaveValue(entry);
  }

  async fill(entry: TransactionEntry): Promise<void> {
    await this.amountField.fill(entry.amount);
    if (entry.category) await this.choose('transaction-category', entry.category);
    if (entry.wallet) await this.choose('transaction-wallet', entry.wallet);
    if (entry.note) await this.noteField.fill(entry.note);
  }

  async save(): Promise<void> {
    await this.root.getByRole('button', { name: 'Simpan Transaksi' }).click();
  }

  async expectClosed(): Promise<void> {
    await expect(this.root).toHaveCount(0);
  }

  /** Fills the sheet, saves, and waits for the success message. */
  async record(type: 'Pengeluaran' | 'Pemasukan', entry: TransactionEntry): Promise<void> {
    await this.expectOpen();
    await this.chooseType(type);
    await this.fill(entry);
    await this.save();
    await this.expectClosed();
    await expect(this.page.getByText('Transaksi berhasil disimpan ke Excel!')).toBeVisible();
  }
}

/** The "Transaksi" tab. */
export class TransactionsPage {
  readonly sheet: TransactionSheet;

  constructor(private readonly page: Page) {
    this.sheet = new TransactionSheet(page);
  }

  /** Cards of the list, in order. */
  get cards(): Locator {
    return this.page.getByTestId('transactions-list').locator('[data-testid^="transaction-card-"]');
  }

  async expectLoaded(): Promise<void> {
    await expect(this.page.getByTestId('transactions-loading')).toHaveCount(0);
  }

  async refresh(): Promise<void> {
    await this.page.getByTestId('transactions-refresh').click();
    // A person's pointer moves on; the button's tooltip then goes and stops covering the search field.
    await this.page.mouse.move(0, 400);
    await expect(this.page.getByTestId('tooltip-container')).toHaveCount(0);
    await this.expectLoaded();
  }

  async search(text: string): Promise<void> {
    const field = this.page.getByPlaceholder('Cari transaksi...');
    await field.fill(text);
    await field.press('Enter');
    await this.expectLoaded();
  }

  async clearSearch(): Promise<void> {
    await this.page.getByLabel('Hapus pencarian').click();
    await this.expectLoaded();
  }

  async filter(name: 'Semua' | 'Pengeluaran' | 'Pemasukan'): Promise<void> {
    await this.page.getByTestId(`transactions-filter-${name}`).click();
    await this.expectLoaded();
  }

  card(category: string): Locator {
    return this.cards.filter({ hasText: category });
  }

  async deleteConfirmed(category: string): Promise<void> {
    await this.card(category).getByLabel('Hapus Transaksi').click();
    await expect(this.page.getByText('Hapus Transaksi?')).toBeVisible();
    await expect(this.page.getByText('Data yang dihapus tidak dapat dikembalikan.')).toBeVisible();
    await this.page.getByTestId('confirm-accept').click();
    await expect(this.page.getByText('Transaksi berhasil dihapus')).toBeVisible();
    await this.expectLoaded();
  }

  async openSheet(): Promise<TransactionSheet> {
    await this.page.getByTestId('transactions-add').click();
    await this.sheet.expectOpen();
    return this.sheet;
  }
}
