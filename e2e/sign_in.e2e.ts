import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { webDir } from '../scripts/lib.mjs';
import { expect, test } from './support/fixtures';
import { AuthPage } from './pages/auth_page';
import { ShellPage, tabTitles, type TabLabel } from './pages/shell_page';

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

// With the backend stopped the page itself must still load, as the installed app would on a phone:
// serve the web build from disk and let every API request meet the closed port.
async function serveBuildFromDisk(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/api/')) return route.continue();
    let file = path.join(webDir, decodeURIComponent(url.pathname));
    if (!file.startsWith(webDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(webDir, 'index.html');
    }
    await route.fulfill({
      body: fs.readFileSync(file),
      contentType: contentTypes[path.extname(file)] ?? 'application/octet-stream',
    });
  });
}

test('a new user signs in, visits every tab and keeps the session across reloads, the server down included', async ({ page, server }) => {
  const auth = new AuthPage(page);
  await auth.open();

  await auth.pressOpenDashboard();
  await auth.expectError('Username / Akun wajib diisi');

  await auth.signIn('budi');
  const shell = new ShellPage(page);
  await shell.expectShown();
  await expect(shell.tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(tabTitles.Dashboard).first()).toBeVisible();

  for (const label of Object.keys(tabTitles) as TabLabel[]) {
    await shell.openTab(label);
    await expect(page.getByText(tabTitles[label], { exact: true }).last()).toBeVisible();
  }

  await page.reload();
  await shell.expectShown();

  const token = await page.evaluate(() => window.localStorage.getItem('session_token'));
  expect(token).toBeTruthy();

  // A server out of reach is not a sign-out: the shell opens on the books kept on the device.
  await server.stop();
  await serveBuildFromDisk(page, server.url);
  await page.reload();
  await shell.expectShown();
  await expect(page.getByTestId('dashboard-offline')).toContainText('Offline • data per');
  expect(await page.evaluate(() => window.localStorage.getItem('session_token'))).toBe(token);
});

test('with the browser keeping its storage shut, the app still opens on the sign-in screen', async ({ page }) => {
  // As a browser that refuses this site's data does: every use of localStorage throws.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await new AuthPage(page).open();
});

test('without a Google client id the Google button offers the quick sign-in sheet', async ({ page }) => {
  const auth = new AuthPage(page);
  await auth.open();
  await auth.continueWithGoogle();

  await expect(page.getByText('Masuk ke Akun', { exact: true })).toBeVisible();
  const sheetField = page.getByTestId('quick-signin-input');
  await expect(sheetField).toBeFocused();
  await sheetField.fill('siti@example.com');
  await page.getByTestId('quick-signin-button').click();

  await new ShellPage(page).expectShown();
});
