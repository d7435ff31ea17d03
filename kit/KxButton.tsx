/*
 * Draws a button that can show how its action went. A press runs buttonClick(), which with
 * progressRes moves the progress state from idle to waiting, calls onClick and passes the answer
 * to showOutcome(), whose timer leads back to idle. The lifecycle object is started on mount and
 * disposed on unmount; answers and timers go through it, so a button that has left the screen is
 * not updated.
 */
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from './paper';

import { IconRef, KxIcon } from './KxIcon';
import { kitPalette } from './kit-palette';
import { Lifecycle } from './lifecycle';

const OUTCOME_MS = 3000;
const HEIGHT = 50;

/**
 * The color fills the whole button during the outcome; the glyph on it is drawn white.
 */
const success: IconRef = { type: 'fa', name: 'check', color: kitPalette.greenStatus };
const failure: IconRef = { type: 'fa', name: 'times', color: kitPalette.redStatus };

// Width of a button with this caption: 10 per UTF-16 unit plus 60, never under 100.
function buttonWidth(label: string): number {
  return Math.max(100, 10 * label.length + 60);
}

interface KxButtonProps {
  label: string;
  onClick?: () => unknown;
  progressRes?: boolean;
  disabled?: boolean;
  color?: string;
  /** Declared for callers; the button draws the same with or without it. */
  outline?: boolean;
  /** Defaults to "kx-button-" followed by the label. */
  testID?: string;
}

/**
 * The icon exists only in the outcome kind, so code must test kind before reading it.
 */
type Progress = { kind: 'idle' } | { kind: 'waiting' } | { kind: 'outcome'; icon: IconRef };

interface KxButtonState {
  width: number | null;
  progress: Progress;
}

export class KxButton extends React.Component<KxButtonProps, KxButtonState> {
  static defaultProps = { progressRes: false, disabled: false, outline: false };

  state: KxButtonState = { width: null, progress: { kind: 'idle' } };

  private readonly lifecycle = new Lifecycle();

  componentDidMount() {
    this.lifecycle.start();
    // The width is taken from the first label only; later labels keep it.
    if (this.state.width === null) this.setState({ width: buttonWidth(this.props.label) });
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  /** Does what a press does; with `progressRes` the promise settles once the outcome shows. */
  buttonClick = (): unknown => {
    const { disabled, progressRes, onClick } = this.props;
    // Returns before any state changes, so the button cannot start waiting without an action that
    // would end it.
    if (disabled || !onClick) return undefined;
    if (!progressRes) return onClick();

    // A ref holder can still call this after unmount: the action then runs, but no state is set.
    if (!this.lifecycle.disposed) this.setState({ progress: { kind: 'waiting' } });
    let pending: unknown;
    try {
      pending = onClick();
    } catch (error) {
      // Puts a throw on the same path as a rejected promise. A plain return value works as well,
      // since Promise.resolve wraps it: returning true at once shows the check.
      pending = Promise.reject(error);
    }
    // A rejected action is a failure like any other answer but `true`; the owner of the action
    // reports why.
    return Promise.resolve(pending).then(
      this.lifecycle.guard((value: unknown) => this.showOutcome(value === true ? success : failure)),
      this.lifecycle.guard(() => this.showOutcome(failure)),
    );
  };

  private press = () => {
    this.buttonClick();
  };

  /** Redraws the button. */
  update = () => {
    this.forceUpdate();
  };

  /**
   * Each outcome starts its own timer and cancels no earlier one. After two overlapping presses
   * the first timer can therefore clear the second outcome early.
   */
  private showOutcome(icon: IconRef) {
    this.setState({ progress: { kind: 'outcome', icon } });
    this.lifecycle.setTimeout(() => {
      // Looks at the state when the timer fires, not when it was set. If a new press has put the
      // button back to waiting, null leaves its spinner alone.
      this.setState((state) => (state.progress.kind === 'outcome' ? { progress: { kind: 'idle' } } : null));
    }, OUTCOME_MS);
  }

  render() {
    const { width, progress } = this.state;
    // The first draw comes before componentDidMount() has set the width, so it shows nothing.
    if (width === null) return null;
    const { label, disabled, color, testID } = this.props;
    // Waiting and outcome both shrink the button to 50 wide and blank its label.
    const busy = progress.kind !== 'idle';
    const background =
      progress.kind === 'outcome' && progress.icon.color
        ? progress.icon.color
        : (color ?? kitPalette.kxBrand);

    return (
      <TouchableRipple
        testID={testID ?? `kx-button-${label}`}
        borderless
        rippleColor={kitPalette.highlightGreen}
        disabled={disabled}
        onPress={this.press}
        accessibilityRole="button"
        accessibilityState={{ disabled: !!disabled, busy: progress.kind === 'waiting' }}
        style={[
          styles.button,
          { width: busy ? HEIGHT : width, backgroundColor: background, opacity: disabled ? 0.7 : 1 },
        ]}
      >
        <View style={styles.content}>
          <Text numberOfLines={1} style={styles.label}>
            {busy ? '' : label}
          </Text>
          {busy && (
            <View style={styles.progress}>
              {progress.kind === 'waiting' ? (
                <ActivityIndicator size="small" color="white" />
              ) : (
                <KxIcon type={progress.icon.type} name={progress.icon.name} size={15} color="white" />
              )}
            </View>
          )}
        </View>
      </TouchableRipple>
    );
  }
}

/**
 * A radius of half the height gives round ends, and a full circle once the width is also 50. The
 * progress layer has that same size, which keeps the spinner or glyph centred in it.
 */
const styles = StyleSheet.create({
  button: { height: HEIGHT, borderRadius: HEIGHT / 2 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: {
    color: 'white',
    fontFamily: 'Asap-Regular',
    fontSize: Platform.OS === 'android' ? 14 : 16,
  },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: HEIGHT,
    height: HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
