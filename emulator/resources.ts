// The generic resource operations behind every route of the resource table: list, single
// read, create, update and delete on the in-memory store, judged by the caller's rights,
// with every change pushed to the live connections that hold it.
import { randomUUID } from 'node:crypto';

import type { RestMember } from '../lib/registry';
import type { Session } from './auth';
import type { Context } from './context';
import { badRequest, forbidden, notFound, unauthorized } from './http-error';
import { checkKinds } from './kinds';
import { readListQuery, runList, snake, type ListQuery } from './listing';
import { digestOf, type PageContent } from './live';
import type { QueryValues } from './query';
import { permissionTypes, rightOn, siteGuardedTypes, siteIdOf, viewerOf, type Viewer } from './rights';
import type { Rec } from './store';

export interface Call {
  ctx: Context;
  member: RestMember;
  params: Record<string, string>;
  query: QueryValues;
  /** The raw query text, to build the next page's link. */
  rawQuery: string;
  body: unknown;
  session?: Session;
  viewer?: Viewer;
  /** Reads a multipart body (uploads only). */
  multipart?: () => Promise<MultipartBody>;
}

export interface MultipartBody {
  fields: Record<string, string>;
  file?: { filename: string; mimetype: string; bytes: Buffer };
}

export interface Answer {
  status: number;
  body?: unknown;
}

/** Fields that are never stored or echoed, whatever a client sends. */
const secretFields = new Set(['password', 'old_password', 'new_password', 'client_secret']);

/**
 * The fields of a client's body that the emulator takes over into a record. The emulator's
 * own rule: `_permission` is the server's judgement of the caller's right, so a client that
 * writes it changes nothing (nobody raises their own rights). Ids, bookkeeping keys ("__")
 * and secrets are dropped as well.
 */
export function writableFields(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('The body must be a JSON object');
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'id' || key === '_permission' || key.startsWith('__') || secretFields.has(key)) continue;
    out[key] = value;
  }
  return out;
}

export function isImage(type: unknown): boolean {
  return typeof type === 'string' && /^image\/(png|jpe?g|gif|webp)$/i.test(type);
}

/** The record as the viewer receives it: no bookkeeping keys, their right, file addresses. */
export function view(
  ctx: Context,
  viewer: Viewer | undefined,
  type: string,
  rec: Rec,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(rec)) if (!key.startsWith('__')) out[key] = value;
  if (viewer && permissionTypes.has(type)) out._permission = rightOn(ctx.store, viewer, type, rec);
  if (type === 'file' && rec.__blob) {
    out.location = `${ctx.url}files/${encodeURIComponent(rec.id)}`;
    out.thumbnail = isImage(rec.type) ? `${out.location}/thumbnail` : null;
  }
  return out;
}

/** The viewer's wire views of every record of the type that they may see. */
export function visible(ctx: Context, viewer: Viewer | undefined, type: string): Record<string, unknown>[] {
  const all = ctx.store.all(type);
  const shown = viewer ? all.filter((rec) => rightOn(ctx.store, viewer, type, rec) !== null) : all;
  return shown.map((rec) => view(ctx, viewer, type, rec));
}

/** A record that the caller may see, or 404. */
export function readable(call: Call, type: string, id: string): Rec {
  const rec = call.ctx.store.get(type, id);
  if (!rec || (call.viewer && rightOn(call.ctx.store, call.viewer, type, rec) === null))
    throw notFound(`No ${type} with the id "${id}"`);
  return rec;
}

/** A record that the caller may change: 404 when hidden from them, 403 without "admin". */
export function writable(call: Call, type: string, id: string): Rec {
  const rec = readable(call, type, id);
  if (call.viewer && rightOn(call.ctx.store, call.viewer, type, rec) !== 'admin')
    throw forbidden(`You need the "admin" right to change this ${type}`);
  return rec;
}

/** The site a new record goes to, which the caller must hold "admin" on. */
export function adminSite(call: Call, siteId: unknown): Rec {
  const site = typeof siteId === 'string' && siteId ? call.ctx.store.get('site', siteId) : undefined;
  if (!site || !call.viewer) throw notFound(`No site with the id "${String(siteId ?? '')}"`);
  const right = rightOn(call.ctx.store, call.viewer, 'site', site);
  if (right === null) throw notFound(`No site with the id "${String(siteId)}"`);
  if (right !== 'admin') throw forbidden('You need the "admin" right on the site');
  return site;
}

/** Values of the path's placeholders by snake_case field name ("siteId" -> site_id). */
function pathFields(call: Call): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of call.member.placeholders) if (name in call.params) out[snake(name)] = call.params[name];
  return out;
}

// ------------------------------------------------------------------------------------
// The five operations

/** The current content of a list page served to an account; undefined once the account is gone. */
export function pageContent(
  ctx: Context,
  page: { accountId: string; type: string; query: ListQuery },
): PageContent | undefined {
  const viewer = viewerOf(ctx.store, page.accountId);
  if (!viewer) return undefined;
  const { page: results, total } = runList(visible(ctx, viewer, page.type), page.query);
  return { results, total };
}

export function list(call: Call): Answer {
  const { ctx, member, viewer } = call;
  for (const field of member.requiredFilters)
    if (!(snake(field) in call.query) && !(field in call.query))
      throw badRequest(`Missing required parameter in filters: ${snake(field)}`);
  const q = readListQuery(call.query, pathFields(call));
  const type = member.type;
  const accountId = viewer?.accountId;
  let content: PageContent;
  if (accountId) content = pageContent(ctx, { accountId, type, query: q }) ?? { results: [], total: 0 };
  else {
    const { page, total } = runList(visible(ctx, undefined, type), q);
    content = { results: page, total };
  }
  const requestId = randomUUID();
  if (accountId)
    ctx.live.recordPage({
      requestId,
      accountId,
      type,
      query: q,
      last: digestOf(content),
      ids: new Set(content.results.map((r) => String(r.id))),
    });
  const more = q.offset + q.limit < content.total;
  return {
    status: 200,
    body: {
      results: content.results,
      request_id: requestId,
      links: { next: more ? nextLink(call, q.offset + q.limit) : '' },
      pagination: { total: content.total, offset: q.offset, limit: q.limit },
    },
  };
}

function nextLink(call: Call, offset: number): string {
  const pairs = call.rawQuery.split('&').filter((p) => p && !/^offset=/.test(p));
  const path = call.member.route
    .split('/')
    .map((seg) => (seg.startsWith(':') ? encodeURIComponent(call.params[seg.slice(1)] ?? '') : seg))
    .join('/');
  return `${call.ctx.url}${path}?${[`offset=${offset}`, ...pairs].join('&')}`;
}

export function single(call: Call): Answer {
  const rec = readable(call, call.member.type, call.params.id);
  return { status: 200, body: view(call.ctx, call.viewer, call.member.type, rec) };
}

export interface Hooks {
  /** Shapes a new record before it is stored; throws to refuse it. */
  create?: (
    call: Call,
    fields: Record<string, unknown>,
  ) => Record<string, unknown> | Promise<Record<string, unknown>>;
  /** Runs once the new record is stored. */
  created?: (call: Call, rec: Rec) => void;
  /** Adds what follows from a change (e.g. the state that follows the one asked for). */
  update?: (call: Call, rec: Rec, changes: Record<string, unknown>) => void;
  updated?: (call: Call, rec: Rec) => void;
  /** Runs before a record is deleted; throws to refuse it. */
  deleting?: (call: Call, rec: Rec) => void;
  /**
   * Removes what goes with a deleted record, in the same step as the record itself;
   * answers the records removed, by type, to be pushed as deleted.
   */
  cascade?: (call: Call, rec: Rec) => { type: string; rec: Rec }[];
  deleted?: (call: Call, rec: Rec) => void;
}

/** The default shaping of a new record: site records need "admin" on the site, others join the caller's organisation. */
function defaultCreate(call: Call, fields: Record<string, unknown>): Record<string, unknown> {
  const type = call.member.type;
  if (siteGuardedTypes.has(type) && type !== 'site') {
    const siteId =
      type === 'file' ? (fields.item_type === 'site' ? fields.item_id : undefined) : fields.site_id;
    if (siteId !== undefined || type !== 'file') adminSite(call, siteId);
  }
  return call.viewer ? { ...fields, __org: call.viewer.organisationId } : fields;
}

export async function create(call: Call, hooks: Hooks = {}): Promise<Answer> {
  const { ctx, member } = call;
  const given = writableFields(call.body);
  checkKinds(member.type, given);
  const fields = { ...given, ...pathFields(call) };
  const shaped = hooks.create ? await hooks.create(call, fields) : defaultCreate(call, fields);
  const rec = ctx.commit(() => ctx.store.put(member.type, { ...shaped, id: undefined }));
  ctx.live.changed(member.type, rec, {});
  hooks.created?.(call, rec);
  return { status: 201, body: view(ctx, call.viewer, member.type, rec) };
}

/** A nested path names the record's parent: a record of another parent is not found there. */
function underPath(call: Call, rec: Rec): Rec {
  for (const [field, value] of Object.entries(pathFields(call)))
    if (field in rec && String(rec[field] ?? '') !== value)
      throw notFound(`No ${call.member.type} with the id "${rec.id}" here`);
  return rec;
}

export function update(call: Call, hooks: Hooks = {}): Answer {
  const { ctx, member } = call;
  const rec = underPath(call, writable(call, member.type, call.params.id));
  const changes = writableFields(call.body);
  checkKinds(member.type, changes);
  hooks.update?.(call, rec, changes);
  // Moving a record to another site needs "admin" there too.
  const siteBefore = siteIdOf(member.type, rec);
  const siteAfter = siteIdOf(member.type, { ...rec, ...changes });
  if (member.type !== 'site' && siteAfter !== siteBefore) adminSite(call, siteAfter);
  const stored = ctx.commit(() => ctx.store.put(member.type, { ...rec, ...changes, id: rec.id }));
  // The caller's copy changes only when this push arrives.
  if (Object.keys(changes).length) ctx.live.changed(member.type, stored, { fields: changes });
  hooks.updated?.(call, stored);
  return { status: 200, body: view(ctx, call.viewer, member.type, stored) };
}

export function remove(call: Call, hooks: Hooks = {}): Answer {
  const { ctx, member } = call;
  const rec = underPath(call, writable(call, member.type, call.params.id));
  hooks.deleting?.(call, rec);
  const followers = ctx.commit(() => {
    ctx.store.remove(member.type, rec.id);
    return hooks.cascade?.(call, rec) ?? [];
  });
  // What went with the record is shown to those who could see the record.
  for (const follower of followers)
    ctx.live.changed(follower.type, follower.rec, { deleted: true }, { type: member.type, rec });
  ctx.live.changed(member.type, rec, { deleted: true });
  hooks.deleted?.(call, rec);
  return { status: 200, body: { id: rec.id } };
}

export function requireViewer(call: Call): Viewer {
  if (!call.viewer) throw unauthorized();
  return call.viewer;
}
