/*
 * Renders a controlled text field with a hint laid over it and a clear area at its right end.
 * Typing stores the text and reports it through `search`, while clearing empties it and reports
 * through `clearSearch` instead. Focus changes go through `focus` and `blur`, which update the
 * state and start the matching fade together. The two animated opacities live outside the React
 * state and are stopped when the component goes.
 */
import React from 'react';
import {
  Animated,
  KeyboardTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { KxIcon } from './KxIcon';
import { kitPalette } from './kit-palette';
import { Lifecycle } from './lifecycle';

const FADE_MS = 300;

interface KxSearchProps {
  /** Called with the whole text after every change, the empty text included. */
  search: (text: string) => void;
  /** Called when the clear area is pressed. */
  clearSearch: () => void;
  disabled?: boolean;
  keyboardType?: KeyboardTypeOptions;
  password?: boolean;
}

interface KxSearchState {
  text: string;
  focused: boolean;
}

/** A one-line search field whose callbacks fit the site panels' `search` and `clearSearch`. */
export class KxSearch extends React.Component<KxSearchProps, KxSearchState> {
  state: KxSearchState = { text: '', focused: false };

  private field = React.createRef<TextInput>();
  /**
   * The starting opacities match `focused: false`: hint visible, cross hidden.
   */
  private hint = new Animated.Value(1);
  private clear = new Animated.Value(0);
  private lifecycle = new Lifecycle();

  componentDidMount() {
    this.lifecycle.start();
    this.lifecycle.own(() => {
      this.hint.stopAnimation();
      this.clear.stopAnimation();
    });
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  /**
   * Moves both opacities in opposite directions: focusing takes the hint from 1 to 0 and the cross
   * from 0 to 1. Starting a fade on a value that is still moving replaces the running one and
   * continues from the current opacity, so a quick blur after a focus doesn't jump.
   */
  private fade(focused: boolean) {
    const to = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: FADE_MS, useNativeDriver: false });
    Animated.parallel([to(this.hint, focused ? 0 : 1), to(this.clear, focused ? 1 : 0)]).start();
  }

  private focus = () => {
    this.setState({ focused: true });
    this.fade(true);
  };

  private blur = () => {
    this.setState({ focused: false });
    this.fade(false);
  };

  private change = (text: string) => {
    this.setState({ text });
    // Passes the argument, not `this.state.text`, which may still hold the previous text because
    // React batches state updates.
    this.props.search(text);
  };

  /**
   * Gives up the focus, then empties the text directly instead of through `change`, so `search`
   * isn't called with an empty text. If the platform does report the blur, `this.blur` may run
   * twice; the second run just sets the same state and fades to the same targets.
   */
  private clearText = () => {
    this.field.current?.blur();
    // Not every platform reports the blur of a field that loses the focus this way.
    if (this.state.focused) this.blur();
    this.setState({ text: '' });
    this.props.clearSearch();
  };

  /**
   * The hint lets touches through to the field beneath it. The clear area stays mounted at opacity
   * 0 and can be pressed without focus; just the cross inside it depends on `focused`.
   */
  render() {
    const { text, focused } = this.state;
    const { disabled, keyboardType, password } = this.props;
    return (
      <View style={styles.row}>
        <TextInput
          ref={this.field}
          testID="kx-search-field"
          value={text}
          onChangeText={this.change}
          onFocus={this.focus}
          onBlur={this.blur}
          editable={!disabled}
          keyboardType={keyboardType}
          secureTextEntry={password}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.field, text !== '' && styles.filled]}
        />
        <Animated.View
          testID="kx-search-hint"
          pointerEvents="none"
          style={[styles.hint, { opacity: this.hint }]}
        >
          <View style={styles.hintGlyph}>
            <KxIcon type="fa" name="search" size={14} color={kitPalette.iconGrey} />
          </View>
          <Text style={styles.hintText}>Search</Text>
        </Animated.View>
        <TouchableWithoutFeedback testID="kx-search-clear" onPress={this.clearText}>
          <Animated.View style={[styles.clear, { opacity: this.clear }]}>
            {focused && <KxIcon type="et" name="cross" size={20} color={kitPalette.iconGrey} />}
          </Animated.View>
        </TouchableWithoutFeedback>
      </View>
    );
  }
}

/**
 * The hint starts at 20, the same as the field's horizontal padding, so it sits where typed text
 * begins. Changing one means changing the other.
 */
const styles = StyleSheet.create({
  row: { width: '100%', height: 50, flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    height: 50,
    paddingHorizontal: 20,
    backgroundColor: kitPalette.inputGrey,
    color: kitPalette.labelGrey,
    fontSize: 14,
    fontFamily: 'Asap-Regular',
  },
  filled: { borderWidth: 2, borderColor: kitPalette.kxBrand },
  hint: {
    position: 'absolute',
    left: 20,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  hintGlyph: { width: 20, height: 20 },
  hintText: { marginLeft: 5, fontSize: 14, color: kitPalette.labelGrey, fontFamily: 'Asap-Regular' },
  clear: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
