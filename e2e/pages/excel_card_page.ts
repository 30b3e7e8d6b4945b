import { expect, type Download, type Locator, type Page } from '@playwright/test';

export interface ImportFigures {
  fresh: string;
  duplicates: string;
  refused: string;
}

/** The "Excel Saya" card of the account tab and its import preview sheet. */
export class ExcelCardPage {
  constructor(private readonly page: Page) {}

  get card(): Locator {
    return this.page.getByTestId('excel-card');
  }

  get previewSheet(): Locator {
    return this.page.getByTestId('import-preview-sheet');
  }

  /** Presses "Unduh Excel Saya" and gives the browser's download. */
  async download(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.card.getByText('Unduh Excel Saya', { exact: true }).click();
    return download;
  }

  /** Presses "Impor Transaksi", chooses the file, and waits for the preview sheet. */
  async chooseFile(name: string, contents: string): Promise<Locator> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.card.getByText('Impor Transaksi', { exact: true }).click();
    await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(contents) });
    await expect(this.previewSheet.getByText('Pratinjau Impor', { exact: true })).toBeVisible();
    return this.previewSheet;
  }

  async expectFigures({ fresh, duplicates, refused }: ImportFigures): Promise<void> {
    await expect(this.previewSheet.getByTestId('import-new-count')).toHaveText(fresh);
    await expect(this.previewSheet.getByTestId('import-duplicate-count')).toHaveText(duplicates);
    await expect(this.previewSheet.getByTestId('import-refused-count')).toHaveText(refused);
  }

  get confirmButton(): Locator {
    return this.previewSheet.getByTestId('import-confirm-button');
  }

  async confirmImport(count: number): Promise<void> {
    await this.previewSheet.getByText(`Impor ${count} Transaksi`, { exact: true }).click();
    await expect(this.previewSheet).toHaveCount(0);
    await expect(this.page.getByText(`${count} transaksi berhasil diimpor.`, { exact: true })).toBeVisible();
  }

  /** The bar and its words while the server works on the import. */
  get progress(): Locator {
    return this.previewSheet.getByTestId('import-progress');
  }

  /** Presses the import button and waits for the sheet to show the import's progress. */
  async startImport(count: string): Promise<void> {
    await this.previewSheet.getByText(`Impor ${count} Transaksi`, { exact: true }).click();
    await expect(this.progress.getByRole('progressbar')).toBeVisible();
  }

  async cancel(): Promise<void> {
    await this.previewSheet.getByText('Batal', { exact: true }).click();
    await expect(this.previewSheet).toHaveCount(0);
  }
}
