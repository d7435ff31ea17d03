// The kit's live list in the web build, against the emulator: the rows of a site's devices
// subscribe their models, and a rename made elsewhere redraws the row that shows it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signedIn } from '../emulator/testing';
import { phonePage } from './browser';
import { emulatorApp, untilSubscribed } from './harness';

const app = emulatorApp();

test('a row of the live list redraws when the server pushes a rename', async () => {
  const { page } = await phonePage(app.browser, app.emulator.url);
  // Sign in as the app does, which stores the credential the list page starts from.
  await page.goto('/');
  await page.getByTestId('login-email').fill('installer@example.com');
  await page.getByTestId('login-password').fill('kavex-demo');
  await page.getByTestId('kx-button-Login').click();
  await page.getByTestId('organisations-page').waitFor({ timeout: 20000 });

  await page.goto('/#live-list?site=site-depot');
  await page.reload();
  const list = page.getByTestId('live-list-page');
  await list.getByText('VEK-UK demo').waitFor({ timeout: 20000 });
  // The rows draw their cells: the clamp meter's reading in its unit.
  await list.getByText('3.45kW').waitFor();
  // The rename is made once the emulator holds the page's subscription to the device.
  await untilSubscribed(app.controls, 'acc-installer', 'asset/asset-01');

  const other = await signedIn(new URL('/', app.emulator.url).href, 'installer@example.com');
  const renamed = await other.put('asset/asset-01', { name: 'Kettle by the sink' });
  assert.ok(renamed.status < 300, `the rename was answered ${renamed.status}`);

  await list.getByText('Kettle by the sink').waitFor({ timeout: 20000 });
  assert.equal(await list.getByText('VEK-UK demo').count(), 0);
  // The other rows are as they were.
  assert.equal(await list.getByText('TAR-MOL demo', { exact: true }).count(), 1);
});
