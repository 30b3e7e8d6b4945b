/*
 * Runs the server as a child process and judges it from outside: by what it prints, its health
 * route, its exit code and the files it leaves. The start helper gathers both output streams as
 * they arrive and holds a promise for the exit code. Each test works in a temporary folder of its
 * own, which is the child's working directory and so the place where the data folder appears.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freePort } from './testing/free_port';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(serverDir, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');

function start(env: Record<string, string>, cwd: string) {
  // The child gets PATH and the given settings only, so variables set in the shell that runs the
  // tests cannot change the outcome.
  const child = spawn(process.execPath, [tsx, path.join(serverDir, 'src', 'main.ts')], {
    cwd,
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Listens from the moment of the spawn, so an exit that comes before the test awaits it is not
  // missed. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited, stdout: () => stdout, stderr: () => stderr };
}

describe('main', () => {
  let cwd: string;
  beforeEach(() => {
    cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-main-'));
  });
  afterEach(() => fs.rmSync(cwd, { recursive: true, force: true }));

  it('starts on a fresh folder, says where, and stops cleanly on SIGTERM', async () => {
    const port = await freePort();
    const server = start({ KIVORA_PORT: String(port) }, cwd);
    const line = `Kivora berjalan di http://127.0.0.1:${port}`;
    // Looks every 100 ms and gives up after about 15 s, or at once when the child has exited, so
    // the failure shows the child's output before the test's own 30 s limit strikes.
    for (let waited = 0; !server.stdout().includes(line); waited += 100) {
      if (waited > 15_000 || server.child.exitCode !== null) throw new Error(`no start-up line:\n${server.stdout()}${server.stderr()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const health = await fetch(`http://127.0.0.1:${port}/api/health`);
    expect(await health.json()).toEqual({ status: 'success', data: { server: 'ok', database: 'ok' } });
    expect(fs.existsSync(path.join(cwd, 'data', 'kivora.db'))).toBe(true);

    server.child.kill('SIGTERM');
    // A process ended by the signal itself would give null here; 0 means its own handler closed
    // everything and exited.
    expect(await server.exited).toBe(0);
  }, 30_000);

  it('refuses to start on a bad setting, naming it', async () => {
    const server = start({ KIVORA_PORT: 'delapan' }, cwd);
    expect(await server.exited).toBe(1);
    expect(server.stderr()).toContain('KIVORA_PORT');
    // Settings are read before the store is opened, so a refused start leaves no data folder
    // behind.
    expect(fs.existsSync(path.join(cwd, 'data'))).toBe(false);
  }, 30_000);
});
