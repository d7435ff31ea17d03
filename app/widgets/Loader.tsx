import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/kit/paper';

import { palette } from '../palette';

interface LoaderProps {
  text?: string;
}

/** A large spinner with an italic caption under it. */
export class Loader extends React.Component<LoaderProps> {
  render() {
    return (
      <View style={styles.area}>
        <ActivityIndicator size="large" />
        <Text style={styles.caption}>{this.props.text}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  area: { paddingTop: 100, alignItems: 'center' },
  caption: {
    marginTop: 40,
    paddingLeft: 50,
    paddingRight: 50,
    textAlign: 'center',
    fontStyle: 'italic',
    fontFamily: 'Asap-Regular',
    color: palette.labelGrey,
  },
});

export default Loader;
