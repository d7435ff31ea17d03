// The live-update connection: one websocket at a time, opened for the REST host of the moment,
// signed in with a token frame once open, kept alive by ping and pong, opened again after a
// loss, and left closed once the server closes it for refusing the token that was sent.

import { SOCKET_OPEN, type SocketLike, type TransportPlatform } from './platform';
import type { TimerHandle } from '../core/scheduler';

export const PING_INTERVAL_MS = 10000;
export const PONG_DEADLINE_MS = 12000;
export const OPENED_CALLBACK_DELAY_MS = 200;
export const REOPEN_DELAY_MS = 5000;
/** The close code with which the server ends a connection whose token it does not accept. */
export const TOKEN_REFUSED_CLOSE_CODE = 1008;

/** What the connection asks of the client that owns it. */
export interface LiveConnectionOwner {
  /** The websocket factory and timers of the moment. */
  platform(): TransportPlatform;
  /** The websocket address for the configured REST base. */
  url(): string;
  /** Whether a token record is set. */
  hasToken(): boolean;
  /**
   * The REST base for the next use; when the host changed since the token was used, the
   * owner forgets the token and drops this connection before answering.
   */
  checkHost(): string;
  /** The token to sign in with, if any. */
  token(): string | undefined;
  /** A parsed frame other than "pong". */
  message(message: unknown): void;
  /** The connection counts as opened (a short while after its token frame). */
  opened(): void;
  /** The connection was lost: closed, failed or silent past the pong deadline. */
  lost(): void;
  /** The server closed the connection for the token that was sent on it. */
  refused(): void;
  /** Opens the connection again, from a socket event or timer that has no caller to fail. */
  reopen(): void;
}

interface Connection {
  /** The REST base the connection was opened for. */
  base: string;
  /** The token sent in the connection's token frame, once sent. */
  authToken: string | undefined;
  openedTimer: TimerHandle | null;
}

export class LiveConnection {
  socket: SocketLike | null = null;
  pingTimeout: TimerHandle | null = null;
  pingInterval: TimerHandle | null = null;

  private connections = new WeakMap<SocketLike, Connection>();

  constructor(private readonly owner: LiveConnectionOwner) {}

  /** Opens the connection unless one is open for the current host and token. */
  open(): void {
    const hadToken = this.owner.hasToken();
    const base = this.owner.checkHost();
    // The token was just forgotten because the host changed: nothing to open for.
    if (hadToken && !this.owner.hasToken()) return;
    const token = this.owner.token();
    if (this.socket) {
      const info = this.connections.get(this.socket);
      if (info && info.base === base && (info.authToken === undefined || info.authToken === token)) return;
      this.drop();
    }
    this.stopHeartbeat();
    const ws = this.owner.platform().createSocket(this.owner.url());
    this.connections.set(ws, { base, authToken: undefined, openedTimer: null });
    this.socket = ws;
    this.pingInterval = this.owner.platform().scheduler.setInterval(() => {
      if (this.socket !== ws || ws.readyState !== SOCKET_OPEN) return;
      try {
        ws.send('ping');
      } catch {
        // a failed ping is ignored; the pong deadline notices a dead connection
      }
    }, PING_INTERVAL_MS);
    ws.onopen = () => this.handleOpen(ws);
    ws.onmessage = (event: { data?: unknown }) => this.handleMessage(ws, event);
    ws.onclose = (event: { code?: number } | undefined) => this.handleClosed(ws, event?.code);
    ws.onerror = () => this.handleClosed(ws);
    this.restartPongDeadline();
  }

  /** Sends a frame over the open, signed-in connection; with none nothing is sent or queued. */
  sendSignedIn(frame: string): void {
    const ws = this.socket;
    if (!ws || ws.readyState !== SOCKET_OPEN || this.connections.get(ws)?.authToken === undefined) return;
    try {
      ws.send(frame);
    } catch {
      // a failed send is dropped; the subscription goes again after the next opening
    }
  }

  /** Closes and forgets the connection; its timers stop with it. */
  drop(): void {
    const ws = this.socket;
    if (!ws) return;
    this.socket = null;
    this.stopHeartbeat();
    const info = this.connections.get(ws);
    if (info?.openedTimer) {
      this.owner.platform().scheduler.clearTimeout(info.openedTimer);
      info.openedTimer = null;
    }
    abort(ws);
  }

  private handleOpen(ws: SocketLike): void {
    if (this.socket !== ws) {
      abort(ws);
      return;
    }
    const base = this.owner.checkHost();
    if (this.socket !== ws) return;
    const token = this.owner.token();
    if (!token) {
      this.drop();
      return;
    }
    const info = this.connections.get(ws) as Connection;
    if (info.base !== base) {
      // The token now set belongs to another host: never send it here.
      this.drop();
      this.owner.reopen();
      return;
    }
    this.restartPongDeadline();
    try {
      ws.send(JSON.stringify({ accessToken: token }));
      info.authToken = token;
    } catch {
      this.missedPong();
      return;
    }
    info.openedTimer = this.owner.platform().scheduler.setTimeout(() => {
      info.openedTimer = null;
      // Only a connection that is still the current one counts as opened.
      if (this.socket !== ws) return;
      this.owner.opened();
    }, OPENED_CALLBACK_DELAY_MS);
  }

  private handleMessage(ws: SocketLike, event: { data?: unknown }): void {
    if (this.socket !== ws) return;
    const text = event?.data;
    if (typeof text !== 'string') return;
    if (text === 'pong') {
      this.restartPongDeadline();
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    this.owner.message(message);
  }

  private handleClosed(ws: SocketLike, code?: number): void {
    const current = this.socket === ws;
    // Events of an older connection must not disturb a newer one.
    if (!current && this.socket) return;
    const info = this.connections.get(ws);
    if (info?.openedTimer) {
      this.owner.platform().scheduler.clearTimeout(info.openedTimer);
      info.openedTimer = null;
    }
    this.owner.lost();
    const token = this.owner.token();
    const refused = code === TOKEN_REFUSED_CLOSE_CODE && current && !!token && info?.authToken === token;
    if (refused) this.owner.refused();
    if (!current || this.socket !== ws) return;
    this.socket = null;
    this.stopHeartbeat();
    // The same token would be turned down again: the next sign-in opens a new connection.
    if (refused) return;
    this.owner.platform().scheduler.setTimeout(() => {
      if (this.owner.token()) this.owner.reopen();
    }, REOPEN_DELAY_MS);
  }

  private missedPong(): void {
    if (this.socket) abort(this.socket);
    this.owner.lost();
  }

  private restartPongDeadline(): void {
    const scheduler = this.owner.platform().scheduler;
    if (this.pingTimeout !== null) scheduler.clearTimeout(this.pingTimeout);
    this.pingTimeout = scheduler.setTimeout(() => {
      this.pingTimeout = null;
      this.missedPong();
    }, PONG_DEADLINE_MS);
  }

  private stopHeartbeat(): void {
    const scheduler = this.owner.platform().scheduler;
    if (this.pingInterval !== null) scheduler.clearInterval(this.pingInterval);
    if (this.pingTimeout !== null) scheduler.clearTimeout(this.pingTimeout);
    this.pingInterval = null;
    this.pingTimeout = null;
  }
}

/** Drops a connection at once (without a closing handshake where the client allows it). */
function abort(ws: SocketLike): void {
  try {
    if (typeof ws.terminate === 'function') ws.terminate();
    else ws.close();
  } catch {
    // closing a connection never fails the caller
  }
}
