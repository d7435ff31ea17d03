/*
 * Signs the user in and hands over to the shell through the functions in appGlobals. The form, the
 * one-time token step and the notice about a missing MFA setup are one screen, chosen by flags in
 * state that the refusal reasons set. Address and password stay in state through all of them, so
 * going back shows them again. Both ways in end alike: login first, then getDetails. Apart from
 * that, a focus event with passwordReset set fades in a short confirmation over the page.
 */
import React from 'react';
import { Animated, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { setStatusBarStyle } from 'expo-status-bar';

import { Kavex } from '@/index';
import { KxButton } from '@/kit/KxButton';
import { KxIcon } from '@/kit/KxIcon';
import { KxPaperInput } from '@/kit/KxPaperInput';
import { KXTextButton } from '@/kit/KXTextButton';
import { Lifecycle } from '@/kit/lifecycle';
import { PaperProvider } from '@/kit/paper';
import { createMfaAuthentication, KxLogin } from '@/app/session';
import { appGlobals } from '@/app/appGlobals';
import { palette, sharedStyles } from '@/app/palette';
import { settings } from '@/app/settings';
import { loadSignedIn } from '@/app/signedInLoader';
import { theme } from '@/app/theme';
import { AlertDialog, type AlertContent } from '@/app/widgets/AlertDialog';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { texts } from './texts';

/**
 * How long the form stays locked after a press with an empty field.
 */
export const inputLockMs = 1000;
const fadeMs = 600;
/**
 * Counted from the focus, not from the end of the fade-in: the line is fully visible from 600 to
 * 3000 ms and gone at 3600 ms.
 */
const confirmationMs = 3000;

export interface LoginNavigation extends HeaderNavigation {
  navigate(route: 'PasswordReset' | string, params?: object): void;
}

interface LoginProps {
  navigation: LoginNavigation;
  route: { params?: { passwordReset?: boolean } };
}

interface LoginState {
  username: string;
  password: string;
  mfaToken: string;
  /**
   * False from the press on; a refusal or the end of the lock sets it back to true. After a
   * successful sign-in it stays false, as the shell takes over.
   */
  inputsEditable: boolean;
  /**
   * Empty fields are highlighted only once this is set, so a fresh form shows no errors.
   */
  triedToSubmit?: boolean;
  mfaRequired?: boolean;
  mfaSetupRequired?: boolean;
  /**
   * Locks the token field while the token is being checked; a refusal opens it again.
   */
  triedToSubmitMfa?: boolean;
  /** The password-reset confirmation is fading in, shown or fading out. */
  confirming?: boolean;
  alert: AlertContent | null;
}

/**
 * A key is present only for a field with an error, so a missing key means the field is filled.
 */
type Errors = Partial<Record<'email' | 'password', true>>;

/** Sign-in with e-mail address and password, then the one-time MFA token where asked for. */
export class Login extends React.Component<LoginProps, LoginState> {
  state: LoginState = { username: '', password: '', mfaToken: '', inputsEditable: true, alert: null };

  /**
   * Kept outside state, so the fade does not redraw the whole screen at every step.
   */
  private opacity = new Animated.Value(0);
  /**
   * The refs let the keyboard's submit go through the button's own click, so it takes the same
   * path as a tap.
   */
  private loginButton = React.createRef<KxButton>();
  private mfaButton = React.createRef<KxButton>();
  private passwordField = React.createRef<KxPaperInput>();
  private readonly lifecycle = new Lifecycle();

  constructor(props: LoginProps) {
    super(props);
    // Both methods are passed to buttons as plain functions and would lose their this without the
    // binding.
    this.signIn = this.signIn.bind(this);
    this.submitMfa = this.submitMfa.bind(this);
  }

  /**
   * The lifecycle is started before the focus listener is registered through it.
   */
  componentDidMount() {
    this.lifecycle.start();
    setStatusBarStyle('dark');
    this.lifecycle.onNavigation(this.props.navigation, 'focus', this.onFocus);
  }

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  private later(ms: number, run: () => void) {
    this.lifecycle.setTimeout(run, ms);
  }

  /**
   * For changes that follow an answer or an animation: the screen may be gone by then, and the
   * state is left alone. The cast is there because setState's type does not accept a Partial.
   */
  private update(state: Partial<LoginState>) {
    if (!this.lifecycle.disposed) this.setState(state as LoginState);
  }

  /** Confirms a sent password-reset e-mail when the screen comes back with `passwordReset`. */
  private onFocus = () => {
    // Other focuses, such as the first opening or a return without a sent e-mail, show nothing.
    if (this.props.route.params?.passwordReset !== true) return;
    // The line's icon is drawn (and its font loaded) only while the line can be seen.
    this.update({ confirming: true });
    Animated.timing(this.opacity, { toValue: 1, duration: fadeMs, useNativeDriver: false }).start();
    // The timer starts together with the fade-in, so its 3000 ms include the 600 ms of the fade.
    this.later(confirmationMs, () =>
      Animated.timing(this.opacity, { toValue: 0, duration: fadeMs, useNativeDriver: false }).start(
        ({ finished }) => {
          // An animation that is interrupted, for instance by a new fade-in on the same value,
          // ends with finished false. The icon must then stay, because the line is being shown
          // again.
          if (finished) this.update({ confirming: false });
        },
      ),
    );
  };

  /**
   * Worked out from state at each redraw, so a highlight goes as soon as something is typed. A
   * single space already counts as filled.
   */
  private errors(): Errors {
    const errors: Errors = {};
    if (!this.state.username) errors.email = true;
    if (!this.state.password) errors.password = true;
    return errors;
  }

  /**
   * Resolves to true only when the shell has been told. The load of the signed-in screens is
   * started without waiting, and its failure is swallowed, so it can neither delay nor break the
   * sign-in.
   */
  async signIn(): Promise<boolean> {
    const { username, password } = this.state;
    this.setState({ triedToSubmit: true, inputsEditable: false });
    if (!username || !password) {
      // Nothing is sent in this case; the form is only held locked for 1000 ms with the empty
      // fields highlighted.
      this.later(inputLockMs, () => this.setState({ inputsEditable: true }));
      return false;
    }
    // What is known of an earlier account is dropped before the answer, so it is gone even if this
    // attempt is refused.
    appGlobals.account = null;
    appGlobals.removeDetails?.();
    // The signed-in screens are fetched while the sign-in is answered.
    loadSignedIn().catch(() => undefined);
    try {
      await KxLogin(username, password);
    } catch (reason) {
      // Comes before the reasons are told apart, so the form opens again for unknown ones too,
      // which otherwise show nothing.
      this.update({ inputsEditable: true });
      if (reason === 'Incorrect Credentials') {
        this.update({ alert: { title: texts.whoops, message: texts.wrongCredentials } });
      } else if (reason === 'MFA Required') {
        // The client has a preliminary token at this point, and the token step completes the
        // sign-in with it.
        this.update({ mfaRequired: true });
      } else if (reason === 'MFA Setup Required') {
        // The token of such an answer opens nothing: forget it rather than keep it around.
        Kavex.deleteAccessToken();
        this.update({ mfaSetupRequired: true });
      }
      return false;
    }
    // The calls are optional because the shell may not have set these functions.
    appGlobals.login?.();
    appGlobals.getDetails?.();
    return true;
  }

  /**
   * Sends the one-time token. A rejection means that it was refused, while false as the result
   * means that it was accepted but the session could not be stored.
   */
  async submitMfa(): Promise<boolean> {
    this.setState({ triedToSubmitMfa: true });
    let remembered: boolean;
    try {
      remembered = await createMfaAuthentication(this.state.mfaToken);
    } catch {
      // The token stays in state, so the opened field still shows it for correction.
      this.update({ triedToSubmitMfa: false, alert: { title: texts.whoops, message: texts.wrongMfaToken } });
      return false;
    }
    // Failing to store is no reason to stop: the user is told and signed in all the same.
    if (!remembered) appGlobals.showNotification?.(texts.notRemembered, texts.close, () => undefined);
    appGlobals.login?.();
    appGlobals.getDetails?.();
    return true;
  }

  /**
   * Drops the token and the step flags but leaves address and password alone. Resetting
   * triedToSubmit brings the form back as if it had not been submitted.
   */
  private backToLogin = () => {
    this.setState({ mfaToken: '', mfaRequired: false, mfaSetupRequired: false, triedToSubmit: false });
  };

  /**
   * With a password already typed the address field submits the form; otherwise the focus moves on
   * to the password.
   */
  private emailSubmitted = () => {
    if (this.state.password) this.loginButton.current?.buttonClick();
    else this.passwordField.current?.focus();
  };

  private openPasswordReset = () => {
    this.props.navigation.navigate('PasswordReset');
  };

  private closeAlert = () => this.setState({ alert: null });

  private renderForm() {
    const { username, password, inputsEditable, triedToSubmit } = this.state;
    const errors = this.errors();
    return (
      <>
        <KxPaperInput
          testID="login-email"
          label={texts.email}
          value={username}
          onChangeText={(text) => this.setState({ username: text })}
          placeholder={texts.emailPlaceholder(settings.emailPlaceholder)}
          keyboardType="email-address"
          autoCapitalize="none"
          required
          editable={inputsEditable}
          error={triedToSubmit && errors.email}
          onSubmit={this.emailSubmitted}
        />
        <KxPaperInput
          ref={this.passwordField}
          testID="login-password"
          label={texts.password}
          value={password}
          onChangeText={(text) => this.setState({ password: text })}
          placeholder={texts.passwordPlaceholder}
          password
          autoCapitalize="none"
          required
          editable={inputsEditable}
          error={triedToSubmit && errors.password}
          onSubmit={() => this.loginButton.current?.buttonClick()}
        />
        <View style={styles.forgot}>
          <KXTextButton label={texts.forgotPassword} onClick={this.openPasswordReset} />
        </View>
      </>
    );
  }

  private renderMfa() {
    return (
      <KxPaperInput
        testID="login-mfa-token"
        label={texts.mfaToken}
        value={this.state.mfaToken}
        onChangeText={(text) => this.setState({ mfaToken: text })}
        placeholder={texts.mfaTokenPlaceholder}
        required
        autoCapitalize="none"
        editable={!this.state.triedToSubmitMfa}
        onSubmit={() => this.mfaButton.current?.buttonClick()}
      />
    );
  }

  render() {
    const { mfaRequired, mfaSetupRequired, inputsEditable } = this.state;
    // The two MFA flags rule out the form. Should both be set, the token step wins over the setup
    // notice.
    const onForm = !mfaRequired && !mfaSetupRequired;
    return (
      <PaperProvider theme={theme}>
        <View testID="login-page" style={styles.page}>
          {onForm ? null : (
            <HeaderBar
              navigation={this.props.navigation}
              back={{ func: this.backToLogin, text: texts.backToLogin }}
              hideAccount
              noBorder
            />
          )}
          <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
            <View style={styles.logoBand}>
              <Image
                source={require('@/assets/installerLogo.png')}
                resizeMode="contain"
                style={styles.logo}
              />
            </View>
            {onForm ? this.renderForm() : null}
            {mfaRequired ? this.renderMfa() : null}
            {mfaSetupRequired && !mfaRequired ? (
              <Text testID="login-mfa-setup" style={styles.notice}>
                {texts.mfaSetupRequired}
              </Text>
            ) : null}
          </ScrollView>
          {onForm ? (
            <View style={sharedStyles.footerBar}>
              <KxButton
                ref={this.loginButton}
                label={texts.login}
                progressRes
                disabled={!inputsEditable}
                onClick={this.signIn}
              />
            </View>
          ) : null}
          {mfaRequired ? (
            <View style={sharedStyles.footerBar}>
              <KxButton ref={this.mfaButton} label={texts.submitMfa} progressRes onClick={this.submitMfa} />
            </View>
          ) : null}
          <Animated.View
            testID="password-reset-confirmation"
            pointerEvents="none"
            style={[styles.confirmation, { opacity: this.opacity }]}
          >
            {this.state.confirming ? (
              <KxIcon type="fa" name="check-circle" size={20} color={palette.kxBrand} />
            ) : null}
            <Text style={styles.confirmationText}>{texts.passwordResetSent}</Text>
          </Animated.View>
          <AlertDialog alert={this.state.alert} buttonText={texts.ok} onClose={this.closeAlert} />
        </View>
      </PaperProvider>
    );
  }
}

/**
 * The confirmation is positioned absolutely, so it lies over the page and never shifts the form,
 * even though it stays mounted while invisible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  logoBand: { height: 200, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '70%', height: 100 },
  forgot: { alignSelf: 'flex-end', marginRight: '5%' },
  notice: {
    textAlign: 'center',
    fontFamily: 'Asap-Bold',
    fontSize: 18,
    color: palette.labelGrey,
    marginTop: 20,
  },
  confirmation: {
    position: 'absolute',
    top: '25%',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmationText: { marginLeft: 8, color: palette.kxBrand, fontSize: 18, fontFamily: 'Asap-Regular' },
});

export default Login;
