import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from '../scripts/lib.mjs';
import { expect, test } from './support/fixtures';
import { AuthPage } from './pages/auth_page';

const web = JSON.parse(fs.readFileSync(path.join(root, 'app', 'app.json'), 'utf8')).expo.web;

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

// Chromium never offers to install from an incognito profile, which is what a fresh Playwright
// context is, so this test opens the app in a real (throwaway) profile.
test('the web app offers itself for installation to the home screen', async ({ playwright, launchOptions, server }) => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: { width: 390, height: 844 },
    locale: 'id-ID',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(() => {
      window.addEventListener('beforeinstallprompt', () => document.documentElement.setAttribute('data-installable', ''));
    });
    await page.goto(server.url);
    await new AuthPage(page).expectShown();

    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    await expect(page.locator('html')).toHaveAttribute('data-installable', '');

    const reply = await cdp.send('Page.getAppManifest', {});
    expect(reply.errors).toEqual([]);
    const manifest = JSON.parse(reply.data ?? '{}');
    expect(manifest).toMatchObject({
      name: web.name,
      short_name: web.shortName,
      display: 'standalone',
      start_url: '/',
      theme_color: web.themeColor,
      background_color: web.backgroundColor,
    });
    const icons: ManifestIcon[] = manifest.icons;
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of [...icons.map((entry) => entry.src), '/icons/apple_touch_icon.png', '/favicon.ico']) {
      const image = await page.request.get(new URL(icon, server.url).href);
      expect(image.status(), icon).toBe(200);
      expect(image.headers()['content-type'], icon).toMatch(/^image\//);
    }
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
