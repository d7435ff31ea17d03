// The installation audit, the audit view, the photo screen and the file page in the web build,
// against the emulator: an audit that waits for the phase values the emulator pushes for its
// clamps, is submitted and opened from the notification; an audit of a site whose only fault
// lies beyond the first page of devices; a photo taken with Chromium's fake camera, refused
// once and uploaded; and a file viewed, renamed and deleted. Every request is recorded.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { signedIn } from '@/emulator/testing';
import { phonePage } from './browser';
import { emulatorApp } from './harness';
import { takePhoto } from './forms';

const password = 'kavex-demo';
const installer = 'installer@example.com';

const app = emulatorApp({ fakeCamera: true });

interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
  body: Buffer | null;
}

/**
 * Signs in, picks the site and presses "Next"; answers the page, the API requests it sends and
 * the devices whose phase values the server has pushed.
 */
async function openSite(siteName: string, { fakeClock = false } = {}) {
  const { page } = await phonePage(app.browser, app.emulator.url);
  // The page's timers run on a clock the test can move on; until then time passes as usual.
  if (fakeClock) await page.clock.install();
  const sent: Sent[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin + '/' !== app.emulator.url || url.pathname.startsWith('/_expo')) return;
    sent.push({
      method: request.method(),
      path: url.pathname.slice(1),
      query: url.searchParams,
      body: request.postDataBuffer(),
    });
  });
  const phased = new Set<string>();
  const seen = watcher();
  page.on('requestfinished', seen.notify);
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload !== 'string' || !payload.startsWith('{')) return;
      const message = JSON.parse(payload) as {
        update?: { asset?: { id: string; demand_phase_one?: unknown } }[];
      };
      for (const change of message.update ?? [])
        if (change.asset?.demand_phase_one !== undefined) phased.add(change.asset.id);
      seen.notify();
    }),
  );
  await page.goto('/');
  await page.getByTestId('login-email').fill(installer);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('kx-button-Login').click();
  await page.getByTestId('organisations-page').waitFor({ timeout: 20000 });
  await page.getByTestId('organisations-site').getByTestId('autocomplete-field').click();
  await page.getByTestId('autocomplete-search').fill(siteName);
  await page.getByTestId('autocomplete-results').getByText(siteName, { exact: true }).first().click();
  await page.getByTestId('kx-button-Next').click();
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
  return { page, sent, phased, seen };
}

async function addFromSheet(page: Page, entry: 'Audit' | 'Photo') {
  await page.getByTestId('main-add').click();
  await page.getByTestId(`sheet-action-${entry}`).click();
}

const texts = (page: Page, testId: string | RegExp) => page.getByTestId(testId).allInnerTexts();
const json = (sent: Sent | undefined) =>
  JSON.parse(sent?.body?.toString('utf8') ?? 'null') as Record<string, any>;

async function notified(page: Page, message: string, action: string) {
  await page.getByText(message).waitFor();
  await page.getByRole('button', { name: action }).click();
}

describe('the installation audit', () => {
  test('waits for the pushed phase values of the clamps, stores its findings and shows them again from "View"', async () => {
    const { page, sent, phased, seen } = await openSite('Brightwire Site 32', { fakeClock: true });
    await addFromSheet(page, 'Audit');
    await page.getByText('Checking CT clamps...').waitFor();
    // Both connected clamps were asked for a breakdown, and the emulator has pushed their values.
    const breakdowns = () =>
      sent.filter((r) => r.method === 'POST' && r.path.endsWith('/getPhaseBreakdown')).map((r) => r.path);
    await seen.until(() => phased.size === 2 && breakdowns().length === 2);
    assert.deepEqual(breakdowns().sort(), [
      'asset/asset-bw-32-01/getPhaseBreakdown',
      'asset/asset-bw-32-02/getPhaseBreakdown',
    ]);
    assert.equal(await page.getByText('Finish Audit').count(), 0);

    // The first tick of the wait finds every clamp reported.
    await page.clock.fastForward(30000);
    await page.getByTestId('audit-page').waitFor();
    assert.equal(
      await page.getByTestId('audit-verdict').innerText(),
      "'Brightwire Site 32' may have some issues",
    );
    assert.deepEqual(await texts(page, 'audit-count'), [
      '1 / 1 Hubs connected',
      '3 / 3 Devices connected',
      '1 Files uploaded',
    ]);
    const findings = [
      'L1 of Chiller clamp has a low demand and issues cannot be assessed',
      'L2 of Chiller clamp has a low demand and issues cannot be assessed',
    ];
    assert.deepEqual(await texts(page, /^audit-(severe|potential|minor|issue)$/), [
      '2 Potential Issues',
      ...findings,
    ]);

    await page.getByTestId('audit-message').fill('Chiller runs light in May.');
    await page.getByTestId('kx-button-Submit').click();
    await page.getByText('Are you sure you want to submit this audit?').waitFor();
    await page.getByTestId('audit-confirm-submit').click();
    await page.getByText('Audit successfully created').waitFor();
    await page.getByTestId('audits-tab').waitFor();

    const posted = json(sent.find((r) => r.method === 'POST' && r.path === 'audit'));
    assert.deepEqual(posted.issues, findings);
    assert.equal(posted.site_id, 'site-bw-32');
    assert.equal(posted.installing_for_id, 'OWN');
    assert.equal(posted.warning_level, 'medium');
    assert.equal(posted.message, 'Chiller runs light in May.');
    assert.deepEqual(
      posted.devices.map((d: Record<string, unknown>) => [d.name, d.asset_signal_strength, d.consumption]),
      [
        ['Chiller clamp', -70, 240],
        ['Lighting clamp', -70, 3000],
        ['Office plug', -70, 120],
      ],
    );

    await notified(page, 'Audit successfully created', 'View');
    await page.getByTestId('view-audit-page').waitFor();
    assert.equal(await page.getByTestId('view-audit-site').innerText(), 'Brightwire Site 32');
    assert.equal(
      await page.getByTestId('view-audit-installer').innerText(),
      'by Iris Fenwick at Brightwire Installations',
    );
    assert.deepEqual(await texts(page, /^view-audit-(heading|issue)$/), ['2 Potential Issues', ...findings]);
    assert.match(
      await page.getByTestId('view-audit-message').innerText(),
      /Message from Iris Fenwick\s+Chiller runs light in May\./,
    );
  });

  test('a site whose 30th device is disconnected is reported with a severe issue', async () => {
    const { page, sent } = await openSite('Brightwire Site 31');
    await addFromSheet(page, 'Audit');
    await page.getByTestId('audit-page').waitFor({ timeout: 20000 });
    assert.equal(
      await page.getByTestId('audit-verdict').innerText(),
      'Brightwire Site 31 has some severe issues',
    );
    assert.deepEqual(await texts(page, 'audit-count'), [
      '1 / 1 Hubs connected',
      '29 / 30 Devices connected',
      '1 Files uploaded',
    ]);
    assert.deepEqual(await texts(page, /^audit-(severe|potential|minor|issue)$/), [
      '1 Severe Issue',
      '1 Devices disconnected',
    ]);
    const pages = sent
      .filter((r) => r.method === 'GET' && r.path === 'asset' && r.query.get('site_id') === 'site-bw-31')
      .map((r) => r.query.get('offset'));
    assert.ok(pages.includes('25'), `device pages read: ${pages.join(', ')}`);
  });
});

describe('photos and files', () => {
  test('a photo from the camera: a refused upload keeps it, "Upload" again sends it', async () => {
    const { page, sent } = await openSite('Brightwire Site 31');
    await addFromSheet(page, 'Photo');
    await takePhoto(page);

    await app.controls.failNext('POST', 'upload/site/site-bw-31', 500);
    await page.getByTestId('kx-button-Upload').click();
    await notified(page, 'Error uploading image', 'Close');
    await page.getByTestId('camera-poster').waitFor();

    await page.getByTestId('kx-button-Upload').click();
    await page.getByText('Photo successfully uploaded').waitFor();
    await page.getByTestId('main-page').waitFor();
    assert.equal(sent.filter((r) => r.method === 'POST' && r.path === 'upload/site/site-bw-31').length, 2);

    // The browser sends the photo itself: the platform holds one picture more, under the still's name.
    const api = await signedIn(app.emulator.url, installer);
    const files = await api.get('upload/site/site-bw-31?offset=0&limit=25&item_type=site&item_id=site-bw-31');
    const stored = files.body.results as { name: string; type: string; size: number }[];
    assert.deepEqual(
      stored.map((f) => f.name),
      ['Meter cupboard.png', stored[1]?.name],
    );
    assert.match(stored[1].name, /^photo\.(png|jpg)$/);
    assert.match(stored[1].type, /^image\//);
    assert.ok(stored[1].size > 1000, `the photo holds ${stored[1].size} bytes`);
  });

  test('a file viewed, renamed, refused its deletion once and then deleted', async () => {
    const { page, sent } = await openSite('Brightwire Site 31');
    await page.getByTestId('kx-bottom-nav-3').click();
    await page.getByTestId('files-tab').getByText('Meter cupboard.png').first().click();
    await page.getByTestId('file-page').waitFor();
    assert.deepEqual(await texts(page, 'file-detail'), [
      'Type: image/png',
      'Size: 0.07kB',
      'Description: Meter cupboard after installation',
    ]);
    await page.getByTestId('file-preview').waitFor();

    await page.getByTestId('header-settings').click();
    await page.getByTestId('sheet-action-Edit').click();
    await page.getByTestId('edit-file-page').waitFor();
    await page.getByTestId('edit-file-name').fill('Cupboard after repair.png');
    await page.getByTestId('kx-button-Save').click();
    await page.getByTestId('file-page').getByText('Cupboard after repair.png').first().waitFor();
    const fileId = sent
      .find((r) => r.method === 'PUT')
      ?.path.split('/')
      .pop();
    assert.deepEqual(json(sent.find((r) => r.method === 'PUT')), {
      name: 'Cupboard after repair.png',
      description: 'Meter cupboard after installation',
    });

    await app.controls.failNext('DELETE', `upload/site/site-bw-31/${fileId}`, 403);
    await page.getByTestId('header-settings').click();
    await page.getByTestId('sheet-action-Delete').click();
    await page.getByText('Are you sure you want to delete "Cupboard after repair.png"?').waitFor();
    await page.getByTestId('delete-dialog-confirm').click();
    await page.getByText('The file could not be deleted. You do not have the right to do this.').waitFor();
    assert.equal(await page.getByTestId('file-page').count(), 1);

    await page.getByTestId('delete-dialog-confirm').click();
    await page.getByTestId('main-page').waitFor();
    await page.getByTestId('files-empty').waitFor();
    assert.equal(sent.filter((r) => r.method === 'DELETE').length, 2);
  });
});

/** Waits, event by event, until a condition of what the test recorded holds (15 s at most). */
function watcher() {
  const waiting = new Set<() => void>();
  return {
    notify: () => waiting.forEach((check) => check()),
    until(condition: () => boolean): Promise<void> {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(check);
          reject(new Error('what the test waited for did not happen within 15 s'));
        }, 15000);
        const check = () => {
          if (!condition()) return;
          clearTimeout(timer);
          waiting.delete(check);
          resolve();
        };
        waiting.add(check);
        check();
      });
    },
  };
}
