// The server as `npm start` runs it, in its own process tree on a free loopback port with a fresh
// SQLite file, for benchmarks that look at it from outside: its replies and its memory.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../src/testing/free_port';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServingProcess {
  url: string;
  databaseUrl: string;
  /** Resident memory of the whole process tree, in MB. */
  memoryMb(): number;
  stop(): Promise<void>;
}

function processTree(rootPid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name may hold spaces; the fields after its closing parenthesis do not.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
    } catch {
      // gone meanwhile
    }
  }
  const tree = [rootPid];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, parent] of parents) if (parent === tree[i]) tree.push(pid);
  }
  return tree;
}

function residentKb(pid: number): number {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}

/** The V8 options `npm start` gives the server (the root package.json's `start`). */
const SERVER_NODE_OPTIONS = ['--max-semi-space-size=16'];

/** Runs `node scripts/start.mjs` as `npm start` does (install check, web build when stale, then the server). */
export function startServingProcess(databaseUrl?: string): Promise<ServingProcess> {
  return serve({ node: process.execPath, args: [...SERVER_NODE_OPTIONS, 'scripts/start.mjs'], cwd: repoRoot, databaseUrl });
}

export interface ServeCommand {
  node: string;
  args: string[];
  cwd: string;
  env?: Record<string, string>;
  /** A fresh SQLite file in the process's own folder unless given. */
  databaseUrl?: string;
}

/** Starts a server process on a free loopback port and waits for its health check. */
export async function serve(command: ServeCommand): Promise<ServingProcess> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-serving-'));
  const port = await freePort();
  const databaseUrl = command.databaseUrl ?? `sqlite:${path.join(dir, 'kivora.db')}`;
  const log = fs.openSync(path.join(dir, 'server.log'), 'w');
  const child = spawn(command.node, command.args, {
    cwd: command.cwd,
    env: {
      ...process.env,
      ...command.env,
      KIVORA_HOST: '127.0.0.1',
      KIVORA_PORT: String(port),
      KIVORA_DATABASE_URL: databaseUrl,
      KIVORA_SECRET_KEY: Buffer.alloc(32, 3).toString('base64'),
    },
    stdio: ['ignore', log, log],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 600_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited:\n${fs.readFileSync(path.join(dir, 'server.log'), 'utf8')}`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('server did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    databaseUrl,
    memoryMb: () => processTree(child.pid ?? 0).reduce((sum, pid) => sum + residentKb(pid), 0) / 1024,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      fs.closeSync(log);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function signIn(url: string, account: string): Promise<{ token: string; id: number }> {
  const reply = await fetch(`${url}/api/auth/demo-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account, name: account }),
  });
  const body = (await reply.json()) as { token: string; user: { id: number } };
  return { token: body.token, id: body.user.id };
}
