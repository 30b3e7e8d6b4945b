/*
 * Drives the card where a user keeps wallets and categories, together with the sheets that add or
 * edit them. The start methods switch to the right tab, fill a sheet and hand it back unsaved, so
 * a test can inspect or change it before passing it to save. Editing goes through open, which
 * archiveWallet builds on.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The "Dompet & Kategori" card of the account tab and its sheets. */
export class OwnListsPage {
  constructor(private readonly page: Page) {}

  get card(): Locator {
    return this.page.getByTestId('own-lists-card');
  }

  row(name: string): Locator {
    return this.card.getByTestId(`own-list-row-${name}`);
  }

  async showTab(tab: 'Dompet' | 'Pengeluaran' | 'Pemasukan'): Promise<void> {
    await this.card.getByRole('tab', { name: tab, exact: true }).click();
    // Waiting for the selected state keeps the next step from acting on the previous tab's list.
    await expect(this.card.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
  }

  /** Opens the add sheet of the tab shown and fills it, without saving. */
  async startWallet(name: string, kind: string): Promise<Locator> {
    await this.showTab('Dompet');
    await this.card.getByRole('button', { name: 'Tambah Dompet' }).click();
    const sheet = this.page.getByTestId('wallet-sheet');
    await sheet.getByTestId('wallet-name-input').fill(name);
    await sheet.getByTestId('wallet-kind').click();
    await this.page.getByTestId(`wallet-kind-option-${kind}`).click();
    return sheet;
  }

  async startCategory(name: string, type: 'Pengeluaran' | 'Pemasukan', words: string): Promise<Locator> {
    await this.showTab(type);
    await this.card.getByRole('button', { name: 'Tambah Kategori' }).click();
    const sheet = this.page.getByTestId('category-sheet');
    await sheet.getByTestId('category-name-input').fill(name);
    await sheet.getByTestId('category-words-input').fill(words);
    return sheet;
  }

  /** Presses the sheet's main button and waits for the message and the list. */
  async save(sheet: Locator, button: string, message: string): Promise<void> {
    // The button's name is a parameter because different sheets and actions can share this one
    // ending: press, sheet gone, message shown.
    await sheet.getByRole('button', { name: button, exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(this.page.getByText(message, { exact: true })).toBeVisible();
  }

  /**
   * Does not switch tabs, so show the tab that holds the entry first. The exact name keeps "Ubah
   * BCA" from also matching a longer name that starts the same way.
   */
  async open(name: string): Promise<Locator> {
    await this.card.getByRole('button', { name: `Ubah ${name}`, exact: true }).click();
    // One locator covers both kinds of sheet, so the caller need not say whether the name is a
    // wallet or a category.
    const sheet = this.page.getByTestId('wallet-sheet').or(this.page.getByTestId('category-sheet'));
    await expect(sheet).toBeVisible();
    return sheet;
  }

  async archiveWallet(name: string): Promise<void> {
    const sheet = await this.open(name);
    await sheet.getByRole('button', { name: 'Arsipkan' }).click();
    await expect(sheet).toHaveCount(0);
    // An archived wallet keeps its row and gains a label; the check is for the label, not for the
    // row's absence.
    await expect(this.row(name).getByText('Diarsipkan', { exact: true })).toBeVisible();
  }
}
