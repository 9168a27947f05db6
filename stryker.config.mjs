// @ts-check
// `npm run mutate`: plants small faults in the app's code and its scripts, one at a time, and runs the unit
// tests against each; a fault no test notices is a survivor. Outside `npm test`: it takes
// minutes, and its score is something to read, not a gate.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vite.config.ts' },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/**/*.{ts,tsx}',
    '!src/**/*.test.{ts,tsx}',
    '!src/**/*.testing.ts',
    '!src/**/*.d.ts',
    // The build's and the servers' own logic: request paths, the header table, nginx's include.
    'scripts/**/*.mjs',
    '!scripts/**/*.test.mjs',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  // The unit tests take under a second; a planted fault that loops is cut off soon.
  timeoutMS: 5000,
};
