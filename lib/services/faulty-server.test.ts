// The client against servers that misbehave: answers that are no JSON object, answers
// that never come, redirects to another host, and a base URL without its final "/".
// Real HTTP on 127.0.0.1; the client's timers run on a hand-driven clock.

import axios, { type AxiosAdapter, type AxiosRequestConfig } from 'axios';

import { Kavex } from '../kavex/kavex';
import type { AccessTokenRecord } from '../models/access-token';
import { settle } from '../testing/fake-rest';
import { HttpRecorder, type Answer, type RecordedRequest } from '../testing/http-recorder';
import { ManualScheduler } from '../testing/manual-scheduler';
import type { ClientConfig } from './base-api-service';
import type { SocketLike } from './platform';

/**
 * `server` is the host the clients are configured with; `elsewhere` is the target of the redirects
 * and must receive nothing. Both run for the whole file and are shared by its tests.
 */
let server: HttpRecorder;
let elsewhere: HttpRecorder;

beforeAll(async () => {
  server = await new HttpRecorder().start();
  elsewhere = await new HttpRecorder().start();
});
afterAll(async () => {
  await server.stop();
  await elsewhere.stop();
});
// The recorders outlive each test, so their requests and responder are put back here. Otherwise
// counts such as "two requests" would include those of earlier tests, and a responder that never
// answers would carry over.
beforeEach(() => {
  for (const s of [server, elsewhere]) {
    s.requests = [];
    s.responder = () => ({ status: 200, body: {} });
  }
});

const token = { token: 'T1' } as AccessTokenRecord;

/**
 * None of the handlers is ever called and `readyState` stays at 0 (connecting), so no live-update
 * event interferes with the requests under test.
 */
function stubSocket(): SocketLike {
  return {
    readyState: 0,
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send() {},
    close() {},
  };
}

/** A client signed in with a token (its connection a stub that never opens). */
function client(config: Partial<ClientConfig> = {}, adapter?: AxiosAdapter) {
  // Each client gets a clock of its own; a time limit passes only when the test advances it, so 30
  // s cost no real waiting.
  const clock = new ManualScheduler();
  // eslint-disable-next-line import/no-named-as-default-member
  const http = adapter ? axios.create({ adapter }) : undefined;
  const kavex = new Kavex({ scheduler: clock, createSocket: stubSocket, ...(http ? { http } : {}) });
  // `config` is spread last so that a test can override any setting; `accessToken: undefined`
  // gives a client that still has to sign in.
  kavex.config = {
    apiKey: 'key',
    apiSecret: 'secret',
    type: 'password',
    scopes: ['asset:view'],
    baseUrl: server.url,
    accessToken: token,
    ...config,
  };
  return { kavex, api: kavex.apiService, ds: kavex.dataService, clock };
}

/** How a promise stands after the pending continuations ran. */
async function state(p: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  let out: 'pending' | 'resolved' | 'rejected' = 'pending';
  // Both outcomes have a handler, so a rejection seen here is not reported as unhandled, and the
  // same promise can still be passed to `failureOf` afterwards.
  p.then(
    () => (out = 'resolved'),
    () => (out = 'rejected'),
  );
  await settle();
  return out;
}

/**
 * Turns a rejection into a value. A promise that resolves makes this one reject with "expected a
 * rejection", which the final-URL test below uses to recognise a success.
 */
async function reason(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a rejection');
}

/** A rejection as text: a thrown text as it is, an error as its message and HTTP status. */
async function failureOf(p: Promise<unknown>): Promise<string> {
  const e = await reason(p);
  if (typeof e === 'string') return e;
  const status = (e as { response?: { status?: number } }).response?.status;
  // An error with an HTTP answer gives for example "Request failed with status code 307 (307)";
  // one without a response, such as an expired time limit, ends in "(no status)".
  return `${(e as Error).message} (${status ?? 'no status'})`;
}

const never = (): Promise<Answer> => new Promise(() => undefined);

/**
 * The ids a1 and a2 give the request id "r-a1-a2" and a total of 2: the total counts the ids of
 * this page only.
 */
function listPage(ids: string[], next = ''): Answer {
  return {
    body: {
      results: ids.map((id) => ({ id })),
      request_id: `r-${ids.join('-')}`,
      links: { next },
      pagination: { total: ids.length },
    },
  };
}

describe('answers that are no JSON object', () => {
  // The text, null and the list are valid JSON, so a successful parse is not enough to accept an
  // answer; the HTML page and the empty body do not parse at all.
  test.each([
    ['an HTML page', '<html><body>Sign in to the Wi-Fi first</body></html>'],
    ['a text', '"text"'],
    ['null', 'null'],
    ['a list', '[{"id":"s1"}]'],
    ['an empty body', ''],
  ])('%s fails a list read and a single read, and nothing of it is kept', async (_what, raw) => {
    server.responder = () => ({ raw });
    const { kavex, ds } = client();
    expect(String(await reason(kavex.getSites()))).toBe('NoListError: The server sent no site list');
    expect(String(await reason(kavex.getSite({ id: 's1' })))).toBe(
      'TypeError: The server sent no site object',
    );
    // Both reads remove their in-flight entry on failure too. An entry left behind would hand the
    // same rejection to every later caller with that key or id.
    expect([ds.lists, ds.sites, ds.listPromises.size, ds.siteGetters.size]).toEqual([[], [], 0, 0]);
  });

  test('a later page that is no list fails the whole read; the pages before it are dropped', async () => {
    // Only the request with offset 0 gets the two records; a request with any other offset gets
    // the HTML page.
    server.responder = (req) =>
      /offset=0&/.test(req.url) ? listPage(['a1', 'a2'], 'more') : { raw: '<html>proxy error</html>' };
    const { kavex, ds } = client();
    expect(await failureOf(kavex.getAssets({ getAll: true, items: 2 }))).toBe(
      'The server sent no asset list (no status)',
    );
    // Two requests show that the first page was accepted and the second one failed. a1 and a2 are
    // still not cached, because models are built only once the whole read has succeeded.
    expect(server.requests).toHaveLength(2);
    expect([ds.lists, ds.assets]).toEqual([[], []]);
  });
});

describe('answers that never come', () => {
  const noAnswer = 'The server did not answer (no status)';
  test.each<[string, (api: Kavex['apiService']) => Promise<unknown>, string]>([
    ['a list read', (api) => api.runGetQuery('asset'), noAnswer],
    ['a single read', (api) => api.runSingleGetQuery('asset', 'a1'), noAnswer],
    ['a post', (api) => api.runPostQuery('asset', { name: 'x' }), noAnswer],
    ['a put', (api) => api.runPutQuery('asset/a1', { name: 'x' }), noAnswer],
    ['a delete', (api) => api.runDeleteQuery('asset', 'a1'), noAnswer],
    // The token check turns every failure into its own text.
    ['the token check', (api) => api.checkAccessToken(), 'Unknown Error Checking Access Token'],
  ])('%s fails 30 s after it was sent', async (_what, call, expected) => {
    server.responder = never;
    const { api, clock } = client();
    const request = call(api);
    // Waits until the request has really arrived, so that the clock moves while it is under way.
    await server.received(1);
    // 29999 ms leave the request pending and 1 ms more ends it, which pins the limit to exactly
    // 30000 ms.
    clock.advance(29999);
    expect(await state(request)).toBe('pending');
    clock.advance(1);
    expect(await failureOf(request)).toBe(expected);
  });

  test('the time limit is a setting, and a sign-in that hangs fails as well', async () => {
    server.responder = never;
    const { kavex, clock } = client({ accessToken: undefined, requestTimeoutMs: 5000 });
    const signIn = kavex.login('u@example.com', 'pw');
    await server.received(1);
    clock.advance(4999);
    expect(await state(signIn)).toBe('pending');
    clock.advance(1);
    expect(await reason(signIn)).toBe('Unknown Error');
  });

  test.each([
    ['list reads', (k: Kavex) => k.getAssets({ items: 5 })],
    ['single reads', (k: Kavex) => k.getAsset({ id: 'a1' })],
  ])('equal %s that expired leave the shared requests; the next one asks again', async (_what, read) => {
    let hang = true;
    server.responder = (req) => {
      if (hang) return never();
      return req.url.startsWith('/asset?') ? listPage(['a1']) : { body: { id: 'a1' } };
    };
    const { kavex, ds, clock } = client();
    const first = read(kavex);
    const second = read(kavex);
    // The very same promise is expected, not just an equal result: the second call finds the first
    // one's pending entry and sends nothing.
    expect(second).toBe(first);
    await server.received(1);
    clock.advance(30000);
    expect(await failureOf(first)).toBe('The server did not answer (no status)');
    expect([ds.listPromises.size, ds.assetGetters.size]).toEqual([0, 0]);
    hang = false;
    await expect(read(kavex)).resolves.toBeTruthy();
    // The first two reads shared one request and the third sent its own. Had the expired promise
    // stayed in its map, the third read would have failed without a second request.
    expect(server.requests).toHaveLength(2);
  });

  test("an upload's time limit runs from its last progress event", async () => {
    // The adapter replaces the network: it keeps the request's config, so that the test can fire
    // the progress event itself, and never answers.
    let sent: AxiosRequestConfig | undefined;
    const { api, clock } = client({}, async (config) => {
      sent = config;
      return new Promise(() => undefined);
    });
    const progress = jest.fn();
    const upload = api.runPostQuery('upload/site/s1', { name: 'a.pdf' }, true, progress);
    // Lets the adapter run first; until then `sent` is undefined and the progress call below would
    // throw.
    await settle();
    clock.advance(20000);
    sent!.onUploadProgress!({ loaded: 1, total: 2, bytes: 1, lengthComputable: true });
    expect(progress).toHaveBeenCalledWith(expect.objectContaining({ loaded: 1 }));
    // This is 20000 + 29999 = 49999 ms after sending, well past a limit counted from the start,
    // yet the upload is pending; it fails at 50000 ms, 30000 ms after the progress event.
    clock.advance(29999);
    expect(await state(upload)).toBe('pending');
    clock.advance(1);
    expect(await failureOf(upload)).toBe('The server did not answer (no status)');
  });
});

describe('redirects', () => {
  // A 307 asks for the same method and body at the new address, so following it would hand the
  // payload, or the password of a sign-in, to the other host. `slice(1)` drops the leading "/"
  // because the recorder's URL already ends in one.
  const toElsewhere = (req: RecordedRequest): Answer => ({
    status: 307,
    headers: { location: `${elsewhere.url}${req.url.slice(1)}` },
  });

  const refused = 'Request failed with status code 307 (307)';
  test.each<[string, (k: Kavex) => Promise<unknown>, string]>([
    ['the token request', (k) => k.login('u@example.com', 'password'), 'Unknown Error'],
    ['a create', (k) => k.apiService.runPostQuery('asset', { name: 'x' }), refused],
    ['an update', (k) => k.apiService.runPutQuery('asset/a1', { name: 'x' }), refused],
    ['a delete', (k) => k.apiService.runDeleteQuery('asset', 'a1'), refused],
    ['a read', (k) => k.apiService.runSingleGetQuery('asset', 'a1'), refused],
  ])(
    '%s is not sent again to the host a 3xx names: the answer is a refusal',
    async (_what, call, expected) => {
      server.responder = toElsewhere;
      const { kavex } = client();
      expect(await failureOf(call(kavex))).toBe(expected);
      expect(elsewhere.requests).toEqual([]);
    },
  );

  // The second row differs from the base URL in its port alone and is refused as well. The empty
  // URL of the last row stands for the address the request was sent to.
  test.each([
    ['another host', 'https://portal.example/asset', 'The answer came from another host (no status)'],
    ['another port', 'http://127.0.0.1:1/asset', 'The answer came from another host (no status)'],
    ['the base URL itself', '', 'resolved'],
  ])(
    'an answer whose final URL (as the browser reports it) lies on %s',
    async (_what, finalUrl, expected) => {
      // The adapter answers with a good record each time, so only `responseURL`, where a browser
      // reports the address after redirects, decides the outcome.
      const { api } = client({ baseUrl: 'http://127.0.0.1:9/' }, async (config) => ({
        data: { id: 'a1' },
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
        request: { responseURL: finalUrl || config.url },
      }));
      const post = api.runPostQuery('asset', { name: 'x' });
      // When the post succeeds, `failureOf` itself rejects, and the catch turns that into
      // "resolved"; one expectation thus covers refused and accepted rows.
      expect(await failureOf(post).catch(() => 'resolved')).toBe(expected);
    },
  );
});

test('a base URL without its final "/" gets one', async () => {
  server.responder = (req) =>
    req.url === '/oauth/token' ? { body: { access_token: 'T2', scope: '' } } : listPage([]);
  const { kavex, api } = client({ baseUrl: server.url.replace(/\/$/, ''), accessToken: undefined });
  await kavex.login('u@example.com', 'password');
  await api.runGetQuery('asset');
  // The exact paths show one "/" between host and path, for the sign-in as well as for the read
  // that follows it.
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
    'POST /oauth/token',
    'GET /asset?offset=0&limit=25',
  ]);
});
