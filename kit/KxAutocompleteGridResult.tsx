/*
 * Draws a pressable tile from a single item and hands that same item back through onPress. It
 * keeps no state: picture and badge each appear only when the item carries an image or an icon,
 * while the caption area is drawn either way.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { KxIcon } from './KxIcon';
import { kitPalette } from './kit-palette';
import type { PickerItem } from './pickerItem';

interface KxAutocompleteGridResultProps {
  item: PickerItem;
  onPress: (item: PickerItem) => void;
}

/** One tile of the search picker's grid: picture with an optional badge, and the name. */
export class KxAutocompleteGridResult extends React.Component<KxAutocompleteGridResultProps> {
  render() {
    const { item, onPress } = this.props;
    return (
      <Pressable accessibilityRole="button" onPress={() => onPress(item)} style={styles.tile}>
        <View style={styles.picture}>
          {item.image ? (
            <Image
              testID="autocomplete-tile-image"
              source={item.image}
              resizeMode="contain"
              style={styles.image}
            />
          ) : null}
          {item.icon ? (
            <View style={styles.badge}>
              <KxIcon
                type={item.icon.type}
                name={item.icon.name}
                size={16}
                color={item.icon.color ?? kitPalette.iconGrey}
              />
            </View>
          ) : null}
        </View>
        <View style={styles.caption}>
          <Text style={styles.name} numberOfLines={2}>
            {item.name}
          </Text>
        </View>
      </Pressable>
    );
  }
}

/**
 * Each tile takes half of its parent's width, so a wrapping row fits two per line. Of the height
 * of 160, padding takes 5 at top and bottom and leaves 150: 105 for the picture at 70% and 45 for
 * the caption at 30%. Raising one share means lowering the other, or the content overflows. The
 * badge is placed absolutely, so it lies over the picture without moving the image.
 */
const styles = StyleSheet.create({
  tile: { width: '50%', height: 160, padding: 5 },
  picture: { height: '70%', width: '100%', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    right: 10,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: kitPalette.kxBrand,
    backgroundColor: 'white',
  },
  caption: { height: '30%', width: '100%', alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: 'Asap-Regular', fontSize: 16, color: kitPalette.labelGrey, textAlign: 'center' },
});
