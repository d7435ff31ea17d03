// The live-update websocket. A connection answers "ping" with "pong", is signed in by its
// `accessToken` frame (an unknown token, or one that still owes an MFA step, closes it; so does
// the end of that sign-in later) and keeps the last `visibleObjects` subscription it sent. Changes reach the connections that
// hold them: field updates and deletions of the subscribed objects, the new content of every
// subscribed list page that a change alters, and "resync" for an account whose rights changed.
import type { WebSocket } from 'ws';

import type { Session } from './auth';
import type { Rec } from './store';

export interface PageContent {
  results: Record<string, unknown>[];
  total: number;
}

/** A list page served over REST, remembered by its request id so that it can be recomputed. */
export interface ServedPage {
  requestId: string;
  accountId: string;
  type: string;
  compute(): PageContent | undefined;
  /** The content last served or pushed, as JSON, to tell whether a change altered it. */
  last: string;
  ids: Set<string>;
}

interface Connection {
  socket: WebSocket;
  accountId?: string;
  /** The token the connection signed in with. */
  token?: string;
  pages: Set<string>;
  objects: Map<string, Set<string>>;
}

type Entry = Record<string, unknown>;

const maxPages = 5000;
const policyViolation = 1008;
const goingAway = 1001;

export class Live {
  private connections = new Set<Connection>();
  private pages = new Map<string, ServedPage>();
  answerPings = true;

  constructor(
    private findSession: (token: string) => Session | undefined,
    /** Whether the account may see the record (a change is told only to those who may). */
    private canSee: (accountId: string, type: string, rec: Rec) => boolean,
  ) {}

  attach(socket: WebSocket): void {
    const conn: Connection = { socket, pages: new Set(), objects: new Map() };
    this.connections.add(conn);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.receive(conn, data.toString());
    });
    socket.on('close', () => this.connections.delete(conn));
    socket.on('error', () => this.connections.delete(conn));
  }

  private receive(conn: Connection, text: string): void {
    if (text === 'ping') {
      if (this.answerPings) conn.socket.send('pong');
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!message || typeof message !== 'object' || Array.isArray(message)) return;
    const frame = message as Record<string, unknown>;
    if ('accessToken' in frame) {
      const session = typeof frame.accessToken === 'string' ? this.findSession(frame.accessToken) : undefined;
      if (!session || session.stage !== 'full') {
        conn.socket.close(policyViolation, 'not signed in');
        return;
      }
      conn.accountId = session.accountId;
      conn.token = frame.accessToken as string;
    }
    if ('visibleObjects' in frame && conn.accountId) this.subscribe(conn, frame.visibleObjects);
  }

  private subscribe(conn: Connection, entries: unknown): void {
    if (!Array.isArray(entries)) return;
    const pages = new Set<string>();
    const objects = new Map<string, Set<string>>();
    for (const entry of entries) {
      if (!entry || typeof entry !== 'object') continue;
      const { type, list } = entry as { type?: unknown; list?: unknown };
      if (typeof type !== 'string' || !Array.isArray(list)) continue;
      if (type === 'list') {
        for (const ref of list) {
          const id = (ref as { id?: unknown } | null)?.id;
          if (typeof id === 'string' || typeof id === 'number') pages.add(String(id));
        }
      } else {
        const ids = new Set(
          list.filter((id) => typeof id === 'string' || typeof id === 'number').map(String),
        );
        if (ids.size) objects.set(type, ids);
      }
    }
    conn.pages = pages;
    conn.objects = objects;
  }

  /** Remembers a page served over REST; the oldest are forgotten past a few thousand. */
  recordPage(page: ServedPage): void {
    this.pages.set(page.requestId, page);
    if (this.pages.size > maxPages) this.pages.delete(this.pages.keys().next().value as string);
  }

  private signedIn(): Connection[] {
    return [...this.connections].filter((c) => c.accountId && c.socket.readyState === c.socket.OPEN);
  }

  /**
   * Tells every connection about a change of one record: the changed fields (for an
   * update) or the deletion to those that hold it, then every subscribed page of the type
   * whose content the change altered.
   */
  changed(type: string, rec: Rec, change: { fields?: Record<string, unknown>; deleted?: boolean }): void {
    const { id } = rec;
    const conns = this.signedIn();
    const seen = new Map<string, boolean>();
    const sees = (accountId: string) => {
      if (!seen.has(accountId)) seen.set(accountId, this.canSee(accountId, type, rec));
      return seen.get(accountId)!;
    };
    const out = new Map<Connection, { update: Entry[]; delete: Entry[] }>();
    const entriesOf = (conn: Connection) => {
      let entries = out.get(conn);
      if (!entries) out.set(conn, (entries = { update: [], delete: [] }));
      return entries;
    };

    for (const conn of conns) {
      const holds =
        conn.objects.get(type)?.has(id) ||
        [...conn.pages].some((p) => {
          const page = this.pages.get(p);
          return page?.type === type && page.ids.has(id);
        });
      if (!holds || !sees(conn.accountId!)) continue;
      if (change.deleted) entriesOf(conn).delete.push({ [type]: { id } });
      else if (change.fields && Object.keys(change.fields).length)
        entriesOf(conn).update.push({ [type]: { id, ...change.fields } });
    }

    const subscribed = new Set(conns.flatMap((c) => [...c.pages]));
    for (const requestId of subscribed) {
      const page = this.pages.get(requestId);
      if (!page || page.type !== type) continue;
      const content = page.compute();
      if (!content) continue;
      const json = JSON.stringify(content);
      if (json === page.last) continue;
      page.last = json;
      page.ids = new Set(content.results.map((r) => String(r.id)));
      const entry = {
        list: {
          id: requestId,
          type,
          content: { results: content.results, pagination: { total: content.total } },
        },
      };
      for (const conn of conns)
        if (conn.accountId === page.accountId && conn.pages.has(requestId))
          entriesOf(conn).update.push(entry);
    }

    for (const [conn, entries] of out) {
      const message: Record<string, Entry[]> = {};
      if (entries.update.length) message.update = entries.update;
      if (entries.delete.length) message.delete = entries.delete;
      if (Object.keys(message).length) conn.socket.send(JSON.stringify(message));
    }
  }

  /** Orders every connection of the account to drop what it holds and read again. */
  resync(accountId: string): number {
    return this.sendTo(accountId, JSON.stringify({ update: [{ type: 'resync' }] }));
  }

  /** Sends one text frame to every signed-in connection of the account; answers how many got it. */
  sendTo(accountId: string, text: string): number {
    const conns = this.signedIn().filter((c) => c.accountId === accountId);
    for (const conn of conns) conn.socket.send(text);
    return conns.length;
  }

  /** Closes the connections whose sign-in has ended since (a member signed out, a password reset). */
  closeEnded(): void {
    for (const conn of this.connections) {
      if (!conn.accountId || this.findSession(conn.token ?? '')?.accountId === conn.accountId) continue;
      conn.accountId = undefined;
      conn.socket.close(policyViolation, 'signed out');
    }
  }

  closeAll(): number {
    const all = [...this.connections];
    for (const conn of all) conn.socket.close(goingAway, 'closed by the emulator');
    this.connections.clear();
    return all.length;
  }

  reset(): void {
    this.closeAll();
    this.pages.clear();
    this.answerPings = true;
  }
}
