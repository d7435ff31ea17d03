// Metro as Expo sets it up, with two additions:
// - the EXPO_PUBLIC_* variables that the build inlines are part of the transform cache's key, so
//   that a build made with other values (the test pages on or off, another API base URL) never
//   reuses code inlined with the old ones;
// - on the web, the material components' icon family is the kit's lazily loaded one
//   (kit/paperIcons.tsx), so that its glyph map is not part of every page that draws them.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer = {
  ...config.transformer,
  inlinedEnvironment: Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]),
};

const paperIcons = path.join(__dirname, 'kit', 'paperIcons.tsx');
// The names under which the material components ask for the family.
const paperIconModules = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    paperIconModules.includes(moduleName) &&
    context.originModulePath.includes(paperDir)
  )
    return { type: 'sourceFile', filePath: paperIcons };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
