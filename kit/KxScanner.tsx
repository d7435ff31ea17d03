import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { logFailure } from './logRejection';
import { CameraAdapterContext, type CameraAdapter } from './cameraAdapter';
import { KxIcon } from './KxIcon';
import { Lifecycle } from './lifecycle';

const texts = {
  requesting: 'Requesting for camera permission',
  refused: 'Camera permission is not granted',
};

interface KxScannerProps {
  /** Called with the text of every code the camera reads, repeats included. */
  onRead: (text: string) => void;
  /** Called when the close control is pressed; the caller removes the scanner. */
  backClick: () => void;
}

interface KxScannerState {
  /** Unanswered (undefined) until the permission answer arrives. */
  hasCameraPermission?: boolean;
}

/**
 * An overlay that reads QR codes and barcodes anywhere in the camera's picture and hands each
 * code's text to `onRead`. It never closes itself.
 */
export class KxScanner extends React.Component<KxScannerProps, KxScannerState> {
  static contextType = CameraAdapterContext;

  state: KxScannerState = {};

  private lifecycle = new Lifecycle();

  private get camera(): CameraAdapter {
    return this.context as CameraAdapter;
  }

  componentDidMount() {
    this.lifecycle.start();
    this.requestCameraPermission();
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  private requestCameraPermission() {
    const camera = this.camera;
    const answer = this.lifecycle.settled(camera.checkPermission()).then((current) => {
      console.log(`${current} result feature check`);
      return camera.requestPermission();
    });
    this.lifecycle.run(
      answer,
      (status) => this.setState({ hasCameraPermission: status === 'granted' }),
      // The scanner keeps its requesting text; the screen's own back control leads away.
      (error) => logFailure('The camera permission could not be asked for', error),
    );
  }

  private handleBarCodeScanned = (text: string) => {
    this.props.onRead(text);
  };

  private close = () => {
    this.props.backClick();
  };

  private renderContent() {
    const { hasCameraPermission } = this.state;
    if (hasCameraPermission === undefined) return <Text style={styles.text}>{texts.requesting}</Text>;
    if (!hasCameraPermission) return <Text style={styles.text}>{texts.refused}</Text>;
    const { Surface } = this.camera;
    return (
      <>
        <Surface style={styles.camera} onCode={this.handleBarCodeScanned} />
        <View testID="kx-scanner-frame" style={styles.frame} pointerEvents="none" />
        <View style={styles.closeBar}>
          <TouchableOpacity testID="kx-scanner-close" onPress={this.close} accessibilityRole="button">
            <KxIcon type="et" name="cross" size={40} color="white" />
          </TouchableOpacity>
        </View>
      </>
    );
  }

  render() {
    return (
      <View testID="kx-scanner" style={styles.overlay}>
        {this.renderContent()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    elevation: 1,
    zIndex: 1,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: 'white', fontFamily: 'Asap-Regular', fontSize: 20 },
  camera: { position: 'absolute', left: '-25%', top: '-25%', width: '150%', height: '150%' },
  frame: { width: 220, height: 220, borderWidth: 5, borderColor: 'white', borderRadius: 5 },
  closeBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
