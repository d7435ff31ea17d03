import React from 'react';
import {
  AppState,
  Dimensions,
  Image,
  KeyboardAvoidingView,
  Linking,
  LogBox,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useFonts } from 'expo-font';
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import {
  SafeAreaProvider,
  SafeAreaView,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { Kavex } from '@/index';
import { httpStatusOf } from '@/lib/errors';
import { KxButton } from '@/kit/KxButton';
import { KxLoader } from '@/kit/KxLoader';
import { Lifecycle } from '@/kit/lifecycle';
import { ActivityIndicator, PaperProvider } from '@/kit/paper';
import { checkCreds, Logout, validateCreds } from './appConfig';
import { appGlobals } from './appGlobals';
import { BrowserBack, type BackContainer } from './browserBack';
import { appFonts } from './fonts';
import { GestureRoot } from './gestureRoot';
import { palette } from './palette';
import { LoginStack } from './routes';
import { texts as loginTexts } from './screens/Login/texts';
import { readPartnersAhead } from './signInReads';
import { fromSignedIn, loadSignedIn } from './signedInLoader';
import { checkStoreVersion } from './storeVersion';
import { texts } from './texts';
import { theme } from './theme';
import { KxSnackBar } from './widgets/KxSnackBar';

export const appMetadata = { name: 'zuRevovudud', displayName: 'zuRevovudud' };

interface ShellState {
  updateNeeded: boolean;
  gottenCreds: boolean;
  loggedIn: boolean;
  loadedInfo: boolean;
  isInternet?: boolean;
  resyncing?: boolean;
  showNotificationVal?: boolean;
  message?: string;
  actionTxt?: string;
  action?: () => void;
  /** A stored token is installed but the server could not be asked about it yet. */
  checkPending?: boolean;
  /** The signed-in account could not be read. */
  detailsFailed?: boolean;
}

/**
 * The root of the app's screen: the store-version gate, the restored sign-in, the shared
 * callbacks, and which of the update page, a loader, the sign-in screens or the signed-in
 * screens shows.
 */
export class Shell extends React.Component<object, ShellState> {
  state: ShellState = { updateNeeded: false, gottenCreds: false, loggedIn: false, loadedInfo: false };

  readonly loginNavigation = createNavigationContainerRef();
  readonly mainNavigation = createNavigationContainerRef();

  private readonly lifecycle = new Lifecycle();
  /** The restored token record while its check waits for a connection. */
  private restored: unknown = undefined;
  private checking = false;
  /** The socket opened while the check was under way: ask again should it fail for want of a server. */
  private connectedWhileChecking = false;
  /** A sign-out for a refused token is under way; further refusals add nothing. */
  private sessionEnding = false;
  /** The navigation container drawn now, which the browser's back button goes back in. */
  private shownNavigation: BackContainer | null = null;
  private browserBack: BrowserBack | null = null;

  componentDidMount() {
    this.lifecycle.start();
    this.startUp();
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  private update(state: Partial<ShellState>) {
    if (!this.lifecycle.disposed) this.setState(state as ShellState);
  }

  private async startUp() {
    await this.lifecycle.settled(this.checkForUpdate());

    appGlobals.showNotification = this.showNotification;
    const { lifecycle } = this;
    const browserBack = new BrowserBack(() => this.shownNavigation);
    this.browserBack = browserBack;
    lifecycle.own(() => browserBack.stop());
    browserBack.sync();
    lifecycle.own(NetInfo.addEventListener((report) => this.onReachability(!!report.isConnected)));
    lifecycle.own(
      AppState.addEventListener('change', (next) => {
        if (next === 'active') void this.checkForUpdate();
      }),
    );
    lifecycle.listen(Kavex, 'resync', this.onResync);
    // The client keeps these two callbacks for good; once the shell is gone they do nothing.
    Kavex.onLostConnection(lifecycle.guard(() => this.update({ isInternet: false })));
    Kavex.onTokenRefused(lifecycle.guard(this.tokenRefused));
    Kavex.onOpenConnectionCallback(
      lifecycle.guard(() => {
        this.update({ isInternet: true });
        this.recheck(true);
      }),
    );
    this.restoreCredential();
    appGlobals.logout = this.logout;
    appGlobals.login = this.login;
    appGlobals.getDetails = this.getDetails;
    LogBox.ignoreAllLogs();
    appGlobals.detailsLoaded = this.detailsLoaded;
    appGlobals.removeDetails = this.removeDetails;
  }

  // ---------------------------------------------------------------- store version

  checkForUpdate = async () => {
    const answer = await checkStoreVersion();
    this.update({ updateNeeded: answer.isNeeded });
    appGlobals.localVersion = answer.currentVersion;
    if (answer.latestVersion !== undefined) appGlobals.latestStoreVersion = answer.latestVersion;
  };

  handleUpdate = async () => {
    const answer = await checkStoreVersion();
    await Linking.openURL(answer.storeUrl).catch(() => undefined);
  };

  // ---------------------------------------------------------------- credentials

  private restoreCredential() {
    this.lifecycle.run(
      checkCreds(),
      (text) => {
        let record: unknown;
        try {
          record = JSON.parse(text);
        } catch {
          this.update({ loggedIn: false, gottenCreds: true });
          return;
        }
        void this.validate(record);
      },
      () => this.update({ loggedIn: false, gottenCreds: true }),
    );
  }

  private async validate(record: unknown) {
    // A stored sign-in most likely leads to the signed-in screens: they are fetched meanwhile.
    loadSignedIn().catch(() => undefined);
    this.checking = true;
    this.connectedWhileChecking = false;
    const verdict = await this.lifecycle.settled(validateCreds(record));
    this.checking = false;
    if (verdict === 'unreachable') {
      // The credential stays; the check runs again on the next connection.
      this.restored = record;
      this.update({ loggedIn: true, gottenCreds: true, checkPending: true });
      if (this.connectedWhileChecking) this.recheck(true);
      return;
    }
    this.restored = undefined;
    this.update({ checkPending: false });
    if (verdict === 'accepted') {
      this.update({ loggedIn: true, gottenCreds: true });
      this.getDetails();
    } else if (!(await Logout())) {
      this.showNotification(texts.signOutNotStored, texts.close, () => undefined);
    }
  }

  /**
   * On a connection: the check of a restored token that could not be made is made again. An
   * opened socket (the server answers) also counts while a check is still under way.
   */
  private recheck(socketOpened = false) {
    if (this.checking) this.connectedWhileChecking ||= socketOpened;
    else if (this.restored !== undefined) void this.validate(this.restored);
  }

  // ---------------------------------------------------------------- shared callbacks

  showNotification = (message: string, actionTxt: string, action: () => void) => {
    this.update({ message, actionTxt, action, showNotificationVal: true });
  };

  private closeNotification = () => this.update({ showNotificationVal: false });

  login = () => this.update({ loggedIn: true, gottenCreds: true });

  logout = () => {
    // A sign-out drops the account read still on its way, and stops following the account.
    this.lifecycle.dropLatest('details');
    this.lifecycle.follow(null, noop, 'account');
    this.restored = undefined;
    this.update({ loggedIn: false, gottenCreds: true, checkPending: false, detailsFailed: false });
  };

  getDetails = () => {
    this.removeDetails();
    this.update({ detailsFailed: false });
    // The selection's partner check needs only the token: it is read beside the account.
    readPartnersAhead();
    this.lifecycle.latest(
      Kavex.getAccount({ id: Kavex.userId ?? '' }),
      (account) => {
        appGlobals.account = account;
        // Followed while signed in, so that the client answers the headers' reads of the
        // account from its live copy instead of asking the server again.
        this.lifecycle.follow(account, noop, 'account');
        // Listening from now on, not from the next task: the screens drawn next ask for it at once.
        account.checkForSubscription();
        this.detailsLoaded();
      },
      () => this.update({ detailsFailed: true }),
      'details',
    );
  };

  detailsLoaded = () => {
    appGlobals._detailsLoaded = true;
    this.update({ loadedInfo: true });
  };

  removeDetails = () => {
    appGlobals._detailsLoaded = false;
    this.update({ loadedInfo: false });
  };

  /**
   * The server no longer takes the signed-in token (its sign-ins ended elsewhere, it expired, the
   * server forgot it): signed out as the menu's sign-out does, back on the sign-in screen with a
   * notice. A restored token still being checked is left to its check.
   */
  private tokenRefused = () => {
    if (!this.state.loggedIn || this.checking || this.state.checkPending || this.sessionEnding) return;
    this.sessionEnding = true;
    void Logout().then((cleared) => {
      this.sessionEnding = false;
      if (cleared) this.showNotification(loginTexts.signInEnded, texts.close, () => undefined);
      else this.showNotification(texts.signOutNotStored, texts.close, () => undefined);
    });
  };

  private signOut = () => {
    void Logout().then((cleared) => {
      if (!cleared) this.showNotification(texts.signOutNotStored, texts.close, () => undefined);
    });
  };

  // ---------------------------------------------------------------- connection

  private onReachability(connected: boolean) {
    this.update({ isInternet: connected, resyncing: false });
    if (connected) this.recheck();
  }

  /** The server asked for a resync: the current site is read again, and left when access to it has gone. */
  private onResync = () => {
    this.update({ resyncing: true });
    const site = appGlobals.site;
    if (!site) return;
    this.lifecycle.run(
      Kavex.getSite({ id: site.id }),
      (fresh) => {
        if (fresh._permission !== 'admin') this.revoked(site, fresh.name ?? site.name);
      },
      (error) => {
        const status = httpStatusOf(error);
        if (status === 403 || status === 404) this.revoked(site, site.name);
      },
    );
  };

  private revoked(site: NonNullable<typeof appGlobals.site>, name: unknown) {
    if (appGlobals.site !== site) return;
    appGlobals.site = null;
    // Back to the selection already at the bottom of the stack, which keeps the organisation
    // chosen there; a new one would start from nothing.
    if (this.mainNavigation.isReady()) this.mainNavigation.dispatch(StackActions.popTo('Organisations'));
    this.showNotification(texts.accessRevoked(String(name ?? '')), texts.close, () => undefined);
  }

  // ---------------------------------------------------------------- views

  private mainShown = () => {
    this.shownNavigation = this.mainNavigation;
    this.browserBack?.sync();
  };

  private loginShown = () => {
    this.shownNavigation = this.loginNavigation;
    this.browserBack?.sync();
  };

  private navigated = () => this.browserBack?.sync();

  private renderSnackBar() {
    const { showNotificationVal, message, actionTxt, action } = this.state;
    return (
      <KxSnackBar
        open={!!showNotificationVal}
        message={message}
        actionTxt={actionTxt}
        action={action}
        onClose={this.closeNotification}
      />
    );
  }

  private renderUpdatePage() {
    return (
      <View testID="update-page" style={styles.updatePage}>
        <Image
          source={require('../assets/installer-update-logo.png')}
          resizeMode="contain"
          style={styles.updateLogo}
        />
        <View style={styles.updateTitleBox}>
          <Text style={styles.updateTitle}>{texts.updateRequired}</Text>
        </View>
        <Text style={styles.updateText}>
          {texts.updateLead}
          <Text style={styles.updateStrong}>{texts.appName}</Text>
          {'\n'}
          {texts.updateMiddle}
          <Text style={styles.updateStrong}>{texts.newFeatures}</Text>
          {texts.updateTail}
          <Text style={styles.updateStrong}>{texts.allPlatforms}</Text>.
        </Text>
        <KxButton label={texts.updateNow} onClick={this.handleUpdate} />
      </View>
    );
  }

  private renderLoaderPage() {
    return <LoaderPage />;
  }

  private renderDetailsFailed() {
    return (
      <View testID="details-failed" style={[styles.page, styles.centred]}>
        <Text style={styles.failedText}>{texts.accountNotLoaded}</Text>
        <View style={styles.failedButtons}>
          <KxButton label={texts.retry} onClick={this.getDetails} />
          <KxButton label={texts.signOut} onClick={this.signOut} color={palette.iconGrey} />
        </View>
      </View>
    );
  }

  private renderNavigatorView(content: React.ReactNode, signedIn: boolean) {
    const { isInternet, resyncing, checkPending } = this.state;
    const down = signedIn && (isInternet !== true || !!checkPending);
    return (
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        testID={signedIn ? 'signed-in' : 'signed-out'}
      >
        <View
          testID="navigator-view"
          style={[styles.page, down && styles.dimmed]}
          pointerEvents={down ? 'none' : 'auto'}
        >
          <SafeAreaView style={styles.page}>
            {down ? (
              <View testID="connection-banner" style={styles.banner}>
                <Text style={styles.bannerText}>{resyncing ? texts.resyncing : texts.tryingToConnect}</Text>
                <ActivityIndicator size={16} color="white" />
              </View>
            ) : null}
            {content}
          </SafeAreaView>
        </View>
        {/* A child may take touches again under a parent that takes none (on the web, one that
            sets its own pointer-events): a cover over the dimmed screen holds them all. */}
        {down ? <View testID="connection-cover" style={StyleSheet.absoluteFill} /> : null}
        {this.renderSnackBar()}
      </KeyboardAvoidingView>
    );
  }

  render() {
    const { updateNeeded, loggedIn, loadedInfo, gottenCreds, checkPending, detailsFailed } = this.state;
    if (updateNeeded) return this.renderUpdatePage();
    if (loggedIn && loadedInfo) {
      return this.renderNavigatorView(
        <SignedIn navigation={this.mainNavigation} onReady={this.mainShown} onStateChange={this.navigated} />,
        true,
      );
    }
    if (loggedIn && checkPending) return this.renderNavigatorView(this.renderLoaderPage(), true);
    if (loggedIn && detailsFailed) return this.renderDetailsFailed();
    if (!gottenCreds || loggedIn) return this.renderLoaderPage();
    return this.renderNavigatorView(
      <NavigationContainer
        ref={this.loginNavigation}
        onReady={this.loginShown}
        onStateChange={this.navigated}
      >
        <LoginStack />
      </NavigationContainer>,
      false,
    );
  }
}

function noop() {}

function LoaderPage() {
  return (
    <View testID="loader-page" style={styles.page}>
      <KxLoader text={texts.acquiring} />
    </View>
  );
}

// The signed-in screens, and the pages reached without signing in that draw from the signed-in
// part: loaded when first drawn (see signedInLoader.tsx).
const SignedIn = fromSignedIn((part) => part.default, <LoaderPage />);
const CameraCheck = fromSignedIn((part) => part.CameraCheck, <LoaderPage />);

// Pages of the browser tests and their leak probe, in the web builds made for them only (see
// app/testPages). The probe is required at once, before any screen can listen to anything; a
// build whose condition is false leaves the module out.
const testPages = process.env.EXPO_PUBLIC_TEST_PAGES === '1';
if (testPages && Platform.OS === 'web') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./testPages/leakProbe') as typeof import('./testPages/leakProbe')).installLeakProbe();
}
const LiveListPage = testPages ? fromSignedIn((part) => part.testPages!.LiveListPage) : null;
const CameraPages = testPages ? fromSignedIn((part) => part.testPages!.CameraPages) : null;

/**
 * The window's metrics for the first frame: the platform's where it knows them before drawing (a
 * phone), else the window without insets (a page does not reach under a notch). The provider
 * corrects them when it has measured; without them it would draw nothing until then.
 */
function firstMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width, height },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }
  );
}

export default function App() {
  useFonts(appFonts);
  if (Platform.OS === 'web' && globalThis.location?.hash === '#camera-check') return <CameraCheck />;
  const hash = Platform.OS === 'web' ? (globalThis.location?.hash ?? '') : '';
  if (LiveListPage && hash.startsWith('#live-list')) return <LiveListPage />;
  if (CameraPages && hash.startsWith('#kit-')) return <CameraPages page={hash} />;
  return (
    <GestureRoot style={styles.page}>
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        <PaperProvider theme={theme}>
          <Shell />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 30 },
  dimmed: { opacity: 0.7 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    backgroundColor: '#fc842e',
  },
  bannerText: { color: 'white', fontFamily: 'Asap-Regular' },
  updatePage: {
    flex: 1,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  updateLogo: { width: 150, height: 150 },
  updateTitleBox: { borderWidth: 2, borderColor: palette.kxBrand, padding: 10, marginVertical: 20 },
  updateTitle: { color: palette.kxBrand, fontFamily: 'Asap-Bold', fontSize: 28 },
  updateText: {
    fontFamily: 'Asap-Regular',
    fontSize: 16,
    color: palette.labelGrey,
    lineHeight: 25,
    textAlign: 'center',
    marginBottom: 30,
  },
  updateStrong: { fontFamily: 'Asap-Bold', color: palette.kxBrand },
  failedText: { fontFamily: 'Asap-Regular', fontSize: 16, color: palette.labelGrey, marginBottom: 30 },
  failedButtons: { flexDirection: 'row', justifyContent: 'space-around', width: '100%' },
});
