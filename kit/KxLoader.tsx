import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from './paper';

interface KxLoaderProps {
  text?: string;
}

/** Fills its parent with a large spinner and a caption under it, shown while a screen loads. */
export class KxLoader extends React.Component<KxLoaderProps> {
  render() {
    return (
      <View style={styles.page}>
        <ActivityIndicator size="large" />
        <Text style={styles.caption}>{this.props.text}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  caption: {
    marginTop: 40,
    textAlign: 'center',
    fontStyle: 'italic',
    fontFamily: 'Asap-Regular',
    color: '#939393',
  },
});
