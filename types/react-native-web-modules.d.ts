// react-native-web's own module that app/shims/stackInteractionManager.ts hands on to the
// stack navigator, which alone reads it.
declare module 'react-native-web/dist/exports/InteractionManager' {
  const InteractionManager: unknown;
  export default InteractionManager;
}
