// Writes the web build's service worker (Workbox's generateSW): it precaches the app shell, every
// file of the build but the compressed copies, so the installed web app opens without a
// connection. It answers navigations with the cached index.html and never touches /api: the app
// keeps its replies itself, per user, in the device store. A new build's worker waits until every
// page of the old one is closed, so it takes over on the next start, never in the middle of one.
//
//   node scripts/service_worker.mjs <web build folder>
import path from 'node:path';
import { generateSW } from 'workbox-build';

const dir = process.argv[2];
if (!dir) throw new Error('usage: service_worker.mjs <web build folder>');

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ['**/*'],
  globIgnores: ['**/*.br', '**/*.gz', '**/*.map', 'sw.js', '.build-hash', 'metadata.json'],
  swDest: path.join(dir, 'sw.js'),
  // Files named by their content's hash never change: no revision needed to know them apart.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+$/i,
  // The app's bundles are a few megabytes; the default limit (2 MB) would leave one out.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/api(\/|$)/],
  skipWaiting: false,
  clientsClaim: false,
  cleanupOutdatedCaches: true,
  // One file served from our own origin: the strict Content-Security-Policy allows no other.
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(`Service worker: ${count} berkas (${(size / 1024 / 1024).toFixed(1)} MB) disimpan untuk dibuka tanpa koneksi`);
