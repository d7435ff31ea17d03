// Forms reach their last control on a phone-sized page, scrolled by the wheel as a user would:
// the device details of a pulse counter with two channels and of a single-phase clamp with
// three lines at 412 x 860, and the form screens again with the keyboard open (the window half
// as high). A control counts as reached when it lies inside the window and is the element
// found under its centre, so that a press there lands on it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { startEmulator, type RunningEmulator } from '@/emulator';
import { launchBrowser } from './browser';
import { openRoute, signInToSite } from './forms';
import { dist } from './harness';

const width = 412;
const height = 860;

let emulator: RunningEmulator;
let browser: Browser;
let page: Page;

before(async () => {
  emulator = await startEmulator({ port: 0, testControls: true, staticDir: dist });
  browser = await launchBrowser();
  const context = await browser.newContext({
    baseURL: emulator.url,
    viewport: { width, height },
    deviceScaleFactor: 1,
  });
  page = await context.newPage();
  await signInToSite(page, 'installer@example.com');
});

after(async () => {
  await browser?.close();
  await emulator?.close();
});

const screenOf = (route: string) => page.getByTestId(`route-${route}`);
const pickerPage = () => page.getByTestId('autocomplete-page');

/** Whether the control lies inside the window with nothing drawn over its centre. */
async function inReach(control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  const viewport = page.viewportSize()!;
  if (!box || box.y < 0 || box.y + box.height > viewport.height) return false;
  return control.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [
    box.x + box.width / 2,
    box.y + box.height / 2,
  ] as const);
}

/** Turns the wheel over the middle of the screen until the control is in reach (or 20 turns). */
async function wheelTo(control: Locator): Promise<boolean> {
  const viewport = page.viewportSize()!;
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let turn = 0; turn < 20; turn += 1) {
    if (await inReach(control)) return true;
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  return inReach(control);
}

/** Presses the control where it is drawn, as a finger would: nothing scrolls it into view first. */
async function pressWhereDrawn(control: Locator) {
  const box = (await control.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Closes the screens above the site page by their back arrows. */
async function backToSitePage() {
  for (const route of ['addDevice', 'AddDeviceManual', 'createGateway', 'editSite', 'createSite']) {
    while (await screenOf(route).count()) {
      await screenOf(route).getByTestId('header-back').first().click();
      await screenOf(route).waitFor({ state: 'detached' });
    }
  }
}

async function chooseType(manual: Locator, type: string) {
  await manual.getByTestId('add-device-manual-type').getByTestId('autocomplete-field').first().click();
  await pickerPage().getByText(type, { exact: true }).first().click();
  await pickerPage().waitFor({ state: 'detached' });
}

/** Through the identification to the device details of a new device of this type. */
async function deviceDetails(type: string, code: string, circuit?: string) {
  await page.getByTestId('main-add').click();
  await page.getByTestId('sheet-action-Device').click();
  const manual = screenOf('AddDeviceManual');
  await manual.getByTestId('add-device-manual-page').waitFor();
  await chooseType(manual, type);
  if (circuit) {
    await manual.getByTestId('add-device-manual-circuit').getByTestId('autocomplete-field').click();
    await pickerPage().getByText(circuit, { exact: true }).click();
    await pickerPage().waitFor({ state: 'detached' });
  }
  await manual.getByTestId('add-device-manual-code').fill(code);
  await manual.getByTestId('add-device-manual-hub').getByTestId('autocomplete-field').click();
  await pickerPage().getByText('Plant Room Hub', { exact: true }).first().click();
  await pickerPage().waitFor({ state: 'detached' });
  await page.waitForFunction(() => {
    const field = document.querySelector(
      '[data-testid="add-device-manual-hub"] input, [data-testid="add-device-manual-hub"] textarea',
    );
    return (field as HTMLInputElement | null)?.value === 'Plant Room Hub';
  });
  await manual.getByTestId('kx-button-Next').click();
  await screenOf('addDevice').getByTestId('add-device-page').waitFor();
  return screenOf('addDevice');
}

for (const [what, type, code, circuit, rows, kind] of [
  ['a pulse counter with two channels', 'BLE Pulse Counter', '282c-00ab:7a01', undefined, 2, 'Channel'],
  [
    'a clamp in "Single Phase Circuit(s)" with three lines',
    '3PH Clamp',
    '0015BC001A07AA01',
    'Single Phase Circuit(s)',
    3,
    'Circuit',
  ],
] as const) {
  test(`${what}: the wheel reaches "Remove ${kind}" and "Add Device", and a press there works`, async () => {
    await backToSitePage();
    const details = await deviceDetails(type, code, circuit);
    for (let n = 1; n < rows; n += 1)
      await details.getByTestId(`add-device-add-${kind.toLowerCase()}`).click();
    await details.getByTestId(`add-device-${kind === 'Channel' ? 'channel' : 'line'}-${rows}`).waitFor();
    const remove = details.getByTestId(`add-device-remove-${kind.toLowerCase()}`);
    assert.ok(await wheelTo(remove), `"Remove ${kind}" is out of reach`);
    await pressWhereDrawn(remove);
    await details
      .getByTestId(`add-device-${kind === 'Channel' ? 'channel' : 'line'}-${rows}`)
      .waitFor({ state: 'detached' });
    assert.ok(await wheelTo(details.getByTestId('kx-button-Add Device')), '"Add Device" is out of reach');
  });
}

describe('with the keyboard open (the window 430 high)', () => {
  // Each form: how it is opened from the site page, its last control and its submit.
  const forms: [string, string, () => Promise<void>, string, string][] = [
    [
      'device identification',
      'AddDeviceManual',
      async () => {
        await sheetAction('Device');
        await chooseType(screenOf('AddDeviceManual'), 'BLE Pulse Counter');
      },
      'add-device-manual-hub',
      'kx-button-Next',
    ],
    [
      "hub creation's first page",
      'createGateway',
      () => sheetAction('Hub'),
      'create-gateway-name',
      'kx-button-Next',
    ],
    ['site creation', 'createSite', () => sheetAction('Site'), 'address-picker', 'kx-button-Create Site'],
    [
      'site edit',
      'editSite',
      () => openRoute(page, 'main-page', 'editSite'),
      'address-picker',
      'kx-button-Save',
    ],
  ];

  async function sheetAction(label: string) {
    await page.getByTestId('main-add').click();
    await page.getByTestId(`sheet-action-${label}`).click();
  }

  for (const [what, route, open, last, submit] of forms) {
    test(`${what}: the wheel reaches its last control and its submit`, async () => {
      await backToSitePage();
      await page.setViewportSize({ width, height });
      await open();
      const form = screenOf(route);
      await form.getByTestId(last).first().waitFor();
      await page.setViewportSize({ width, height: 430 });
      try {
        assert.ok(await wheelTo(form.getByTestId(last).first()), 'the last control is out of reach');
        assert.ok(await wheelTo(form.getByTestId(submit)), 'the submit is out of reach');
      } finally {
        await page.setViewportSize({ width, height });
      }
    });
  }
});
