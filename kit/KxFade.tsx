import React from 'react';
import { StyleProp, StyleSheet, ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

interface KxFadeProps {
  /** The edge the fade lies at; it runs from `color` there to `to` at its inner side. */
  side: 'left' | 'right';
  color: string;
  to: string;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
}

/** A strip at one end of a ticker that fades the scrolling text out towards the edge. */
export class KxFade extends React.Component<KxFadeProps> {
  render() {
    const { side, color, to, width, height, style } = this.props;
    const left = side === 'left';
    return (
      <LinearGradient
        pointerEvents="none"
        colors={[color, to]}
        start={{ x: left ? 0 : 1, y: 0 }}
        end={{ x: left ? 1 : 0, y: 0 }}
        style={[styles.fade, { width, height }, left ? styles.left : styles.right, style]}
      />
    );
  }
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', top: 0 },
  left: { left: 0 },
  right: { right: 0 },
});
