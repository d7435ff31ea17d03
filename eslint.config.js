/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

const typeCycle = require('./scripts/eslint-type-cycle.js');

// Import boundaries between the parts of the tree:
// - the client library (lib/) and the emulator never depend on the app;
// - screens, widgets and the kit reach the platform only through `Kavex` (index.ts):
//   neither the transport (lib/services) nor the HTTP client;
// - only the client library imports its transport; the few tools that assemble a client
//   of their own are listed with the transport modules they take.
// Beside lib/: the app and the kit have their own zone (and message) below.
const outsideLib = ['./emulator', './e2e', './bench', './scripts', './testing', './index.ts'];

const transportUsers = {
  // the soak's and the client suite's clients: Node's websocket, the system clock
  'bench/harness.ts': ['./node-websocket.ts', './platform.ts'],
  // the benchmark's stack of REST table, data service and socket service on a fake server
  'bench/stack.ts': ['./api-service.ts', './base-api-service.ts', './data-service.ts', './socket-service.ts'],
  // the soak's clock's request limit
  'bench/soak-run.ts': ['./base-api-service.ts'],
  // the emulator's client for tests and tools: Node's websocket, a hand-driven clock
  'emulator/manual-client.ts': ['./node-websocket.ts', './platform.ts'],
};

function boundaries(transportAllowed = []) {
  return [
    'error',
    {
      basePath: __dirname,
      zones: [
        {
          target: ['./lib', './emulator'],
          from: './app',
          message: 'The client library and the emulator never depend on the app.',
        },
        {
          target: ['./app', './kit'],
          from: './lib/services',
          message: 'Screens and the kit reach the platform only through Kavex (index.ts).',
        },
        {
          target: outsideLib,
          from: './lib/services',
          except: transportAllowed,
          message: 'Only the client library imports its transport (lib/services).',
        },
      ],
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', 'node_modules/*', '.expo/*'] },
  {
    // Imports resolve as TypeScript resolves them (path aliases included), so that no
    // spelling of a path slips past the boundaries.
    settings: {
      'import/resolver': {
        typescript: { project: `${__dirname}/tsconfig.json` },
        node: { extensions: allExtensions },
      },
    },
    rules: { 'import/no-restricted-paths': boundaries() },
  },
  {
    // No import circle: import/no-cycle for imports of values (import() included), and the
    // rule of scripts/eslint-type-cycle.js for a circle through a type-only import, which
    // import/no-cycle passes over.
    plugins: { local: { rules: { 'no-type-cycle': typeCycle } } },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'local/no-type-cycle': 'error',
    },
  },
  ...Object.entries(transportUsers).map(([file, allowed]) => ({
    files: [file],
    rules: { 'import/no-restricted-paths': boundaries(allowed) },
  })),
  {
    files: ['app/**', 'kit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'axios',
              message: 'Screens and the kit reach the platform only through Kavex (index.ts).',
            },
            {
              name: '@expo/vector-icons',
              message:
                "Each icon family by its own module (@expo/vector-icons/<Family>): the package's entry loads the glyph maps of every family.",
            },
          ],
        },
      ],
    },
  },
]);
