import React from 'react';
import { ImageSourcePropType, ScrollView, StyleSheet, View } from 'react-native';

import { KxGridCell } from './KxGridCell';
import { filterByName } from './KxList';
import { KxLoadingCell } from './KxLoadingCell';

export interface KxGridProps {
  gridItems: readonly any[];
  cellSelect: (item: any) => unknown;
  /** The list's name filter, applied to `gridItems`. */
  searchFilter?: string;
  /** The placeholder every thumbnail shows until it has loaded. */
  loader?: ImageSourcePropType;
  /** While true, the "Uploading..." strip lies above the tiles. */
  loading?: boolean;
  /** Handed by some owners; the grid has no refresh of its own. */
  refreshFunction?: unknown;
}

/** File items as tiles, two to a row, in a scroll view of their own. */
export class KxGrid extends React.Component<KxGridProps> {
  static defaultProps = { loading: false };

  render() {
    const { gridItems, cellSelect, searchFilter, loader, loading } = this.props;
    const items = filterByName(gridItems, searchFilter);
    return (
      <View style={styles.grid}>
        {loading && <KxLoadingCell />}
        <ScrollView contentContainerStyle={styles.tiles}>
          {items.map((item, index) => (
            <KxGridCell key={index} item={item} loader={loader} cellSelect={() => cellSelect(item)} />
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  grid: { flex: 1, width: '100%' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
