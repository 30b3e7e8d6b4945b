// Starts the real server (the same entry as `npm start`) on a free loopback port with its own empty
// SQLite database, serving the real web build. One per test, so every test starts as a new user would.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { root, webDir } from '../../scripts/lib.mjs';

export interface KivoraServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
  /** Starts it again after a stop, on the same port and database, as a restarted machine would. */
  start(): Promise<void>;
  output(): string;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Running {
  child: ChildProcess;
  exited: Promise<void>;
}

export async function startServer(env: Record<string, string> = {}): Promise<KivoraServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  let output = '';

  async function launch(): Promise<Running> {
    const child: ChildProcess = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        KIVORA_HOST: '127.0.0.1',
        KIVORA_PORT: String(port),
        KIVORA_DATABASE_URL: `sqlite:${path.join(dataDir, 'kivora.db')}`,
        KIVORA_WEB_DIR: webDir,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

    const deadline = Date.now() + 20_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`server exited during start-up:\n${output}`);
      try {
        const reply = await fetch(`${url}/api/health`);
        if (reply.ok) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) {
        child.kill('SIGKILL');
        throw new Error(`server did not start within 20 s:\n${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return { child, exited };
  }

  let running: Running | null = await launch();
  return {
    url,
    dataDir,
    output: () => output,
    async stop() {
      if (running && running.child.exitCode === null) {
        running.child.kill('SIGTERM');
        await running.exited;
      }
      running = null;
    },
    async start() {
      if (running === null) running = await launch();
    },
  };
}
