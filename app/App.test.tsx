import React from 'react';
import { render, screen } from '@testing-library/react-native';

import App from './App';

test('the placeholder page renders', async () => {
  await render(<App />);
  expect(screen.getByTestId('placeholder')).toHaveTextContent('Kavex installer');
});
