// The app's named colours and the text and box styles its screens share.
import { StyleSheet } from 'react-native';

import { kitPalette } from '@/kit/kit-palette';

// The kit's colour table, under the same names.
export const colours = kitPalette;

export const sharedStyles = StyleSheet.create({
  noItemTextHeader: { fontFamily: 'Asap-Bold', fontSize: 18, textAlign: 'center', marginBottom: 20 },
  noItemTextSubHeader: { fontStyle: 'italic', textAlign: 'center' },
  centerContainer: { flex: 1, justifyContent: 'center' },
  centerTextContainer: { width: '100%' },
  footerBar: {
    flexDirection: 'row-reverse',
    width: '100%',
    paddingLeft: 30,
    paddingRight: 30,
    paddingTop: 20,
    paddingBottom: 20,
    backgroundColor: 'white',
  },
  divider: { height: 1, width: '100%', backgroundColor: '#e6e6e6' },
  statusBar: { width: '100%', backgroundColor: 'white' },
  helpText: {
    fontFamily: 'Asap-Bold',
    fontSize: 15,
    color: '#939393',
    paddingLeft: 25,
    paddingRight: 25,
    marginTop: 10,
  },
});

export const palette = { ...colours, ...sharedStyles };

export type Palette = typeof palette;

export default palette;
