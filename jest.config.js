// Two projects: React components under the Expo preset, and the client library, the
// emulator, the tooling and the checks across the tree (testing/) in plain Node (axios
// must load its Node build).
// "@/..." is the project root, as in tsconfig.json's `paths`.
const rootAlias = { '^@/(.*)$': '<rootDir>/$1' };

module.exports = {
  globalSetup: '<rootDir>/testing/jest-time-zone.js',
  // Rendering tests pay for loading the screen modules in their first case; on a loaded
  // machine that alone can pass jest's 5 s default.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/kit/**/*.test.tsx', '<rootDir>/app/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/testing/quiet-console.js', '<rootDir>/jest.setup.components.js'],
      // Worklets' JS build: its native part does not exist under jest.
      resolver: 'react-native-worklets/jest/resolver',
      moduleNameMapper: rootAlias,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|@gorhom/.*|react-native-vector-icons))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/testing/quiet-console.js'],
      testMatch: [
        '<rootDir>/lib/**/*.test.ts',
        '<rootDir>/emulator/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/kit/**/*.test.ts',
        '<rootDir>/app/**/*.test.ts',
        '<rootDir>/testing/**/*.test.ts',
      ],
      transform: { '^.+\\.m?[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      moduleNameMapper: { ...rootAlias, '^expo/virtual/env$': '<rootDir>/testing/expo-env.js' },
    },
  ],
};
