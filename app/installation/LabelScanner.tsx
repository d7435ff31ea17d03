// The label reader of the code fields: a "SCAN" button opens the camera in the form's place, a
// read that gives a device code fills the field and closes it, and a refused read is explained
// in an alert that holds the reader until "Okay".
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { KxScanner } from '@/kit/KxScanner';
import { AlertDialog, type AlertContent } from '@/app/widgets/AlertDialog';
import { LabelReadGate } from './labels';
import { texts } from './texts';

interface LabelScannerProps {
  /** The box of the reader. */
  testID: string;
  /** The SKU of the device type whose label is read. */
  sku: string | null | undefined;
  /** A read gave a code: its shown form (normalised). */
  onCode: (shownCode: string) => void;
  /** The form, drawn while the reader is closed; `openScanner` opens it. */
  children: (openScanner: () => void) => React.ReactNode;
}

interface LabelScannerState {
  scanning: boolean;
  /** The refused-label alert. */
  alert: AlertContent | null;
}

export class LabelScanner extends React.Component<LabelScannerProps, LabelScannerState> {
  state: LabelScannerState = { scanning: false, alert: null };

  private readonly reader = new LabelReadGate(
    () => this.props.sku,
    (code) => {
      this.props.onCode(code);
      this.setState({ scanning: false });
    },
    (refusal) => this.triggerUnknownAlert(refusal),
  );

  private openScanner = () => this.setState({ scanning: true });

  private closeScanner = () => {
    this.reader.dismissed();
    this.setState({ scanning: false, alert: null });
  };

  /** One read of the label reader. */
  onQrRead = (read: string) => this.reader.read(read);

  triggerUnknownAlert(message: string) {
    this.setState({ alert: { title: texts.unknownScanned, message } });
  }

  private closeAlert = () => {
    this.setState({ alert: null });
    this.reader.dismissed();
  };

  render() {
    const { testID, children } = this.props;
    const { scanning, alert } = this.state;
    return (
      <>
        {scanning ? (
          // The kit's code reader takes the form's place under the header.
          <View testID={testID} style={styles.page}>
            <KxScanner onRead={this.onQrRead} backClick={this.closeScanner} />
          </View>
        ) : (
          children(this.openScanner)
        )}
        <AlertDialog alert={alert} buttonText={texts.okay} onClose={this.closeAlert} />
      </>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
