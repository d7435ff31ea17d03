/*
 * The client's REST and websocket transport: sign-in and the access token, the
 * five request runners, and the live-update connection (its websocket kept by a
 * `LiveConnection`, './live-connection', which asks this class for the host and token).
 *
 * Runners (paths are relative to the base URL and never begin with "/"; a public
 * request carries no Authorization header and never waits for the token):
 *
 *   runPostQuery(path, body?, multipart = false, onProgress?, isPublic = false, skipWait = false)
 *       -> Promise<Record<string, unknown>>   the given body (or a new {}) with the answer's
 *                                            top-level fields copied into it
 *   runPutQuery(path, body, isPublic = false)        -> Promise<void>   (caller puts the id in the path)
 *   runDeleteQuery(path, id, isPublic = false)       -> Promise<void>   DELETE path/<encoded id>
 *   runSingleGetQuery(path, id, isPublic = false)    -> Promise<unknown> GET path/<encoded id>, the JSON as sent
 *   runGetQuery(path, params: RetrievalParams (or its options), isPublic = false)
 *       -> Promise<ListResult>   { list: [{ list: results, id: request_id }, ...], total }
 *
 * Ids are URI-component encoded by the runners; a missing or empty id rejects with
 * "id required" before anything is sent. Callers that put values into a path (PUT
 * ids, ":name" placeholders) use `encodeSegment` / `fillPath` from './fill-path'.
 *
 * Failures: HTTP failures reject with the HTTP client's error (an AxiosError with
 * `response.status` and `response.data`, stripped of the request and its headers);
 * token waits reject with the sign-in texts ("No username specified", "MFA Required",
 * ...). A cancelled list read rejects with a CanceledError carrying the reason. A list
 * page answered with something other than a JSON object rejects with a NoListError.
 *
 * Every request has a time limit (`requestTimeoutMs` of the configuration, 30 s unless
 * set; an upload's runs from its last progress event) on the transport's scheduler: past
 * it the request rejects with an AxiosError "The server did not answer", without a
 * status. No redirect is followed, so a token, a password or a body never goes to
 * another host: a 3xx answer is a refusal, and an answer whose final URL lies on
 * another origin (the browser follows redirects by itself) is refused too.
 *
 * A post that finishes a sign-in held back for MFA is sent with skipWait = true and,
 * once it succeeded, calls `finishSignIn()` without waiting for it:
 *     const result = await this.runPostQuery(path, body, false, undefined, false, true);
 *     this.finishSignIn().catch(() => undefined);
 *     return result;
 */

import axios, {
  AxiosError,
  CanceledError,
  isAxiosError,
  isCancel,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CancelToken,
  type CancelTokenSource,
  type Canceler,
} from 'axios';

import { AccessToken, type AccessTokenRecord, type AccessTokenUser } from '../models/access-token';
import type { Page } from '../models/data-list';
import { RetrievalParams, type RetrievalOptions } from '../models/retrieval-params';
import { base64Utf8 } from './base64';
import { encodeSegment } from './fill-path';
import { LiveConnection } from './live-connection';
import { defaultPlatform, type SocketLike, type TransportPlatform } from './platform';
import type { TimerHandle } from '../core/scheduler';
import { assignOwn, httpStatusOf, isFileObject, isPlainObject, toSnake, type JsonObject } from '../core/util';

/** The configuration record, shared (never copied) with the entry object. */
export interface ClientConfig {
  apiKey: string;
  apiSecret: string;
  /** "password" selects the password grant; anything else the client-credentials grant. */
  type: string;
  scopes: string[];
  /** REST base URL (a missing final "/" is added); absent or empty means the built-in host. */
  baseUrl?: string;
  accessToken?: AccessTokenRecord | null;
  /** Time limit of every REST request in ms, 30000 unless set; an upload's counts from its last progress event. */
  requestTimeoutMs?: number;
}

export type Callback = () => void;
export type SocketCallback = (message: unknown) => void;
export type ProgressCallback = (event: AxiosProgressEvent) => void;
export type ListPage = Page<JsonObject>;
export interface ListResult {
  list: ListPage[];
  total: number;
}

export const DEFAULT_BASE_URL = 'https://api.kavex.io/';
export const DEFAULT_SOCKET_URL = 'wss://api.kavex.io/';

export {
  OPENED_CALLBACK_DELAY_MS,
  PING_INTERVAL_MS,
  PONG_DEADLINE_MS,
  REOPEN_DELAY_MS,
  TOKEN_REFUSED_CLOSE_CODE,
} from './live-connection';
export const REQUEST_TIMEOUT_MS = 30000;

const NO_TOKEN = 'No access token set';
const NO_ANSWER = 'The server did not answer';
const FOREIGN_ANSWER = 'The answer came from another host';

/** A list read answered with something that is no list (a captive portal's page, a proxy's error page). */
export class NoListError extends Error {
  constructor(what?: string) {
    super(what ? `The server sent no ${what} list` : 'The server sent no list');
    this.name = 'NoListError';
  }
}

/** "&name=value" per field, values URI-component encoded; no fields give "". */
export function formUrlEncoded(fields: Record<string, string>): string {
  let body = '';
  for (const name of Object.keys(fields)) body += `&${name}=${encodeURIComponent(fields[name])}`;
  return body;
}

/** The live-update address for a REST base URL: http becomes ws, https becomes wss. */
export function websocketUrl(baseUrl: string | undefined): string {
  if (!baseUrl) return DEFAULT_SOCKET_URL;
  return baseUrl.replace('http://', 'ws://').replace('https://', 'wss://');
}

function isTrueLike(value: unknown): boolean {
  return !!value;
}

/**
 * The error handed to callers: the HTTP client's own error type with its status
 * and answer body, but without the request config, headers or request object, so
 * that a caller that logs it cannot leak the bearer token or the client secret.
 */
export function cleanError(error: unknown): unknown {
  if (isCancel(error)) return new CanceledError((error as Error).message);
  if (isAxiosError(error)) {
    const r = error.response;
    const response = r
      ? ({ status: r.status, statusText: r.statusText, data: r.data, headers: {} } as AxiosResponse)
      : undefined;
    return new AxiosError(error.message, error.code, undefined, undefined, response);
  }
  return error;
}

/** "scheme://host[:port]" of a URL, in lower case; "" when it has none. */
function originOf(url: string | undefined): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url ?? '')?.[0].toLowerCase() ?? '';
}

interface TokenBinding {
  record: AccessTokenRecord;
  token: string;
  base: string;
}

export class BaseApiService {
  visibleObjects: unknown = null;
  onLoggedOutCallback: Callback[] = [];
  onLoggedInCallback: Callback[] = [];
  onLostConnectionCallback: Callback[] = [];
  onOpenedConnectionCallback: Callback[] = [];
  onTokenRefusedCallback: Callback[] = [];
  accessTokenPromise: Promise<void> | null = null;
  socketCallback: SocketCallback | null = null;
  _config: ClientConfig;
  cancelToken: CancelToken;
  cancelQueries: Canceler;
  /** HTTP client, websocket factory and timers. */
  platform: TransportPlatform;

  private tokenPromisePending = false;
  private binding: TokenBinding | null = null;
  /** The live-update websocket. */
  private readonly live = new LiveConnection({
    platform: () => this.platform,
    url: () => websocketUrl(this._config.baseUrl || undefined),
    hasToken: () => !!this._config.accessToken,
    checkHost: () => this.checkHost(),
    token: () => this.currentToken(),
    message: (message) => this.deliver(message),
    opened: () => this.runRegistryQuietly(this.onOpenedConnectionCallback, 'opened-connection'),
    lost: () => this.runRegistryQuietly(this.onLostConnectionCallback, 'lost-connection'),
    refused: () => this.runRegistryQuietly(this.onTokenRefusedCallback, 'token-refused'),
    reopen: () => {
      this.openSocket().catch(() => undefined);
    },
  });

  constructor(config: ClientConfig, platform: Partial<TransportPlatform> = {}) {
    this._config = config;
    const source = newCancelSource();
    this.cancelToken = source.token;
    this.cancelQueries = source.cancel;
    this.platform = { ...defaultPlatform(), ...platform };
  }

  /** The live-update websocket of the moment, if one is open or opening. */
  get socket(): SocketLike | null {
    return this.live.socket;
  }

  /** The pong deadline's timer while a connection lives. */
  get pingTimeout(): TimerHandle | null {
    return this.live.pingTimeout;
  }

  /** The ping timer while a connection lives. */
  get pingInterval(): TimerHandle | null {
    return this.live.pingInterval;
  }

  /** Replaces some of the platform adapters (the Node websocket client, a hand-driven scheduler). */
  setPlatform(platform: Partial<TransportPlatform>): void {
    this.platform = { ...this.platform, ...platform };
  }

  // ---------------------------------------------------------------- sign-in

  /** Stores the shared record; opens the live-update connection when it carries a token. */
  set config(config: ClientConfig) {
    this._config = config;
    if (config.accessToken) this.openSocket().catch(() => undefined);
    else this.setTokenPromise(null);
  }

  /** The OAuth2 token request; resolves with nothing once signed in. */
  async getAccessToken(username?: string, password?: string): Promise<void> {
    const base = this.checkHost();
    const c = this._config;
    const passwordGrant = c.type === 'password';
    const fields: Record<string, string> = {
      grant_type: passwordGrant ? 'password' : 'client_credentials',
      scope: (c.scopes ?? []).join(','),
    };
    if (passwordGrant) {
      if (!username) throw 'No username specified';
      if (!password) throw 'No password specified';
      fields.username = username;
      fields.password = password;
    }
    let data: unknown;
    try {
      const res = await this.send({
        method: 'post',
        url: `${base}oauth/token`,
        headers: {
          Authorization: `Basic ${base64Utf8(`${c.apiKey ?? ''}:${c.apiSecret ?? ''}`)}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        data: formUrlEncoded(fields),
      });
      data = res.data;
    } catch (error) {
      throw httpStatusOf(error) === 401 ? 'Incorrect Credentials' : 'Unknown Error';
    }
    const answer = isPlainObject(data) ? data : {};
    if (typeof answer.access_token !== 'string' || !answer.access_token || typeof answer.scope !== 'string') {
      throw 'Unknown Error';
    }
    const token = new AccessToken(
      answer.access_token,
      answer.token_type as string,
      new Date(Date.now() + parseInt(String(answer.expires_in), 10) * 1000),
      answer.scope.split(','),
      answer.mfa_required,
      (answer.user ?? null) as AccessTokenUser | null,
    );
    c.accessToken = token;
    this.binding = { record: token, token: token.token, base };
    if (isTrueLike(answer.mfa_required)) throw 'MFA Required';
    if (isTrueLike(answer.mfa_requires_setup)) throw 'MFA Setup Required';
    try {
      await this.openSocket();
      this.runRegistry(this.onLoggedInCallback);
    } catch {
      throw 'Unknown Error';
    }
  }

  /** Submits the one-time MFA token of a sign-in that the server held back. */
  async submitMFA(token: string): Promise<void> {
    const base = this.checkHost();
    const stored = this.currentToken();
    if (!stored) throw 'Not logged in';
    let data: unknown;
    try {
      const res = await this.send({
        method: 'post',
        url: `${base}account/authenticate_token`,
        headers: { Authorization: `Bearer ${stored}`, 'Content-Type': 'application/json;charset=utf-8' },
        data: { token },
      });
      data = res.data;
    } catch (error) {
      throw httpStatusOf(error) === 401 ? 'Not Logged In' : 'Unknown Error';
    }
    if (!isPlainObject(data) || !isTrueLike(data.success)) throw 'Incorrect MFA Token';
    try {
      await this.finishSignIn();
    } catch {
      throw 'Unknown Error';
    }
  }

  /**
   * Completes a sign-in that waited for MFA: later requests stop waiting on the
   * held-back token request, the live-update connection opens and the logged-in
   * callbacks run.
   */
  async finishSignIn(): Promise<void> {
    this.setTokenPromise(Promise.resolve());
    await this.openSocket();
    this.runRegistry(this.onLoggedInCallback);
  }

  /** GET "check" with the stored token; runs the logged-in callbacks when it is accepted. */
  async checkAccessToken(): Promise<void> {
    const base = this.checkHost();
    const token = this.currentToken();
    if (!token) throw NO_TOKEN;
    try {
      await this.send({ method: 'get', url: `${base}check`, headers: { Authorization: `Bearer ${token}` } });
    } catch {
      throw 'Unknown Error Checking Access Token';
    }
    // An accepted token ends any refusal that later requests would otherwise wait on.
    if (!this.tokenPromisePending) this.setTokenPromise(Promise.resolve());
    try {
      this.runRegistry(this.onLoggedInCallback);
    } catch {
      throw 'Unknown Error Checking Access Token';
    }
  }

  login(username: string, password: string): Promise<void> {
    if (!username || !password) return Promise.reject('No username or password specified');
    const request = this.getAccessToken(username, password);
    this.setTokenPromise(request);
    return request;
  }

  onLoggedOut(callback: Callback): void {
    this.onLoggedOutCallback.push(callback);
  }

  onLoggedIn(callback: Callback): void {
    this.onLoggedInCallback.push(callback);
  }

  onLostConnection(callback: Callback): void {
    this.onLostConnectionCallback.push(callback);
  }

  /**
   * Called when the server turns down the token in use: a request sent with it answered 401, or
   * the live-update connection was closed with the refused-token code after the token was sent.
   */
  onTokenRefused(callback: Callback): void {
    this.onTokenRefusedCallback.push(callback);
  }

  onOpenConnectionCallback(callback: Callback): void {
    this.onOpenedConnectionCallback.push(callback);
  }

  async logout(): Promise<void> {
    this._config.accessToken = undefined;
    this.binding = null;
    this.setTokenPromise(null);
    await this.closeSocket();
    this.runRegistry(this.onLoggedOutCallback);
  }

  /** Cancels every list-page request in flight; later requests carry a new token. */
  cancel(reason?: string): void {
    this.cancelQueries(reason);
    const source = newCancelSource();
    this.cancelToken = source.token;
    this.cancelQueries = source.cancel;
  }

  // ---------------------------------------------------------- live updates

  /** Opens the live-update connection unless one is open for the current host and token. */
  openSocket(): Promise<void> {
    try {
      this.live.open();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  closeSocket(): Promise<void> {
    this.live.drop();
    return Promise.resolve();
  }

  setSocketCallback(callback: SocketCallback | null): void {
    this.socketCallback = callback;
  }

  /** Sends the subscription over the open connection; with none open nothing is sent or queued. */
  setVisibleObjects(visibleObjects: unknown): void {
    this.visibleObjects = visibleObjects;
    this.live.sendSignedIn(JSON.stringify({ visibleObjects }));
  }

  // ---------------------------------------------------------------- runners

  async runPostQuery(
    path: string,
    body?: JsonObject | null,
    multipart = false,
    onProgress?: ProgressCallback | null,
    isPublic = false,
    skipWait = false,
  ): Promise<JsonObject> {
    const record: JsonObject = body ?? {};
    const data = multipart ? this.buildForm(record) : record;
    await this.waitForToken(isPublic, skipWait);
    const { base, headers } = this.prepare(isPublic);
    headers['Content-Type'] = multipart ? 'multipart/form-data' : 'application/json;charset=utf-8';
    const config: AxiosRequestConfig = { method: 'post', url: base + path, headers, data };
    if (onProgress) config.onUploadProgress = onProgress;
    const res = await this.send(config);
    if (isPlainObject(res.data)) {
      for (const key of Object.keys(res.data)) assignOwn(record, key, res.data[key]);
    }
    return record;
  }

  async runPutQuery(path: string, body: JsonObject, isPublic = false): Promise<void> {
    await this.waitForToken(isPublic, false);
    const { base, headers } = this.prepare(isPublic);
    headers['Content-Type'] = 'application/json;charset=utf-8';
    await this.send({ method: 'put', url: base + path, headers, data: body ?? {} });
  }

  async runDeleteQuery(path: string, id: unknown, isPublic = false): Promise<void> {
    const segment = encodeSegment(id);
    await this.waitForToken(isPublic, false);
    const { base, headers } = this.prepare(isPublic);
    await this.send({ method: 'delete', url: `${base}${path}/${segment}`, headers });
  }

  async runSingleGetQuery(path: string, id: unknown, isPublic = false): Promise<unknown> {
    const segment = encodeSegment(id);
    await this.waitForToken(isPublic, false);
    const { base, headers } = this.prepare(isPublic);
    const res = await this.send({ method: 'get', url: `${base}${path}/${segment}`, headers });
    return res.data;
  }

  async runGetQuery(
    path: string,
    params: RetrievalParams | RetrievalOptions = new RetrievalParams(),
    isPublic = false,
  ): Promise<ListResult> {
    const p = params instanceof RetrievalParams ? params : new RetrievalParams(params);
    const query = listQuery(p);
    await this.waitForToken(isPublic, false);
    const pages: ListPage[] = [];
    let offset = Number(p.offset);
    for (;;) {
      const { base, headers } = this.prepare(isPublic);
      const url = `${base}${path}?offset=${offset}&limit=${p.items}${query}`;
      const res = await this.send({ method: 'get', url, headers, cancelToken: this.cancelToken });
      const answer = res.data;
      // An HTML page or a proxy's error text is no empty list: nothing of it is kept.
      if (!isPlainObject(answer)) throw new NoListError();
      const results = Array.isArray(answer.results) ? (answer.results as JsonObject[]) : [];
      pages.push({ list: results, id: answer.request_id as string });
      const next = (answer.links as { next?: unknown } | undefined)?.next;
      // An empty page ends the read too, so a server that keeps offering a next page cannot loop us.
      if (!p.getAll || !next || results.length === 0) {
        return { list: pages, total: (answer.pagination as { total?: number } | undefined)?.total as number };
      }
      offset += Number(p.items);
    }
  }

  // --------------------------------------------------------------- internals

  private currentToken(): string | undefined {
    const token = this._config.accessToken?.token;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  private baseUrl(): string {
    const base = this._config.baseUrl;
    if (!base) return DEFAULT_BASE_URL;
    return base.endsWith('/') ? base : `${base}/`;
  }

  private timeLimit(): number {
    const ms = Number(this._config.requestTimeoutMs);
    return Number.isFinite(ms) && ms > 0 ? ms : REQUEST_TIMEOUT_MS;
  }

  /**
   * The base URL for the next request. A token belongs to the host it was used
   * with; when the base URL changed since, the token is forgotten and the
   * connection closed before anything reaches the new host.
   */
  private checkHost(): string {
    const base = this.baseUrl();
    const record = this._config.accessToken;
    if (!record) {
      this.binding = null;
      return base;
    }
    const b = this.binding;
    if (!b || b.record !== record || b.token !== record.token) {
      this.binding = { record, token: record.token, base };
    } else if (b.base !== base) {
      this._config.accessToken = undefined;
      this.binding = null;
      this.setTokenPromise(null);
      this.live.drop();
    }
    return base;
  }

  private setTokenPromise(promise: Promise<void> | null): void {
    this.accessTokenPromise = promise;
    this.tokenPromisePending = !!promise;
    if (!promise) return;
    const settle = () => {
      if (this.accessTokenPromise === promise) this.tokenPromisePending = false;
    };
    promise.then(settle, settle);
  }

  private async waitForToken(isPublic: boolean, skipWait: boolean): Promise<void> {
    if (isPublic) return;
    this.checkHost();
    if (this.currentToken() || this.accessTokenPromise) {
      if (this.accessTokenPromise && !skipWait) await this.accessTokenPromise;
      return;
    }
    const request = this.getAccessToken();
    this.setTokenPromise(request);
    await request;
  }

  private prepare(isPublic: boolean): { base: string; headers: Record<string, string> } {
    const base = this.checkHost();
    if (isPublic) return { base, headers: {} };
    const token = this.currentToken();
    if (!token) throw NO_TOKEN;
    return { base, headers: { Authorization: `Bearer ${token}` } };
  }

  /**
   * Sends one request under the time limit, following no redirect. The limit runs on the
   * transport's scheduler from the start, and for an upload again from each progress event.
   */
  private async send(config: AxiosRequestConfig): Promise<AxiosResponse> {
    const scheduler = this.platform.scheduler;
    const limit = this.timeLimit();
    const controller = new AbortController();
    let timer: TimerHandle | null = null;
    let expire!: (error: unknown) => void;
    const expired = new Promise<never>((_resolve, reject) => (expire = reject));
    const arm = () => {
      if (timer !== null) scheduler.clearTimeout(timer);
      timer = scheduler.setTimeout(() => {
        timer = null;
        expire(new AxiosError(NO_ANSWER, AxiosError.ETIMEDOUT));
        controller.abort();
      }, limit);
    };
    const request: AxiosRequestConfig = { ...config, maxRedirects: 0, signal: controller.signal };
    const onProgress = config.onUploadProgress;
    if (onProgress || isFormData(config.data)) {
      request.onUploadProgress = (event) => {
        arm();
        onProgress?.(event);
      };
    }
    arm();
    try {
      const res = await Promise.race([this.platform.http.request(request), expired]);
      // The browser follows redirects itself; an answer from elsewhere is not taken. A
      // relative base URL is on the page's own origin.
      const finalUrl = (res.request as { responseURL?: unknown } | undefined)?.responseURL;
      const page = (globalThis as { location?: { origin?: string } }).location?.origin;
      const expected = originOf(config.url) || originOf(page);
      if (typeof finalUrl === 'string' && finalUrl && expected && originOf(finalUrl) !== expected)
        throw new AxiosError(FOREIGN_ANSWER, AxiosError.ERR_BAD_RESPONSE);
      return res;
    } catch (error) {
      const cleaned = cleanError(error);
      const sentToken = (config.headers as Record<string, unknown> | undefined)?.Authorization;
      const token = this.currentToken();
      if (httpStatusOf(cleaned) === 401 && token && sentToken === `Bearer ${token}`)
        this.runRegistryQuietly(this.onTokenRefusedCallback, 'token-refused');
      throw cleaned;
    } finally {
      if (timer !== null) scheduler.clearTimeout(timer);
      timer = null;
    }
  }

  private buildForm(record: JsonObject): FormData {
    const form = new FormData();
    for (const key of Object.keys(record)) {
      const value = record[key];
      if (value === undefined) continue;
      if (isFileObject(value)) {
        const name = (value as { name?: unknown }).name ?? record.name;
        if (typeof name === 'string' && name) form.append(key, value as Blob, name);
        else form.append(key, value as Blob);
      } else if (isPlainObject(value) && 'uri' in value) {
        if (!this.platform.nativeFiles)
          throw new Error(`${key}: a file to upload must be a File or Blob here`);
        // The phone's form data reads { uri, name, type } as a file part.
        form.append(key, value as unknown as Blob);
      } else if (value === null) {
        form.append(key, '');
      } else if (typeof value === 'object') {
        form.append(key, JSON.stringify(value));
      } else {
        form.append(key, String(value));
      }
    }
    return form;
  }

  private runRegistry(callbacks: Callback[]): void {
    for (const callback of callbacks.slice()) callback();
  }

  /** Runs a registry from a socket event or timer, where a throwing callback must not break the connection. */
  private runRegistryQuietly(callbacks: Callback[], what: string): void {
    try {
      this.runRegistry(callbacks);
    } catch (error) {
      console.warn(`A ${what} callback failed:`, error instanceof Error ? error.message : String(error));
    }
  }

  /** A live-update frame to the registered callback, which must not break the connection by throwing. */
  private deliver(message: unknown): void {
    const callback = this.socketCallback;
    if (!callback) return;
    try {
      callback(message);
    } catch (error) {
      console.warn(
        'A live-update message could not be applied:',
        error instanceof Error ? error.message : String(error),
      );
    }
  }
}

function newCancelSource(): CancelTokenSource {
  // eslint-disable-next-line import/no-named-as-default-member
  return axios.CancelToken.source();
}

/** The filter and sort part of a list URL (after offset and limit). */
function listQuery(p: RetrievalParams): string {
  const joined = new Map<string, string>();
  for (const filter of p.filters) {
    const name = encodeURIComponent(toSnake(filter.field));
    const value = encodeURIComponent(String(filter.value));
    const earlier = joined.get(name);
    joined.set(name, earlier === undefined ? value : `${earlier},${value}`);
  }
  let query = '';
  for (const [name, value] of joined) query += `&${name}=${value}`;
  if (p.sortBy) {
    query += `&sortByField=${encodeURIComponent(String(p.sortBy.field))}`;
    query += `&sortByType=${encodeURIComponent(String(p.sortBy.type))}`;
  }
  return query;
}

function isFormData(value: unknown): boolean {
  const FormDataCtor = (globalThis as { FormData?: new () => object }).FormData;
  return typeof FormDataCtor === 'function' && value instanceof FormDataCtor;
}
