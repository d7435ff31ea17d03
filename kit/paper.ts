// A phone loads one bundle: the material components of the sign-in screens come from the
// package's entry, as every other screen's do.
export {
  ActivityIndicator,
  Button,
  Dialog,
  Portal,
  Snackbar,
  TextInput,
  TouchableRipple,
  PaperProvider,
  configureFonts,
  MD2LightTheme,
} from 'react-native-paper';
export type { MD2Theme } from 'react-native-paper';
