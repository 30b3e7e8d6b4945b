// The web app's cold load in Chromium, next to a blank Expo web app of the same SDK served the same
// way: time to the sign-in screen's first text, and with a stored session to the dashboard's
// figures, each in a fresh browser context (empty cache), medians of nine runs. Then, with the CPU
// slowed 4x, a 10,000-transaction list from its reply's last byte to the first card on screen.
// Today's figures, measured once on the code before this work, stand beside each.
//
//   npm run bench:web        (at the root; builds what is stale first; a few minutes)
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { buildWebIfStale, findChromium } from '../../scripts/lib.mjs';
import { seedBook } from '../../server/bench/seed_book';
import { repoRoot, signIn, startServingProcess } from '../../server/bench/serving_process';
import { BLANK_APP_TEXT, buildBlankWebApp, serveBlankWebApp } from './blank_web_app';

const RUNS = 9;
const LIST_RUNS = 5;
const SIGN_IN_TEXT = 'Masuk ke Akun Anda';
const DASHBOARD_TEXT = 'Total Net Worth Finansial:';

interface Figures {
  blankMs: number;
  signInMs: number;
  dashboardMs: number;
  listReplyToCardMs: number;
}

const today: Figures = JSON.parse(fs.readFileSync(path.join(repoRoot, 'e2e', 'bench', 'today.json'), 'utf8'));

// Page scripts are written as text: the TypeScript runner wraps named functions with helpers of
// its own that do not exist inside the page. They note their times on the window.
type Marks = Record<'benchTextAt' | 'benchCardAt' | 'benchListReplyAt', number>;

// Runs in the page before its own scripts: notes the frame in which `text` is first in the page.
function watchForText(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const observer = new MutationObserver(() => {
      if (!(document.body && document.body.textContent.includes(text))) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.benchTextAt = performance.now(); });
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

// Runs in the page: the list reply's last byte, and the frame that first shows a transaction card.
const watchListReplyAndFirstCard = `(() => {
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (new URL(entry.name).pathname === '/api/transactions') window.benchListReplyAt = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid^="transaction-card-"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.benchCardAt = performance.now(); });
  });
  observer.observe(document, { subtree: true, childList: true });
})();`;

async function freshContext(browser: Browser, token?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'id-ID' });
  if (token !== undefined) await context.addInitScript(`window.localStorage.setItem('session_token', ${JSON.stringify(token)});`);
  return context;
}

async function timeToText(browser: Browser, url: string, text: string, token?: string): Promise<number> {
  const context = await freshContext(browser, token);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForText(text));
    await page.goto(url);
    await page.waitForFunction(() => 'benchTextAt' in window, undefined, { timeout: 60_000 });
    return await page.evaluate(() => (window as unknown as Marks).benchTextAt);
  } finally {
    await context.close();
  }
}

async function listReplyToFirstCard(browser: Browser, url: string, token: string): Promise<number> {
  const context = await freshContext(browser, token);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watchListReplyAndFirstCard);
    await page.goto(url);
    await page.waitForFunction(() => 'benchCardAt' in window && 'benchListReplyAt' in window, undefined, { timeout: 120_000 });
    return await page.evaluate(() => (window as unknown as Marks).benchCardAt - (window as unknown as Marks).benchListReplyAt);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
function row(label: string, now: string, before: string): void {
  console.log(`${label.padEnd(52)} ${now.padStart(12)} ${before.padStart(12)}`);
}

async function main(): Promise<void> {
  buildWebIfStale();
  console.log('Building the blank Expo web app (once per SDK version)...');
  const blank = await serveBlankWebApp(buildBlankWebApp(repoRoot));
  const server = await startServingProcess();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const dashboardUser = await signIn(server.url, 'dasbor');
    await seedBook(server.databaseUrl, dashboardUser.id, 200, 3);
    const listUser = await signIn(server.url, 'daftar-panjang');
    await seedBook(server.databaseUrl, listUser.id, 10_000, 4);

    const samples = { blank: [] as number[], signIn: [] as number[], dashboard: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      samples.blank.push(await timeToText(browser, blank.url, BLANK_APP_TEXT));
      samples.signIn.push(await timeToText(browser, server.url, SIGN_IN_TEXT));
      samples.dashboard.push(await timeToText(browser, server.url, DASHBOARD_TEXT, dashboardUser.token));
    }
    const list: number[] = [];
    for (let run = 0; run < LIST_RUNS; run++) list.push(await listReplyToFirstCard(browser, server.url, listUser.token));

    const now: Figures = {
      blankMs: median(samples.blank),
      signInMs: median(samples.signIn),
      dashboardMs: median(samples.dashboard),
      listReplyToCardMs: median(list),
    };
    console.log('');
    row('', 'now', 'today');
    row(`P3 blank Expo web app to its text (median of ${RUNS})`, ms(now.blankMs), ms(today.blankMs));
    row(`P3 Kivora to the sign-in screen's first text`, ms(now.signInMs), ms(today.signInMs));
    row(`P3 Kivora, stored session, to the dashboard figures`, ms(now.dashboardMs), ms(today.dashboardMs));
    row('P3 sign-in / blank', (now.signInMs / now.blankMs).toFixed(2), (today.signInMs / today.blankMs).toFixed(2));
    row('P3 dashboard / blank', (now.dashboardMs / now.blankMs).toFixed(2), (today.dashboardMs / today.blankMs).toFixed(2));
    row(`P4 10,000-row list, reply to first card, CPU 4x (median of ${LIST_RUNS})`, ms(now.listReplyToCardMs), ms(today.listReplyToCardMs));
    console.log('');
    if (process.env.KIVORA_BENCH_SAVE) fs.writeFileSync(process.env.KIVORA_BENCH_SAVE, `${JSON.stringify(now, null, 2)}\n`);
    console.log(`P3 sign-in / blank: ${(now.signInMs / now.blankMs).toFixed(2)}`);
    console.log(`P3 dashboard / blank: ${(now.dashboardMs / now.blankMs).toFixed(2)}`);
    console.log(`P4 list reply to first card, CPU 4x: ${now.listReplyToCardMs.toFixed(0)} ms`);
  } finally {
    await browser.close();
    await server.stop();
    await blank.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
