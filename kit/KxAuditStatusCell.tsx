import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dateAndAge } from './formats';
import { KxIcon, type IconRef } from './KxIcon';
import { kitPalette } from './kit-palette';

const checked: Required<IconRef> = { type: 'ad', name: 'checkcircle', color: kitPalette.greenStatus };
const warnings: Readonly<Record<string, Required<IconRef>>> = {
  high: { type: 'ad', name: 'exclamationcircle', color: kitPalette.redStatus },
  medium: { type: 'ad', name: 'exclamationcircle', color: kitPalette.orangeStatus },
  low: { type: 'ad', name: 'exclamationcircle', color: kitPalette.yellowStatus },
};

/** The glyph of an audit's warning level; any other level, or none, is the green check. */
export function warningIcon(level: unknown): Required<IconRef> {
  return typeof level === 'string' && Object.prototype.hasOwnProperty.call(warnings, level)
    ? warnings[level]
    : checked;
}

/** How many issues an audit found: the length of its list of findings, or the number itself. */
export function issueCount(issues: unknown): number {
  if (Array.isArray(issues)) return issues.length;
  const count = Number(issues);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

interface KxAuditStatusCellProps {
  item: any;
}

/** An audit's warning level, when it was made, and how many issues it found. */
export class KxAuditStatusCell extends React.Component<KxAuditStatusCellProps> {
  render() {
    const { item } = this.props;
    const icon = warningIcon(item?.warningLevel);
    return (
      <View style={styles.row}>
        <View style={styles.glyph}>
          <KxIcon type={icon.type} name={icon.name} size={18} color={icon.color} />
        </View>
        <View style={styles.lines}>
          <Text style={styles.date}>{dateAndAge(item?.createdDate)}</Text>
          <Text style={styles.issues}>{`${issueCount(item?.issues)} Issues`}</Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  glyph: { marginRight: 20 },
  lines: { flex: 1 },
  date: { fontFamily: 'Asap-Bold', fontSize: 14, color: kitPalette.labelGrey },
  issues: { fontFamily: 'Asap-Regular', fontSize: 12, color: kitPalette.labelGrey },
});
