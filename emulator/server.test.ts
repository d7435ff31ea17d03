/*
 * Runs the emulator as its clients meet it: over HTTP, over a websocket, through the files it
 * leaves on disk, and as a command-line program. The restart tests start two emulators in turn on
 * one data file and carry tokens or page ids from the first to the second, so the first is closed
 * before the second starts. The static-site suites write a small built app to a scratch directory
 * while the tests are being collected, then request it from an emulator pointed there. The
 * command-line suite runs the program as a child process and judges it by its output and exit
 * code.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startEmulator, type RunningEmulator } from './index';
import { demoAccounts, demoOneTimeCode } from './seed';
import { Api, Probe, signedIn } from './testing';

/**
 * mkdtempSync adds random characters to the prefix, so each call gives a new, empty directory and
 * no two tests share a data file.
 */
const scratch = () => mkdtempSync(join(tmpdir(), 'kavex-emulator-'));

describe('a data file', () => {
  it('keeps the store and the sign-ins across restarts, written without leftovers or secrets', async () => {
    const dir = scratch();
    const dataFile = join(dir, 'store.json');
    const first = await startEmulator({ dataFile });
    const api = await signedIn(first.url, demoAccounts.installer);
    const created = await api.post('site', { name: 'Kept Site', location_id: 'loc-depot' });
    // The password change has to survive the restart too: the second emulator is later asked to
    // accept the new password.
    await api.post('account/password', { old_password: 'kavex-demo', new_password: 'kept-password' });
    // A sign-in that passed its MFA step stays passed; one still waiting stays waiting.
    const mfa = await signedIn(first.url, demoAccounts.mfa);
    await mfa.post('account/authenticate_token', { token: demoOneTimeCode });
    const pending = await signedIn(first.url, demoAccounts.mfa);
    await first.close();
    // writeSnapshot writes to a temporary name beside the target and renames it over the target,
    // so finished writes leave just this one name.
    expect(readdirSync(dir)).toEqual(['store.json']);
    const text = readFileSync(dataFile, 'utf8');
    for (const secret of ['kept-password', api.token!, mfa.token!, pending.token!])
      expect(text).not.toContain(secret);
    // The file knows a token by its SHA-256 digest in hex. That is enough to recognise the token
    // when a client sends it again, while the token itself cannot be read back from the file.
    expect(text).toContain(createHash('sha256').update(api.token!).digest('hex'));

    const second = await startEmulator({ dataFile });
    try {
      const statuses = [];
      for (const token of [api.token, mfa.token, pending.token]) {
        const restored = new Api(second.url);
        // The old token is put in place by hand instead of signing in anew, which would test a
        // fresh sign-in and not the restored one.
        restored.token = token;
        statuses.push((await restored.get('check')).status);
      }
      // In the order of the loop: the installer's token and the one whose code was posted pass,
      // while the one whose code was never posted is still held back with 401.
      expect(statuses).toEqual([200, 200, 401]);
      const again = new Api(second.url);
      expect((await again.signIn(demoAccounts.installer, 'kept-password')).status).toBe(200);
      expect((await again.get(`site/${created.body.id}`)).body.name).toBe('Kept Site');
      // The websocket has to accept a restored token as well as the REST routes do.
      const socket = await Probe.signedIn(second.url, api.token!);
      await socket.roundTrip();
      socket.close();
    } finally {
      await second.close();
    }
  });

  it('pushes a page served before a restart that changed since, once a subscription names it', async () => {
    const dataFile = join(scratch(), 'store.json');
    const first = await startEmulator({ dataFile });
    const api = await signedIn(first.url, demoAccounts.installer);
    // The reply carries a request_id, which is the name a later subscription uses for exactly this
    // page and its query.
    const page = await api.get('gateway?offset=0&limit=25&site_id=site-depot');
    await first.close();

    const second = await startEmulator({ dataFile });
    try {
      // The sign-in survived the restart; the change comes before the client is back.
      const again = new Api(second.url);
      again.token = api.token;
      const hub = await again.post('gateway', {
        name: 'Garage Hub',
        serial_number: '0015BC001A000123',
        installation_code: '0123456789ABCDEF0123',
        location_id: 'loc-depot',
      });
      expect(hub.status).toBe(201);
      // The subscription names the page by the id that the first emulator gave out, so the second
      // can only know it from the data file.
      const socket = await Probe.signedIn(second.url, api.token!, [
        { type: 'list', list: [{ id: page.body.request_id, type: 'gateway' }] },
      ]);
      // The messages are read without waiting, so the push must have arrived by the time the
      // signed-in probe is handed over.
      const [pushed] = socket.unreadMessages();
      expect(pushed.update[0].list.id).toBe(page.body.request_id);
      // The total counts the hub added after the restart, which shows that the page was computed
      // again and not replayed as it was first served.
      expect(pushed.update[0].list.content.pagination.total).toBe(5);
      socket.close();
    } finally {
      await second.close();
    }
  });

  it('makes no change that cannot be written to the data file', async () => {
    const dir = scratch();
    const dataFile = join(dir, 'store.json');
    const emulator = await startEmulator({ dataFile });
    try {
      const api = await signedIn(emulator.url, demoAccounts.installer);
      // The file can no longer be replaced: every write fails.
      rmSync(dataFile);
      // With a directory at the data file's path, the rename at the end of writeSnapshot cannot
      // put a file there and throws.
      mkdirSync(dataFile);
      // Each write is wrapped in a function so that it starts only when the loop reaches it, one
      // after the other.
      const failing: [string, () => Promise<{ status: number }>][] = [
        ['an update', () => api.put('asset/asset-01', { name: 'Lost' })],
        ['a create', () => api.post('site', { name: 'Lost Site', location_id: 'loc-depot' })],
        [
          'a password change',
          () => api.post('account/password', { old_password: 'kavex-demo', new_password: 'lost-password' }),
        ],
        ['a sign-in', () => new Api(emulator.url).signIn(demoAccounts.owner)],
      ];
      // The label is compared along with the status so that a failure says which write it was.
      for (const [what, write] of failing) expect([what, (await write()).status]).toEqual([what, 500]);
      // A 500 must also mean that memory is unchanged: the running emulator still shows the old
      // name, and the site that failed to be created cannot be found.
      expect((await api.get('asset/asset-01')).body.name).not.toBe('Lost');
      expect((await api.get('site?offset=0&limit=100&search=Lost')).body.results).toEqual([]);
      // The failed writes removed their temporary files, so the only entry left is the directory
      // that stands in the way.
      expect(readdirSync(dir)).toEqual(['store.json']);

      // Once the path is free, writes succeed again in the same process, without a restart.
      rmdirSync(dataFile);
      expect((await api.put('asset/asset-01', { name: 'Kept' })).status).toBe(200);
      // The installer's usual password still works, so the failed change to "lost-password" had no
      // effect.
      expect((await new Api(emulator.url).signIn(demoAccounts.installer)).status).toBe(200);
      // Replacing a record keeps its place in the store's map, so the updated asset is still the
      // first of its type in the file.
      expect(JSON.parse(readFileSync(dataFile, 'utf8')).records.asset[0].name).toBe('Kept');
    } finally {
      await emulator.close();
    }
  });

  it('refuses to start on a file that holds no store, and leaves it as it was', async () => {
    const dataFile = join(scratch(), 'store.json');
    // The closing brace is missing, so JSON.parse throws before anything could be written over the
    // file.
    writeFileSync(dataFile, '{"not": "a store"');
    await expect(startEmulator({ dataFile })).rejects.toThrow();
    expect(readFileSync(dataFile, 'utf8')).toBe('{"not": "a store"');
  });
});

describe('a static web app', () => {
  // The file outside.txt lies one level above the served directory and really exists, so a 404 for
  // it comes from the lookup and not from a missing file.
  const parent = scratch();
  const dist = join(parent, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(parent, 'outside.txt'), 'secret');

  const get = (base: string, path: string, accept = '*/*') => fetch(base + path, { headers: { accept } });

  it('serves its files and pages beside the API on one origin', async () => {
    const emulator = await startEmulator({ staticDir: dist });
    try {
      // Each row gives path, Accept header, status and body pattern. An unknown path gets the
      // app's page only when HTML is asked for, and an API route such as "check" goes before the
      // page even then. The slashes are written as %2F because fetch would resolve a plain "../"
      // before sending; decoded, "/../outside.txt" is no key of the site's index.
      const cases: [string, string, number, RegExp][] = [
        ['', 'text/html', 200, /<title>app<\/title>/],
        ['assets/app.js', '*/*', 200, /console\.log/],
        ['organisations/123', 'text/html,application/xhtml+xml', 200, /<title>app<\/title>/],
        ['missing.png', 'image/png', 404, /not_found/],
        ['..%2Foutside.txt', 'text/plain', 404, /not_found/],
        ['assets/..%2F..%2Foutside.txt', 'text/plain', 404, /not_found/],
        ['check', 'text/html', 401, /unauthorized/],
        ['help-centre/', 'text/html', 200, /Help Centre/],
      ];
      for (const [path, accept, status, body] of cases) {
        const res = await get(emulator.url, path, accept);
        expect([path, res.status]).toEqual([path, status]);
        expect(await res.text()).toMatch(body);
      }
      // The websocket shares the base path with the app's page.
      const probe = await Probe.open(emulator.url);
      await probe.roundTrip();
      probe.close();
    } finally {
      await emulator.close();
    }
  });
});

describe('a static web app, served as a web host serves it', () => {
  const dist = join(scratch(), 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  const hash = '0123456789abcdef0123456789abcdef';
  // The text repeats 22 characters 200 times, so it compresses very well, which the size check on
  // encoded replies relies on.
  const bundle = `console.log(${JSON.stringify('a bundle of some size '.repeat(200))})`;
  writeFileSync(join(dist, 'assets', `entry-${hash}.js`), bundle);
  // This file has the same bytes as the hashed one, so a difference in their cache headers can
  // come only from the name.
  writeFileSync(join(dist, 'assets', 'plain.js'), bundle);
  writeFileSync(join(dist, 'assets', `logo.${hash}@2x.png`), 'png');
  const fonts = join(dist, 'assets', 'node_modules', '@expo', 'vector-icons', 'fonts');
  mkdirSync(fonts, { recursive: true });
  writeFileSync(join(fonts, `AntDesign.${hash}.ttf`), 'ttf');

  /** One GET with these request headers: status, headers and the body's bytes as sent. */
  const raw = (base: string, path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((ok, fail) => {
      // Node's own client is used because fetch would decompress the body and hide the bytes as
      // they were sent.
      httpGet(base + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      }).on('error', fail);
    });

  let emulator: RunningEmulator;
  beforeAll(async () => {
    emulator = await startEmulator({ staticDir: dist });
  });
  afterAll(() => emulator.close());

  it('lets content-hashed files be kept for good and has every other file asked for again', async () => {
    const cases: [string, Record<string, string>, string][] = [
      ['', {}, 'no-cache'],
      ['organisations/123', { accept: 'text/html' }, 'no-cache'],
      ['assets/plain.js', {}, 'no-cache'],
      [`assets/entry-${hash}.js`, {}, 'public, max-age=31536000, immutable'],
      [`assets/logo.${hash}@2x.png`, {}, 'public, max-age=31536000, immutable'],
      // An icon font the build cut to the glyphs in use: its name still has the whole font's hash.
      [`assets/node_modules/@expo/vector-icons/fonts/AntDesign.${hash}.ttf`, {}, 'no-cache'],
    ];
    for (const [path, headers, cacheControl] of cases) {
      const res = await raw(emulator.url, path, headers);
      expect([path, res.status, res.headers['cache-control']]).toEqual([path, 200, cacheControl]);
    }
  });

  // Each function builds the If-None-Match header from the page's real tag. The comparison is
  // weak: the header is split at commas and a leading W/ is dropped on both sides, so the strong
  // form of the same tag matches too.
  it.each([
    ['its own tag', 304, (tag: string) => tag],
    ['its tag among others', 304, (tag: string) => `W/"other", ${tag}`],
    ['its tag as a strong one', 304, (tag: string) => tag.replace(/^W\//, '')],
    ['another tag', 200, () => 'W/"other"'],
  ])('answers a page asked for again with %s: %i', async (_what, status, ifNoneMatch) => {
    const first = await raw(emulator.url, '');
    const etag = String(first.headers.etag);
    const again = await raw(emulator.url, '', { 'if-none-match': ifNoneMatch(etag) });
    expect(again.status).toBe(status);
    // A 304 has no body; the client goes on using the copy it has.
    expect(again.body.toString()).toBe(status === 304 ? '' : '<!doctype html><title>app</title>');
  });

  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('sends a client that accepts %s the file so encoded', async (accepted, encoding, decode) => {
    const res = await raw(emulator.url, `assets/entry-${hash}.js`, { 'accept-encoding': accepted });
    expect(res.headers['content-encoding']).toBe(encoding);
    // The bundle is 4415 bytes, so an encoded body must stay below about 1104.
    if (encoding) expect(res.body.length).toBeLessThan(bundle.length / 4);
    expect(decode(res.body).toString()).toBe(bundle);
  });
});

describe('the command line', () => {
  const root = join(__dirname, '..');
  const run = (args: string[]) =>
    spawn(process.execPath, ['--import', 'tsx', join('emulator', 'cli.ts'), ...args], { cwd: root });

  it('prints the address it listens on, and answers there', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the output.
    const child = run(['--port', '0', '--test-controls']);
    try {
      const line = await new Promise<string>((ok, fail) => {
        // Output may arrive in pieces, so it is gathered before matching. The pattern ends with
        // the slash after the port, so a port number cut in half is not taken for the whole.
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          const match = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
          if (match) ok(match[1]);
        });
        // An exit before the address is printed fails the test at once, with the output so far.
        // After the promise has resolved, this call has no effect.
        child.once('exit', (code) => fail(new Error(`exited with ${code}: ${out}`)));
      });
      expect((await fetch(`${line}__emulator/reset`, { method: 'POST' })).status).toBe(200);
    } finally {
      // Its end is waited for, so that no pipe of it outlives the test.
      const exited = new Promise((ok) => child.once('exit', ok));
      child.kill('SIGTERM');
      await exited;
    }
  }, 30000);

  it('refuses an unknown option', async () => {
    const child = run(['--colour']);
    let err = '';
    child.stderr.on('data', (chunk) => (err += chunk));
    // The program ends by itself here, so nothing has to kill it.
    const code = await new Promise((ok) => child.once('exit', ok));
    expect(code).toBe(2);
    expect(err).toMatch(/Unknown option --colour/);
  }, 30000);
});
