// Metro as Expo sets it up, with one addition: the EXPO_PUBLIC_* variables that the build
// inlines are part of the transform cache's key, so that a build made with other values
// (the test pages on or off, another API base URL) never reuses code inlined with the old ones.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer = {
  ...config.transformer,
  inlinedEnvironment: Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]),
};

module.exports = config;
