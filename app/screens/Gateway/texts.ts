// Every text of the hub page.
export const texts = {
  /** The header of the failed read, when the hub's name is not known. */
  title: 'Hub',
  realTime: 'Real-time',
  virtualFrom: 'Virtually Generated from: ',
  status: 'Status: ',
  disconnected: 'Disconnected',
  connected: 'Connected',
  connection: 'Connected: ',
  via: (connection: string) => `via ${connection}`,
  powerSource: 'Power Source: ',
  lastContacted: 'Last Contacted: ',
  techie: 'Techie Stuff',
  serialNumber: 'Serial Number: ',
  id: 'ID: ',
  edit: 'Edit',
  delete: 'Delete',
  deleteTitle: 'Delete Hub',
  deleteText: (name: string) => `Are you sure you want to delete "${name}"?`,
  deleteFailed: 'The hub could not be deleted.',
};
