// Per kind of device: which readings it has, which one a list shows (`display`), and the
// states it can be put in. The reading cell reads a row's `type` and `dataTypes` and a data
// type's `type` and `display`; the other fields are carried as they are.

export interface AssetDataType {
  /** Upper-case data-type name; its reading key names the model field that holds it. */
  type: string;
  label: string;
  unit: string;
  graphType?: 'line' | 'bar';
  /** The reading a list shows. */
  display?: true;
}

export interface AssetStateOption {
  label?: string;
  state: string;
  default?: true;
  color?: string;
  icon?: string;
  nonSelectable?: true;
}

export interface AssetStateType {
  /** An SKU, an integration type, or one of "default" and "schedule". */
  type: string;
  label?: string;
  virtual?: true;
  imageUrl?: string;
  dataTypes: readonly AssetDataType[];
  options: readonly AssetStateOption[];
}

// -- data types
const consumption: AssetDataType = {
  type: 'CONSUMPTION',
  label: 'Instantaneous Demand',
  unit: 'W',
  graphType: 'line',
};
const shownConsumption: AssetDataType = { ...consumption, display: true };
const delivered: AssetDataType = {
  type: 'DELIVERED',
  label: 'Aggregate Consumption',
  unit: 'Wh',
  graphType: 'bar',
};
const signal = (unit: 'Db' | 'dB'): AssetDataType => ({
  type: 'ASSET_SIGNAL_STRENGTH',
  label: 'Signal Strength',
  unit,
  graphType: 'line',
});
const batteryVoltage: AssetDataType = {
  type: 'ASSET_BATTERY_VOLTAGE',
  label: 'Battery Voltage',
  unit: 'V',
  graphType: 'line',
};
const batteryPercent: AssetDataType = {
  type: 'ASSET_BATTERY_PERCENT',
  label: 'Battery Storage Percent',
  unit: '%',
  graphType: 'line',
};
const flow = (type: string): AssetDataType => ({
  type,
  label: 'Flow Rate',
  unit: 'm3/h',
  graphType: 'line',
  display: true,
});
const temperature: AssetDataType = {
  type: 'TEMPERATURE',
  label: 'Temperature',
  unit: '°C',
  graphType: 'line',
};
const humidity: AssetDataType = { type: 'HUMIDITY', label: 'Humidity', unit: '%', graphType: 'line' };

// -- state options
const monitoringOption: AssetStateOption = {
  label: 'Monitoring',
  state: 'MONITORING',
  color: '#03a9f4',
  nonSelectable: true,
};
const switchable: readonly AssetStateOption[] = [
  { label: 'On', state: 'ON', default: true, color: '#49c570' },
  { label: 'Off', state: 'OFF', color: '#ff5c5c' },
  { label: 'Following Rule', state: 'AUTOMATED', icon: 'FaCalculator', nonSelectable: true },
  { state: 'BOOST', nonSelectable: true },
  { state: 'SNOOZE', nonSelectable: true },
];
const monitoring: readonly AssetStateOption[] = [monitoringOption];
const schedule: readonly AssetStateOption[] = [{ label: 'None', state: 'NONE', color: '#cccccc' }];
const battery: readonly AssetStateOption[] = [
  monitoringOption,
  { label: 'Only Charge', state: 'ONLY_CHARGE', color: '#4dc7d2' },
  { label: 'Force Charge', state: 'FORCE_CHARGE', color: '#4d5fd2' },
  { label: 'Only Discharge', state: 'ONLY_DISCHARGE', color: '#ff87a7' },
  { label: 'Force Discharge', state: 'FORCE_DISCHARGE', color: '#fa2488' },
  { label: 'Normal', state: 'NORMAL', default: true, color: '#49c570' },
  { label: 'Disable', state: 'DISABLE', color: '#ff5c5c' },
];

/** The state-option sets by name, for the app's product table (app/tables/productTypes.ts). */
export const stateOptionSets = { switchable, monitoring, schedule, battery } as const;

const plugReadings = [shownConsumption, delivered, signal('Db')];
const meterReadings = [shownConsumption, delivered];

export const assetStateTypes: readonly AssetStateType[] = [
  { type: 'default', label: 'Default Kavex Asset', dataTypes: plugReadings, options: switchable },
  { type: 'schedule', virtual: true, dataTypes: [], options: schedule },
  { type: 'VEK-UK', label: 'UK Plug', dataTypes: plugReadings, options: switchable },
  { type: 'POWERVAULT', label: 'Powervault Secondary Asset', dataTypes: meterReadings, options: monitoring },
  { type: 'WOB-TAR-MOL', label: 'Powered Clamp Meter', dataTypes: meterReadings, options: monitoring },
  {
    type: 'TAR-MOL',
    label: 'Battery Clamp Meter',
    dataTypes: [shownConsumption, delivered, signal('dB'), batteryVoltage],
    options: monitoring,
  },
  {
    type: 'BLE_ZELPA_DELIVERED',
    dataTypes: [{ type: 'CONSUMPTION_PULSE', label: 'Demand', unit: 'W', graphType: 'line', display: true }],
    options: monitoring,
  },
  { type: 'BLE_ZELPA_DELIVERED_WATER_HOT', dataTypes: [flow('WATER_HOT_PULSE')], options: monitoring },
  { type: 'BLE_ZELPA_DELIVERED_WATER', dataTypes: [flow('WATER_PULSE')], options: monitoring },
  { type: 'BLE_ZELPA_DELIVERED_GAS', dataTypes: [flow('GAS_PULSE')], options: monitoring },
  { type: 'LUD-NOR', label: 'Meter Reader', dataTypes: meterReadings, options: monitoring },
  {
    type: 'HIVE',
    label: 'Hive Heating',
    dataTypes: [
      { type: 'ROOM_TEMPERATURE', label: 'Room Temperature [Hive Thermostat]', unit: '°C', display: true },
    ],
    options: monitoring,
  },
  {
    type: 'TAR-GAV-PEX',
    label: 'Temperature/Humidity Sensor',
    imageUrl: '/images/products/TAR-GAV-PEX.png',
    dataTypes: [{ ...temperature, display: true }, humidity],
    options: monitoring,
  },
  {
    type: 'NB-IOT-GORM',
    label: 'NB-IoT Temperature Sensor',
    imageUrl: '/images/products/NB-IOT-GORM.png',
    dataTypes: [temperature, humidity],
    options: monitoring,
  },
  {
    type: 'TAR-LIGHT-MOTION',
    label: 'Light/Occupancy Sensor',
    dataTypes: [
      { type: 'OCCUPANCY', label: 'Occupancy', unit: '1/0' },
      { type: 'LIGHT', label: 'Light', unit: 'Lux', display: true },
    ],
    options: monitoring,
  },
  {
    type: 'POWERVAULT_BATTERY',
    label: 'Powervault Battery',
    dataTypes: [shownConsumption, delivered, batteryPercent],
    options: battery,
  },
];

/** The row of a device's SKU, else the row "default". */
export function stateTypeOf(sku: unknown): AssetStateType {
  return assetStateTypes.find((row) => row.type === sku) ?? assetStateTypes[0];
}

/**
 * Reading keys whose reading the models keep under another field name: the hot-water flow of a
 * pulse counter is the model's `waterPulseHot`.
 */
const readingFields: Readonly<Record<string, string>> = { waterHotPulse: 'waterPulseHot' };

/** The model field that holds the reading of a reading key. */
export function readingField(key: string): string {
  return Object.prototype.hasOwnProperty.call(readingFields, key) ? readingFields[key] : key;
}
