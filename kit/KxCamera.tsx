import React from 'react';
import { GestureResponderEvent, StyleSheet, TouchableOpacity, View } from 'react-native';
import { ActivityIndicator } from './paper';

import {
  CameraAdapterContext,
  type CameraAdapter,
  type CameraSurfaceHandle,
  type CapturedPicture,
} from './cameraAdapter';
import { logFailure } from './logRejection';
import { KxIcon } from './KxIcon';
import { Lifecycle } from './lifecycle';
import { kitPalette } from './kit-palette';
import { showWholePreview } from './wholePreview';

/** Width in pixels of every still the camera hands on. */
export const STILL_WIDTH = 700;

interface KxCameraProps {
  /** Called once after each accepted shutter press with the still; `uri` is its address. */
  takePic: (picture: CapturedPicture) => void;
  /** Called when the close control is pressed; the caller removes the camera. */
  backClick: (event: GestureResponderEvent) => void;
}

interface KxCameraState {
  /** False at first, the answer once it arrives, undefined again after `reset()`. */
  hasCameraPermission?: boolean;
  loading: boolean;
  complete: boolean;
}

/** A full-size camera view with a shutter; it hands each still to `takePic` and never closes itself. */
export class KxCamera extends React.Component<KxCameraProps, KxCameraState> {
  static contextType = CameraAdapterContext;

  state: KxCameraState = { hasCameraPermission: false, loading: false, complete: false };

  private lifecycle = new Lifecycle();

  private get camera(): CameraAdapter {
    return this.context as CameraAdapter;
  }

  /** Set by `reset()`: a permission answer still on its way is no longer wanted. */
  private wasReset = false;
  /** A still is being taken; a second press in the same moment is ignored. */
  private shooting = false;
  private surface = React.createRef<CameraSurfaceHandle>();

  componentDidMount() {
    this.lifecycle.start();
    showWholePreview();
    this.requestCameraPermission();
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  /** Shows the check glyph; the shutter stops reacting and the close control goes. */
  setComplete = () => {
    this.setState({ complete: true });
  };

  /** Empties the view for good: no permission is asked for again while the camera stays mounted. */
  reset = () => {
    this.wasReset = true;
    this.shooting = false;
    this.setState({ hasCameraPermission: undefined, loading: false, complete: false });
  };

  private requestCameraPermission() {
    const camera = this.camera;
    const answer = this.lifecycle.settled(camera.checkPermission()).then(async (current) => {
      console.log(`${current} result feature check`);
      const status = await camera.requestPermission();
      console.log(`${status} result from req camera permission`);
      return status;
    });
    this.lifecycle.run(
      answer,
      (status) => {
        if (!this.wasReset) this.setState({ hasCameraPermission: status === 'granted' });
      },
      (error) => logFailure('The camera permission could not be asked for', error),
    );
  }

  private takePic = () => {
    const { loading, complete } = this.state;
    const surface = this.surface.current;
    if (loading || complete || this.shooting || !surface) return;
    this.shooting = true;
    this.setState({ loading: true });
    this.lifecycle.run(
      surface.takePicture({ width: STILL_WIDTH }),
      (picture) => this.props.takePic(picture),
      (error) => {
        // Nothing was taken: the shutter and the close control come back for another try.
        logFailure('The picture could not be taken', error);
        this.shooting = false;
        this.setState({ loading: false });
      },
    );
  };

  private close = (event: GestureResponderEvent) => {
    this.props.backClick(event);
  };

  private renderShutter() {
    const { loading, complete } = this.state;
    if (complete) return <KxIcon type="ad" name="checkcircle" size={60} color="white" />;
    if (loading) return <ActivityIndicator size="large" color="white" />;
    return <KxIcon type="f5" name="camera" size={60} color={kitPalette.inputGrey} />;
  }

  render() {
    const { hasCameraPermission, loading, complete } = this.state;
    if (!hasCameraPermission) return <View testID="kx-camera" />;
    const { Surface } = this.camera;
    const busy = loading || complete;
    return (
      <View testID="kx-camera" style={styles.container}>
        <Surface ref={this.surface} style={styles.camera} />
        <TouchableOpacity
          testID="kx-camera-shutter"
          style={styles.shutter}
          disabled={busy}
          onPress={this.takePic}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy: loading }}
        >
          {this.renderShutter()}
        </TouchableOpacity>
        {!busy && (
          <View style={styles.closeBar}>
            <TouchableOpacity
              testID="kx-camera-close"
              style={styles.closeButton}
              onPress={this.close}
              accessibilityRole="button"
            >
              <KxIcon type="et" name="cross" size={40} color="white" />
            </TouchableOpacity>
          </View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Dark under a preview that does not fill the view, so that the white controls always show.
  container: { flex: 1, width: '100%', height: '100%', backgroundColor: 'black' },
  camera: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  shutter: {
    position: 'absolute',
    bottom: '20%',
    left: '50%',
    marginLeft: -50,
    width: 100,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The white cross on a dark round backing: it shows over any picture.
  closeButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
