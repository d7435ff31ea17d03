// Every text the file edit shows.
export const texts = {
  title: 'Edit File',
  name: 'Name',
  description: 'Description',
  save: 'Save',
  whoops: 'Whoops!',
  saveFailed: (reason: string) => `The file could not be saved. ${reason}`,
};
