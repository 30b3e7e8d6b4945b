/*
 * Drives the assets tab for the tests: it opens sheets, fills them, and waits for the outcome a
 * user would see. The larger actions are built from the smaller ones, so addAsset opens, fills and
 * saves, while updating and deleting both start from a card's menu. Saving and deleting end by
 * waiting for the success message, so a caller can go on to read cards or totals. Locators are
 * getters or methods that look elements up afresh, so they hold across redraws.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Amounts are strings because they are typed as given, separators or shorthand included. A field
 * left out is not touched.
 */
export interface AssetEntry {
  category?: string;
  name?: string;
  platform?: string;
  unit?: string;
  cost?: string;
  value?: string;
  note?: string;
}

/**
 * The Record type makes the compiler demand an id for each text field added to AssetEntry. The
 * category is excluded because it is picked from a menu, not typed.
 */
const fieldIds: Record<Exclude<keyof AssetEntry, 'category'>, string> = {
  name: 'asset-name-input',
  platform: 'asset-platform-input',
  unit: 'asset-unit-input',
  cost: 'asset-cost-input',
  value: 'asset-value-input',
  note: 'asset-note-input',
};

/** The assets tab ("Aset"), in the words a person would use. */
export class AssetsPage {
  constructor(private readonly page: Page) {}

  /** The dark card with the portfolio's totals. */
  get summary(): Locator {
    return this.page.getByTestId('portfolio-summary');
  }

  get addSheet(): Locator {
    return this.page.getByTestId('add-asset-sheet');
  }

  get updateSheet(): Locator {
    return this.page.getByTestId('update-asset-sheet');
  }

  card(name: string): Locator {
    // The id pattern matches all asset cards; the exact name inside then selects one, so "Emas"
    // does not also find "Emas Antam". Two assets of the same name would both match, and a click
    // would fail.
    return this.page.getByTestId(/^asset-card-/).filter({ has: this.page.getByText(name, { exact: true }) });
  }

  async expectTotals(value: string, cost: string, pnl: string): Promise<void> {
    await expect(this.summary.getByTestId('portfolio-value')).toHaveText(value);
    await expect(this.summary.getByTestId('portfolio-cost')).toHaveText(cost);
    await expect(this.summary.getByTestId('portfolio-pnl')).toHaveText(pnl);
  }

  async expectMessage(text: string): Promise<void> {
    await expect(this.page.getByText(text, { exact: true })).toBeVisible();
  }

  async openAddSheet(): Promise<void> {
    await this.page.getByText('Tambah Aset', { exact: true }).click();
    await expect(this.addSheet.getByText('Tambah Aset Baru')).toBeVisible();
  }

  async fillAddSheet(entry: AssetEntry): Promise<void> {
    if (entry.category !== undefined) {
      await this.addSheet.getByTestId('asset-category').click();
      // The menu entry is sought on the whole page, not within the sheet, unlike the field that
      // opens it.
      await this.page.getByRole('menuitem', { name: entry.category, exact: true }).click();
      await expect(this.addSheet.getByTestId('asset-category-value')).toHaveText(entry.category);
    }
    // Object.entries types its keys as plain strings; the cast restores the field names so that
    // entry[field] type-checks.
    for (const [field, id] of Object.entries(fieldIds) as [keyof typeof fieldIds, string][]) {
      const text = entry[field];
      // Compares with undefined rather than testing for truth, so an empty string still clears the
      // field.
      if (text !== undefined) await this.addSheet.getByTestId(id).fill(text);
    }
  }

  async addAsset(entry: AssetEntry): Promise<void> {
    await this.openAddSheet();
    await this.fillAddSheet(entry);
    await this.addSheet.getByText('Simpan Aset', { exact: true }).click();
    await expect(this.addSheet).toBeHidden();
    await this.expectMessage('Aset berhasil ditambahkan!');
  }

  async chooseFromMenu(name: string, entry: 'Update Nilai' | 'Hapus Aset'): Promise<void> {
    await this.card(name).getByRole('button', { name: `Menu ${name}` }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  async openUpdateSheet(name: string): Promise<void> {
    await this.chooseFromMenu(name, 'Update Nilai');
    await expect(this.updateSheet.getByText(`Update Nilai Terkini: ${name}`)).toBeVisible();
  }

  get newValueField(): Locator {
    return this.updateSheet.getByTestId('asset-new-value-input');
  }

  /**
   * Expects the sheet to be open already, by way of openUpdateSheet. It returns once the sheet is
   * gone and success is reported.
   */
  async saveNewValue(typed: string): Promise<void> {
    await this.newValueField.fill(typed);
    await this.updateSheet.getByText('Simpan Nilai Terbaru', { exact: true }).click();
    await expect(this.updateSheet).toBeHidden();
    await this.expectMessage('Nilai aset berhasil diperbarui!');
  }

  /** Asks to delete the asset and answers the confirmation with "Hapus". */
  async deleteAsset(name: string): Promise<void> {
    await this.chooseFromMenu(name, 'Hapus Aset');
    const dialog = this.page.getByTestId('confirm-dialog');
    await expect(dialog.getByText('Hapus Aset?')).toBeVisible();
    await expect(dialog.getByText(`Apakah Anda yakin ingin menghapus aset "${name}" dari portofolio?`)).toBeVisible();
    // Exact, because the dialog's title and question also contain "hapus" and a loose match would
    // find several elements.
    await dialog.getByText('Hapus', { exact: true }).click();
    await this.expectMessage(`Aset "${name}" berhasil dihapus`);
  }
}
