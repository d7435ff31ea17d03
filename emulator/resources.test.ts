/*
 * Runs one emulator for the whole suite and drives it over HTTP, mostly as the installer account.
 * Before each test the state is reset first and the installer signed in afterwards, so changes
 * made by one test are not meant to reach the next. Requests go through an `Api` client that holds
 * the bearer token, and the assertions compare status, body and headers with the demo data. The
 * groups cover list queries, then rights computed per account, then input that must be refused
 * without harming the server.
 */
import { emulatorControls } from './controls';
import { startEmulator, type RunningEmulator } from './index';
import { demoAccounts } from './seed';
import { Api, signedIn } from './testing';

let emulator: RunningEmulator;
let installer: Api;

beforeAll(async () => {
  emulator = await startEmulator({ testControls: true });
});
afterAll(() => emulator.close());
beforeEach(async () => {
  // The reset is awaited before the sign-in so that the installer's token belongs to the state the
  // test will use. The exact counts below (60, 63) depend on starting from the seed.
  await emulatorControls(emulator.url).reset();
  installer = await signedIn(emulator.url, demoAccounts.installer);
});

/**
 * Keeps the order of the results, so a `toEqual` on these names checks sorting as well as
 * membership.
 */
const names = (reply: { body: { results: { name: string }[] } }) => reply.body.results.map((r) => r.name);

/** The id of the depot's seeded photo. */
async function boardPhotoId(): Promise<string> {
  const files = await installer.get(
    'upload/site/site-depot?offset=0&limit=25&item_type=site&item_id=site-depot',
  );
  // If the seed lacks this file, `find` gives undefined and reading `.id` throws, so the test
  // stops here instead of sending a request with a bad id.
  return files.body.results.find((f: { name: string }) => f.name === 'Distribution board.png').id;
}

describe('lists', () => {
  it('pages through the sites at offsets 0, 25 and 50 with a next link exactly while more remain', async () => {
    // Both filters are needed for the total of 60: the same account sees 63 sites without them.
    const query = '&_permission=admin&organisation_id=org-brightwire';
    const pages = [];
    for (const offset of [0, 25, 50])
      pages.push(await installer.get(`site?offset=${offset}&limit=25${query}`));
    // `list` gives a next link while offset + limit is below the total: 0 + 25 and 25 + 25 are
    // below 60, but 50 + 25 = 75 is not, so the third page has ten rows and an empty link.
    expect(pages.map((p) => p.body.results.length)).toEqual([25, 25, 10]);
    expect(pages.map((p) => p.body.pagination.total)).toEqual([60, 60, 60]);
    expect(pages[0].body.links.next).not.toBe('');
    expect(pages[1].body.links.next).not.toBe('');
    expect(pages[2].body.links.next).toBe('');
    // Each list answer gets its own request id, under which the page is recorded for live updates.
    // Two pages sharing an id could not be told apart.
    expect(new Set(pages.map((p) => p.body.request_id)).size).toBe(3);
    const all = pages.flatMap(names);
    // Sixty distinct names over three pages prove that no row is repeated or skipped at a page
    // boundary.
    expect(new Set(all).size).toBe(60);

    // The next link is the following page of the same query.
    const next = new URL(pages[0].body.links.next);
    expect(next.searchParams.get('offset')).toBe('25');
    // The link is absolute, while the client takes paths relative to the emulator's address, hence
    // the dropped leading slash. Comparing with the second page shows that the filters and the
    // limit survived in the link.
    const followed = await installer.get(next.pathname.slice(1) + next.search);
    expect(names(followed)).toEqual(names(pages[1]));
  });

  // Values are split at bare commas before they are decoded. `TAR-MOL-OWON,TAR-MOL-OWON-OLD`
  // therefore becomes two alternatives, while `Depot%2C` stays the single text "Depot," and
  // matches no site.
  it.each([
    [
      'a comma list means any of',
      'asset?offset=0&limit=25&sku=TAR-MOL-OWON,TAR-MOL-OWON-OLD',
      ['TAR-MOL-OWON demo', 'TAR-MOL-OWON-OLD demo', 'Chiller clamp', 'Lighting clamp'],
    ],
    [
      'filters combine',
      'asset?offset=0&limit=25&site_id=site-depot&gateway_id=gw-depot-3&sku=HIVE,VEK-UK',
      ['HIVE demo'],
    ],
    ['a boolean field compares as text', 'gateway?offset=0&limit=25&disconnected=true', ['Loft Hub']],
    [
      'search is a case-insensitive part of the name',
      'site?offset=0&limit=25&search=nORTHFIELD%20w',
      ['Northfield Warehouse'],
    ],
    ['"+" in a search is a plus sign, not a blank', 'site?offset=0&limit=25&search=Northfield+Warehouse', []],
    ['an encoded comma stays inside the value', 'site?offset=0&limit=25&search=Depot%2C', []],
    [
      'a list field matches any of its entries',
      'report?offset=0&limit=25&site_ids=site-depot',
      ['Brightwire Depot'],
    ],
    ['a filter on a computed right', 'site?offset=0&limit=25&_permission=view', ['Northfield Retail Park']],
  ])('%s', async (_case, path, expected) => {
    const reply = await installer.get(path);
    expect(reply.status).toBe(200);
    expect(names(reply)).toEqual(expected);
    // The total counts matches before paging. It equals the number of rows here only because every
    // expected result fits within the limit of 25.
    expect(reply.body.pagination.total).toBe(expected.length);
  });

  it('sorts by a camelCase field name in either direction', async () => {
    const asc = names(await installer.get('applianceType?offset=0&limit=3&sortByField=name&sortByType=asc'));
    const desc = names(
      await installer.get('applianceType?offset=0&limit=3&sortByField=name&sortByType=desc'),
    );
    // This order needs a comparison that ignores case: by character code, "EV charger" would come
    // before "Electricity meter", since "V" sorts below "l".
    expect(asc).toEqual(['Electricity meter', 'EV charger', 'Fridge']);
    expect(desc).toEqual(['Water meter', 'Oven', 'Other']);
    const byStamp = await installer.get(
      'upload/site/site-depot?offset=0&limit=25&item_type=site&item_id=site-depot&sortByField=uploadedStamp&sortByType=desc',
    );
    expect(names(byStamp)).toEqual(['Commissioning sheet.pdf', 'Distribution board.png']);
  });

  it('takes the filters of a nested path from the path', async () => {
    const files = await installer.get(
      'upload/site/site-depot?offset=0&limit=25&item_type=site&item_id=site-depot',
    );
    expect(files.body.results).toHaveLength(2);
    expect(files.body.results[0].location).toMatch(new RegExp(`^${emulator.url}files/`));
    const perms = await installer.get(
      'site/site-nf-retail/permission?offset=0&limit=25&site_id=site-nf-retail',
    );
    expect(perms.body.results.map((p: { perm_name: string }) => p.perm_name)).toEqual(['view']);
  });

  // The first case has the site's id in the path and is still refused, because `list` looks for
  // required filters in the query alone.
  it.each([
    ['a missing required filter', 'upload/site/site-depot?offset=0&limit=25&item_type=site', 400],
    ['an offset that is not a number', 'site?offset=ten&limit=25', 400],
    ['a limit of 0', 'site?offset=0&limit=0', 400],
    ['an unknown sort direction', 'site?offset=0&sortByField=name&sortByType=up', 400],
  ])('refuses %s', async (_case, path, status) => {
    expect((await installer.get(path)).status).toBe(status);
  });
});

describe('rights', () => {
  it('computes the right per user and hides what belongs to an organisation the user has no part in', async () => {
    const sites = (await installer.get('site?offset=0&limit=100')).body.results as {
      id: string;
      _permission: string;
    }[];
    const right = Object.fromEntries(sites.map((s) => [s.id, s._permission]));
    expect(right['site-depot']).toBe('admin');
    expect(right['site-nf-warehouse']).toBe('admin');
    expect(right['site-nf-retail']).toBe('view');
    // The 60 sites of the installer's own organisation plus three of others, reached through site
    // permissions. The limit of 100 keeps them all on one page.
    expect(sites).toHaveLength(63);

    const owner = await signedIn(emulator.url, demoAccounts.owner);
    const ownerSites = (await owner.get('site?offset=0&limit=100')).body.results as { id: string }[];
    expect(ownerSites.map((s) => s.id).sort()).toEqual([
      'site-nf-head-office',
      'site-nf-retail',
      'site-nf-warehouse',
    ]);
    // A hidden record answers 404 rather than 403, so the reply does not reveal that it exists. In
    // a list, hidden records are removed before the filters run, which gives an empty result and
    // no error.
    expect((await owner.get('site/site-depot')).status).toBe(404);
    expect((await owner.get('asset?offset=0&limit=25&site_id=site-depot')).body.results).toEqual([]);

    const admin = await signedIn(emulator.url, demoAccounts.admin);
    expect((await admin.get('site/site-depot')).body._permission).toBe('admin');
  });

  // The installer holds "view" on this site, so the refusal is 403 and not 404: the record is
  // visible, and only the change is denied. The asset case names its site through `group_ids`
  // instead of `site_id`.
  it.each([
    ['PUT', 'site/site-nf-retail', { name: 'x' }],
    ['DELETE', 'site/site-nf-retail', undefined],
    ['POST', 'audit', { site_id: 'site-nf-retail' }],
    ['POST', 'asset', { name: 'x', code: 'ABCDEF0123456789', group_ids: ['site-nf-retail'] }],
    ['POST', 'site/site-nf-retail/permission', { org_id: 'org-eastgate', perm_name: 'admin' }],
  ])('needs "admin" on the site for %s %s', async (method, path, body) => {
    expect((await installer.send(method, path, body)).status).toBe(403);
  });

  it('lets "admin" on a partner\'s site change it', async () => {
    expect((await installer.put('site/site-nf-warehouse', { name: 'Warehouse North' })).status).toBe(200);
    expect((await installer.get('site/site-nf-warehouse')).body.name).toBe('Warehouse North');
  });

  it('lets nobody raise their own standing through their account', async () => {
    // The account is the installer's own, so the write itself is allowed and `job_role` goes
    // through. `god` and `organisation_id` must stay put, because `viewerOf` reads both from the
    // account record and every later right follows from them.
    await installer.put('account/acc-installer', {
      god: true,
      organisation_id: 'org-northfield',
      job_role: 'Boss',
    });
    const account = (await installer.get('account/acc-installer')).body;
    expect(account).toMatchObject({ god: false, organisation_id: 'org-brightwire', job_role: 'Boss' });
    // These records are hidden from everyone who is not `god`, so the empty list confirms through
    // a second route that the flag had no effect.
    expect((await installer.get('organisation-management?offset=0&limit=25')).body.results).toEqual([]);
  });

  // A move is judged on both sites: `update` works out the site again with the changes merged in
  // and asks for "admin" there. The two 404 cases pass the rights check, then fail because the
  // file's parent differs from the one named in the path.
  it.each([
    ['moving a device to a site with "view"', 'PUT', 'asset/asset-01', { site_id: 'site-nf-retail' }, 403],
    [
      'moving a file to a site with "view"',
      'PUT',
      'upload/site/site-depot/:photo',
      { item_id: 'site-nf-retail' },
      403,
    ],
    ["changing a file under another site's path", 'PUT', 'upload/site/site-bw-02/:photo', { name: 'x' }, 404],
    ["deleting a file under another site's path", 'DELETE', 'upload/site/site-bw-02/:photo', undefined, 404],
    [
      'making oneself installer of another organisation',
      'POST',
      'org-partner',
      { org_from_id: 'org-eastgate', org_to_id: 'org-brightwire', perm_type: 'installer' },
      403,
    ],
  ])('refuses %s', async (_case, method, path, body, status) => {
    // The photo's id is known only once the emulator runs, whereas the table is built beforehand,
    // so the rows carry `:photo` as a placeholder. Rows without it pass through unchanged.
    const photo = await boardPhotoId();
    expect((await installer.send(method, path.replace(':photo', photo), body)).status).toBe(status);
  });

  it('ignores a client that writes _permission', async () => {
    await installer.put('site/site-nf-retail', { _permission: 'admin' });
    expect((await installer.get('site/site-nf-retail')).body._permission).toBe('view');
    const created = await installer.post('site', { name: 'Fresh Site', _permission: 'view' });
    expect(created.status).toBe(201);
    // The right is computed for the answer, so the "view" that was sent has no influence on it.
    expect(created.body._permission).toBe('admin');
  });

  it('creates a site for the own organisation at a known location', async () => {
    const created = await installer.post('site', { name: 'New Site', location_id: 'loc-depot' });
    expect(created.body).toMatchObject({
      id: expect.any(String),
      name: 'New Site',
      organisation_id: 'org-brightwire',
      location_name: 'Brightwire Depot',
      _permission: 'admin',
    });
    // A second read shows that the site was stored and not merely echoed in the answer to the
    // create.
    expect((await installer.get(`site/${created.body.id}`)).body.name).toBe('New Site');
    expect((await installer.post('site', { name: 'Theirs', organisation_id: 'org-northfield' })).status).toBe(
      403,
    );
  });

  it('refuses every resource read without a valid token, but serves the public ones', async () => {
    const anonymous = new Api(emulator.url);
    expect((await anonymous.get('site?offset=0&limit=25')).status).toBe(401);
    anonymous.token = 'made-up';
    expect((await anonymous.get('asset/asset-01')).status).toBe(401);
    // The made-up token is cleared again so that the public list is asked for with no token at
    // all.
    anonymous.token = undefined;
    expect((await anonymous.get('places?offset=0&limit=25')).status).toBe(200);
  });

  // The bodies are raw text, so the faults reach the server as written. The first would be 400
  // with a valid token, so a 401 here shows which check ran first. The nested case counts the
  // outer object plus 99 arrays, making 100 levels.
  it.each([
    ['malformed JSON', 'site', '{"name":'],
    ['a body nested 100 deep', 'site', `{"name":${'['.repeat(99)}${']'.repeat(99)}}`],
    ['a body over the size limit', 'site', `{"name":"${'x'.repeat(2 * 1024 * 1024)}"}`],
    ['the MFA code', 'account/authenticate_token', '{"token":'],
  ])(
    'checks the bearer token before it reads the body: %s without a token is 401',
    async (_what, path, body) => {
      const anonymous = new Api(emulator.url);
      const reply = await anonymous.send('POST', path, body, { 'content-type': 'application/json' });
      expect(reply.status).toBe(401);
    },
  );
});

describe('bad input', () => {
  // The `__proto__` body has to be text: in an object literal that key sets the prototype, and
  // `JSON.stringify` would leave it out.
  it.each([
    ['malformed JSON', 'POST', 'site', '{"name":', { 'content-type': 'application/json' }, 400],
    ['a JSON array as body', 'POST', 'site', '[1,2]', { 'content-type': 'application/json' }, 400],
    [
      'a JSON body with __proto__',
      'POST',
      'site',
      '{"__proto__":{"x":1},"name":"a"}',
      { 'content-type': 'application/json' },
      400,
    ],
    ['an unknown content type', 'POST', 'site', 'name=a', { 'content-type': 'application/x-something' }, 415],
    ['an unknown path', 'GET', 'no-such-resource', undefined, {}, 404],
    ['a wrong method', 'PATCH', 'site/site-depot', undefined, {}, 405],
    ['a path that is not validly encoded', 'GET', 'site/%E0%A4%A', undefined, {}, 400],
    [
      'a JSON upload',
      'POST',
      'upload/site/site-depot',
      '{"name":"a"}',
      { 'content-type': 'application/json' },
      400,
    ],
    [
      'a multipart create that is no upload',
      'POST',
      'site',
      '--b\r\nContent-Disposition: form-data; name="name"\r\n\r\nx\r\n--b--\r\n',
      { 'content-type': 'multipart/form-data; boundary=b' },
      415,
    ],
    [
      'a site without a name',
      'POST',
      'site',
      '{"location_id":"loc-depot"}',
      { 'content-type': 'application/json' },
      400,
    ],
  ])('answers %s with a clear 4xx', async (_case, method, path, body, headers, status) => {
    const reply = await installer.send(method, path, body, headers);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe('string');
    // The server keeps answering.
    expect((await installer.get('check')).status).toBe(200);
  });

  it.each([
    [64, 200],
    [65, 400],
    [5000, 400],
  ])(
    'answers a body nested %i deep with %i; the record stays as it was and readable',
    async (depth, status) => {
      // {"name": ..., "extra": [[...]]}: the outer object is the first level.
      const body = `{"name":"Deep","extra":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
      // With depth 64 the body holds 63 arrays inside the object and is accepted; one more array
      // is refused.
      const reply = await installer.send('PUT', 'asset/asset-01', body, {
        'content-type': 'application/json',
      });
      expect(reply.status).toBe(status);
      const read = await installer.get('asset/asset-01');
      // One comparison covers both outcomes: the read succeeds either way, and the name is "Deep"
      // exactly when the write was accepted.
      expect([read.status, read.body.name === 'Deep']).toEqual([200, status === 200]);
      expect((await installer.get('asset?offset=0&limit=100&site_id=site-depot')).status).toBe(200);
    },
  );

  it('names the allowed methods of a path', async () => {
    const reply = await installer.send('PATCH', 'site/site-depot');
    // The header is compared as one string, so the order of the methods and the spacing count too.
    expect(reply.headers.get('allow')).toBe('GET, DELETE, PUT');
  });

  it('lets any origin call the API with an Authorization header', async () => {
    // Browsers send this preflight without the Authorization header, so it has to succeed without
    // a token, unlike the `GET` it announces.
    const res = await fetch(`${emulator.url}site`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:19006',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The header must be named here, since a "*" in the allowed headers does not cover
    // Authorization under the CORS rules.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
  });
});
