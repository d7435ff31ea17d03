// What the browser tests of the hub and site screens share: a signed-in page that records the
// API requests it sends, opening a route from a screen as its navigation would, and the
// search pickers of the address section.
import type { Page } from 'playwright-core';

import { phonePage } from './browser';
import type { EmulatorApp } from './harness';

const password = 'kavex-demo';

export interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

/** Signs in through the Login screen and waits for the selection; records every API request. */
export async function signIn(app: EmulatorApp, username: string): Promise<{ page: Page; sent: Sent[] }> {
  const { page } = await phonePage(app.browser, app.emulator.url);
  const sent: Sent[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin + '/' !== app.emulator.url || url.pathname.startsWith('/_expo')) return;
    const data = request.postData();
    let body: unknown = data;
    try {
      body = data ? JSON.parse(data) : null;
    } catch {
      // a form, kept as text
    }
    sent.push({ method: request.method(), path: url.pathname.slice(1), query: url.searchParams, body });
  });
  await page.goto('/');
  await page.getByTestId('login-email').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('kx-button-Login').click();
  await page.getByTestId('organisations-page').waitFor({ timeout: 20000 });
  return { page, sent };
}

/** On `page`: the sign-in screen as a user fills it, then the site chosen and "Next", up to the site page. */
export async function signInToSite(page: Page, username: string, siteName = 'Brightwire Depot') {
  await page.goto('/');
  await page.getByTestId('login-email').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('kx-button-Login').click();
  await page.getByTestId('organisations-site').getByTestId('autocomplete-field').click({ timeout: 20000 });
  await page.getByTestId('autocomplete-results').getByText(siteName, { exact: true }).first().click();
  await page.getByTestId('kx-button-Next').click();
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
}

export const bodies = (sent: Sent[], method: string, path: string | RegExp) =>
  sent
    .filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)))
    .map((r) => r.body);

/** Opens a route from the screen whose page element has this testID, as its own navigation would. */
export async function openRoute(page: Page, fromTestID: string, route: string, params?: object) {
  await page.evaluate(
    ([from, name, args]) => {
      type Fiber = { return: Fiber | null; memoizedProps?: { navigation?: { navigate?: unknown } } };
      // Screens further down the stack stay mounted, hidden: the shown one is meant.
      const screen = [...document.querySelectorAll(`[data-testid="${from}"]`)].find(
        (el) => (el as HTMLElement).offsetParent !== null,
      );
      const key = screen && Object.keys(screen).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((screen as unknown as Record<string, Fiber>)[key] ?? null) : null;
      while (fiber && typeof fiber.memoizedProps?.navigation?.navigate !== 'function') fiber = fiber.return;
      if (!fiber) throw new Error(`no navigation above ${from}`);
      (fiber.memoizedProps!.navigation!.navigate as (route: string, params?: object) => void)(name, args);
    },
    [fromTestID, route, params] as const,
  );
}

export const pickerPage = (page: Page) => page.getByTestId('autocomplete-page');

export async function openPicker(page: Page, testID: string) {
  // Screens further down the stack stay mounted, hidden: only the shown one is meant.
  await page.getByTestId(testID).filter({ visible: true }).getByTestId('autocomplete-field').first().click();
  await pickerPage(page).waitFor();
}

export async function pick(page: Page, text: string | RegExp) {
  await page.getByTestId('autocomplete-results').getByText(text).first().click();
  await pickerPage(page).waitFor({ state: 'detached' });
}

export async function search(page: Page, text: string) {
  await page.getByTestId('autocomplete-search').fill(text);
}

/** Chooses "Add a new Address" and fills its nickname, a place found by the search and a zone. */
export async function newAddress(page: Page, nickname: string, place: string, zone: string) {
  await openPicker(page, 'address-picker');
  await pick(page, 'Add a new Address');
  await page.getByTestId('address-nickname').filter({ visible: true }).fill(nickname);
  await openPicker(page, 'address-place');
  await search(page, place);
  await pick(page, new RegExp(`^${place}`));
  await openPicker(page, 'address-timezone');
  await search(page, zone.split('/')[1]);
  await pick(page, zone);
}

/** Takes a photo on the camera screen once its picture plays; ends on the taken still. */
export async function takePhoto(page: Page) {
  const shutter = page.getByTestId('kx-camera-shutter');
  await shutter.waitFor();
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 4);
  await shutter.click();
  await page.getByTestId('camera-poster').waitFor();
}

/** Waits until the button of this testID on the route's screen takes presses. */
export async function whenEnabled(page: Page, route: string, button: string) {
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.getAttribute('aria-disabled') !== 'true',
    `[data-testid="route-${route}"] [data-testid="${button}"]`,
  );
}
