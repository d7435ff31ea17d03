import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../palette';

interface RoutePlaceholderProps {
  route: { name: string };
}

/** Stands in for a screen that this build does not have yet; shows the route's name. */
export function RoutePlaceholder({ route }: RoutePlaceholderProps) {
  return (
    <View style={styles.page}>
      <Text testID="route-placeholder" style={styles.name}>
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  name: { fontFamily: 'Asap-Bold', fontSize: 18, color: palette.iconGrey },
});

export default RoutePlaceholder;
