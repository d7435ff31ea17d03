// Every text the file page shows.
export const texts = {
  type: 'Type:',
  size: 'Size:',
  description: 'Description:',
  download: 'Download',
  edit: 'Edit',
  delete: 'Delete',
  deleteTitle: 'Delete File',
  // Puts the name in double quotes, so "Sheet.pdf" gives: Are you sure you want to delete
  // "Sheet.pdf"? The tests compare this wording.
  confirmDelete: (name: string) => `Are you sure you want to delete "${name}"?`,
  deleteFailed: 'The file could not be deleted.',
  notOpenable: 'This file has no web address that can be opened.',
  close: 'Close',
  downloaded: 'file downloaded',
};
