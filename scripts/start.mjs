// `npm start`: install what is missing, build the web app when stale, bundle the server, then run
// it here, in this process, with plain node.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildWebIfStale, ensureInstalled, root, run } from './lib.mjs';

ensureInstalled();
buildWebIfStale();
// The bundler runs in its own process, so none of it stays in the server's memory.
if (run(process.execPath, [path.join(root, 'scripts', 'build_server.mjs')]) !== 0) throw new Error('membangun server gagal');
// The server reads data/ and app/dist relative to the folder it runs in.
process.chdir(root);
await import(pathToFileURL(path.join(root, 'server', 'dist', 'main.mjs')).href);
