// The import boundaries of eslint.config.js, tried on small sources linted as if they lay
// at the given path; no such file is written.
import { ESLint } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

// The circle rules need the file on disk; these sources have none, and no imports back.
const noCycleRules = { rules: { 'import/no-cycle': 'off', 'local/no-type-cycle': 'off' } } as const;
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: [...config, noCycleRules],
});

async function boundaryErrors(filePath: string, from: string): Promise<string[]> {
  const code = `import * as imported from '${from}';\nexport const used = imported;\n`;
  const [result] = await eslint.lintText(code, { filePath });
  const fatal = result.messages.filter((m) => m.fatal);
  if (fatal.length) throw new Error(fatal.map((m) => m.message).join('\n'));
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

const throughKavex = /only through Kavex/;
const onlyLib = /Only the client library imports its transport/;
const notApp = /never depend on the app/;

test.each([
  ['app/screens/X/bad.ts', '../../../lib/services/api-service', throughKavex],
  ['app/screens/X/bad.tsx', '../../../lib/services/fill-path', throughKavex],
  ['app/screens/X/bad.ts', 'axios', throughKavex],
  ['kit/Bad.tsx', '../lib/services/base-api-service', throughKavex],
  ['kit/Bad.tsx', 'axios', throughKavex],
  ['lib/models/bad.ts', '../../app/settings', notApp],
  ['lib/testing/bad.ts', '../../app/screens/Login/texts', notApp],
  ['emulator/bad.ts', '../app/settings', notApp],
  ['e2e/bad.test.ts', '../lib/services/node-websocket', onlyLib],
  ['emulator/bad.ts', '../lib/services/fill-path', onlyLib],
  ['index.ts', './lib/services/data-service', onlyLib],
  // a tool allowed some transport modules is refused the others
  ['bench/harness.ts', '../lib/services/data-service', onlyLib],
  ['bench/soak-run.ts', '../lib/services/node-websocket', onlyLib],
])('%s may not import %s', async (filePath, from, message) => {
  expect(await boundaryErrors(filePath, from)).toEqual([expect.stringMatching(message)]);
});

test.each([
  ['app/screens/X/fine.ts', '../../../index'],
  ['app/screens/X/fine.ts', '../../../lib/models/retrieval-params'],
  ['kit/Fine.tsx', './KxIcon'],
  ['lib/kavex/fine.ts', '../services/api-service'],
  ['lib/testing/fine.ts', '../../emulator/auth'],
  ['emulator/fine.ts', '../lib/registry'],
  ['e2e/fine.test.ts', '../app/settings'],
  ['bench/harness.ts', '../lib/services/node-websocket'],
  ['bench/stack.ts', '../lib/services/data-service'],
])('%s may import %s', async (filePath, from) => {
  expect(await boundaryErrors(filePath, from)).toEqual([]);
});
