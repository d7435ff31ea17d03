// Creates the devices of the form one create at a time, and knows which creates got no answer:
// the platform may have stored them all the same.
import { Kavex } from '@/index';
import { httpStatusOf } from '@/lib/errors';
import type { Asset } from '@/lib/models';
import type { Creation } from './form';

export class DeviceCreator {
  /** The channels or lines (by number; the one device as "-") whose create got no answer. */
  private readonly unanswered = new Set<number | '-'>();

  /** `siteId` and `gatewayId`: where every device of the form goes. */
  constructor(
    private readonly siteId: unknown,
    private readonly gatewayId: unknown,
  ) {}

  /**
   * Creates one device. A 409 that answers the retry of a create whose answer was lost may
   * mean that the first create was stored: when the device carrying the code is this one (this
   * site, the hub chosen, the name and channel sent), it counts as created.
   */
  async create(creation: Creation): Promise<Asset> {
    const slot = creation.assetIndex ?? '-';
    try {
      const asset = await Kavex.createAsset(creation.fields);
      this.unanswered.delete(slot);
      return asset;
    } catch (error) {
      const status = httpStatusOf(error);
      if (status === undefined) this.unanswered.add(slot);
      if (status !== 409 || !this.unanswered.has(slot)) throw error;
      const own = await this.ownDevice(creation).catch(() => undefined);
      if (!own) throw error;
      this.unanswered.delete(slot);
      return own;
    }
  }

  /** The device that carries the creation's code and is the one the creation describes, if any. */
  private async ownDevice(creation: Creation): Promise<Asset | undefined> {
    const code = String(creation.fields.code ?? '');
    const found = await Kavex.getAssets({ filters: [{ field: 'code', value: code }] });
    const same = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);
    return found.list.find(
      (device) =>
        same(device.siteId, this.siteId) &&
        same(device.gatewayId, this.gatewayId) &&
        device.name === creation.name &&
        same(device.assetIndex, creation.assetIndex),
    );
  }
}
