import { expect, type Page } from '@playwright/test';

/**
 * With KIVORA_SHOTS=1, `shot(page, name)` keeps a screenshot of the page (390x844 in these tests)
 * as /tmp/shots/<folder>/<name>.png, once menus and field labels have finished moving; without it,
 * nothing. `clearOfMessages` first waits for the snack bar to go, so it covers nothing.
 */
export function screenshots(folder: string, options: { clearOfMessages?: boolean; fullPage?: boolean } = {}) {
  return async function shot(page: Page, name: string): Promise<void> {
    if (!process.env.KIVORA_SHOTS) return;
    if (options.clearOfMessages) await expect(page.getByTestId('snack-bar')).toHaveCount(0, { timeout: 10_000 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/shots/${folder}/${name}.png`, fullPage: options.fullPage });
  };
}
