// Every text the device replacement screen shows.
export const texts = {
  title: 'Replace Device',
  macLabel: 'MAC Address',
  macPlaceholder: 'E.g. XXXX XXXX XXXX XXXX',
  replace: 'Replace',
  confirmTitle: 'Replace Device',
  // The name goes in as given; a device without one leaves empty quotes.
  confirmQuestion: (name: string) =>
    `Are you sure you want to replace "${name}"? This will erase any data stored on the original device.`,
  cancel: 'Cancel',
  confirm: 'Yes, replace',
  // Both arguments are strings, so swapping them still compiles: the code comes first, then the
  // name of the device holding it.
  inUse: (code: string, name: string) =>
    `Device ${code} is already installed as "${name}", choose another device`,
  sameCode: 'This is the code the device already has',
  checkFailed: (reason: string) => `The code could not be checked. ${reason}`,
  // Takes the code the device had before the attempt, not the one just typed.
  refused: (oldCode: string, reason: string) =>
    `The new code was not taken; the device keeps its code ${oldCode}. ${reason}`,
};
