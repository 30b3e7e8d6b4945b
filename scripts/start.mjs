// `npm start`: install what is missing, build the web app when stale, then serve it with the API.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildWebIfStale, ensureInstalled, root } from './lib.mjs';

ensureInstalled();
buildWebIfStale();

const server = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
