// Every text the photo screen shows or logs.
export const texts = {
  upload: 'Upload',
  cancel: 'Cancel',
  uploading: 'Uploading...',
  uploaded: 'Photo successfully uploaded',
  uploadFailed: 'Error uploading image',
  close: 'Close',
  // Console lines.
  uploadTriggered: 'uploading triggered',
  uploadSucceeded: 'success in creat file camera',
  uploadError: 'The picture could not be uploaded',
};
