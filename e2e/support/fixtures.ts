import { expect, test as base } from '@playwright/test';
import fs from 'node:fs';
import { startServer, type KivoraServer } from './kivora_server';

interface Fixtures {
  server: KivoraServer;
  serverEnv: Record<string, string>;
}

/** Every test gets its own server and empty database; `page` opens relative to it. */
export const test = base.extend<Fixtures>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const server = await startServer(serverEnv);
    await use(server);
    await server.stop();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  // The web build draws icons from a subset of the icon font made from the names in the sources;
  // an icon outside it would show as "?" in that font.
  page: async ({ page }, use) => {
    await use(page);
    if (page.isClosed()) return;
    const missing = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('div, span')).filter(
          (element) => element.textContent === '?' && getComputedStyle(element).fontFamily.includes('kivora-icons'),
        ).length,
    );
    expect(missing, 'icons drawn that the icon subset lacks').toBe(0);
  },
});

export { expect } from '@playwright/test';
