// What the device identification screen hands to the device creation screen.

/** The circuit type of a three-phase clamp: one three-phase device, or one device per line. */
export interface CircuitTypeItem {
  id: number;
  name: string;
  value: '3phase' | 'singlePhase';
  [field: string]: unknown;
}

/** A device that already carries the code being added. */
export interface ExistingDeviceRecord {
  id: string;
  name: string;
  sku: string;
  /** The channel or line the device stands for (0 for the first); absent for a whole device. */
  assetIndex?: number | null;
}

/** The device to create, as far as the identification screen knows it. */
export interface NewDeviceDraft {
  sku: string;
  circuitType: CircuitTypeItem | null;
  /** The device code without blanks. */
  assetCode: string;
  /** The chosen hub; absent when the device joins none. */
  gatewayId?: string;
}
