// Every text of the site creation.
export const texts = {
  loading: 'Loading Site Creator...',
  title: 'Create Site',
  name: 'Name',
  namePlaceholder: 'Site Name',
  create: 'Create Site',
  notShared: (site: string, partner: string) =>
    `The site "${site}" has been created, but it could not be shared with ${partner}.`,
  notOpened: (site: string) => `The site "${site}" has been created, but it could not be opened.`,
  retryShare: 'Share Site Again',
  retryOpen: 'Open Site',
  nameMissing: 'Enter a name for the site',
  whoops: 'Whoops!',
  // The reason must be a whole sentence with its own full stop, since nothing follows it: "The
  // site could not be created. The server refused it (HTTP 500): The site name is taken."
  createFailed: (reason: string) => `The site could not be created. ${reason}`,
};
