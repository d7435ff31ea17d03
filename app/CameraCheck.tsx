import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { CameraView, useCameraPermissions } from 'expo-camera';

import { prepareBarcodeReader } from '@/kit/barcodeReader';

// A bare camera page that shows the last code it read: used to check a phone's (or
// browser's) camera and code reading without signing in. Reached at #camera-check.
export default function CameraCheck() {
  // Before the camera view is drawn; the reader is prepared once, whatever the drawings.
  void prepareBarcodeReader();
  const [permission, requestPermission] = useCameraPermissions();
  const [code, setCode] = useState('');
  if (!permission) return null;
  if (!permission.granted) {
    return (
      <Text testID="camera-permission" onPress={() => void requestPermission()}>
        Allow camera
      </Text>
    );
  }
  return (
    <View style={{ flex: 1 }}>
      <CameraView
        style={{ flex: 1 }}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr', 'ean13', 'code128'] }}
        onBarcodeScanned={(result) => setCode(result.data)}
      />
      <Text testID="camera-code">{code}</Text>
    </View>
  );
}
