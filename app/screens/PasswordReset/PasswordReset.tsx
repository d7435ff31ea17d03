/*
 * Takes an e-mail address and asks the platform to send a reset message to it. Typing keeps the
 * text in the state and wakes the submit button once the text becomes a plausible address. The
 * button and the keyboard's submit key lead to the same submit method, which checks the form,
 * sends the request and, on success, returns to Login with a notification. A press with a
 * malformed address sends nothing and turns on the field's error mark.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Kavex } from '@/index';
import { KxButton } from '@/kit/KxButton';
import { KxPaperInput } from '@/kit/KxPaperInput';
import { PaperProvider } from '@/kit/paper';
import { appGlobals } from '@/app/appGlobals';
import { palette, sharedStyles } from '@/app/palette';
import { settings } from '@/app/settings';
import { theme } from '@/app/theme';
import { HeaderBar, type HeaderNavigation } from '@/app/widgets/HeaderBar';
import { texts } from './texts';

const emailForm = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface PasswordResetNavigation extends HeaderNavigation {
  popTo(route: string, params?: object): void;
}

interface PasswordResetProps {
  navigation: PasswordResetNavigation;
}

interface PasswordResetState {
  username: string;
  /**
   * Unset until the first press, so the field shows no error while the user is still typing for
   * the first time.
   */
  triedToSubmit?: boolean;
}

/** Asks the platform for a password-reset e-mail. */
export class PasswordReset extends React.Component<PasswordResetProps, PasswordResetState> {
  state: PasswordResetState = { username: '' };

  private submitButton = React.createRef<KxButton>();
  /**
   * Result of the last check in changeText. It is a plain field because no rendering depends on
   * it.
   */
  private looksLikeEmail = false;

  constructor(props: PasswordResetProps) {
    super(props);
    // submit is a method handed over as onClick, so it needs a bound this.
    this.submit = this.submit.bind(this);
  }

  private changeText = (username: string) => {
    const looksLikeEmail = emailForm.test(username);
    const gained = looksLikeEmail && !this.looksLikeEmail;
    this.looksLikeEmail = looksLikeEmail;
    this.setState({ username }, gained ? () => this.submitButton.current?.update() : undefined);
  };

  /**
   * Resolves to true only when the request was accepted. A refusal is caught and becomes false, so
   * the screen stays open and the promise does not reject.
   */
  async submit(): Promise<boolean> {
    // Set before the check, so that a malformed address is highlighted by the same press.
    this.setState({ triedToSubmit: true });
    const emailAddress = this.state.username;
    // Only an address of the form of an e-mail is sent.
    if (!emailForm.test(emailAddress)) return false;
    try {
      await Kavex.createResetToken({ emailAddress });
    } catch {
      return false;
    }
    this.props.navigation.popTo('Login');
    appGlobals.showNotification?.(texts.sent, texts.close, () => undefined);
    return true;
  }

  render() {
    const { username, triedToSubmit } = this.state;
    return (
      <PaperProvider theme={theme}>
        <View testID="password-reset-page" style={styles.page}>
          <HeaderBar
            navigation={this.props.navigation}
            title={texts.title}
            hideAccount
            back={{ func: 'goBack' }}
          />
          <View style={styles.page}>
            <KxPaperInput
              testID="password-reset-email"
              label={texts.email}
              value={username}
              onChangeText={this.changeText}
              placeholder={texts.emailPlaceholder(settings.emailPlaceholder)}
              keyboardType="email-address"
              autoCapitalize="none"
              required
              error={triedToSubmit && !emailForm.test(username)}
              onSubmit={() => this.submitButton.current?.buttonClick()}
            />
            <Text style={styles.explanation}>{texts.explanation}</Text>
          </View>
          <View style={sharedStyles.footerBar}>
            <KxButton ref={this.submitButton} label={texts.submit} progressRes onClick={this.submit} />
          </View>
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  explanation: {
    fontFamily: 'Asap-Regular',
    fontSize: 15,
    color: palette.labelGrey,
    textAlign: 'center',
    paddingLeft: 25,
    paddingRight: 25,
  },
});

export default PasswordReset;
