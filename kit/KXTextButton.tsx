import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { kitPalette } from './kit-palette';

interface KXTextButtonProps {
  label: string;
  onClick?: () => unknown;
  /** Declared for callers; presses go through either way. */
  disabled?: boolean;
}

export class KXTextButton extends React.Component<KXTextButtonProps> {
  private press = () => {
    this.props.onClick?.();
  };

  render() {
    return (
      <TouchableOpacity onPress={this.press} accessibilityRole="button">
        <Text numberOfLines={1} style={styles.label}>
          {this.props.label}
        </Text>
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  label: {
    textAlign: 'center',
    fontSize: 16,
    fontFamily: 'Asap-Regular',
    color: kitPalette.textButtonGrey,
  },
});
