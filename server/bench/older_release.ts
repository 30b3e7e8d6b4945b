// The release before this one, served side by side with the current code so a benchmark's "today"
// figure comes from the same run on the same machine. KIVORA_BENCH_BEFORE names a checkout of it
// with its node_modules installed, KIVORA_BENCH_BEFORE_NODE the Node it ran on (default: `node` on
// PATH). Its server is bundled as `npm start` bundles it, into a temporary folder, so the checkout
// itself is left exactly as it is.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import esbuild from 'esbuild';
import { serve, type ServingProcess } from './serving_process';

export function olderReleaseDir(): string | undefined {
  return process.env.KIVORA_BENCH_BEFORE || undefined;
}

/** The older release's server bundled once, to be started any number of times. */
export interface OlderBundle {
  serve(databaseUrl?: string): Promise<ServingProcess>;
  remove(): void;
}

export async function bundleOlderRelease(checkout: string): Promise<OlderBundle> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-before-'));
  // The bundle finds better-sqlite3 and pg, left outside it, through this link.
  fs.symlinkSync(path.join(checkout, 'node_modules'), path.join(dir, 'node_modules'));
  await esbuild.build({
    entryPoints: [path.join(checkout, 'server', 'src', 'main.ts')],
    outfile: path.join(dir, 'main.mjs'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    external: ['better-sqlite3', 'pg-native'],
    banner: { js: "import { createRequire as __kivoraCreateRequire } from 'node:module'; const require = __kivoraCreateRequire(import.meta.url);" },
    keepNames: true,
    logLevel: 'warning',
  });
  return {
    serve: (databaseUrl) =>
      serve({
        node: process.env.KIVORA_BENCH_BEFORE_NODE || 'node',
        args: ['main.mjs'],
        cwd: dir,
        env: { KIVORA_WEB_DIR: path.join(checkout, 'app', 'dist') },
        databaseUrl,
      }),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

export async function startOlderRelease(checkout: string, databaseUrl?: string): Promise<ServingProcess> {
  const bundle = await bundleOlderRelease(checkout);
  const server = await bundle.serve(databaseUrl);
  return {
    ...server,
    async stop() {
      await server.stop();
      bundle.remove();
    },
  };
}
