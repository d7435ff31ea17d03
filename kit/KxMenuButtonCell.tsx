import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { KxIcon } from './KxIcon';
import { kitPalette } from './kit-palette';
import { callHandler } from './logRejection';

interface KxMenuButtonCellProps {
  item: any;
  /** The column's `props`; its `menuClick` is called with the row's item. */
  props: { menuClick?: (item: any) => unknown };
}

/** A three-dot button in the row's top right corner; its press is its own, not the row's. */
export class KxMenuButtonCell extends React.Component<KxMenuButtonCellProps> {
  private press = () => {
    callHandler('Opening the menu', this.props.props?.menuClick, this.props.item);
  };

  render() {
    return (
      <Pressable
        testID="kx-menu-button-cell"
        accessibilityRole="button"
        onPress={this.press}
        style={styles.button}
      >
        <KxIcon type="f5" name="ellipsis-v" size={13} color={kitPalette.iconGrey} />
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 60,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
