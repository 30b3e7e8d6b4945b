// `npm start`: install what is missing, build the web app when stale, bundle the server, then run
// it here, in this process, with plain node.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { root, run } from './lib.mjs';

// Both steps run in processes of their own, so none of them stays in the server's memory: the
// bundler, and the web build's check, which reads and hashes every file of the app (some 3 MB of
// the serving process's memory when it ran here).
const prepared = run(process.execPath, [path.join(root, 'scripts', 'build_web.mjs'), '--quiet']);
if (prepared !== 0) process.exit(prepared);
if (run(process.execPath, [path.join(root, 'scripts', 'build_server.mjs')]) !== 0) throw new Error('membangun server gagal');
// The server reads data/ and app/dist relative to the folder it runs in.
process.chdir(root);
await import(pathToFileURL(path.join(root, 'server', 'dist', 'main.mjs')).href);
