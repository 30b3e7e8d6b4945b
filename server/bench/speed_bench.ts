// The server's speed from outside, through the process `npm start` runs, at 100,000 transactions:
// latency of the summary next to the health check (sequential requests on one kept-alive
// connection), throughput of health, summary and list under autocannon at 10 and 50 connections,
// and the memory of the serving process tree. Today's figures, measured once on the code before
// this work, stand beside each; the closing lines are ratios from this one run.
//
//   npm run bench            (at the root; about three minutes)
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { seedBook } from './seed_book';
import { repoRoot, signIn, startServingProcess } from './serving_process';

const BOOK_SIZE = 100_000;
const SUMMARY_PATH = '/api/summary?month=6&year=2025';
const CONNECTIONS = [10, 50] as const;
const DURATION_S = 10;

interface Figures {
  p1: { healthP99: number; summaryP99: number };
  p2: Record<string, { health: number; summary: number; list: number; listGzip: number }>;
  memory: { idleMb: number; afterMb: number };
}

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
  console.log('Starting the server as npm start does (builds the web app first when stale)...');
  const server = await startServingProcess();
  try {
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
        list: await throughput(`${server.url}/api/transactions`, connections, headers),
        listGzip: await throughput(`${server.url}/api/transactions`, connections, { ...headers, 'accept-encoding': 'gzip' }),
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
      row(`P2 list of 10,000, ${connections} connections (req/s)`, num(now.list, 1), num(before.list, 1));
      row(`P2 list, gzip asked, ${connections} connections (req/s)`, num(now.listGzip, 1), num(before.listGzip, 1));
      row(`P2 list / today's list, ${connections} connections`, num(now.listGzip / before.listGzip, 1), '1.0');
    }
    row('Memory of the serving process at idle (MB)', num(idleMb, 0), num(today.memory.idleMb, 0));
    row('Memory of the serving process after the bench (MB)', num(afterMb, 0), num(today.memory.afterMb, 0));
    row('Memory now / today, idle and after (%)', `${num((100 * idleMb) / today.memory.idleMb, 0)} / ${num((100 * afterMb) / today.memory.afterMb, 0)}`, '100 / 100');
    console.log('');

    const figures: Figures = { p1, p2, memory: { idleMb, afterMb } };
    if (process.env.KIVORA_BENCH_SAVE) fs.writeFileSync(process.env.KIVORA_BENCH_SAVE, `${JSON.stringify(figures, null, 2)}\n`);
    // The lower of the two connection counts' ratios: the goal holds at both.
    const ratio = Math.min(...CONNECTIONS.map((c) => p2[c].summary / p2[c].health));
    console.log(`P1 summary p99 / health p99: ${num(p1.summaryP99 / p1.healthP99)}`);
    console.log(`P2 summary / health throughput: ${num(100 * ratio, 1)} %`);
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
