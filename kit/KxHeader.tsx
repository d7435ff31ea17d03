import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { KxIcon } from './KxIcon';
import { KxImage } from './KxImage';
import { kitPalette } from './kit-palette';

interface KxHeaderProps {
  /** Tested for truth: the left button is a back chevron that calls `headerBack`. */
  back?: unknown;
  headerBack?: () => void;
  siteName?: string;
  /** Address of the installer's profile picture. */
  profilePic?: string;
  accountClick?: () => void;
}

/** The site page's top bar: menu or back, the site's name, the installer's picture. */
export class KxHeader extends React.Component<KxHeaderProps> {
  private left = () => {
    if (this.props.back) this.props.headerBack?.();
  };

  private account = () => {
    this.props.accountClick?.();
  };

  render() {
    const { back, siteName, profilePic } = this.props;
    return (
      <View style={styles.bar}>
        <View style={[styles.area, styles.left]}>
          <TouchableOpacity testID="kx-header-left" style={styles.touch} onPress={this.left}>
            <KxIcon type="fi" name={back ? 'chevron-left' : 'menu'} size={16} color={kitPalette.iconGrey} />
          </TouchableOpacity>
        </View>
        <View style={[styles.area, styles.middle]}>
          <Text numberOfLines={1} style={styles.siteName}>
            {siteName}
          </Text>
          <TouchableOpacity testID="kx-header-switch-site" style={styles.switchSite}>
            <KxIcon type="fa" name="exchange" size={16} color={kitPalette.kxBrand} />
          </TouchableOpacity>
        </View>
        <View style={[styles.area, styles.right]}>
          <TouchableOpacity testID="kx-header-account" style={styles.picture} onPress={this.account}>
            {!!profilePic && <KxImage source={{ uri: profilePic }} profile />}
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { width: '100%', height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: 'white' },
  area: { height: 45, flexDirection: 'row', alignItems: 'center' },
  left: { width: '13%', paddingLeft: '5%', justifyContent: 'flex-start' },
  middle: { width: '74%', justifyContent: 'center' },
  right: { width: '13%', paddingRight: '5%', justifyContent: 'flex-end' },
  touch: { width: 30, height: 45 },
  siteName: { fontSize: 16, color: kitPalette.iconGrey, fontFamily: 'Asap-Regular', flexShrink: 1 },
  switchSite: { width: 20, height: 20, marginLeft: 5 },
  picture: { width: 26, height: 26, borderRadius: 13, overflow: 'hidden' },
});
