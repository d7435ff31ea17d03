/*
 * Draws a modal question about deleting one named item, with a way out and a confirming button. It
 * keeps no state: the parent decides when it is visible, runs the delete when the confirmation is
 * pressed, and passes back progress and failure as props.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from '@/kit/paper';

import { palette } from '@/app/palette';
import { texts } from './texts';

interface DeleteDialogProps {
  visible: boolean;
  title: string;
  name: string;
  /** The delete is under way: "Yes, delete it" takes no second press. */
  deleting: boolean;
  /** Why the last delete failed, shown under the question. */
  error?: string | null;
  /**
   * Called both by the cancel button and by dismissing the dialog. Neither is blocked while
   * `deleting` is true, so the parent can get this call in the middle of a delete.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/** The tabs' confirmation of a deletion. */
export function DeleteDialog({
  visible,
  title,
  name,
  deleting,
  error,
  onCancel,
  onConfirm,
}: DeleteDialogProps) {
  // A null, undefined or empty `error` leaves its line out entirely.
  return (
    <Portal>
      <Dialog testID="delete-dialog" visible={visible} onDismiss={onCancel}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{texts.confirmDelete(name)}</Text>
          {error ? (
            <Text testID="delete-dialog-error" style={[styles.text, styles.error]}>
              {error}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="delete-dialog-cancel" textColor={palette.textButtonGrey} onPress={onCancel}>
            {texts.cancel}
          </Button>
          <Button testID="delete-dialog-confirm" disabled={deleting} loading={deleting} onPress={onConfirm}>
            {texts.yesDelete}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: 'Asap-Regular', fontSize: 16, color: palette.labelGrey },
  error: { marginTop: 10, color: palette.redStatus },
});

export default DeleteDialog;
