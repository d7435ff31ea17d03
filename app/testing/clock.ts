// Timing helpers of the component tests. Timers and the clock are faked, so timed rules run
// only when a test moves the clock; promise jobs and immediates stay real, so that answers
// already given travel on through the promise chains of the screens.
import { act } from '@testing-library/react-native';

export function useFakeClock() {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate', 'clearImmediate'] });
}

/** Lets every answer already given reach the screen. */
export async function settle() {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Runs what the outside world does, then lets the screen take it in. */
export async function happen(event: () => void) {
  await act(async () => event());
  await settle();
}

/** Moves the fake clock on. */
export async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}
