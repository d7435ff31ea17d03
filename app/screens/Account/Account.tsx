/*
 * Shows the signed-in user's account once it has been read. Mounting starts the lifecycle and asks
 * Kavex for the account; the answer goes both to appGlobals and into the component's state, and
 * until then a spinner stands in the page's place. Later changes to that account reach
 * accountChanged, which renews the picture key, and the redraw this causes reads the text lines
 * again from the account held in state. Unmounting disposes the lifecycle.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from '@/kit/paper';

import { Kavex } from '@/index';
import { KxButton } from '@/kit';
import { Lifecycle } from '@/kit/lifecycle';
import type { Account as AccountModel } from '@/lib/models';
import { Logout } from '@/app/session';
import { appGlobals } from '@/app/appGlobals';
import { palette, sharedStyles } from '@/app/palette';
import { theme } from '@/app/theme';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { texts } from './texts';

/**
 * Side of the square picture; the style takes half of it, 75, as corner radius, which makes the
 * square a circle.
 */
const PICTURE = 150;

/** A fresh run of base-36 digits. */
export function randomToken(): string {
  // Cuts off the leading "0."; the number of digits left varies, and a draw of exactly 0 gives an
  // empty string.
  return Math.random().toString(36).slice(2);
}

/**
 * The picture's address with the parameter that makes the phone load it afresh rather than
 * from its image cache: joined with "?" or, where the address has a query already, with "&",
 * and kept in front of a fragment.
 */
export function pictureAddress(address: string, random: string): string {
  // A parameter written behind "#" would belong to the fragment, so that part is set aside first.
  // With random "x7", "a.png?v=1#top" becomes "a.png?v=1&random=x7#top".
  const hashAt = address.indexOf('#');
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  // A base that already ends in "?" or "&" gets no further joint: "a.png?" becomes
  // "a.png?random=x7".
  const joint = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joint}random=${random}${fragment}`;
}

interface AccountProps {
  navigation: HeaderNavigation;
}

interface AccountState {
  /**
   * Null until the read has answered; render takes null as the sign to show the spinner.
   */
  account: AccountModel | null;
  /** The picture's cache-busting value: made afresh when the account arrives or changes, not on every redraw. */
  pictureKey: string;
}

/** The signed-in user's profile, the sign-out button and the app's versions. */
export class Account extends React.Component<AccountProps, AccountState> {
  state: AccountState = { account: null, pictureKey: '' };

  private readonly lifecycle = new Lifecycle();

  componentDidMount() {
    this.lifecycle.start();
    // A failed read is not reported: the spinner stays.
    this.lifecycle.run(Kavex.getAccount({ id: Kavex.userId ?? '' }), (account) => {
      appGlobals.account = account;
      this.lifecycle.follow(account, this.accountChanged);
      this.setState({ account, pictureKey: randomToken() });
    });
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  /**
   * An arrow property, so that "this" still holds when the function is handed over as a callback.
   * It leaves the account in state as it is and relies on setState for the redraw.
   */
  private accountChanged = () => {
    this.setState({ pictureKey: randomToken() });
  };

  private logout = async () => {
    // Only a falsy result is handled here. Where appGlobals has no showNotification, the optional
    // call makes the message drop out silently.
    if (!(await Logout()))
      appGlobals.showNotification?.(texts.signOutNotStored, texts.close, () => undefined);
  };

  private renderPicture(account: AccountModel) {
    // A missing or empty thumbnail ends as an empty string, and then just the grey disc is drawn,
    // without an Image.
    const address = account.profilePictureThumbnail ? String(account.profilePictureThumbnail) : '';
    return (
      <View testID="account-picture" style={styles.picture}>
        {address ? (
          <Image
            testID="account-picture-image"
            source={{ uri: pictureAddress(address, this.state.pictureKey) }}
            style={styles.picture}
          />
        ) : null}
      </View>
    );
  }

  render() {
    const { account } = this.state;
    if (!account) {
      return (
        <View testID="account-pending" style={styles.pending}>
          <ActivityIndicator size="small" />
        </View>
      );
    }
    // Each caption doubles as the React key of its line, so no two may be equal. A null or
    // undefined value leaves the caption with nothing behind it.
    const lines: [string, unknown][] = [
      [texts.name, account.name],
      [texts.role, account.jobRole],
      [texts.organisation, account.organisationName],
      [texts.email, account.username],
    ];
    // Read anew on each render, but a later change in appGlobals does not cause a redraw by
    // itself. A version that is not set has its line left out.
    const { localVersion, latestStoreVersion } = appGlobals;
    return (
      <PaperProvider theme={theme}>
        <View testID="account-page" style={styles.page}>
          <HeaderBar
            navigation={this.props.navigation}
            title={texts.title}
            back={{ func: 'goBack' }}
            hideAccount
          />
          <ScrollView style={styles.page} contentContainerStyle={styles.content}>
            {this.renderPicture(account)}
            {lines.map(([caption, value]) => (
              <View key={caption} style={styles.line}>
                <Text testID="account-line" style={styles.value}>
                  <Text style={styles.caption}>{caption}</Text> {value == null ? '' : String(value)}
                </Text>
                <View style={sharedStyles.divider} />
              </View>
            ))}
          </ScrollView>
          <View style={sharedStyles.footerBar}>
            <KxButton label={texts.logout} color="red" onClick={this.logout} />
          </View>
          <View style={styles.versions}>
            {localVersion ? (
              <Text testID="account-version" style={styles.version}>
                {texts.appVersion(localVersion)}
              </Text>
            ) : null}
            {latestStoreVersion ? (
              <Text testID="account-version" style={styles.version}>
                {texts.latestVersion(latestStoreVersion)}
              </Text>
            ) : null}
          </View>
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  content: { alignItems: 'center', paddingTop: 30 },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    overflow: 'hidden',
    backgroundColor: palette.inputGrey,
    marginBottom: 20,
  },
  line: { width: '100%', paddingLeft: 25, paddingRight: 25 },
  value: {
    fontFamily: 'Asap-Regular',
    fontSize: 15,
    color: palette.labelGrey,
    paddingTop: 15,
    paddingBottom: 15,
  },
  caption: { fontFamily: 'Asap-Bold' },
  versions: { alignItems: 'center', paddingBottom: 10, backgroundColor: 'white' },
  version: { fontFamily: 'Asap-Regular', fontSize: 11, color: '#d0d0d0', textAlign: 'center' },
});

export default Account;
