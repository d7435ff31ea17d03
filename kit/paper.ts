// The material components of the sign-in screens, and of the screens after it (kit/paperScreens
// holds those only the later ones draw). A phone loads one bundle: here they come from the
// package's entry.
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
