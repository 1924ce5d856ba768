// Prints the closing line from the runners' own result files.
const fs = require('fs');

function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let missing = false;

const [jestFile, e2eFile] = process.argv.slice(2);
const jest = read(jestFile);
if (jest) {
  passed += jest.numPassedTests;
  // A suite that crashes before its tests run adds nothing to numFailedTests, so it counts as one
  // failure here: 0 failed tests and 2 crashed suites give failed = 2.
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites || 0);
} else {
  missing = true;
  console.error('no Jest results were written');
}

// An absent browser result file is skipped, while one that exists but can't be parsed sets
// missing.
if (e2eFile && fs.existsSync(e2eFile)) {
  const e2e = read(e2eFile);
  if (e2e && e2e.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky || 0);
    failed += e2e.stats.unexpected;
  } else {
    missing = true;
    console.error('the browser test results are unreadable');
  }
}

console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 || missing ? 1 : 0);
