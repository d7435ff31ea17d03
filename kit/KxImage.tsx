import React from 'react';
import {
  Image,
  ImageResizeMode,
  ImageSourcePropType,
  ImageStyle,
  StyleProp,
  StyleSheet,
  View,
} from 'react-native';

interface KxImageProps {
  source: ImageSourcePropType;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ImageStyle>;
  /** A 30 × 30 round picture (the account picture), whatever `style` says. */
  profile?: boolean;
}

export class KxImage extends React.Component<KxImageProps> {
  static defaultProps = { profile: false };

  render() {
    const { source, resizeMode, style, profile } = this.props;
    return (
      <View style={styles.box}>
        <Image
          source={source}
          resizeMode={resizeMode}
          style={profile ? styles.profile : [style, styles.contain]}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contain: { resizeMode: 'contain' },
  profile: { width: 30, height: 30, borderRadius: 15, overflow: 'hidden' },
});
