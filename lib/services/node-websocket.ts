// The websocket client for Node (tests, the emulator's tools, benchmarks). The
// app's bundle never imports this module; it uses the platform's global WebSocket.

import WebSocket from 'ws';
import type { SocketFactory, SocketLike } from './platform';

export const nodeSocketFactory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;
