// The platform's rules that hold when many accounts share one emulator: live lists kept for
// whoever watches them, rights that a grant cannot widen, tokens that end, and data that a
// delete, an upload or a cut-off request leaves whole.
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { emulatorControls, type EmulatorControls } from './controls';
import { startEmulator, type RunningEmulator } from './index';
import { demoAccounts } from './seed';
import { Api, heldSchedule, Probe, signedIn, subscription } from './testing';

/**
 * Shared by the tests that start no emulator of their own; the file-storage and upload-limit tests
 * further down start theirs with other options.
 */
let emulator: RunningEmulator;
let controls: EmulatorControls;
let installer: Api;
/**
 * Handed to the emulator as its schedule for request bodies, so a deadline fires when a test runs
 * it and not after real time has passed.
 */
const bodyTimers = heldSchedule();

beforeAll(async () => {
  emulator = await startEmulator({ testControls: true, bodySchedule: bodyTimers.schedule });
  controls = emulatorControls(emulator.url);
});
afterAll(() => emulator.close());
// The sign-in has to follow the reset, so that the token belongs to the freshly seeded state. The
// held timers are emptied last, in place, so that those left by earlier requests, these two steps
// included, are not counted by a later waitFor(1).
beforeEach(async () => {
  await controls.reset();
  installer = await signedIn(emulator.url, demoAccounts.installer);
  bodyTimers.pending.splice(0);
});

const depotDevices = 'asset?offset=0&limit=100&site_id=site-depot';

/** Serves `count` list pages to the client, a few at a time; answers their request ids. */
async function readPages(api: Api, count: number, path = 'site?offset=0&limit=1'): Promise<string[]> {
  const ids: string[] = [];
  // Batches run one after another, and Promise.all keeps the order of the requests, so the ids
  // come back in reading order. A count of 120 is read as 50, 50 and 20.
  for (let done = 0; done < count; done += 50) {
    const batch = Array.from({ length: Math.min(50, count - done) }, () => api.get(path));
    for (const reply of await Promise.all(batch)) ids.push(reply.body.request_id);
  }
  return ids;
}

/**
 * The given fields are spread last and so replace the defaults: `{ name: 5 }` yields a device
 * whose name is the number 5. The code has no default because a device is told apart by it.
 */
const newDevice = (code: string, fields: Record<string, unknown> = {}) => ({
  name: 'New plug',
  sku: 'VEK-UK',
  code,
  gateway_id: 'gw-depot-1',
  group_ids: ['site-depot'],
  appliance_type: 'Other',
  ...fields,
});

/**
 * Matches a message that carries an update for the list with this request id. The optional
 * chaining lets other messages, and update entries without a list such as a resync, pass by as no
 * match.
 */
const pageUpdate = (requestId: string) => (m: any) =>
  m.update?.some((entry: any) => entry.list?.id === requestId);

describe('live lists', () => {
  it.each([
    ['another account', demoAccounts.owner],
    ['the same account', demoAccounts.installer],
  ])(
    'keeps pushing a watched page after %s read thousands of pages',
    async (_case, reader) => {
      // The watched page is read before the thousands of others, so it is the oldest one and would
      // be the first to go if age alone decided what is forgotten.
      const page = await installer.get(depotDevices);
      const requestId = page.body.request_id;
      const probe = await Probe.signedIn(
        emulator.url,
        installer.token!,
        subscription([{ id: requestId, type: 'asset' }]),
      );
      // In the same-account case the signed-in installer is reused, so the extra pages count
      // against the very account that owns the watched page.
      const other = reader === demoAccounts.installer ? installer : await signedIn(emulator.url, reader);
      // More pages than the emulator keeps for one account.
      await readPages(other, 5100);

      const created = await installer.post('asset', newDevice('00158D0000AA0001'));
      expect(created.status).toBe(201);
      const pushed = await probe.nextMessage(pageUpdate(requestId));
      // The push carries the page's new content, not just a notice that it changed, so the created
      // device must be found among its results.
      const list = pushed.update.find((entry: any) => entry.list?.id === requestId).list;
      expect(list.content.results.map((d: { id: string }) => d.id)).toContain(created.body.id);
      probe.close();
    },
    60000,
  );

  it('tells a connection to resync when a page it names must be forgotten', async () => {
    // As many pages as the emulator keeps for one account, all of them watched.
    const named = await readPages(installer, 5000);
    // Wide margins: taking a subscription of 5,000 pages checks each of them, which on a loaded
    // machine takes longer than a frame usually may.
    const probe = await Probe.open(emulator.url);
    probe.send({ accessToken: installer.token! });
    await probe.subscribe(subscription(named.map((id) => ({ id, type: 'site' }))), 30000);
    // One read beyond the 5,000 watched pages. No unwatched page is left to drop, so a watched one
    // has to go and the connection that named it is told to resync.
    await installer.get('site?offset=0&limit=1');
    expect(await probe.nextMessage((m) => m.update?.[0]?.type === 'resync', 20000)).toEqual({
      update: [{ type: 'resync' }],
    });
    probe.close();
  }, 120000);
});

describe('hubs', () => {
  // The third row sends the hub's own serial number in lower case. That counts as no change and
  // answers 200, while a different serial number or installation code answers 400.
  it.each([
    ["another organisation's hub", { serial_number: '0015BC001A000999' }, 400],
    ['another installation code', { installation_code: '0123456789ABCDEF0999' }, 400],
    ['the same identity, written again', { serial_number: '0015bc001a000101', name: 'Renamed' }, 200],
  ])('refuses a change of identity: %s', async (_case, body, status) => {
    const reply = await installer.put('gateway/gw-depot-1', body);
    expect(reply.status).toBe(status);
    // Read back after refusals and after the accepted update alike: the stored serial number keeps
    // its upper case even when the request wrote it in lower case.
    const hub = (await installer.get('gateway/gw-depot-1')).body;
    expect(hub.serial_number).toBe('0015BC001A000101');
    expect(hub.installation_code).toBe('0123456789ABCDEF0101');
  });

  it('takes at most 17 devices, also when two installers take the last place at once', async () => {
    const onHub = async () =>
      (await installer.get('asset?offset=0&limit=100&gateway_id=gw-depot-1')).body.pagination.total;
    const start = await onHub();
    // Fills the hub to 16 devices whatever the seed put there: with 3 to begin with, n runs from 3
    // to 15 and adds 13. That leaves exactly one place for the race below.
    for (let n = start; n < 16; n++)
      expect((await installer.post('asset', newDevice(`00158D0000BB00${n}`))).status).toBe(201);
    // A second sign-in to the same demo account, which gives the two simultaneous requests
    // separate sessions.
    const colleague = await signedIn(emulator.url, demoAccounts.installer);
    const both = await Promise.all([
      installer.post('asset', newDevice('00158D0000CC0001')),
      colleague.post('asset', newDevice('00158D0000CC0002')),
    ]);
    // Either request may win, so the statuses are sorted before they are compared, and the refused
    // reply is then looked up by its status.
    expect(both.map((r) => r.status).sort()).toEqual([201, 400]);
    const refused = both.find((r) => r.status === 400)!;
    expect(refused.body).toEqual({
      error: 'hub_full',
      message: 'The hub is full: it already has 17 devices, the most it can take',
    });
    // The count proves that the refused request left no device behind.
    expect(await onHub()).toBe(17);

    // Moving a device onto the full hub is refused too; one already on it may stay.
    const elsewhere = (await installer.get('asset?offset=0&limit=1&gateway_id=gw-depot-2')).body.results[0];
    expect((await installer.put(`asset/${elsewhere.id}`, { gateway_id: 'gw-depot-1' })).status).toBe(400);
    const carried = (await installer.get('asset?offset=0&limit=1&gateway_id=gw-depot-1')).body.results[0];
    // Naming the hub a device is already on takes no further place, so the update passes although
    // the hub is full.
    expect((await installer.put(`asset/${carried.id}`, { gateway_id: 'gw-depot-1' })).status).toBe(200);
  });
});

describe('rights', () => {
  // Brightwire holds "admin" on Northfield Head Office through Northfield's grant.
  const grant = { site_id: 'site-nf-head-office', org_id: 'org-eastgate', perm_name: 'admin' };

  it('lets only the site’s own organisation grant and revoke rights on it', async () => {
    const owner = await signedIn(emulator.url, demoAccounts.owner);
    const path = 'site/site-nf-head-office/permission';
    // The installer's organisation holds "admin" on this site, yet adding, changing and removing a
    // grant each answer 403: a right received through a grant does not include passing rights on.
    expect((await installer.post(path, grant)).status).toBe(403);
    expect(
      (
        await installer.put('site/site-nf-head-office/permission/perm-nf-head-office-brightwire', {
          perm_name: 'admin',
        })
      ).status,
    ).toBe(403);
    expect((await installer.del(`${path}/perm-nf-head-office-brightwire`)).status).toBe(403);
    // Even the owner cannot write a grant for the site's own organisation. Accepting "view" here
    // could narrow the owner's rights, which the last check of this test expects to still be
    // "admin".
    expect(
      (
        await owner.post(path, {
          site_id: 'site-nf-head-office',
          org_id: 'org-northfield',
          perm_name: 'view',
        })
      ).status,
    ).toBe(400);
    // The same body that was refused with 403 for the installer is accepted here, so the refusal
    // depended on who asked and not on what was asked.
    expect((await owner.post(path, grant)).status).toBe(201);
    expect((await owner.get('site/site-nf-head-office')).body._permission).toBe('admin');
  });

  it.each([
    ['an installer', demoAccounts.installer, 403],
    ['a platform administrator', demoAccounts.admin, 201],
  ])(
    'leaves the administrators’ own types to them: %s (%s) creating one answers %i',
    async (_case, user, status) => {
      const api = await signedIn(emulator.url, user);
      expect(
        (await api.post('gateway-god', { name: 'Any hub', serial_number: '0015BC001A000777' })).status,
      ).toBe(status);
      // Listing follows the same rule as creating: the account that got 201 may read the list, the
      // one that got 403 may not.
      expect((await api.get('gateway-god?offset=0&limit=25')).status).toBe(status === 201 ? 200 : 403);
    },
  );

  it.each([
    ['a member inviting an administrator', demoAccounts.mfa, 'admin', 403],
    ['a member inviting a member', demoAccounts.mfa, 'member', 201],
    ['an administrator inviting an administrator', demoAccounts.installer, 'admin', 201],
  ])('%s (%s, %s) answers %i', async (_case, user, right, status) => {
    const api = new Api(emulator.url);
    await api.signIn(user);
    // This account signs in with a second step; the code has to be posted before the invitation so
    // that the 403 or 201 comes from the member's rights and not from an unfinished sign-in.
    if (user === demoAccounts.mfa) await api.post('account/authenticate_token', { token: '123456' });
    const reply = await api.post('orgInvite', { email_address: 'new@example.com', org_permission: right });
    expect(reply.status).toBe(status);
  });

  it.each([
    ['a number for a text', { name: 5 }, 'name must be a text'],
    ['an object for a text', { name: { first: 'x' } }, 'name must be a text'],
    ['a text for a list', { group_ids: 'site-depot' }, 'group_ids must be a list'],
    ['a text for a flag', { disconnected: 'no' }, 'disconnected must be true or false'],
    ['a word for a number', { imp_kwh: 'many' }, 'imp_kwh must be a number'],
  ])('refuses %s with 400 naming the field', async (_case, body, message) => {
    const reply = await installer.put('asset/asset-01', body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
    // The same bad value is tried on creation, where it replaces or joins the otherwise valid
    // fields of newDevice, so updating and creating are held to the same check.
    const created = await installer.post('asset', newDevice('00158D0000DD0001', body));
    expect(created.status).toBe(400);
  });

  it('takes values of the field’s kind, numbers also as the digits a form sends, and null', async () => {
    // The text '1000' passes for a number field, whereas 'many' in the table above is refused.
    const reply = await installer.put('asset/asset-01', { name: 'Fridge', imp_kwh: '1000', serial_no: null });
    expect(reply.status).toBe(200);
  });
});

describe('tokens', () => {
  it('ends the tokens an administrator made as an owner when the administrator changes their password', async () => {
    const admin = await signedIn(emulator.url, demoAccounts.admin);
    const owner = new Api(emulator.url);
    // This client never signs in as the owner. Its token comes from the administrator's login-as,
    // which ties it to the administrator's password.
    owner.token = (await admin.post('login-as', { username: demoAccounts.owner })).body.token;
    const socket = await Probe.signedIn(emulator.url, owner.token!);
    // Shows that the token worked before the password change, so the 401 afterwards is due to that
    // change.
    expect((await owner.get('check')).status).toBe(200);

    const changed = await admin.post('account/password', {
      old_password: 'kavex-demo',
      new_password: 'a-new-password',
    });
    expect(changed.status).toBe(201);
    expect((await owner.get('check')).status).toBe(401);
    // An open websocket ends along with its token; 1008 is the websocket close code for a policy
    // violation. The administrator's own token, which made the change, goes on working.
    expect(await socket.closed()).toBe(1008);
    expect((await admin.get('check')).status).toBe(200);
  });

  it('ends a token at its announced expiry on the emulator’s clock', async () => {
    const reply = await new Api(emulator.url).signIn(demoAccounts.installer);
    const api = new Api(emulator.url);
    api.token = reply.body.access_token;
    const socket = await Probe.signedIn(emulator.url, api.token!);
    // expires_in is in seconds and the clock moves in milliseconds. A lifetime of 3600 would
    // advance it by 3,599,000, one second short of the end; the next step of 1000 reaches the
    // expiry, where the token is already refused.
    await controls.advanceClock(reply.body.expires_in * 1000 - 1000);
    expect((await api.get('check')).status).toBe(200);
    await controls.advanceClock(1000);
    expect((await api.get('check')).status).toBe(401);
    expect((await api.get('site?offset=0&limit=1')).status).toBe(401);
    expect(await socket.closed()).toBe(1008);
    // A connection can still be opened without a token; it is closed once the expired one is sent.
    const late = await Probe.open(emulator.url);
    late.send({ accessToken: api.token });
    expect(await late.closed()).toBe(1008);
  });
});

describe('deleting a site', () => {
  it('takes its devices and files with it and frees its hubs to be added again', async () => {
    // The file's address and the device are fetched before the deletion, since neither can be
    // looked up through the site afterwards.
    const files = await installer.get(
      'upload/site/site-depot?offset=0&limit=25&item_type=site&item_id=site-depot',
    );
    const file = files.body.results[0];
    const device = (await installer.get(depotDevices)).body.results[0];
    const probe = await Probe.signedIn(
      emulator.url,
      installer.token!,
      subscription([], { asset: [device.id] }),
    );

    expect((await installer.del('site/site-depot')).status).toBe(200);
    // The subscription names a single device and no lists, so the message is expected to hold that
    // device alone.
    expect(await probe.nextMessage((m) => m.delete)).toEqual({ delete: [{ asset: { id: device.id } }] });
    expect((await installer.get(`asset/${device.id}`)).status).toBe(404);
    expect((await fetch(file.location)).status).toBe(404);
    const again = await installer.post('site', { name: 'New Depot', location_id: 'loc-depot' });
    // Repeats the serial number and installation code of the deleted site's hub, which is accepted
    // only if the deletion released them.
    const hub = await installer.post('gateway', {
      name: 'Hub again',
      serial_number: '0015BC001A000101',
      installation_code: '0123456789ABCDEF0101',
      site_id: again.body.id,
    });
    expect(hub.status).toBe(201);
    // The device's old code is used again too. Hub and group must be overridden, because the
    // defaults of newDevice point at the records just deleted.
    const readded = await installer.post(
      'asset',
      newDevice(String(device.code), {
        gateway_id: hub.body.id,
        group_ids: [again.body.id],
        asset_index: device.asset_index ?? null,
      }),
    );
    expect(readded.status).toBe(201);
    probe.close();
  });
});

describe('a request whose body does not arrive', () => {
  it('is answered 408 and its connection closed once the deadline passes', async () => {
    // A raw socket is used because the request has to stay unfinished: it announces 100 bytes of
    // body and sends one.
    const socket = connect(Number(new URL(emulator.url).port), '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    socket.write(
      'PUT /asset/asset-01 HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n' +
        `authorization: Bearer ${installer.token}\r\ncontent-length: 100\r\n\r\n{`,
    );
    // Waits until the emulator has set its deadline for this body. Running the timers earlier
    // would find none to fire, and the connection would stay open.
    await bodyTimers.waitFor(1);
    bodyTimers.runAll();
    await closed;
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(received).toContain('The request body did not arrive in time');
  });
});

describe('uploads', () => {
  const upload = (api: Api, bytes: Buffer) => {
    const body = new FormData();
    body.append('name', 'board.png');
    body.append('type', 'image/png');
    body.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'board.png');
    return api.post('upload/site/site-depot', body);
  };

  it('keeps each upload in a file of its own beside the data file, not in it, and drops it with its record', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavex-uploads-'));
    const dataFile = join(dir, 'store.json');
    // The values run from 0 to 250 and repeat, so the pattern does not line up with power-of-two
    // blocks: byte 256 is 5, not 0. A shifted or swapped block would fail the comparison.
    const bytes = Buffer.from(Array.from({ length: 4096 }, (_, n) => n % 251));
    let running = await startEmulator({ dataFile });
    try {
      const api = await signedIn(running.url, demoAccounts.installer);
      const created = await upload(api, bytes);
      expect(created.status).toBe(201);
      // The first 64 base64 characters stand for the first 48 bytes, enough to notice the upload
      // written into the data file.
      expect(readFileSync(dataFile, 'utf8')).not.toContain(bytes.toString('base64').slice(0, 64));
      const stored = readdirSync(join(dir, 'store.json.uploads'));
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatch(/^[A-Za-z0-9_-]{32}$/);
      expect(readFileSync(join(dir, 'store.json.uploads', stored[0]))).toEqual(bytes);

      await running.close();
      running = await startEmulator({ dataFile });
      const again = await signedIn(running.url, demoAccounts.installer);
      // The restarted emulator may listen on another port, so the origin of the old address is
      // replaced. The pattern also takes the slash after the host, which running.url has to bring
      // back.
      const location = created.body.location.replace(/^http:\/\/[^/]+\//, running.url);
      expect(Buffer.from(await (await fetch(location)).arrayBuffer())).toEqual(bytes);
      expect((await again.del(`upload/site/site-depot/${created.body.id}`)).status).toBe(200);
      expect(readdirSync(join(dir, 'store.json.uploads'))).toEqual([]);
    } finally {
      await running.close();
    }
  });

  // The first row sends 1001 bytes against a limit of 1000. The second allows 1500 in total: one
  // upload of 1000 fits, another would make 2000.
  it.each([
    [
      'one over the size limit',
      { uploadLimitBytes: 1000 },
      1001,
      'too_large',
      'The file is larger than 1 kB, the most one upload may be',
    ],
    ['one past the total', { uploadTotalBytes: 1500 }, 1000, 'uploads_full', 'The uploads are full'],
  ])('refuses %s with 413 and a text', async (_case, options, size, error, message) => {
    const running = await startEmulator(options);
    try {
      const api = await signedIn(running.url, demoAccounts.installer);
      // Only the total needs an earlier upload to be used up; the size limit refuses the very
      // first one.
      if (error === 'uploads_full') expect((await upload(api, Buffer.alloc(size))).status).toBe(201);
      const refused = await upload(api, Buffer.alloc(size));
      expect(refused.status).toBe(413);
      expect(refused.body.error).toBe(error);
      expect(refused.body.message).toContain(message);
    } finally {
      await running.close();
    }
  });

  it('removes at the next start what a hard kill left beside the data file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavex-litter-'));
    const dataFile = join(dir, 'store.json');
    const first = await startEmulator({ dataFile });
    const created = await upload(await signedIn(first.url, demoAccounts.installer), Buffer.from('kept'));
    await first.close();
    const [kept] = readdirSync(join(dir, 'store.json.uploads'));
    // A store write and an upload cut off by a kill, and an upload whose record was never written.
    const litter = [
      join(dir, 'store.json.4242.0f8fad5b-d9cb-469f-a165-70867728950e.tmp'),
      join(dir, 'store.json.uploads', `${kept}.4242.0f8fad5b-d9cb-469f-a165-70867728950e.tmp`),
      join(dir, 'store.json.uploads', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'),
    ];
    // Written while no emulator is running, so that the next start is what has to clear them. The
    // last name has the form of a genuine upload, so only the absence of a record gives it away.
    for (const file of litter) writeFileSync(file, 'half');
    const other = join(dir, 'notes.txt');
    writeFileSync(other, 'not ours');

    const second = await startEmulator({ dataFile });
    try {
      expect(litter.filter((file) => existsSync(file))).toEqual([]);
      // The clean-up must spare files in the same directory that do not belong to the store, as
      // well as the upload that has a record.
      expect(existsSync(other)).toBe(true);
      expect(readdirSync(join(dir, 'store.json.uploads'))).toEqual([kept]);
      const location = created.body.location.replace(/^http:\/\/[^/]+\//, second.url);
      expect(await (await fetch(location)).text()).toBe('kept');
    } finally {
      await second.close();
    }
  });
});
