import React from 'react';
import { StyleSheet, View } from 'react-native';

import { contains, isSet } from './formats';
import { KxIcon, type IconRef } from './KxIcon';
import { KxProgressCircle } from './KxProgressCircle';
import { kitPalette } from './kit-palette';

/** The mark of a device's or a hub's status: a waiting circle, a glyph, or nothing. */
export type StatusMark =
  { kind: 'waiting' } | { kind: 'glyph'; icon: Required<IconRef>; size: number } | null;

const glyph = (icon: Required<IconRef>, size: number): StatusMark => ({ kind: 'glyph', icon, size });

/** The first rule that holds gives the mark. */
export function statusMark(item: any): StatusMark {
  const {
    lastContacted,
    virtualFrom,
    dataType,
    currentState,
    disconnected,
    gatewayDisconnected,
    modelNumber,
  } = item ?? {};
  const waiting =
    (!isSet(lastContacted) && !isSet(virtualFrom)) ||
    (contains(dataType, 'DELIVERED') && currentState === 'ON');
  if (waiting) return { kind: 'waiting' };
  if (isSet(virtualFrom)) return glyph({ type: 'et', name: 'circle', color: kitPalette.kxBrand }, 10);
  if (!isSet(disconnected) && contains(modelNumber, 'MGW'))
    return glyph({ type: 'fa', name: 'circle', color: kitPalette.kxBrand }, 10);
  if (isSet(disconnected) || isSet(gatewayDisconnected))
    return glyph({ type: 'ad', name: 'exclamation', color: kitPalette.redStatus }, 14);
  if (currentState === 'OFF') return glyph({ type: 'fa', name: 'circle', color: kitPalette.redStatus }, 10);
  if (currentState === 'ON') return glyph({ type: 'fa', name: 'circle', color: kitPalette.greenStatus }, 10);
  if (currentState === 'MONITORING')
    return glyph({ type: 'fa', name: 'circle', color: kitPalette.blueStatus }, 10);
  return null;
}

interface KxStatusCellProps {
  item: any;
  indentLevel?: number;
}

/** A 30 × 30 box, moved right by the row's depth, with the item's status mark. */
export class KxStatusCell extends React.Component<KxStatusCellProps> {
  static defaultProps = { indentLevel: 0 };

  render() {
    const mark = statusMark(this.props.item);
    return (
      <View testID="kx-status-cell" style={[styles.box, { marginLeft: (this.props.indentLevel ?? 0) * 10 }]}>
        {mark?.kind === 'waiting' && (
          <KxProgressCircle size={10} thickness={10} color={kitPalette.kxBrand} endAngle={0.4} />
        )}
        {mark?.kind === 'glyph' && (
          <KxIcon type={mark.icon.type} name={mark.icon.name} size={mark.size} color={mark.icon.color} />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
