/*
 * Starts one emulator and drives it from outside, through HTTP requests and websocket connections,
 * to check the rules for hubs, devices, phase breakdowns, audits, uploads, partner rights,
 * sign-outs and the address search. The tests share that emulator, a held timer queue and a
 * signed-in installer; before each test the seed data is restored, the queue emptied and the
 * installer signed in again, so no test relies on another's records. Changes are checked by
 * reading the record back, and pushes by a probe that is connected before the change is made.
 */
import { emulatorControls } from './controls';
import { startEmulator, type RunningEmulator } from './index';
import { demoAccounts, demoOneTimeCode } from './seed';
import { Api, heldSchedule, Probe, signedIn, subscription } from './testing';

let emulator: RunningEmulator;
/**
 * Reassigned before each test, because a reset drops the token that the previous sign-in received.
 */
let installer: Api;
/**
 * Stands in for real timers: work the emulator schedules waits in `pending` until a test runs it,
 * so a test can look at the moment before a delayed push.
 */
const timers = heldSchedule();

beforeAll(async () => {
  // `testControls` is needed for the reset before each test. The upload limit is 64 * 1024 = 65536
  // bytes, small enough to exceed with a buffer made in memory.
  emulator = await startEmulator({
    testControls: true,
    schedule: timers.schedule,
    uploadLimitBytes: 64 * 1024,
  });
});
afterAll(() => emulator.close());
beforeEach(async () => {
  // The reset must come before the sign-in below; the other way round, it would drop the new token
  // and the installer's requests would be refused.
  await emulatorControls(emulator.url).reset();
  // Removes callbacks left by an earlier test, in place, so that `runAll` cannot run them against
  // the restored data.
  timers.pending.splice(0);
  installer = await signedIn(emulator.url, demoAccounts.installer);
});

describe('adding a hub', () => {
  // Sends a location but no `site_id`, so the create hook has to find the site itself: one at the
  // same location on which the installer holds "admin".
  const hub = (serial: string, code: string) => ({
    serial_number: serial,
    installation_code: code,
    imei: '',
    gateway_type: null,
    name: 'Boiler Room Hub',
    location_id: 'loc-depot',
  });

  // The cases follow the order of the checks in the create hook: serial and code must match one
  // physical hub together (404), then the organisation's right is checked (403), then whether the
  // hub was added before (409). A wrong code therefore answers just as an unknown serial does.
  it.each([
    ['a hub of the own organisation', 201, '0015BC001A000123', '0123456789ABCDEF0123'],
    ['a hub already added', 409, '0015BC001A000101', '0123456789ABCDEF0101'],
    ['a serial number nobody made', 404, '0015BC001A000555', '0123456789ABCDEF0555'],
    ['a right serial number with a wrong installation code', 404, '0015BC001A000123', '0123456789ABCDEF9999'],
    ["another organisation's hub", 403, '0015BC001A000999', '0123456789ABCDEF0999'],
  ])('%s answers %i', async (_case, status, serial, code) => {
    expect((await installer.post('gateway', hub(serial, code))).status).toBe(status);
  });

  it('places a new hub at the site of its location, and refuses the same hub the second time', async () => {
    // Sent in small letters on purpose: serial and code are compared and stored without blanks and
    // in capitals, so "0015bc001a000124" comes back as "0015BC001A000124".
    const created = await installer.post('gateway', hub('0015bc001a000124', '0123456789abcdef0124'));
    expect(created.body).toMatchObject({
      serial_number: '0015BC001A000124',
      site_id: 'site-depot',
      location_name: 'Brightwire Depot',
      disconnected: false,
      _permission: 'admin',
    });
    const siteHubs = await installer.get(
      'gateway?offset=0&limit=25&site_id=site-depot&location_id=loc-depot',
    );
    expect(siteHubs.body.results.map((g: { id: string }) => g.id)).toContain(created.body.id);
    // The same hub, now in capitals, still counts as a duplicate, because both serials are brought
    // to one form before they are compared.
    expect((await installer.post('gateway', hub('0015BC001A000124', '0123456789ABCDEF0124'))).status).toBe(
      409,
    );
  });

  // The hook asks only that the installer has some right on the hub's organisation, not that it is
  // the installer's own, so a partner link is enough.
  it('lets the installer of a partner add the partner’s hub', async () => {
    const reply = await installer.post('gateway', hub('0015BC001A000201', '0123456789ABCDEF0201'));
    expect(reply.status).toBe(201);
  });
});

describe('adding a device', () => {
  // `fields` is spread last, so a case can override any default. With no `site_id` here, the site
  // comes from the first entry of `group_ids` that names a site.
  const device = (fields: Record<string, unknown>) => ({
    name: 'New plug',
    sku: 'VEK-UK',
    gateway_id: 'gw-depot-1',
    group_ids: ['site-depot'],
    appliance_type: 'Other',
    ...fields,
  });

  it('creates a device on the site of its group and hub', async () => {
    const reply = await installer.post('asset', device({ code: '00158D0000FFEE01' }));
    expect(reply.status).toBe(201);
    // The two states depend on the sku: a switchable one starts as "ON" and "ALWAYS_ON", any other
    // as "MONITORING" in both fields.
    expect(reply.body).toMatchObject({
      site_id: 'site-depot',
      gateway_name: 'Plant Room Hub',
      current_state: 'ON',
      user_state: 'ALWAYS_ON',
      // At the top level: no parent, but the field is there.
      parent_asset: null,
      _permission: 'admin',
    });
    const found = await installer.get('asset?offset=0&limit=25&code=00158D0000FFEE01');
    expect(found.body.results).toHaveLength(1);
    // The code filter ignores case, as the check of a new code does.
    const lower = await installer.get('asset?offset=0&limit=25&code=00158d0000ffee01');
    expect(lower.body.results).toHaveLength(1);
  });

  // A device is identified by its code together with `asset_index`, and a missing index counts as
  // null. A0B1C2000015 is taken at index 0 but free at index 1, so the same code answers 409 and
  // then 201.
  it.each([
    ['the code of a seeded device', 409, { code: '00158D00A0B10001' }],
    [
      'a pulse-counter channel already in use',
      409,
      { code: 'A0B1C2000015', sku: 'BLE_ZELPA', asset_index: 0 },
    ],
    ['a free index of a code in use', 201, { code: 'A0B1C2000015', sku: 'BLE_ZELPA', asset_index: 1 }],
    ['no code', 400, { code: '' }],
    ['a hub the installer cannot see', 404, { code: '00158D0000FFEE02', gateway_id: 'gw-none' }],
  ])('%s answers %i', async (_case, status, fields) => {
    expect((await installer.post('asset', device(fields))).status).toBe(status);
  });

  it('refuses the second device with the same code and index', async () => {
    const fields = device({ code: 'A0B1C2999999', sku: 'BLE_ZELPA', asset_index: 2 });
    expect((await installer.post('asset', fields)).status).toBe(201);
    // Both requests have to be in one test, since the reset between tests would remove the first
    // device.
    expect((await installer.post('asset', fields)).status).toBe(409);
  });
});

describe('changing a device', () => {
  // On a change, the index compared is the one stored on the device. That is why asset-15 may take
  // a code held on another channel, while asset-01 may not take one held on its own. A code of
  // blanks only becomes empty and answers 400.
  it.each([
    ['a free code', 200, 'asset-01', { code: '00158d00ffff0001' }],
    ['the code of another device', 409, 'asset-01', { code: '00158D00A0B10002' }],
    ['no code', 400, 'asset-01', { code: ' ' }],
    ['a code that another device holds on another channel', 200, 'asset-15', { code: 'A0B1C2000016' }],
    ['a site without "admin"', 403, 'asset-01', { group_ids: ['site-nf-retail'] }],
  ])('to %s answers %i', async (_case, status, id, changes) => {
    expect((await installer.put(`asset/${id}`, changes)).status).toBe(status);
  });

  it('stores the code in capitals without blanks, and follows the first group to its site', async () => {
    // The blank inside the code is removed as well, not just those at the ends: "00158d00
    // ffff0001" becomes "00158D00FFFF0001". Moving to another site also needs "admin" there.
    await installer.put('asset/asset-01', { code: '00158d00 ffff0001', group_ids: ['site-bw-02'] });
    expect((await installer.get('asset/asset-01')).body).toMatchObject({
      code: '00158D00FFFF0001',
      site_id: 'site-bw-02',
      site_name: 'Brightwire Site 02',
    });
  });
});

describe('phase breakdown', () => {
  it('pushes the six phase readings of the device a moment after the request', async () => {
    const list = await installer.get('asset?offset=0&limit=25&sku=TAR-MOL-OWON');
    const clamp = list.body.results[0];
    // The probe subscribes to this one device before the request is sent, so a push that came too
    // early would be noticed.
    const probe = await Probe.signedIn(
      emulator.url,
      installer.token!,
      subscription([], { asset: [clamp.id] }),
    );

    const reply = await installer.post(`asset/${clamp.id}/getPhaseBreakdown`, { asset_id: clamp.id });
    expect(reply.status).toBe(201);
    // Waits until the request's callback is in the queue. The readings are worked out inside that
    // callback, so nothing may have been pushed by now.
    await timers.waitFor(1);
    await probe.roundTrip();
    expect(probe.unreadMessages()).toEqual([]);

    // Runs the held callback, which works out the readings, stores them on the device and then
    // pushes just those fields.
    timers.runAll();
    const pushed = await probe.nextMessage((m) => m.update?.[0]?.asset);
    // The power factors come ahead of the demands, which the app waits for before it reads all six.
    expect(Object.keys(pushed.update[0].asset)).toEqual([
      'id',
      'pf_phase_one',
      'pf_phase_two',
      'pf_phase_three',
      'demand_phase_one',
      'demand_phase_two',
      'demand_phase_three',
    ]);
    // Each demand is about a third of the device's consumption, with 3000 used when there is no
    // positive value: 1000, 960 and 1040 for the three phases.
    expect(pushed.update[0].asset.demand_phase_one).toEqual(expect.any(Number));
    // The readings are also stored, so a client that reads the device later sees what was pushed.
    expect((await installer.get(`asset/${clamp.id}`)).body.pf_phase_one).toBe(
      pushed.update[0].asset.pf_phase_one,
    );
    probe.close();
  });
});

describe('audits', () => {
  it('fills in the installer, the organisation and the site of a new audit', async () => {
    // The names in the answer are not sent here: they are looked up from the signed-in account and
    // the site. A given `created_date` is kept with its fraction; without one, the present time in
    // whole seconds is used.
    const reply = await installer.post('audit', {
      installer_account_id: 'acc-installer',
      installing_for_id: 'OWN',
      site_id: 'site-depot',
      created_date: 1714554000.25,
      message: '',
      devices: [{ id: 'asset-01', gateway_disconnected: false }],
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      installer_name: 'Iris Fenwick',
      installer_org_name: 'Brightwire Installations',
      site_name: 'Brightwire Depot',
      created_date: 1714554000.25,
    });
    const read = await installer.get(`audit/${reply.body.id}`);
    expect(read.body.devices).toEqual([{ id: 'asset-01', gateway_disconnected: false }]);
  });

  // Leaving the findings out is allowed and stores an empty list. Anything else must be an array
  // of strings only, so one number among the texts refuses the whole audit.
  it.each([
    ['the findings given', ['L1 of Chiller clamp has a low demand and issues cannot be assessed'], 201],
    ['no findings', undefined, 201],
    ['a text in place of the list', 'L1 of Chiller clamp', 400],
    ['a list holding a number', ['L1 of Chiller clamp', 2], 400],
  ])('stores the findings of an audit as a list of texts: %s', async (_case, issues, status) => {
    const reply = await installer.post('audit', { site_id: 'site-depot', issues });
    expect(reply.status).toBe(status);
    // A refused audit has no record to read back.
    if (status !== 201) return;
    const read = await installer.get(`audit/${reply.body.id}`);
    expect(read.body.issues).toEqual(issues ?? []);
  });
});

describe('uploads', () => {
  // The form's `name` and `type` fields take precedence over the file part's own name and type,
  // which serve only when a field is missing or empty.
  const form = (bytes: Buffer, type: string, filename: string) => {
    const body = new FormData();
    body.append('item_type', 'site');
    body.append('item_id', 'site-depot');
    body.append('name', filename);
    body.append('type', type);
    body.append('size', String(bytes.length));
    body.append('file', new Blob([new Uint8Array(bytes)], { type }), filename);
    return body;
  };

  it('stores the bytes and serves them at the file location, with a thumbnail for an image', async () => {
    // The expected size of 8 is the number of bytes received; the form's `size` field is not used
    // for the record.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
    const reply = await installer.post('upload/site/site-depot', form(bytes, 'image/png', 'meter.png'));
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      item_type: 'site',
      item_id: 'site-depot',
      name: 'meter.png',
      size: 8,
    });
    // Fetched without the installer's token: the address alone must be enough. The thumbnail is
    // expected to be the same bytes as the image, not a smaller copy.
    for (const url of [reply.body.location, reply.body.thumbnail]) {
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
    }
    const list = await installer.get(
      'upload/site/site-depot?offset=0&limit=25&item_type=site&item_id=site-depot',
    );
    expect(list.body.results.map((f: { name: string }) => f.name)).toContain('meter.png');
  });

  it('sends a document of an active type as a download that the browser does not run', async () => {
    const reply = await installer.post(
      'upload/site/site-depot',
      form(Buffer.from('<script>alert(1)</script>'), 'text/html', 'page.html'),
    );
    expect(reply.body.thumbnail).toBeNull();
    const res = await fetch(reply.body.location);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // `thumbnail` is null here, so the address is built by hand to show that no thumbnail is
    // served there either.
    expect((await fetch(reply.body.thumbnail ?? `${reply.body.location}/thumbnail`)).status).toBe(404);
  });

  it('keeps the seeded files under ids as unguessable as those of uploads', async () => {
    // A function rather than a value, because the list is read once before the reset and once
    // after it.
    const ids = async () =>
      (
        await installer.get('upload/site/site-depot?offset=0&limit=25&item_type=site&item_id=site-depot')
      ).body.results.map((f: { id: string }) => f.id);
    const seeded: string[] = await ids();
    expect(seeded).toHaveLength(2);
    for (const id of seeded)
      expect(id).toMatch(/^file-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    await emulatorControls(emulator.url).reset();
    // The reset dropped the installer's token, so the second reading needs a new sign-in.
    installer = await signedIn(emulator.url, demoAccounts.installer);
    // The seeded files get new ids at each reset, so an id noted earlier must not turn up again.
    expect((await ids()).filter((id: string) => seeded.includes(id))).toEqual([]);
  });

  it('deletes the bytes with the file', async () => {
    const reply = await installer.post(
      'upload/site/site-depot',
      form(Buffer.from('hello'), 'text/plain', 'a.txt'),
    );
    // Deleting the record also releases its stored bytes, so the location noted before must answer
    // 404 afterwards.
    expect((await installer.del(`upload/site/site-depot/${reply.body.id}`)).status).toBe(200);
    expect((await fetch(reply.body.location)).status).toBe(404);
  });

  // Each body is a function, so the form is built only when its case runs. The large file is 65 *
  // 1024 = 66560 bytes, 1024 over the limit set at the start.
  it.each([
    ['an upload over the size limit', () => form(Buffer.alloc(65 * 1024), 'image/png', 'big.png'), 413],
    [
      'a form without a file part',
      () => {
        const body = new FormData();
        body.append('name', 'nothing');
        return body;
      },
      400,
    ],
  ])('refuses %s', async (_case, body, status) => {
    expect((await installer.post('upload/site/site-depot', body())).status).toBe(status);
  });

  it('refuses a broken multipart body', async () => {
    // The body breaks off inside the first part's header and the closing boundary never comes, so
    // the parser meets an unfinished form.
    const reply = await installer.send(
      'POST',
      'upload/site/site-depot',
      '--xyz\r\nContent-Disposition: form-da',
      {
        'content-type': 'multipart/form-data; boundary=xyz',
      },
    );
    expect(reply.status).toBe(400);
    // An ordinary request afterwards shows that the broken body did not bring the server down.
    expect((await installer.get('check')).status).toBe(200);
  });

  it('needs "admin" on the site', async () => {
    // The right on the site is checked before the form is read, so a well-formed upload is refused
    // as well.
    const reply = await installer.post(
      'upload/site/site-nf-retail',
      form(Buffer.from('x'), 'text/plain', 'a.txt'),
    );
    expect(reply.status).toBe(403);
  });
});

describe('organisation records', () => {
  it('lists the partner link of both organisations and the members of the own organisation', async () => {
    const links = await installer.get('org-partner?offset=0&limit=35');
    expect(links.body.results).toEqual([
      expect.objectContaining({
        org_from_id: 'org-northfield',
        org_to_id: 'org-brightwire',
        perm_type: 'installer',
      }),
    ]);
    const members = await installer.get('orgMember?offset=0&limit=25');
    // Both sides are sorted, so the test does not depend on the order in which members are listed.
    expect(members.body.results.map((m: { username: string }) => m.username).sort()).toEqual(
      [demoAccounts.installer, demoAccounts.mfa, demoAccounts.setup].sort(),
    );
  });

  it('grants a partner a right on a new site, and tells that partner’s users to read again', async () => {
    const owner = await signedIn(emulator.url, demoAccounts.owner);
    // Connected before the grant, because the resync goes out as soon as the permission is
    // created.
    const probe = await Probe.signedIn(emulator.url, owner.token!);
    // A new site has no grants yet; a second grant to the same organisation on one site would
    // answer 409.
    const site = await installer.post('site', { name: 'For Northfield', location_id: 'loc-depot' });
    const grant = await installer.post(`site/${site.body.id}/permission`, {
      site_id: site.body.id,
      org_id: 'org-northfield',
      org_name: 'Northfield Energy',
      perm_name: 'admin',
    });
    expect(grant.status).toBe(201);
    expect(await probe.nextMessage()).toEqual({ update: [{ type: 'resync' }] });
    expect((await owner.get(`site/${site.body.id}`)).body._permission).toBe('admin');
    probe.close();
  });

  it('tells the users of an organisation taken on as partner to read again', async () => {
    const owner = await signedIn(emulator.url, demoAccounts.owner);
    const probe = await Probe.signedIn(emulator.url, owner.token!);
    // The installer's organisation is the "from" side by default. The resync goes to the accounts
    // of the "to" side, whose view of the records changes.
    const link = await installer.post('org-partner', { org_to_id: 'org-northfield', perm_type: 'installer' });
    expect(link.status).toBe(201);
    expect(await probe.nextMessage()).toEqual({ update: [{ type: 'resync' }] });
    const admin = await signedIn(emulator.url, demoAccounts.admin);
    expect((await admin.del(`org-partner/${link.body.id}`)).status).toBe(200);
    // Ending the link changes what the partner sees just as making it did, so a second resync is
    // expected.
    expect(await probe.nextMessage()).toEqual({ update: [{ type: 'resync' }] });
    probe.close();
  });

  it('signs a member out of every session and closes its live connection', async () => {
    const member = await signedIn(emulator.url, demoAccounts.mfa);
    // This account also needs its one-time code. The successful read that follows proves the token
    // worked, so the later 401 can only come from the sign-out.
    await member.post('account/authenticate_token', { token: demoOneTimeCode });
    expect((await member.get('account/acc-mfa')).status).toBe(200);
    const probe = await Probe.signedIn(
      emulator.url,
      member.token!,
      subscription([], { asset: ['asset-01'] }),
    );
    // A second connection with the same subscription, to show that the sign-out affects only the
    // member.
    const other = await Probe.signedIn(
      emulator.url,
      installer.token!,
      subscription([], { asset: ['asset-01'] }),
    );

    expect((await installer.post('orgMember/member-acc-mfa/logout', {})).status).toBe(200);
    expect((await member.get('account/acc-mfa')).status).toBe(401);
    // 1008 is the websocket close code for a policy violation, which tells the client that the
    // server ended the connection on purpose.
    expect(await probe.closed()).toBe(1008);
    // Everybody else keeps their connection and its pushes.
    await installer.put('asset/asset-01', { name: 'Renamed' });
    // A push carries the id and the changed fields, not the whole device.
    expect(await other.nextMessage()).toEqual({ update: [{ asset: { id: 'asset-01', name: 'Renamed' } }] });
    expect(probe.unreadMessages()).toEqual([]);
    other.close();
  });
});

describe('around the platform', () => {
  // The outcome is in the `status` of the body. "canal" finds a place whose name does not contain
  // it, so the search covers more than names; a wrong key gives an empty list even for a query
  // that otherwise matches.
  it.each([
    ['canal', 'emulator-places-key', 'OK', ['Northfield Head Office']],
    ['london riverside', 'emulator-places-key', 'OK', ['Riverside Offices']],
    ['nowhere at all', 'emulator-places-key', 'ZERO_RESULTS', []],
    ['canal', 'wrong-key', 'REQUEST_DENIED', []],
  ])('address search for "%s" with key %s', async (query, key, status, found) => {
    // `emulator.url` already ends in a slash, so the path is added without one. The query is
    // encoded because some cases contain blanks.
    const res = await fetch(
      `${emulator.url}maps/api/place/textsearch/json?query=${encodeURIComponent(query)}&key=${key}`,
    );
    const body = await res.json();
    expect(body.status).toBe(status);
    expect(body.results.map((p: { name: string }) => p.name)).toEqual(found);
    for (const p of body.results)
      expect(p.geometry.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
  });

  it('serves the help centre page', async () => {
    const res = await fetch(`${emulator.url}help-centre/`);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toContain('Help Centre');
  });
});
