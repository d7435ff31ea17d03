// The client library end to end: the entry object against the emulator over real HTTP
// and websockets on 127.0.0.1, as the app drives it. The client's timers run on a
// hand-driven clock (harness.ts); what the server did is checked through its test
// controls and a second, plain HTTP client.

import { emulatorControls, type EmulatorControls } from '../emulator/controls';
import { startEmulator, type RunningEmulator } from '../emulator/index';
import { demoAccounts, demoOneTimeCode, demoPassword } from '../emulator/seed';
import { signedIn } from '../emulator/testing';
import type { AccessTokenRecord } from '../lib/models/access-token';
import type { DataList } from '../lib/models/data-list';
import type { AnyModel } from '../lib/models/model';
import { HttpRecorder } from '../lib/testing/http-recorder';
import { connected, releaseClock, socketOf, subscribed, testClient, until, type TestClient } from './harness';

/**
 * The emulator and its controls last for the whole suite, while the client is made anew for each
 * test. Server state is cleared by the reset before each test; client state goes with the replaced
 * object.
 */
let emulator: RunningEmulator;
let controls: EmulatorControls;
let client: TestClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the emulator has
  // started. The controls are therefore built after it, from its url.
  emulator = await startEmulator({ port: 0, testControls: true });
  controls = emulatorControls(emulator.url);
});
afterAll(() => emulator.close());

beforeEach(async () => {
  // The reset comes before the new client: it also drops the server's sessions, so a sign-in made
  // earlier would already be stale when the test began.
  await controls.reset();
  client = testClient(emulator.url);
});
afterEach(async () => {
  // Logging out closes the live-update connection while the client still has its own clock. Then
  // the observable objects' timers, which are shared by the whole process and which testClient
  // moved to that clock, go back to the system clock.
  await client.kavex.logout();
  releaseClock();
});

const depot = [{ field: 'siteId', value: 'site-depot' }];

/** How many signed-in live-update connections the emulator holds for a user. */
const serverSockets = (user: string) => controls.push(user, {});

/** The HTTP status a rejection carries (the app reads it), or the rejection itself when it is a text. */
async function refusal(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    if (typeof error === 'string') return error;
    // A rejection with { response: { status: 503 } } answers 503. One without a response, such as
    // a failed connection, answers the error itself, so a comparison with a status fails and shows
    // the real cause.
    return (error as { response?: { status?: number } }).response?.status ?? error;
  }
  // This stands after the try block on purpose. Thrown inside it, the error would be caught above
  // and returned as if it were the refusal, and a call that wrongly succeeded would not stop the
  // test here.
  throw new Error('the call was not refused');
}

/**
 * A resolved login does not mean that the socket is ready. connected waits for it to open, moves
 * the clock 200 ms so that the opened-connection callbacks run, and exchanges a ping, so that
 * frames sent before the ping have reached the server when a test counts connections.
 */
async function signIn(user = demoAccounts.installer): Promise<void> {
  await client.kavex.login(user, demoPassword);
  await connected(client);
}

describe('sign-in', () => {
  it('signs in without MFA: the token is set, the socket authenticated, earlier caches emptied', async () => {
    const k = client.kavex;
    expect(k.userId).toBeNull();
    // Without a token, a read asks for one without credentials, which the password grant refuses.
    await expect(k.getSites({})).rejects.toBe('No username specified');
    await signIn();
    expect(k.userId).toBe('acc-installer');
    expect(k.getAccessToken()?.scope).toEqual(expect.arrayContaining(['asset:view', 'site:admin']));
    // The count comes from the server's side and covers signed-in connections, so 1 means that the
    // socket was authenticated and not merely opened.
    expect(await serverSockets(demoAccounts.installer)).toBe(1);
    const devices = await k.getAssets({ filters: depot });
    // Signing out keeps what was read; the next sign-in empties it.
    await k.logout();
    expect(k.dataService.assets).toHaveLength(devices.list.length);
    expect(await serverSockets(demoAccounts.installer)).toBe(0);
    await signIn();
    expect(k.dataService.assets).toEqual([]);
    expect(k.dataService.lists).toEqual([]);
  });

  it('completes a sign-in held back for MFA with createMfaAuthentication', async () => {
    const k = client.kavex;
    await expect(k.login(demoAccounts.mfa, demoPassword)).rejects.toBe('MFA Required');
    // Until the one-time code is accepted every request waits on the refusal, and no socket opens.
    await expect(k.getSites({})).rejects.toBe('MFA Required');
    expect(socketOf(client)).toBeNull();
    // A wrong code is refused by the server with a status, unlike the held-back requests, which
    // reject with a text. It leaves the client in the held-back state, as the next read shows.
    expect(await refusal(k.createMfaAuthentication({ token: '000000' }))).toBe(400);
    await expect(k.getSites({})).rejects.toBe('MFA Required');

    await k.createMfaAuthentication({ token: demoOneTimeCode });
    // connected would also wait for a missing socket, but this separate wait gives its own message
    // when none is created, as opposed to one that is created and never opens.
    await until(() => socketOf(client) !== null, 'the socket to open after the MFA step');
    await connected(client);
    expect(await serverSockets(demoAccounts.mfa)).toBe(1);
    const sites = await k.getSites({});
    expect(sites.total).toBeGreaterThan(0);
  });

  // Each row holds the case, the user, the password and the text that login must reject with. A
  // wrong password and an unknown user give the same text, so the caller cannot tell from it
  // whether an account exists.
  it.each([
    ['a wrong password', demoAccounts.installer, 'not-the-password', 'Incorrect Credentials'],
    ['an unknown user', 'nobody@example.com', demoPassword, 'Incorrect Credentials'],
    ['an account that must set up MFA first', demoAccounts.setup, demoPassword, 'MFA Setup Required'],
    ['an empty password', demoAccounts.installer, '', 'No username or password specified'],
  ])('refuses %s', async (_case, user, password, reason) => {
    await expect(client.kavex.login(user, password)).rejects.toBe(reason);
    expect(socketOf(client)).toBeNull();
    expect(await serverSockets(demoAccounts.installer)).toBe(0);
  });

  it('refuses a client whose secret the platform does not know', async () => {
    // The client is already built here, so the refusal also depends on login reading the secret
    // from the config at the time of the call.
    client.kavex.config.apiSecret = 'not-the-secret';
    await expect(client.kavex.login(demoAccounts.installer, demoPassword)).rejects.toBe(
      'Incorrect Credentials',
    );
  });
});

describe('restoring a stored token', () => {
  /** Signs in on another client and answers the token record as the phone stores it (JSON). */
  async function storedToken(user = demoAccounts.installer): Promise<AccessTokenRecord> {
    // The second client shares the first one's clock. With a clock of its own it would take over
    // the process-wide timers of the observable objects, and advancing client.clock would no
    // longer drive them.
    const other = testClient(emulator.url, client.clock);
    await other.kavex.login(user, demoPassword);
    // The round trip through JSON gives a detached copy in which a Date has become a string, so
    // the restore is tested with text in expires, as read back from storage.
    const stored = JSON.parse(JSON.stringify(other.kavex.getAccessToken())) as AccessTokenRecord;
    // Forget it locally without telling the server, as an app that is closed does.
    other.kavex.deleteAccessToken();
    return stored;
  }

  it('checks a restored token, opens the socket under it and serves requests', async () => {
    const stored = await storedToken();
    expect(typeof stored.expires).toBe('string');
    await client.kavex.setAccessToken(stored);
    await connected(client);
    expect(client.kavex.userId).toBe('acc-installer');
    expect(await serverSockets(demoAccounts.installer)).toBe(1);
    const devices = await client.kavex.getAssets({ filters: depot });
    expect(devices.list.length).toBe(25);
  });

  // The rows hold functions rather than tokens because the table is read while the tests are being
  // collected, before beforeAll has started the emulator and before a client exists.
  it.each([
    ['a token the platform never issued', async () => ({ token: 'not-a-token' })],
    [
      'a token that went stale when the platform dropped its sessions',
      async () => {
        // The order matters: the token must be issued first and the sessions dropped afterwards. A
        // token issued after the reset would be valid.
        const stored = await storedToken();
        await controls.reset();
        return stored;
      },
    ],
  ])('refuses %s and leaves it set for the app to remove', async (_case, make) => {
    const token = await make();
    await expect(client.kavex.setAccessToken(token)).rejects.toBe('Unknown Error Checking Access Token');
    // toBe compares identity: the failed check neither clears the token nor replaces it with a
    // copy. Removing it is left to the caller.
    expect(client.kavex.getAccessToken()).toBe(token);
    // Its socket is turned away by the server, and requests carry the refusal's status.
    expect(await refusal(client.kavex.getSites({}))).toBe(401);
    expect(await serverSockets(demoAccounts.installer)).toBe(0);
  });

  it('refuses nothing at all without sending anything', async () => {
    await expect(client.kavex.setAccessToken(null)).rejects.toBe('No access token set');
    expect(socketOf(client)).toBeNull();
  });
});

describe('lists', () => {
  // The outer hook runs before this one, so each list test signs in on a new client against
  // freshly reset data.
  beforeEach(() => signIn());

  it('pages through the sites 25 at a time, and getAll follows every page', async () => {
    const k = client.kavex;
    const first = await k.getSites({});
    // The offset counts records, not pages: with 25 to a page, 50 skips two pages and starts at
    // the third.
    const third = await k.getSites({ offset: 50 });
    const all = await k.getSites({ getAll: true });
    expect(first.list).toHaveLength(25);
    expect(first.total).toBe(all.list.length);
    // getAll records one request id per page fetched, with a partly filled last page counted as a
    // page: a total of 60, for example, would need Math.ceil(60 / 25) = 3 requests.
    expect(all.requestIds).toHaveLength(Math.ceil(all.total / 25));
    expect(third.list.map((s) => s.id)).toEqual(all.list.slice(50, 75).map((s) => s.id));
    // One live instance per id across the lists.
    expect(third.list[0]).toBe(all.list[50]);
    // Pages that overlapped would repeat an id and leave the set smaller than the total, so
    // equality shows that no site came twice and none was skipped.
    expect(new Set(all.list.map((s) => s.id)).size).toBe(all.total);
  });

  // Each row names the method to call, its filters and a predicate that every returned record must
  // satisfy.
  it.each([
    ['devices of one site', 'getAssets', depot, (m: AnyModel) => m.siteId === 'site-depot'],
    ['hubs of one site', 'getGateways', depot, (m: AnyModel) => m.siteId === 'site-depot'],
    [
      'devices of two hubs (a repeated filter joined by a comma)',
      'getAssets',
      [
        { field: 'gatewayId', value: 'gw-depot-1' },
        { field: 'gatewayId', value: 'gw-depot-2' },
      ],
      (m: AnyModel) => m.gatewayId === 'gw-depot-1' || m.gatewayId === 'gw-depot-2',
    ],
    [
      'sites found by a search text',
      'getSites',
      [{ field: 'search', value: 'Site 1' }],
      (m: AnyModel) => (m.name as string).includes('Site 1'),
    ],
  ] as const)('filters %s', async (_case, member, filters, holds) => {
    // The cast allows a lookup by the method name from the table. Calling it as k[member](...)
    // keeps the client as this, which a method pulled out into a variable would lose.
    const k = client.kavex as unknown as Record<string, (o: unknown) => Promise<DataList<AnyModel>>>;
    const list = await k[member]({ filters, items: 100 });
    // every answers true for an empty list, so without this check a filter that matched nothing
    // would pass the next one.
    expect(list.list.length).toBeGreaterThan(0);
    expect(list.list.every(holds)).toBe(true);
    // The total must count the filtered records and not the whole collection. The equality also
    // needs the matches to fit into the 100 items requested.
    expect(list.total).toBe(list.list.length);
  });

  it('sorts by a field in either direction', async () => {
    const k = client.kavex;
    const names = async (type: string) =>
      (await k.getAssets({ filters: depot, sortBy: { field: 'name', type } })).list.map(
        (m) => m.name as string,
      );
    const up = await names('asc');
    const down = await names('desc');
    // reverse and sort change an array in place, so each works on a copy. Reversing up itself
    // would spoil the comparison that follows.
    expect(down).toEqual([...up].reverse());
    // The expected order ignores case and accents and compares digits as numbers, so "Clamp 2"
    // comes before "Clamp 10"; a plain string sort would put them the other way round.
    expect(up).toEqual(
      [...up].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base', numeric: true })),
    );
  });

  it('hands a refused list read the HTTP status to the caller', async () => {
    // The failure is armed for a single GET of the asset path. The first read uses it up, which is
    // why the second one can succeed.
    await controls.failNext('GET', 'asset', 503);
    expect(await refusal(client.kavex.getAssets({ filters: depot }))).toBe(503);
    // Nothing is left pending: the next read goes out and succeeds.
    expect((await client.kavex.getAssets({ filters: depot })).list).toHaveLength(25);
  });
});

describe('writes and the pushes that follow', () => {
  beforeEach(() => signIn());

  /** A device list of the depot that the screen listens to. */
  async function listeningDevices(): Promise<{ list: DataList<AnyModel>; events: unknown[][] }> {
    const list = (await client.kavex.getAssets({
      filters: depot,
      items: 50,
    })) as unknown as DataList<AnyModel>;
    const events: unknown[][] = [];
    // The listener has to be attached before subscribed runs, since that call performs the
    // listener checks, sends the throttled subscription and waits until the server has it. A
    // change made earlier could be missed. Events keep arriving in the returned array after this
    // function has ended.
    list.on('updated', (...args: unknown[]) => events.push(args));
    await subscribed(client);
    return { list, events };
  }

  it('a created device reaches the listening list as the same instance, and its deletion leaves it', async () => {
    const k = client.kavex;
    const { list, events } = await listeningDevices();
    // The number is copied because pushes change this same list object; reading list.total later
    // would give the new value.
    const total = list.total;
    const created = (await k.createAsset({
      name: 'New clamp',
      code: '00158D00FFFF0001',
      sku: 'TAR-MOL',
      siteId: 'site-depot',
      gatewayId: 'gw-depot-1',
    })) as unknown as AnyModel;
    expect(created.id).toEqual(expect.any(String));
    // includes compares by identity, so the pushed page must hold the very object that createAsset
    // returned and not a second one with the same id.
    await until(
      () => list.total === total + 1 && list.list.includes(created),
      'the pushed page with the new device',
    );
    expect(events.map((e) => e[0])).toEqual(expect.arrayContaining(['total', 'list']));

    const deleted = jest.fn();
    created.on('deleted', deleted);
    await created.delete();
    // The local store drops the device as soon as the deletion resolves, whereas the listening
    // list loses it with a pushed page, hence the wait below.
    expect(k.dataService.assets).not.toContain(created);
    await until(() => list.total === total && !list.list.includes(created), 'the page without the device');
    expect(await refusal(k.getAsset({ id: created.id }))).toBe(404);
  });

  it('a field update goes to the server and the local copy follows only with the push', async () => {
    const k = client.kavex;
    const device = (await k.getAsset({ id: 'asset-01' })) as unknown as AnyModel;
    const changes: unknown[][] = [];
    // Only the first two arguments, the field name and its new value, are kept, so the comparison
    // below does not depend on what else the event passes.
    device.on('updated', (...args: unknown[]) => changes.push(args.slice(0, 2)));
    await subscribed(client);
    await device.setUserState('ALWAYS_OFF');
    await until(() => device.userState === 'ALWAYS_OFF', 'the pushed user state');
    // The server's consequence of the change arrives the same way.
    expect(changes).toEqual(expect.arrayContaining([['userState', 'ALWAYS_OFF']]));
    // A second, plain HTTP session reads the stored record under its wire name user_state, so the
    // check bypasses the client's cache and its field mapping.
    const other = await signedIn(emulator.url, demoAccounts.installer);
    expect((await other.get('asset/asset-01')).body.user_state).toBe('ALWAYS_OFF');
  });

  it.each([
    ['a hub that is not yet added', 201, '0015BC001A000123', '0123456789ABCDEF0123'],
    ['a hub that is already added', 409, '0015BC001A000101', '0123456789ABCDEF0101'],
    ['a hub of another organisation', 403, '0015BC001A000999', '0123456789ABCDEF0999'],
    ['a hub that does not exist', 404, '0015BC001A000777', '0123456789ABCDEF0777'],
  ])('adding %s answers %d', async (_case, status, serialNumber, installationCode) => {
    // The promise is not awaited yet because the expected status decides how it is read: the 201
    // row awaits the hub, the others turn the rejection into a value.
    const attempt = client.kavex.createGateway({
      name: 'Hub under test',
      serialNumber,
      installationCode,
      siteId: 'site-depot',
    });
    if (status === 201) {
      const hub = (await attempt) as unknown as AnyModel;
      expect(hub.id).toEqual(expect.any(String));
      expect(client.kavex.dataService.gateways).toContain(hub);
      return;
    }
    // A fulfilled attempt becomes undefined here, so a hub that was wrongly accepted fails the
    // status check below instead of passing unnoticed.
    const error = await attempt.then(
      () => undefined,
      (e: unknown) => e as { response?: { status?: number }; config?: unknown },
    );
    expect(error?.response?.status).toBe(status);
    // The error the app may log carries no request and no bearer token.
    expect(JSON.stringify(error?.config ?? null)).not.toMatch(/Bearer/);
  });

  it('a payload without its required fields throws before anything is sent', async () => {
    const before = client.sockets.created;
    // The check throws at once instead of returning a rejected promise, so a caller that only
    // attaches a catch handler would miss it. That is why the call is wrapped in a function here.
    expect(() => client.kavex.createAsset({ code: 'X' })).toThrow('name required');
    // An empty string counts as missing, just like an absent field.
    expect(() => client.kavex.createAsset({ name: 'X', code: '' })).toThrow('code required');
    expect(() => client.kavex.createGateway({ serialNumber: '0015BC001A000123' })).toThrow('name required');
    expect(client.sockets.created).toBe(before);
  });

  it('uploads a file to the site with progress and serves it back', async () => {
    // The 262144 bytes repeat every 251 positions, which does not line up with blocks sized by
    // powers of two: byte 65536 is 25, not 0. Swapped or repeated blocks of such sizes therefore
    // show up in the comparison.
    const bytes = new Uint8Array(256 * 1024).map((_, i) => i % 251);
    const progress: number[] = [];
    const file = (await client.kavex.createFile(
      {
        itemType: 'site',
        itemId: 'site-depot',
        name: 'board.png',
        description: 'Distribution board',
        file: new File([bytes], 'board.png', { type: 'image/png' }),
      },
      (event) => progress.push(event.loaded),
    )) as unknown as AnyModel;
    expect(progress.length).toBeGreaterThan(0);
    // The last count is a minimum and not an exact match, because a request body can be larger
    // than the file it carries.
    expect(progress[progress.length - 1]).toBeGreaterThanOrEqual(bytes.length);
    expect(file.location).toEqual(expect.stringContaining(emulator.url));
    const served = Buffer.from(await (await fetch(file.location as string)).arrayBuffer());
    expect(served.equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('access and identity', () => {
  it('after access to a site is withdrawn, a fresh read of the site shows the lower right', async () => {
    await signIn();
    const k = client.kavex;
    const site = (await k.getSite({ id: 'site-nf-head-office' })) as unknown as AnyModel;
    expect(site._permission).toBe('admin');
    // The handler does nothing; it is there so that the site has a listener when subscribed runs
    // the listener checks.
    site.on('updated', () => undefined);
    await subscribed(client);
    const resync = jest.fn();
    // Registered before the access is withdrawn, so the order cannot arrive while nobody is
    // listening.
    k.on('resync', resync);
    await controls.revoke(demoAccounts.installer, 'site-nf-head-office', 'view');
    await until(() => resync.mock.calls.length === 1, 'the resync order');
    const again = (await k.getSite({ id: 'site-nf-head-office' })) as unknown as AnyModel;
    // The read after the resync answers a new object, so code that still holds the earlier one has
    // to replace its reference to see the lower right.
    expect(again).not.toBe(site);
    expect(again._permission).toBe('view');
    k.off('resync', resync);
  });

  it('signing in as an organisation owner re-authenticates the socket under the owner', async () => {
    await signIn(demoAccounts.admin);
    const k = client.kavex;
    const owned = await k.getOrganisationManagements({ filters: [] });
    const northfield = owned.list.find((o) => o.ownerEmail === demoAccounts.owner);
    expect(northfield).toBeDefined();
    const loginAs = (await k.createLoginAs({ username: demoAccounts.owner })) as unknown as AnyModel;
    // The login-as answer is copied field by field into the shape of a stored token, with the user
    // reduced to the id, so that it can take the same path as a restored token.
    const record: AccessTokenRecord = {
      expires: loginAs.expires,
      token: loginAs.token,
      mfaRequired: loginAs.mfaRequired,
      scope: loginAs.scope,
      tokenType: loginAs.tokenType,
      user: { id: loginAs.user.id },
    };
    await k.setAccessToken(record);
    // The first connection belongs to the administrator's sign-in. Without this wait, connected
    // could be satisfied by that socket while it is still open, and the counts below would be
    // taken too early.
    await until(() => client.sockets.created === 2, 'a connection under the owner');
    await connected(client);
    expect(k.userId).toBe('acc-owner');
    expect(await serverSockets(demoAccounts.owner)).toBe(1);
    expect(await serverSockets(demoAccounts.admin)).toBe(0);
    // The accepted check emptied what the administrator's session had read.
    expect(k.dataService.organisationManagements).toEqual([]);
    // getAll makes the check cover the sites on later pages as well, not just the first 25.
    const sites = await k.getSites({ getAll: true });
    expect(sites.list.every((s) => s.organisationId === 'org-northfield')).toBe(true);
  });

  it('switching the base URL sends nothing to the new host under the old token', async () => {
    await signIn();
    const k = client.kavex;
    // Read before the switch, because afterwards the client acts as if it had no token; the
    // recorded headers are searched for this value.
    const oldToken = k.getAccessToken()?.token as string;
    const other = await new HttpRecorder().start();
    // The recorder refuses whatever reaches it with 401 but keeps the request, so an unwanted call
    // is still visible afterwards.
    other.responder = () => ({ status: 401, body: {} });
    try {
      k.config.baseUrl = other.url;
      const created = client.sockets.created;
      const read = await refusal(k.getSites({}));
      // This is the same text as for a read before any sign-in: the old token no longer counts
      // once the base URL has changed.
      expect(read).toBe('No username specified');
      // No connection is made to the new host, not even when the reopen delay has passed.
      client.clock.advance(5000);
      expect(socketOf(client)).toBeNull();
      expect(client.sockets.created).toBe(created);
      // The headers are searched as one text, so the token would be found under any header name,
      // not just authorization.
      expect(other.requests.filter((r) => JSON.stringify(r.headers).includes(oldToken))).toEqual([]);
      expect(other.requests.filter((r) => r.headers.authorization?.startsWith('Bearer'))).toEqual([]);
      // The old host's socket is gone too: nothing of this user stays connected there.
      expect(await serverSockets(demoAccounts.installer)).toBe(0);
      // A sign-in goes to the new host, with the client's credentials only.
      await expect(k.login(demoAccounts.installer, demoPassword)).rejects.toBe('Incorrect Credentials');
      // The list is compared as a whole: the login's POST is the single request the new host
      // received, which also proves that the read above sent nothing.
      expect(other.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /oauth/token']);
      expect(other.requests[0].headers.authorization).toMatch(/^Basic /);
    } finally {
      // Stopping in finally closes the recorder's server even when an expectation above fails.
      await other.stop();
    }
  });
});
