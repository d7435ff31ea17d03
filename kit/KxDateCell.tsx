/*
 * Draws a single line of date text in a fixed-height list cell, choosing between two fields of the
 * item and leaving the formatting to `dateAndAge`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cellStyles } from './cellStyles';
import { dateAndAge, isSet } from './formats';

interface KxDateCellProps {
  item: any;
}

/** The item's `time`, else its `createdDate`, as date and age. */
export class KxDateCell extends React.Component<KxDateCellProps> {
  render() {
    const { item } = this.props;
    // When `isSet` accepts neither field, `moment` is undefined and is still passed to
    // `dateAndAge`.
    const moment = isSet(item?.time) ? item.time : isSet(item?.createdDate) ? item.createdDate : undefined;
    return (
      <View style={styles.box}>
        <Text numberOfLines={1} style={cellStyles.text}>
          {dateAndAge(moment)}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { height: 50, flexDirection: 'row', alignItems: 'center', marginBottom: 3, paddingLeft: 20 },
});
