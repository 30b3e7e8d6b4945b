/*
 * Drives the account tab: it checks the profile, links and disconnects the Telegram bot, browses
 * the user directory and signs out. Tests enter through the static open, which switches tabs by
 * way of ShellPage and therefore needs a signed-in shell. Disconnecting and signing out both pass
 * through one private confirmation step.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { ShellPage } from './shell_page';

/** The "Akun" tab: profile, admin card, the Telegram bot card and sign-out, and the user directory. */
export class SettingsPage {
  constructor(private readonly page: Page) {}

  static async open(page: Page): Promise<SettingsPage> {
    await new ShellPage(page).openTab('Akun');
    const settings = new SettingsPage(page);
    // The sign-out button stands for the whole tab being drawn, so the returned object can be used
    // at once.
    await expect(settings.signOutButton).toBeVisible();
    return settings;
  }

  get adminBadge(): Locator {
    return this.page.getByText('👑 Admin', { exact: true });
  }

  get directoryButton(): Locator {
    return this.page.getByText('Lihat Daftar Pengguna Terdaftar', { exact: true });
  }

  get signOutButton(): Locator {
    return this.page.getByText('Keluar dari Akun', { exact: true });
  }

  get botStatus(): Locator {
    return this.page.getByTestId('bot-status');
  }

  /** The token field, found by its example hint or by the hint of a stored token. */
  get tokenField(): Locator {
    // The hint depends on whether a token is stored, so matching either lets linkBot work for a
    // first link and for a replacement.
    return this.page.getByPlaceholder('1234567890:ABC...').or(this.page.getByPlaceholder('Token aktif tersimpan'));
  }

  get telegramUserIdField(): Locator {
    return this.page.getByPlaceholder('Contoh: 6251093874');
  }

  async expectProfile(name: string, email: string): Promise<void> {
    await expect(this.page.getByTestId('profile-name')).toHaveText(name);
    await expect(this.page.getByTestId('profile-email')).toHaveText(email);
  }

  /**
   * Returns right after the press; follow it with expectMessage or a check of botStatus to learn
   * the result.
   */
  async linkBot(token: string, telegramUserId: string): Promise<void> {
    await this.tokenField.fill(token);
    await this.telegramUserIdField.fill(telegramUserId);
    await this.page.getByTestId('save-bot-button').click();
  }

  async disconnectBot(): Promise<void> {
    await this.page.getByText('Putuskan', { exact: true }).click();
    await this.confirm('Putuskan Bot Telegram?', 'Putuskan');
  }

  async signOut(): Promise<void> {
    await this.signOutButton.click();
    await this.confirm('Keluar dari Akun?', 'Keluar');
  }

  /** Opens the directory and waits until its request has been answered. */
  async openDirectory(): Promise<Locator> {
    await this.directoryButton.click();
    const sheet = this.page.getByTestId('user-directory-sheet');
    await expect(sheet.getByText('Pengguna Terdaftar', { exact: true })).toBeVisible();
    // The title is awaited first because a count of zero also holds before the sheet exists, which
    // would let this check pass too early.
    await expect(sheet.getByTestId('directory-spinner')).toHaveCount(0);
    return sheet;
  }

  async closeDirectory(): Promise<void> {
    // Clicks outside the sheet to dismiss it. In the configured 390 by 844 viewport this is the
    // middle of the width, 40 pixels from the top; a different viewport or a taller sheet can make
    // the point miss.
    await this.page.mouse.click(195, 40);
    await expect(this.page.getByTestId('user-directory-sheet')).toHaveCount(0);
  }

  async expectMessage(text: string): Promise<void> {
    await expect(this.page.getByText(text, { exact: true })).toBeVisible();
  }

  /**
   * Checks the title before pressing, so a dialog opened for another action is not accepted by
   * mistake. Searching inside the dialog also keeps "Putuskan" apart from the button of the same
   * text on the tab.
   */
  private async confirm(title: string, button: string): Promise<void> {
    const dialog = this.page.getByTestId('confirm-dialog');
    await expect(dialog.getByText(title, { exact: true })).toBeVisible();
    await dialog.getByText(button, { exact: true }).click();
  }
}
