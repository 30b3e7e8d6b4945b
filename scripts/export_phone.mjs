// `npm run export:phone`: proves the app still builds for phones without a phone. It checks that the
// installed Expo modules are the versions this SDK lists (its own bundled list, nothing fetched), that
// the native configuration asks for no permission beyond the network, and exports the Android and iOS
// bundles into app/dist-phone (the web build in app/dist is left alone). Exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { root, run } from './lib.mjs';

const appDir = path.join(root, 'app');
const outputName = 'dist-phone';
const outputDir = path.join(appDir, outputName);
const allowedPermissions = new Set(['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE']);
// Offline: the SDK's own version list and no telemetry; CI: no prompts, no watch mode.
const expoEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function fail(message) {
  console.error(`✖ ${message}`);
  process.exit(1);
}

function expo(args) {
  return run('npx', ['expo', ...args], { cwd: appDir, env: expoEnv });
}

console.log('Memeriksa versi modul Expo terhadap daftar SDK...');
if (expo(['install', '--check']) !== 0) fail('installed Expo modules do not match the SDK (see the list above)');

// The config plugins run here as a native build would run them; a broken plugin fails this step.
const introspect = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
  cwd: appDir,
  env: expoEnv,
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
if (introspect.status !== 0) fail(`expo config failed:\n${introspect.stderr}`);
const manifest = JSON.parse(introspect.stdout)._internal.modResults.android.manifest.manifest;
const requested = (manifest['uses-permission'] ?? [])
  .filter((entry) => entry.$['tools:node'] !== 'remove')
  .map((entry) => entry.$['android:name']);
const extra = requested.filter((name) => !allowedPermissions.has(name));
if (extra.length > 0) fail(`Android permissions beyond the network: ${extra.join(', ')} (block them in app.json)`);

console.log('Mengekspor bundel Android dan iOS (expo export)...');
fs.rmSync(outputDir, { recursive: true, force: true });
if (expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputName]) !== 0) {
  fail('expo export for the phones failed');
}

const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
for (const platform of ['android', 'ios']) {
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (!bundle) fail(`no ${platform} bundle in ${outputName}/metadata.json`);
  const megabytes = fs.statSync(path.join(outputDir, bundle)).size / 1e6;
  console.log(`${platform} bundle: ${megabytes.toFixed(2)} MB (${bundle})`);
}
