import React from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

interface KxProgressCircleProps {
  size: number;
  thickness: number;
  color: string;
  /** The share of a full turn that the arc covers. */
  endAngle: number;
  testID?: string;
}

const TURN_MS = 1000;

/** An arc that spins without end: the waiting mark of a status cell. */
export class KxProgressCircle extends React.Component<KxProgressCircleProps> {
  private turn = new Animated.Value(0);
  private spin: Animated.CompositeAnimation | null = null;

  componentDidMount() {
    this.spin = Animated.loop(
      Animated.timing(this.turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    this.spin.start();
  }

  componentWillUnmount() {
    this.spin?.stop();
    this.spin = null;
  }

  render() {
    const { size, thickness, color, endAngle, testID } = this.props;
    // The stroke lies inside the circle: at most half of it, so that the arc stays visible.
    const stroke = Math.min(thickness, size / 2);
    const radius = (size - stroke) / 2;
    const centre = size / 2;
    const angle = 2 * Math.PI * Math.min(Math.max(endAngle, 0), 0.999);
    const endX = centre + radius * Math.sin(angle);
    const endY = centre - radius * Math.cos(angle);
    const arc = `M ${centre} ${centre - radius} A ${radius} ${radius} 0 ${angle > Math.PI ? 1 : 0} 1 ${endX} ${endY}`;
    const rotate = this.turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    return (
      <Animated.View
        testID={testID}
        accessible
        accessibilityRole="progressbar"
        style={[styles.circle, { width: size, height: size, transform: [{ rotate }] }]}
      >
        <Svg width={size} height={size}>
          <Path d={arc} stroke={color} strokeWidth={stroke} fill="none" />
        </Svg>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
