import { expect, type Locator, type Page } from '@playwright/test';

export interface RepeatChoice {
  unit?: 'hari' | 'minggu' | 'bulan';
  day?: string;
  mode?: 'Otomatis' | 'Konfirmasi';
}

/** The schedule fields the add sheet shows once "Ulangi" is on. */
export class RepeatFields {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('repeat-fields');
  }

  async turnOn(choice: RepeatChoice): Promise<void> {
    await this.page.getByRole('switch', { name: 'Ulangi' }).click();
    await expect(this.root).toBeVisible();
    if (choice.unit) await this.root.getByTestId(`repeat-unit-${choice.unit}`).click();
    if (choice.day) await this.root.getByTestId('repeat-day').fill(choice.day);
    if (choice.mode) await this.root.getByTestId(`repeat-mode-${choice.mode}`).click();
  }
}

/** The dashboard's "Akan Datang" section and the sheet behind its buttons. */
export class UpcomingSection {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('upcoming-section');
  }

  /** The row of a date, found by what it is called and the day it shows ("22 Mar 2027"). */
  row(name: string, day: string): Locator {
    return this.root.locator('[data-testid^="upcoming-row-"]').filter({ hasText: name }).filter({ hasText: day });
  }

  total(): Locator {
    return this.root.getByTestId('upcoming-total');
  }

  get sheet(): Locator {
    return this.page.getByTestId('settle-due-sheet');
  }

  /** "Catat" on the row opens the sheet with the amount to record. */
  async openRecord(name: string, day: string): Promise<void> {
    await this.row(name, day).getByRole('button', { name: `Catat ${name}` }).click();
    await expect(this.sheet.getByText(`Catat ${name}`)).toBeVisible();
  }

  /** A new amount, if any, and "Catat" in the sheet. */
  async record(name: string, amount?: string): Promise<void> {
    const sheet = this.sheet;
    if (amount !== undefined) await sheet.getByTestId('settle-amount').fill(amount);
    await sheet.getByRole('button', { name: 'Catat', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(this.page.getByText(`${name} berhasil dicatat`)).toBeVisible();
  }
}

/** "Transaksi Rutin" from the transactions tab's menu. */
export class RecurringRulesSheet {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('recurring-rules-sheet');
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Menu lainnya' }).click();
    await this.page.getByRole('menuitem', { name: 'Transaksi Rutin' }).click();
    await expect(this.root.getByText('Transaksi Rutin', { exact: true })).toBeVisible();
  }

  rule(name: string): Locator {
    return this.root.getByTestId(`recurring-rule-${name}`);
  }
}
