/*
 * Two browser tests open the built web app at the address of one shared static server, without
 * signing in. Each launches its own browser and closes it in a finally block, so a failed step
 * leaves none running. The second plays a generated clip of a known QR text as the camera and
 * compares what the page reads with that text.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { launchBrowser, phonePage, scratchDir } from './browser';
import { qrClip } from './qr-clip';
import { staticApp } from './harness';

const app = staticApp();

test('the web build renders its first page', async () => {
  const browser = await launchBrowser();
  try {
    const { page } = await phonePage(browser, app.url);
    await page.goto('/');
    await page.getByTestId('login-page').waitFor();
  } finally {
    await browser.close();
  }
});

test('a QR code held to the camera is read by the camera view, with the decoder served by the app', async () => {
  const text = 'MGW SN: 0015BC001A000123 Inst code: 0123456789ABCDEF0123';
  const clip = qrClip(text, join(scratchDir(), 'qr.y4m'));
  const browser = await launchBrowser({ cameraClip: clip });
  try {
    const { page } = await phonePage(browser, app.url);
    const fetched: string[] = [];
    // Attached before goto, so that the requests of the page load are recorded too.
    page.on('request', (r) => fetched.push(r.url()));
    await page.goto('/#camera-check');
    const code = page.getByTestId('camera-code');
    // Waits for presence only, since an element still without text may not count as visible.
    await code.waitFor({ state: 'attached' });
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="camera-code"]')?.textContent ?? '') !== '',
      undefined,
      { timeout: 30000 },
    );
    assert.equal(await code.textContent(), text);
    assert.ok(fetched.some((u) => u.startsWith(app.url) && u.endsWith('.wasm')));
    assert.ok(fetched.every((u) => u.startsWith(app.url) || u.startsWith('data:') || u.startsWith('blob:')));
  } finally {
    await browser.close();
  }
});
