// The app's look: its palette (the default export) and the material theme every screen
// hands to the material theme provider.
import { MD2LightTheme, configureFonts, type MD2Theme } from '@/kit/paper';
import { palette } from './palette';

const regular = { fontFamily: 'Asap-Regular', fontWeight: 'normal' } as const;
// One face for every weight and every platform.
const faces = { regular, medium: regular, light: regular, thin: regular };

export const theme: MD2Theme = {
  ...MD2LightTheme,
  roundness: 10,
  colors: {
    ...MD2LightTheme.colors,
    primary: palette.kxBrand,
    accent: palette.highlightGreen,
    placeholder: palette.placeHolderGrey,
    text: palette.labelGrey,
    background: '#ffffff',
    surface: '#ffffff',
  },
  fonts: configureFonts({ isV3: false, config: { ios: faces, android: faces, web: faces, default: faces } }),
};

export { palette };

export default palette;
