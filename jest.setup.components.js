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
