// Texts of the shared widgets.
export const texts = {
  cancel: 'Cancel',
  confirmDelete: 'Yes, delete it',
  noRight: 'You do not have the right to do this.',
  refusedWithStatus: (status: number) => `The server refused it (HTTP ${status}). Please try again.`,
  refusedWithMessage: (status: number, message: string) =>
    `The server refused it (HTTP ${status}): ${/[.!?]$/.test(message) ? message : `${message}.`}`,
  unreachable: 'The server could not be reached. Check the connection and try again.',
};
