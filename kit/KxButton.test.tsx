/*
 * Tests the button's width rule, its progress from press to outcome and back, and presses that
 * show no progress. Fake timers run in each test, so the time an outcome stays up can be stepped
 * through to the millisecond. Where a test must choose the moment an action ends, onClick returns
 * a deferred promise that the test settles itself. Tests that call buttonClick() directly reach it
 * through a ref.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';

import { KxButton } from './KxButton';
import { kitPalette } from './kit-palette';
import { renderKit } from './testing/test-utils';

const glyph = (name: 'check' | 'times') => String.fromCodePoint(Number(FontAwesome.glyphMap[name]));

/**
 * A promise runs its executor at once, so both functions are assigned before the return; the `!`
 * tells the compiler that.
 */
function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Installed before the button is rendered, so the timers it starts land on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('width', () => {
  // "OK" comes to 10 * 2 + 60 = 80 and is raised to 100, "Next" reaches 100 exactly, and "Login"
  // is the first above it at 110. An emoji here counts as two units: "Go " has three, plus two
  // makes five, hence 110.
  test.each([
    ['OK', 100],
    ['Next', 100],
    ['Save', 100],
    ['Login', 110],
    ['Submit', 120],
    ['Create Site', 170],
    ['Go \u{1F600}', 110], // five UTF-16 units
    ['Add \u{1F600}\u{1F600}', 140], // eight UTF-16 units
  ])('%j is %i wide', async (label, width) => {
    await renderKit(<KxButton label={label} />);
    expect(screen.getByTestId(`kx-button-${label}`)).toHaveStyle({ width, height: 50, borderRadius: 25 });
  });

  test('a label changed after mounting keeps the first width', async () => {
    const { rerender } = await renderKit(<KxButton label="Next" />);
    await rerender(<KxButton label="Create Site" />);
    // The default testID follows the current label, so the lookup uses the new one, while the
    // width stays at 100 rather than the 170 a fresh "Create Site" would get.
    const button = screen.getByTestId('kx-button-Create Site');
    expect(button).toHaveStyle({ width: 100 });
    expect(button).toHaveTextContent('Create Site');
  });
});

describe('progress outcome', () => {
  // Only the value true counts as success, so a truthy object belongs with the failures. Each row
  // brings a function that ends the deferred action in its own way, and `as const` keeps the glyph
  // names narrow enough for glyph().
  test.each([
    ['true', 'check', kitPalette.greenStatus, (d: ReturnType<typeof deferred>) => d.resolve(true)],
    ['false', 'times', kitPalette.redStatus, (d: ReturnType<typeof deferred>) => d.resolve(false)],
    ['nothing', 'times', kitPalette.redStatus, (d: ReturnType<typeof deferred>) => d.resolve(undefined)],
    [
      'a truthy object',
      'times',
      kitPalette.redStatus,
      (d: ReturnType<typeof deferred>) => d.resolve({ ok: true }),
    ],
    [
      'a rejection',
      'times',
      kitPalette.redStatus,
      (d: ReturnType<typeof deferred>) => d.reject(new Error('offline')),
    ],
  ] as const)('an answer of %s shows %s for 3000 ms', async (_, name, colour, settle) => {
    const action = deferred();
    await renderKit(
      <KxButton label="Save Site" progressRes color="#123456" onClick={() => action.promise} />,
    );
    const button = screen.getByTestId('kx-button-Save Site');

    // The action has not settled yet, so the checks that follow see the waiting state.
    await fireEvent.press(button);
    expect(button).toHaveStyle({ width: 50, backgroundColor: '#123456' });
    expect(button).not.toHaveTextContent('Save Site');
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    // The async act lets the promise callbacks run and the button redraw before the next checks.
    await act(async () => settle(action));
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(screen.getByText(glyph(name))).toHaveStyle({ color: 'white', fontSize: 15 });
    expect(button).toHaveStyle({ width: 50, backgroundColor: colour });

    // The outcome is still up after 2999 ms and gone one millisecond later, which pins the delay
    // at 3000.
    await act(async () => jest.advanceTimersByTime(2999));
    expect(screen.getByText(glyph(name))).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText(glyph(name))).not.toBeOnTheScreen();
    // "Save Site" has nine units, and 10 * 9 + 60 = 150 is the width it had before the press.
    expect(button).toHaveStyle({ width: 150, backgroundColor: '#123456' });
    expect(button).toHaveTextContent('Save Site');
  });

  test('an onClick that throws at once is a failure, not a crash', async () => {
    await renderKit(
      <KxButton
        label="Save"
        progressRes
        onClick={() => {
          // Thrown before any promise exists; buttonClick() turns it into a rejection, so the
          // press handler does not throw.
          throw new Error('bad form');
        }}
      />,
    );
    await fireEvent.press(screen.getByTestId('kx-button-Save'));
    expect(screen.getByText(glyph('times'))).toBeOnTheScreen();
  });

  test('buttonClick() settles once the outcome shows', async () => {
    const ref = React.createRef<KxButton>();
    await renderKit(<KxButton ref={ref} label="Login" progressRes onClick={async () => true} />);
    let settled: Promise<unknown> | undefined;
    await act(async () => {
      // Awaited inside act so the state changes are drawn. No timer is advanced, so the check
      // glyph below shows that the promise settles with the outcome and not with its clearing.
      settled = ref.current!.buttonClick() as Promise<unknown>;
      await settled;
    });
    expect(settled).toBeInstanceOf(Promise);
    expect(screen.getByText(glyph('check'))).toBeOnTheScreen();
  });

  test('a press while waiting calls onClick again, and each clearing runs 3000 ms after its outcome', async () => {
    const first = deferred();
    const second = deferred();
    // The queued values give the first press the first promise and the second press the second.
    const onClick = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await renderKit(<KxButton label="Next" progressRes onClick={onClick} />);
    const button = screen.getByTestId('kx-button-Next');

    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(onClick).toHaveBeenCalledTimes(2);

    await act(async () => first.resolve(false));
    expect(screen.getByText(glyph('times'))).toBeOnTheScreen();
    // Counted from the first outcome, its clearing is due at 3000 ms and the second's at 4000. The
    // 1000 here and the 2000 below reach only the first, which removes the check after it has
    // shown for 2000 ms.
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => second.resolve(true));
    expect(screen.getByText(glyph('check'))).toBeOnTheScreen();
    expect(screen.queryByText(glyph('times'))).not.toBeOnTheScreen();

    // The first outcome's clearing takes whatever shows then.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByText(glyph('check'))).not.toBeOnTheScreen();
    expect(button).toHaveTextContent('Next');
  });

  test('a button that left the screen takes no outcome and sets nothing', async () => {
    const action = deferred();
    const ref = React.createRef<KxButton>();
    const { unmount } = await renderKit(
      <KxButton ref={ref} label="Save" progressRes onClick={() => action.promise} />,
    );
    await fireEvent.press(screen.getByTestId('kx-button-Save'));
    // React sets the ref to null on unmount, so the instance is kept beforehand.
    const button = ref.current!;
    // Spied on after the press, so the change to the waiting state is not counted.
    const setState = jest.spyOn(button, 'setState');
    await unmount();

    await act(async () => action.resolve(true));
    // Covers the clearing too, which would have been due by now had the outcome been taken.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(setState).not.toHaveBeenCalled();
  });

  test('leaving the screen while an outcome shows drops its clearing', async () => {
    const ref = React.createRef<KxButton>();
    const { unmount } = await renderKit(
      <KxButton ref={ref} label="Save" progressRes onClick={async () => false} />,
    );
    await fireEvent.press(screen.getByTestId('kx-button-Save'));
    expect(screen.getByText(glyph('times'))).toBeOnTheScreen();
    // The outcome is already drawn and its timer is running, so the only call the spy could catch
    // is the clearing.
    const setState = jest.spyOn(ref.current!, 'setState');
    await unmount();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(setState).not.toHaveBeenCalled();
  });
});

describe('plain presses', () => {
  test('without progressRes buttonClick() hands back what onClick returned and shows no progress', async () => {
    const ref = React.createRef<KxButton>();
    const onClick = jest.fn(() => 'sent');
    await renderKit(<KxButton ref={ref} label="Next" onClick={onClick} />);
    // The direct call is the first of the two calls counted below; the press is the second.
    expect(ref.current!.buttonClick()).toBe('sent');
    await fireEvent.press(screen.getByTestId('kx-button-Next'));
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(screen.getByTestId('kx-button-Next')).toHaveTextContent('Next');
  });

  test('without onClick a press does nothing, with or without progressRes', async () => {
    const ref = React.createRef<KxButton>();
    await renderKit(<KxButton ref={ref} label="Next" progressRes />);
    // Without onClick there is no promise either, even with progressRes set.
    expect(ref.current!.buttonClick()).toBeUndefined();
    await fireEvent.press(screen.getByTestId('kx-button-Next'));
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
  });

  // Run both ways because buttonClick() takes a different path for each value once past the
  // disabled check.
  test.each([false, true])(
    'a disabled button ignores presses and buttonClick() (progressRes %s)',
    async (progressRes) => {
      const ref = React.createRef<KxButton>();
      const onClick = jest.fn(async () => true);
      await renderKit(
        <KxButton ref={ref} label="Save" disabled progressRes={progressRes} onClick={onClick} />,
      );
      const button = screen.getByTestId('kx-button-Save');
      expect(button).toHaveStyle({ opacity: 0.7 });
      expect(button).toBeDisabled();

      // The disabled touchable stops the press by itself, so only the direct call reaches the
      // check inside buttonClick().
      await fireEvent.press(button);
      expect(ref.current!.buttonClick()).toBeUndefined();
      expect(onClick).not.toHaveBeenCalled();
      expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    },
  );

  test('an enabled button is opaque in the brand colour with the white label', async () => {
    await renderKit(<KxButton label="Next" />);
    expect(screen.getByTestId('kx-button-Next')).toHaveStyle({
      opacity: 1,
      backgroundColor: kitPalette.kxBrand,
    });
    expect(screen.getByText('Next')).toHaveStyle({ color: 'white', fontFamily: 'Asap-Regular' });
  });
});
