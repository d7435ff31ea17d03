// Every text the installation audit shows.
export const texts = {
  title: 'Site Audit',
  // The site name goes in without quotes: "Plant 4" gives "Running audit on Plant 4...".
  running: (site: string) => `Running audit on ${site}...`,
  checkingClamps: 'Checking CT clamps...',
  checkingDevices: 'Checking Devices...',
  finish: 'Finish Audit',

  // The verdict's banner.
  severeBanner: (site: string) => `${site} has some severe issues`,
  // This banner and the minor one put the site name in single quotes, while the severe and good
  // ones leave it bare.
  mediumBanner: (site: string) => `'${site}' may have some issues`,
  goodBanner: (site: string) => `Everything looks good at ${site}`,
  minorBanner: (site: string) => `'${site}' has some very minor issues`,

  // The findings of a three-phase clamp's line ("L1", "L2", "L3").
  powerFactor: (line: string, clamp: string, factor: string) =>
    `${line} of ${clamp} has a power factor of ${factor}`,
  // The line comes first and the clamp second. Both are strings, so swapped arguments still
  // compile: ("L2", "Chiller 1") reads "L2 of Chiller 1 has a low demand...".
  lowDemand: (line: string, clamp: string) =>
    `${line} of ${clamp} has a low demand and issues cannot be assessed`,

  by: 'by ',
  at: ' at ',
  // The connected count comes first: (3, 4) reads "3 / 4 Hubs connected". Both arguments are
  // numbers, so the compiler can't catch a swap.
  hubsConnected: (connected: number, all: number) => `${connected} / ${all} Hubs connected`,
  devicesConnected: (connected: number, all: number) => `${connected} / ${all} Devices connected`,
  filesUploaded: (count: number) => `${count} Files uploaded`,
  // The plural "s" appears from two upwards: 1 gives "1 Severe Issue", 3 gives "3 Severe Issues".
  severe: (count: number) => `${count} Severe Issue${count > 1 ? 's' : ''}`,
  hubsDisconnected: (count: number) => `${count} Hubs disconnected`,
  devicesDisconnected: (count: number) => `${count} Devices disconnected`,
  noHubs: 'No Hubs have been added',
  noDevices: 'No Devices have been added',
  potential: (count: number) => `${count} Potential Issues`,
  // This takes a count for a summary line, whereas deviceReadingZero below takes the name of one
  // device.
  readingZero: (count: number) => `${count} Devices reading 0`,
  // One stored finding each.
  hubDisconnected: (name: string) => `Hub ${name} is disconnected`,
  deviceDisconnected: (name: string) => `Device ${name} is disconnected`,
  // Takes the device's name, so "Pump 2" gives "Device Pump 2 is reading 0".
  deviceReadingZero: (name: string) => `Device ${name} is reading 0`,
  minor: '1 Minor Issue',
  noFiles: 'No files uploaded',
  messageHeading: 'Write a message below about the state of the install',
  messageLabel: 'Message',
  messagePlaceholder: 'E.g. No demand to Chiller 1 due to...',
  submit: 'Submit',

  confirmTitle: 'Submit Audit',
  confirmText: 'Are you sure you want to submit this audit?',
  cancel: 'Cancel',
  confirm: 'Submit Audit',
  submitFailed: 'The audit could not be submitted. Try again.',
  created: 'Audit successfully created',
  view: 'View',
};

/** Console lines of reads that answer after the installer left the screen. */
export const droppedReads = {
  gateways: 'gateway search not triggered, page was navigating',
  devices: 'device search not triggered, page was navigating',
  files: 'files search not triggered, page was navigating',
};
