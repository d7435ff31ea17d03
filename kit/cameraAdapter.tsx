import React from 'react';
import { StyleProp, ViewStyle } from 'react-native';
import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';

import { prepareBarcodeReader } from './barcodeReader';
import type { CapturedPicture } from './capturedPicture';
import { resizePicture } from './resizePicture';

export type { CapturedPicture };

export interface StillOptions {
  /** The picture is scaled to this width, its height in proportion. */
  width: number;
}

export interface CameraSurfaceProps {
  style?: StyleProp<ViewStyle>;
  /** Called with the text of every code in view, on every frame that shows one. */
  onCode?: (text: string) => void;
}

export interface CameraSurfaceHandle {
  takePicture(options: StillOptions): Promise<CapturedPicture>;
}

/**
 * What the kit's camera components need of the platform: the camera permission and a camera
 * view that reads codes and takes stills. Component tests hand the kit a fake one.
 */
export interface CameraAdapter {
  /** The permission's current state: "granted", "denied" or "undetermined". */
  checkPermission(): Promise<string>;
  /** Asks for the permission where the system must; resolves with the answer. */
  requestPermission(): Promise<string>;
  Surface: React.ComponentType<CameraSurfaceProps & React.RefAttributes<CameraSurfaceHandle>>;
}

// Every code type the camera view can read. The browser's code reader reads only the types it is
// given, so none may be left to a default.
export const allBarcodeTypes: readonly BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

const scannerSettings = { barcodeTypes: [...allBarcodeTypes] };

class ExpoCameraSurface extends React.Component<CameraSurfaceProps> implements CameraSurfaceHandle {
  private view = React.createRef<CameraView>();

  constructor(props: CameraSurfaceProps) {
    super(props);
    // Before the view is drawn, so that the code reader is ready before the view reads a code.
    void prepareBarcodeReader();
  }

  async takePicture({ width }: StillOptions): Promise<CapturedPicture> {
    const view = this.view.current;
    if (!view) throw new Error('The camera view is not mounted');
    const picture = await view.takePictureAsync();
    return resizePicture(picture, width);
  }

  private scanned = (result: BarcodeScanningResult) => {
    this.props.onCode?.(result.data);
  };

  render() {
    const { style, onCode } = this.props;
    return (
      <CameraView
        ref={this.view}
        style={style}
        facing="back"
        mute
        barcodeScannerSettings={onCode ? scannerSettings : undefined}
        onBarcodeScanned={onCode ? this.scanned : undefined}
      />
    );
  }
}

export const expoCamera: CameraAdapter = {
  checkPermission: async () => (await Camera.getCameraPermissionsAsync()).status,
  requestPermission: async () => (await Camera.requestCameraPermissionsAsync()).status,
  Surface: ExpoCameraSurface,
};

/** The camera the kit's components draw; the platform's unless a test provides another. */
export const CameraAdapterContext = React.createContext<CameraAdapter>(expoCamera);
