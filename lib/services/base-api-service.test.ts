/*
 * Runs BaseApiService over real HTTP against two local recording servers and checks both what goes
 * out (paths, headers, bodies, order) and how the calls settle. A typical test sets
 * server.responder, builds a service with client(), makes its calls and then reads
 * server.requests. Both recorders are shared by all tests, so their request lists and answers are
 * reset before each one. Sign-in state sits in the config object that client() returns beside the
 * service; tests change its accessToken and baseUrl directly to stage a situation. Expected
 * failures pass through rejection(), which turns the reason into a value to compare.
 */
import { isCancel } from 'axios';

import { HttpRecorder, type Answer, type RecordedRequest } from '../testing/http-recorder';
import { ManualScheduler } from '../testing/manual-scheduler';
import { RetrievalParams } from '../models/retrieval-params';
import { BaseApiService, formUrlEncoded, type ClientConfig } from './base-api-service';
import type { SocketLike } from './platform';

let server: HttpRecorder;
/**
 * A second host, needed to show which server a token is sent to once the base URL changes.
 */
let other: HttpRecorder;

beforeAll(async () => {
  server = await new HttpRecorder().start();
  other = await new HttpRecorder().start();
});
afterAll(async () => {
  await server.stop();
  await other.stop();
});
// Tests index into requests from 0 and replace the responder, so anything left over from an
// earlier test would shift the indexes or give the wrong answer.
beforeEach(() => {
  for (const s of [server, other]) {
    s.requests = [];
    s.responder = route({});
  }
});

type Routes = Record<string, Answer | ((req: RecordedRequest) => Answer | Promise<Answer>)>;

/** Answers by "METHOD path" (path without the query), else 200 {}. */
function route(routes: Routes) {
  return (req: RecordedRequest) => {
    // The query is cut off, so "GET /asset?offset=25&limit=25" is looked up as "GET /asset" and
    // one entry serves every page of a list. Percent escapes are not decoded, so a key has to
    // match the path as sent.
    const key = `${req.method} ${req.url.split('?')[0]}`;
    const r = routes[key];
    // A request to an unlisted route succeeds silently. A test that wants to rule out stray
    // requests has to assert on server.requests.
    if (!r) return { status: 200, body: {} };
    return typeof r === 'function' ? r(req) : r;
  };
}

/**
 * The extra fields are spread last, so they can replace a default as well as add one: {
 * access_token: 'T2' } gives a different token, { mfa_required: true } a sign-in that is held
 * back.
 */
function tokenAnswer(extra: Record<string, unknown> = {}): Answer {
  return {
    body: {
      access_token: 'T1',
      token_type: 'bearer',
      expires_in: 3600,
      scope: 'god,asset:view',
      user: { id: 'U1' },
      ...extra,
    },
  };
}

/**
 * The stub stays at readyState 0 and fires no handler, so a login that resolves with it has not
 * waited for the socket to open.
 */
function stubSocket(): SocketLike & { url?: string } {
  return {
    readyState: 0,
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send: jest.fn(),
    close: jest.fn(),
  };
}

/**
 * The overrides are spread last and win over the defaults. The returned cfg is the very object
 * handed to the service, which is how tests see the stored token and change settings afterwards.
 * The non-ASCII letter in the default apiSecret makes the encoding of the Basic header matter.
 */
function client(config: Partial<ClientConfig> = {}) {
  const cfg: ClientConfig = {
    apiKey: 'key',
    apiSecret: 'sëcret',
    type: 'password',
    scopes: ['god', 'asset:view'],
    baseUrl: server.url,
    ...config,
  };
  // Collects the URL of each socket the service asks for, so its length tells how many connections
  // were opened.
  const sockets: string[] = [];
  const svc = new BaseApiService(cfg, {
    createSocket: (url) => {
      sockets.push(url);
      return stubSocket();
    },
    scheduler: new ManualScheduler(),
  });
  return { svc, cfg, sockets };
}

/**
 * Calling this attaches the handler at once, so a test can start it early, await it later and get
 * no unhandled rejection in between. The reason comes back unchanged, whether a string or an
 * Error.
 */
async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if it were
  // the expected rejection.
  throw new Error('expected a rejection');
}

/**
 * Unlike the keys in route(), these strings keep the query, so paging parameters are compared too.
 * The default is evaluated at call time, after beforeAll has assigned server.
 */
function paths(s: HttpRecorder = server) {
  return s.requests.map((r) => `${r.method} ${r.url}`);
}

describe('token request', () => {
  test('formUrlEncoded: "&name=value" per field, values URI-encoded, nothing for no fields', () => {
    expect(formUrlEncoded({})).toBe('');
    // A space becomes %20 rather than a plus sign, é becomes its two UTF-8 bytes %C3%A9, and
    // !'()*~ stay as they are, as encodeURIComponent leaves them. The leading "&" is part of the
    // expected format.
    expect(formUrlEncoded({ a: 'x y', b: "é!'()*~" })).toBe("&a=x%20y&b=%C3%A9!'()*~");
  });

  test('password grant: Basic client credentials and the four form fields in order', async () => {
    server.responder = route({ 'POST /oauth/token': tokenAnswer() });
    const { svc, cfg, sockets } = client();
    const loggedIn = jest.fn();
    svc.onLoggedIn(loggedIn);
    // Taken before the call, so that the expiry can be checked against a window instead of an
    // exact time.
    const before = Date.now();
    await svc.login('u@x.io', 'p w&=');
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/oauth/token');
    expect(req.headers.authorization).toBe(`Basic ${Buffer.from('key:sëcret', 'utf8').toString('base64')}`);
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The scopes are joined with a comma and then encoded, giving god%2Casset%3Aview. The "&" and
    // "=" in the password become %26 and %3D, so they cannot start another form field.
    expect(req.body).toBe(
      '&grant_type=password&scope=god%2Casset%3Aview&username=u%40x.io&password=p%20w%26%3D',
    );
    const token = cfg.accessToken as unknown as Record<string, unknown>;
    // Compares key order as well as the set of keys, so an extra or a reordered field on the
    // stored token fails here.
    expect(Object.keys(token)).toEqual(['token', 'tokenType', 'expires', 'scope', 'mfaRequired', 'user']);
    expect(token).toMatchObject({
      token: 'T1',
      tokenType: 'bearer',
      scope: ['god', 'asset:view'],
      mfaRequired: false,
    });
    // expires_in counts seconds: 3600 becomes 3,600,000 ms added to a moment between the start of
    // the call and now.
    const expires = (token.expires as Date).getTime();
    expect(expires).toBeGreaterThanOrEqual(before + 3600_000);
    expect(expires).toBeLessThanOrEqual(Date.now() + 3600_000);
    // Exactly one socket is opened, at the base URL with its scheme switched from http to ws.
    expect(sockets).toEqual([server.url.replace('http://', 'ws://')]);
    expect(loggedIn).toHaveBeenCalledTimes(1);
  });

  test('client-credentials grant sends only grant_type and scope', async () => {
    server.responder = route({ 'POST /oauth/token': tokenAnswer() });
    const { svc } = client({ type: 'client' });
    await svc.login('ignored', 'ignored');
    expect(server.requests[0].body).toBe('&grant_type=client_credentials&scope=god%2Casset%3Aview');
  });

  // 'down' is a marker, not an answer: it makes the test point the base URL at a port where the
  // connection is expected to fail. The case without a scope is a 200 answer, so a successful
  // status alone is not enough for a token to be stored.
  test.each<[string, Answer | 'down', string]>([
    ['401', { status: 401, body: {} }, 'Incorrect Credentials'],
    ['500', { status: 500, body: {} }, 'Unknown Error'],
    ['no scope in the answer', { body: { access_token: 'T1', expires_in: 1 } }, 'Unknown Error'],
    ['not JSON', { raw: 'oops' }, 'Unknown Error'],
    ['no answer at all', 'down', 'Unknown Error'],
  ])(
    'a failed token request (%s) rejects with %j and keeps the earlier token',
    async (_name, answer, text) => {
      const { svc, cfg } = client();
      const earlier = { token: 'OLD', user: { id: 'U0' } };
      cfg.accessToken = earlier;
      if (answer === 'down') cfg.baseUrl = 'http://127.0.0.1:1/';
      else server.responder = route({ 'POST /oauth/token': answer });
      expect(await rejection(svc.login('u', 'p'))).toBe(text);
      // Identity, not equality: the earlier token object must still be in place, which means
      // nothing is written to the config before the answer has proved usable.
      expect(cfg.accessToken).toBe(earlier);
    },
  );

  // The last column is the stored mfaRequired, which need not agree with the rejection. The text
  // "true" still rejects with "MFA Required" but is stored as false, since only the boolean true
  // sets the flag; for setup, a truthy 1 is enough. With both flags present, "MFA Required" wins.
  test.each<[string, Record<string, unknown>, string, boolean]>([
    ['mfa_required', { mfa_required: true }, 'MFA Required', true],
    ['both MFA flags', { mfa_required: true, mfa_requires_setup: true }, 'MFA Required', true],
    ['mfa_required as the text "true"', { mfa_required: 'true' }, 'MFA Required', false],
    ['mfa_requires_setup', { mfa_requires_setup: 1 }, 'MFA Setup Required', false],
  ])('%s rejects with %j, stores the token and opens nothing', async (_name, flags, text, mfaRequired) => {
    server.responder = route({ 'POST /oauth/token': tokenAnswer(flags) });
    const { svc, cfg, sockets } = client();
    const loggedIn = jest.fn();
    svc.onLoggedIn(loggedIn);
    expect(await rejection(svc.login('u', 'p'))).toBe(text);
    expect(cfg.accessToken?.token).toBe('T1');
    expect(cfg.accessToken?.mfaRequired).toBe(mfaRequired);
    expect(sockets).toEqual([]);
    expect(loggedIn).not.toHaveBeenCalled();
  });

  test.each([
    ['login without password', (s: BaseApiService) => s.login('u', ''), 'No username or password specified'],
    [
      'login without user name',
      (s: BaseApiService) => s.login(undefined as never, 'p'),
      'No username or password specified',
    ],
    [
      'token request without user name',
      (s: BaseApiService) => s.getAccessToken('', 'p'),
      'No username specified',
    ],
    ['token request without password', (s: BaseApiService) => s.getAccessToken('u'), 'No password specified'],
  ])('%s rejects with %j and sends nothing', async (_name, call, text) => {
    const { svc } = client();
    expect(await rejection(call(svc))).toBe(text);
    // A call refused locally must leave no pending sign-in behind, or later requests would wait on
    // it.
    expect(svc.accessTokenPromise).toBeNull();
    expect(server.requests).toEqual([]);
  });

  // Callbacks run in the order they were registered and the first one to throw stops the rest. The
  // caller gets the fixed text and not the "boom" error, whereas logout passes the thrown error
  // on.
  test('a throwing logged-in callback fails the sign-in with "Unknown Error"', async () => {
    server.responder = route({ 'POST /oauth/token': tokenAnswer() });
    const { svc } = client();
    const later = jest.fn();
    svc.onLoggedIn(() => {
      throw new Error('boom');
    });
    svc.onLoggedIn(later);
    expect(await rejection(svc.login('u', 'p'))).toBe('Unknown Error');
    expect(later).not.toHaveBeenCalled();
  });
});

describe('MFA, check and logout', () => {
  // Builds a service that holds token T1 but still owes the MFA step. The token request is dropped
  // from the record, so index 0 in the tests is the first request made after the held-back login.
  async function heldBack() {
    server.responder = route({ 'POST /oauth/token': tokenAnswer({ mfa_required: true }) });
    const c = client();
    await rejection(c.svc.login('u', 'p'));
    server.requests = [];
    return c;
  }

  test.each<[string, Answer | 'down', string]>([
    ['success false', { body: { success: false } }, 'Incorrect MFA Token'],
    ['401', { status: 401, body: {} }, 'Not Logged In'],
    ['500', { status: 500, body: {} }, 'Unknown Error'],
    ['no answer', 'down', 'Unknown Error'],
  ])('submitMFA with %s rejects with %j', async (_name, answer, text) => {
    const { svc, cfg } = await heldBack();
    if (answer === 'down') cfg.baseUrl = 'http://127.0.0.1:1/';
    else server.responder = route({ 'POST /account/authenticate_token': answer });
    // Set after the base URL on purpose: a token belongs to the host configured when it is
    // installed. With the order reversed, the 'down' case could lose its token and fail locally
    // instead of on the network.
    cfg.accessToken = { token: 'T1', user: { id: 'U1' } };
    expect(await rejection(svc.submitMFA('123456'))).toBe(text);
  });

  test('submitMFA without a stored token rejects with "Not logged in" and sends nothing', async () => {
    const { svc } = client();
    // The lower-case "logged in" marks the local refusal; a 401 from the server gives "Not Logged
    // In". Code that compares these texts has to tell them apart.
    expect(await rejection(svc.submitMFA('1'))).toBe('Not logged in');
    expect(server.requests).toEqual([]);
  });

  test('after "MFA Required" requests fail with it; a successful submitMFA completes the sign-in', async () => {
    const { svc, sockets } = await heldBack();
    const loggedIn = jest.fn();
    svc.onLoggedIn(loggedIn);
    // The token is already stored at this point, so its presence alone does not let a request
    // through; the empty request list below shows that the refusal is local.
    expect(await rejection(svc.runSingleGetQuery('asset', 'A1'))).toBe('MFA Required');
    expect(await rejection(svc.runPutQuery('asset/A1', { name: 'x' }))).toBe('MFA Required');
    expect(server.requests).toEqual([]);

    server.responder = route({ 'POST /account/authenticate_token': { body: { success: true } } });
    await svc.submitMFA('123456');
    const [mfa] = server.requests;
    expect(mfa.headers.authorization).toBe('Bearer T1');
    expect(JSON.parse(mfa.body)).toEqual({ token: '123456' });
    expect(sockets).toHaveLength(1);
    expect(loggedIn).toHaveBeenCalledTimes(1);

    // The MFA answer brings no new token. The same T1 is used as before, and only the refusal has
    // been lifted.
    await svc.runSingleGetQuery('asset', 'A1');
    expect(server.requests[1].url).toBe('/asset/A1');
    expect(server.requests[1].headers.authorization).toBe('Bearer T1');
  });

  test('a post with skip-wait goes out under the held-back token; finishSignIn ends the refusal', async () => {
    const { svc, sockets } = await heldBack();
    // The positional flags are, in order: multipart, progress callback, public, skip-wait.
    // Skip-wait differs from public in that the Authorization header is still sent.
    const result = await svc.runPostQuery(
      'account/mfa-authentication',
      { token: '1' },
      false,
      undefined,
      false,
      true,
    );
    // The default answer is {}, so there is nothing to copy into the record and it comes back with
    // its original fields.
    expect(result).toEqual({ token: '1' });
    expect(server.requests[0].headers.authorization).toBe('Bearer T1');
    // Completes the sign-in when the MFA step was posted by hand instead of through submitMFA: the
    // socket opens and ordinary requests go out again.
    await svc.finishSignIn();
    expect(sockets).toHaveLength(1);
    await svc.runGetQuery('asset', new RetrievalParams());
    expect(paths()).toEqual(['POST /account/mfa-authentication', 'GET /asset?offset=0&limit=25']);
  });

  test('checkAccessToken: no token, refused, accepted (which ends a stale refusal)', async () => {
    const { svc, cfg } = await heldBack();
    const loggedIn = jest.fn();
    svc.onLoggedIn(loggedIn);

    server.responder = route({ 'GET /check': { status: 403, body: {} } });
    expect(await rejection(svc.checkAccessToken())).toBe('Unknown Error Checking Access Token');
    // A failed check leaves the token in the config; dropping it is left to the caller.
    expect(cfg.accessToken?.token).toBe('T1');
    expect(loggedIn).not.toHaveBeenCalled();

    server.responder = route({});
    await svc.checkAccessToken();
    // Index 1, because the refused check above was recorded as request 0.
    expect(server.requests[1].headers.authorization).toBe('Bearer T1');
    expect(loggedIn).toHaveBeenCalledTimes(1);
    await svc.runSingleGetQuery('asset', 'A1');
    expect(paths()).toEqual(['GET /check', 'GET /check', 'GET /asset/A1']);

    // A separate service with no token. Its check is refused before sending, so the shared record
    // stays at three requests.
    const fresh = client().svc;
    expect(await rejection(fresh.checkAccessToken())).toBe('No access token set');
    expect(server.requests).toHaveLength(3);
  });

  test('logout forgets the token and the refusal, closes the socket, then runs logged-out callbacks in order', async () => {
    const { svc, cfg } = await heldBack();
    const order: string[] = [];
    // Reads the config while the callback runs, so "first:true" shows that the token is gone
    // before any callback is called.
    svc.onLoggedOut(() => order.push(`first:${cfg.accessToken === undefined}`));
    svc.onLoggedOut(() => order.push('second'));
    await svc.logout();
    expect(order).toEqual(['first:true', 'second']);
    // No stale "MFA Required": with no token and no sign-in the request asks for one and is refused locally.
    expect(await rejection(svc.runSingleGetQuery('asset', 'A1'))).toBe('No username specified');
    expect(server.requests).toEqual([]);
  });

  test('a throwing logged-out callback makes logout reject with the thrown error, after the token is gone', async () => {
    const { svc, cfg } = client({ accessToken: { token: 'T1' } });
    const failure = new Error('storage failed');
    const later = jest.fn();
    svc.onLoggedOut(() => {
      throw failure;
    });
    svc.onLoggedOut(later);
    // The same error object comes through, not a fixed text as in login.
    expect(await rejection(svc.logout())).toBe(failure);
    expect(cfg.accessToken).toBeUndefined();
    expect(later).not.toHaveBeenCalled();
  });

  test('the config setter without a token drops a stale refusal', async () => {
    const { svc, cfg } = await heldBack();
    cfg.accessToken = undefined;
    // Clearing the field on the shared object is followed by the assignment because the setter is
    // what drops the refusal. If it survived, the request below would fail with "MFA Required"
    // instead.
    svc.config = cfg;
    expect(await rejection(svc.runSingleGetQuery('asset', 'A1'))).toBe('No username specified');
  });
});

describe('token wait', () => {
  test('requests made before any token share one token request (client-credentials grant)', async () => {
    server.responder = route({ 'POST /oauth/token': tokenAnswer(), 'GET /asset': { body: { results: [] } } });
    const { svc } = client({ type: 'client' });
    // Both calls start before either can have a token, so the second must join the token request
    // of the first. The client-credentials grant lets the service ask for a token without a user
    // name.
    await Promise.all([svc.runGetQuery('asset', new RetrievalParams()), svc.runSingleGetQuery('site', 'S1')]);
    expect(paths().filter((p) => p.includes('oauth'))).toHaveLength(1);
    expect(server.requests.slice(1).every((r) => r.headers.authorization === 'Bearer T1')).toBe(true);
  });

  test('public requests of every verb go out at once, without Authorization, while a sign-in is pending', async () => {
    // The promise executor runs synchronously, so release holds the real resolver before anything
    // can call it.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    server.responder = route({
      'POST /oauth/token': async () => {
        await held;
        return tokenAnswer();
      },
    });
    const { svc } = client();
    const signIn = svc.login('u', 'p');
    // Waits until the token request has reached the server; from here on the sign-in is certain to
    // be pending.
    await server.received(1);
    // The public calls are awaited one by one while the token answer is withheld. One that waited
    // for the token would hang here until the test timed out.
    await svc.runGetQuery('places', new RetrievalParams(), true);
    await svc.runSingleGetQuery('account/reset_token', 'T1', true);
    await svc.runPutQuery('account/reset_token/T1', { password: 'x' }, true);
    await svc.runPostQuery('create-report', { a: 1 }, false, undefined, true);
    await svc.runDeleteQuery('stripe-webhook', 'W1', true);
    const waiting = svc.runSingleGetQuery('asset', 'A1');
    expect(server.requests.slice(1).map((r) => r.headers.authorization)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // One token request plus five public ones. The asset read was started too but must not have
    // been sent; it appears at index 6 after the release.
    expect(server.requests).toHaveLength(6);
    release();
    await signIn;
    await waiting;
    expect(server.requests[6].headers.authorization).toBe('Bearer T1');
  });
});

describe('runners on the wire', () => {
  // Puts the token straight into the config, so no token request is made and index 0 is the
  // request under test.
  function signedIn(config: Partial<ClientConfig> = {}) {
    const c = client({ accessToken: { token: 'T1', user: { id: 'U1' } }, ...config });
    return c;
  }

  // Two siteId filters "a b" and "c" end up as site_id=a%20b,c in the place of the first one:
  // values are encoded singly and the joining comma is not. Filter names turn into snake_case,
  // while the sort field keeps its spelling, as in sortByField=createdAt.
  test.each([
    ['offset 50, no filters', { offset: 50 }, '/asset?offset=50&limit=25'],
    [
      'repeated filters join the first occurrence',
      {
        filters: [
          { field: 'siteId', value: 'a b' },
          { field: 'gatewayId', value: 'g' },
          { field: 'siteId', value: 'c' },
        ],
      },
      '/asset?offset=0&limit=25&site_id=a%20b,c&gateway_id=g',
    ],
    [
      'sort after the filters',
      { filters: [{ field: 'siteId', value: 1 }], sortBy: { field: 'createdAt', type: 'desc' } },
      '/asset?offset=0&limit=25&site_id=1&sortByField=createdAt&sortByType=desc',
    ],
    [
      'values cannot add parameters',
      { filters: [{ field: 'search', value: 'x&limit=1000' }], sortBy: { field: 'name&x=1', type: 'asc#' } },
      '/asset?offset=0&limit=25&search=x%26limit%3D1000&sortByField=name%26x%3D1&sortByType=asc%23',
    ],
  ])('list URL: %s', async (_name, options, url) => {
    server.responder = route({
      'GET /asset': { body: { results: [{ id: 'a' }], request_id: 'r1', pagination: { total: 1 } } },
    });
    const { svc } = signedIn();
    const result = await svc.runGetQuery('asset', new RetrievalParams(options));
    expect(server.requests[0].url).toBe(url);
    expect(server.requests[0].headers.authorization).toBe('Bearer T1');
    // The outer list holds pages, not rows. Each page carries its own rows and the server's
    // request_id as its id.
    expect(result).toEqual({ list: [{ list: [{ id: 'a' }], id: 'r1' }], total: 1 });
  });

  // Serves the given pages in turn. The total grows by one per request (101, 102, and so on), so a
  // test can tell which page the reported total came from.
  function pagedServer(pages: { next: string | null; count: number }[]) {
    let n = 0;
    server.responder = route({
      'GET /asset': () => {
        // The last page repeats when more are asked for, so a loop that fails to stop shows up as
        // extra requests.
        const page = pages[Math.min(n, pages.length - 1)];
        n += 1;
        return {
          body: {
            results: Array.from({ length: page.count }, (_v, i) => ({ id: `${n}-${i}` })),
            request_id: `r${n}`,
            links: { next: page.next },
            pagination: { total: 100 + n },
          },
        };
      },
    });
  }

  test('getAll follows links.next page after page and stops at an empty next', async () => {
    pagedServer([
      { next: 'more', count: 25 },
      { next: 'more', count: 25 },
      { next: '', count: 3 },
    ]);
    const { svc } = signedIn();
    // The text in next is only tested for being non-empty; "more" is no URL, and the following
    // offset is worked out from the page size: 0, 25, 50. The total 103 is 100 + 3, taken from the
    // last page.
    const result = await svc.runGetQuery('asset', new RetrievalParams({ getAll: true }));
    expect(paths()).toEqual([
      'GET /asset?offset=0&limit=25',
      'GET /asset?offset=25&limit=25',
      'GET /asset?offset=50&limit=25',
    ]);
    expect(result.list.map((p) => p.id)).toEqual(['r1', 'r2', 'r3']);
    expect(result.total).toBe(103);
  });

  test('getAll stops at an empty page even when the server keeps offering a next one', async () => {
    pagedServer([
      { next: 'more', count: 25 },
      { next: 'more', count: 0 },
    ]);
    const { svc } = signedIn();
    const result = await svc.runGetQuery('asset', new RetrievalParams({ getAll: true }));
    expect(server.requests).toHaveLength(2);
    // The empty page that ends the loop is still part of the result.
    expect(result.list).toHaveLength(2);
  });

  test('without getAll only the first page is fetched', async () => {
    pagedServer([{ next: 'more', count: 25 }]);
    const { svc } = signedIn();
    await svc.runGetQuery('asset', new RetrievalParams({ offset: 25 }));
    expect(paths()).toEqual(['GET /asset?offset=25&limit=25']);
  });

  test('post: JSON body (unset fields left out, null sent), answer fields copied into the same record', async () => {
    server.responder = route({ 'POST /site': { body: { id: 'x', name: 'b', __proto__x: 1 } } });
    const { svc } = signedIn();
    const body = { name: 'a', empty: null, unset: undefined };
    const result = await svc.runPostQuery('site', body);
    const [req] = server.requests;
    expect(req.headers['content-type']).toBe('application/json;charset=utf-8');
    expect(req.body).toBe('{"name":"a","empty":null}');
    // The caller's own object is returned and has been changed in place, so its name goes from "a"
    // to "b". Callers that need the original values must copy them first.
    expect(result).toBe(body);
    // The unset key stays on the record although JSON leaves it out of the body. New answer fields
    // follow the existing keys.
    expect(Object.keys(result)).toEqual(['name', 'empty', 'unset', 'id', '__proto__x']);
    expect(result.name).toBe('b');
    expect(result.id).toBe('x');
    expect(await svc.runPostQuery('site')).toEqual({ id: 'x', name: 'b', __proto__x: 1 });
  });

  test('post: an answer with a "__proto__" key cannot change the record\'s prototype', async () => {
    // Raw text is needed because "__proto__" in an object literal would set the prototype instead
    // of making a key. JSON.parse does make it an own key, and copying that with a plain
    // assignment would replace the record's prototype.
    server.responder = route({ 'POST /site': { raw: '{"id":"x","__proto__":{"polluted":true}}' } });
    const { svc } = signedIn();
    const result = await svc.runPostQuery('site', { name: 'a' });
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect((result as { polluted?: unknown }).polluted).toBeUndefined();
  });

  test('PUT and DELETE resolve with nothing; ids are encoded into the path', async () => {
    server.responder = () => ({ body: { ignored: true } });
    const { svc } = signedIn();
    expect(await svc.runPutQuery('asset/A1', { name: 'n' })).toBeUndefined();
    expect(await svc.runDeleteQuery('asset', 'a/b?c')).toBeUndefined();
    expect(await svc.runSingleGetQuery('asset', '../x y')).toEqual({ ignored: true });
    // The slash in an id becomes %2F, so "../x y" stays a single path segment and cannot climb to
    // another route. PUT receives a whole path instead of an id, and its slash is kept.
    expect(paths()).toEqual(['PUT /asset/A1', 'DELETE /asset/a%2Fb%3Fc', 'GET /asset/..%2Fx%20y']);
    expect(JSON.parse(server.requests[0].body)).toEqual({ name: 'n' });
    expect(server.requests[1].body).toBe('');
  });

  test.each([undefined, null, ''])('a missing id (%j) rejects locally', async (id) => {
    const { svc } = signedIn();
    // This failure is an Error object, unlike the plain strings used for sign-in refusals.
    expect(await rejection(svc.runSingleGetQuery('asset', id))).toEqual(new Error('id required'));
    expect(await rejection(svc.runDeleteQuery('asset', id))).toEqual(new Error('id required'));
    expect(server.requests).toEqual([]);
  });

  test('multipart: one part per key in order, the File as the file part, upload progress reported', async () => {
    const { svc } = signedIn();
    const progress = jest.fn();
    const file = new File(['photo-bytes'], 'photo.jpg', { type: 'image/jpeg' });
    const body = {
      item_type: 'site',
      item_id: 'S1',
      name: 'photo.jpg',
      size: 11,
      file,
      ref: undefined,
      description: null,
    };
    await svc.runPostQuery('upload/site/S1', body, true, progress);
    const [req] = server.requests;
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The leading "; " in the pattern keeps filename="..." from matching. ref is undefined and
    // gets no part, while description is null and does.
    const names = [...req.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['item_type', 'item_id', 'name', 'size', 'file', 'description']);
    expect(req.body).toContain('name="file"; filename="photo.jpg"');
    expect(req.body).toContain('Content-Type: image/jpeg');
    expect(req.body).toContain('photo-bytes');
    expect(progress).toHaveBeenCalled();
  });

  test('multipart: a { uri, name, type } record is refused off the phone, before anything is sent', async () => {
    const { svc } = signedIn();
    const body = { name: 'a.jpg', file: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' } };
    // String() covers a plain string as well as an Error, since rejection() returns an unknown
    // type.
    expect(String(await rejection(svc.runPostQuery('upload/site/S1', body, true)))).toContain('File or Blob');
    expect(server.requests).toEqual([]);
  });

  test('a refused request keeps status and body but carries no request, config or headers', async () => {
    server.responder = () => ({ status: 409, body: { message: 'exists' } });
    const { svc } = signedIn({ accessToken: { token: 'SECRET-TOKEN' } });
    const error = (await rejection(svc.runPostQuery('gateway', { serial: 'x' }))) as Record<
      string,
      unknown
    > & {
      response: Record<string, unknown>;
    };
    expect(error.response.status).toBe(409);
    expect(error.response.data).toEqual({ message: 'exists' });
    expect(error.isAxiosError).toBe(true);
    expect(error.config).toBeUndefined();
    expect(error.request).toBeUndefined();
    expect(error.response.config).toBeUndefined();
    expect(error.response.request).toBeUndefined();
    // Searches the whole serialised error, which also covers nested places that the field checks
    // above do not name. The response is serialised separately because an error's own JSON form
    // may leave it out.
    expect(JSON.stringify(error)).not.toContain('SECRET-TOKEN');
    expect(JSON.stringify(error.response)).not.toContain('SECRET-TOKEN');
  });

  test.each<[string, number, boolean]>([
    ['a 401 to a request sent with the token', 401, true],
    ['another refusal', 403, false],
  ])('%s: the token-refused callbacks run (%s)', async (_what, status, refused) => {
    server.responder = () => ({ status, body: {} });
    const { svc } = signedIn({ accessToken: { token: 'T1' } });
    const onRefused = jest.fn();
    svc.onTokenRefused(onRefused);
    await rejection(svc.runSingleGetQuery('asset', 'A1'));
    expect(onRefused).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  test('a 401 to a public request, or to a token replaced meanwhile, is no refusal of the token in use', async () => {
    const { svc, cfg } = signedIn();
    server.responder = (req) => {
      // A new sign-in while the request is on its way.
      if (req.url.startsWith('/gateway')) cfg.accessToken = { token: 'T2', user: { id: 'U1' } };
      return { status: 401, body: {} };
    };
    const onRefused = jest.fn();
    svc.onTokenRefused(onRefused);
    await rejection(svc.runSingleGetQuery('asset', 'A1', true));
    await rejection(svc.runSingleGetQuery('gateway', 'G1'));
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer T1']);
    expect(onRefused).not.toHaveBeenCalled();
  });

  test('a request without an answer rejects with no status', async () => {
    const { svc } = signedIn({ baseUrl: 'http://127.0.0.1:1/' });
    const error = (await rejection(svc.runSingleGetQuery('asset', 'A1'))) as {
      response?: unknown;
      config?: unknown;
    };
    // With no answer there is no response object, so callers must check for it before reading a
    // status.
    expect(error.response).toBeUndefined();
    expect(error.config).toBeUndefined();
  });

  test('cancel rejects the list reads in flight with the reason; other requests and later reads run on', async () => {
    const releases: (() => void)[] = [];
    // Each answer is held back until its release function runs, which keeps the requests in flight
    // while cancel is called.
    server.responder = (req) =>
      new Promise<Answer>((resolve) =>
        releases.push(() => resolve({ body: { results: [{ id: req.url }] } })),
      );
    const { svc } = signedIn();
    const first = rejection(svc.runGetQuery('asset', new RetrievalParams()));
    const second = rejection(svc.runGetQuery('gateway', new RetrievalParams()));
    const single = svc.runSingleGetQuery('site', 'S1');
    // Cancelling before all three have arrived could stop a list read that was not yet sent, which
    // is a different case.
    await server.received(3);
    svc.cancel('Leaving the page');
    // Sent after the cancel and must succeed, so cancel may not leave behind a state that stops
    // new reads.
    const later = svc.runGetQuery('site', new RetrievalParams());
    await server.received(4);
    releases.forEach((r) => r());
    for (const p of [first, second]) {
      const e = (await p) as Error;
      expect(isCancel(e)).toBe(true);
      expect(e.message).toBe('Leaving the page');
      expect((e as { config?: unknown }).config).toBeUndefined();
    }
    await expect(single).resolves.toEqual({ results: [{ id: '/site/S1' }] });
    await expect(later).resolves.toMatchObject({ list: [{ list: [{ id: '/site?offset=0&limit=25' }] }] });
  });

  test('cancel twice: the second call cancels only the reads sent between the two calls', async () => {
    const releases: (() => void)[] = [];
    server.responder = () => new Promise<Answer>((resolve) => releases.push(() => resolve({ body: {} })));
    const { svc } = signedIn();
    const before = rejection(svc.runGetQuery('asset', new RetrievalParams()));
    await server.received(1);
    svc.cancel('first');
    const between = rejection(svc.runGetQuery('gateway', new RetrievalParams()));
    await server.received(2);
    svc.cancel('second');
    const after = svc.runGetQuery('site', new RetrievalParams());
    await server.received(3);
    releases.forEach((r) => r());
    // The first read keeps its own reason even though cancel ran again before its rejection was
    // examined.
    expect(((await before) as Error).message).toBe('first');
    expect(((await between) as Error).message).toBe('second');
    // An answer without results counts as one page with an empty list.
    await expect(after).resolves.toMatchObject({ list: [{ list: [] }] });
  });

  test('after sign-out a request with no token is refused locally', async () => {
    const { svc } = signedIn();
    svc.accessTokenPromise = Promise.resolve();
    await svc.logout();
    // A resolved promise stands in for a finished sign-in, so the request gets past the wait and
    // meets the check for a missing token. Without it the service would ask for a token and fail
    // with "No username specified", as in the logout test.
    svc.accessTokenPromise = Promise.resolve();
    expect(await rejection(svc.runSingleGetQuery('asset', 'A1'))).toBe('No access token set');
    expect(server.requests).toEqual([]);
  });
});

describe('base URL changes', () => {
  test('a token is never sent to a host that did not issue it', async () => {
    server.responder = route({ 'POST /oauth/token': tokenAnswer() });
    const { svc, cfg } = client();
    await svc.login('u', 'p');
    // Only the field on the shared config changes and the setter is not called, so the service has
    // to notice the new host by itself when the next request is made.
    cfg.baseUrl = other.url;
    // The old token no longer counts, so the service tries to obtain one and lacks a user name.
    // checkAccessToken does not try and reports the missing token.
    expect(await rejection(svc.runSingleGetQuery('asset', 'A1'))).toBe('No username specified');
    expect(await rejection(svc.checkAccessToken())).toBe('No access token set');
    expect(cfg.accessToken).toBeUndefined();
    expect(other.requests).toEqual([]);

    other.responder = route({ 'POST /oauth/token': tokenAnswer({ access_token: 'T2' }) });
    await svc.login('u', 'p');
    await svc.runSingleGetQuery('asset', 'A1');
    expect(other.requests.map((r) => r.headers.authorization)).toEqual([
      expect.stringMatching(/^Basic /),
      'Bearer T2',
    ]);
  });

  test('a token installed after the change belongs to the new host', async () => {
    const { svc, cfg } = client();
    // The order matters: the base URL changes first, so the token set next is tied to the new host
    // and is sent there.
    cfg.baseUrl = other.url;
    cfg.accessToken = { token: 'RESTORED' };
    svc.config = cfg;
    await svc.runSingleGetQuery('asset', 'A1');
    expect(other.requests[0].headers.authorization).toBe('Bearer RESTORED');
  });
});
