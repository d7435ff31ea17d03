/* global afterEach, beforeEach */
// A passing test prints nothing. An error or a warning that a test did not ask for fails the
// test that printed it: a test that expects one spies on it and asserts it
// (`jest.spyOn(console, 'error').mockImplementation(...)`), which takes it out of this check.
// The app's informational lines (console.log, info, debug) are kept out of the output;
// KAVEX_TEST_LOGS=1 shows them.
const util = require('node:util');

const unexpected = [];

// Some libraries print through Node's own console module rather than the test's console.
const nodeConsole = require('node:console');
for (const level of ['error', 'warn']) {
  const record = (...args) => {
    unexpected.push(
      `console.${level}: ${util
        .format(...args)
        .split('\n')
        .slice(0, 3)
        .join('\n')}`,
    );
  };
  console[level] = record;
  nodeConsole[level] = record;
}
if (!process.env.KAVEX_TEST_LOGS) {
  for (const level of ['log', 'info', 'debug']) console[level] = () => undefined;
}

beforeEach(() => {
  unexpected.length = 0;
});

afterEach(() => {
  if (!unexpected.length) return;
  const printed = unexpected.splice(0);
  throw new Error(`The test printed what it did not expect:\n${printed.join('\n')}`);
});
