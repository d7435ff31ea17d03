// Every text of the site page.
export const texts = {
  /** The header of the failed read, when the site's name is not known. */
  title: 'Site',
  loading: 'Fetching site details...',
  address: 'Address: ',
  edit: 'Edit',
  delete: 'Delete',
  deleteTitle: 'Delete Site',
  deleteText: (name: string) => `Are you sure you want to delete "${name}"?`,
  deleteFailed: 'The site could not be deleted.',
};
