// The text style that list cells share.
import { StyleSheet } from 'react-native';

import { kitPalette } from './kit-palette';

export const cellStyles = StyleSheet.create({
  text: { fontFamily: 'Asap-Regular', fontSize: 14, color: kitPalette.labelGrey },
});
