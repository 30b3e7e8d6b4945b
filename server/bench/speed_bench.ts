// The server's speed from outside, through the process `npm start` runs, at 100,000 transactions:
// latency of the summary next to the health check (sequential requests on one kept-alive
// connection), throughput of health, summary and list under autocannon at 10 and 50 connections,
// and the memory of the serving process tree. Today's figures, measured once on the code before
// this work, stand beside each; the closing lines are ratios from this one run.
//
// Then reads while others write (write_interleaved.ts), in rounds: with KIVORA_BENCH_BEFORE naming
// a checkout of the older release, its server runs beside this one on the same seeded book and
// its figures are this run's "today" column; else the column is today.json's `writes`, saved from
// such a run. The machine's load average is printed at the start and the end.
//
//   npm run bench            (at the root; about ten minutes)
//   KIVORA_BENCH_BEFORE=/path/to/older KIVORA_BENCH_BEFORE_NODE=/usr/bin/node npm run bench
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { olderReleaseDir, startOlderRelease } from './older_release';
import { seedBook } from './seed_book';
import { repoRoot, signIn, startServingProcess, type ServingProcess } from './serving_process';
import { FIRST_PAGE_PATH, firstPageAfterWrite, mixedLoad, spreadOf, type LoadFigures, type Read, type Spread, type Target } from './write_interleaved';

const BOOK_SIZE = 100_000;
const SUMMARY_PATH = '/api/summary?month=6&year=2025';
const CONNECTIONS = [10, 50] as const;
const DURATION_S = 10;

interface Figures {
  p1: { healthP99: number; summaryP99: number };
  p2: Record<string, { health: number; summary: number; list: number; listGzip: number }>;
  memory: { idleMb: number; afterMb: number };
  writes?: WriteFigures;
}

/** What the write-interleaved rounds measured on one server. */
interface WriteFigures {
  firstPageMedianMs: number;
  firstPageP99Ms: number;
  /** Keyed `${read} ${readsPerWrite} ${connections}`: each round's figures. */
  loads: Record<string, LoadFigures[]>;
  afterMb: number;
}

const ROUNDS = 3;
const ROUND_S = 5;
const READS_PER_WRITE = [10, 100] as const;
const FIRST_PAGE_WRITES = 200;

const today: Figures = JSON.parse(fs.readFileSync(path.join(repoRoot, 'server', 'bench', 'today.json'), 'utf8'));

function get(agent: http.Agent, url: string, headers: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (reply) => {
        if (reply.statusCode !== 200) reject(new Error(`${url} answered ${reply.statusCode}`));
        reply.on('data', () => {}).on('end', () => resolve());
      })
      .on('error', reject);
  });
}

function p99(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * 0.99) - 1];
}

/** Health and summary in alternating blocks, so drift on a shared machine hits both alike. */
async function latencies(base: string, headers: Record<string, string>) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const samples = { health: [] as number[], summary: [] as number[] };
  const block = async (kind: 'health' | 'summary', count: number, keep: boolean) => {
    const url = kind === 'health' ? `${base}/api/health` : `${base}${SUMMARY_PATH}`;
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      await get(agent, url, headers);
      if (keep) samples[kind].push(performance.now() - started);
    }
  };
  await block('health', 500, false);
  await block('summary', 500, false);
  for (let round = 0; round < 8; round++) {
    await block('health', 500, true);
    await block('summary', 500, true);
  }
  agent.destroy();
  return { healthP99: p99(samples.health), summaryP99: p99(samples.summary) };
}

async function throughput(url: string, connections: number, headers: Record<string, string>): Promise<number> {
  const result = await autocannon({ url, connections, duration: DURATION_S, headers, timeout: 60 });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} replies not 2xx, ${result.errors} errors`);
  }
  return result.requests.average;
}

const num = (value: number, digits = 2) => value.toFixed(digits);
function row(label: string, now: string, before: string): void {
  console.log(`${label.padEnd(52)} ${now.padStart(14)} ${before.padStart(14)}`);
}

async function main(): Promise<void> {
  console.log(`Load average at the start (1, 5, 15 min): ${loadAverage()}`);
  console.log('Starting the server as npm start does (builds the web app first when stale)...');
  const server = await startServingProcess();
  const olderDir = olderReleaseDir();
  let older: Older | undefined;
  try {
    if (olderDir !== undefined) {
      console.log(`Starting the older release from ${olderDir} beside it...`);
      const olderServer = await startOlderRelease(olderDir);
      const olderUser = await signIn(olderServer.url, 'buku-besar');
      await seedBook(olderServer.databaseUrl, olderUser.id, BOOK_SIZE);
      older = { server: olderServer, target: { url: olderServer.url, headers: { authorization: `Bearer ${olderUser.token}` } } };
    }
    const user = await signIn(server.url, 'buku-besar');
    const headers = { authorization: `Bearer ${user.token}` };
    const started = performance.now();
    await seedBook(server.databaseUrl, user.id, BOOK_SIZE);
    console.log(`Seeded ${BOOK_SIZE.toLocaleString('en')} transactions in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    const idleMb = server.memoryMb();

    const p1 = await latencies(server.url, headers);
    const p2: Figures['p2'] = {};
    for (const connections of CONNECTIONS) {
      p2[connections] = {
        health: await throughput(`${server.url}/api/health`, connections, {}),
        summary: await throughput(`${server.url}${SUMMARY_PATH}`, connections, headers),
        // The list as the app asks for it: its first page (before paging, the whole list).
        list: await throughput(`${server.url}${FIRST_PAGE_PATH}`, connections, headers),
        listGzip: await throughput(`${server.url}${FIRST_PAGE_PATH}`, connections, { ...headers, 'accept-encoding': 'gzip' }),
      };
    }
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    const afterMb = server.memoryMb();

    console.log('');
    row('', 'now', 'today');
    row('P1 GET /api/health p99 (ms)', num(p1.healthP99), num(today.p1.healthP99));
    row('P1 GET /api/summary p99 (ms)', num(p1.summaryP99), num(today.p1.summaryP99));
    row('P1 summary p99 / health p99', num(p1.summaryP99 / p1.healthP99), num(today.p1.summaryP99 / today.p1.healthP99));
    for (const connections of CONNECTIONS) {
      const now = p2[connections];
      const before = today.p2[connections];
      row(`P2 health, ${connections} connections (req/s)`, num(now.health, 0), num(before.health, 0));
      row(`P2 summary, ${connections} connections (req/s)`, num(now.summary, 0), num(before.summary, 0));
      row(`P2 summary / health, ${connections} connections (%)`, num((100 * now.summary) / now.health, 1), num((100 * before.summary) / before.health, 1));
      row(`P2 list as the app asks (today: all 10,000), ${connections} conn (req/s)`, num(now.list, 1), num(before.list, 1));
      row(`P2 list, gzip asked, ${connections} connections (req/s)`, num(now.listGzip, 1), num(before.listGzip, 1));
      row(`P2 list / today's list, ${connections} connections`, num(now.listGzip / before.listGzip, 1), '1.0');
    }
    row('Memory of the serving process at idle (MB)', num(idleMb, 0), num(today.memory.idleMb, 0));
    row('Memory of the serving process after the bench (MB)', num(afterMb, 0), num(today.memory.afterMb, 0));
    row('Memory now / today, idle and after (%)', `${num((100 * idleMb) / today.memory.idleMb, 0)} / ${num((100 * afterMb) / today.memory.afterMb, 0)}`, '100 / 100');
    console.log('');

    await writeRounds({ url: server.url, headers }, server, older);

    // The older release's write figures, when it ran beside, become today's for runs without it.
    const figures: Figures = { p1, p2, memory: { idleMb, afterMb }, writes: older?.figures ?? today.writes };
    if (process.env.KIVORA_BENCH_SAVE) fs.writeFileSync(process.env.KIVORA_BENCH_SAVE, `${JSON.stringify(figures, null, 2)}\n`);
    // The lower of the two connection counts' ratios: the goal holds at both.
    const ratio = Math.min(...CONNECTIONS.map((c) => p2[c].summary / p2[c].health));
    console.log(`P1 summary p99 / health p99: ${num(p1.summaryP99 / p1.healthP99)}`);
    console.log(`P2 summary / health throughput: ${num(100 * ratio, 1)} %`);
    console.log(`Load average at the end (1, 5, 15 min): ${loadAverage()}`);
  } finally {
    await server.stop();
    await older?.server.stop();
  }
}

interface Older {
  server: ServingProcess;
  target: Target;
  figures?: WriteFigures;
}

function loadAverage(): string {
  return os.loadavg().map((value) => value.toFixed(2)).join(', ');
}

/** The write-interleaved rounds on this server and, turn about, on the older one; prints them. */
async function writeRounds(target: Target, server: ServingProcess, older: Older | undefined): Promise<WriteFigures> {
  const targets: Array<[Target, WriteFigures]> = [];
  const fresh = (): WriteFigures => ({ firstPageMedianMs: 0, firstPageP99Ms: 0, loads: {}, afterMb: 0 });
  const now = fresh();
  targets.push([target, now]);
  if (older) {
    older.figures = fresh();
    targets.push([older.target, older.figures]);
  }
  for (const [each, figures] of targets) {
    const samples = await firstPageAfterWrite(each, FIRST_PAGE_WRITES);
    figures.firstPageMedianMs = spreadOf(samples).median;
    figures.firstPageP99Ms = p99(samples);
  }
  const loads: Array<[Read, number, number]> = [];
  for (const connections of CONNECTIONS) {
    loads.push(['health', 0, connections]);
    for (const readsPerWrite of READS_PER_WRITE) for (const read of ['list', 'summary'] as const) loads.push([read, readsPerWrite, connections]);
  }
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate who goes first, so a machine that grows busier during a round weighs on both.
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const [read, readsPerWrite, connections] of loads) {
      for (const [each, figures] of order) {
        const key = `${read} ${readsPerWrite} ${connections}`;
        (figures.loads[key] ??= []).push(await mixedLoad(each, read, readsPerWrite, connections, ROUND_S));
      }
    }
  }
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  now.afterMb = server.memoryMb();
  if (older?.figures) older.figures.afterMb = older.server.memoryMb();
  printWrites(now, older?.figures ?? today.writes);
  return now;
}

/** Each round's ratio of a read's rate to health's in the same round, in %. */
function ratios(figures: WriteFigures, read: Read, readsPerWrite: number, connections: number, of: 'rate' | 'p99'): Spread {
  const health = figures.loads[`health 0 ${connections}`];
  const loads = figures.loads[`${read} ${readsPerWrite} ${connections}`];
  return spreadOf(loads.map((load, round) => (of === 'rate' ? (100 * load.rate) / health[round].rate : load.p99 / health[round].p99)));
}

function spreadText(spread: Spread | undefined, digits: number, unit = ''): string {
  if (spread === undefined) return 'n/a';
  return `${spread.median.toFixed(digits)}${unit} [${spread.low.toFixed(digits)}–${spread.high.toFixed(digits)}]`;
}

function printWrites(now: WriteFigures, before: WriteFigures | undefined): void {
  const beside = (text: (figures: WriteFigures) => string) => (before === undefined ? 'n/a' : text(before));
  console.log('');
  console.log(`Reads while writing: ${ROUNDS} rounds of ${ROUND_S} s each; median [lowest–highest round]`);
  row('', 'now', 'today');
  row('P1w list first page after a write, p99 (ms)', num(now.firstPageP99Ms), beside((f) => num(f.firstPageP99Ms)));
  for (const connections of CONNECTIONS) {
    row(`P2w health, ${connections} connections (req/s)`, spreadText(spreadOf(now.loads[`health 0 ${connections}`].map((l) => l.rate)), 0), beside((f) => spreadText(spreadOf(f.loads[`health 0 ${connections}`].map((l) => l.rate)), 0)));
    for (const readsPerWrite of READS_PER_WRITE) {
      for (const read of ['list', 'summary'] as const) {
        const label = `${read}, 1 write per ${readsPerWrite} reads, ${connections} conn`;
        row(`P2w ${label} / health (%)`, spreadText(ratios(now, read, readsPerWrite, connections, 'rate'), 1), beside((f) => spreadText(ratios(f, read, readsPerWrite, connections, 'rate'), 1)));
        row(`P2w ${label}, p99 / health p99`, spreadText(ratios(now, read, readsPerWrite, connections, 'p99'), 1), beside((f) => spreadText(ratios(f, read, readsPerWrite, connections, 'p99'), 1)));
      }
    }
  }
  console.log('');
  const goal = (name: string, value: string, today: string) => console.log(`${name}: ${value} (today ${today})`);
  goal('P1w list first page after a write, median ms', num(now.firstPageMedianMs), beside((f) => num(f.firstPageMedianMs)));
  for (const read of ['list', 'summary'] as const) {
    goal(`P2w ${read} / health throughput, 1 write per 10 reads, 50 connections`, spreadText(ratios(now, read, 10, 50, 'rate'), 1, ' %'), beside((f) => spreadText(ratios(f, read, 10, 50, 'rate'), 1, ' %')));
    goal(`P2w ${read} p99 / health p99, 1 write per 10 reads, 50 connections`, spreadText(ratios(now, read, 10, 50, 'p99'), 2), beside((f) => spreadText(ratios(f, read, 10, 50, 'p99'), 2)));
  }
  goal('Memory of one serving process after the bench, MB', num(now.afterMb, 0), beside((f) => num(f.afterMb, 0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
