// Start-up helpers shared by `npm start`, `npm test` and the browser tests: install what is missing,
// rebuild the web app only when its inputs changed, and find a Chromium to drive.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hintEagerCompilation } from './compile_hints.mjs';
import { precompressWebBuild } from './precompress.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
export const webDir = path.join(appDir, 'dist');
const stampName = '.build-hash';

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

/** Runs `npm install` when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (mtime(installed) >= mtime(path.join(root, 'package-lock.json')) && mtime(installed) > 0) return;
  console.log('Memasang dependensi (npm install)...');
  const status = run('npm', ['install', '--no-audit', '--no-fund']);
  if (status !== 0) throw new Error('npm install gagal');
}

function* inputFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* inputFiles(full);
    else if (!/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

// The build depends on the app's sources (the shared `common/` ones among them), page template,
// images and configuration, the installed packages and the EXPO_PUBLIC_* settings baked into the
// bundle; a hash of all of them decides whether to rebuild.
function webInputsHash() {
  const hash = createHash('sha256');
  const files = [
    ...inputFiles(path.join(appDir, 'src')),
    ...inputFiles(path.join(root, 'common', 'src')),
    ...inputFiles(path.join(appDir, 'public')),
    ...inputFiles(path.join(appDir, 'assets')),
    ...['index.ts', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json']
      .map((name) => path.join(appDir, name))
      .filter((file) => fs.existsSync(file)),
    path.join(root, 'package-lock.json'),
    ...['lib.mjs', 'compile_hints.mjs', 'precompress.mjs', 'icon_subset.mjs', 'service_worker.mjs'].map((name) => path.join(root, 'scripts', name)),
  ];
  for (const file of files) {
    hash.update(path.relative(root, file));
    hash.update(fs.readFileSync(file));
  }
  for (const [key, value] of Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_')).sort()) {
    hash.update(`${key}=${value}`);
  }
  return hash.digest('hex');
}

/** Exports the web app into app/dist unless the last build came from the same inputs. */
export function buildWebIfStale() {
  const wanted = webInputsHash();
  const stamp = path.join(webDir, stampName);
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === wanted) return;
  console.log('Membangun aplikasi web (expo export)...');
  // Export into a private folder and swap it in, so a server reading app/dist never sees half a build.
  const tmpName = `dist.tmp-${process.pid}`;
  const tmp = path.join(appDir, tmpName);
  fs.rmSync(tmp, { recursive: true, force: true });
  const iconDir = path.join(appDir, 'icon_subset');
  if (run(process.execPath, [path.join(root, 'scripts', 'icon_subset.mjs'), appDir, iconDir]) !== 0) {
    throw new Error('membuat ikon web gagal');
  }
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', tmpName], {
    cwd: appDir,
    env: { ...process.env, CI: '1', KIVORA_ICON_SET: path.join(iconDir, 'material_community_icons.js') },
  });
  if (status !== 0) {
    fs.rmSync(tmp, { recursive: true, force: true });
    throw new Error('expo export gagal');
  }
  hintEagerCompilation(tmp);
  // Before the compressed copies are made, so the worker gets its own and lists none of them.
  if (run(process.execPath, [path.join(root, 'scripts', 'service_worker.mjs'), tmp]) !== 0) {
    fs.rmSync(tmp, { recursive: true, force: true });
    throw new Error('service worker gagal dibuat');
  }
  precompressWebBuild(tmp);
  fs.writeFileSync(path.join(tmp, stampName), wanted);
  fs.rmSync(webDir, { recursive: true, force: true });
  fs.renameSync(tmp, webDir);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/** The Chromium the browser tests drive: KIVORA_CHROMIUM, else the first one on PATH. */
export function findChromium() {
  if (process.env.KIVORA_CHROMIUM) return process.env.KIVORA_CHROMIUM;
  return ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].map(onPath).find(Boolean);
}

/** Installs Debian's chromium when it is missing and we may; otherwise says which package is needed. */
export function ensureChromium() {
  if (findChromium()) return;
  const canInstall = process.getuid?.() === 0 && onPath('apt-get');
  if (canInstall) {
    console.log('Chromium tidak ditemukan; memasang paket Debian "chromium"...');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  }
  if (!findChromium()) {
    throw new Error(
      'Browser tests need Chromium. Install the Debian package "chromium" (apt-get install chromium) ' +
        'or set KIVORA_CHROMIUM to a Chromium executable.',
    );
  }
}
