import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Snackbar } from '@/kit/paper';

interface KxSnackBarProps {
  open: boolean;
  message?: string;
  actionTxt?: string;
  action?: () => void;
  onClose: () => void;
}

/**
 * The notification bar. While open it lies on a transparent layer over the whole screen: a tap
 * anywhere on it closes the bar and reaches nothing beneath.
 */
export class KxSnackBar extends React.Component<KxSnackBarProps> {
  private runAction = () => {
    this.props.action?.();
    this.props.onClose();
  };

  render() {
    const { open, message, actionTxt, onClose } = this.props;
    if (!open) return null;
    return (
      <Pressable testID="snackbar-layer" style={StyleSheet.absoluteFill} onPress={onClose}>
        <Snackbar
          visible
          onDismiss={onClose}
          action={{ label: actionTxt ?? '', onPress: this.runAction }}
          wrapperStyle={styles.wrapper}
        >
          {message}
        </Snackbar>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});

export default KxSnackBar;
