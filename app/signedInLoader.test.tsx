import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { fromSignedIn, signedInRetryMs } from './signedInLoader';
import { elapse, settle, useFakeClock } from './testing/clock';

// A component of the signed-in part; the part fails to load (no connection) until it arrives.
class MockSheet extends React.Component<{ label: string }> {
  render() {
    return <Text>{this.props.label}</Text>;
  }
}
let mockArrived = false;
jest.mock('./signedIn', () => {
  if (!mockArrived) throw new Error('No connection');
  return { MockSheet };
});

const Sheet = fromSignedIn(
  (part) => (part as unknown as { MockSheet: typeof MockSheet }).MockSheet,
  <Text>Loading</Text>,
);

beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

test('the fallback shows until the part has loaded, a failed load is made again, and props and ref reach the component', async () => {
  const sheet = React.createRef<MockSheet>();
  await render(<Sheet ref={sheet} label="Settings" />);
  await settle();
  expect(screen.getByText('Loading')).toBeOnTheScreen();

  mockArrived = true;
  await elapse(signedInRetryMs - 1);
  expect(screen.queryByText('Settings')).toBeNull();
  await elapse(1);
  expect(screen.getByText('Settings')).toBeOnTheScreen();
  expect(screen.queryByText('Loading')).toBeNull();
  expect(sheet.current).toBeInstanceOf(MockSheet);
});
