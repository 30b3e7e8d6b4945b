import { test as base } from '@playwright/test';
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
});

export { expect } from '@playwright/test';
