// `npm test`: every check the project has, in order, stopping at the first that fails.
import { buildWebIfStale, ensureChromium, ensureInstalled, run } from './lib.mjs';

ensureInstalled();

// The server suite runs on SQLite always, and once more on PostgreSQL when a server is named.
const { KIVORA_TEST_DATABASE_URL: postgresUrl, ...withoutPostgres } = process.env;
const steps = [
  ['lint', ['run', 'lint']],
  ['type-check', ['run', 'typecheck']],
  // A few workers: each jest-expo worker loads the whole React Native stack, and more of them only
  // contend (545 tests take 18 s on 4 workers here, and time out on 14 when the machine is busy).
  ['shared rules (common)', ['test', '-w', 'common']],
  ['app tests', ['test', '-w', 'app', '--', '--ci', '--maxWorkers=4']],
  ['server tests (SQLite)', ['test', '-w', 'server'], withoutPostgres],
  ...(postgresUrl ? [['server tests (PostgreSQL)', ['test', '-w', 'server'], process.env]] : []),
  ['phone bundles', ['run', 'export:phone']],
];
for (const [name, args, env] of steps) {
  console.log(`\n▶ ${name}`);
  if (run('npm', args, env ? { env } : {}) !== 0) {
    console.error(`✖ ${name} failed`);
    process.exit(1);
  }
}

console.log('\n▶ browser tests');
ensureChromium();
buildWebIfStale();
if (run('npm', ['test', '-w', 'e2e']) !== 0) {
  console.error('✖ browser tests failed');
  process.exit(1);
}
console.log('\n✔ all checks passed');
