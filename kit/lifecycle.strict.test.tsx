// A component that owns its timers through a Lifecycle, mounted under React.StrictMode
// (mount, unmount, mount of the same instance): what its second mount registers still runs.
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { Lifecycle } from './lifecycle';

class TwoTimers extends React.Component<object, { shown: number }> {
  state = { shown: 0 };
  private readonly life = new Lifecycle();

  componentDidMount() {
    this.life.start();
    const show = () => this.setState(({ shown }) => ({ shown: shown + 1 }));
    this.life.setTimeout(show, 100);
    this.life.setTimeout(show, 200);
  }

  componentWillUnmount() {
    this.life.dispose();
  }

  render() {
    return <Text testID="shown">{`shown ${this.state.shown} of 2`}</Text>;
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('under StrictMode the timers the second mount registers fire', async () => {
  await render(
    <React.StrictMode>
      <TwoTimers />
    </React.StrictMode>,
  );
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.getByTestId('shown')).toHaveTextContent('shown 2 of 2');
});
