import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cellStyles } from './cellStyles';
import { shortestDecimal } from './formats';

interface KxTemperatureCellProps {
  item: any;
}

/** The item's `temperature` as it is, in degrees Celsius (not scaled, unlike the reading formatter). */
export class KxTemperatureCell extends React.Component<KxTemperatureCellProps> {
  render() {
    const temperature = this.props.item?.temperature;
    const degrees = Number.isFinite(temperature) ? shortestDecimal(temperature) : '';
    return (
      <View style={styles.box}>
        <Text numberOfLines={1} style={[cellStyles.text, styles.text]}>
          {`${degrees}°C`}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: '50%', height: 30, paddingHorizontal: 10, justifyContent: 'center' },
  text: { marginBottom: 3 },
});
