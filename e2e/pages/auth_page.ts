/*
 * Wraps the sign-in screen so that tests can sign in by username or through Google. Signing in
 * only types and presses: the caller checks what follows, either the app or an error through
 * expectError.
 */
import { expect, type Page } from '@playwright/test';

/** The sign-in screen, in the words a person would use. */
export class AuthPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.page.getByText('Masuk ke Akun Anda')).toBeVisible();
  }

  async typeUsername(text: string): Promise<void> {
    // Takes the first match, since Playwright refuses to fill when a locator finds more than one
    // element.
    await this.page.getByPlaceholder('Contoh: tavurindo88').first().fill(text);
  }

  async pressOpenDashboard(): Promise<void> {
    await this.page.getByText('Buka Dashboard Saya', { exact: true }).first().click();
  }

  /**
   * Returns right after the click, so it serves accepted and refused names alike.
   */
  async signIn(account: string): Promise<void> {
    await this.typeUsername(account);
    await this.pressOpenDashboard();
  }

  async continueWithGoogle(): Promise<void> {
    await this.page.getByText('Lanjutkan dengan Google').click();
  }

  async expectError(message: string): Promise<void> {
    await expect(this.page.getByText(message)).toBeVisible();
  }
}
