// Every text the site page, its drawer, its "Add..." sheet and its tabs show.
export const texts = {
  fetchingData: 'Fetching Data...',
  loadingSite: 'Loading Site...',
  add: 'Add...',

  // Tab bar
  devices: 'Devices',
  hubs: 'Hubs',
  files: 'Files',
  audits: 'Audits',
  loadingDevices: 'Loading Devices...',
  loadingHubs: 'Loading Hubs...',
  loadingFiles: 'Loading Files...',
  loadingAudits: 'Loading Audits...',

  // "Add..." sheet
  device: 'Device',
  hub: 'Hub',
  photo: 'Photo',
  file: 'File',
  audit: 'Audit',
  site: 'Site',

  // Upload
  uploaded: 'File successfully uploaded',
  uploadFailed: 'Error uploading file',
  fileTooLarge: (megabytes: number) =>
    `The file is larger than the ${megabytes} MB limit and was not uploaded`,
  emptyFile: 'The file is empty and was not uploaded',
  view: 'View',
  close: 'Close',

  // Drawer
  installingFor: (partnerName: string) => `Installing for ${partnerName}`,
  editSite: 'Edit Site',
  changeSite: 'Change Site',
  changeSiteOrOrganisation: 'Change Site / Organisation',
  helpCenter: 'Help Center',
  admin: 'Admin',
  apiUrl: 'Api Url',
  fetchingUrls: 'Fetching urls...',
  production: 'Production v2',
  staging: 'Staging v2',
  beta: 'Beta',

  // Tabs
  fetchingDevices: 'Fetching devices...',
  fetchingHubs: 'Fetching hubs...',
  fetchingFiles: 'Fetching files...',
  fetchingAudits: 'Fetching audits...',
  noDevices: 'This site has no devices',
  noHubs: 'You have no hubs',
  noFiles: 'This site has no files',
  noAudits: 'This site has no audits',
  addOne: 'Add one with the + button',
  siteHubs: 'Site Hubs',
  allHubs: 'All Hubs',
  loading: 'Loading...',
  noSiteHubs: 'No hubs currently in use',
  noAllHubs: 'No hubs currently available',
  errorLoadingDevices: 'Error loading devices',
  errorLoadingHubs: 'Error loading hubs',
  errorLoadingAudits: 'Error loading audits',

  // Row sheets and the delete dialog
  viewAction: 'View',
  editAction: 'Edit',
  deleteAction: 'Delete',
  deleteDevice: 'Delete Device',
  deleteHub: 'Delete Hub',
  confirmDelete: (name: string) => `Are you sure you want to delete "${name}"?`,
  deleteFailed: (name: string) => `Error deleting ${name}`,
};
