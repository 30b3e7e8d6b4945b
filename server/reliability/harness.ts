// What the reliability suites share: a fresh database on the engine under test, the real server as
// a child process, users signed in without going through the sign-in rate limit, and the checks
// that the books still hold together.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { sql, type Kysely } from 'kysely';
import { startSession } from '../src/auth/sessions';
import { seedDefaultLists } from '../src/books/own_lists';
import { openStore, type Store } from '../src/store/database';
import { migrateToLatest } from '../src/store/migrations/index';
import type { Database } from '../src/store/schema';
import { signInAccountUser } from '../src/store/users';
import { freePort } from '../src/testing/free_port';
import { freshDatabase } from '../src/testing/test_app';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// tsx's loader inside the server's own process: tsx's command line would run the server as its
// child, and a SIGKILL would then end only the wrapper and leave the server running.
const tsxDir = path.join(serverDir, '..', 'node_modules', 'tsx', 'dist');
const withTypeScript = ['--require', path.join(tsxDir, 'preflight.cjs'), '--import', pathToFileURL(path.join(tsxDir, 'loader.mjs')).href];
export const TEST_SECRET_KEY = Buffer.alloc(32, 7).toString('base64');

export const engine = process.env.KIVORA_TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite';

export interface Scratch {
  dir: string;
  databaseUrl: string;
  store: Store;
  close(): Promise<void>;
}

/** A temporary folder and a fresh, migrated database on the engine under test. */
export async function scratchDatabase(): Promise<Scratch> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-reliability-'));
  const database = await freshDatabase(dir);
  const store = openStore(database.url);
  await migrateToLatest(store);
  return {
    dir,
    databaseUrl: database.url,
    store,
    async close() {
      await store.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Signs accounts in straight in the store (the API limits sign-ins per address); one token each. */
export async function signInDirectly(db: Kysely<Database>, accounts: string[]): Promise<string[]> {
  const now = Date.now();
  const tokens = [];
  for (const account of accounts) {
    const user = await signInAccountUser(db, { accountKey: account, email: account, name: account, now, firstIsAdmin: false });
    await seedDefaultLists(db, user.id, now);
    tokens.push(await startSession(db, user.id, now));
  }
  return tokens;
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  exited: Promise<void>;
  output(): string;
}

/** The real server (`main.ts`) on a free loopback port, once its health check answers. */
export async function startServerProcess(databaseUrl: string, dataDir: string): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, [...withTypeScript, path.join(serverDir, 'src', 'main.ts')], {
    cwd: dataDir,
    env: {
      PATH: process.env.PATH ?? '',
      KIVORA_PORT: String(port),
      KIVORA_DATABASE_URL: databaseUrl,
      KIVORA_SECRET_KEY: TEST_SECRET_KEY,
      KIVORA_WEB_DIR: path.join(dataDir, 'no-web-build'),
    },
    // Request lines would pile up under load; failures go to stderr.
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  for (const deadline = Date.now() + 30_000; ; ) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`server exited during start-up:\n${output}`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`server did not start within 30 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { url, child, exited, output: () => output };
}

/** Month totals that differ from a recomputation from the rows (missing, extra or wrong). */
export async function monthTotalMismatches(db: Kysely<Database>): Promise<number> {
  // Income and adjustments add, expense takes; a transfer takes from `akun` and adds to `akun_tujuan`.
  const recomputed = await sql<{ n: number | string }>`
    with moves as (
      select user_id, akun, substr(tanggal, 1, 7) as month,
             case when tipe in ('Pemasukan', 'Penyesuaian') then jumlah else -jumlah end as delta
      from transactions
      union all
      select user_id, akun_tujuan, substr(tanggal, 1, 7), jumlah from transactions where tipe = 'Transfer'
    ),
    expected as (
      select user_id, akun, month, sum(delta) as net, count(*) as row_count from moves group by user_id, akun, month
    )
    select count(*) as n from (
      select e.user_id from expected e
        left join wallet_month_totals w on w.user_id = e.user_id and w.akun = e.akun and w.month = e.month
        where w.user_id is null or w.net <> e.net or w.row_count <> e.row_count
      union all
      select w.user_id from wallet_month_totals w
        left join expected e on w.user_id = e.user_id and w.akun = e.akun and w.month = e.month
        where e.user_id is null
    ) as differences`.execute(db);
  return Number(recomputed.rows[0].n);
}

/** How often each note occurs among the stored transactions, for the notes asked about. */
export async function noteCounts(db: Kysely<Database>, prefix: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('transactions')
    .select(['keterangan', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('keterangan', 'like', `${prefix}%`)
    .groupBy('keterangan')
    .execute();
  return new Map(rows.map((row) => [row.keterangan, Number(row.n)]));
}

/** Every acknowledged note stored exactly once: how many are missing and how many doubled. */
export async function acknowledgedWrites(db: Kysely<Database>, prefix: string, acknowledged: Iterable<string>) {
  const counts = await noteCounts(db, prefix);
  let missing = 0;
  let doubled = 0;
  let total = 0;
  for (const note of acknowledged) {
    total += 1;
    const count = counts.get(note) ?? 0;
    if (count === 0) missing += 1;
    if (count > 1) doubled += 1;
  }
  return { total, missing, doubled };
}

export function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * fraction) - 1)];
}

export function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}
