import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cellStyles } from './cellStyles';
import { isSet } from './formats';
import { KxIcon } from './KxIcon';
import { kitPalette } from './kit-palette';

/** How many entries a group holds: its `data` list's length, or "-" when it is not set. */
export function groupCount(group: unknown): string {
  if (!isSet(group)) return '-';
  const data = (group as { data?: unknown }).data;
  if (Array.isArray(data)) return String(data.length);
  // A plain list of records, as an audit model carries them.
  if (Array.isArray(group)) return String(group.length);
  return '-';
}

interface KxAuditCellProps {
  item: any;
}

/** How many hubs, devices and files a record holds. */
export class KxAuditCell extends React.Component<KxAuditCellProps> {
  render() {
    const { item } = this.props;
    return (
      <View style={styles.row}>
        <View style={styles.group}>
          <View style={styles.glyph}>
            <KxIcon type="md" name="router" size={16} color={kitPalette.iconGrey} />
          </View>
          <View style={styles.count}>
            <Text style={cellStyles.text}>{groupCount(item?.gateways)}</Text>
          </View>
        </View>
        <View style={styles.group}>
          <View style={styles.glyph}>
            <KxIcon type="fa" name="plug" size={14} color={kitPalette.iconGrey} />
          </View>
          <View style={styles.count}>
            <Text style={cellStyles.text}>{groupCount(item?.devices)}</Text>
          </View>
        </View>
        <View style={styles.group}>
          <View style={styles.glyph}>
            <KxIcon type="mc" name="file-document-box" size={14} color={kitPalette.iconGrey} />
          </View>
          <View style={styles.count}>
            <Text style={cellStyles.text}>{groupCount(item?.files)}</Text>
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { height: 30, flexDirection: 'row', alignItems: 'center', marginBottom: 3 },
  group: { width: 50, height: 30, flexDirection: 'row' },
  glyph: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  count: { width: 10, height: 30, alignItems: 'center', justifyContent: 'center' },
});
