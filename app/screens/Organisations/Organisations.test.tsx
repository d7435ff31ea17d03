import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Kavex } from '@/index';
import type { Account, Site } from '@/lib/models';
import type { RetrievalOptions } from '@/lib/models/retrieval-params';
import { appGlobals } from '@/app/appGlobals';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { Organisations } from './Organisations';

const account = {
  id: 'acc-1',
  name: 'Iris',
  organisationId: 'org-bw',
  organisationName: 'Brightwire',
} as unknown as Account;

interface Link {
  permType: string;
  orgFromId: string;
  orgFromName: string;
  orgToId: string;
}
const link = (orgFromId: string, orgToId = 'org-bw', permType = 'installer'): Link => ({
  permType,
  orgFromId,
  orgFromName: `${orgFromId} name`,
  orgToId,
});

const site = (n: number, org = 'org-bw') =>
  ({
    id: `site-${n}`,
    name: `Site ${n}`,
    locationName: n % 2 ? `Street ${n}` : '',
    organisationId: org,
  }) as unknown as Site;

const sharedSite = site(99);

// The platform's answers: partner links, and sites paged 25 at a time out of `sites`.
let links: Link[];
let sites: Site[];
let getOrgPartners: jest.SpyInstance;
let getSites: jest.SpyInstance;
let pendingSites: { resolve: () => void }[] | null;
let backListeners: (() => boolean | null | undefined)[];

const siteQueries = () =>
  getSites.mock.calls.map(([options]: [RetrievalOptions]) => ({
    offset: options.offset,
    filters: Object.fromEntries((options.filters ?? []).map((f) => [f.field, f.value])),
  }));

beforeEach(() => {
  jest.useFakeTimers();
  links = [];
  sites = Array.from({ length: 60 }, (_, i) => site(i + 1));
  pendingSites = null;
  for (const key of Object.keys(appGlobals)) delete (appGlobals as Record<string, unknown>)[key];
  Object.assign(appGlobals, { account, _detailsLoaded: true, getDetails: jest.fn() });
  getOrgPartners = jest
    .spyOn(Kavex, 'getOrgPartners')
    .mockImplementation(async () => ({ list: links }) as never);
  getSites = jest.spyOn(Kavex, 'getSites').mockImplementation((options?: RetrievalOptions | null) => {
    const offset = options?.offset ?? 0;
    const answer = { list: sites.slice(offset, offset + 25), total: sites.length } as never;
    if (!pendingSites) return Promise.resolve(answer);
    return new Promise((resolve) => pendingSites!.push({ resolve: () => resolve(answer) }));
  });
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function showScreen(params?: { clearSite?: unknown }) {
  const navigation = fakeNavigation();
  const view = await render(<Organisations navigation={navigation} route={{ params }} />);
  await act(async () => {});
  return { navigation, ...view };
}

const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const section = (part: 'organisation' | 'site') => within(screen.getByTestId(`organisations-${part}`));
const openPicker = async (part: 'organisation' | 'site') => {
  await fireEvent.press(section(part).getByTestId('autocomplete-field'));
  await wait(300);
};
const pick = async (name: string) =>
  fireEvent.press(within(screen.getByTestId('autocomplete-page')).getByText(name));
const pickSite = async (name = 'Site 1') => {
  await openPicker('site');
  await pick(name);
};
const rowNames = () =>
  within(screen.getByTestId('autocomplete-results'))
    .queryAllByRole('button')
    .map(
      (row) =>
        within(row)
          .queryAllByText(/./)
          .map((text) =>
            [text.props.children]
              .flat()
              .filter((part) => typeof part === 'string')
              .join(''),
          )
          .filter((text) => !isGlyph(text))[0],
    );
// Icons are drawn as one character of the icon font's private-use range.
const isGlyph = (text: string) => /^[\uE000-\uF8FF]$/.test(text);
const scrollToEnd = async () => {
  await fireEvent.scroll(screen.getByTestId('autocomplete-results'), {
    nativeEvent: {
      contentOffset: { y: 1500 },
      contentSize: { height: 1600 },
      layoutMeasurement: { height: 600 },
    },
  });
  await act(async () => {});
};
const nextButton = () => screen.queryByTestId('kx-button-Next');

describe('the partner check', () => {
  test('nothing is drawn until it has finished; it reads every link, 35 to a request', async () => {
    let answer!: (value: unknown) => void;
    getOrgPartners.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await showScreen();
    expect(screen.getByTestId('organisations-pending')).toBeOnTheScreen();
    expect(screen.queryByText('Org/Site Selection')).not.toBeOnTheScreen();
    expect(getOrgPartners).toHaveBeenCalledWith({ getAll: true, items: 35, offset: 0, filters: [] });
    await act(async () => answer({ list: [] }));
    expect(screen.getByText('Org/Site Selection')).toBeOnTheScreen();
  });

  test.each([
    ['no links', true, []],
    ['only links from the own organisation', true, [link('org-bw', 'org-nf')]],
    ['a link of another kind', true, [link('org-nf', 'org-bw', 'viewer')]],
    ['an installer link from another organisation', false, [link('org-nf')]],
    ['an installer link between two other organisations', false, [link('org-nf', 'org-eg')]],
  ])('%s: noInstallees is %s', async (_, noInstallees, given) => {
    links = given;
    await showScreen();
    expect(appGlobals.noInstallees).toBe(noInstallees);
    expect(screen.queryByTestId('organisations-organisation') === null).toBe(noInstallees);
    expect(
      screen.getByText(noInstallees ? 'Which site are you installing at?' : 'and at which site?'),
    ).toBeOnTheScreen();
  });

  test('the shared partner stays the empty record until the installer chooses', async () => {
    links = [link('org-nf')];
    const { navigation } = await showScreen();
    expect(appGlobals.partner).toEqual({});
    expect(screen.getByDisplayValue('Yourself (Brightwire)')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('kx-button-Create New Site'));
    expect(navigation.navigate).toHaveBeenCalledWith('createSite');
    expect(appGlobals.partner).toEqual({});
  });

  test('a failed check offers to try again', async () => {
    getOrgPartners.mockRejectedValueOnce(new Error('Network Error'));
    await showScreen();
    expect(screen.getByText('Your organisations could not be loaded.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('kx-button-Retry'));
    await act(async () => {});
    expect(screen.getByText('Org/Site Selection')).toBeOnTheScreen();
  });

  test('an account that is not loaded is asked for', async () => {
    appGlobals._detailsLoaded = false;
    await showScreen();
    expect(appGlobals.getDetails).toHaveBeenCalledTimes(1);
  });
});

describe('the organisation picker', () => {
  beforeEach(() => {
    links = [link('org-nf'), link('org-eg', 'org-other'), link('org-ac'), link('org-vw', 'org-bw', 'viewer')];
  });

  test('lists the own organisation first, then the installer links to it in the server’s order', async () => {
    await showScreen();
    await openPicker('organisation');
    expect(screen.getByText('Choose an organisation')).toBeOnTheScreen();
    expect(rowNames()).toEqual(['Yourself (Brightwire)', 'org-nf name', 'org-ac name']);
    expect(within(screen.getByTestId('autocomplete-results')).getAllByText('Organisation')).toHaveLength(3);
  });

  test('a partner restricts the site search to its organisation; the own organisation drops the filter', async () => {
    await showScreen();
    await openPicker('organisation');
    await pick('org-nf name');
    expect(appGlobals.partner).toEqual({ name: 'org-nf name', id: 'org-nf', permType: 'installer' });
    await openPicker('site');
    expect(siteQueries().at(-1)).toEqual({
      offset: 0,
      filters: { _permission: 'admin', organisation_id: 'org-nf' },
    });

    await fireEvent.press(screen.getByTestId('autocomplete-back'));
    await openPicker('organisation');
    await pick('Yourself (Brightwire)');
    await openPicker('site');
    expect(siteQueries().at(-1)).toEqual({ offset: 0, filters: { _permission: 'admin' } });
  });

  test.each([
    ['the same organisation keeps the site', 'Yourself (Brightwire)', true],
    ['another organisation clears it', 'org-nf name', false],
  ])('%s', async (_, organisation, kept) => {
    await showScreen();
    await pickSite();
    expect(appGlobals.site).toBe(sites[0]);
    await openPicker('organisation');
    await pick(organisation);
    expect(appGlobals.site).toBe(kept ? sites[0] : null);
    expect(!!nextButton()).toBe(kept);
  });

  test('clearing it greys the site section out and hides "Next"', async () => {
    await showScreen();
    await pickSite();
    expect(nextButton()).toBeOnTheScreen();
    await fireEvent.press(section('organisation').getByTestId('autocomplete-clear'));
    expect(appGlobals.partner).toBeNull();
    expect(appGlobals.site).toBeNull();
    expect(screen.getByTestId('organisations-site')).toHaveStyle({ opacity: 0.3 });
    expect(screen.getByTestId('organisations-site')).toHaveProp('pointerEvents', 'none');
    expect(screen.getAllByText('Select Organisation').length).toBeGreaterThan(0);
    expect(screen.getByTestId('kx-button-Create New Site')).toBeOnTheScreen();
    expect(nextButton()).toBeNull();
  });
});

describe('the site picker', () => {
  test('pages of 25: offsets 0, 25 and 50, then nothing until the search starts again', async () => {
    await showScreen();
    await openPicker('site');
    expect(rowNames()).toHaveLength(25);
    expect(screen.getByText('Street 1')).toBeOnTheScreen();
    for (let n = 0; n < 4; n++) {
      await scrollToEnd();
      await wait(1000);
    }
    expect(siteQueries().map((q) => q.offset)).toEqual([0, 25, 50]);
    expect(rowNames()).toHaveLength(60);

    await fireEvent.changeText(screen.getByTestId('autocomplete-search'), 'Site 1');
    await wait(300);
    expect(siteQueries().at(-1)).toEqual({ offset: 0, filters: { _permission: 'admin', search: 'Site 1' } });
    await scrollToEnd();
    expect(siteQueries().at(-1)?.offset).toBe(25);
  });

  test('a page asked for while the previous one is on its way is not asked for twice', async () => {
    await showScreen();
    await openPicker('site');
    pendingSites = [];
    await scrollToEnd();
    await wait(1000);
    await scrollToEnd();
    expect(siteQueries().map((q) => q.offset)).toEqual([0, 25]);
    await act(async () => pendingSites!.forEach((p) => p.resolve()));
    expect(rowNames()).toHaveLength(50);
  });

  test('a page of an earlier search is not appended to a later one', async () => {
    await showScreen();
    await openPicker('site');
    pendingSites = [];
    await scrollToEnd();
    await fireEvent.changeText(screen.getByTestId('autocomplete-search'), 'Site');
    await wait(300);
    await act(async () => pendingSites!.forEach((p) => p.resolve()));
    expect(rowNames()).toHaveLength(25);
  });

  test('a back press closes the picker and leaves the screen where it is', async () => {
    const { navigation } = await showScreen();
    await openPicker('site');
    await act(async () => {
      for (const listener of [...backListeners].reverse()) if (listener()) break;
    });
    expect(screen.queryByTestId('autocomplete-page')).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(backListeners).toHaveLength(0);
  });
});

describe('"Next"', () => {
  test('is drawn only once a site is chosen, shares the choice and opens Main with it', async () => {
    const { navigation } = await showScreen();
    expect(nextButton()).toBeNull();
    await pickSite('Site 2');
    expect(screen.getByDisplayValue('Site 2')).toBeOnTheScreen();
    expect(screen.queryByTestId('kx-button-Create New Site')).toBeNull();

    await fireEvent.press(nextButton()!);
    expect(navigation.navigate).toHaveBeenCalledWith('Main', { site: sites[1], account });
    expect(appGlobals.site).toBe(sites[1]);
    expect(appGlobals.partner).toEqual({ name: 'Yourself (Brightwire)', id: 'OWN', permType: 'installer' });
    expect(nextButton()).toBeNull();
    expect(screen.queryByDisplayValue('Site 2')).toBeNull();
  });

  test('clearing the site hides it again', async () => {
    await showScreen();
    await pickSite();
    await fireEvent.press(section('site').getByTestId('autocomplete-clear'));
    expect(appGlobals.site).toBeNull();
    expect(nextButton()).toBeNull();
  });
});

test.each([
  [{ clearSite: 'true' }, null],
  [undefined, sharedSite],
])(
  'the route parameter %j decides whether the shared site is emptied when the screen is built',
  async (params, left) => {
    appGlobals.site = sharedSite;
    const { navigation, rerender } = await showScreen(params);
    expect(appGlobals.site).toBe(left);
    appGlobals.site = sharedSite;
    await rerender(<Organisations navigation={navigation} route={{ params }} />);
    expect(appGlobals.site).toBe(sharedSite);
  },
);
