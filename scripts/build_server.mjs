// Bundles the server into one file for `npm start` (and its workbook workers beside it), run
// by plain node: no TypeScript loader and no second process at run time. Development and the tests keep running the sources through tsx.
// Run as its own process so esbuild never sits in the serving process's memory.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import esbuild from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const serverBundle = path.join(root, 'server', 'dist', 'main.mjs');

/** `outfile` elsewhere than the bundle `npm start` runs is for tests. */
export async function buildServerBundle(outfile = serverBundle) {
  // The workbook reader's and writer's worker threads are files of their own, next to the main one.
  for (const [entry, file] of [
    ['main.ts', outfile],
    [path.join('excel', 'xlsx_sheet_worker.ts'), path.join(path.dirname(outfile), 'xlsx_sheet_worker.mjs')],
    [path.join('excel', 'xlsx_book_worker.ts'), path.join(path.dirname(outfile), 'xlsx_book_worker.mjs')],
  ]) {
    await bundle(path.join(root, 'server', 'src', entry), file);
  }
}

async function bundle(entry, outfile) {
  await esbuild.build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node24',
    format: 'esm',
    // better-sqlite3 loads its native addon from its own folder; pg-native is pg's optional extra.
    external: ['better-sqlite3', 'pg-native'],
    // grammY's node-fetch reaches tr46, which asks for Node's own punycode, deprecated with a warning
    // at every start since Node 22; the registry's package of the same code takes its place.
    alias: { punycode: 'punycode/' },
    // The CommonJS packages inside the bundle still call require() for Node's own modules.
    banner: { js: "import { createRequire as __kivoraCreateRequire } from 'node:module'; const require = __kivoraCreateRequire(import.meta.url);" },
    // Bundling renames clashing classes (AbortSignal becomes AbortSignal2), and node-fetch, which
    // grammY calls the Bot API with, accepts a signal only if its class is named AbortSignal.
    keepNames: true,
    // The process keeps its module's source for as long as it runs: without the spaces and comments
    // the bundle is 5 MB instead of 8. Names stay, so stack traces still read.
    minifyWhitespace: true,
    minifySyntax: true,
    // Node 24 holds that source outside the heap at two bytes a character once a single one is not
    // ASCII (10 MB instead of 5). esbuild writes code in ASCII; the packages' licence comments,
    // where a name with an umlaut stood, go to a file of their own beside the bundle.
    legalComments: 'external',
    logLevel: 'warning',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildServerBundle();
