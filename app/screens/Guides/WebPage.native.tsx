// The phone shows the page in the platform's web view.
import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageProps {
  uri: string;
  title: string;
  testID?: string;
}

/** A web page filling its parent. */
export function WebPage({ uri, title, testID }: WebPageProps) {
  return <WebView testID={testID} source={{ uri }} accessibilityLabel={title} style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
