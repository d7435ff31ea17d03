// The REST member table: one member per resource operation of the registry
// (lib/registry.ts), 238 in all, each a single call of one runner of BaseApiService on
// the type's path. The members are generated from the registry's `restMembers` when
// this module loads; the `RestMembers` type names every one of them.
//
//   get<T>s(options)            runGetQuery(path, options)            list result
//   get<T>({ id, ... })         runSingleGetQuery(path, id)           the object's JSON
//   create<T>(payload)          runPostQuery(path, payload.toServer()) the body with the answer copied in
//   create<T>(payload, onProgress)  (file only) multipart upload with progress reports
//   delete<T>(id, model)        runDeleteQuery(path, id)              nothing
//   update<T>(id, body, model)  runPutQuery(path + "/" + id, body)    nothing
//   createOrganisationMemberLogout(memberId, body)  POST orgMember/<id>/logout, body unchanged
//
// Nested paths: a ":name" segment takes the list filter `name` (list getters), the
// field `name` of the getter's argument (single getters), the payload's field `name`
// (creates) or the model's property `name` (updates, deletes). Every inserted value is
// URI-component encoded, so a value can never add segments or a query to the path; 0
// goes as "0", and a value that is absent, null or empty rejects with "<name> required"
// before anything is sent. List getters with required filters reject with the text
// "Missing required parameter in filters" before any token wait or request.
//
// The MFA posts are sent without waiting for the held-back sign-in and, once accepted,
// settle it (`finishSignIn`) without making the caller wait for that.
//
// No member catches a failure: the runner's rejection reaches the caller unchanged.

import {
  BaseApiService,
  type ClientConfig,
  type ListResult,
  type ProgressCallback,
} from './base-api-service';
import { encodeSegment, fillPath } from './fill-path';
import type { JsonObject } from '../core/util';
import type { RetrievalOptions, RetrievalParams, Filter } from '../models/retrieval-params';
import type { TransportPlatform } from './platform';
import {
  restMembers,
  type MemberNameOf,
  type RestMember,
  type TypesWith,
  organisationMemberLogout,
} from '../registry';

export const MISSING_FILTERS = 'Missing required parameter in filters';

/** Anything with the creation payload's `toServer()`. */
export interface PayloadLike {
  toServer(): JsonObject;
}

/** The argument of a single getter: the object's id and, for nested paths, the placeholder values. */
export interface SingleGetArgument {
  id: string;
  noCache?: boolean;
  [placeholder: string]: unknown;
}

// The member types of the REST table. Each member is built by `memberFunction` below from
// its row of the registry's `restMembers`; the comments name the runner it calls.

/** A list getter (`getSites`): GET of the type's path with the query, {@link BaseApiService.runGetQuery}. */
export type ListMember = (options?: RetrievalParams | RetrievalOptions) => Promise<ListResult>;
/** A single getter (`getSite`): GET of the path and the id, {@link BaseApiService.runSingleGetQuery}. */
export type SingleMember = (argument: SingleGetArgument) => Promise<unknown>;
/** A create (`createSite`): POST of the payload's `toServer()`, {@link BaseApiService.runPostQuery}. */
export type CreateMember = (payload: PayloadLike) => Promise<JsonObject>;
/** The file upload (`createFile`): a multipart POST with progress reports, {@link BaseApiService.runPostQuery}. */
export type UploadMember = (
  payload: PayloadLike,
  onProgress?: ProgressCallback | null,
) => Promise<JsonObject>;
/** An update (`updateSite`): PUT of the body to the path and the id, {@link BaseApiService.runPutQuery}. */
export type UpdateMember = (id: string, body: JsonObject, model?: object) => Promise<void>;
/** A delete (`deleteSite`): DELETE of the path and the id, {@link BaseApiService.runDeleteQuery}. */
export type DeleteMember = (id: string, model?: object) => Promise<void>;
/** The organisation member's logout: POST to its path, {@link BaseApiService.runPostQuery}. */
export type LogoutMember = (memberId: string, body?: JsonObject) => Promise<JsonObject>;

/** Every member of the REST table, by name. */
export type RestMembers = { [T in TypesWith<'list'> as MemberNameOf<T, 'list'>]: ListMember } & {
  [T in TypesWith<'single'> as MemberNameOf<T, 'single'>]: SingleMember;
} & {
  [T in TypesWith<'create'> as MemberNameOf<T, 'create'>]: T extends 'file' ? UploadMember : CreateMember;
} & {
  [T in TypesWith<'delete'> as MemberNameOf<T, 'delete'>]: DeleteMember;
} & { [T in TypesWith<'update'> as MemberNameOf<T, 'update'>]: UpdateMember } & {
  [organisationMemberLogout.name]: LogoutMember;
};

function fieldOf(source: unknown, name: string): unknown {
  return source !== null && typeof source === 'object'
    ? (source as Record<string, unknown>)[name]
    : undefined;
}

function filtersOf(options: unknown): Filter[] {
  const filters = fieldOf(options, 'filters');
  return Array.isArray(filters) ? (filters as Filter[]) : [];
}

function bodyOf(payload: unknown): JsonObject {
  const toServer = fieldOf(payload, 'toServer');
  if (typeof toServer !== 'function') throw new TypeError('A creation payload is required');
  return (toServer as () => JsonObject).call(payload);
}

type Runner = (this: BaseApiService, ...args: never[]) => Promise<unknown>;

/** The function that carries out one REST member. */
function memberFunction(member: RestMember): Runner {
  const { path, public: isPublic } = member;
  switch (member.kind) {
    case 'list':
      return async function (this: BaseApiService, options?: RetrievalParams | RetrievalOptions) {
        const filters = filtersOf(options);
        const find = (name: string) => filters.find((filter) => filter?.field === name);
        for (const required of member.requiredFilters) {
          // A plain text, like the transport's other refusals of its own.
          if (!find(required)) throw MISSING_FILTERS;
        }
        const filled = fillPath(path, (name) => find(name)?.value);
        return this.runGetQuery(filled, options, isPublic);
      };
    case 'single':
      return async function (this: BaseApiService, argument: SingleGetArgument) {
        const filled = fillPath(path, (name) => fieldOf(argument, name));
        const id = argument !== null && typeof argument === 'object' ? argument.id : argument;
        return this.runSingleGetQuery(filled, id, isPublic);
      };
    case 'create':
      if (member.multipart) {
        return async function (
          this: BaseApiService,
          payload: PayloadLike,
          onProgress?: ProgressCallback | null,
        ) {
          const filled = fillPath(path, (name) => fieldOf(payload, name));
          return this.runPostQuery(filled, bodyOf(payload), true, onProgress ?? undefined, isPublic);
        };
      }
      if (member.mfa) {
        return async function (this: BaseApiService, payload: PayloadLike) {
          const filled = fillPath(path, (name) => fieldOf(payload, name));
          const result = await this.runPostQuery(filled, bodyOf(payload), false, undefined, false, true);
          this.finishSignIn().catch(() => undefined);
          return result;
        };
      }
      return async function (this: BaseApiService, payload: PayloadLike) {
        const filled = fillPath(path, (name) => fieldOf(payload, name));
        return this.runPostQuery(filled, bodyOf(payload), false, undefined, isPublic);
      };
    case 'update':
      return async function (this: BaseApiService, id: string, body: JsonObject, model?: object) {
        const filled = fillPath(path, (name) => fieldOf(model, name));
        return this.runPutQuery(`${filled}/${encodeSegment(id)}`, body, isPublic);
      };
    case 'delete':
      return async function (this: BaseApiService, id: string, model?: object) {
        const filled = fillPath(path, (name) => fieldOf(model, name));
        return this.runDeleteQuery(filled, id, isPublic);
      };
    case 'logout':
      return async function (this: BaseApiService, memberId: string, body?: JsonObject) {
        const filled = path.replace(`:${member.placeholders[0]}`, encodeSegment(memberId, 'id'));
        return this.runPostQuery(filled, body, false, undefined, false);
      };
  }
}

export class ApiService extends BaseApiService {
  constructor(config: ClientConfig, platform: Partial<TransportPlatform> = {}) {
    super(config, platform);
  }
}

// The members' declarations come from the registry through `RestMembers`.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ApiService extends RestMembers {}

for (const member of restMembers) {
  Object.defineProperty(ApiService.prototype, member.name, {
    configurable: true,
    writable: true,
    enumerable: false,
    value: memberFunction(member),
  });
}

/** The names of the REST members, in declaration order. */
export const restMemberNames: readonly string[] = restMembers.map((member) => member.name);
