// The installable device and hub types, the hub-label reader, and the limits the device
// screens count against. One row a line.
import type { ImageSourcePropType } from 'react-native';

export interface DeviceType {
  /** The product SKU the row stands for. */
  type: string;
  image: ImageSourcePropType;
  label: string;
  /** Exact length of the normalised device code. */
  macLength: 12 | 16;
  /** How many devices may carry one device code; no limit when absent. */
  maxInstances?: number;
  /** Present when the code can be read from the label with the camera. */
  scanType?: 'qr' | 'barcode';
  hubRequired?: boolean;
  /** A pulse counter: one device is made per channel. */
  channels?: true;
  /** The three-phase clamp: the form asks how its circuits are wired. */
  circuits?: true;
  /** The form asks for the meter's impulses per kWh, which it requires. */
  impKwh?: true;
  /** false: the device carries no appliance, and the form asks for none. */
  appliance?: false;
  id: number;
}

// prettier-ignore
export const deviceTypes: readonly DeviceType[] = [
  { type: 'VEK-UK', image: require('../../assets/products/VEK-UK.png'), label: 'UK Smart Plug', macLength: 16, maxInstances: 1, hubRequired: true, id: 1 },
  { type: 'TAR-MOL-OWON', image: require('../../assets/products/TAR-MOL-OWON.png'), label: '3PH Clamp', macLength: 16, maxInstances: 3, scanType: 'qr', hubRequired: true, circuits: true, id: 2 },
  { type: 'ZIN-KAB-16A', image: require('../../assets/products/ZIN-KAB-16A.png'), label: '16A Relay', macLength: 16, maxInstances: 1, hubRequired: true, id: 5 },
  { type: 'BLE_ZELPA', image: require('../../assets/products/BLE_ZELPA.png'), label: 'BLE Pulse Counter', macLength: 12, maxInstances: 3, scanType: 'barcode', hubRequired: true, channels: true, id: 10 },
  { type: 'ZIN-KAB-30A', image: require('../../assets/products/ZIN-KAB-30A.png'), label: '30A Relay', macLength: 16, maxInstances: 1, hubRequired: true, id: 12 },
  { type: 'ZIN-KAB-32A-OWON', image: require('../../assets/products/ZIN-KAB-32A-OWON.png'), label: '32A Relay', macLength: 16, maxInstances: 1, hubRequired: true, id: 13 },
  { type: 'RUP-FEY', image: require('../../assets/products/RUP-FEY.png'), label: 'Inline Switch', macLength: 16, maxInstances: 1, hubRequired: true, id: 15 },
  { type: 'LUD-NOR', image: require('../../assets/products/LUD-NOR.png'), label: 'Meter Reader', macLength: 16, maxInstances: 1, hubRequired: true, impKwh: true, id: 16 },
  { type: 'TAR-GAV-PEX', image: require('../../assets/products/TAR-GAV-PEX.png'), label: 'Temperature/Humidity Sensor', macLength: 16, maxInstances: 1, hubRequired: true, appliance: false, id: 17 },
  { type: 'TAR-LIGHT-MOTION', image: require('../../assets/products/TAR-LIGHT-MOTION.png'), label: 'Light/Occupancy Sensor', macLength: 16, maxInstances: 1, hubRequired: true, appliance: false, id: 18 },
  { type: 'NB-IOT-ZELPA', image: require('../../assets/products/NB-IOT-ZELPA_DELIVERED.png'), label: 'NB-IoT Pulse Counter', macLength: 12, maxInstances: 3, scanType: 'barcode', channels: true, id: 20 },
  { type: 'VEK-UK-OWON', image: require('../../assets/products/owon-smart-plug.png'), label: 'UK Smart Plug', macLength: 16, scanType: 'qr', hubRequired: true, id: 21 },
  { type: 'NB-IOT-GORM', image: require('../../assets/products/NB-IOT-GORM.png'), label: 'NB-IoT Temperature Sensor', macLength: 12, maxInstances: 1, scanType: 'barcode', appliance: false, id: 22 },
];

/** Device identification: the first row whose type occurs anywhere in the SKU. */
export function deviceTypeInSku(sku: string | null | undefined): DeviceType | undefined {
  if (!sku) return undefined;
  return deviceTypes.find((row) => sku.includes(row.type));
}

/** The types of the rows that `has` picks. */
export function deviceTypeSkus(has: (row: DeviceType) => boolean): ReadonlySet<string> {
  return new Set(deviceTypes.filter(has).map((row) => row.type));
}

/** The replacement screen's lookup: the row whose type is the SKU. */
export function deviceTypeOfSku(sku: string | null | undefined): DeviceType | undefined {
  return deviceTypes.find((row) => row.type === sku);
}

/**
 * Reads a hub's QR label: the serial number (up to 16 characters, one character after "SN:")
 * and the installation code (up to 20 characters, one character after "Inst code:"). Anything
 * that is not a label of this hub type, or lacks either marker, gives false.
 */
export function readHubLabel(text: string): false | [string, string] {
  if (typeof text !== 'string' || !text.includes('MGW')) return false;
  const serialAt = text.indexOf('SN:');
  const codeAt = text.indexOf('Inst code:');
  if (serialAt < 0 || codeAt < 0) return false;
  return [text.slice(serialAt + 4, serialAt + 4 + 16), text.slice(codeAt + 11, codeAt + 11 + 20)];
}

export interface HubType {
  type: string;
  image: ImageSourcePropType;
  name: string;
  scan: {
    /** A glyph of the icon set "mc" for the scan button. */
    icon: string;
    data: (text: string) => false | string[];
    /** The form fields that receive the reader's values, in order. */
    fields: string[];
  };
  id: number;
}

// prettier-ignore
export const hubTypes: readonly HubType[] = [
  { type: 'develco', image: require('../../assets/products/develco-gw.png'), name: 'Develco Zigbee/BLE', scan: { icon: 'qrcode-scan', data: readHubLabel, fields: ['serialNumber', 'installationCode'] }, id: 1 },
];

/** The most devices one hub carries. */
export const gatewayDeviceLimit = 17;

/** The default page size of list reads (the client's own default is the same). */
export const defaultLimit = 25;
