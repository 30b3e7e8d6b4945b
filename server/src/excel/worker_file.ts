/**
 * A worker thread's file in this folder: the source while the sources run (tsx, the tests), the
 * bundled file of the same name beside the server's bundle once `npm start` has built it.
 */
export function workerFile(name: string): URL {
  return new URL(import.meta.url.endsWith('.ts') ? `./${name}.ts` : `./${name}.mjs`, import.meta.url);
}
