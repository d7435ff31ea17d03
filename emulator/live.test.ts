/*
 * Runs a real emulator and checks its live-update websocket and test controls from the outside,
 * through REST calls and open sockets. One emulator serves nearly all the tests, so each test
 * starts with a data reset, an emptied timer list and a fresh sign-in of the installer. A typical
 * test reads or subscribes through a probe, makes a change over REST, then compares the pushed
 * frames with the exact message expected. Timers are held rather than left to the clock, so
 * deadlines and delays run when a test says so.
 */
import { emulatorControls, type EmulatorControls } from './controls';
import { startEmulator, type RunningEmulator } from './index';
import { demoAccounts } from './seed';
import { Api, heldSchedule, Probe, signedIn, subscription } from './testing';

let emulator: RunningEmulator;
let controls: EmulatorControls;
let installer: Api;
/**
 * Collects each scheduled callback with its delay in `pending`, so a 10 s deadline can be run at
 * once and its length still checked.
 */
const timers = heldSchedule();

beforeAll(async () => {
  emulator = await startEmulator({ testControls: true, schedule: timers.schedule });
  controls = emulatorControls(emulator.url);
});
afterAll(() => emulator.close());
// The order matters: the reset ends earlier sign-ins, so the installer signs in after it. Emptying
// `pending` drops timers left by the previous test, which would otherwise upset the counts and the
// `pending[0]` lookups below.
beforeEach(async () => {
  await controls.reset();
  timers.pending.splice(0);
  installer = await signedIn(emulator.url, demoAccounts.installer);
});

describe('connection', () => {
  it('answers "ping" with "pong", also before signing in', async () => {
    const probe = await Probe.open(emulator.url);
    await probe.roundTrip();
    probe.close();
  });

  it('closes a connection whose token is unknown or still owes its MFA step', async () => {
    const pending = new Api(emulator.url);
    await pending.signIn(demoAccounts.mfa);
    // Three ways to fail the same check: a token with no session, a token whose session has not
    // reached the "full" stage, and a value that is not a string and so is never looked up.
    for (const token of ['made-up', pending.token!, 42]) {
      const probe = await Probe.open(emulator.url);
      probe.send({ accessToken: token });
      expect(await probe.closed()).toBe(1008);
    }
  });

  it('closes a connection that sends no valid token within 10 s, and keeps one that did', async () => {
    const silent = await Probe.open(emulator.url);
    const signedInProbe = await Probe.signedIn(emulator.url, installer.token!);
    // The pong can come only from a connection the server has attached, and attaching also
    // schedules the deadline, so both timers are in `pending` after this.
    await silent.roundTrip();
    const deadlines = timers.pending.filter((t) => t.ms === 10000);
    expect(deadlines).toHaveLength(2);
    // Both deadlines run, the signed-in connection's too: a sign-in does not cancel the timer, the
    // callback just finds an account on the connection and leaves it open.
    for (const deadline of deadlines) deadline.fn();
    expect(await silent.closed()).toBe(1008);
    await signedInProbe.roundTrip();
    signedInProbe.close();
  });

  // The two limits are separate. The padding alone is 1,048,576 characters, so the JSON around it
  // takes the frame over the limit. The 100,001 ids come to roughly 589,000 bytes, which fits in a
  // frame, so that case reaches the id count and gets its 1008 with a reason.
  it.each([
    ['a frame over 1 MiB', () => `{"visibleObjects":[],"pad":"${'x'.repeat(1024 * 1024)}"}`, 1009, ''],
    [
      'a subscription of more than 100,000 ids',
      () =>
        JSON.stringify({
          visibleObjects: [{ type: 'asset', list: Array.from({ length: 100001 }, (_, i) => i) }],
        }),
      1008,
      'a subscription names at most 100000 ids',
    ],
  ])('closes the connection on %s', async (_what, frame, code, reason) => {
    const probe = await Probe.signedIn(emulator.url, installer.token!);
    probe.send(frame());
    expect([await probe.closed(), probe.closeReason]).toEqual([code, reason]);
  });

  // The frames fail at different depths: a parse error, JSON that is not a plain object, a
  // subscription that is not a list, and a list whose entries are skipped one by one. The last one
  // still counts as a subscription, an empty one.
  it('keeps a connection through frames it cannot read', async () => {
    const probe = await Probe.signedIn(emulator.url, installer.token!);
    for (const frame of [
      'not json',
      '[1,2]',
      'null',
      '{"visibleObjects":"x"}',
      '{"visibleObjects":[null,{"type":1}]}',
    ])
      probe.send(frame);
    await probe.roundTrip();
    probe.close();
  });
});

describe('pushes', () => {
  it('pushes a per-field change back to the connections that hold the object, the state following', async () => {
    const holder = await Probe.signedIn(
      emulator.url,
      installer.token!,
      subscription([], { asset: ['asset-01'] }),
    );
    const other = await Probe.signedIn(
      emulator.url,
      installer.token!,
      subscription([], { asset: ['asset-02'] }),
    );

    // One write yields one message holding both the requested state and the device state that
    // follows from it; the snooze below changes no state, so its message carries that field alone.
    expect((await installer.put('asset/asset-01', { user_state: 'ALWAYS_OFF' })).status).toBe(200);
    expect(await holder.nextMessage()).toEqual({
      update: [{ asset: { id: 'asset-01', user_state: 'ALWAYS_OFF', current_state: 'OFF' } }],
    });
    await installer.put('asset/asset-01', { snooze_finish: 0 });
    expect(await holder.nextMessage()).toEqual({ update: [{ asset: { id: 'asset-01', snooze_finish: 0 } }] });

    // Frames on one socket keep their order, so once this answer is back, a push sent earlier
    // would already be among the unread messages.
    await other.roundTrip();
    expect(other.unreadMessages()).toEqual([]);
    holder.close();
    other.close();
  });

  it('leaves a measuring device in "MONITORING" whatever state is asked for', async () => {
    const probe = await Probe.signedIn(
      emulator.url,
      installer.token!,
      subscription([], { asset: ['asset-03'] }),
    );
    await installer.put('asset/asset-03', { user_state: 'ALWAYS_ON' });
    // The exact match is the point: a `current_state` in the message would mean that the device
    // had followed the request.
    expect(await probe.nextMessage()).toEqual({
      update: [{ asset: { id: 'asset-03', user_state: 'ALWAYS_ON' } }],
    });
    probe.close();
  });

  it('pushes the new content of a subscribed page after a create and after a delete', async () => {
    const page = await installer.get('gateway?offset=0&limit=25&site_id=site-depot');
    const requestId = page.body.request_id;
    expect(page.body.pagination.total).toBe(4);
    const probe = await Probe.signedIn(
      emulator.url,
      installer.token!,
      subscription([{ id: requestId, type: 'gateway' }]),
    );

    const created = await installer.post('gateway', {
      name: 'Garage Hub',
      serial_number: '0015BC001A000123',
      installation_code: '0123456789ABCDEF0123',
      location_id: 'loc-depot',
    });
    // The new gateway was not on the page as last sent, so the message holds just the recomputed
    // page, whose total goes from 4 to 5.
    const afterCreate = await probe.nextMessage();
    expect(afterCreate.update).toHaveLength(1);
    const { list } = afterCreate.update[0];
    expect(list.id).toBe(requestId);
    expect(list.type).toBe('gateway');
    expect(list.content.pagination.total).toBe(5);
    expect(list.content.results.map((g: { id: string }) => g.id)).toContain(created.body.id);
    expect(list.content.results[0]._permission).toBe('admin');

    // The push after the create also updated the remembered ids of the page, so the connection now
    // counts as holding the new gateway although it never subscribed to it by id. That is why one
    // message brings both the deletion and the recomputed page.
    await installer.del(`gateway/${created.body.id}`);
    const afterDelete = await probe.nextMessage();
    expect(afterDelete).toEqual({
      update: [expect.objectContaining({ list: expect.objectContaining({ id: requestId }) })],
      delete: [{ gateway: { id: created.body.id } }],
    });
    expect(afterDelete.update[0].list.content.pagination.total).toBe(4);
    probe.close();
  });

  it('pushes a page that changed while nobody held it once a subscription names it again, to its own account only', async () => {
    const page = await installer.get('gateway?offset=0&limit=25&site_id=site-depot');
    const ref = [{ id: page.body.request_id, type: 'gateway' }];
    const before = await Probe.signedIn(emulator.url, installer.token!, subscription(ref));
    await before.roundTrip();
    // Named while unchanged: nothing to push.
    expect(before.unreadMessages()).toEqual([]);
    before.close();
    // The create below must happen while no subscription names the page; otherwise the change
    // itself would push the page and nothing would be left for the later subscription to bring.
    await before.closed();

    const created = await installer.post('gateway', {
      name: 'Garage Hub',
      serial_number: '0015BC001A000123',
      installation_code: '0123456789ABCDEF0123',
      location_id: 'loc-depot',
    });
    const owner = await signedIn(emulator.url, demoAccounts.owner);
    // The stranger names the page first, while it is out of date. A page of another account is
    // skipped before its digest is renewed, so this neither shows the content nor uses up the push
    // that the installer is still owed.
    const stranger = await Probe.signedIn(emulator.url, owner.token!, subscription(ref));
    const back = await Probe.signedIn(emulator.url, installer.token!, subscription(ref));
    const [pushed] = back.unreadMessages();
    expect(pushed.update).toHaveLength(1);
    expect(pushed.update[0].list.id).toBe(page.body.request_id);
    expect(pushed.update[0].list.content.pagination.total).toBe(5);
    expect(pushed.update[0].list.content.results.map((g: { id: string }) => g.id)).toContain(created.body.id);
    // Named again without a change since: nothing more.
    await back.subscribe(subscription(ref));
    // Reading the unread messages does not remove them, so the one counted here is the earlier
    // push. That push renewed the page's digest, and naming the page again finds no difference.
    expect(back.unreadMessages()).toHaveLength(1);
    expect(stranger.unreadMessages()).toEqual([]);
    back.close();
    stranger.close();
  });

  it('pushes nothing for a change that leaves a subscribed page as it was', async () => {
    const page = await installer.get('gateway?offset=0&limit=25&site_id=site-depot');
    const probe = await Probe.signedIn(
      emulator.url,
      installer.token!,
      subscription([{ id: page.body.request_id, type: 'gateway' }]),
    );
    // A change recomputes the watched pages of its own record's type, here site and then asset,
    // and a recomputed page goes out only when its digest differs.
    await installer.put('site/site-depot', { name: 'Renamed Depot' });
    await installer.post('asset', { name: 'x', code: 'A0B1C2777777', group_ids: ['site-depot'] });
    await probe.roundTrip();
    expect(probe.unreadMessages()).toEqual([]);
    probe.close();
  });

  it('does not push a page to a connection of another account', async () => {
    const page = await installer.get('gateway?offset=0&limit=25&site_id=site-depot');
    const owner = await signedIn(emulator.url, demoAccounts.owner);
    // The subscription names the gateway both through the page and by its id, so two checks are
    // exercised: the page belongs to another account, and the owner may not see the record itself.
    const probe = await Probe.signedIn(
      emulator.url,
      owner.token!,
      subscription([{ id: page.body.request_id, type: 'gateway' }], { gateway: ['gw-depot-1'] }),
    );
    await installer.put('gateway/gw-depot-1', { name: 'Secret rename' });
    await probe.roundTrip();
    expect(probe.unreadMessages()).toEqual([]);
    probe.close();
  });

  it('tells the user to resync when a right of theirs is revoked, and the site then reads "view"', async () => {
    const probe = await Probe.signedIn(
      emulator.url,
      installer.token!,
      subscription([], { site: ['site-depot'] }),
    );
    expect(await controls.revoke(demoAccounts.installer, 'site-depot')).toBe(1);
    expect(await probe.nextMessage()).toEqual({ update: [{ type: 'resync' }] });
    expect((await installer.get('site/site-depot')).body._permission).toBe('view');
    expect((await installer.put('site/site-depot', { name: 'x' })).status).toBe(403);
    // With null the right goes altogether, so the site is no longer found (404); the first call
    // left it readable, with writes refused (403).
    await controls.revoke('acc-installer', 'site-depot', null);
    expect((await installer.get('site/site-depot')).status).toBe(404);
    probe.close();
  });
});

describe('test controls', () => {
  it('pushes a raw message to every socket of a user', async () => {
    const first = await Probe.signedIn(emulator.url, installer.token!);
    const second = await Probe.signedIn(emulator.url, installer.token!);
    const message = { update: [{ asset: { id: 'asset-01', name: 'Pushed' } }] };
    // The answer counts the sockets reached. Neither probe has subscribed to anything: a raw push
    // goes by account.
    expect(await controls.push('acc-installer', message)).toBe(2);
    expect(await first.nextMessage()).toEqual(message);
    expect(await second.nextMessage()).toEqual(message);
    first.close();
    second.close();
  });

  it('fails the next matching request once', async () => {
    // Method and path match although they are given in lower case and with a leading slash. The
    // failure is used up by the first request, so the second succeeds.
    await controls.failNext('get', '/site/site-depot', 503);
    expect((await installer.get('site/site-depot')).status).toBe(503);
    expect((await installer.get('site/site-depot')).status).toBe(200);
  });

  it('stops and resumes answering "ping"', async () => {
    const probe = await Probe.open(emulator.url);
    await controls.answerPings(false);
    probe.send('ping');
    await controls.answerPings(true);
    await probe.roundTrip();
    // Two pings but one pong: a ping that arrives while answers are off is dropped, not answered
    // later.
    expect(probe.frames).toEqual(['pong']);
    probe.close();
  });

  it('closes every socket', async () => {
    const probes = [await Probe.open(emulator.url), await Probe.signedIn(emulator.url, installer.token!)];
    // The count includes the connection that never signed in.
    expect(await controls.closeSockets()).toBe(2);
    for (const probe of probes) await probe.closed();
  });

  it('describes each open connection and what its last subscription names', async () => {
    const anonymous = await Probe.open(emulator.url);
    const probe = await Probe.signedIn(emulator.url, installer.token!);
    probe.send({
      visibleObjects: subscription([{ id: 'req-1', type: 'asset' }], { asset: ['a', 'b'], site: ['s'] }),
    });
    await probe.roundTrip();
    const described = () =>
      controls.connections().then((all) => all.map((c) => [c.accountId, c.pages, c.objects]));
    // Objects are counted over all types, two assets and one site making 3, and names count even
    // when nothing by that id was served or stored.
    expect(await described()).toEqual([
      [null, 0, 0],
      ['acc-installer', 1, 3],
    ]);
    // A subscription replaces the one before it, so an empty one brings both counts back to 0.
    probe.send({ visibleObjects: subscription([]) });
    await probe.roundTrip();
    expect(await described()).toEqual([
      [null, 0, 0],
      ['acc-installer', 0, 0],
    ]);
    probe.close();
    await probe.closed();
    expect(await described()).toEqual([[null, 0, 0]]);
    anonymous.close();
  });

  it('delays answers until the held timer runs', async () => {
    await controls.delay(1500, { method: 'GET', path: 'site/site-depot' });
    let answered = false;
    const reply = installer.get('site/site-depot').then((r) => {
      answered = true;
      return r;
    });
    // Waits until the request has reached the delay; no socket is opened here, so the first
    // pending timer is that delay and not a sign-in deadline.
    await timers.waitFor(1);
    expect(timers.pending[0].ms).toBe(1500);
    // Another path is answered meanwhile, which shows that the delay holds back only the requests
    // it matches.
    expect((await installer.get('check')).status).toBe(200);
    expect(answered).toBe(false);
    timers.runAll();
    expect((await reply).status).toBe(200);
    await controls.delay(0);
  });

  it('resets the data and signs everybody out', async () => {
    await installer.put('site/site-depot', { name: 'Changed' });
    await controls.reset();
    // The token from before the reset no longer works, so reading the restored name takes a new
    // sign-in.
    expect((await installer.get('check')).status).toBe(401);
    const again = await signedIn(emulator.url, demoAccounts.installer);
    expect((await again.get('site/site-depot')).body.name).toBe('Brightwire Depot');
  });

  it('is not mounted without the flag', async () => {
    // Needs an emulator of its own, as the shared one has the controls on; `finally` closes it
    // even when the expectation fails.
    const plain = await startEmulator();
    try {
      const res = await fetch(`${plain.url}__emulator/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
