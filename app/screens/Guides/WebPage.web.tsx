// The web view has no browser implementation; a browser shows the page in a frame.
import React from 'react';

export interface WebPageProps {
  uri: string;
  title: string;
  testID?: string;
}

/** A web page filling its parent. */
export function WebPage({ uri, title, testID }: WebPageProps) {
  return <iframe data-testid={testID} src={uri} title={title} style={frame} />;
}

const frame: React.CSSProperties = { flex: 1, width: '100%', height: '100%', border: 0 };
