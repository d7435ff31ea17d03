// The glyph of a device's SKU in the scan list, matched by exact SKU. SKUs without an entry
// have no glyph.
import type { IconRef } from './KxIcon';

export const skuIconTable: Readonly<Record<string, Readonly<IconRef>>> = {
  'VEK-UK': { type: 'f5', name: 'plug' },
  'RUP-FEY': { type: 'et', name: 'flow-line' },
  'LUD-NOR': { type: 'fa', name: 'dot-circle-o' },
  'ZIN-KAB-16A': { type: 'et', name: 'switch' },
  'TAR-MOL': { type: 'fa', name: 'lock' },
  'TAR-GAV-PEX': { type: 'f5', name: 'thermometer-half' },
  'WOB-TAR-MOL': { type: 'fa', name: 'lock' },
};

/** The table's icon for the SKU, or undefined. */
export function skuIcon(sku: unknown): Readonly<IconRef> | undefined {
  return typeof sku === 'string' && Object.prototype.hasOwnProperty.call(skuIconTable, sku)
    ? skuIconTable[sku]
    : undefined;
}
