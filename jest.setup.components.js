/* global jest, beforeAll */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The web view is a native component: tests see a plain view with the same properties.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props) => React.createElement(View, props);
  return { __esModule: true, WebView, default: WebView };
});
// Icon fonts load when one of their glyphs is first drawn (kit/iconSets.ts). The component
// tests start with every family loaded, so that a glyph is drawn with its screen's first
// frame; kit/KxIcon.test.tsx draws one before its family has loaded.
beforeAll(() => require('./kit/iconSets').loadIconSets());
// The stack navigator and the drawer leave InteractionManager out on React Native 0.82 and
// later; under jest the version they read is the mock's, so they would reach for the
// deprecated module (and warn).
jest.mock('./node_modules/@react-navigation/stack/lib/module/views/InteractionManager.native.js', () => ({
  InteractionManager: undefined,
}));
jest.mock('./node_modules/react-native-drawer-layout/lib/module/views/InteractionManager.native.js', () => ({
  InteractionManager: undefined,
}));
// The signed-in part (app/signedIn.tsx) holds every signed-in screen. Most component tests
// reach it only for one of its pieces (a header's bottom sheet, the drawer) or through the
// sign-in's prefetch; they get a stand-in that loads just the piece asked for. A test that
// draws the signed-in screens themselves (`default`, `MainStack`, `mainRoutes`) loads them all.
jest.mock('./app/signedIn', () => {
  const whole = () => jest.requireActual('./app/signedIn');
  const pieces = {
    default: () => whole().default,
    MainStack: () => whole().MainStack,
    mainRoutes: () => whole().mainRoutes,
    testPages: () => whole().testPages,
    CameraCheck: () => require('./app/CameraCheck').default,
    SiteDrawer: () => require('./app/screens/Main/Drawer').SiteDrawer,
    BottomSheetMenu: () => require('./app/widgets/BottomSheetMenu').BottomSheetMenu,
  };
  const part = { __esModule: true };
  for (const [name, get] of Object.entries(pieces))
    Object.defineProperty(part, name, { enumerable: true, get });
  return part;
});
