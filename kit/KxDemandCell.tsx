import React from 'react';
import { StyleProp, StyleSheet, Text, TextStyle, View } from 'react-native';

import { readingField, stateTypeOf, type AssetStateType } from './assetStateTypes';
import { cellStyles } from './cellStyles';
import { getFormat, readingKey } from './formats';

/** The text of the reading that a list shows for a device of this kind. */
export function readingText(item: any, stateType: AssetStateType): string {
  const { dataTypes } = stateType;
  const dataType = dataTypes.find((candidate) => candidate.display === true) ?? dataTypes[0];
  if (!dataType) return '';
  const key = readingKey(dataType.type);
  const value = item?.[readingField(key)];
  if (value === undefined) return '';
  return getFormat(key)(value);
}

interface KxDemandCellProps {
  item: any;
  /** A bare line of text in `style`, for a caller's own line of text. */
  justText?: boolean;
  style?: StyleProp<TextStyle>;
}

/** The item's current reading in its unit. */
export class KxDemandCell extends React.Component<KxDemandCellProps> {
  static defaultProps = { justText: false };

  // The kind of device is taken once, from the item the cell is created with.
  private readonly stateType: AssetStateType;

  constructor(props: KxDemandCellProps) {
    super(props);
    this.stateType = stateTypeOf(props.item?.sku);
  }

  render() {
    const text = readingText(this.props.item, this.stateType);
    if (this.props.justText) {
      return (
        <Text testID="kx-demand-reading" numberOfLines={1} style={this.props.style}>
          {text}
        </Text>
      );
    }
    return (
      <View style={styles.box}>
        <Text testID="kx-demand-reading" numberOfLines={1} style={[cellStyles.text, styles.text]}>
          {text}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: '65%',
    height: 30,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginBottom: 3 },
});
