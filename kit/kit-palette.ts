// The kit's own colour table. Every kit component reads it directly; the kit's entry does not
// export it (the app's palette, app/palette.ts, takes it with the app's shared styles).
export const kitPalette = {
  inputGrey: '#f0f0f0',
  kxBrand: '#49b9c4',
  labelGrey: '#646464',
  kxRed: '#e43536',
  kxBlue: '#03a9f4',
  kxGreen: '#49c570',
  greenBack: '#b3ff99',
  greenStatus: '#49c570',
  blueStatus: '#03a9f4',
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

export type KitColour = keyof typeof kitPalette;
