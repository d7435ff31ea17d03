/*
 * Draws the icon for an item's SKU at the right of a list row. The lookup runs after the first
 * render, so the cell first shows a spinner and swaps it for the glyph once the result is in
 * state.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { KxIcon } from './KxIcon';
import { kitPalette } from './kit-palette';
import { skuIcon } from './skuIconTable';

interface KxSKUIconCellProps {
  item: any;
}

interface KxSKUIconCellState {
  setCode: string;
  glyph: string;
  loaded: boolean;
}

/** The glyph of the item's SKU, looked up once when the cell is mounted. */
export class KxSKUIconCell extends React.Component<KxSKUIconCellProps, KxSKUIconCellState> {
  state: KxSKUIconCellState = { setCode: '', glyph: '', loaded: false };

  componentDidMount() {
    // Later changes to `item` don't repeat the lookup. With no item or no match, both texts are
    // stored empty and `loaded` still turns true, so the spinner ends either way.
    const icon = skuIcon(this.props.item?.sku);
    this.setState({ setCode: icon?.type ?? '', glyph: icon?.name ?? '', loaded: true });
  }

  render() {
    const { setCode, glyph, loaded } = this.state;
    return (
      <View style={styles.outer}>
        <View style={styles.inner} testID="kx-sku-icon-cell">
          {loaded ? (
            <KxIcon type={setCode} name={glyph} size={14} color={kitPalette.iconGrey} />
          ) : (
            <ActivityIndicator />
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  outer: {
    position: 'absolute',
    right: 0,
    width: '20%',
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
  },
  inner: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
