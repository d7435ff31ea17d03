// The app's named colours and the text and box styles its screens share.
import { StyleSheet } from 'react-native';

export const colours = {
  inputGrey: '#f0f0f0',
  kxBrand: '#49b9c4',
  labelGrey: '#646464',
  kxRed: '#e43536',
  kxBlue: '#03a9f4',
  kxGreen: '#49c570',
  greenBack: '#b3ff99',
  greenStatus: '#49c570',
  redBack: '#ff9c9c',
  redStatus: '#f55a42',
  orangeBack: '#ffc982',
  orangeStatus: '#faa02a',
  yellowStatus: '#f5c43d',
  textButtonGrey: '#D2D2D2',
  iconGrey: '#939393',
  disabledGrey: '#fafafa',
  disabledPlaceHolderGrey: '#e6e6e6',
  placeHolderGrey: '#cfcfcf',
  highlightGreen: '#a8ffc8',
  kxDarkBlue: '#151b26',
  deviceTab: '#49b9c4',
  hubTab: '#4976c4',
  fileTab: '#4d49c4',
  auditTab: '#6449c4',
} as const;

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
