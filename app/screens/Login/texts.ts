// Every text the sign-in screen shows.
export const texts = {
  email: 'Email Address',
  emailPlaceholder: (example: string) => `e.g. ${example}`,
  password: 'Password',
  passwordPlaceholder: '*******',
  forgotPassword: 'Forgot your password?',
  login: 'Login',
  mfaToken: 'MFA Token',
  mfaTokenPlaceholder: '*** ***',
  submitMfa: 'Submit MFA Token',
  backToLogin: 'Back to Login',
  mfaSetupRequired: 'MFA Setup Required',
  passwordResetSent: 'Password Reset Email Sent',
  whoops: 'Whoops!',
  wrongCredentials: 'Wrong username or password',
  wrongMfaToken: 'Incorrect MFA Token',
  ok: 'OK',
  notRemembered:
    'Signed in, but this phone could not keep the session: you will be asked to sign in again next time.',
  close: 'Close',
  /** Shown over the sign-in screen when the server stopped accepting the session. */
  signInEnded: 'Your sign-in has ended. Please sign in again.',
};
