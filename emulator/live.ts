// The live-update websocket. A connection answers "ping" with "pong", is signed in by its
// `accessToken` frame (an unknown token, or one that still owes an MFA step, closes it; so does
// the end of that sign-in later, and so does no sign-in within 10 s) and keeps the last
// `visibleObjects` subscription it sent. Changes reach the connections that hold them: field
// updates and deletions of the subscribed objects, the new content of every subscribed list
// page that a change alters, and "resync" for an account whose rights changed. A subscription
// that names a page whose content changed since it was last served or pushed (while the client
// was away, or before a restart) brings that page's content at once.
//
// Limits: frames of at most 1 MiB (a larger one closes the connection with 1009, see
// `maxFrameBytes`), and at most 100,000 ids in a subscription (more close it with 1008).
// Served pages are remembered up to `maxPagesPerAccount` per account: past that its oldest
// page that no open subscription names is forgotten, so one account's reading never drops
// another's watched pages; a watched page is dropped only when nothing else can go, and its
// connections are then told to "resync".
import { createHash } from 'node:crypto';

import type { WebSocket } from 'ws';

import type { Session } from './auth';
import type { ListQuery } from './listing';
import type { Rec, StoredPage } from './store';

export interface PageContent {
  results: Record<string, unknown>[];
  total: number;
}

/** A list page served over REST, remembered by its request id so that it can be recomputed. */
export interface ServedPage extends StoredPage {
  /** Ids on the page as last served or pushed; worked out again when not known (after a restart). */
  ids?: Set<string>;
}

export interface LiveOptions {
  findSession(token: string): Session | undefined;
  /** Whether the account may see the record (a change is told only to those who may). */
  canSee(accountId: string, type: string, rec: Rec): boolean;
  /** The current content of a served page, for its account; undefined when the account is gone. */
  content(page: ServedPage): PageContent | undefined;
  schedule(ms: number, fn: () => void): void;
  /** Runs after a page was recorded. */
  pageServed?(): void;
}

/** Largest frame a connection may send. */
export const maxFrameBytes = 1024 * 1024;
/** Time a new connection has to send its `accessToken` frame. */
export const signInDeadlineMs = 10000;
/** Most ids (object ids and page references together) that one subscription may name. */
export const maxSubscribedIds = 100000;

/** The digest of a page's content that `ServedPage.last` holds. */
export function digestOf(content: PageContent): string {
  return createHash('sha256').update(JSON.stringify(content)).digest('hex').slice(0, 32);
}

function idsOf(content: PageContent): Set<string> {
  return new Set(content.results.map((r) => String(r.id)));
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A served page read back from the data file, or undefined when it has another shape. */
function storedPage(value: unknown): StoredPage | undefined {
  const p = value as Partial<StoredPage> | null;
  if (!p || !isText(p.requestId) || !isText(p.accountId) || !isText(p.type) || !isText(p.last)) return;
  const q = p.query as Partial<ListQuery> | undefined;
  if (!q || !Number.isInteger(q.offset) || !Number.isInteger(q.limit) || !Array.isArray(q.filters)) return;
  const filters = q.filters.every(
    (f) => Array.isArray(f) && isText(f[0]) && Array.isArray(f[1]) && f[1].every(isText),
  );
  const sort = q.sort as ListQuery['sort'] | undefined;
  if (!filters || (q.search !== undefined && !isText(q.search))) return;
  if (sort !== undefined && (!isText(sort?.field) || typeof sort.descending !== 'boolean')) return;
  return {
    requestId: p.requestId,
    accountId: p.accountId,
    type: p.type,
    last: p.last,
    query: { offset: q.offset!, limit: q.limit!, filters: q.filters, search: q.search, sort },
  };
}

interface Connection {
  socket: WebSocket;
  accountId?: string;
  /** The token the connection signed in with. */
  token?: string;
  pages: Set<string>;
  objects: Map<string, Set<string>>;
}

/** One open connection as the test controls describe it. */
export interface LiveConnection {
  accountId: string | null;
  /** List pages its subscription names. */
  pages: number;
  /** Object ids its subscription names, over every type. */
  objects: number;
  /** The objects it names, as `<type>/<id>`, sorted. */
  named: string[];
  /** The types of the list pages it names, sorted. */
  pageTypes: string[];
}

type Entry = Record<string, unknown>;

/** Most served pages remembered for one account; its oldest unwatched ones are forgotten first. */
export const maxPagesPerAccount = 5000;
/** Most served pages remembered in all. */
export const maxPages = 50000;
const policyViolation = 1008;
const goingAway = 1001;
const resyncText = JSON.stringify({ update: [{ type: 'resync' }] });

/** A set in a map of sets, made when first needed. */
function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

function takeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (!set.size) map.delete(key);
}

export class Live {
  private connections = new Set<Connection>();
  /** Every remembered page, least recently served or named first. */
  private pages = new Map<string, ServedPage>();
  /** The same pages by account, in the same order. */
  private accountPages = new Map<string, Map<string, ServedPage>>();
  /** Request id -> the connections whose subscription names it. */
  private pageHolders = new Map<string, Set<Connection>>();
  /** Type -> the remembered pages of that type that some subscription names. */
  private watchedPages = new Map<string, Set<string>>();
  /** Type -> object id -> the connections whose subscription names it. */
  private objectHolders = new Map<string, Map<string, Set<Connection>>>();
  answerPings = true;
  /** While set, the frames that changes cause wait here instead of going out. */
  private held: { conn: Connection; text: string }[] | null = null;

  constructor(private options: LiveOptions) {}

  attach(socket: WebSocket): void {
    const conn: Connection = { socket, pages: new Set(), objects: new Map() };
    this.connections.add(conn);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.receive(conn, data.toString());
    });
    socket.on('close', () => this.detach(conn));
    socket.on('error', () => this.detach(conn));
    this.options.schedule(signInDeadlineMs, () => {
      if (this.connections.has(conn) && !conn.accountId) conn.socket.close(policyViolation, 'not signed in');
    });
  }

  private detach(conn: Connection): void {
    this.connections.delete(conn);
    this.unindex(conn);
  }

  private receive(conn: Connection, text: string): void {
    // A sign-in that has ended since (its token expired) ends the connection at its next frame.
    if (conn.accountId && this.options.findSession(conn.token ?? '')?.accountId !== conn.accountId) {
      conn.accountId = undefined;
      conn.socket.close(policyViolation, 'signed out');
      return;
    }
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
      const session =
        typeof frame.accessToken === 'string' ? this.options.findSession(frame.accessToken) : undefined;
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
    let named = 0;
    for (const entry of entries) {
      const list = (entry as { list?: unknown } | null)?.list;
      if (Array.isArray(list)) named += list.length;
    }
    if (named > maxSubscribedIds) {
      conn.socket.close(policyViolation, `a subscription names at most ${maxSubscribedIds} ids`);
      return;
    }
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
    this.unindex(conn);
    conn.pages = pages;
    conn.objects = objects;
    this.index(conn);
    this.pushNamedPages(conn);
  }

  /** Enters the connection's subscription in the indexes by page and by object. */
  private index(conn: Connection): void {
    for (const requestId of conn.pages) {
      addTo(this.pageHolders, requestId, conn);
      const page = this.pages.get(requestId);
      if (page) addTo(this.watchedPages, page.type, requestId);
    }
    for (const [type, ids] of conn.objects) {
      let byId = this.objectHolders.get(type);
      if (!byId) this.objectHolders.set(type, (byId = new Map()));
      for (const id of ids) addTo(byId, id, conn);
    }
  }

  private unindex(conn: Connection): void {
    for (const requestId of conn.pages) {
      takeFrom(this.pageHolders, requestId, conn);
      const page = this.pages.get(requestId);
      if (page && !this.pageHolders.has(requestId)) takeFrom(this.watchedPages, page.type, requestId);
    }
    for (const [type, ids] of conn.objects) {
      const byId = this.objectHolders.get(type);
      if (!byId) continue;
      for (const id of ids) takeFrom(byId, id, conn);
      if (!byId.size) this.objectHolders.delete(type);
    }
  }

  private isOpen(conn: Connection): boolean {
    return !!conn.accountId && conn.socket.readyState === conn.socket.OPEN;
  }

  /**
   * Pushes each page that the connection's subscription names and whose content differs
   * from what was last served or pushed for its request id, to every connection of the
   * account that holds it.
   */
  private pushNamedPages(conn: Connection): void {
    const out = new Map<Connection, Entry[]>();
    for (const requestId of conn.pages) {
      const page = this.pages.get(requestId);
      if (!page || page.accountId !== conn.accountId) continue;
      // A page still named is among the last to be forgotten.
      this.touch(page);
      const entry = this.refresh(page);
      if (!entry) continue;
      for (const holder of this.pageHolders.get(requestId) ?? [])
        if (holder.accountId === page.accountId && this.isOpen(holder)) {
          const entries = out.get(holder) ?? [];
          entries.push(entry);
          out.set(holder, entries);
        }
    }
    for (const [holder, update] of out) holder.socket.send(JSON.stringify({ update }));
  }

  /** The page's current content as a list entry when it differs from the last one sent; it then counts as sent. */
  private refresh(page: ServedPage): Entry | undefined {
    const content = this.options.content(page);
    if (!content) return undefined;
    const digest = digestOf(content);
    if (digest === page.last) {
      page.ids ??= idsOf(content);
      return undefined;
    }
    page.last = digest;
    page.ids = idsOf(content);
    return {
      list: {
        id: page.requestId,
        type: page.type,
        content: { results: content.results, pagination: { total: content.total } },
      },
    };
  }

  /** The ids on a page as last sent. */
  private idsOn(page: ServedPage): Set<string> {
    if (!page.ids) {
      const content = this.options.content(page);
      page.ids = content ? idsOf(content) : new Set();
    }
    return page.ids;
  }

  /** Makes the page the most recent of its account and of all. */
  private touch(page: ServedPage): void {
    this.pages.delete(page.requestId);
    this.pages.set(page.requestId, page);
    let own = this.accountPages.get(page.accountId);
    if (!own) this.accountPages.set(page.accountId, (own = new Map()));
    own.delete(page.requestId);
    own.set(page.requestId, page);
  }

  /**
   * Remembers a page served over REST. Past `maxPagesPerAccount` pages of its account (or
   * `maxPages` in all) the oldest that no open subscription names is forgotten; only when
   * every one is named does a named page go, and the connections naming it are told to
   * read again.
   */
  recordPage(page: ServedPage): void {
    const known = this.pages.get(page.requestId);
    if (known) this.forget(known);
    this.touch(page);
    if (this.pageHolders.has(page.requestId)) addTo(this.watchedPages, page.type, page.requestId);
    const own = this.accountPages.get(page.accountId)!;
    if (own.size > maxPagesPerAccount) this.evictOldest(own, page);
    if (this.pages.size > maxPages) this.evictOldest(this.pages, page);
    this.options.pageServed?.();
  }

  /** Forgets the oldest page but `kept` (the one just served, which its client is about to name). */
  private evictOldest(pages: Map<string, ServedPage>, kept: ServedPage): void {
    let victim: ServedPage | undefined;
    let oldest: ServedPage | undefined;
    for (const candidate of pages.values()) {
      if (candidate === kept) continue;
      oldest ??= candidate;
      if (!this.pageHolders.has(candidate.requestId)) {
        victim = candidate;
        break;
      }
    }
    victim ??= oldest;
    if (!victim) return;
    const holders = [...(this.pageHolders.get(victim.requestId) ?? [])];
    this.forget(victim);
    for (const conn of holders) if (this.isOpen(conn)) conn.socket.send(resyncText);
  }

  private forget(page: ServedPage): void {
    this.pages.delete(page.requestId);
    const own = this.accountPages.get(page.accountId);
    own?.delete(page.requestId);
    if (own && !own.size) this.accountPages.delete(page.accountId);
    takeFrom(this.watchedPages, page.type, page.requestId);
  }

  /** The served pages, oldest first, as the data file keeps them. */
  pagesSnapshot(): StoredPage[] {
    return [...this.pages.values()].map(({ requestId, accountId, type, query, last }) => ({
      requestId,
      accountId,
      type,
      query,
      last,
    }));
  }

  /** Takes the served pages of a data file; entries of another shape are left out. */
  loadPages(stored: unknown): void {
    this.pages.clear();
    this.accountPages.clear();
    this.watchedPages.clear();
    if (!Array.isArray(stored)) return;
    for (const entry of stored.slice(-maxPages)) {
      const page = storedPage(entry);
      if (!page) continue;
      this.touch(page);
      const own = this.accountPages.get(page.accountId)!;
      if (own.size > maxPagesPerAccount) this.forget(own.values().next().value as ServedPage);
    }
  }

  private signedIn(): Connection[] {
    return [...this.connections].filter((c) => this.isOpen(c));
  }

  /**
   * Tells every connection about a change of one record: the changed fields (for an
   * update) or the deletion to those that hold it, then every subscribed page of the type
   * whose content the change altered. Who may see the change is judged on the record, or on
   * `seenAs` (the site of a record deleted with it, which is gone by then).
   */
  changed(
    type: string,
    rec: Rec,
    change: { fields?: Record<string, unknown>; deleted?: boolean },
    seenAs?: { type: string; rec: Rec },
  ): void {
    const { id } = rec;
    const seen = new Map<string, boolean>();
    const sees = (accountId: string) => {
      if (!seen.has(accountId))
        seen.set(accountId, this.options.canSee(accountId, seenAs?.type ?? type, seenAs?.rec ?? rec));
      return seen.get(accountId)!;
    };
    const out = new Map<Connection, { update: Entry[]; delete: Entry[] }>();
    const entriesOf = (conn: Connection) => {
      let entries = out.get(conn);
      if (!entries) out.set(conn, (entries = { update: [], delete: [] }));
      return entries;
    };

    // Those that hold the record: by its id, or on a watched page of its type that shows it.
    const holders = new Set(this.objectHolders.get(type)?.get(id) ?? []);
    const watched = [...(this.watchedPages.get(type) ?? [])];
    for (const requestId of watched) {
      const page = this.pages.get(requestId);
      if (page && this.idsOn(page).has(id))
        for (const conn of this.pageHolders.get(requestId) ?? []) holders.add(conn);
    }
    for (const conn of [...this.connections].filter((c) => holders.has(c))) {
      if (!this.isOpen(conn) || !sees(conn.accountId!)) continue;
      if (change.deleted) entriesOf(conn).delete.push({ [type]: { id } });
      else if (change.fields && Object.keys(change.fields).length)
        entriesOf(conn).update.push({ [type]: { id, ...change.fields } });
    }

    for (const requestId of watched) {
      const page = this.pages.get(requestId);
      if (!page) continue;
      const entry = this.refresh(page);
      if (!entry) continue;
      for (const conn of this.pageHolders.get(requestId) ?? [])
        if (conn.accountId === page.accountId && this.isOpen(conn)) entriesOf(conn).update.push(entry);
    }

    for (const [conn, entries] of out) {
      const message: Record<string, Entry[]> = {};
      if (entries.update.length) message.update = entries.update;
      if (entries.delete.length) message.delete = entries.delete;
      if (Object.keys(message).length) this.deliver(conn, JSON.stringify(message));
    }
  }

  private deliver(conn: Connection, text: string): void {
    if (this.held) this.held.push({ conn, text });
    else conn.socket.send(text);
  }

  /**
   * Holds back what changes push (a device's new state, a phase breakdown's readings, pushed
   * pages) until `release`, as a platform that has not answered yet; pings, raw pushes and
   * resyncs still go out.
   */
  holdChanges(): void {
    this.held ??= [];
  }

  /** Sends the held frames, in order, to the connections still open; answers how many went out. */
  release(): number {
    const held = this.held ?? [];
    this.held = null;
    let sent = 0;
    for (const { conn, text } of held)
      if (this.connections.has(conn) && conn.socket.readyState === conn.socket.OPEN) {
        conn.socket.send(text);
        sent += 1;
      }
    return sent;
  }

  /** Orders every connection of the account to drop what it holds and read again. */
  resync(accountId: string): number {
    return this.sendTo(accountId, resyncText);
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
      if (!conn.accountId || this.options.findSession(conn.token ?? '')?.accountId === conn.accountId)
        continue;
      conn.accountId = undefined;
      conn.socket.close(policyViolation, 'signed out');
    }
  }

  /** The open connections: whose they are (none before the sign-in frame) and what their subscription names. */
  describeConnections(): LiveConnection[] {
    return [...this.connections]
      .filter((c) => c.socket.readyState === c.socket.OPEN)
      .map((c) => ({
        accountId: c.accountId ?? null,
        pages: c.pages.size,
        objects: [...c.objects.values()].reduce((n, ids) => n + ids.size, 0),
        named: [...c.objects].flatMap(([type, ids]) => [...ids].map((id) => `${type}/${id}`)).sort(),
        pageTypes: [...new Set([...c.pages].map((p) => this.pages.get(p)?.type ?? '?'))].sort(),
      }));
  }

  closeAll(): number {
    const all = [...this.connections];
    for (const conn of all) conn.socket.close(goingAway, 'closed by the emulator');
    for (const conn of all) this.detach(conn);
    return all.length;
  }

  reset(): void {
    this.closeAll();
    this.pages.clear();
    this.accountPages.clear();
    this.watchedPages.clear();
    this.answerPings = true;
    this.held = null;
  }
}
