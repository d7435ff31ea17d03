// Every text of the site edit.
export const texts = {
  title: 'Edit Site',
  name: 'Name',
  namePlaceholder: 'Site Name',
  save: 'Save',
  loading: 'Loading Site...',
  whoops: 'Whoops!',
  saveFailed: 'The site could not be saved.',
};
