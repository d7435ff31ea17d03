import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Kavex } from '@/index';
import { KxIcon } from '@/kit/KxIcon';
import { KxImage } from '@/kit/KxImage';
import { Lifecycle } from '@/kit/lifecycle';
import { ActivityIndicator } from '@/kit/paper';
import type { Account } from '@/lib/models';
import { appGlobals } from '../appGlobals';
import { palette } from '../palette';
import type { BottomSheetMenu, SheetAction } from './BottomSheetMenu';

/** What the header needs of its screen's navigation. */
export interface HeaderNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  navigate(route: string, params?: object): void;
  setParams(params: object): void;
  goBack(): void;
}

interface HeaderBarProps {
  navigation: HeaderNavigation;
  title?: string;
  back?: { func?: 'goBack' | (() => void); text?: string };
  menu?: unknown;
  menuOpen?: boolean;
  openMenu?: () => void;
  closeMenu?: () => void;
  /**
   * The settings button's sheet: its title and actions, and the sheet component itself, which
   * the screens that show one hand over (the header is drawn on the sign-in screens too).
   */
  menuButton?: { title?: string; actions: SheetAction[]; sheet: typeof BottomSheetMenu };
  hideAccount?: boolean;
  noBorder?: boolean;
}

interface HeaderBarState {
  account: Account | null;
}

const BOX = 60;

/** The bar at the top of a screen: back arrow or drawer toggle, title, and the avatar. */
export class HeaderBar extends React.Component<HeaderBarProps, HeaderBarState> {
  static defaultProps = { menuOpen: false, hideAccount: false, noBorder: false };

  private readonly lifecycle = new Lifecycle();
  private sheet = React.createRef<BottomSheetMenu>();

  constructor(props: HeaderBarProps) {
    super(props);
    this.state = { account: appGlobals.account ?? null };
  }

  componentDidMount() {
    this.lifecycle.start();
    this.lifecycle.onNavigation(this.props.navigation, 'focus', this.redraw);
    const id = Kavex.userId;
    if (id) {
      // A failed read leaves the header with the account it has.
      this.lifecycle.run(Kavex.getAccount({ id }), (account) => {
        appGlobals.account = account;
        this.lifecycle.follow(account, this.redraw);
        this.setState({ account });
        this.props.navigation.setParams({ account });
      });
    }
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  private redraw = () => {
    this.forceUpdate();
  };

  private goBack = () => {
    const func = this.props.back?.func;
    if (func === 'goBack') this.props.navigation.goBack();
    else func?.();
  };

  private toggleMenu = () => {
    if (this.props.menuOpen) this.props.closeMenu?.();
    else this.props.openMenu?.();
  };

  private openAccount = () => {
    this.props.navigation.navigate('Account', { account: appGlobals.account });
  };

  private openSettings = () => {
    this.sheet.current?.snapTo(0);
  };

  private renderAvatar() {
    const account = appGlobals.account ?? this.state.account;
    let face: React.ReactNode;
    if (!account) face = <ActivityIndicator size="small" />;
    else if (account.profilePictureThumbnail)
      face = <KxImage profile source={{ uri: String(account.profilePictureThumbnail) }} />;
    else
      face = (
        <View style={styles.badge}>
          <Text style={styles.badgeLetter}>{String(account.name ?? '').charAt(0)}</Text>
        </View>
      );
    return (
      <TouchableOpacity testID="header-account" style={styles.box} onPress={this.openAccount}>
        {face}
      </TouchableOpacity>
    );
  }

  render() {
    const { title, back, menu, menuOpen, menuButton, hideAccount, noBorder, navigation } = this.props;
    return (
      <View style={[styles.bar, noBorder && styles.noBorder]}>
        {menu ? (
          <TouchableOpacity testID="header-menu" style={styles.box} onPress={this.toggleMenu}>
            <KxIcon
              type="ad"
              name={menuOpen ? 'menufold' : 'menuunfold'}
              size={17}
              color={palette.iconGrey}
            />
          </TouchableOpacity>
        ) : null}
        {back?.func ? (
          <TouchableOpacity testID="header-back" style={styles.box} onPress={this.goBack}>
            <KxIcon type="ad" name="arrowleft" size={17} color={palette.iconGrey} />
          </TouchableOpacity>
        ) : null}
        {back?.text ? (
          <TouchableOpacity testID="header-back-text" style={styles.backText} onPress={this.goBack}>
            <Text style={styles.title}>{back.text}</Text>
          </TouchableOpacity>
        ) : null}
        {!back && !menu ? <View style={styles.box} /> : null}
        <View style={styles.titleBox}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {title}
          </Text>
        </View>
        {menuButton ? (
          <TouchableOpacity testID="header-settings" style={styles.box} onPress={this.openSettings}>
            <KxIcon type="ad" name="setting" size={20} color={palette.iconGrey} />
          </TouchableOpacity>
        ) : hideAccount ? (
          <View style={styles.box} />
        ) : (
          this.renderAvatar()
        )}
        {menuButton ? (
          <menuButton.sheet
            ref={this.sheet}
            navigation={navigation}
            title={menuButton.title}
            actions={menuButton.actions}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: 0.5,
    borderBottomColor: palette.disabledPlaceHolderGrey,
  },
  noBorder: { borderBottomColor: 'transparent' },
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  backText: { height: BOX, justifyContent: 'center' },
  titleBox: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  title: { fontFamily: 'Asap-Bold', fontSize: 17, color: palette.iconGrey },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.kxDarkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLetter: { color: 'white', fontFamily: 'Asap-Bold', fontSize: 15 },
});

export default HeaderBar;
