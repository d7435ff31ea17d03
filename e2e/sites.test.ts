// Site creation, the site edit and the site page in the web build, against the emulator: a
// site made for a partner at a new address (after a refused first try, with one location
// only), its weekly report and the partner's right in their shapes, its edit, and its
// deletion back to the organisation and site selection. Every request the app sends is
// recorded.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { emulatorApp } from './harness';
import { bodies, newAddress, openPicker, openRoute, pick, search, signIn } from './forms';

const installer = 'installer@example.com';

const app = emulatorApp();

describe('a site for the partner Northfield Energy', () => {
  // The steps build on one another: siteId, taken from the recorded permission request, is what
  // the later PUT and DELETE checks look for, and `sent` keeps growing through the whole run, so
  // the counts below cover both creation tries.
  test('is created at a new address after a refused try with one location, shared, edited and deleted', async () => {
    const { page, sent } = await signIn(app, installer);
    await page.getByTestId('organisations-organisation').getByTestId('autocomplete-field').click();
    await pick(page, 'Northfield Energy');
    await page.getByTestId('kx-button-Create New Site').click();
    await page.getByTestId('create-site-page').waitFor();

    await page.getByTestId('create-site-name').fill('Northfield Depot Annex');
    // Europe/Paris is deliberately not the zone of the London address picked here, so a time zone
    // derived from the address instead of the chosen one would fail the check below.
    await newAddress(page, 'Annex Yard', 'Riverside Offices', 'Europe/Paris');

    // The first try is refused by the platform; the second makes no second location.
    await app.controls.failNext('POST', 'site', 500);
    // The wait is set up before the click, since waitForResponse does not see an answer that came
    // earlier. The `/site` ending leaves out longer paths such as `site/<id>/permission`.
    const refused = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/site'));
    await page.getByTestId('kx-button-Create Site').click();
    assert.equal((await refused).status(), 500);
    // The refusal says why; the form keeps what was typed.
    await page
      .getByTestId('alert-message')
      .getByText('The site could not be created. The server refused it (HTTP 500): Failed on purpose (500).')
      .waitFor();
    await page.getByTestId('alert-ok').click();
    // Nothing is typed again from here on, so the second try can only send what the form kept.
    await page.getByTestId('create-site-name').waitFor();
    // Registered before the click for the same reason as above; it is awaited only after the main
    // page shows, so the report has gone out before its body is checked.
    const report = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/report'));
    await page.getByTestId('kx-button-Create Site').click();
    await page.getByTestId('main-page').filter({ visible: true }).waitFor({ timeout: 20000 });
    await report;

    const locations = bodies(sent, 'POST', 'location');
    // Only the POST to `site` was made to fail, so the first try had already made its location.
    // One location for two site requests means the second try reused it.
    assert.equal(locations.length, 1);
    const [location] = locations as Record<string, any>[];
    // The keys are sorted because their order does not matter here; the site body below is
    // compared unsorted, so there `name` must come before `location_id`.
    assert.deepEqual(Object.keys(location).sort(), ['lat', 'lng', 'metadata', 'name', 'timezone']);
    assert.equal(location.name, 'Annex Yard');
    assert.equal(location.timezone, 'Europe/Paris');
    // The location's own name is the typed one, while the metadata keeps the picked place: its
    // title and address joined by a comma with no blank.
    assert.equal(location.metadata.name, 'Riverside Offices,221 Thames Walk, London SE1 9PP, United Kingdom');
    assert.deepEqual([location.lat, location.lng], [51.5045, -0.0865]);

    const sites = bodies(sent, 'POST', 'site') as Record<string, unknown>[];
    assert.equal(sites.length, 2);
    // Equal bodies include an equal `location_id`, which ties the second try to the location of
    // the first.
    assert.deepEqual(sites[1], sites[0]);
    assert.deepEqual(Object.keys(sites[1]), ['name', 'location_id']);
    assert.equal(sites[1].name, 'Northfield Depot Annex');

    // The new site's id is known only from this path: 'site/abc/permission' split at the slashes
    // gives 'abc' at index 1. Without such a request the next line throws and the test fails.
    const permission = sent.find((r) => r.method === 'POST' && /^site\/[^/]+\/permission$/.test(r.path))!;
    const siteId = permission.path.split('/')[1];
    assert.deepEqual(permission.body, {
      site_id: siteId,
      org_id: 'org-northfield',
      org_name: 'Northfield Energy',
      perm_name: 'admin',
    });
    const permissionAt = sent.indexOf(permission);
    // findIndex gives the first read of the site, so a read before the permission request fails
    // the check, and so does no read at all (-1).
    const readAt = sent.findIndex((r) => r.method === 'GET' && r.path === `site/${siteId}`);
    assert.ok(readAt > permissionAt, 'the new site is read once the partner holds its right');

    const [weekly] = bodies(sent, 'POST', 'report') as Record<string, unknown>[];
    assert.deepEqual(weekly, {
      name: 'Northfield Depot Annex',
      site_ids: [siteId],
      frequency: 'weekly',
      include_mega_pdf: true,
      recipients: ['installer@example.com', 'mfa@example.com', 'setup@example.com'],
      repeat_on: 1,
      per_device: true,
    });

    // The site page shows the new site; its drawer's "Edit Site" opens the edit.
    const main = page.getByTestId('main-page').filter({ visible: true });
    await main.getByText('Northfield Depot Annex').first().waitFor();
    await main.getByTestId('header-menu').click();
    // The row is found by its position, so reordering the drawer would open something else; the
    // wait for the edit page catches that.
    await page.getByTestId('main-drawer-row-1').filter({ visible: true }).click();
    await page.getByTestId('edit-site-page').waitFor();
    // The old name is checked before fill replaces it, as an edit form that opened empty would
    // otherwise go unnoticed.
    assert.equal(await page.getByTestId('edit-site-name').inputValue(), 'Northfield Depot Annex');
    await page.getByTestId('edit-site-name').fill('Northfield Depot East');
    await openPicker(page, 'address-picker');
    await search(page, 'Castle Court 03');
    await pick(page, 'Castle Court 03');
    await page.getByTestId('edit-site-page').getByTestId('kx-button-Save').click();
    await page.getByTestId('route-Main').filter({ visible: true }).waitFor();
    // Comparing the whole list also proves that the edit was sent exactly once, with both fields.
    assert.deepEqual(bodies(sent, 'PUT', `site/${siteId}`), [
      { name: 'Northfield Depot East', location_id: 'loc-bw-03' },
    ]);

    await openRoute(page, 'route-Main', 'Site');
    const sitePage = page.getByTestId('site-page').filter({ visible: true });
    await sitePage.waitFor();
    await page.getByTestId('site-address').getByText('Castle Court 03').waitFor();
    await sitePage.getByText('Northfield Depot East').first().waitFor();
    await sitePage.getByTestId('header-settings').click();
    await page.getByTestId('sheet-action-Delete').filter({ visible: true }).click();
    // The question carries the edited name, so it also shows that the page is not working from the
    // name given at creation.
    await page.getByText('Are you sure you want to delete "Northfield Depot East"?').waitFor();
    await page.getByTestId('delete-dialog-confirm').click();
    const selection = page.getByTestId('organisations-page').filter({ visible: true });
    await selection.getByText('Org/Site Selection').waitFor();
    // The exact path keeps deletions below the site out of the count, and a length of 1 rules out
    // a repeated request.
    assert.equal(sent.filter((r) => r.method === 'DELETE' && r.path === `site/${siteId}`).length, 1);
  });
});
