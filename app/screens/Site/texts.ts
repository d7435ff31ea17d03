// Every text of the site page.
export const texts = {
  loading: 'Fetching site details...',
  address: 'Address: ',
  edit: 'Edit',
  delete: 'Delete',
  deleteTitle: 'Delete Site',
  deleteText: (name: string) => `Are you sure you want to delete "${name}"?`,
  deleteFailed: 'The site could not be deleted.',
};
