/*
 * Draws one pressable row from an item, or nothing when there is no item. The caller's fixedIcon
 * and fixedType take precedence over the item's own icon and subtitle, which lets a whole list
 * look alike.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KxIcon, type IconRef } from './KxIcon';
import { kitPalette } from './kit-palette';
import type { PickerItem } from './pickerItem';

interface KxAutocompleteListResultProps {
  item?: PickerItem | null;
  fixedIcon?: IconRef;
  fixedType?: string;
  onPress: (item: PickerItem) => void;
}

/** One row of the search picker's results: icon, name and a second line. */
export class KxAutocompleteListResult extends React.Component<KxAutocompleteListResultProps> {
  render() {
    const { item, fixedIcon, fixedType, onPress } = this.props;
    if (!item) return null;
    // Type and name are replaced together, so a fixed icon never mixes with the item's. A color in
    // fixedIcon has no effect, because accent colours the icon.
    const icon = fixedIcon ?? { type: item.iconType, name: item.iconName };
    const accent = item.suggested ? kitPalette.kxBrand : kitPalette.iconGrey;
    // Only null or undefined falls back to subTitle. A fixedType of '' is kept and then hides the
    // second line, even if the item has a subtitle.
    const second = fixedType ?? item.subTitle;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !!item.disabled }}
        disabled={!!item.disabled}
        onPress={() => onPress(item)}
        style={[styles.row, item.disabled && styles.disabled]}
      >
        <View style={styles.iconColumn}>
          <KxIcon type={icon.type} name={icon.name} size={18} color={accent} />
        </View>
        <View style={styles.textColumn}>
          <Text style={styles.name} numberOfLines={2}>
            {item.name}
            {item.disabled && item.disabledMessage ? (
              <Text style={styles.disabledMessage}>{item.disabledMessage}</Text>
            ) : null}
          </Text>
          {second ? (
            <Text style={[styles.second, item.suggested && styles.suggestedSecond]}>{second}</Text>
          ) : null}
        </View>
      </Pressable>
    );
  }
}

/**
 * The disabled and suggestedSecond styles stand last in their style arrays, so their values
 * override the base style's.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%', paddingVertical: 10, paddingRight: 15 },
  disabled: { opacity: 0.5 },
  iconColumn: { width: 50, alignItems: 'center', justifyContent: 'center' },
  textColumn: { flex: 1, justifyContent: 'center' },
  name: { fontFamily: 'Asap-Bold', fontSize: 18, color: kitPalette.labelGrey },
  disabledMessage: { fontFamily: 'Asap-Regular' },
  second: { fontFamily: 'Asap-Regular', fontSize: 13, color: kitPalette.iconGrey },
  suggestedSecond: { fontFamily: 'Asap-Bold', color: kitPalette.kxBrand },
});
