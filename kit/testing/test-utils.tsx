import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MD2LightTheme, PaperProvider } from '../paper';

import { CameraAdapterContext, type CameraAdapter } from '../cameraAdapter';
import { fakeCamera } from './fakeCamera';
import { renamedGlyphs, type IconSetCode } from '../KxIcon';

// Kit components draw inside the app's material theme, which is of the MD2 shape, and with a
// fake camera unless the test hands one of its own.
export function renderKit(element: React.ReactElement, { camera }: { camera?: CameraAdapter } = {}) {
  const adapter = camera ?? fakeCamera().adapter;
  return render(element, {
    wrapper: ({ children }: { children: React.ReactNode }) => (
      <CameraAdapterContext.Provider value={adapter}>
        <PaperProvider theme={MD2LightTheme}>{children}</PaperProvider>
      </CameraAdapterContext.Provider>
    ),
  });
}

// The icon families by their own modules, read at once: tests name the glyphs they look for in
// their tables, before any test (and any loading of a family by the kit) runs.
/* eslint-disable @typescript-eslint/no-require-imports */
const families: Record<IconSetCode, { default: unknown }> = {
  et: require('@expo/vector-icons/Entypo'),
  ev: require('@expo/vector-icons/EvilIcons'),
  io: require('@expo/vector-icons/Ionicons'),
  fa: require('@expo/vector-icons/FontAwesome'),
  f5: require('@expo/vector-icons/FontAwesome5'),
  md: require('@expo/vector-icons/MaterialIcons'),
  mc: require('@expo/vector-icons/MaterialCommunityIcons'),
  go: require('@expo/vector-icons/Octicons'),
  fi: require('@expo/vector-icons/Feather'),
  ad: require('@expo/vector-icons/AntDesign'),
  fd: require('@expo/vector-icons/Foundation'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The character a kit icon of this set and glyph draws, to find it on the screen. */
export function glyphOf(type: IconSetCode, name: string): string {
  const glyphs = (families[type].default as { getRawGlyphMap(): Record<string, number> }).getRawGlyphMap();
  const glyph = renamedGlyphs[type]?.[name] ?? name;
  if (!Object.prototype.hasOwnProperty.call(glyphs, glyph))
    throw new Error(`The set "${type}" has no glyph "${name}"`);
  return String.fromCodePoint(glyphs[glyph]);
}

/** Lets every answer already given travel on through the component's promise chains. */
export async function settle() {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * Lays a ticker out as the platform would: its box `boxWidth` wide and its text `textWidth`,
 * so that a pass moves the text by the difference. Answers a reader of the text's offset.
 */
export async function layOutTicker(text: string, boxWidth: number, textWidth: number) {
  const line = screen.getByText(text);
  let box: ReturnType<typeof screen.getByText> | null = line.parent;
  while (box && box.props.testID !== 'kx-ticker') box = box.parent;
  if (!box) throw new Error(`"${text}" is not in a ticker`);
  await fireEvent(box, 'layout', { nativeEvent: { layout: { width: boxWidth, height: 30 } } });
  await fireEvent(line, 'layout', { nativeEvent: { layout: { width: textWidth, height: 20 } } });
  return () => {
    const style = StyleSheet.flatten(screen.getByText(text).props.style) as {
      transform?: { translateX?: number }[];
    };
    // + 0: a text at its start is at 0, not -0
    return (style.transform?.[0]?.translateX ?? 0) + 0;
  };
}

/** A promise with its outcome in the test's hands. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lays out the bottom navigation bar, which takes touches only once it has been measured. The
 * layout event goes to the view that handles it (layout events do not bubble).
 */
export async function layOutBottomNav(width = 360, height = 56) {
  interface Host {
    props: Record<string, unknown>;
    parent: Host | null;
  }
  let owner = screen.getByTestId('bottom-navigation-bar-content') as unknown as Host | null;
  while (owner && !owner.props.onLayout) owner = owner.parent;
  if (!owner) throw new Error('no view of the bottom navigation bar handles its layout');
  await fireEvent(owner as never, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}
