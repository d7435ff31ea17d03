import React from 'react';
import { render } from '@testing-library/react-native';
import { MD2LightTheme, PaperProvider } from 'react-native-paper';

// Kit components draw inside the app's material theme, which is of the MD2 shape.
export function renderKit(element: React.ReactElement) {
  return render(element, {
    wrapper: ({ children }: { children: React.ReactNode }) => (
      <PaperProvider theme={MD2LightTheme}>{children}</PaperProvider>
    ),
  });
}
