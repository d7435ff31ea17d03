// How full a hub is: the devices it carries, counted on one page of its device list.
import { Kavex } from '@/index';
import { gatewayDeviceLimit } from '@/app/tables/deviceTypes';

/** The number of devices the hub carries (one page of at most 25); rejects when the read fails. */
export async function countHubDevices(gatewayId: string): Promise<number> {
  const devices = await Kavex.getAssets({ filters: [{ field: 'gatewayId', value: gatewayId }] });
  return devices.list.length;
}

/** How many more devices a hub that carries `count` can take (0 when it is full). */
export function hubRoom(count: number): number {
  return Math.max(0, gatewayDeviceLimit - count);
}
