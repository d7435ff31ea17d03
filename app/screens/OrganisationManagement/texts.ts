// Every text the managed-organisation list shows.
export const texts = {
  title: 'Organisation Management',
  fetching: 'Fetching Organisations...',
  whoops: 'Whoops!',
  signInRefused: (ownerEmail: string) => `Could not sign in as ${ownerEmail}.`,
  ok: 'OK',
};
