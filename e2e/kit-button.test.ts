/*
 * Measures the Login button as the browser lays it out on the start page, then checks there that
 * its font is loaded; the browser is closed even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { launchBrowser, phonePage } from './browser';
import { staticApp } from './harness';

const app = staticApp();

test('the sign-in button is drawn at the kit size, in the bundled face', async () => {
  const browser = await launchBrowser();
  try {
    const { page } = await phonePage(browser, app.url);
    await page.goto('/');
    const button = page.getByTestId('kx-button-Login');
    await button.waitFor();
    const box = await button.boundingBox();
    assert.ok(box);
    // 10 per character of "Login" + 60, and the kit's fixed height.
    assert.equal(Math.round(box.width), 110);
    assert.equal(Math.round(box.height), 50);
    const loaded = await page.evaluate(async () => {
      // `fonts.check` answers for the moment of the call, so pending font loads have to settle
      // first.
      await document.fonts.ready;
      return document.fonts.check('16px "Asap-Regular"');
    });
    assert.equal(loaded, true);
  } finally {
    await browser.close();
  }
});
