import React from 'react';
import { Animated, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { kitPalette } from './kit-palette';
import { Lifecycle } from './lifecycle';

/** What the menu's item components read of an option's `props`. */
export interface MenuItemProps {
  /** Run when the option is pressed. */
  itemSelect?: (...args: unknown[]) => unknown;
  /** `KxMenuSwitch` only: "ON" starts it on, anything else off. */
  status?: string;
  [key: string]: unknown;
}

/** One option of the menu, in the order the options appear. */
export interface MenuOption {
  /** A short key naming the option; the menu does not read it. */
  name: string;
  component: React.ComponentType<{ props: MenuItemProps }>;
  props: MenuItemProps;
}

const RISE_MS = 200;
const SLOT = 50;

interface KxMenuState {
  /** No list: closed. An empty list: closing. Otherwise the options shown. */
  options?: MenuOption[];
}

/** A menu that rises from the bottom edge over a dimmed backdrop; opened through `openMenu`. */
export class KxMenu extends React.Component<object, KxMenuState> {
  state: KxMenuState = {};

  /** The room above and below the options in the panel. */
  readonly topMargin = 10;
  private height = new Animated.Value(0);
  private lifecycle = new Lifecycle();

  componentDidMount() {
    this.lifecycle.start();
    this.lifecycle.own(() => this.height.stopAnimation());
  }

  componentDidUpdate() {
    if (this.state.options?.length) this.raiseMenu();
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  /** Shows these options; the panel rises to fit them. */
  openMenu = (options: MenuOption[]) => {
    this.setState({ options });
  };

  /** Lowers and hides the menu, as a press on the backdrop does. */
  closeMenu = () => {
    this.lowerMenu();
  };

  private animateTo(toValue: number, onEnd?: () => void) {
    Animated.timing(this.height, { toValue, duration: RISE_MS, useNativeDriver: false }).start(
      this.lifecycle.guard(({ finished }: { finished: boolean }) => {
        if (finished) onEnd?.();
      }),
    );
  }

  private raiseMenu() {
    const count = this.state.options?.length ?? 0;
    this.animateTo(SLOT * count + 2 * this.topMargin);
  }

  private lowerMenu = () => {
    this.setState({ options: [] });
    // A list opened while the panel falls cuts the fall short and stays.
    this.animateTo(0, () => this.setState({ options: undefined }));
  };

  render() {
    const { options } = this.state;
    if (!options) return null;
    return (
      <TouchableWithoutFeedback testID="kx-menu-backdrop" onPress={this.lowerMenu}>
        <View style={styles.backdrop}>
          <Animated.View testID="kx-menu-panel" style={[styles.panel, { height: this.height }]}>
            {options.map((option, index) => {
              const Item = option.component;
              return (
                <React.Fragment key={index}>
                  {index > 0 && <View testID="kx-menu-separator" style={styles.separator} />}
                  <View testID={`kx-menu-option-${index}`} style={styles.slot}>
                    <Item props={option.props} />
                  </View>
                </React.Fragment>
              );
            })}
          </Animated.View>
        </View>
      </TouchableWithoutFeedback>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    elevation: 2,
    zIndex: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  slot: { width: '100%', height: SLOT, alignItems: 'center', justifyContent: 'center' },
  separator: { width: '95%', height: 1, backgroundColor: kitPalette.inputGrey },
});
