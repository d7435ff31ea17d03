// A client of its own (not the process-wide instance) for tests and tools against a
// running emulator: Node's websocket, and every timer on one hand-driven clock.

import { defaultClient, type ApiClient } from './auth';
import { Kavex } from '../lib/kavex/kavex';
import { Subscribable } from '../lib/models/subscribable';
import { nodeSocketFactory } from '../lib/services/node-websocket';
import type { TransportPlatform } from '../lib/services/platform';
import { ManualScheduler } from '../lib/testing/manual-scheduler';

export interface ManualClientOptions {
  /** A clock to share with another client; the observable objects' timers stay where they are. */
  shared?: ManualScheduler;
  createSocket?: TransportPlatform['createSocket'];
  /** The key and secret to sign in with: the emulator's default client unless given. */
  client?: ApiClient;
}

/**
 * A client for `baseUrl`, configured with the client key. The observable objects'
 * timers are process-wide: they move to the new clock unless one is given to share.
 */
export function manualClient(
  baseUrl: string,
  { shared, createSocket = nodeSocketFactory, client = defaultClient }: ManualClientOptions = {},
): { kavex: Kavex; clock: ManualScheduler } {
  const clock = shared ?? new ManualScheduler();
  if (!shared) Subscribable.scheduler = clock;
  const kavex = new Kavex({ createSocket, scheduler: clock });
  kavex.dataService.now = () => clock.now;
  kavex.config = {
    apiKey: client.key,
    apiSecret: client.secret,
    type: 'password',
    scopes: kavex.getAvailableScopes(),
    baseUrl,
  };
  return { kavex, clock };
}
