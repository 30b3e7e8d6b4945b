import { expect, type Page } from '@playwright/test';
import { AuthPage } from './auth_page';

export const tabTitles = {
  Dashboard: 'Dashboard Finansial',
  Transaksi: 'Daftar Transaksi',
  Aset: 'Portofolio Aset & Investasi',
  Cicilan: 'Daftar Cicilan & Hutang',
  Akun: 'Pengaturan & Akun',
} as const;

export type TabLabel = keyof typeof tabTitles;

/** The five-tab shell of a signed-in user. */
export class ShellPage {
  constructor(private readonly page: Page) {}

  /** Opens the app on a fresh session and signs in as a new user. */
  static async signedInAs(page: Page, account: string): Promise<ShellPage> {
    const auth = new AuthPage(page);
    await auth.open();
    await auth.signIn(account);
    const shell = new ShellPage(page);
    await shell.expectShown();
    return shell;
  }

  tab(label: TabLabel) {
    return this.page.getByRole('tab', { name: label });
  }

  async expectShown(): Promise<void> {
    await expect(this.tab('Dashboard')).toBeVisible();
  }

  async openTab(label: TabLabel): Promise<void> {
    await this.tab(label).click();
    await expect(this.tab(label)).toHaveAttribute('aria-selected', 'true');
  }
}
