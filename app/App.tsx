import React from 'react';
import { Platform, Text, View } from 'react-native';
import { useFonts } from 'expo-font';

import CameraCheck from './CameraCheck';
import { appFonts } from './fonts';

export default function App() {
  const [fontsLoaded] = useFonts(appFonts);
  if (Platform.OS === 'web' && globalThis.location?.hash === '#camera-check') return <CameraCheck />;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="placeholder" style={fontsLoaded ? { fontFamily: 'Asap-Regular' } : undefined}>
        Kavex installer
      </Text>
    </View>
  );
}
