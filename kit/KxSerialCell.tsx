import React from 'react';
import { StyleSheet, View } from 'react-native';

import { cellStyles } from './cellStyles';
import { lastFour } from './formats';
import { KxTicker } from './KxTicker';

interface KxSerialCellProps {
  item: any;
  /** Accepted as every cell is; it does not move this one. */
  indentLevel?: number;
}

const PASS_MS = 1200;
const TICK_DELAY_MS = 3000;

/** The last four characters of the device code, in a ticker. */
export class KxSerialCell extends React.Component<KxSerialCellProps> {
  static defaultProps = { indentLevel: 0 };

  render() {
    return (
      <View style={styles.box}>
        <KxTicker
          text={lastFour(this.props.item?.assetCode)}
          duration={PASS_MS}
          delay={TICK_DELAY_MS}
          returnDelay={TICK_DELAY_MS}
          textStyle={cellStyles.text}
        />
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
});
