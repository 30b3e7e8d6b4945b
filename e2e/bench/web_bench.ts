// The web app's cold load in Chromium, next to a blank Expo web app of the same SDK served the same
// way: time to the sign-in screen's first text, and with a stored session to the dashboard's
// figures, each in a fresh browser context (empty cache), and the requests and bytes fetched before
// the sign-in screen's first text. Three rounds of 15 loads of each, the kinds taking turns within a
// round; each ratio is taken per round and given as the median of the rounds with the lowest and
// highest beside it. Then, with the CPU slowed 4x, a 10,000-transaction book from the list's first
// reply to its first card on screen. With KIVORA_BENCH_BEFORE naming a checkout of the older
// release (see server/bench/older_release.ts), its server serves its own web build beside this one
// and takes its turn in every round: its figures are this run's "today". Else today.json's are.
//
//   npm run bench:web        (at the root; builds what is stale first; about ten minutes)
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { buildWebIfStale, findChromium } from '../../scripts/lib.mjs';
import os from 'node:os';
import { olderReleaseDir, startOlderRelease } from '../../server/bench/older_release';
import { seedBook } from '../../server/bench/seed_book';
import { repoRoot, signIn, startServingProcess, type ServingProcess } from '../../server/bench/serving_process';
import { spreadOf, type Spread } from '../../server/bench/write_interleaved';
import { BLANK_APP_TEXT, buildBlankWebApp, serveBlankWebApp } from './blank_web_app';

const ROUNDS = 3;
const LOADS_PER_ROUND = 15;
const LIST_RUNS = 5;
const SIGN_IN_TEXT = 'Masuk ke Akun Anda';
const DASHBOARD_TEXT = 'Total Net Worth Finansial:';

interface Figures {
  blankMs: number;
  signInMs: number;
  dashboardMs: number;
  listReplyToCardMs: number;
  /** Rounds' ratios, when measured in rounds. */
  signInRatios?: number[];
  dashboardRatios?: number[];
  signInBytes?: number;
  signInRequests?: number;
  blankBytes?: number;
  blankRequests?: number;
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

// Runs in the page: the list's first reply's last byte (a paged list asks again as it scrolls),
// and the frame that first shows a transaction card.
const watchListReplyAndFirstCard = `(() => {
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (new URL(entry.name).pathname === '/api/transactions' && !('benchListReplyAt' in window)) window.benchListReplyAt = entry.responseEnd;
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

interface Load {
  ms: number;
  /** Requests and bytes on the wire (compressed) that had ended by the text's frame. */
  requests: number;
  bytes: number;
}

async function timeToText(browser: Browser, url: string, text: string, token?: string): Promise<Load> {
  const context = await freshContext(browser, token);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForText(text));
    await page.goto(url);
    await page.waitForFunction(() => 'benchTextAt' in window, undefined, { timeout: 60_000 });
    return await page.evaluate(() => {
      const at = (window as unknown as Marks).benchTextAt;
      const entries = (performance.getEntriesByType('navigation') as PerformanceResourceTiming[]).concat(
        performance.getEntriesByType('resource') as PerformanceResourceTiming[],
      );
      const before = entries.filter((entry) => entry.responseEnd <= at);
      return { ms: at, requests: before.length, bytes: before.reduce((sum, entry) => sum + entry.transferSize, 0) };
    });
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
  return spreadOf(values).median;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
function row(label: string, now: string, before: string): void {
  console.log(`${label.padEnd(56)} ${now.padStart(22)} ${before.padStart(22)}`);
}
function spreadText(spread: Spread, digits = 2): string {
  return `${spread.median.toFixed(digits)} [${spread.low.toFixed(digits)}–${spread.high.toFixed(digits)}]`;
}

interface Served {
  url: string;
  dashboardToken: string;
  listToken: string;
}

/** Two users on the server: a small book for the dashboard, 10,000 transactions for the list. */
async function seedUsers(server: ServingProcess): Promise<Served> {
  const dashboardUser = await signIn(server.url, 'dasbor');
  await seedBook(server.databaseUrl, dashboardUser.id, 200, 3);
  const listUser = await signIn(server.url, 'daftar-panjang');
  await seedBook(server.databaseUrl, listUser.id, 10_000, 4);
  return { url: server.url, dashboardToken: dashboardUser.token, listToken: listUser.token };
}

/** Rounds of loads, every kind and server taking turns in each; the figures of each server. */
async function measure(browser: Browser, blankUrl: string, servers: Served[]): Promise<Figures[]> {
  const blankLoads: Load[] = [];
  const perServer = servers.map(() => ({ signIn: [] as Load[], dashboard: [] as Load[], signInRatios: [] as number[], dashboardRatios: [] as number[], list: [] as number[] }));
  for (let round = 0; round < ROUNDS; round++) {
    const blankMs: number[] = [];
    const roundLoads = servers.map(() => ({ signIn: [] as number[], dashboard: [] as number[] }));
    for (let load = 0; load < LOADS_PER_ROUND; load++) {
      const blank = await timeToText(browser, blankUrl, BLANK_APP_TEXT);
      blankLoads.push(blank);
      blankMs.push(blank.ms);
      const order = (round + load) % 2 === 0 ? servers.map((_, i) => i) : servers.map((_, i) => servers.length - 1 - i);
      for (const i of order) {
        const signInLoad = await timeToText(browser, servers[i].url, SIGN_IN_TEXT);
        const dashboardLoad = await timeToText(browser, servers[i].url, DASHBOARD_TEXT, servers[i].dashboardToken);
        perServer[i].signIn.push(signInLoad);
        perServer[i].dashboard.push(dashboardLoad);
        roundLoads[i].signIn.push(signInLoad.ms);
        roundLoads[i].dashboard.push(dashboardLoad.ms);
      }
    }
    const blankMedian = median(blankMs);
    servers.forEach((_, i) => {
      perServer[i].signInRatios.push(median(roundLoads[i].signIn) / blankMedian);
      perServer[i].dashboardRatios.push(median(roundLoads[i].dashboard) / blankMedian);
    });
    console.log(`Round ${round + 1} of ${ROUNDS} done; load average ${loadAverage()}`);
  }
  for (let run = 0; run < LIST_RUNS; run++) {
    for (const [i, served] of servers.entries()) perServer[i].list.push(await listReplyToFirstCard(browser, served.url, served.listToken));
  }
  return perServer.map((loads) => ({
    blankMs: median(blankLoads.map((load) => load.ms)),
    signInMs: median(loads.signIn.map((load) => load.ms)),
    dashboardMs: median(loads.dashboard.map((load) => load.ms)),
    listReplyToCardMs: median(loads.list),
    signInRatios: loads.signInRatios,
    dashboardRatios: loads.dashboardRatios,
    signInBytes: median(loads.signIn.map((load) => load.bytes)),
    signInRequests: median(loads.signIn.map((load) => load.requests)),
    blankBytes: median(blankLoads.map((load) => load.bytes)),
    blankRequests: median(blankLoads.map((load) => load.requests)),
  }));
}

function loadAverage(): string {
  return os.loadavg().map((value) => value.toFixed(2)).join(', ');
}

function report(now: Figures, before: Figures): void {
  const ratio = (figures: Figures, kind: 'signIn' | 'dashboard') => {
    const ratios = kind === 'signIn' ? figures.signInRatios : figures.dashboardRatios;
    return ratios === undefined ? ((kind === 'signIn' ? figures.signInMs : figures.dashboardMs) / figures.blankMs).toFixed(2) : spreadText(spreadOf(ratios));
  };
  const bytesRatio = (figures: Figures) =>
    figures.signInBytes === undefined || figures.blankBytes === undefined ? 'n/a' : (figures.signInBytes / figures.blankBytes).toFixed(2);
  const fetched = (requests: number | undefined, bytes: number | undefined) => (requests === undefined || bytes === undefined ? 'n/a' : `${requests} / ${kib(bytes)}`);
  console.log('');
  row(`(${ROUNDS} rounds of ${LOADS_PER_ROUND}; median [lowest–highest round])`, 'now', 'today');
  row('P3 blank Expo web app to its text', ms(now.blankMs), ms(before.blankMs));
  row(`P3 Kivora to the sign-in screen's first text`, ms(now.signInMs), ms(before.signInMs));
  row(`P3 Kivora, stored session, to the dashboard figures`, ms(now.dashboardMs), ms(before.dashboardMs));
  row('P3 blank: requests / bytes before its text', fetched(now.blankRequests, now.blankBytes), fetched(before.blankRequests, before.blankBytes));
  row('P3 sign-in: requests / bytes before its text', fetched(now.signInRequests, now.signInBytes), fetched(before.signInRequests, before.signInBytes));
  row('P3 sign-in / blank', ratio(now, 'signIn'), ratio(before, 'signIn'));
  row('P3 dashboard / blank', ratio(now, 'dashboard'), ratio(before, 'dashboard'));
  row(`P4 10,000-row book, list reply to first card, CPU 4x (median of ${LIST_RUNS})`, ms(now.listReplyToCardMs), ms(before.listReplyToCardMs));
  console.log('');
  console.log(`P3 sign-in / blank: ${ratio(now, 'signIn')} (today ${ratio(before, 'signIn')})`);
  console.log(`P3 dashboard / blank: ${ratio(now, 'dashboard')} (today ${ratio(before, 'dashboard')})`);
  console.log(`P3 sign-in bytes / blank bytes: ${bytesRatio(now)} (today ${bytesRatio(before)})`);
  console.log(`P4 list reply to first card, CPU 4x: ${now.listReplyToCardMs.toFixed(0)} ms (today ${before.listReplyToCardMs.toFixed(0)} ms)`);
}

async function main(): Promise<void> {
  console.log(`Load average at the start (1, 5, 15 min): ${loadAverage()}`);
  buildWebIfStale();
  console.log('Building the blank Expo web app (once per SDK version)...');
  const blank = await serveBlankWebApp(buildBlankWebApp(repoRoot));
  const processes: ServingProcess[] = [await startServingProcess()];
  const olderDir = olderReleaseDir();
  if (olderDir !== undefined) processes.push(await startOlderRelease(olderDir));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const servers: Served[] = [];
    for (const server of processes) servers.push(await seedUsers(server));
    const [now, older] = await measure(browser, blank.url, servers);
    report(now, older ?? today);
    if (process.env.KIVORA_BENCH_SAVE) fs.writeFileSync(process.env.KIVORA_BENCH_SAVE, `${JSON.stringify({ now, today: older }, null, 2)}\n`);
    console.log(`Load average at the end (1, 5, 15 min): ${loadAverage()}`);
  } finally {
    await browser.close();
    for (const server of processes) await server.stop();
    await blank.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
