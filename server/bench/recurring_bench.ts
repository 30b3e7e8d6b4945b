// Records one day's recurring entries at size: 100,000 rules over 10,000 users, all due on the
// same day, handed to the books by the scheduler inside a listening server, while the health check
// is asked over HTTP one request after another. Prints the occurrences recorded per second and the
// health check's p99 during the run beside its idle p99. SQLite in a temporary folder, or a fresh
// PostgreSQL database beside KIVORA_TEST_DATABASE_URL when that is set.
//
// Each round runs in a process of its own. With KIVORA_BENCH_BEFORE naming a checkout of the older
// release (see older_release.ts), the same rounds run its server code, turn about with this one, and
// its figures stand beside as today's. KIVORA_BENCH_ROUNDS rounds (3); the goal lines give the
// median and the lowest and highest round.
//
//   npm run bench:recurring
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { olderReleaseDir } from './older_release';

const USERS = 10_000;
const RULES = 100_000;
const DAY = '2026-03-25';
// 08:00 in Jakarta on that day.
const NOW = Date.parse(`${DAY}T01:00:00Z`);
const WALLETS = ['BCA', 'Mandiri', 'GoPay'];
const CATEGORY = 'Tagihan & Utilitas';
const GOAL_PER_SECOND = 2_000;
const ROUNDS = Number(process.env.KIVORA_BENCH_ROUNDS ?? 3);

function p99(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * 0.99) - 1];
}

// The prober runs on a thread of its own, so its requests wait only for the server, not for it.
const PROBER = `
const { parentPort, workerData } = require('node:worker_threads');
let stop = false;
parentPort.on('message', () => { stop = true; });
(async () => {
  const samples = [];
  while (!stop) {
    const started = performance.now();
    const reply = await fetch(workerData + '/api/health');
    await reply.arrayBuffer();
    if (!reply.ok) throw new Error('health answered ' + reply.status);
    samples.push(performance.now() - started);
  }
  parentPort.postMessage(samples);
})();
`;

/** Asks /api/health one request after another until `stop` is called; the latencies in ms. */
function probeHealth(url: string): { stop(): Promise<number[]> } {
  const worker = new Worker(PROBER, { eval: true, workerData: url });
  const samples = new Promise<number[]>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    async stop() {
      worker.postMessage('stop');
      const result = await samples;
      await worker.terminate();
      return result;
    },
  };
}

interface RoundFigures {
  perSecond: number;
  idleP99: number;
  duringP99: number;
}

/** One round on the server code under `src` (this checkout's or the older release's). */
async function round(src: string): Promise<RoundFigures> {
  const code = <T>(file: string): Promise<T> => import(path.join(src, file));
  const [{ buildApp }, { toHundredths }, { createLogger }, { RecurringScheduler }, { loadSettings }, { openStore }, { migrateToLatest }, { freshDatabase }] =
    await Promise.all([
      code<typeof import('../src/app')>('app.ts'),
      code<typeof import('../src/books/money')>('books/money.ts'),
      code<typeof import('../src/logger')>('logger.ts'),
      code<typeof import('../src/scheduler/recurring_scheduler')>('scheduler/recurring_scheduler.ts'),
      code<typeof import('../src/settings')>('settings.ts'),
      code<typeof import('../src/store/database')>('store/database.ts'),
      code<typeof import('../src/store/migrations/index')>('store/migrations/index.ts'),
      code<typeof import('../src/testing/test_app')>('testing/test_app.ts'),
    ]);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-recurring-bench-'));
  const database = await freshDatabase(dir);
  const settings = loadSettings(
    { KIVORA_DATABASE_URL: database.url, KIVORA_SECRET_KEY: Buffer.alloc(32, 5).toString('base64'), KIVORA_WEB_DIR: path.join(dir, 'web') },
    dir,
  );
  const store = openStore(settings.databaseUrl);
  const clock = () => NOW;
  const log = createLogger({ level: 'silent' });
  await migrateToLatest(store);
  // The server's own scheduler stays off: the one below is timed.
  const app = await buildApp({ store, settings, clock, logger: log, schedulerTuning: { intervalMs: 0 } });
  try {
    console.error(`${store.dialect}: seeding ${USERS.toLocaleString('en')} users and ${RULES.toLocaleString('en')} rules due ${DAY} ...`);
    for (let start = 0; start < USERS; start += 1_000) {
      const users = Array.from({ length: 1_000 }, (_, i) => {
        const name = `pengguna${start + i}`;
        return { account_key: name, google_sub: null, email: name, name, login_method: 'Web / App' as const, is_admin: 0, created_at: 0, last_seen: 0 };
      });
      await store.db.insertInto('users').values(users).execute();
    }
    const ids = (await store.db.selectFrom('users').select('id').orderBy('id').execute()).map((row) => row.id);
    // The rules' wallets and category in each person's lists, or every rule pauses itself instead.
    for (let start = 0; start < USERS; start += 1_000) {
      const some = ids.slice(start, start + 1_000);
      await store.db
        .insertInto('wallets')
        .values(some.flatMap((user_id) => WALLETS.map((nama, urutan) => ({ user_id, nama, nama_key: nama.toLowerCase(), jenis: 'Bank', urutan, diarsipkan: 0, created_at: 0 }))))
        .execute();
      await store.db
        .insertInto('categories')
        .values(
          some.map((user_id) => ({
            user_id,
            nama: CATEGORY,
            nama_key: CATEGORY.toLowerCase(),
            tipe: 'Pengeluaran',
            urutan: 0,
            diarsipkan: 0,
            kata: '',
            untuk_cicilan: 0,
            created_at: 0,
          })),
        )
        .execute();
    }
    for (let start = 0; start < RULES; start += 1_000) {
      const rules = Array.from({ length: 1_000 }, (_, i) => {
        const n = start + i;
        return {
          user_id: ids[n % USERS],
          tipe: 'Pengeluaran',
          kategori: CATEGORY,
          akun: WALLETS[n % WALLETS.length],
          akun_tujuan: null,
          jumlah: toHundredths((50_000 + (n % 100) * 1_000) * 100),
          keterangan: `Tagihan ${n % 10}`,
          satuan: 'bulan' as const,
          setiap: 1,
          tgl: 25,
          mulai: '2026-01-25',
          sampai: null,
          kali: null,
          mode: 'Otomatis' as const,
          next_index: 2,
          next_due: DAY,
          created_at: 0,
        };
      });
      await store.db.insertInto('recurring_rules').values(rules).execute();
    }

    await app.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const idleProbe = probeHealth(url);
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    const idle = await idleProbe.stop();

    const scheduler = new RecurringScheduler({ store, clock, timeZone: settings.timeZone, log });
    const probe = probeHealth(url);
    const started = performance.now();
    const claimed = await scheduler.tick();
    const seconds = (performance.now() - started) / 1000;
    const during = await probe.stop();

    const entries = await store.db.selectFrom('transactions').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    if (claimed !== RULES || Number(entries.n) !== RULES) throw new Error(`expected ${RULES} entries, got ${claimed} claimed and ${entries.n} stored`);
    return { perSecond: claimed / seconds, idleP99: p99(idle), duringP99: p99(during) };
  } finally {
    await app.close();
    await store.close();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A round in a fresh process, so neither code's warm-up or leftovers weigh on the other. */
function roundApart(src: string): RoundFigures {
  const output = execFileSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
    env: { ...process.env, KIVORA_RECURRING_ROUND_SOURCE: src },
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  return JSON.parse(output.trim().split('\n').pop() ?? '') as RoundFigures;
}

interface Spread {
  median: number;
  low: number;
  high: number;
}

function spreadOf(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], low: sorted[0], high: sorted[sorted.length - 1] };
}

function spreadText({ median, low, high }: Spread, digits: number, unit: string): string {
  const text = (value: number) => value.toLocaleString('en', { minimumFractionDigits: digits, maximumFractionDigits: digits });
  return `${text(median)}${unit} [${text(low)}–${text(high)}]`;
}

async function main(): Promise<void> {
  const olderDir = olderReleaseDir();
  const sources: Array<[name: string, src: string]> = [['now', path.resolve(import.meta.dirname, '..', 'src')]];
  if (olderDir !== undefined) sources.push(['today', path.join(path.resolve(olderDir), 'server', 'src')]);
  console.log(`Load average at the start (1, 5, 15 min): ${os.loadavg().map((load) => load.toFixed(2)).join(', ')}`);
  const figures = new Map<string, RoundFigures[]>(sources.map(([name]) => [name, []]));
  for (let at = 0; at < ROUNDS; at += 1) {
    // Turn about, so a machine that grows busier during a round weighs on both.
    for (const [name, src] of at % 2 === 0 ? sources : [...sources].reverse()) {
      const result = roundApart(src);
      figures.get(name)?.push(result);
      console.log(
        `round ${at + 1} ${name.padEnd(5)} ${Math.round(result.perSecond).toLocaleString('en')} occurrences/s, health p99 ${result.idleP99.toFixed(2)} ms idle, ${result.duringP99.toFixed(2)} ms during`,
      );
    }
  }
  const line = (name: string, of: (round: RoundFigures) => number, digits: number, unit: string, goal?: { text: string; met(value: number): boolean }) => {
    const [now, today] = ['now', 'today'].map((who) => figures.get(who)?.map(of));
    const spread = spreadOf(now ?? []);
    const beside = [today === undefined ? 'today n/a' : `today ${spreadText(spreadOf(today), digits, unit)}`];
    if (goal !== undefined) beside.push(`goal ${goal.text}: ${goal.met(spread.median) ? 'met' : 'NOT met'}`);
    console.log(`${name}: ${spreadText(spread, digits, unit)} (${beside.join('; ')})`);
  };
  console.log(`Over ${ROUNDS} rounds: median [lowest–highest round]`);
  line('occurrences per second', (r) => r.perSecond, 0, '/s', { text: `≥ ${GOAL_PER_SECOND.toLocaleString('en')}/s`, met: (value) => value >= GOAL_PER_SECOND });
  line('health p99 idle', (r) => r.idleP99, 2, ' ms');
  line('health p99 during run', (r) => r.duringP99, 2, ' ms');
  line('health p99 during run / idle', (r) => r.duringP99 / r.idleP99, 2, '×', { text: '≤ 2×', met: (value) => value <= 2 });
}

const roundSource = process.env.KIVORA_RECURRING_ROUND_SOURCE;
(roundSource === undefined ? main() : round(roundSource).then((result) => console.log(JSON.stringify(result)))).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
