import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './App';

AppRegistry.registerComponent('zuRevovudud', () => App);
// Expo's native host and the web page mount the component registered as "main".
registerRootComponent(App);
