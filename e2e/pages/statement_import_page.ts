/*
 * Drives the sheet that maps a statement's columns before import. The static chooseFile uploads a
 * file and yields the page object; from there a test changes dropdowns, compares the counts of
 * new, duplicate and refused rows, and finishes with importRows. Changing a choice can set off a
 * new check of the rows, so choose and expectFigures both wait for the checking mark to go.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The mapping step that "Impor Transaksi" opens for a bank's or e-wallet's statement. */
export class StatementImportPage {
  constructor(private readonly page: Page) {}

  get sheet(): Locator {
    return this.page.getByTestId('statement-import-sheet');
  }

  /** Presses "Impor Transaksi" on the account tab, chooses the file, and waits for the mapping step. */
  static async chooseFile(page: Page, name: string, contents: string): Promise<StatementImportPage> {
    // Starts listening before the click; a chooser that opened before the wait began would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('excel-card').getByText('Impor Transaksi', { exact: true }).click();
    // The contents are sent from memory, so no file of that name has to exist on disk.
    await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(contents) });
    const step = new StatementImportPage(page);
    await expect(step.sheet.getByText('Petakan Kolom Mutasi', { exact: true })).toBeVisible();
    return step;
  }

  async expectFigures({ fresh, duplicates, refused }: { fresh: string; duplicates: string; refused: string }): Promise<void> {
    // Figures are read only once the check is over, so that counts from an earlier mapping are not
    // compared.
    await expect(this.sheet.getByTestId('statement-checking')).toHaveCount(0);
    await expect(this.sheet.getByTestId('statement-new-count')).toHaveText(fresh);
    await expect(this.sheet.getByTestId('statement-duplicate-count')).toHaveText(duplicates);
    await expect(this.sheet.getByTestId('statement-refused-count')).toHaveText(refused);
  }

  row(number: number): Locator {
    return this.sheet.getByTestId(`statement-row-${number}`);
  }

  /** The entry a dropdown of the step shows: drawn as text, not held in a field. */
  chosen(testID: string): Locator {
    return this.sheet.getByTestId(`${testID}-value`);
  }

  async choose(testID: string, value: string): Promise<void> {
    await this.sheet.getByTestId(testID).click();
    await this.page.getByTestId(`${testID}-option-${value}`).click();
    await expect(this.sheet.getByTestId('statement-checking')).toHaveCount(0);
  }

  /**
   * Each row's dropdown carries its row number: row 2 opens "statement-row-2-category" and its
   * entries are named "statement-row-2-category-option-" plus the category.
   */
  async changeRowCategory(row: number, category: string): Promise<void> {
    await this.choose(`statement-row-${row}-category`, category);
  }

  async nameMapping(name: string): Promise<void> {
    await this.sheet.getByRole('textbox', { name: 'Simpan pemetaan sebagai (mis. BCA)' }).fill(name);
  }

  async importRows(count: number): Promise<void> {
    // The count is part of the button's text, so this press also proves how many rows the sheet is
    // about to import.
    await this.sheet.getByText(`Impor ${count} Transaksi`, { exact: true }).click();
    await expect(this.sheet).toHaveCount(0);
    await expect(this.page.getByText(`${count} transaksi berhasil diimpor.`, { exact: true })).toBeVisible();
  }
}
