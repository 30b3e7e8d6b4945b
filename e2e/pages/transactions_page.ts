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
  chosen(dropdown: 'transaction-category' | 'transaction-wallet' | 'transaction-from' | 'transaction-to'): Locator {
    return this.root.getByTestId(`${dropdown}-value`);
  }

  async expectOpen(title: 'Catat Transaksi Baru' | 'Ubah Transaksi' = 'Catat Transaksi Baru'): Promise<void> {
    await expect(this.root.getByText(title)).toBeVisible();
  }

  async chooseType(type: 'Pengeluaran' | 'Pemasukan' | 'Transfer'): Promise<void> {
    await this.root.getByTestId(`transaction-type-${type}`).click();
  }

  /** A chip of the date row: "Hari ini", "Kemarin", or the calendar's chip by the day it names. */
  dayChip(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  async chooseDay(label: 'Hari ini' | 'Kemarin'): Promise<void> {
    await this.dayChip(label).click();
    await expect(this.dayChip(label)).toHaveAttribute('aria-pressed', 'true');
  }

  async openCalendar(): Promise<void> {
    await this.root.getByTestId('transaction-date-calendar').click();
    await expect(this.page.getByText('Pilih tanggal').last()).toBeVisible();
  }

  /** A day of the month the calendar opened on; months count from 0 in its names. */
  private calendarDay(year: number, month: number, day: number): Locator {
    return this.page.getByTestId(`react-native-paper-dates-day-${year}-${month - 1}-${day}`);
  }

  async pickCalendarDay(year: number, month: number, day: number): Promise<void> {
    await this.calendarDay(year, month, day).click();
    await this.page.getByTestId('react-native-paper-dates-save').click();
    await expect(this.page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
  }

  async expectCalendarDayDisabled(year: number, month: number, day: number): Promise<void> {
    await expect(this.calendarDay(year, month, day)).toHaveAttribute('aria-disabled', 'true');
  }

  /** The transfer's "Dari" and "Ke" wallets. */
  async chooseWallets(from: string, to: string): Promise<void> {
    await this.choose('transaction-from', from);
    await this.choose('transaction-to', to);
  }

  private async choose(dropdown: 'transaction-category' | 'transaction-wallet' | 'transaction-from' | 'transaction-to', entry: string): Promise<void> {
    await this.root.getByTestId(dropdown).click();
    // By its dropdown: a menu still fading out of the other wallet field offers the same names.
    await this.page.getByTestId(`${dropdown}-option-${entry}`).click();
    await expect(this.chosen(dropdown)).toHaveText(entry);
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

  /** Saves an opened record; the sheet closes and says so. */
  async saveChanges(): Promise<void> {
    await this.root.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await this.expectClosed();
    await expect(this.page.getByText('Perubahan transaksi berhasil disimpan')).toBeVisible();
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

  card(text: string): Locator {
    return this.cards.filter({ hasText: text });
  }

  /** Taps the card to correct its record; gives the sheet it opens. */
  async openCard(text: string): Promise<TransactionSheet> {
    await this.card(text).click({ position: { x: 120, y: 20 } });
    await this.sheet.expectOpen('Ubah Transaksi');
    return this.sheet;
  }

  async deleteConfirmed(category: string): Promise<void> {
    await this.card(category).getByLabel(/^Hapus /).click();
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
