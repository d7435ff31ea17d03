import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal } from '@/kit/paper';

import { Lifecycle } from '@/kit/lifecycle';
import { palette } from '../palette';
import { refusalReason } from './refusal';
import { texts } from './texts';

interface DeleteDialogProps {
  visible: boolean;
  title: string;
  text: string;
  /** What is said before the reason when the platform refuses ("The hub could not be deleted."). */
  failedText: string;
  /** Closes the dialog; also a tap beside it or the back key. */
  onCancel: () => void;
  /** Deletes; the dialog stays open, with the reason, when this rejects. */
  onConfirm: () => Promise<unknown>;
  testID?: string;
}

interface DeleteDialogState {
  busy: boolean;
  failure: string | null;
}

/** Asks before deleting, waits for the platform, and says why when it refuses. */
export class DeleteDialog extends React.Component<DeleteDialogProps, DeleteDialogState> {
  state: DeleteDialogState = { busy: false, failure: null };

  private readonly lifecycle = new Lifecycle();

  componentDidMount() {
    this.lifecycle.start();
  }

  componentDidUpdate(previous: DeleteDialogProps) {
    if (previous.visible && !this.props.visible && this.state.failure) this.setState({ failure: null });
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  private confirm = () => {
    if (this.state.busy) return;
    this.setState({ busy: true, failure: null });
    this.lifecycle.run(
      this.props.onConfirm(),
      () => this.setState({ busy: false }),
      (error) => this.setState({ busy: false, failure: `${this.props.failedText} ${refusalReason(error)}` }),
    );
  };

  private cancel = () => {
    if (!this.state.busy) this.props.onCancel();
  };

  render() {
    const { visible, title, text, testID } = this.props;
    const { busy, failure } = this.state;
    return (
      <Portal>
        <Dialog testID={testID ?? 'delete-dialog'} visible={visible} onDismiss={this.cancel}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.text}>{text}</Text>
            {failure ? (
              <Text testID="delete-dialog-failure" style={styles.failure}>
                {failure}
              </Text>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              testID="delete-dialog-cancel"
              textColor={palette.iconGrey}
              disabled={busy}
              onPress={this.cancel}
            >
              {texts.cancel}
            </Button>
            {busy ? <ActivityIndicator testID="delete-dialog-busy" size="small" /> : null}
            <Button testID="delete-dialog-confirm" disabled={busy} onPress={this.confirm}>
              {texts.confirmDelete}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    );
  }
}

const styles = StyleSheet.create({
  text: { fontFamily: 'Asap-Regular', fontSize: 16, color: palette.labelGrey },
  failure: { fontFamily: 'Asap-Regular', fontSize: 14, color: palette.kxRed, marginTop: 15 },
});

export default DeleteDialog;
