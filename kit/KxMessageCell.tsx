import React from 'react';
import { StyleSheet, View } from 'react-native';

import { cellStyles } from './cellStyles';
import { KxFade } from './KxFade';
import { KxTicker } from './KxTicker';

interface KxMessageCellProps {
  item: any;
  bgColor?: string;
}

const TICK_MS_PER_CHARACTER = 300;
const TICK_DELAY_MS = 3000;

/** The item's message in a ticker, faded at both ends. */
export class KxMessageCell extends React.Component<KxMessageCellProps> {
  render() {
    const message = typeof this.props.item?.message === 'string' ? this.props.item.message : '';
    const bgColor = this.props.bgColor ?? 'white';
    return (
      <View style={styles.box}>
        <KxFade side="left" color={bgColor} to="transparent" width={10} height={30} style={styles.fade} />
        <KxTicker
          text={`   ${message}   `}
          duration={TICK_MS_PER_CHARACTER * message.length}
          delay={TICK_DELAY_MS}
          returnDelay={TICK_DELAY_MS}
          textStyle={cellStyles.text}
        />
        <KxFade side="right" color={bgColor} to="transparent" width={10} height={30} style={styles.fade} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { width: 200, height: 30, flexDirection: 'row', alignItems: 'center', marginBottom: 3 },
  fade: { elevation: 1, zIndex: 1 },
});
