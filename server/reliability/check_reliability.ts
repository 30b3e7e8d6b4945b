// `npm run check:reliability`: the fuzz, isolation, load, hostile-input and crash suites against the real server,
// each bounded in time, on SQLite or (with KIVORA_TEST_DATABASE_URL) on PostgreSQL. Prints each
// suite's figures and exits 1 when any suite found a fault. The crash suite kills SQLite's own
// process, so it runs on SQLite only.
//
//   KIVORA_FUZZ_SECONDS (20), KIVORA_LOAD_SECONDS (30), KIVORA_CRASH_ROUNDS (20) bound the suites.
import { crashSuite } from './crash';
import { fuzzSuite } from './fuzz';
import { hostileSuite } from './hostile';
import { engine } from './harness';
import { isolationSuite } from './isolation';
import { loadSuite } from './load';
import type { SuiteResult } from './suite';

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

const suites: Array<[string, () => Promise<SuiteResult>]> = [
  ['fuzz', () => fuzzSuite(setting('KIVORA_FUZZ_SECONDS', 20) * 1000)],
  ['isolation', () => isolationSuite()],
  ['load', () => loadSuite(setting('KIVORA_LOAD_SECONDS', 30))],
  ['hostile', () => hostileSuite()],
];
if (engine === 'SQLite') suites.push(['crash', () => crashSuite(setting('KIVORA_CRASH_ROUNDS', 20))]);

console.log(`Reliability checks on ${engine}`);
let faults = 0;
for (const [name, run] of suites) {
  const started = Date.now();
  let result: SuiteResult;
  try {
    result = await run();
  } catch (error) {
    result = { name, figures: [], failures: [`the suite itself failed: ${error instanceof Error ? error.stack : String(error)}`] };
  }
  const verdict = result.failures.length === 0 ? 'ok' : 'FAILED';
  console.log(`\n${name} (${engine}, ${((Date.now() - started) / 1000).toFixed(1)} s): ${verdict}`);
  for (const line of result.figures) console.log(`  ${line}`);
  for (const line of result.failures) console.log(`  ✖ ${line}`);
  faults += result.failures.length;
}
console.log(faults === 0 ? `\n✔ reliability checks passed on ${engine}` : `\n✖ ${faults} faults on ${engine}`);
process.exit(faults === 0 ? 0 : 1);
