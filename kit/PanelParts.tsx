import React from 'react';
import { StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';
import { ActivityIndicator } from './paper';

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

interface PanelStatesProps<T> {
  loaded: boolean;
  items?: T[];
  loadFailed: boolean;
  /** What an empty list shows, with a button that adds the first one. */
  none: string;
  addLabel: string;
  onAdd: () => void;
  /** What a failed load shows, with "Retry". */
  failed: string;
  onRetry: () => void;
  /** The loader's box while the first answer is awaited. */
  spinnerStyle?: StyleProp<ViewStyle>;
  /** The panel's list, drawn once the items are loaded and there are some. */
  children: (items: T[]) => React.ReactNode;
}

/** A panel's list in its states: empty, loaded, failed to load, or still loading. */
export function PanelStates<T>(props: PanelStatesProps<T>) {
  const { loaded, items, loadFailed } = props;
  if (loaded && Array.isArray(items) && items.length === 0) {
    return (
      <PanelNotice lines={[props.none]}>
        <View style={styles.button}>
          <KxButton label={props.addLabel} onClick={props.onAdd} />
        </View>
      </PanelNotice>
    );
  }
  if (loaded && Array.isArray(items)) return <View style={styles.panel}>{props.children(items)}</View>;
  if (loadFailed) return <PanelLoadError text={props.failed} onRetry={props.onRetry} />;
  return (
    <View style={[styles.spinner, props.spinnerStyle]}>
      <ActivityIndicator size="large" color={kitPalette.kxBrand} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, width: '100%', alignItems: 'center' },
  spinner: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  notice: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { textAlign: 'center', fontFamily: 'Asap-Regular', fontSize: 16, color: kitPalette.labelGrey },
  button: { marginTop: 20 },
});
