// Every text the help centre screen carries (it draws none of its own: the site does).
export const texts = {
  /** The web view's accessible name. */
  title: 'Help Centre',
};
