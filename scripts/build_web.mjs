// `npm run build:web`: installs what is missing and exports the web app into app/dist, unless the
// last build came from the same inputs (`--force` builds anyway). `npm start` and `npm test` build
// the same way on their own; this is for building without serving or testing.
import fs from 'node:fs';
import path from 'node:path';
import { buildWebIfStale, ensureInstalled, webDir } from './lib.mjs';

ensureInstalled();
if (process.argv.includes('--force')) fs.rmSync(path.join(webDir, '.build-hash'), { force: true });
buildWebIfStale();
console.log(`Aplikasi web siap di ${path.relative(process.cwd(), webDir) || webDir}`);
