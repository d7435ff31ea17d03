import React from 'react';
import {
  Animated,
  Easing,
  LayoutChangeEvent,
  Platform,
  ScrollView,
  StyleProp,
  StyleSheet,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

import { Lifecycle } from './lifecycle';

interface KxTickerProps {
  text: string;
  /** How long one pass from the start to the end of the text takes, at a constant pace. */
  duration: number;
  /** The wait before every pass, counted from the first drawing and from each return to the start. */
  delay: number;
  /** The wait at the end of a pass before the text jumps back to its start. */
  returnDelay: number;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface KxTickerState {
  boxWidth: number;
  textWidth: number;
}

// Driven from JavaScript: the web has no native driver, and the passes are short and few.
const useNativeDriver = false;

/**
 * One line of text that scrolls sideways, without end, by as much as it is wider than its box:
 * a wait, a pass at a linear pace, a wait, back to the start, and again. It stops when it goes.
 */
export class KxTicker extends React.Component<KxTickerProps, KxTickerState> {
  state: KxTickerState = { boxWidth: 0, textWidth: 0 };

  private readonly life = new Lifecycle();
  private progress = new Animated.Value(0);
  private animation: Animated.CompositeAnimation | null = null;

  componentDidMount() {
    this.life.start();
    this.waitAndPass();
  }

  componentWillUnmount() {
    this.life.dispose();
    this.animation?.stop();
    this.animation = null;
  }

  private waitAndPass() {
    this.life.setTimeout(() => this.pass(), this.props.delay);
  }

  private pass() {
    this.progress.setValue(0);
    const animation = Animated.timing(this.progress, {
      toValue: 1,
      duration: this.props.duration,
      easing: Easing.linear,
      useNativeDriver,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      if (this.animation === animation) this.animation = null;
      // A stopped pass (the ticker went) comes back unfinished; the lifecycle drops a late timer.
      if (!finished) return;
      this.life.setTimeout(() => {
        this.progress.setValue(0);
        this.waitAndPass();
      }, this.props.returnDelay);
    });
  }

  private boxLayout = (event: LayoutChangeEvent) => {
    this.setState({ boxWidth: event.nativeEvent.layout.width });
  };

  private textLayout = (event: LayoutChangeEvent) => {
    this.setState({ textWidth: event.nativeEvent.layout.width });
  };

  render() {
    const { text, textStyle, style, testID = 'kx-ticker' } = this.props;
    const distance = Math.max(0, this.state.textWidth - this.state.boxWidth);
    const translateX = Animated.multiply(this.progress, -distance);
    return (
      <View style={[styles.box, style]} onLayout={this.boxLayout} testID={testID}>
        <ScrollView
          horizontal
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.content}
        >
          <Animated.Text
            numberOfLines={1}
            onLayout={this.textLayout}
            style={[styles.text, textStyle, { transform: [{ translateX }] }]}
          >
            {text}
          </Animated.Text>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  content: { alignItems: 'center' },
  // The leading spaces of a ticker's text keep it clear of the fade at its start; a browser
  // drops them from a line that may not wrap unless told to keep them.
  text: (Platform.OS === 'web' ? { whiteSpace: 'pre' } : {}) as TextStyle,
});
