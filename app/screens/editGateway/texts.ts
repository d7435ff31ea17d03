// Every text of the hub edit.
export const texts = {
  title: 'Edit Hub',
  name: 'Name',
  namePlaceholder: 'Kitchen',
  save: 'Save',
  whoops: 'Whoops!',
  saveFailed: 'The hub could not be saved.',
};
