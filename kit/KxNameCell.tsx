import React from 'react';
import { StyleSheet, View } from 'react-native';

import { cellStyles } from './cellStyles';
import { lastFour } from './formats';
import { KxFade } from './KxFade';
import { KxTicker } from './KxTicker';

interface KxNameCellProps {
  item: any;
  indentLevel?: number;
  /** Shows the end of the item's serial number instead of its name. */
  serialNumber?: boolean;
  bgColor?: string;
}

const TICK_MS_PER_CHARACTER = 100;
const TICK_DELAY_MS = 8000;
const FADE_TO = 'rgba(255,255,255,0)';

/** The item's name in a ticker, faded at both ends, indented by the row's depth. */
export class KxNameCell extends React.Component<KxNameCellProps> {
  static defaultProps = { indentLevel: 0, serialNumber: false };

  render() {
    const { item, serialNumber } = this.props;
    const indentLevel = this.props.indentLevel ?? 0;
    const bgColor = this.props.bgColor ?? 'white';
    const name = typeof item?.name === 'string' ? item.name : '';
    const text = serialNumber ? `    ${lastFour(item?.serial_number)}   ` : `   ${name}`;
    return (
      <View
        testID="kx-name-cell"
        style={[styles.box, { width: 200 - indentLevel * 10, marginLeft: (indentLevel - 1) * 10 }]}
      >
        <KxFade side="left" color={bgColor} to={FADE_TO} width={10} height={50} style={styles.fade} />
        <KxTicker
          text={text}
          duration={TICK_MS_PER_CHARACTER * name.length}
          delay={TICK_DELAY_MS}
          returnDelay={TICK_DELAY_MS}
          textStyle={cellStyles.text}
        />
        <KxFade side="right" color={bgColor} to={FADE_TO} width={10} height={50} style={styles.fade} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { height: 50, marginBottom: 3, flexDirection: 'row', alignItems: 'center' },
  fade: { elevation: 1, zIndex: 1 },
});
