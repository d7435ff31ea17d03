// An offline client stack for the benchmarks: the real ApiService, DataService and
// SocketService, wired as the entry object wires them, with the list read of devices
// answered from memory and every timer on a hand-driven scheduler. Nothing touches
// the network.

import { Emitter } from '../lib/models/emitter';
import type { AnyModel } from '../lib/models/model';
import type { DataList } from '../lib/models/data-list';
import type { RetrievalParams } from '../lib/models/retrieval-params';
import { Subscribable } from '../lib/models/subscribable';
import { ApiService } from '../lib/services/api-service';
import type { ListResult } from '../lib/services/base-api-service';
import { DataService } from '../lib/services/data-service';
import { SocketService } from '../lib/services/socket-service';
import { ManualScheduler } from '../lib/testing/manual-scheduler';
import { receivedRecords } from './records';

export interface Stack {
  api: ApiService;
  data: DataService;
  sockets: SocketService;
  clock: ManualScheduler;
  /** Device records the in-memory list read answers with, by offset. */
  records: Record<string, unknown>[];
}

/** A stack whose device list read pages through `count` in-memory records. */
export function offlineStack(count: number): Stack {
  const clock = new ManualScheduler();
  const api = new ApiService(
    { apiKey: '', apiSecret: '', type: 'password', scopes: [] },
    {
      scheduler: clock,
      createSocket: () => {
        throw new Error('the offline stack opens no connection');
      },
    },
  );
  const data = new DataService(api, new Emitter());
  data.timers = clock;
  data.now = () => clock.now;
  const sockets = new SocketService(data, api);
  const records = receivedRecords(count);
  let request = 0;
  // The list read answers from memory with the page the parameters ask for.
  (api as unknown as { getAssets: (p: RetrievalParams) => Promise<ListResult> }).getAssets = async (p) => {
    const page = records.slice(p.offset, p.offset + p.items);
    request += 1;
    return { list: [{ list: page, id: `req-${request}` }], total: records.length };
  };
  return { api, data, sockets, clock, records };
}

/** Makes every observable object's timers run on this stack's clock. */
export function objectsOnClock(stack: Stack): void {
  Subscribable.scheduler = stack.clock;
}

/** Reads every record into the device cache, a thousand at a time. */
export async function fillCache(stack: Stack): Promise<void> {
  for (let offset = 0; offset < stack.records.length; offset += 1000) {
    await stack.data.getAssets({ offset, items: 1000 });
  }
}

/**
 * Reads `count` lists of `size` devices (as the screens do, one page each) and listens
 * to each list and to each of its devices; answers the lists.
 */
export async function listenToLists(
  stack: Stack,
  count: number,
  size: number,
  listener: (...args: unknown[]) => void,
): Promise<DataList<AnyModel>[]> {
  const lists: DataList<AnyModel>[] = [];
  for (let i = 0; i < count; i += 1) {
    const list = (await stack.data.getAssets({ offset: i * size, items: size })) as DataList<AnyModel>;
    list.on('updated', listener);
    for (const model of list.list) model.on('updated', listener);
    lists.push(list);
  }
  // The listener hooks check the counts on a zero-delay timer; the throttled send follows.
  stack.clock.advance(200);
  return lists;
}
