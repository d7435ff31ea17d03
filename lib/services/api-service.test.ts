/*
 * Checks the generated REST members of ApiService at two levels. Most tests call a member on an
 * instance whose runners are jest fakes and compare the exact argument list the runner received:
 * path, body or id, and the flags for multipart, public access and skipping the token wait.
 * Refusals are tested from both sides, by the rejection the caller sees and by the absence of a
 * runner call. The last group swaps the fakes for the real transport and a local HTTP recorder, so
 * sign-in, headers, query strings and bodies are checked as sent.
 */
import { ApiService, restMemberNames } from './api-service';
import { NewFile } from '../models/new-file';
import { NewGetPhaseBreakdown } from '../models/new-getPhaseBreakdown';
import { NewMfaAuthentication } from '../models/new-mfaAuthentication';
import { NewSitePermission } from '../models/new-sitePermission';
import { NewStripeWebhook } from '../models/new-stripeWebhook';
import { NewZip } from '../models/new-zip';
import { File } from '../models/file';
import { SitePermission } from '../models/sitePermission';
import { HttpRecorder } from '../testing/http-recorder';
import { ManualScheduler } from '../testing/manual-scheduler';

// The runners are replaced by fakes: these tests check which runner each member calls,
// with which path and flags. What goes over the wire is the transport's business.
function service() {
  const api = new ApiService({ apiKey: '', apiSecret: '', type: 'password', scopes: [] });
  // The read fakes return fixed answers, while the post fake copies the body it was given and adds
  // the id NEW, so a creator test can tell that the runner's answer came back through the member.
  const runners = {
    runGetQuery: jest.fn(async (..._args: unknown[]) => ({ list: [], total: 0 })),
    runSingleGetQuery: jest.fn(async (..._args: unknown[]) => ({ id: 'X' })),
    runPostQuery: jest.fn(async (_path: unknown, body?: unknown) => ({ ...(body as object), id: 'NEW' })),
    runPutQuery: jest.fn(async (..._args: unknown[]) => undefined),
    runDeleteQuery: jest.fn(async (..._args: unknown[]) => undefined),
    finishSignIn: jest.fn(async () => undefined),
  };
  // The members live on the prototype and reach their runner through this, so own properties with
  // the same names shadow the inherited runners for this one instance only.
  Object.assign(api, runners);
  return { api, ...runners };
}

/**
 * Builds list options from a plain object. Object keys are unique, so a test that needs the same
 * filter twice has to write the array by hand.
 */
const filters = (pairs: Record<string, unknown>) => ({
  filters: Object.entries(pairs).map(([field, value]) => ({ field, value })),
});

describe('list getters', () => {
  // A path takes only the filters it has placeholders for: in the telemetry batch row assetId is
  // supplied but does not appear in the path. The same row has start 0, which must arrive as "0";
  // the required check looks for the filter entry, not for a truthy value.
  test.each([
    ['getAssets', {}, 'asset'],
    ['getFiles', { itemType: 'site', itemId: 'S1' }, 'upload/site/S1'],
    ['getAssetEvents', { assetId: 'A1', start: 100, end: 200 }, 'assetEvent/A1/100/200/'],
    [
      'getAssetTelemetryBatchs',
      { dataType: 'power', assetId: 'A1', start: 0, end: 9 },
      'assetTelemetryBatch/power/0/9/',
    ],
    ['getSearchs', { query: 'boiler' }, 'search'],
  ])('%s with %j reads %s, passing the options on unchanged', async (member, pairs, path) => {
    const { api, runGetQuery } = service();
    const options = filters(pairs);
    await (api as unknown as Record<string, (o: unknown) => Promise<unknown>>)[member](options);
    expect(runGetQuery).toHaveBeenCalledWith(path, options, false);
  });

  // Each row leaves out at least one required filter, even where others are present: getFiles has
  // itemType but no itemId.
  test.each([
    ['getSitePermissions', {}],
    ['getFiles', { itemType: 'site' }],
    ['getAssetConsumptions', { assetId: 'A1', start: 1, end: 2, granularity: 'day' }],
    ['getRawAggregateDatas', { assetId: 'A1', start: 1, end: 2 }],
  ])('%s with %j rejects with the text before anything is sent', async (member, pairs) => {
    const { api, runGetQuery } = service();
    const call = (api as unknown as Record<string, (o: unknown) => Promise<unknown>>)[member](filters(pairs));
    // The refusal is a thrown string, not an Error, so it is compared with toBe; toThrow is for
    // the Error rejections elsewhere.
    await expect(call).rejects.toBe('Missing required parameter in filters');
    expect(runGetQuery).not.toHaveBeenCalled();
  });

  // The lookup uses find, so with assetId given as A1 and then A2 the path gets A1. Options
  // without a filters array count as an empty list, which is why getPlacess accepts an empty
  // object.
  test('a repeated filter takes the first value into the path; the place list is public', async () => {
    const { api, runGetQuery } = service();
    await api.getAssetEvents({
      filters: [
        { field: 'assetId', value: 'A1' },
        { field: 'assetId', value: 'A2' },
        { field: 'start', value: 1 },
        { field: 'end', value: 2 },
      ],
    });
    await api.getPlacess({});
    expect(runGetQuery.mock.calls.map((call) => [call[0], call[2]])).toEqual([
      ['assetEvent/A1/1/2/', false],
      ['places', true],
    ]);
  });
});

describe('single getters, updates and deletes', () => {
  test('single getters read path/id; public ones without a token; nested ones from their argument', async () => {
    const { api, runSingleGetQuery } = service();
    // noCache is accepted in the argument but is not handed to the runner, which gets just the
    // path, the id and the public flag.
    await api.getAsset({ id: 'A1', noCache: true });
    await api.getResetToken({ id: 'T1' });
    // The id stays out of the filled path and travels as the runner's second argument; the other
    // fields fill the placeholders in the order the path gives them.
    await api.getInstantaneousTelemetry({
      id: 'I1',
      assetId: 'A1',
      dataType: 'power',
      start: 1,
      end: 2,
      granularity: 'h',
    });
    expect(runSingleGetQuery.mock.calls).toEqual([
      ['asset', 'A1', false],
      ['account/reset_token', 'T1', true],
      ['telemetry/instantaneous/A1/power/1/2/h', 'I1', false],
    ]);
  });

  test('nested updates and deletes take their placeholders from the model', async () => {
    const { api, runPutQuery, runDeleteQuery } = service();
    // The model is built from server-style keys such as item_type, yet the placeholders are read
    // from its properties by placeholder name, so the expected path also depends on the model
    // exposing itemType and itemId.
    const file = new File({ resubscribe() {} }, { id: 'F1', item_type: 'site', item_id: 'S1' });
    const permission = new SitePermission({ resubscribe() {} }, { id: 'P1', site_id: 'S1' });
    await api.updateFile('F1', { name: 'plan' }, file);
    await api.deleteFile('F1', file);
    await api.updateSitePermission('P1', { perm_name: 'view' }, permission);
    await api.updateAsset('A/1', { name: 'x' });
    // Without a model there is nothing to read siteId from, so filling the path throws inside the
    // async member and the caller sees a rejection. The delete call list below therefore holds the
    // file's entry alone.
    await expect(api.deleteSitePermission('P1')).rejects.toThrow('siteId required');
    // An update joins the id to the path itself and must encode it, so A/1 becomes A%2F1 and stays
    // one segment. A delete passes the id to its runner separately.
    expect(runPutQuery.mock.calls).toEqual([
      ['upload/site/S1/F1', { name: 'plan' }, false],
      ['site/S1/permission/P1', { perm_name: 'view' }, false],
      ['asset/A%2F1', { name: 'x' }, false],
    ]);
    expect(runDeleteQuery.mock.calls).toEqual([['upload/site/S1', 'F1', false]]);
  });

  test('an update without an id rejects and sends nothing', async () => {
    const { api, runPutQuery } = service();
    // The asset path needs no model here; the error comes from encoding the empty id, which
    // happens while the runner's argument is being built and so before the call.
    await expect(api.updateAsset('', { name: 'x' })).rejects.toThrow('id required');
    expect(runPutQuery).not.toHaveBeenCalled();
  });

  test("a runner's rejection reaches the caller unchanged", async () => {
    const { api, runDeleteQuery } = service();
    const refusal = { response: { status: 403 } };
    runDeleteQuery.mockRejectedValueOnce(refusal);
    // toBe compares identity, so wrapping or copying the rejection in the member would fail here.
    await expect(api.deleteAsset('A1')).rejects.toBe(refusal);
  });
});

describe('placeholders without a value', () => {
  // These names are caught while the path is filled, not by the required filter check, hence an
  // Error naming the placeholder instead of the general filter text. An empty string counts as
  // missing. Arguments are built by functions so that each row creates its own when it runs.
  test.each([
    ['getAggregateTelemetrys', () => filters({ assetId: 'A1' }), 'dataType required'],
    ['createSitePermission', () => new NewSitePermission({ orgId: 'O1' }), 'siteId required'],
    ['createZip', () => new NewZip({ siteId: '' }), 'siteId required'],
  ])('%s rejects with the missing name and sends nothing', async (member, argument, message) => {
    const { api, runGetQuery, runPostQuery } = service();
    const call = (api as unknown as Record<string, (a: unknown) => Promise<unknown>>)[member](argument());
    await expect(call).rejects.toThrow(message);
    expect(runGetQuery).not.toHaveBeenCalled();
    expect(runPostQuery).not.toHaveBeenCalled();
  });
});

describe('creators', () => {
  // Two rows pin edge values: siteId 0 is a real value and gives upload/site/0/zip, and ../x?y
  // becomes ..%2Fx%3Fy, so neither the slash nor the question mark can alter the path's structure.
  test.each([
    [
      'createSitePermission',
      new NewSitePermission({ siteId: 'S1', orgId: 'O1' }),
      'site/S1/permission',
      false,
    ],
    ['createZip', new NewZip({ siteId: 0 }), 'upload/site/0/zip', false],
    [
      'createGetPhaseBreakdown',
      new NewGetPhaseBreakdown({ assetId: 'A1' }),
      'asset/A1/getPhaseBreakdown',
      false,
    ],
    [
      'createGetPhaseBreakdown',
      new NewGetPhaseBreakdown({ assetId: '../x?y' }),
      'asset/..%2Fx%3Fy/getPhaseBreakdown',
      false,
    ],
    ['createStripeWebhook', new NewStripeWebhook({}), 'stripe-webhook', true],
  ])('%s posts its body as JSON to %s', async (member, payload, path, isPublic) => {
    const { api, runPostQuery } = service();
    const post = (api as unknown as Record<string, (p: unknown) => Promise<unknown>>)[member](payload);
    await expect(post).resolves.toMatchObject({ id: 'NEW' });
    expect(runPostQuery).toHaveBeenCalledWith(path, payload.toServer(), false, undefined, isPublic);
  });

  test('createFile uploads multipart to its item with the progress callback', async () => {
    const { api, runPostQuery } = service();
    const onProgress = jest.fn();
    const payload = new NewFile({ itemType: 'site', itemId: 'S1', name: 'a.jpg' });
    await api.createFile(payload, onProgress);
    await api.createFile(payload);
    // The third argument, true, selects multipart. A callback that was not given reaches the
    // runner as undefined, and the member turns null into undefined too.
    expect(runPostQuery.mock.calls).toEqual([
      ['upload/site/S1', payload.toServer(), true, onProgress, false],
      ['upload/site/S1', payload.toServer(), true, undefined, false],
    ]);
  });

  test('a creator given no payload rejects', async () => {
    const { api, runPostQuery } = service();
    // The cast gets a plain object past the type checker. It has no toServer function, so reading
    // the body throws before the runner is called.
    await expect(api.createAsset({ name: 'x' } as never)).rejects.toThrow('A creation payload is required');
    expect(runPostQuery).not.toHaveBeenCalled();
  });

  test('the logout post sends its body unchanged to the member path', async () => {
    const { api, runPostQuery } = service();
    // Unlike the creators, this member takes a plain body and never looks for toServer.
    await api.createOrganisationMemberLogout('M1', { allDevices: true });
    expect(runPostQuery).toHaveBeenCalledWith(
      'orgMember/M1/logout',
      { allDevices: true },
      false,
      undefined,
      false,
    );
  });
});

describe('MFA posts', () => {
  test('skip the token wait and settle the sign-in after success, without waiting for it', async () => {
    const { api, runPostQuery, finishSignIn } = service();
    // This promise never settles, so the test would time out if the member awaited finishSignIn
    // before returning.
    finishSignIn.mockReturnValue(new Promise(() => {}));
    const payload = new NewMfaAuthentication({ token: '123456' });
    await expect(api.createMfaAuthentication(payload)).resolves.toEqual({ token: '123456', id: 'NEW' });
    // The sixth argument, true, makes the post skip the token wait. Without it the post would wait
    // on the very sign-in it is meant to complete.
    expect(runPostQuery).toHaveBeenCalledWith(
      'account/mfa-authentication',
      { token: '123456' },
      false,
      undefined,
      false,
      true,
    );
    expect(finishSignIn).toHaveBeenCalledTimes(1);
  });

  test('a refused MFA post settles nothing', async () => {
    const { api, runPostQuery, finishSignIn } = service();
    const refusal = { response: { status: 401 } };
    runPostQuery.mockRejectedValueOnce(refusal);
    // The member awaits the post before it calls finishSignIn, so a rejection leaves the function
    // first and the sign-in stays held back.
    await expect(api.createMfaSecret(new NewMfaAuthentication({}))).rejects.toBe(refusal);
    expect(finishSignIn).not.toHaveBeenCalled();
  });
});

test('the table has the 238 members and no others by these names', () => {
  const api = new ApiService({ apiKey: '', apiSecret: '', type: '', scopes: [] });
  // The count is pinned, so adding or removing a registry row means changing this number as well.
  expect(restMemberNames).toHaveLength(238);
  for (const name of restMemberNames)
    expect(typeof (api as unknown as Record<string, unknown>)[name]).toBe('function');
  // Direct property access checks the RestMembers type along with the runtime table. The two
  // expected errors below work the other way: the type checker complains if either member ever
  // appears in the type.
  expect(typeof api.getPlacess).toBe('function');
  // @ts-expect-error audits cannot be updated
  expect(api.updateAudit).toBeUndefined();
  // @ts-expect-error preferences have no list getter
  expect(api.getPreferencess).toBeUndefined();
});

describe('on the wire', () => {
  let server: HttpRecorder;
  beforeAll(async () => {
    server = await new HttpRecorder().start();
  });
  afterAll(() => server.stop());
  // The server is shared by the group, so the log is emptied before each test; the assertions
  // compare the whole list and use positions in it. The responder is not reset, so each test sets
  // its own.
  beforeEach(() => {
    server.requests = [];
  });

  // With a token the client starts signed in; without one the test has to call login. The socket
  // is a bare object that stays at readyState 0, so only HTTP traffic takes place.
  function wired(accessToken?: { token: string }) {
    return new ApiService(
      { apiKey: 'k', apiSecret: 's', type: 'password', scopes: [], baseUrl: server.url, accessToken },
      { createSocket: () => ({ readyState: 0 }) as never, scheduler: new ManualScheduler() },
    );
  }

  test('a read waits on an MFA refusal until createMfaAuthentication succeeds, then goes with the held-back token', async () => {
    // The token answer carries both a token and mfa_required, which makes login reject while T1 is
    // kept for later. Any other URL answers with the same object.
    server.responder = (req) =>
      req.url === '/oauth/token'
        ? {
            body: { access_token: 'T1', token_type: 'bearer', expires_in: 60, scope: '', mfa_required: true },
          }
        : { body: { id: 'X' } };
    const api = wired();
    const loggedIn = jest.fn();
    api.onLoggedIn(loggedIn);
    await expect(api.login('u', 'p')).rejects.toBe('MFA Required');
    await expect(api.getAsset({ id: 'A1' })).rejects.toBe('MFA Required');
    await api.createMfaAuthentication(new NewMfaAuthentication({ token: '123456' }));
    await expect(api.getAsset({ id: 'A1' })).resolves.toEqual({ id: 'X' });
    // Only one GET is recorded although getAsset was called twice, which shows that the first call
    // was refused locally. Six characters are enough to tell "Basic " from "Bearer" without
    // comparing the credentials.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization?.slice(0, 6)])).toEqual([
      ['POST', '/oauth/token', 'Basic '],
      ['POST', '/account/mfa-authentication', 'Bearer'],
      ['GET', '/asset/A1', 'Bearer'],
    ]);
    expect(server.requests[2].headers.authorization).toBe('Bearer T1');
    expect(loggedIn).toHaveBeenCalledTimes(1);
  });

  test('a nested list read and the logout post go out as the table says', async () => {
    server.responder = () => ({ body: { results: [] } });
    const api = wired({ token: 'T1' });
    await api.getFiles(filters({ itemType: 'site', itemId: 'S1' }));
    await api.createOrganisationMemberLogout('M1', {});
    // The filters appear twice, in the path and as item_type and item_id in the query, and offset
    // 0 and limit 25 are added though the caller gave neither. The GET line ends in a space
    // because its body is empty.
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
      'GET /upload/site/S1?offset=0&limit=25&item_type=site&item_id=S1 ',
      'POST /orgMember/M1/logout {}',
    ]);
  });
});
