import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { KxCamera, KxScanner } from '@/kit';

// Pages of the kit's camera components for the browser tests, in test builds only:
// #kit-scanner lists every distinct code the scanner read, #kit-camera the size of the still
// the camera took, measured from the picture itself.

function ScannerPage() {
  const [reads, setReads] = useState<string[]>([]);
  const [closed, setClosed] = useState(false);
  return (
    <View style={styles.page}>
      {!closed && (
        <KxScanner
          onRead={(text) => setReads((seen) => (seen.includes(text) ? seen : [...seen, text]))}
          backClick={() => setClosed(true)}
        />
      )}
      <Text testID="kit-scanner-reads" style={styles.out}>
        {reads.join('\n')}
      </Text>
    </View>
  );
}

function CameraPage() {
  const [still, setStill] = useState('');
  return (
    <View style={styles.page}>
      <KxCamera
        takePic={(picture) => Image.getSize(picture.uri, (width, height) => setStill(`${width}x${height}`))}
        backClick={() => setStill('closed')}
      />
      <Text testID="kit-camera-still" style={styles.out}>
        {still}
      </Text>
    </View>
  );
}

export const kitPages: Record<string, React.ComponentType> = {
  '#kit-scanner': ScannerPage,
  '#kit-camera': CameraPage,
};

export default function CameraPages({ page }: { page: string }) {
  const Page = kitPages[page];
  return Page ? <Page /> : null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  out: { position: 'absolute', top: 0, left: 0, zIndex: 2, color: 'white', backgroundColor: 'black' },
});
