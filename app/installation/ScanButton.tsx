import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { KxIcon } from '@/kit';
import type { IconRef } from '@/kit/KxIcon';
import { palette } from '@/app/palette';
import { texts } from './texts';

const icons: Readonly<Record<'qr' | 'barcode', IconRef>> = {
  qr: { type: 'mc', name: 'qrcode-scan' },
  barcode: { type: 'mc', name: 'barcode-scan' },
};

interface ScanButtonProps {
  /** The device type's label kind: a QR code or a barcode. */
  scanType: 'qr' | 'barcode';
  onPress: () => void;
  testID?: string;
}

/** The "SCAN" button at the right end of a code field, which opens the label reader. */
export class ScanButton extends React.Component<ScanButtonProps> {
  render() {
    const { scanType, onPress, testID } = this.props;
    return (
      <TouchableOpacity testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
        <KxIcon type={icons[scanType].type} name={icons[scanType].name} size={22} color={palette.kxBrand} />
        <Text style={styles.caption}>{texts.scan}</Text>
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  button: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  caption: { fontFamily: 'Asap-Bold', fontSize: 10, color: palette.kxBrand },
});
