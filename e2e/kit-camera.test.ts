import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, phonePage, scratchDir } from './browser';
import { codesClip } from './qr-clip';
import { staticApp } from './harness';

const app = staticApp();
const hubLabel = 'MGW SN: 0015BC001A000123 Inst code: 0123456789ABCDEF0123';
const deviceCode = '0015BC001A00F00D';
let browser: Browser;

before(async () => {
  // The fake camera plays the clip in a loop: the hub's QR label for a second, then a
  // device's barcode.
  const clip = await codesClip(
    [
      { kind: 'qr', text: hubLabel },
      { kind: 'barcode', text: deviceCode },
    ],
    join(scratchDir(), 'codes.y4m'),
  );
  // The camera question is answered by each page's permission: granted on the phone page.
  browser = await launchBrowser({ cameraClip: clip, alwaysAllowCamera: false });
});

after(async () => {
  await browser?.close();
});

test('the scanner hands onRead the text of a QR code and of a barcode held to the camera', async () => {
  const { context, page } = await phonePage(browser, app.url);
  try {
    await page.goto('/#kit-scanner');
    await page.getByTestId('kx-scanner-close').waitFor();
    const reads = page.getByTestId('kit-scanner-reads');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="kit-scanner-reads"]')?.textContent ?? '').includes('\n'),
      undefined,
      { timeout: 30000 },
    );
    assert.deepEqual((await reads.textContent())!.split('\n').sort(), [deviceCode, hubLabel].sort());
  } finally {
    await context.close();
  }
});

test('the camera takes a still 700 pixels wide, its height in proportion', async () => {
  const { context, page } = await phonePage(browser, app.url);
  try {
    await page.goto('/#kit-camera');
    const shutter = page.getByTestId('kx-camera-shutter');
    await shutter.waitFor();
    // The view takes a picture once the stream has a frame to give.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 4);
    await shutter.click();
    const still = page.getByTestId('kit-camera-still');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="kit-camera-still"]')?.textContent ?? '') !== '',
    );
    assert.equal(await still.textContent(), '700x525');
    assert.equal(await page.getByTestId('kx-camera-close').count(), 0);
  } finally {
    await context.close();
  }
});

test('a landscape picture on a portrait page: the preview shows the whole frame, the close control shows over it', async () => {
  const { context, page } = await phonePage(browser, app.url);
  try {
    await page.goto('/#kit-camera');
    await page.getByTestId('kx-camera-close').waitFor();
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 4);
    const look = await page.evaluate(() => {
      const video = document.querySelector('[data-testid="kx-camera"] video') as HTMLVideoElement;
      const close = document.querySelector('[data-testid="kx-camera-close"]') as HTMLElement;
      const box = close.getBoundingClientRect();
      // What lies under the close control, and the first of it with a colour of its own.
      let under: Element | null = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      let backing = 'rgba(0, 0, 0, 0)';
      while (under && backing === 'rgba(0, 0, 0, 0)') {
        backing = getComputedStyle(under).backgroundColor;
        under = under.parentElement;
      }
      const frame = video.getBoundingClientRect();
      return {
        landscape: video.videoWidth > video.videoHeight,
        fit: getComputedStyle(video).objectFit,
        portrait: frame.height > frame.width,
        backing,
      };
    });
    assert.equal(look.landscape && look.portrait, true);
    // The still holds the whole frame: so does the preview, letterboxed rather than cropped.
    assert.equal(look.fit, 'contain');
    const [r, g, b] = look.backing.match(/\d+(\.\d+)?/g)!.map(Number);
    assert.ok(0.2126 * r + 0.7152 * g + 0.0722 * b < 80, `the white cross lies on ${look.backing}`);
  } finally {
    await context.close();
  }
});

test('a refused camera permission shows "Camera permission is not granted" and no camera', async () => {
  // No camera permission in this context: the browser's question is answered with no.
  const context = await browser.newContext({ baseURL: app.url, viewport: { width: 412, height: 846 } });
  try {
    const page = await context.newPage();
    await page.goto('/#kit-scanner');
    await page.getByText('Camera permission is not granted').waitFor();
    assert.equal(await page.locator('video').count(), 0);
    assert.equal(await page.getByTestId('kx-scanner-close').count(), 0);
  } finally {
    await context.close();
  }
});
