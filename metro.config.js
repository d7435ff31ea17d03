// Metro as Expo sets it up, with these additions: the EXPO_PUBLIC_* variables that the build
// inlines are part of the transform cache's key, so that a build made with other values (the
// test pages on or off, another API base URL) never reuses code inlined with the old ones; and,
// for the web, two modules of libraries replaced and modules run when first used (below).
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

// On the web, two modules of libraries are replaced by our own, so that the first page does not
// carry what they would bring along: the icon family of the material components (its whole
// glyph map) by the kit's lazily loaded one, and the stack navigator's `InteractionManager` (all
// of react-native-web) by one that takes it from its own module.
const webSubstitutes = [
  {
    from: 'react-native-paper',
    resolved: /[\\/]@expo[\\/]vector-icons[\\/](build[\\/])?MaterialCommunityIcons\.js$/,
    file: path.join(__dirname, 'kit', 'paperIcons.tsx'),
  },
  {
    from: '@react-navigation/stack',
    resolved: /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/,
    file: path.join(__dirname, 'app', 'shims', 'stackInteractionManager.ts'),
  },
];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  const origin = context.originModulePath.split(path.sep).join('/');
  const substitute = webSubstitutes.find(
    (s) => origin.includes(`/node_modules/${s.from}/`) && s.resolved.test(resolved.filePath),
  );
  return substitute ? { type: 'sourceFile', filePath: substitute.file } : resolved;
};

module.exports = config;

// On the web a module runs when what it exports is first used rather than when the page loads
// (Metro's inline requires): the sign-in page draws its first frame before the modules it needs
// only later (the client library's models, the sign-in's requests) have run.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};
