// The platform adapters of the transport: the HTTP client, the websocket factory,
// the timers and whether uploads go through the phone's own form data. The same
// transport code runs in React Native, in the browser and in Node; tests and
// tools pass their own adapters.

import axios, { type AxiosInstance } from 'axios';
import { systemScheduler, type Scheduler } from '../core/scheduler';

/** The websocket states, as both the browser client and `ws` number them. */
export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;

/** The part of a websocket that the transport uses (browser/React Native WebSocket and `ws` both fit). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: any) => void) | null;
  onmessage: ((event: any) => void) | null;
  onclose: ((event: any) => void) | null;
  onerror: ((event: any) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  /** Drops the connection without a closing handshake, where the client offers it. */
  terminate?(): void;
}

export type SocketFactory = (url: string) => SocketLike;

export interface TransportPlatform {
  /** The HTTP client; only 2xx answers count as success and no time limit is set. */
  http: AxiosInstance;
  createSocket: SocketFactory;
  scheduler: Scheduler;
  /**
   * True on the phone, whose form data takes a `{ uri, name, type }` record as a
   * file part; elsewhere a file part must be a `Blob`/`File`.
   */
  nativeFiles: boolean;
}

/** The global WebSocket of the browser or React Native, looked up when a connection is made. */
export const globalSocketFactory: SocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  if (typeof Ctor !== 'function') throw new Error('No websocket client available on this platform');
  return new Ctor(url);
};

export function runsOnPhone(): boolean {
  const nav = (globalThis as { navigator?: { product?: string } }).navigator;
  return nav?.product === 'ReactNative';
}

export function defaultPlatform(): TransportPlatform {
  return {
    // eslint-disable-next-line import/no-named-as-default-member
    http: axios.create({ timeout: 0 }),
    createSocket: globalSocketFactory,
    scheduler: systemScheduler,
    nativeFiles: runsOnPhone(),
  };
}
