// Mutation testing of the server's modules, run by `npm run mutate` at the root, which names the
// module (--mutate), its own tests (KIVORA_MUTATION_TESTS, read by vitest.mutation.config.ts) and
// the report's name (KIVORA_MUTATION_REPORT).
const report = process.env.KIVORA_MUTATION_REPORT ?? 'server';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutation.config.ts' },
  coverageAnalysis: 'perTest',
  // The machine is shared: a few workers, each with its own SQLite file per test file.
  concurrency: Number(process.env.KIVORA_MUTATION_WORKERS ?? 4),
  ignorePatterns: ['dist', 'bench', 'reliability', '.vitest'],
  reporters: ['html', 'json', 'clear-text'],
  htmlReporter: { fileName: `../reports/mutation/${report}.html` },
  jsonReporter: { fileName: `../reports/mutation/${report}.json` },
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: false, reportScoreTable: true },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};

export default config;
