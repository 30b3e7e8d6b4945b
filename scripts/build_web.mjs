// `npm run build:web`: installs what is missing and exports the web app into app/dist, unless the
// last build came from the same inputs (`--force` builds anyway; `--quiet` leaves out the closing
// line, for `npm start`, which runs this first). `npm test` builds the same way on its own.
import fs from 'node:fs';
import path from 'node:path';
import { buildWebIfStale, ensureInstalled, webDir } from './lib.mjs';

ensureInstalled();
if (process.argv.includes('--force')) fs.rmSync(path.join(webDir, '.build-hash'), { force: true });
buildWebIfStale();
if (!process.argv.includes('--quiet')) console.log(`Aplikasi web siap di ${path.relative(process.cwd(), webDir) || webDir}`);
