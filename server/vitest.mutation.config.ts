import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// The run of `npm run mutate` sees only the module's own tests (KIVORA_MUTATION_TESTS). Stryker's own
// --testFiles would do the same, but then it switches on a mutant of module-level code (a word
// table, a pattern) only after the module has loaded, and every such mutant looks unseen.
export default defineConfig({
  ...base,
  test: { ...base.test, include: (process.env.KIVORA_MUTATION_TESTS ?? '').split(',').filter(Boolean) },
});
