// `npm run mutate`: mutation testing of the rule and duty modules (README, "Mutation testing").
import path from 'node:path';

import jestConfig from './jest.config.js';

// The plain-Node project of jest.config.js, as the only project: Stryker's own test environment
// wraps the top-level one, which a list of projects would hide.
const nodeProject = jestConfig.projects.find((project) => project.displayName === 'node');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  // Mutants that do not type-check are counted apart (CompileError), not run as if they were.
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  jest: {
    projectType: 'custom',
    // package.json holds no Jest settings: the whole configuration is the one below.
    configFile: 'package.json',
    config: {
      ...nodeProject,
      // The rules' own tests; the sample server, scripts and bench are not mutated.
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      testPathIgnorePatterns: [
        ...nodeProject.testPathIgnorePatterns,
        // The generated page-side text against its source, which the mutants change.
        '/src/platform/web_view/generated/bridge_page_source\\.test\\.ts$',
        // jsdom by its docblock, an environment that reports no coverage to Stryker; the web
        // bindings it holds are not mutated, and task_runner.test.ts holds the task runner.
        '/src/platform/web_bindings\\.test\\.ts$',
      ],
      // Outside the sandboxes, so that the transform cache outlives a run.
      cacheDirectory: path.resolve('.tmp/jest-stryker'),
    },
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/driver_service/{api,alert,task,control}.ts',
    'src/http/{http_exchange,exact_json,reply_text,server_url,uri}.ts',
    'src/stores/settings.ts',
    'src/app/start_sequence.ts',
    'src/web_page/{navigation_rules,bridge,bridge_args,base64}.ts',
    'src/shared/{web_url,failure_text,order_sounds}.ts',
    // The page-side code ships as generated text (generated/bridge_page_source.ts), which the
    // build command below writes anew from the instrumented code; page_request_code.ts is also
    // run as it stands, bridge_page_code.ts only through that text.
    'src/platform/web_view/page/{bridge_page_code,page_request_code}.ts',
    'src/platform/web_view/channel/{bridge_page_script,page_channel}.ts',
    'src/platform/web_view/bridge_protocol.ts',
    'src/platform/web_view/{phone/foreign_page_guard,browser/framing_refusal}.ts',
    'src/platform/foreground_service/task_runner.ts',
  ],
  // Run in the sandbox once the code is instrumented: the page-side text then carries every
  // mutant, and its pages share the runner's mutant switch (test/mutant_namespace.ts).
  buildCommand: 'npx tsx scripts/build_bridge_page_source.ts --mutants',
  appendPlugins: ['./scripts/stryker_caught_reporter.mjs'],
  // Left out of the sandbox copy: Node itself, caches, build output.
  ignorePatterns: ['/.tools', '/.tmp', '/dist', '/android', '/e2e-artifacts', '/reports'],
  tempDirName: '.tmp/stryker',
  // `--incremental` reuses a run's results; it may keep a stale result where only tests changed.
  incrementalFile: '.tmp/stryker-incremental.json',
  reporters: ['clear-text', 'progress', 'html', 'caught'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  // The fuzz tests take seconds of their own.
  timeoutMS: 10_000,
};
