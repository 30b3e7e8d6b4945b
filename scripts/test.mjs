// `npm test`: every check the project has, in order, stopping at the first that fails.
import { buildWebIfStale, ensureChromium, ensureInstalled, run } from './lib.mjs';

ensureInstalled();

const steps = [
  ['lint', ['run', 'lint']],
  ['type-check', ['run', 'typecheck']],
  ['app tests', ['test', '-w', 'app', '--', '--ci']],
  ['server tests', ['test', '-w', 'server']],
  ['phone bundles', ['run', 'export:phone']],
];
for (const [name, args] of steps) {
  console.log(`\n▶ ${name}`);
  if (run('npm', args) !== 0) {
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
