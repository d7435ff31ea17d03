// A lint rule for the import circles that `import/no-cycle` passes over: those that run through
// a type-only import (`import type`, or an import whose names are all types). Such a circle
// still ties the modules together, so each type-only import whose module leads back, through
// imports of any kind, to the importing file is reported. Imports are resolved as the import
// plugin resolves them (the project's `import/resolver` settings).
const { readFileSync, statSync } = require('node:fs');
const ts = require('typescript');
const { relative: resolveFrom } = require('eslint-module-utils/resolve');

const sourceFile = /\.(?:[cm]?[jt]sx?)$/;

/** Per file: its modification time and the files it imports. */
const edges = new Map();

function importsOf(file, settings) {
  let mtime;
  try {
    mtime = statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const known = edges.get(file);
  if (known && known.mtime === mtime) return known.targets;
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = [];
  for (const { fileName } of importedFiles) {
    const target = resolveFrom(fileName, file, settings);
    if (target && sourceFile.test(target) && !target.includes('/node_modules/')) targets.push(target);
  }
  edges.set(file, { mtime, targets });
  return targets;
}

/** The files from `start` to `goal` along imports, or null when `goal` cannot be reached. */
function pathBetween(start, goal, settings) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const file = queue.shift();
    if (file === goal) {
      const path = [];
      for (let at = file; at !== null; at = cameFrom.get(at)) path.unshift(at);
      return path;
    }
    for (const next of importsOf(file, settings)) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, file);
      queue.push(next);
    }
  }
  return null;
}

const typeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.specifiers?.length > 0 &&
    node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'No import circle through a type-only import.' },
    schema: [],
    messages: { cycle: 'Dependency cycle through a type-only import: {{path}}' },
  },
  create(context) {
    const me = context.physicalFilename ?? context.getPhysicalFilename();
    if (!sourceFile.test(me)) return {};
    const root = context.cwd ?? context.getCwd();
    const check = (node) => {
      if (!node.source || !typeOnly(node)) return;
      const target = resolveFrom(node.source.value, me, context.settings);
      if (!target || !sourceFile.test(target) || target.includes('/node_modules/')) return;
      const back = pathBetween(target, me, context.settings);
      if (!back) return;
      const path = [me, ...back].map((file) => file.replace(`${root}/`, '')).join(' => ');
      context.report({ node, messageId: 'cycle', data: { path } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};
