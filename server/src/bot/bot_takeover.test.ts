// Two real server processes on one PostgreSQL database share five linked bots: each bot is polled
// by exactly one of them, and when one process dies the other takes its bots over. Runs only with
// KIVORA_TEST_DATABASE_URL (SQLite has one process by design).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBotApi, type FakeBotApi } from '../../test/fake_bot_api';
import { openStore, type Store } from '../store/database';
import { migrateToLatest } from '../store/migrations/index';
import { freePort } from '../testing/free_port';
import { freshDatabase } from '../testing/test_app';

/**
 * Two levels up from this file's own folder, so the result does not depend on the directory the
 * tests are run from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// Loaded into node itself (not through the tsx command, which runs a second process), so the
// pid in a lease is the pid this test kills.
const tsxLoader = pathToFileURL(path.join(serverDir, '..', 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
/**
 * Both servers get the same key. A token is sealed by the process that links the bot and must open
 * in the one that takes it over; under another key the runner logs an error and leaves the bot
 * unserved.
 */
const SECRET_KEY = Buffer.alloc(32, 9).toString('base64');
/**
 * With the runner's default tuning a lease runs out after 20 s and the next sweep comes within 5
 * s, so 25 s at worst; the remaining 5 s are for polling and replying.
 */
const TAKEOVER_LIMIT_MS = 30_000;

/**
 * The digits before the colon serve as the bot's id, 300000003 for n = 3, and the part after it is
 * the secret searched for in the logs at the end. The owner ids lie above the 32-bit range.
 */
const bots = [1, 2, 3, 4, 5].map((n) => ({
  account: `pemilik${n}`,
  token: `${n}0000000${n}:AAHk3f9Qm2ZtXv7LpR4sW8yBnC1dE6gJ0o${n}`,
  owner: 6_000_000_000 + n,
}));

interface ServerProcess {
  child: ChildProcess;
  url: string;
  output(): string;
  exited: Promise<number | null>;
}

/**
 * Resolves only once the health route answers, and otherwise throws with everything the child
 * printed, since a failed start has no other trace here.
 */
async function startServer(env: Record<string, string>, cwd: string): Promise<ServerProcess> {
  const port = await freePort();
  // The environment is built from scratch, not inherited, so KIVORA_ variables set in the shell
  // running the tests do not reach the server.
  const child = spawn(process.execPath, ['--import', tsxLoader, path.join(serverDir, 'src', 'main.ts')], {
    cwd,
    env: { PATH: process.env.PATH ?? '', KIVORA_PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both pipes have to be read all the time: a child whose pipe fills up can block on its next
  // write.
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  // Listened for from the start, because an exit event that has already fired is not repeated and
  // a later listener would wait forever. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = `http://127.0.0.1:${port}`;
  // The deadline is set once in the initialiser and there is no loop condition: only the break or
  // one of the two throws ends it. A refused connection counts as not ready yet.
  for (const deadline = Date.now() + 20_000; ; ) {
    if (child.exitCode !== null) throw new Error(`server exited during start-up:\n${output}`);
    if (await fetch(`${url}/api/health`).then((reply) => reply.ok, () => false)) break;
    if (Date.now() > deadline) throw new Error(`server did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { child, url, output: () => output, exited };
}

async function linkBot(server: ServerProcess, bot: (typeof bots)[number]): Promise<void> {
  const signIn = await fetch(`${server.url}/api/auth/demo-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: bot.account, name: bot.account }),
  });
  const { token } = (await signIn.json()) as { token: string };
  const linked = await fetch(`${server.url}/api/user/bot-config`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ bot_token: bot.token, telegram_user_id: bot.owner }),
  });
  expect(linked.status).toBe(200);
}

/**
 * Maps bot id to process id: "host:4242:9f3a01bc" gives 4242. A bot without a lease gives NaN,
 * which matches no process, so the set comparisons below fail on it.
 */
async function leaseOwners(store: Store): Promise<Map<string, number>> {
  const rows = await store.db
    .selectFrom('bot_configs')
    .select(['bot_id', 'lease_owner'])
    .execute();
  // The owner names the process: host:pid:random.
  return new Map(rows.map((row) => [row.bot_id, Number(row.lease_owner?.split(':')[1])]));
}

describe.skipIf(!process.env.KIVORA_TEST_DATABASE_URL)('several server processes on one PostgreSQL', () => {
  let telegram: FakeBotApi;
  let database: { url: string; drop(): Promise<void> };
  let store: Store;
  let cwd: string;
  const servers: ServerProcess[] = [];

  beforeAll(async () => {
    cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-takeover-'));
    database = await freshDatabase(cwd);
    store = openStore(database.url);
    await migrateToLatest(store);
    telegram = await startFakeBotApi();
    bots.forEach((bot, index) => telegram.addBot(bot.token, { id: Number(bot.token.split(':')[0]), username: `bot${index + 1}_bot` }));
  });
  afterAll(async () => {
    // The servers must be gone before the store closes and the database is dropped, as PostgreSQL
    // refuses to drop a database that still has connections.
    for (const server of servers) if (server.child.exitCode === null) server.child.kill('SIGKILL');
    await Promise.all(servers.map((server) => server.exited));
    await telegram.close();
    await store.close();
    await database.drop();
    fs.rmSync(cwd, { recursive: true, force: true });
  });

  it('polls each bot from exactly one process, and moves a dead process’s bots within 30 s', async () => {
    const env = { KIVORA_DATABASE_URL: database.url, KIVORA_TELEGRAM_API: telegram.url, KIVORA_SECRET_KEY: SECRET_KEY };
    const [first, second] = await Promise.all([startServer(env, cwd), startServer(env, cwd)]);
    servers.push(first, second);
    for (const [index, bot] of bots.entries()) await linkBot(index < 3 ? first : second, bot);
    for (const bot of bots) await telegram.waitUntilPolling(bot.token, 15_000);

    // Longer than a lease sweep: nobody claims a bot another process holds.
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    const owners = await leaseOwners(store);
    // Equality asks for two things: each process holds at least one bot, and no bot is without a
    // holder.
    expect(new Set(owners.values())).toEqual(new Set([first.child.pid, second.child.pid]));
    for (const bot of bots) {
      telegram.sendText(bot.token, bot.owner, 'kopi 18rb');
      expect((await telegram.nextReply(bot.token, { after: 0 })).text).toMatch(/^✅ Pengeluaran Rp 18\.000/);
    }
    expect(telegram.conflicts).toBe(0);

    const victim = first.child.pid;
    // Taken from the leases read above, not from which server linked the bot, because any process
    // may claim a free one.
    const orphaned = bots.filter((bot) => owners.get(bot.token.split(':')[0]) === victim);
    expect(orphaned.length).toBeGreaterThan(0);
    // SIGKILL cannot be caught, so the runner's stop() never runs and the leases stay in place.
    // The survivor has to wait until they run out, which is the slow path this test measures.
    first.child.kill('SIGKILL');
    await first.exited;
    const killedAt = Date.now();
    // Sent only after the first process has exited, so these messages can be answered by the
    // survivor alone.
    for (const bot of orphaned) telegram.sendText(bot.token, bot.owner, 'bensin 50rb');
    for (const bot of orphaned) {
      // Each orphaned bot already has its "kopi" reply, hence after: 1. The wait is 5 s longer
      // than the limit, so a slightly late takeover fails on the elapsed time below and not on a
      // missing reply.
      const reply = await telegram.nextReply(bot.token, { after: 1, timeoutMs: TAKEOVER_LIMIT_MS + 5_000 });
      expect(reply.text).toMatch(/^✅ Pengeluaran Rp 50\.000/);
    }
    expect(Date.now() - killedAt).toBeLessThan(TAKEOVER_LIMIT_MS);
    expect(new Set((await leaseOwners(store)).values())).toEqual(new Set([second.child.pid]));

    // Each message was recorded once, whichever process handled it.
    const recorded = await store.db.selectFrom('transactions').select(['jumlah']).execute();
    // One row per "kopi" and one per "bensin": with three orphaned bots 5 + 3 = 8, and a message
    // handled twice would make it 9.
    expect(recorded).toHaveLength(bots.length + orphaned.length);
    for (const bot of bots) expect(telegram.replies(bot.token)).toHaveLength(orphaned.includes(bot) ? 2 : 1);

    second.child.kill('SIGTERM');
    // An orderly shutdown exits with 0, where death by the signal itself would give null. The next
    // check shows that the leases were given up at once and not left to run out.
    expect(await second.exited).toBe(0);
    expect(await store.db.selectFrom('bot_configs').select('lease_owner').where('lease_owner', 'is not', null).execute()).toEqual([]);
    // Only the secret half of the token is searched for, since the runner puts the bot id in its
    // log lines on purpose.
    for (const server of servers) for (const bot of bots) expect(server.output()).not.toContain(bot.token.split(':')[1]);
  }, 90_000);
});
