// The material components of every screen. A phone loads one bundle: here they come from the
// package's entry (the web's twin takes each from its own module).
export {
  ActivityIndicator,
  BottomNavigation,
  Button,
  Dialog,
  Portal,
  ProgressBar,
  Snackbar,
  Switch,
  TextInput,
  TouchableRipple,
  PaperProvider,
  configureFonts,
  MD2LightTheme,
} from 'react-native-paper';
export type { MD2Theme } from 'react-native-paper';
