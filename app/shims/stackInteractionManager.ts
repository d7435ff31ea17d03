// The stack navigator's `InteractionManager` on the web, taken from its own module: the
// navigator's module reads it off the whole of react-native-web, which would load every one of
// its components into the first page (see metro.config.js).
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
