import React from 'react';
import { act, render } from '@testing-library/react-native';
import { MD2LightTheme, PaperProvider } from 'react-native-paper';

import { CameraAdapterContext, type CameraAdapter } from './cameraAdapter';
import { fakeCamera } from './fakeCamera';
import { iconSetCodes, resolveIcon, type IconSetCode } from './KxIcon';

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

/** The character a kit icon of this set and glyph draws, to find it on the screen. */
export function glyphOf(type: IconSetCode, name: string): string {
  const glyph = resolveIcon(type, name);
  if (glyph === undefined) throw new Error(`The set "${type}" has no glyph "${name}"`);
  return String.fromCodePoint(iconSetCodes[type].getRawGlyphMap()[glyph]);
}

/** Lets every answer already given travel on through the component's promise chains. */
export async function settle() {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}
