// Mutation testing of the connection core and the backend's request tries: `npm run mutate`.
// Each file's score and every surviving mutant are printed at the end (and written to
// reports/mutation/). Mutants that no test can tell apart from the original (they change nothing
// a caller or a person can see) are listed in stryker-equivalents.mjs, each with its reason.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner', './stryker-equivalents.mjs'],
  ignorers: ['equivalent'],
  mutate: [
    'src/connection/connection-state.ts',
    'src/connection/connection-driver.ts',
    'src/connection/self-healing.ts',
    'src/connection/connect-attempt.ts',
    'src/connection/traffic-monitor.ts',
    'src/backend/request-tries.ts',
  ],
  vitest: { configFile: 'vite.config.ts' },
  coverageAnalysis: 'perTest',
  // Types are checked by `npm run typecheck`; a mutant that does not compile dies in the tests.
  checkers: [],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true, reportMutants: true },
  thresholds: { high: 90, low: 85, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  timeoutMS: 20_000,
};
