import { expect, type Page } from '@playwright/test';

/** What the app shows of the changes waiting for a connection, and the device's kept data. */
export class OfflinePage {
  constructor(private readonly page: Page) {}

  /** The count above the tabs: "3 perubahan menunggu dikirim". */
  async expectWaiting(count: number): Promise<void> {
    await expect(this.page.getByTestId('pending-writes')).toContainText(`${count} perubahan menunggu dikirim`);
  }

  async expectNothingWaiting(): Promise<void> {
    await expect(this.page.getByTestId('pending-writes')).toHaveCount(0);
  }

  async sendNow(): Promise<void> {
    await this.page.getByTestId('pending-writes-retry').click();
  }

  /** The line over a tab drawn from data kept on the device: "Offline • data per 21 Des 10.05". */
  async expectKeptData(tab: 'transactions' | 'installments' | 'dashboard'): Promise<void> {
    await expect(this.page.getByTestId(`${tab}-offline`)).toContainText(/Offline • data per \d{1,2} \w{3} \d{2}\.\d{2}/);
  }

  /** Opens the list of refused changes. */
  async openFailed(count: number) {
    await expect(this.page.getByTestId('failed-writes')).toContainText(`${count} perubahan gagal dikirim`);
    await this.page.getByTestId('failed-writes-open').click();
    const sheet = this.page.getByTestId('failed-writes-sheet');
    await expect(sheet.getByText('Gagal dikirim', { exact: true })).toBeVisible();
    return sheet;
  }

  /** Until the installed web app's service worker runs: from then on the app opens offline. */
  async waitUntilInstalledForOffline(): Promise<void> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }
}
