// A Stryker reporter (`npm run mutate`): the score with runtime errors counted as caught.
// Stryker sets a mutant apart as a runtime error when the test run itself errs (a test file that
// throws as it loads, for one), and leaves it out of its score as it does a mutant that does not
// compile; but a change the tests could not even load with is a fault they caught.

class CaughtReporter {
  static inject = [];

  onMutationTestReportReady(_report, { systemUnderTestMetrics: { metrics } }) {
    const caught = metrics.killed + metrics.timeout + metrics.runtimeErrors;
    const scored = metrics.totalValid + metrics.runtimeErrors;
    const percent = scored === 0 ? 'n/a' : `${((caught / scored) * 100).toFixed(1)} %`;
    process.stdout.write(
      `Caught ${caught} of ${scored} mutants that compile (${percent}): ${metrics.killed} ` +
        `killed, ${metrics.timeout} timed out, ${metrics.runtimeErrors} runtime errors; ` +
        `${metrics.survived} survived, ${metrics.noCoverage} without coverage; ` +
        `${metrics.compileErrors} do not compile.\n`,
    );
  }
}

export const strykerPlugins = [
  { kind: 'Reporter', name: 'caught', injectableClass: CaughtReporter },
];
