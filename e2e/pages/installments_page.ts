/*
 * Drives the installments tab for the end-to-end tests, from the empty state through adding,
 * paying and deleting. The methods come in two layers: small steps that open a form, fill it or
 * press a button, and whole flows such as addInstallment and pay that chain them and end by
 * waiting for a visible result. No state is kept beyond the page, so locators are looked up afresh
 * at each use and the calling test must already have the tab open.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export interface InstallmentEntry {
  name?: string;
  provider?: string;
  principal?: string;
  monthly?: string;
  tenor?: string;
  paid?: string;
  dueDay?: string;
}

/**
 * Typed as a Record over the keys of InstallmentEntry, so a field added there without a test id
 * here fails to compile.
 */
const fieldIds: Record<keyof InstallmentEntry, string> = {
  name: 'installment-name-input',
  provider: 'installment-provider-input',
  principal: 'installment-principal-input',
  monthly: 'installment-monthly-input',
  tenor: 'installment-tenor-input',
  paid: 'installment-paid-input',
  dueDay: 'installment-due-day-input',
};

/** The installments tab ("Cicilan"), in the words a person would use. */
export class InstallmentsPage {
  constructor(private readonly page: Page) {}

  /**
   * The text filter matches substrings and ignores case: "Motor" also finds a card reading "Motor
   * Baru", and a click on two matches fails. Names within one test should not contain each other.
   */
  card(name: string): Locator {
    return this.page.getByTestId(/^installment-card-/).filter({ hasText: name });
  }

  get sheet(): Locator {
    return this.page.getByTestId('add-installment-sheet');
  }

  get payDialog(): Locator {
    return this.page.getByTestId('pay-dialog');
  }

  async expectEmpty(): Promise<void> {
    await expect(this.page.getByText('Tidak ada cicilan aktif saat ini')).toBeVisible();
  }

  async openAddForm(): Promise<void> {
    await this.page.getByText('Tambah Cicilan', { exact: true }).click();
    await expect(this.sheet.getByText('Tambah Cicilan Baru')).toBeVisible();
  }

  async fillForm(entry: InstallmentEntry): Promise<void> {
    // Only the keys present in the entry are typed, so a second call can correct one field and
    // leave the others. Leave a key out rather than passing undefined, which Object.entries would
    // still hand to fill.
    for (const [field, value] of Object.entries(entry) as [keyof InstallmentEntry, string][]) {
      await this.sheet.getByTestId(fieldIds[field]).fill(value);
    }
  }

  /**
   * Does not wait for any outcome, so a test can also press save on a form it expects to stay
   * open.
   */
  async pressSave(): Promise<void> {
    await this.sheet.getByText('Simpan Cicilan', { exact: true }).click();
  }

  async addInstallment(entry: InstallmentEntry): Promise<void> {
    await this.openAddForm();
    await this.fillForm(entry);
    await this.pressSave();
    await expect(this.sheet).toBeHidden();
  }

  async openPayDialog(name: string): Promise<void> {
    await this.card(name).getByText('Bayar Cicilan Bulan Ini').click();
    await expect(this.payDialog.getByText(`Bayar ${name}?`)).toBeVisible();
  }

  async chooseWallet(wallet: string): Promise<void> {
    await this.payDialog.getByTestId('pay-wallet').click();
    // Looked up from the page, not the dialog, so the option is found even when the menu is drawn
    // outside it.
    await this.page.getByTestId(`pay-wallet-option-${wallet}`).click();
    await expect(this.payDialog.getByTestId('pay-wallet-value')).toHaveText(wallet);
  }

  async pay(name: string, wallet: string): Promise<void> {
    await this.openPayDialog(name);
    await this.chooseWallet(wallet);
    await this.payDialog.getByText('Konfirmasi Bayar').click();
    await expect(this.page.getByText(`Pembayaran ${name} berhasil dicatat!`)).toBeVisible();
  }

  async delete(name: string): Promise<void> {
    await this.card(name).getByLabel('Hapus Cicilan').click();
    await expect(this.page.getByText(`Apakah Anda yakin ingin menghapus data cicilan "${name}"?`)).toBeVisible();
    await this.page.getByTestId('confirm-accept').click();
    await expect(this.page.getByText(`Cicilan "${name}" berhasil dihapus`)).toBeVisible();
  }
}
