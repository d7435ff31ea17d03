import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button, Dialog, Portal } from '@/kit/paper';
import { palette } from '../palette';

export interface AlertContent {
  title: string;
  message: string;
}

interface AlertDialogProps {
  alert: AlertContent | null;
  /** Label of the one button; "OK" when not given. */
  buttonText?: string;
  onClose: () => void;
}

/** A modal alert with one button; a tap outside it does not dismiss it. */
export function AlertDialog({ alert, buttonText = 'OK', onClose }: AlertDialogProps) {
  return (
    <Portal>
      <Dialog testID="alert" visible={!!alert} dismissable={false} onDismiss={onClose}>
        <Dialog.Title testID="alert-title">{alert?.title}</Dialog.Title>
        <Dialog.Content>
          <Text testID="alert-message" style={styles.message}>
            {alert?.message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="alert-ok" onPress={onClose}>
            {buttonText}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  message: { fontFamily: 'Asap-Regular', fontSize: 16, color: palette.labelGrey },
});

export default AlertDialog;
