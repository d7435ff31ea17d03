import React from 'react';
import { GestureResponderEvent, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { KxIcon } from './KxIcon';
import { kitPalette } from './kit-palette';

interface KxMenuItemProps {
  name: string;
  /** Set code of the row's glyph; without it the row has no glyph. */
  iconType?: string;
  iconName?: string;
  onClick?: (event: GestureResponderEvent) => void;
}

/** A generic menu row: an optional glyph and a one-line name over a thin separator. */
export class KxMenuItem extends React.Component<KxMenuItemProps> {
  private press = (event: GestureResponderEvent) => {
    this.props.onClick?.(event);
  };

  render() {
    const { name, iconType, iconName } = this.props;
    return (
      <View style={styles.block}>
        <TouchableOpacity testID={`kx-menu-item-${name}`} style={styles.row} onPress={this.press}>
          {iconType !== undefined && (
            <View testID="kx-menu-item-glyph" style={styles.glyphBox}>
              <KxIcon type={iconType} name={iconName} size={20} color={kitPalette.iconGrey} />
            </View>
          )}
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
        </TouchableOpacity>
        <View style={styles.separator} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  block: { width: '100%', height: 60 },
  row: { height: 50, flexDirection: 'row', alignItems: 'center' },
  glyphBox: { width: 50, height: 50, margin: 8, alignItems: 'center', justifyContent: 'center' },
  name: {
    flexShrink: 1,
    marginHorizontal: 10,
    fontFamily: 'Asap-Regular',
    fontSize: 16,
    color: kitPalette.labelGrey,
  },
  separator: {
    height: 10,
    borderBottomWidth: 1,
    borderBottomColor: kitPalette.inputGrey,
  },
});
