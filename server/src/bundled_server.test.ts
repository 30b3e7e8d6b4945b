// The bundled server that `npm start` runs. Bundling once renamed a class that the Bot API client
// checks by name, and every bot call failed there while the sources worked. Node keeps the
// bundle's source for as long as the server runs, at two bytes a character if one is not ASCII.
// And the workbook is written by a worker file of its own, which only the bundle's build makes.
import { spawn } from 'node:child_process';
import ExcelJS from 'exceljs';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startFakeBotApi, type FakeBotApi } from '../test/fake_bot_api';
import { freePort } from './testing/free_port';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const TOKEN = '123456789:AAHk3f9Qm2ZtXv7LpR4sW8yBnC1dE6gJ0oU';
const OWNER = 6251093874;

// Beside the repository's node_modules, so the packages left outside the bundle are found.
const placed = path.join(root, 'server', 'dist', `test-${process.pid}.mjs`);
let dir: string;
let telegram: FakeBotApi;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bundle-'));
  const { buildServerBundle } = await import(pathToFileURL(path.join(root, 'scripts', 'build_server.mjs')).href);
  await buildServerBundle(placed);
  telegram = await startFakeBotApi();
  telegram.addBot(TOKEN, { id: 123456789, username: 'budi_keuangan_bot' });
}, 60_000);
afterAll(async () => {
  await telegram?.close();
  fs.rmSync(dir, { recursive: true, force: true });
  for (const file of [placed, `${placed}.LEGAL.txt`]) fs.rmSync(file, { force: true });
});

it('writes the bundle in ASCII', () => {
  const source = fs.readFileSync(placed);
  const first = source.findIndex((byte) => byte > 0x7f);
  expect(first === -1 ? '' : source.subarray(Math.max(0, first - 60), first + 20).toString()).toBe('');
});

/** Runs the bundle on a free port until `use` ends, signed in as a new account. */
async function withBundledServer(env: Record<string, string>, use: (url: string, token: string, output: () => string) => Promise<void>) {
  const port = await freePort();
  const child = spawn(process.execPath, [placed], {
    cwd: dir,
    env: { PATH: process.env.PATH ?? '', KIVORA_PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  try {
    const url = `http://127.0.0.1:${port}`;
    for (const deadline = Date.now() + 20_000; !output.includes('Kivora berjalan'); ) {
      if (child.exitCode !== null || Date.now() > deadline) throw new Error(`the bundled server did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const signIn = await fetch(`${url}/api/auth/demo-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'budi', name: 'budi' }),
    });
    const { token } = (await signIn.json()) as { token: string };
    await use(url, token, () => output);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

it('serves a linked bot from the bundled server', async () => {
  let output = '';
  await withBundledServer({ KIVORA_TELEGRAM_API: telegram.url }, async (url, token, log) => {
    const linked = await fetch(`${url}/api/user/bot-config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ bot_token: TOKEN, telegram_user_id: OWNER }),
    });
    expect(linked.status).toBe(200);
    await telegram.waitUntilPolling(TOKEN, 10_000).catch((error: unknown) => {
      throw new Error(`${String(error)}\n${log()}`);
    });
    telegram.sendText(TOKEN, OWNER, 'kopi 18rb gopay');
    expect((await telegram.nextReply(TOKEN, { after: 0 })).text).toMatch(/^✅ Pengeluaran Rp 18\.000 • Makanan & Minuman • GoPay/);
    output = log();
  });
  expect(output).not.toContain(TOKEN.split(':')[1]);
}, 60_000);

it('writes a workbook on the bundled server, through the worker built beside it', async () => {
  await withBundledServer({}, async (url, token, log) => {
    const reply = await fetch(`${url}/api/export.xlsx?today=2026-03-20`, { headers: { authorization: `Bearer ${token}` } });
    expect(reply.status, log()).toBe(200);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await reply.arrayBuffer());
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['Transaksi', 'Cicilan', 'Aset', 'Ringkasan']);
  });
}, 60_000);
