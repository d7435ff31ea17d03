import React from 'react';
import { StyleSheet, View } from 'react-native';

import { KxLoader } from './KxLoader';

/** The strip above a file grid while an upload runs. */
export class KxLoadingCell extends React.Component {
  render() {
    return (
      <View style={styles.strip} testID="kx-loading-cell">
        <KxLoader text="Uploading..." />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  strip: { width: '100%', height: 150, overflow: 'hidden' },
});
