/*
 * Runs SKUs through the product table's lookups and checks the name, picture and data types that
 * come back. A SKU without a row gets the "Unknown" name but the data types of the "default" row,
 * while a matching row that lists none yields an empty list.
 */
import { dataTypesOfSku, productTypeOfSku, skuDetails, unknownProductImage } from './productTypes';

const types = (sku: unknown) => dataTypesOfSku(sku).map((record) => record.type);
/**
 * The data types of the "default" row, in its order, since toEqual compares arrays position by
 * position.
 */
const setA = ['CONSUMPTION', 'DELIVERED', 'ASSET_SIGNAL_STRENGTH'];
const clampPicture = productTypeOfSku('TAR-MOL-OWON')?.image;

test.each([
  [
    'the old clamp: its own row, no data types, no fall-back',
    'TAR-MOL-OWON-OLD',
    '3-Phase Powered Clamp',
    clampPicture,
    [],
  ],
  ['a SKU without a row', 'NB-IOT-ZELPA', 'Unknown', unknownProductImage, setA],
  ['an empty SKU', '', 'Unknown', unknownProductImage, setA],
  ['no SKU', undefined, 'Unknown', unknownProductImage, setA],
  [
    'matching is exact, never by prefix',
    'BLE_ZELPA_DELIVERED_GAS',
    'Pulse Counter (Gas)',
    productTypeOfSku('BLE_ZELPA')?.image,
    [],
  ],
  ['matching keeps case', 'vek-uk', 'Unknown', unknownProductImage, setA],
  ['"default" as a SKU', 'default', 'Default Kavex Asset', unknownProductImage, setA],
  [
    'a sensor',
    'NB-IOT-GORM',
    'NB-IoT Temperature Sensor',
    productTypeOfSku('NB-IOT-GORM')?.image,
    ['TEMPERATURE', 'HUMIDITY'],
  ],
])('%s', (_, sku, name, image, dataTypes) => {
  expect(skuDetails(sku)).toEqual({ name, image });
  expect(types(sku)).toEqual(dataTypes);
});

test('"schedule" finds its virtual row, which reports no data types', () => {
  // toMatchObject ignores further fields, but the options array must hold exactly one entry.
  expect(productTypeOfSku('schedule')).toMatchObject({ virtual: true, options: [{ state: 'NONE' }] });
  expect(types('schedule')).toEqual([]);
});
