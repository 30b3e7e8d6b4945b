import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { webDir } from '../scripts/lib.mjs';
import { expect, test } from './support/fixtures';
import { ShellPage } from './pages/shell_page';
import { OfflinePage } from './pages/offline_page';

// A copy of the web build of this test's own, so a "new build" can be put in its place.
const ownBuild = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-web-'));
fs.cpSync(webDir, ownBuild, { recursive: true });
test.use({ serverEnv: { KIVORA_WEB_DIR: ownBuild } });
test.afterAll(() => fs.rmSync(ownBuild, { recursive: true, force: true }));

test('the service worker keeps the app and never an /api reply, and a new build waits for the next start', async ({ page, context }) => {
  await ShellPage.signedInAs(page, 'budi');
  await new OfflinePage(page).waitUntilInstalledForOffline();
  await page.reload();
  await new ShellPage(page).expectShown();

  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.some((url) => url.startsWith('/_expo/static/js/'))).toBe(true);
  expect(cached.filter((url) => url.startsWith('/api'))).toEqual([]);

  // Offline, the app's files come from the cache and the API from nowhere.
  await context.setOffline(true);
  const offline = await page.evaluate(async () => {
    const shell = await fetch('/index.html').then((reply) => reply.status, () => 'failed');
    const api = await fetch('/api/health').then((reply) => reply.status, () => 'failed');
    return { shell, api };
  });
  expect(offline).toEqual({ shell: 200, api: 'failed' });
  await context.setOffline(false);

  // A new build: its worker installs beside the running one and waits while this page is open.
  const worker = path.join(ownBuild, 'sw.js');
  fs.appendFileSync(worker, '\n// the next build\n');
  for (const copy of ['sw.js.br', 'sw.js.gz']) fs.rmSync(path.join(ownBuild, copy), { force: true });
  const waiting = await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    const running = navigator.serviceWorker.controller!.scriptURL;
    await registration.update();
    const installing = registration.installing ?? registration.waiting;
    if (installing && installing.state !== 'installed') {
      await new Promise<void>((resolve) => installing.addEventListener('statechange', () => installing.state === 'installed' && resolve()));
    }
    return { waiting: registration.waiting !== null, sameController: navigator.serviceWorker.controller!.scriptURL === running && registration.active !== registration.waiting };
  });
  expect(waiting).toEqual({ waiting: true, sameController: true });

  // Every page of the old build closed: the next start runs the new one.
  const url = page.url();
  await page.close();
  const next = await context.newPage();
  await next.goto(url);
  await new ShellPage(next).expectShown();
  await expect
    .poll(() => next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting === null && navigator.serviceWorker.controller !== null))
    .toBe(true);
});
