// A PostgreSQL cluster of its own for a benchmark, as CI starts one: initdb into a temporary folder
// and a server on a free loopback port, with durability off (nothing here outlives the run).
// initdb refuses to run as root, so as root the cluster belongs to the `postgres` account.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../src/testing/free_port';

export interface Postgres {
  /** `postgres://kivora@127.0.0.1:<port>/<name>` for a database that `createDatabase` made. */
  url(name: string): string;
  createDatabase(name: string): void;
  stop(): void;
}

function binDir(): string {
  const versions = fs.existsSync('/usr/lib/postgresql') ? fs.readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b)) : [];
  const found = versions.map((version) => `/usr/lib/postgresql/${version}/bin`).filter((dir) => fs.existsSync(path.join(dir, 'initdb')));
  if (found.length === 0) throw new Error('PostgreSQL is not installed: apt-get install postgresql');
  return found[found.length - 1];
}

export async function startPostgres(): Promise<Postgres> {
  const bin = binDir();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-pg-'));
  const root = process.getuid?.() === 0;
  if (root) execFileSync('chown', ['postgres', dir]);
  const run = (tool: string, args: string[]) =>
    execFileSync(root ? 'runuser' : path.join(bin, tool), root ? ['-u', 'postgres', '--', path.join(bin, tool), ...args] : args, { stdio: 'pipe' });
  const port = await freePort();
  run('initdb', ['-D', path.join(dir, 'data'), '-U', 'kivora', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  run('pg_ctl', [
    '-D', path.join(dir, 'data'), '-l', path.join(dir, 'server.log'), '-w',
    '-o', `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c synchronous_commit=off -c max_connections=300`,
    'start',
  ]);
  return {
    url: (name) => `postgres://kivora@127.0.0.1:${port}/${name}`,
    createDatabase: (name) => run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'kivora', name]),
    stop() {
      try {
        run('pg_ctl', ['-D', path.join(dir, 'data'), '-m', 'immediate', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
