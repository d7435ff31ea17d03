// Every text the file edit shows.
export const texts = {
  title: 'Edit File',
  name: 'Name',
  description: 'Description',
  save: 'Save',
};
