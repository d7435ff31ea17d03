import React from 'react';
import { StyleSheet, View } from 'react-native';

import { KxIcon } from './KxIcon';
import { kitPalette } from './kit-palette';

/** A plus sign: the scan list's mark for a device that can be added. */
export class KxPlusCell extends React.Component {
  render() {
    return (
      <View style={styles.box}>
        <KxIcon type="fa" name="plus" size={14} color={kitPalette.kxBrand} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { width: 30, height: 30, marginLeft: 5, alignItems: 'center', justifyContent: 'center' },
});
