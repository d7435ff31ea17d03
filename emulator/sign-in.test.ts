/*
 * Follows a sign-in from the token request through MFA to its end, together with acting as another
 * account and resetting or changing a password. Most suites share one emulator, started with test
 * controls; before each test it is reset and `api` becomes a new client, so a test may change
 * passwords or MFA state freely. A client keeps the token of its sign-in and sends it with its
 * later requests, so the order of calls within a test matters. The last suite starts a second
 * emulator with its own client credentials and address-search key.
 */
import { emulatorControls } from './controls';
import { startEmulator, type RunningEmulator } from './index';
import { demoAccounts, demoOneTimeCode } from './seed';
import { Api, basicAuth, Probe, signedIn, tokenForm } from './testing';

let emulator: RunningEmulator;
let api: Api;

beforeAll(async () => {
  // The test controls are needed for the reset before each test and for reading the token of a
  // password reset.
  emulator = await startEmulator({ testControls: true });
});
afterAll(() => emulator.close());
beforeEach(async () => {
  // Without the reset, a password changed in one test would make the installer's usual sign-in
  // fail in the next.
  await emulatorControls(emulator.url).reset();
  // The new client holds no token until it signs in, which the test of MFA posts without a token
  // relies on.
  api = new Api(emulator.url);
});

describe('token request', () => {
  it('signs in an account without MFA and the token then reads and passes "check"', async () => {
    const reply = await api.signIn(demoAccounts.installer);
    expect(reply.status).toBe(200);
    // Here the scope is one string joined by commas, whereas login-as answers with an array.
    expect(reply.body).toMatchObject({
      token_type: 'Bearer',
      scope: 'asset:view,site:view',
      mfa_required: false,
      mfa_requires_setup: false,
      user: { id: 'acc-installer' },
    });
    expect(reply.body.expires_in).toBeGreaterThan(0);
    expect((await api.get('check')).status).toBe(200);
    expect((await api.get('account/acc-installer')).body.username).toBe(demoAccounts.installer);
  });

  // Both tokens belong to the same account, so a token derived from the account alone would fail
  // here.
  it('gives each sign-in its own random token', async () => {
    const first = (await api.signIn(demoAccounts.installer)).body.access_token;
    const second = (await api.signIn(demoAccounts.installer)).body.access_token;
    expect(first).not.toBe(second);
    expect(first.length).toBeGreaterThanOrEqual(32);
  });

  // Wrong or absent credentials, of the user or of the client, give 401. A request that asks for
  // another grant or leaves out the password gives 400, although its client credentials are right.
  it.each([
    ['a wrong password', tokenForm(demoAccounts.installer, 'not-the-password'), basicAuth(), 401],
    ['an unknown account', tokenForm('nobody@example.com'), basicAuth(), 401],
    ['a wrong client secret', tokenForm(demoAccounts.installer), basicAuth(undefined, 'wrong'), 401],
    ['no client credentials', tokenForm(demoAccounts.installer), '', 401],
    ['another grant', '&grant_type=client_credentials&scope=', basicAuth(), 400],
    ['no password', '&grant_type=password&scope=&username=installer%40example.com', basicAuth(), 400],
  ])('refuses %s', async (_case, form, authorization, status) => {
    // The form is sent by hand because these cases need headers and fields that a normal sign-in
    // would not produce.
    const reply = await api.send('POST', 'oauth/token', form, {
      authorization,
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(reply.status).toBe(status);
    expect(reply.body.access_token).toBeUndefined();
  });
});

describe('MFA', () => {
  it('holds a sign-in back until the one-time code is posted', async () => {
    const reply = await api.signIn(demoAccounts.mfa);
    expect(reply.body).toMatchObject({ mfa_required: true, mfa_requires_setup: false });
    expect((await api.get('check')).status).toBe(401);
    // The wait for the code applies to data routes as well, not just to "check".
    expect((await api.get('site?offset=0&limit=25')).status).toBe(401);

    // A wrong code is answered with 400 and leaves the sign-in waiting: the same token passes once
    // the right code is posted.
    expect((await api.post('account/mfa-authentication', { token: '000000' })).status).toBe(400);
    expect((await api.get('check')).status).toBe(401);

    expect((await api.post('account/mfa-authentication', { token: demoOneTimeCode })).status).toBe(201);
    expect((await api.get('check')).status).toBe(200);
    expect((await api.get('site?offset=0&limit=25')).status).toBe(200);
  });

  it('accepts the code through account/authenticate_token, answering success true or false', async () => {
    await api.signIn(demoAccounts.mfa);
    // This route reports a wrong code in the body's success field, and a second try with the right
    // code still works.
    expect((await api.post('account/authenticate_token', { token: '999999' })).body).toMatchObject({
      success: false,
    });
    expect((await api.post('account/authenticate_token', { token: demoOneTimeCode })).body).toMatchObject({
      success: true,
    });
    expect((await api.get('check')).status).toBe(200);
  });

  it('makes an account set MFA up first: secret, then verification with the code', async () => {
    const reply = await api.signIn(demoAccounts.setup);
    expect(reply.body).toMatchObject({ mfa_required: false, mfa_requires_setup: true });
    // The account has no MFA to authenticate with yet, so even the right code is refused on this
    // route.
    expect((await api.post('account/mfa-authentication', { token: demoOneTimeCode })).status).toBe(403);
    const secret = await api.post('account/mfa-secret', {});
    expect(secret.status).toBe(201);
    expect(secret.body.secret_url).toMatch(/^otpauth:\/\/totp\//);
    // Fetching the secret does not pass the sign-in; only the verification that follows does.
    expect((await api.get('check')).status).toBe(401);
    expect((await api.post('account/mfa-verification', { token: demoOneTimeCode })).status).toBe(201);
    expect((await api.get('check')).status).toBe(200);
    // From now on the account asks for its code like any MFA account.
    expect((await new Api(emulator.url).signIn(demoAccounts.setup)).body.mfa_required).toBe(true);
  });

  it('refuses the MFA posts without a token', async () => {
    // The code is right, but without a bearer token there is no sign-in it could complete, hence
    // 401.
    expect((await api.post('account/mfa-authentication', { token: demoOneTimeCode })).status).toBe(401);
  });
});

describe('acting as an organisation owner', () => {
  it('gives a platform administrator a working token of the owner', async () => {
    const admin = await signedIn(emulator.url, demoAccounts.admin);
    const orgs = await admin.get('organisation-management?offset=0&limit=25');
    // The list gives each organisation's owner_email, the value that login-as takes as its
    // username.
    expect(orgs.body.results.map((o: { owner_email: string }) => o.owner_email)).toContain(
      demoAccounts.owner,
    );

    const reply = await admin.post('login-as', { username: demoAccounts.owner });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      username: demoAccounts.owner,
      user: { id: 'acc-owner' },
      token_type: 'Bearer',
    });
    expect(Array.isArray(reply.body.scope)).toBe(true);
    // A separate client carries the owner's token, so the check cannot pass on the administrator's
    // own sign-in.
    const owner = new Api(emulator.url);
    owner.token = reply.body.token;
    expect((await owner.get('check')).body.user.id).toBe('acc-owner');
  });

  // The two refusals differ: 403 when the caller may not act as others, 404 when the caller may
  // but the target owns no organisation.
  it.each([
    ['an installer', demoAccounts.installer, demoAccounts.owner, 403],
    ['a user who owns no organisation', demoAccounts.admin, demoAccounts.mfa, 404],
  ])('refuses %s', async (_case, who, target, status) => {
    const caller = await signedIn(emulator.url, who);
    expect((await caller.post('login-as', { username: target })).status).toBe(status);
  });

  it('lists managed organisations to platform administrators only', async () => {
    const installer = await signedIn(emulator.url, demoAccounts.installer);
    // An installer is not refused but gets an empty list.
    expect((await installer.get('organisation-management?offset=0&limit=25')).body.results).toEqual([]);
  });
});

describe('passwords', () => {
  it('resets a password with the token of the reset request, without a bearer token', async () => {
    const asked = await api.post('account/reset_token', { email_address: demoAccounts.installer });
    expect(asked.status).toBe(201);
    // toEqual allows no further fields, so the reply would fail the test if it gave away the reset
    // token.
    expect(asked.body).toEqual({
      id: expect.any(String),
      email_address: demoAccounts.installer,
      status: 'sent',
    });
    expect((await api.get(`account/reset_token/${asked.body.id}`)).body.status).toBe('sent');

    // The control stands in for the mail that would bring the token to the account's owner.
    const mail = await emulatorControls(emulator.url).resetToken(demoAccounts.installer);
    // A wrong token is refused without using up the request: the right one is accepted straight
    // after.
    expect(
      (await api.put(`account/reset_token/${mail.id}`, { token: 'guess', password: 'new-password-1' }))
        .status,
    ).toBe(403);
    expect(
      (await api.put(`account/reset_token/${mail.id}`, { token: mail.token, password: 'new-password-1' }))
        .status,
    ).toBe(200);

    // The old password stops working as soon as the new one is set.
    expect((await new Api(emulator.url).signIn(demoAccounts.installer)).status).toBe(401);
    expect((await new Api(emulator.url).signIn(demoAccounts.installer, 'new-password-1')).status).toBe(200);
    // A token is good for one reset only.
    expect(
      (await api.put(`account/reset_token/${mail.id}`, { token: mail.token, password: 'again-password' }))
        .status,
    ).toBe(403);
  });

  it('answers a reset request for an unknown address the same way, and that request resets nothing', async () => {
    const asked = await api.post('account/reset_token', { email_address: 'nobody@example.com' });
    expect(asked.status).toBe(201);
    expect(asked.body.status).toBe('sent');
    // The control gives an id and a token for the unknown address too, so the refusal below
    // happens although the token is the right one.
    const mail = await emulatorControls(emulator.url).resetToken('nobody@example.com');
    expect(
      (await api.put(`account/reset_token/${mail.id}`, { token: mail.token, password: 'new-password-1' }))
        .status,
    ).toBe(403);
  });

  it('changes the password given the present one, never echoes either, and ends the other sign-ins', async () => {
    const installer = await signedIn(emulator.url, demoAccounts.installer);
    const elsewhere = await signedIn(emulator.url, demoAccounts.installer);
    // The socket is opened with the second sign-in's token before the change, so that there is a
    // live connection for the change to end.
    const socket = await Probe.signedIn(emulator.url, elsewhere.token!);
    expect(
      (await installer.post('account/password', { old_password: 'wrong', new_password: 'another-pass' }))
        .status,
    ).toBe(403);
    const changed = await installer.post('account/password', {
      old_password: 'kavex-demo',
      new_password: 'another-pass',
    });
    expect(changed.status).toBe(201);
    // The whole reply is searched as text, so the new password would be found in whatever field it
    // appeared.
    expect(JSON.stringify(changed.body)).not.toContain('another-pass');
    expect((await new Api(emulator.url).signIn(demoAccounts.installer, 'another-pass')).status).toBe(200);
    // The sign-in that changed it goes on; the others, and their live connections, end.
    expect([(await installer.get('check')).status, (await elsewhere.get('check')).status]).toEqual([
      200, 401,
    ]);
    // 1008 is the websocket close code for a policy violation. The close reaches the client on its
    // own time, so it is awaited.
    expect(await socket.closed()).toBe(1008);
  });
});

describe('an emulator given its own client and address-search key', () => {
  const client = { key: '11111111-2222-4333-8444-555555555555', secret: 'own-secret' };
  let own: RunningEmulator;
  beforeAll(async () => {
    // Both values are fixed at start, so this suite needs an emulator of its own.
    own = await startEmulator({ client, placesKey: 'own-places-key' });
  });
  afterAll(() => own.close());

  // The given client replaces the default one and is not added to it, and key and secret must both
  // match: the right key with the default secret is still refused.
  it.each([
    ['its own client', basicAuth(client.key, client.secret), 200],
    ['the default client', basicAuth(), 401],
    ['its key with the default secret', basicAuth(client.key), 401],
  ])('answers a token request of %s with %i', async (_case, authorization, status) => {
    const reply = await new Api(own.url).send('POST', 'oauth/token', tokenForm(demoAccounts.installer), {
      authorization,
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(reply.status).toBe(status);
  });

  // The answer's own status field tells whether the key was accepted. Once a key is given at
  // start, "emulator-places-key" is denied.
  it.each([
    ['own-places-key', 'OK'],
    ['emulator-places-key', 'REQUEST_DENIED'],
  ])('answers an address search with the key %s: %s', async (key, status) => {
    // The key travels in the query, and the search needs no bearer token.
    const reply = await fetch(`${own.url}maps/api/place/textsearch/json?query=canal&key=${key}`);
    expect((await reply.json()).status).toBe(status);
  });
});
