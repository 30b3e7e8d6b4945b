// `npm run mutate [name…]`: mutation testing (StrykerJS) of the core modules, each against its own
// tests only, so a fault that only some far-off test notices still counts as unseen. It prints,
// per module, the score and every surviving mutant (a change to the code that no test noticed);
// the full reports are written to reports/mutation/<name>.html and .json. Not part of `npm test`:
// it is a tool for finding blind spots in the tables, and there is no score to reach.
import fs from 'node:fs';
import path from 'node:path';
import { root, run } from './lib.mjs';

const MODULES = [
  { name: 'quick_entry', workspace: 'server', source: 'src/bot/quick_entry.ts', tests: ['src/bot/quick_entry.test.ts'] },
  { name: 'money', workspace: 'server', source: 'src/books/money.ts', tests: ['src/books/money.test.ts'] },
  { name: 'summary', workspace: 'server', source: 'src/books/summary.ts', tests: ['src/routes/summary.test.ts'] },
  { name: 'typed_amount', workspace: 'app', source: 'src/format/typed_amount.ts', tests: ['src/format/typed_amount.test.ts'] },
  { name: 'rupiah_text', workspace: 'app', source: 'src/format/rupiah_text.ts', tests: ['src/format/rupiah_text.test.ts'] },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !MODULES.some((module) => module.name === name));
if (unknown.length > 0) {
  console.error(`Unknown module ${unknown.join(', ')}; the modules are ${MODULES.map((module) => module.name).join(', ')}.`);
  process.exit(2);
}
const chosen = wanted.length > 0 ? MODULES.filter((module) => wanted.includes(module.name)) : MODULES;

const reportDir = path.join(root, 'reports', 'mutation');

function survivorsOf(name) {
  const report = JSON.parse(fs.readFileSync(path.join(reportDir, `${name}.json`), 'utf8'));
  const lines = [];
  const counts = {};
  for (const [file, { source, mutants }] of Object.entries(report.files)) {
    const sourceLines = source.split('\n');
    for (const mutant of mutants) {
      counts[mutant.status] = (counts[mutant.status] ?? 0) + 1;
      if (mutant.status !== 'Survived' && mutant.status !== 'NoCoverage') continue;
      const { start, end } = mutant.location;
      const original =
        start.line === end.line ? sourceLines[start.line - 1].slice(start.column - 1, end.column - 1) : `${sourceLines[start.line - 1].slice(start.column - 1)}…`;
      lines.push(`  ${file}:${start.line}:${start.column} ${mutant.status} ${mutant.mutatorName}: ${clip(original)} → ${clip(mutant.replacement ?? '')}`);
    }
  }
  return { counts, lines };
}

const clip = (text) => {
  const flat = text.replace(/\s+/g, ' ');
  return flat.length > 70 ? `${flat.slice(0, 69)}…` : flat;
};

const results = [];
for (const module of chosen) {
  console.log(`\n▶ ${module.name} (${module.workspace}/${module.source})`);
  const status = run('npx', ['stryker', 'run', '--mutate', module.source], {
    cwd: path.join(root, module.workspace),
    env: { ...process.env, KIVORA_MUTATION_REPORT: module.name, KIVORA_MUTATION_TESTS: module.tests.join(',') },
  });
  if (status !== 0) {
    console.error(`✖ mutation run of ${module.name} failed`);
    process.exit(1);
  }
  results.push({ module, ...survivorsOf(module.name) });
}

console.log('\nMutation testing: killed or timed out = noticed by the tests; survived or not covered = unseen.');
for (const { module, counts, lines } of results) {
  const noticed = (counts.Killed ?? 0) + (counts.Timeout ?? 0);
  const unseen = (counts.Survived ?? 0) + (counts.NoCoverage ?? 0);
  console.log(`\n${module.name}: ${noticed} noticed, ${unseen} unseen, ${counts.CompileError ?? 0} not compiled, ${counts.RuntimeError ?? 0} runtime errors`);
  for (const line of lines) console.log(line);
}
console.log(`\nReports: ${path.relative(process.cwd(), reportDir)}/<module>.html`);
