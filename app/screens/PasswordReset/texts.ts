// Every text the password-reset screen shows.
export const texts = {
  title: 'Forgot Password',
  email: 'Email Address',
  // Puts the example address from the settings behind "e.g." as the hint in the empty field.
  emailPlaceholder: (example: string) => `e.g. ${example}`,
  explanation: "We'll send you an email with a link to reset your password.",
  submit: 'Submit',
  sent: 'Password reset email sent, check your inbox.',
  close: 'Close',
};
