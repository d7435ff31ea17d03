// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import {
  _retrieveData,
  accessTokenKey,
  changeApi,
  checkCreds,
  createMfaAuthentication,
  deviceTypeInSku,
  deviceTypeOfSku,
  deviceTypes,
  gatewayDeviceLimit,
  hubTypes,
  KxLogin,
  Logout,
  readHubLabel,
  validateCreds,
} from './appConfig';
import { appGlobals } from './appGlobals';
import { settings } from './settings';
import { demoToken, fakeKavex, httpError } from './testing/fakeKavex';
import { memoryStorage, storageFailure } from './testing/memoryStorage';

jest.mock('@/index', () => ({ Kavex: require('./testing/fakeKavex').fakeKavex }));
jest.mock('./credentialStorage', () => ({
  credentialStorage: require('./testing/memoryStorage').memoryStorage,
}));

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  fakeKavex.reset();
  fakeKavex.config.baseUrl = settings.productionUrl;
  memoryStorage.reset();
  for (const key of Object.keys(appGlobals)) delete appGlobals[key as keyof typeof appGlobals];
});

test('loading the module configures the client once: key, secret, password grant, every scope, production', () => {
  // The record was assigned at load, before the first test reset the token.
  expect(Object.keys(fakeKavex.config).filter((k) => k !== 'accessToken')).toEqual([
    'apiKey',
    'apiSecret',
    'type',
    'scopes',
    'baseUrl',
  ]);
  expect(fakeKavex.config).toMatchObject({
    apiKey: settings.apiKey,
    apiSecret: settings.apiSecret,
    type: 'password',
    scopes: ['god', 'asset:view', 'asset:admin'],
    baseUrl: settings.productionUrl,
  });
});

describe('device-type table', () => {
  test.each([
    // SKU, row found by containment, row found by equality
    ['VEK-UK', 1, 1],
    ['VEK-UK-OWON', 1, 21],
    ['TAR-MOL-OWON-OLD', 2, undefined],
    ['BLE_ZELPA_DELIVERED_GAS', 10, undefined],
    ['NB-IOT-ZELPA', 20, 20],
    ['ZIN-KAB-32A-OWON', 13, 13],
    ['TAR-MOL', undefined, undefined],
    ['', undefined, undefined],
  ])('%s: containment finds row %s, equality row %s', (sku, contained, equal) => {
    expect(deviceTypeInSku(sku)?.id).toBe(contained);
    expect(deviceTypeOfSku(sku)?.id).toBe(equal);
  });

  test('rows are unique by id, and the no-hub products are exactly the two NB-IoT ones', () => {
    expect(new Set(deviceTypes.map((row) => row.id)).size).toBe(deviceTypes.length);
    expect(deviceTypes.filter((row) => !row.hubRequired).map((row) => row.type)).toEqual([
      'NB-IOT-ZELPA',
      'NB-IOT-GORM',
    ]);
    expect(deviceTypeOfSku('VEK-UK-OWON')).not.toHaveProperty('maxInstances');
    expect(gatewayDeviceLimit).toBe(17);
  });
});

describe('hub-label reader', () => {
  const label = 'MGW-1 SN: 0015BC001A000123 Inst code: 0123456789ABCDEF0123';

  test.each([
    ['a full label', label, ['0015BC001A000123', '0123456789ABCDEF0123']],
    [
      'longer values are cut',
      'MGW SN: 0015BC001A000123XYZ Inst code: 0123456789ABCDEF0123456',
      ['0015BC001A000123', '0123456789ABCDEF0123'],
    ],
    [
      '"SN:" near the end gives a short serial number',
      'MGW Inst code: 0123456789ABCDEF0123 SN: 00AB',
      ['00AB', '0123456789ABCDEF0123'],
    ],
    [
      '"SN:" at the very end gives an empty one',
      'MGW Inst code: 0123456789ABCDEF0123 SN:',
      ['', '0123456789ABCDEF0123'],
    ],
    ['no "MGW", even with both markers', 'SN: 0015BC001A000123 Inst code: 0123456789ABCDEF0123', false],
    ['"MGW" without either marker', 'MGW 0015BC001A000123 0123456789ABCDEF0123', false],
    ['no "Inst code:"', 'MGW SN: 0015BC001A000123', false],
    ['no "SN:"', 'MGW Inst code: 0123456789ABCDEF0123', false],
    ['an empty text', '', false],
  ])('%s', (_, text, expected) => {
    expect(readHubLabel(text)).toEqual(expected);
  });

  test('is the reader of the one hub type, whose fields take its two values in order', () => {
    const [develco] = hubTypes;
    expect(develco.scan.data).toBe(readHubLabel);
    expect(develco.scan.fields).toEqual(['serialNumber', 'installationCode']);
  });
});

describe('stored credential', () => {
  test.each([
    [
      'a stored text resolves with it',
      (): void => void memoryStorage.items.set(accessTokenKey, '{"token":"t"}'),
      {
        resolves: '{"token":"t"}',
      },
    ],
    [
      'an empty text counts as none: rejects with false',
      () => void memoryStorage.items.set(accessTokenKey, ''),
      {
        rejects: false,
      },
    ],
    [
      'nothing stored rejects with "null item in storage"',
      () => undefined,
      { rejects: 'null item in storage' },
    ],
    [
      'a storage failure rejects with its error',
      () => void (memoryStorage.failing.get = true),
      {
        rejects: storageFailure,
      },
    ],
  ])('checkCreds: %s', async (_, arrange, outcome) => {
    arrange();
    if ('resolves' in outcome) await expect(checkCreds()).resolves.toBe(outcome.resolves);
    else await expect(checkCreds()).rejects.toBe(outcome.rejects);
  });

  test('KxLogin stores the JSON of the client token under KxAccessToken', async () => {
    await KxLogin('installer@example.com', 'kavex-demo');
    await flush();
    expect(fakeKavex.login).toHaveBeenCalledWith('installer@example.com', 'kavex-demo');
    expect(JSON.parse(await _retrieveData(accessTokenKey))).toEqual(demoToken);
  });

  test('KxLogin succeeds when the storage cannot write, and stores nothing', async () => {
    memoryStorage.failing.set = true;
    await expect(KxLogin('installer@example.com', 'kavex-demo')).resolves.toBeUndefined();
    await flush();
    expect(memoryStorage.items.size).toBe(0);
  });

  test.each(['Incorrect Credentials', 'MFA Required', 'MFA Setup Required', 'Unknown Error'])(
    'KxLogin passes the refusal "%s" on and stores nothing',
    async (reason) => {
      fakeKavex.login.mockRejectedValueOnce(reason);
      await expect(KxLogin('a@b.c', 'x')).rejects.toBe(reason);
      await flush();
      expect(memoryStorage.setItem).not.toHaveBeenCalled();
    },
  );

  test('createMfaAuthentication posts the token, stores the completed record and resolves with true', async () => {
    fakeKavex.config.accessToken = { ...demoToken, mfaRequired: true };
    await expect(createMfaAuthentication('123456')).resolves.toBe(true);
    expect(fakeKavex.createMfaAuthentication).toHaveBeenCalledWith({ token: '123456' });
    expect(JSON.parse(memoryStorage.items.get(accessTokenKey)!)).toMatchObject({ token: 'token-1' });
  });

  test('createMfaAuthentication accepted by the server but not stored resolves with false', async () => {
    fakeKavex.config.accessToken = { ...demoToken };
    memoryStorage.failing.set = true;
    await expect(createMfaAuthentication('123456')).resolves.toBe(false);
  });

  test('createMfaAuthentication refused by the server rejects with the client error and stores nothing', async () => {
    const refusal = httpError(400);
    fakeKavex.createMfaAuthentication.mockRejectedValueOnce(refusal);
    await expect(createMfaAuthentication('000000')).rejects.toBe(refusal);
    expect(memoryStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('Logout', () => {
  function signedIn() {
    memoryStorage.items.set(accessTokenKey, JSON.stringify(demoToken));
    fakeKavex.config.accessToken = { ...demoToken };
    Object.assign(appGlobals, {
      site: { id: 's' },
      account: { id: 'a' },
      partner: { id: 'OWN' },
      noInstallees: true,
      localVersion: '1.0.0',
      latestStoreVersion: '1.0.0',
      logout: jest.fn(),
    });
  }

  test.each([
    ['the key is removed', {}, true, undefined],
    ['a key that cannot be removed is overwritten with ""', { remove: true }, true, ''],
    [
      'a key that can be neither removed nor overwritten is reported',
      { remove: true, set: true },
      false,
      JSON.stringify(demoToken),
    ],
  ])('%s', async (_, failing, result, stored) => {
    signedIn();
    Object.assign(memoryStorage.failing, failing);
    await expect(Logout()).resolves.toBe(result);

    expect(memoryStorage.items.get(accessTokenKey)).toBe(stored);
    // The phone is signed out in every case.
    expect(fakeKavex.deleteAccessToken).toHaveBeenCalledTimes(1);
    expect(appGlobals).toMatchObject({ site: null, account: null, partner: null });
    expect(appGlobals).toMatchObject({
      noInstallees: true,
      localVersion: '1.0.0',
      latestStoreVersion: '1.0.0',
    });
    expect(appGlobals.logout).toHaveBeenCalledTimes(1);
  });

  test('after an overwrite the next start finds no credential', async () => {
    signedIn();
    memoryStorage.failing.remove = true;
    await Logout();
    await expect(checkCreds()).rejects.toBe(false);
  });
});

describe('changeApi', () => {
  test('forgets the token before the address changes, keeps the stored credential and signs out', () => {
    memoryStorage.items.set(accessTokenKey, JSON.stringify(demoToken));
    fakeKavex.config.accessToken = { ...demoToken };
    appGlobals.logout = jest.fn();
    const addressWhenForgotten: string[] = [];
    fakeKavex.deleteAccessToken.mockImplementation(() => {
      addressWhenForgotten.push(fakeKavex.config.baseUrl);
      fakeKavex.config.accessToken = undefined;
    });

    changeApi('https://staging.example.com/');

    expect(addressWhenForgotten).toEqual([settings.productionUrl]);
    expect(fakeKavex.config.baseUrl).toBe('https://staging.example.com/');
    expect(fakeKavex.config.accessToken).toBeUndefined();
    expect(memoryStorage.items.get(accessTokenKey)).toBe(JSON.stringify(demoToken));
    expect(appGlobals.logout).toHaveBeenCalledTimes(1);
  });

  test('a sign-in on the other host is not stored over the credential of the start-up host', async () => {
    memoryStorage.items.set(accessTokenKey, 'production token');
    changeApi('https://staging.example.com/');
    await KxLogin('installer@example.com', 'kavex-demo');
    await expect(createMfaAuthentication('123456')).resolves.toBe(true);
    await flush();
    expect(memoryStorage.items.get(accessTokenKey)).toBe('production token');
  });
});

describe('validateCreds', () => {
  const checkFails = () =>
    fakeKavex.setAccessToken.mockImplementationOnce(async (record) => {
      fakeKavex.config.accessToken = record;
      throw 'Unknown Error Checking Access Token';
    });

  test.each([
    ['an accepted check', () => undefined, 'accepted', false],
    ['a check failing while the account read goes through', () => checkFails(), 'accepted', true],
    [
      'a 401 answer',
      () => (checkFails(), fakeKavex.getAccount.mockRejectedValueOnce(httpError(401))),
      'refused',
      true,
    ],
    [
      'a 403 answer',
      () => (checkFails(), fakeKavex.getAccount.mockRejectedValueOnce(httpError(403))),
      'refused',
      true,
    ],
    [
      'a server error',
      () => (checkFails(), fakeKavex.getAccount.mockRejectedValueOnce(httpError(502))),
      'unreachable',
      true,
    ],
    [
      'no answer at all',
      () => (checkFails(), fakeKavex.getAccount.mockRejectedValueOnce(httpError())),
      'unreachable',
      true,
    ],
  ])('%s', async (_, arrange, verdict, probed) => {
    arrange();
    await expect(validateCreds({ ...demoToken })).resolves.toBe(verdict);
    expect(fakeKavex.setAccessToken).toHaveBeenCalledWith({ ...demoToken });
    if (probed) expect(fakeKavex.getAccount).toHaveBeenCalledWith({ id: 'acc-installer' });
    else expect(fakeKavex.getAccount).not.toHaveBeenCalled();
  });

  test.each([
    ['a record that is no token (JSON null)', null],
    ['a record without a user', { token: 't' }],
  ])('%s is refused without asking further', async (_, record) => {
    fakeKavex.setAccessToken.mockImplementationOnce(async (value) => {
      fakeKavex.config.accessToken = value;
      throw value ? 'Unknown Error Checking Access Token' : 'No access token set';
    });
    await expect(validateCreds(record)).resolves.toBe('refused');
    expect(fakeKavex.getAccount).not.toHaveBeenCalled();
  });
});
