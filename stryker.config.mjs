// `npm run mutate`: mutation testing of the pure modules and the shared app modules (not part of CI).
// The report lists each file's killed share; `reports/mutation/index.html` shows the survivors.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [
    // pure modules
    'src/pages/remark/parts/punchRules.ts',
    'src/pages/remark/parts/remarkStates.ts',
    'src/pages/adbook/parts/handOver.ts',
    'src/components/dark-calendar/grid.ts',
    'src/components/selvo-tree/treeRows.ts',
    'src/ui/mapShapes.ts',
    // shared app modules and features
    'src/app/*.ts',
    '!src/app/**/*.test.ts',
    'src/features/**/*.ts',
    '!src/features/**/*.test.ts',
  ],
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'html', 'json', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // the machine is shared
  concurrency: 4,
  timeoutMS: 30_000,
  tempDirName: '.stryker-tmp',
}
