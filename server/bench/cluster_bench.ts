// Many server processes on one PostgreSQL behind a real load balancer: 1, 2 and 4 processes of the
// bundle `npm start` runs, on a throwaway cluster, behind HAProxy on loopback (both started and
// stopped here), under a mixed load of reads and writes over 1,000 users. Prints requests per
// second for each count and the scaling ratios, then checks every acknowledged write: stored once,
// none lost, none doubled. With KIVORA_BENCH_BEFORE (see older_release.ts) the older release runs
// the same load on its own database, and its figures stand beside as today's.
// On a shared machine the load of others moves from minute to minute, so the counts run in rounds
// (KIVORA_CLUSTER_ROUNDS, 3), each round 1, 2 and 4 processes in turn, and a ratio is taken within
// each round: the figures are the rounds' medians, with the lowest and highest round beside them.
// Each run also says how busy the load generator was, since a generator near a whole core of its
// own caps what it can measure.
//
//   npm run bench:cluster    (at the root; needs Debian's haproxy and postgresql; a few minutes)
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { startSession } from '../src/auth/sessions';
import { seedDefaultLists } from '../src/books/own_lists';
import { openStore } from '../src/store/database';
import { signInAccountUser } from '../src/store/users';
import { freePort } from '../src/testing/free_port';
import { bundleOlderRelease, olderReleaseDir } from './older_release';
import { repoRoot, serve, type ServingProcess } from './serving_process';
import { spreadOf, type Spread } from './write_interleaved';
import { startPostgres, type Postgres } from './throwaway_postgres';

const USERS = 1_000;
const PROCESS_COUNTS = [1, 2, 4] as const;
const CONNECTIONS = 64;
const DURATION_S = Number(process.env.KIVORA_CLUSTER_SECONDS ?? 15);
// A fresh process runs its first thousands of requests before V8 has compiled its hot paths, and
// each of four processes gets a quarter of the load, so it takes four times as long to get there:
// the same load runs this long before the measured part, and its writes are checked as well.
const WARM_UP_S = Number(process.env.KIVORA_CLUSTER_WARM_UP_SECONDS ?? 5);
const ROUNDS = Number(process.env.KIVORA_CLUSTER_ROUNDS ?? 3);
const WRITE_BODY = { tanggal: '2026-03-15', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 25000.0 };

interface Run {
  rate: number;
  p99: number;
  acknowledged: number;
  lost: number;
  doubled: number;
  /** The load generator's CPU time over the load, as a share of one core. */
  generatorBusy: number;
}

function haproxyPath(): string {
  for (const candidate of ['/usr/sbin/haproxy', '/usr/bin/haproxy']) if (fs.existsSync(candidate)) return candidate;
  throw new Error('HAProxy is not installed: apt-get install haproxy');
}

/** HAProxy in the foreground, round robin over the servers, keeping connections to them open. */
async function startBalancer(backends: string[]): Promise<{ url: string; stop(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-haproxy-'));
  const port = await freePort();
  const config = [
    'global',
    '  maxconn 4000',
    'defaults',
    '  mode http',
    '  timeout connect 5s',
    '  timeout client 60s',
    '  timeout server 60s',
    '  option http-keep-alive',
    'frontend kivora',
    `  bind 127.0.0.1:${port}`,
    '  default_backend servers',
    'backend servers',
    '  balance roundrobin',
    '  http-reuse always',
    ...backends.map((backend, i) => `  server s${i + 1} ${new URL(backend).host}`),
  ].join('\n');
  fs.writeFileSync(path.join(dir, 'haproxy.cfg'), `${config}\n`);
  const child: ChildProcess = spawn(haproxyPath(), ['-db', '-f', path.join(dir, 'haproxy.cfg')], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 100 || child.exitCode !== null) throw new Error('HAProxy did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The users with a session each, made straight in the database as sign-in would make them, in a
 * database the server being measured has migrated (the older release knows fewer migrations).
 */
async function seedUsers(databaseUrl: string): Promise<string[]> {
  const store = openStore(databaseUrl);
  try {
    const tokens: string[] = [];
    const now = Date.now();
    for (let i = 0; i < USERS; i++) {
      const user = await signInAccountUser(store.db, { accountKey: `beban-${i}`, email: `beban-${i}`, name: `beban-${i}`, now, firstIsAdmin: false });
      await seedDefaultLists(store.db, user.id, now);
      tokens.push(await startSession(store.db, user.id, now));
    }
    return tokens;
  } finally {
    await store.close();
  }
}

/** Each connection takes the next user for each round of four reads and one write. */
async function mixedLoad(
  url: string,
  tokens: string[],
  label: string,
  durationS: number,
): Promise<{ rate: number; p99: number; acknowledged: string[]; generatorBusy: number }> {
  let nextUser = 0;
  let nextWrite = 0;
  const acknowledged: string[] = [];
  interface Context {
    token?: string;
    note?: string;
  }
  const asUser = (request: autocannon.Request, context: Context) => ({
    ...request,
    headers: { ...request.headers, authorization: `Bearer ${context.token}` },
  });
  const requests: autocannon.Request[] = [
    {
      method: 'GET',
      path: '/api/transactions?limit=150',
      setupRequest: (request, context: Context) => {
        context.token = tokens[nextUser++ % tokens.length];
        return asUser(request, context);
      },
    },
    { method: 'GET', path: '/api/summary?month=3&year=2026', setupRequest: asUser },
    { method: 'GET', path: '/api/summary/trend?months=6&month=3&year=2026', setupRequest: asUser },
    { method: 'GET', path: '/api/transactions?limit=150', setupRequest: asUser },
    {
      method: 'POST',
      path: '/api/transactions',
      setupRequest: (request, context: Context) => {
        context.note = `${label}-${nextWrite++}`;
        return { ...asUser(request, context), headers: { ...asUser(request, context).headers, 'content-type': 'application/json' }, body: JSON.stringify({ ...WRITE_BODY, keterangan: context.note }) };
      },
      onResponse: (status, _body, context: Context) => {
        if (status === 200 && context.note !== undefined) acknowledged.push(context.note);
      },
    },
  ];
  const started = process.cpuUsage();
  const result = await autocannon({ url, connections: CONNECTIONS, duration: durationS, requests, timeout: 60 });
  const used = process.cpuUsage(started);
  if (result.errors > 0 || result.non2xx > 0) console.log(`  ${label}: ${result.errors} errors, ${result.non2xx} replies not 2xx`);
  return { rate: result.requests.average, p99: result.latency.p99, acknowledged, generatorBusy: (used.user + used.system) / 1e6 / durationS };
}

/** Acknowledged writes not stored, and writes stored more than once. */
async function checkWrites(databaseUrl: string, label: string, acknowledged: string[]): Promise<{ lost: number; doubled: number }> {
  const store = openStore(databaseUrl);
  try {
    const rows = await store.db
      .selectFrom('transactions')
      .select(['keterangan', (eb) => eb.fn.countAll<number | string>().as('copies')])
      .where('keterangan', 'like', `${label}-%`)
      .groupBy('keterangan')
      .execute();
    const copies = new Map(rows.map((row) => [row.keterangan, Number(row.copies)]));
    return {
      lost: acknowledged.filter((note) => !copies.has(note)).length,
      doubled: rows.filter((row) => Number(row.copies) > 1).length,
    };
  } finally {
    await store.close();
  }
}

type Start = (databaseUrl: string) => Promise<ServingProcess>;

async function runCount(postgres: Postgres, start: Start, name: string, count: number): Promise<Run> {
  const database = `${name}_${count}`;
  postgres.createDatabase(database);
  const databaseUrl = postgres.url(database);
  const servers: ServingProcess[] = [];
  try {
    // The first process migrates the database; the others start on it once it has.
    servers.push(await start(databaseUrl));
    const tokens = await seedUsers(databaseUrl);
    for (let i = 1; i < count; i++) servers.push(await start(databaseUrl));
    const balancer = await startBalancer(servers.map((server) => server.url));
    try {
      const warmUp = WARM_UP_S > 0 ? (await mixedLoad(balancer.url, tokens, `${database}w`, WARM_UP_S)).acknowledged : [];
      const load = await mixedLoad(balancer.url, tokens, database, DURATION_S);
      const warm = await checkWrites(databaseUrl, `${database}w`, warmUp);
      const measured = await checkWrites(databaseUrl, database, load.acknowledged);
      const [lost, doubled] = [warm.lost + measured.lost, warm.doubled + measured.doubled];
      return { rate: load.rate, p99: load.p99, acknowledged: warmUp.length + load.acknowledged.length, lost, doubled, generatorBusy: load.generatorBusy };
    } finally {
      await balancer.stop();
    }
  } finally {
    for (const server of servers) await server.stop();
  }
}

function loadAverage(): string {
  return os.loadavg().map((value) => value.toFixed(2)).join(', ');
}

async function main(): Promise<void> {
  console.log(`Load average at the start (1, 5, 15 min): ${loadAverage()}`);
  haproxyPath();
  // The bundle `npm start` runs.
  execFileSync(process.execPath, [path.join(repoRoot, 'scripts', 'build_server.mjs')], { stdio: 'inherit' });
  const current: Start = (databaseUrl) =>
    serve({ node: process.execPath, args: [path.join(repoRoot, 'server', 'dist', 'main.mjs')], cwd: repoRoot, databaseUrl, env: { KIVORA_WEB_DIR: path.join(repoRoot, 'app', 'dist') } });
  const olderDir = olderReleaseDir();
  const older = olderDir === undefined ? undefined : await bundleOlderRelease(olderDir);
  const postgres = await startPostgres();
  // Runs by count, one per round.
  const now = new Map<number, Run[]>(PROCESS_COUNTS.map((count) => [count, []]));
  const before = new Map<number, Run[]>(older ? PROCESS_COUNTS.map((count) => [count, []]) : []);
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      for (const count of PROCESS_COUNTS) {
        now.get(count)!.push(await runCount(postgres, current, `now_${round}`, count));
        if (older) before.get(count)!.push(await runCount(postgres, (url) => older.serve(url), `before_${round}`, count));
        console.log(`round ${round}, ${count} process${count === 1 ? '' : 'es'} done; load average ${loadAverage()}`);
      }
    }
  } finally {
    postgres.stop();
    older?.remove();
  }

  const row = (label: string, value: string, today: string) => console.log(`${label.padEnd(52)} ${value.padStart(22)} ${today.padStart(22)}`);
  const spread = (values: number[], digits: number) => {
    const { median, low, high }: Spread = spreadOf(values);
    return `${median.toFixed(digits)} (${low.toFixed(digits)}–${high.toFixed(digits)})`;
  };
  const figure = (runs: Map<number, Run[]>, count: number, value: (run: Run) => number, digits = 0) =>
    runs.size === 0 ? 'n/a' : spread(runs.get(count)!.map(value), digits);
  const writes = (runs: Map<number, Run[]>, count: number) => {
    if (runs.size === 0) return 'n/a';
    const sum = (value: (run: Run) => number) => runs.get(count)!.reduce((total, run) => total + value(run), 0);
    return `${sum((run) => run.acknowledged)} / ${sum((run) => run.lost)} / ${sum((run) => run.doubled)}`;
  };
  // Each round's ratio, of runs that followed each other.
  const ratios = (runs: Map<number, Run[]>, count: number) => runs.get(count)!.map((run, round) => run.rate / runs.get(1)![round].rate);
  const ratio = (runs: Map<number, Run[]>, count: number) => (runs.size === 0 ? 'n/a' : spread(ratios(runs, count), 2));
  console.log('');
  console.log(`${CONNECTIONS} connections for ${DURATION_S} s (after ${WARM_UP_S} s of warm-up) over ${USERS} users; each round: list page, summary, trend, list page, one write`);
  console.log(`Medians of ${ROUNDS} rounds, lowest and highest round in brackets; writes summed over the rounds`);
  row('', 'now', 'today');
  for (const count of PROCESS_COUNTS) {
    row(`${count} process(es): requests per second`, figure(now, count, (run) => run.rate), figure(before, count, (run) => run.rate));
    row(`${count} process(es): p99 (ms)`, figure(now, count, (run) => run.p99), figure(before, count, (run) => run.p99));
    row(`${count} process(es): writes acknowledged / lost / doubled`, writes(now, count), writes(before, count));
    row(`${count} process(es): load generator, share of a core`, figure(now, count, (run) => run.generatorBusy, 2), figure(before, count, (run) => run.generatorBusy, 2));
  }
  row('2 processes / 1 process throughput', ratio(now, 2), ratio(before, 2));
  console.log('');
  const lostOrDoubled = (runs: Map<number, Run[]>) => [...runs.values()].flat().reduce((sum, run) => sum + run.lost + run.doubled, 0);
  console.log(`P5 4 processes / 1 process throughput: ${ratio(now, 4)} (today ${ratio(before, 4)})`);
  console.log(`P5 lost or doubled writes: ${lostOrDoubled(now)} (today ${before.size === 0 ? 'n/a' : lostOrDoubled(before)})`);
  console.log(`Load average at the end (1, 5, 15 min): ${loadAverage()}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
