// The lint rule against import circles through a type-only import
// (scripts/eslint-type-cycle.js), on small modules written to a scratch folder.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ESLint } from 'eslint';

/* eslint-disable @typescript-eslint/no-require-imports */
const typeCycle = require('../scripts/eslint-type-cycle.js');
const tsParser = require('@typescript-eslint/parser');
/* eslint-enable @typescript-eslint/no-require-imports */

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'type-cycle-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

async function cycleErrors(files: Record<string, string>): Promise<string[]> {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  const eslint = new ESLint({
    cwd: folder,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tsParser },
        plugins: { local: { rules: { 'no-type-cycle': typeCycle } } },
        settings: { 'import/resolver': { node: { extensions: ['.ts'] } } },
        rules: { 'local/no-type-cycle': 'error' },
      },
    ],
  });
  const results = await eslint.lintFiles(Object.keys(files).map((name) => join(folder, name)));
  return results.flatMap((result) => result.messages.map((m) => m.message));
}

test.each([
  [
    'a type import answered by a value import',
    {
      'a.ts': "import type { B } from './b';\nexport const a = (b: B) => b;\n",
      'b.ts': "import { a } from './a';\nexport type B = typeof a;\n",
    },
    ['Dependency cycle through a type-only import: a.ts => b.ts => a.ts'],
  ],
  [
    'two type imports, through a third module',
    {
      'a.ts': "import { type B } from './b';\nexport type A = B[];\n",
      'b.ts': "export type { C as B } from './c';\n",
      'c.ts': "import type { A } from './a';\nexport type C = A | null;\n",
    },
    [
      'Dependency cycle through a type-only import: a.ts => b.ts => c.ts => a.ts',
      'Dependency cycle through a type-only import: b.ts => c.ts => a.ts => b.ts',
      'Dependency cycle through a type-only import: c.ts => a.ts => b.ts => c.ts',
    ],
  ],
  [
    'a type import of a module that does not lead back',
    { 'a.ts': "import type { B } from './b';\nexport type A = B;\n", 'b.ts': 'export type B = string;\n' },
    [],
  ],
  [
    'a circle of value imports (import/no-cycle reports it)',
    {
      'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'b.ts': "import { a } from './a';\nexport const b = () => a;\n",
    },
    [],
  ],
])('%s', async (_case, files, expected) => {
  const errors = await cycleErrors(files);
  expect(errors.map((e) => e.replaceAll(`${folder}/`, ''))).toEqual(expected);
});
