// The client library's entry class: the configuration record shared with the transport,
// the sign-in members (thin forwarders to the transport), the connection callbacks, the
// scope lists, and one forwarding member per list read, single read and create of the
// resource type registry:
//   get<Type>s(options)                list getter  -> DataService.get<Type>s
//   get<Type>({ id, noCache? })        single getter -> DataService.get<Type>
//   create<Type>(fields)               wraps the fields in New<Type> (a missing required
//                                      field throws at once), then DataService.create<Type>
//   createFile(fields, onProgress?)    the same, passing the upload-progress callback on
// The forwarders are generated from the registry when this module loads.

import type { AccessTokenRecord } from '../models/access-token';
import { payloadClassOf, type ModelOf } from '../models/classes';
import { Emitter } from '../models/emitter';
import {
  hasMember,
  memberNameOf,
  resourceTypes,
  type MemberNameOf,
  type ResourceTypeEntry,
  type TypesWith,
} from '../registry';
import { ApiService } from '../services/api-service';
import type { Callback, ClientConfig, ProgressCallback } from '../services/base-api-service';
import {
  DataService,
  type CreateFieldsOf,
  type ListGetters,
  type SingleGetters,
} from '../services/data-service';
import type { TransportPlatform } from '../services/platform';
import { SocketService } from '../services/socket-service';
import { getAvailableScopes, getPublicAvailableScopes } from './scopes';

/**
 * The creator of the type `T` on `Kavex` (`createSite`), defined by {@link create} in this
 * module: wraps the fields in the type's creation payload (a missing required field throws
 * at once) and hands it to the data service's member of the same name, which runs
 * {@link DataService.createOne}. A file's creator takes an upload-progress callback as well.
 */
export type KavexCreator<T extends string> = T extends 'file'
  ? (fields: CreateFieldsOf<T>, onProgress?: ProgressCallback | null) => Promise<ModelOf<T>>
  : (fields: CreateFieldsOf<T>) => Promise<ModelOf<T>>;

export type KavexCreators = { [T in TypesWith<'create'> as MemberNameOf<T, 'create'>]: KavexCreator<T> };

export class Kavex extends Emitter {
  _config: ClientConfig;
  apiService: ApiService;
  dataService: DataService;
  socketService: SocketService;

  /** `platform` replaces transport adapters (tests and tools: the Node websocket client, a scheduler). */
  constructor(platform: Partial<TransportPlatform> = {}) {
    super();
    this._config = { apiKey: '', apiSecret: '', type: '', scopes: [] };
    this.apiService = new ApiService(this._config, platform);
    this.dataService = new DataService(this.apiService, this);
    this.socketService = new SocketService(this.dataService, this.apiService);
  }

  /** The configuration record itself (not a copy); changes to it reach the transport's next use. */
  get config(): ClientConfig {
    return this._config;
  }

  set config(config: ClientConfig) {
    this._config = config;
    this.apiService.config = config;
  }

  /** The signed-in user's id, or null. */
  get userId(): string | null {
    const id = this._config?.accessToken?.user?.id;
    return id === undefined || id === null ? null : id;
  }

  login(username: string, password: string): Promise<void> {
    return this.apiService.login(username, password);
  }

  logout(): Promise<void> {
    return this.apiService.logout();
  }

  /** Cancels every list query in flight with the reason. */
  abortAllRequests(reason?: string): void {
    this.apiService.cancel(reason);
  }

  submitMFA(token: string): Promise<void> {
    return this.apiService.submitMFA(token);
  }

  /** The current access-token record, if any; sends nothing. */
  getAccessToken(): AccessTokenRecord | null | undefined {
    return this._config.accessToken;
  }

  /** Installs a token (opening the live-update connection) and checks it with the server. */
  setAccessToken(accessToken: AccessTokenRecord | null | undefined): Promise<void> {
    this._config.accessToken = accessToken;
    this.apiService.config = this._config;
    return this.apiService.checkAccessToken();
  }

  onLoggedOut(callback: Callback): void {
    this.apiService.onLoggedOut(callback);
  }

  onLostConnection(callback: Callback): void {
    this.apiService.onLostConnection(callback);
  }

  /** `callback` runs when the server turns down the token in use (a 401, or the socket closed for it). */
  onTokenRefused(callback: Callback): void {
    this.apiService.onTokenRefused(callback);
  }

  onOpenConnectionCallback(callback: Callback): void {
    this.apiService.onOpenConnectionCallback(callback);
  }

  /** Forgets the token and closes the live-update connection, which then stays closed. */
  deleteAccessToken(): void {
    this._config.accessToken = undefined;
    this.apiService.config = this._config;
    this.apiService.closeSocket().catch(() => undefined);
  }

  /** Every scope the client can ask for: "god", then resource:level in registry order. */
  getAvailableScopes(): string[] {
    return getAvailableScopes();
  }

  /** The scopes of the resources open to public API clients. */
  getPublicAvailableScopes(): string[] {
    return getPublicAvailableScopes();
  }
}

// The per-type forwarders, declared by the registry's mapped types. The list and single
// getters are the data service's own member types (`ListGetter`, `SingleGetter`, which name
// the methods that run them), forwarded by `forward` below; the creators are `KavexCreator`.
export interface Kavex extends ListGetters, SingleGetters, KavexCreators {}

type Forwarder = (this: any, ...args: unknown[]) => unknown;

function forward(name: string): Forwarder {
  return function (this: Kavex, argument?: unknown) {
    return (this.dataService as unknown as Record<string, Forwarder>)[name].call(this.dataService, argument);
  };
}

function create(type: string, name: string, withProgress: boolean): Forwarder {
  return function (this: Kavex, fields?: unknown, onProgress?: unknown) {
    const Payload = payloadClassOf(type);
    if (!Payload) throw new TypeError(`No creation payload for the type ${type}`);
    const payload = new Payload(fields as Record<string, unknown>);
    const member = (this.dataService as unknown as Record<string, Forwarder>)[name];
    return withProgress
      ? member.call(this.dataService, payload, onProgress)
      : member.call(this.dataService, payload);
  };
}

const members: [string, Forwarder][] = [];
for (const entry of resourceTypes as readonly ResourceTypeEntry[]) {
  if (hasMember(entry, 'list'))
    members.push([memberNameOf(entry.type, 'list'), forward(memberNameOf(entry.type, 'list'))]);
  if (hasMember(entry, 'single')) {
    members.push([memberNameOf(entry.type, 'single'), forward(memberNameOf(entry.type, 'single'))]);
  }
  if (hasMember(entry, 'create')) {
    const name = memberNameOf(entry.type, 'create');
    members.push([name, create(entry.type, name, entry.post === 'multipart')]);
  }
}
for (const [name, value] of members) {
  Object.defineProperty(Kavex.prototype, name, {
    configurable: true,
    writable: true,
    enumerable: false,
    value,
  });
}

/** The names of the per-type forwarders, in declaration order. */
export const kavexMemberNames: readonly string[] = members.map(([name]) => name);
