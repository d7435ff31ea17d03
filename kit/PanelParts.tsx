import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KxButton } from './KxButton';
import { kitPalette } from './kit-palette';

/** Two centred lines: what a panel shows when it has nothing to list. */
export function PanelNotice({ lines, children }: { lines: string[]; children?: React.ReactNode }) {
  return (
    <View style={styles.notice}>
      {lines.map((line) => (
        <Text key={line} style={styles.text}>
          {line}
        </Text>
      ))}
      {children}
    </View>
  );
}

/** Shown in place of a panel's loader when its list could not be loaded. */
export function PanelLoadError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <PanelNotice lines={[text]}>
      <View style={styles.button}>
        <KxButton label="Retry" onClick={onRetry} />
      </View>
    </PanelNotice>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { textAlign: 'center', fontFamily: 'Asap-Regular', fontSize: 16, color: kitPalette.labelGrey },
  button: { marginTop: 20 },
});
