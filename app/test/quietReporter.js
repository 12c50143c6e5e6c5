// Jest's default reporter, quiet about a file whose tests all passed and which printed nothing:
// a passing run shows the summary alone, while a failure, or a warning any test printed, still
// shows in full under its file's name.
const { DefaultReporter } = require('@jest/reporters');

class QuietReporter extends DefaultReporter {
  onTestResult(test, testResult, aggregatedResults) {
    const quiet =
      testResult.numFailingTests === 0 &&
      testResult.testExecError === undefined &&
      (testResult.console === undefined || testResult.console.length === 0);
    if (quiet) {
      this.testFinished(test.context.config, testResult, aggregatedResults);
      return;
    }
    super.onTestResult(test, testResult, aggregatedResults);
  }
}

module.exports = QuietReporter;
