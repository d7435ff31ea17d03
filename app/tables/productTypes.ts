// The product types the app knows: per device SKU (and a few integration and virtual types)
// its label, picture, the telemetry data types it reports and the states it can take.
// Readers take the first row whose `type` equals the device's SKU exactly.
import type { ImageSourcePropType } from 'react-native';

import { stateOptionSets } from '@/kit/assetStateTypes';

/** A telemetry data type that a product reports. */
export interface DataTypeRecord {
  /** Upper-case data-type name ("CONSUMPTION", "DELIVERED", ...). */
  type: string;
  label: string;
  unit: string;
  graphType?: 'line' | 'bar';
}

/** A state a device of the product can take. */
export interface StateOption {
  label?: string;
  state: string;
  default?: boolean;
  /** Hexadecimal RGB colour ("#49c570"). */
  color?: string;
  /** Glyph name. */
  icon?: string;
  nonSelectable?: boolean;
}

export interface ProductType {
  /** The device SKU, or the name of an integration or virtual type. */
  type: string;
  label?: string;
  image?: ImageSourcePropType;
  /** Server-relative path of the product picture. */
  imageUrl?: string;
  virtual?: boolean;
  dataTypes?: readonly DataTypeRecord[];
  options?: readonly StateOption[];
  /** false: the device carries no appliance (a sensor, a pulse counter's electricity channel). */
  appliance?: false;
  /** 3: a three-phase clamp, whose phase breakdown the device page and the audit ask for. */
  phases?: 3;
  /** The clamp whose circuits are installed as devices of their own: the page names the circuit. */
  circuits?: true;
  /** The device carries the meter's impulses per kWh. */
  impKwh?: true;
  /** The device carries a measurement type. */
  measurementType?: true;
}

const consumption: DataTypeRecord = {
  type: 'CONSUMPTION',
  label: 'Instantaneous Demand',
  unit: 'W',
  graphType: 'line',
};
const delivered: DataTypeRecord = {
  type: 'DELIVERED',
  label: 'Aggregate Consumption',
  unit: 'Wh',
  graphType: 'bar',
};
const signal = (unit: 'Db' | 'dB'): DataTypeRecord => ({
  type: 'ASSET_SIGNAL_STRENGTH',
  label: 'Signal Strength',
  unit,
  graphType: 'line',
});

// Data-type sets.
const setA: readonly DataTypeRecord[] = [consumption, delivered, signal('Db')];
const setB: readonly DataTypeRecord[] = [consumption, delivered];
const setC: readonly DataTypeRecord[] = [
  consumption,
  delivered,
  signal('dB'),
  { type: 'ASSET_BATTERY_VOLTAGE', label: 'Battery Voltage', unit: 'V', graphType: 'line' },
];
const setD: readonly DataTypeRecord[] = [
  { type: 'ROOM_TEMPERATURE', label: 'Room Temperature [Hive Thermostat]', unit: '°C' },
];
const setE: readonly DataTypeRecord[] = [
  { type: 'TEMPERATURE', label: 'Temperature', unit: '°C', graphType: 'line' },
  { type: 'HUMIDITY', label: 'Humidity', unit: '%', graphType: 'line' },
];
const setF: readonly DataTypeRecord[] = [
  { type: 'OCCUPANCY', label: 'Occupancy', unit: '1/0' },
  { type: 'LIGHT', label: 'Light', unit: 'Lux' },
];
const setG: readonly DataTypeRecord[] = [
  consumption,
  delivered,
  { type: 'ASSET_BATTERY_PERCENT', label: 'Battery Storage Percent', unit: '%', graphType: 'line' },
];

// State-option sets, the kit's: switchable, monitoring only, schedule, battery storage.
const { switchable: setS, monitoring: setM, schedule: setN, battery: setP } = stateOptionSets;

const pictures = {
  vekUk: require('../../assets/products/VEK-UK.png'),
  owonPlug: require('../../assets/products/owon-smart-plug.png'),
  wobTarMol: require('../../assets/products/WOB-TAR-MOL.png'),
  tarMolOwon: require('../../assets/products/TAR-MOL-OWON.png'),
  tarMol: require('../../assets/products/TAR-MOL.png'),
  zinKab16: require('../../assets/products/ZIN-KAB-16A.png'),
  bleZelpa: require('../../assets/products/BLE_ZELPA.png'),
  zinKab30: require('../../assets/products/ZIN-KAB-30A.png'),
  zinKab32: require('../../assets/products/ZIN-KAB-32A-OWON.png'),
  zinOva30: require('../../assets/products/ZIN-OVA-30A.png'),
  rupFey: require('../../assets/products/RUP-FEY.png'),
  ludNor: require('../../assets/products/LUD-NOR.png'),
  tarGavPex: require('../../assets/products/TAR-GAV-PEX.png'),
  nbIotGorm: require('../../assets/products/NB-IOT-GORM.png'),
  tarLightMotion: require('../../assets/products/TAR-LIGHT-MOTION.png'),
} satisfies Record<string, ImageSourcePropType>;

/** The picture shown for a SKU without a row. */
export const unknownProductImage: ImageSourcePropType = require('../../assets/products/unknown.png');

// One row a line; the first match wins.
// prettier-ignore
export const productTypes: readonly ProductType[] = [
  { type: 'default', label: 'Default Kavex Asset', dataTypes: setA, options: setS },
  { type: 'schedule', dataTypes: [], options: setN, virtual: true },
  { type: 'VEK-UK', label: 'UK Plug', image: pictures.vekUk, dataTypes: setA, options: setS },
  { type: 'VEK-UK-OWON', label: 'UK Smart Plug', image: pictures.owonPlug, dataTypes: setA, options: setS },
  { type: 'POWERVAULT', label: 'Powervault Secondary Asset', dataTypes: setB, options: setM },
  { type: 'WOB-TAR-MOL', label: 'Powered Clamp Meter', image: pictures.wobTarMol, dataTypes: setB, options: setM },
  { type: 'TAR-MOL-OWON', label: '3-Phase Powered Clamp', image: pictures.tarMolOwon, dataTypes: setB, options: setM, phases: 3, circuits: true },
  { type: 'TAR-MOL-OWON-OLD', label: '3-Phase Powered Clamp', image: pictures.tarMolOwon, phases: 3 },
  { type: 'TAR-MOL', label: 'Battery Clamp Meter', image: pictures.tarMol, dataTypes: setC, options: setM },
  { type: 'ZIN-KAB-16A', label: '16A Relay', image: pictures.zinKab16 },
  { type: 'BLE_ZELPA_DELIVERED', label: 'Pulse Counter (Electricity)', image: pictures.bleZelpa, appliance: false, impKwh: true, measurementType: true },
  { type: 'BLE_ZELPA_DELIVERED_GAS', label: 'Pulse Counter (Gas)', image: pictures.bleZelpa },
  { type: 'BLE_ZELPA_DELIVERED_WATER', label: 'Pulse Counter (Water)', image: pictures.bleZelpa },
  { type: 'BLE_ZELPA_DELIVERED_WATER_HOT', label: 'Pulse Counter (Hot Water)', image: pictures.bleZelpa },
  { type: 'BLE_ZELPA', label: 'Pulse Counter', image: pictures.bleZelpa },
  { type: 'ZIN-KAB-30A', label: '30A Relay', image: pictures.zinKab30 },
  { type: 'ZIN-KAB-32A-OWON', label: '32A Relay', image: pictures.zinKab32 },
  { type: 'ZIN-OVA-30A', label: '16A Relay', image: pictures.zinOva30 },
  { type: 'RUP-FEY', label: '16A Relay', image: pictures.rupFey },
  { type: 'LUD-NOR', label: 'Meter Reader', image: pictures.ludNor, dataTypes: setB, options: setM, impKwh: true },
  { type: 'HIVE', label: 'Hive Heating', dataTypes: setD, options: setM },
  { type: 'TAR-GAV-PEX', label: 'Temperature/Humidity Sensor', image: pictures.tarGavPex, dataTypes: setE, options: setM, imageUrl: '/images/products/TAR-GAV-PEX.png', appliance: false },
  { type: 'NB-IOT-GORM', label: 'NB-IoT Temperature Sensor', image: pictures.nbIotGorm, dataTypes: setE, options: setM, imageUrl: '/images/products/NB-IOT-GORM.png' },
  { type: 'TAR-LIGHT-MOTION', label: 'Light/Occupancy Sensor', image: pictures.tarLightMotion, dataTypes: setF, options: setM, appliance: false },
  { type: 'POWERVAULT_BATTERY', label: 'Powervault Battery', dataTypes: setG, options: setP },
];

/** The row whose `type` is exactly the SKU (case-sensitive, never a prefix), or undefined. */
export function productTypeOfSku(sku: unknown): ProductType | undefined {
  if (typeof sku !== 'string') return undefined;
  return productTypes.find((row) => row.type === sku);
}

/** The SKUs of the rows that `has` picks. */
export function productSkus(has: (row: ProductType) => boolean): ReadonlySet<string> {
  return new Set(productTypes.filter(has).map((row) => row.type));
}

/** The device page's name and picture of a SKU: "Unknown" and the unknown picture without a row. */
export function skuDetails(sku: unknown): { name: string; image: ImageSourcePropType } {
  const row = productTypeOfSku(sku);
  if (!row) return { name: 'Unknown', image: unknownProductImage };
  return { name: row.label ?? '', image: row.image ?? unknownProductImage };
}

/**
 * The audit's data types of a SKU: those of its row, or of the row "default" when no row
 * matches; a matching row without data types yields none.
 */
export function dataTypesOfSku(sku: unknown): readonly DataTypeRecord[] {
  const row = productTypeOfSku(sku) ?? productTypeOfSku('default');
  return row?.dataTypes ?? [];
}
