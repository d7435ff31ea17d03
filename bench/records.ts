// Device records shaped like the platform's answers: every wire field of the `Asset`
// schema, with values of the kinds the platform sends, deterministic for an index.

import { Asset } from '../lib/models/asset';

const skus = ['VEK-UK', 'TAR-MOL-OWON', 'ZIN-KAB-16A', 'LUD-NOR', 'TAR-GAV-PEX', 'BLE_ZELPA', 'HIVE'];

/** The wire value of one field of device number `n`. */
function valueOf(wire: string, n: number, site: string): unknown {
  switch (wire) {
    case 'name':
      return `Device ${n}`;
    case 'code':
    case 'serial_no':
      return `00158D00${n.toString(16).toUpperCase().padStart(8, '0')}`;
    case 'sku':
      return skus[n % skus.length];
    case 'site_id':
      return site;
    case 'site_name':
      return `Site ${site}`;
    case 'site_timezone':
      return 'Europe/London';
    case 'gateway_id':
      return `gw-${n % 40}`;
    case 'gateway_name':
      return `Hub ${n % 40}`;
    case 'group_ids':
      return [site];
    case 'children':
    case 'trigger_rules':
    case 'alert_rules':
    case 'advanced_rules':
      return [];
    case 'current_state':
      return 'ON';
    case 'user_state':
      return 'ALWAYS_ON';
    case 'appliance_type':
      return 'Other';
    case 'data_type':
      return 'DELIVERED';
    case '_permission':
      return 'admin';
    case 'widget_board_id':
    case 'parent_asset':
    case 'virtual_link':
    case 'firmware_target':
    case 'clamp_name_two':
      return null;
    case 'asset_firmware_version':
      return '1.4.2';
    case 'ble':
    case 'read_only':
    case 'locked':
    case 'disconnected':
    case 'gateway_disconnected':
    case 'climax_clamp':
    case 'open':
    case 'occupancy':
    case 'asset_battery_alarm':
    case 'do_reconfigure':
    case 'anomaly_detection':
      return false;
    case 'last_contacted':
      return 1714554000 - (n % 600);
    default:
      // The readings and counters: numbers that differ from device to device.
      return (n * 7 + wire.length * 13) % 5000;
  }
}

/** The JSON object of device number `n` (id "asset-<n>") on a site. */
export function assetRecord(n: number, site = 'site-bench'): Record<string, unknown> {
  const record: Record<string, unknown> = { id: `asset-${n}` };
  for (const wire of Asset.wireFields) record[wire] = valueOf(wire, n, site);
  return record;
}

/** Device records `from` .. `from + count - 1`. */
export function assetRecords(count: number, from = 0, site = 'site-bench'): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = new Array(count);
  for (let i = 0; i < count; i += 1) out[i] = assetRecord(from + i, site);
  return out;
}

/** The same records as a client holds them after reading an answer: parsed from its JSON text. */
export function receivedRecords(count: number, from = 0, site = 'site-bench'): Record<string, unknown>[] {
  return assetRecords(count, from, site).map((r) => JSON.parse(JSON.stringify(r)) as Record<string, unknown>);
}
