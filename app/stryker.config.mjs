// Mutation testing of the app's modules, run by `npm run mutate` at the root, which names the
// module (--mutate), its own tests (KIVORA_MUTATION_TESTS) and the report's name
// (KIVORA_MUTATION_REPORT). The tests are chosen by jest's testMatch rather than Stryker's
// --testFiles, which switches on a mutant of module-level code only after the module has loaded.
const report = process.env.KIVORA_MUTATION_REPORT ?? 'app';
const tests = (process.env.KIVORA_MUTATION_TESTS ?? '').split(',').filter(Boolean);

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    config: tests.length > 0 ? { testMatch: tests.map((test) => `<rootDir>/${test}`) } : {},
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  // Each jest-expo worker loads the React Native stack; more workers than this only contend.
  concurrency: Number(process.env.KIVORA_MUTATION_WORKERS ?? 4),
  ignorePatterns: ['dist', 'dist-phone', 'dist.tmp-*', '.expo', 'icon_subset'],
  reporters: ['html', 'json', 'clear-text'],
  htmlReporter: { fileName: `../reports/mutation/${report}.html` },
  jsonReporter: { fileName: `../reports/mutation/${report}.json` },
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: false, reportScoreTable: true },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};

export default config;
