// The entry object: its forwarders, the payload wrapping of creates, the scope lists and
// its hold on the token and the live-update connection (with a stub websocket).

import * as entry from '../../index';
import { modelClassOf, payloadClassOf } from '../models/classes';
import { NewAsset } from '../models/new-asset';
import { NewFile } from '../models/new-file';
import { resourceTypes, type ResourceTypeEntry } from '../registry';
import { dataServiceMemberNames } from '../services/data-service';
import type { SocketLike } from '../services/platform';
import { ManualScheduler } from '../testing/manual-scheduler';
import { Kavex, kavexMemberNames } from './kavex';

function stubSocket(): SocketLike & { closed: number } {
  const socket = {
    readyState: 0,
    onopen: null,
    onmessage: null,
    onclose: null as ((event: unknown) => void) | null,
    onerror: null,
    closed: 0,
    send: jest.fn(),
    close() {
      socket.closed += 1;
      socket.onclose?.({});
    },
  };
  return socket;
}

describe('forwarders', () => {
  it('offers exactly the list, single and create members of the data service, in its order', () => {
    const expected = dataServiceMemberNames.filter((name) => !/^(update|delete)/.test(name));
    expect(kavexMemberNames).toEqual(expected);
    expect(kavexMemberNames).toHaveLength(169);
    const kavex = new Kavex();
    const has = (name: string) => typeof (kavex as unknown as Record<string, unknown>)[name] === 'function';
    expect(['getPlacess', 'getPlaces', 'getWfSessions', 'getWfSession', 'getPreferences'].every(has)).toBe(
      true,
    );
    expect(
      ['updateAsset', 'deleteAsset', 'getPreferencess', 'createOrganisationMemberLogout'].some(has),
    ).toBe(false);
    const entries = resourceTypes as readonly ResourceTypeEntry[];
    const count = (letter: string) => entries.filter((entry) => entry.members.includes(letter)).length;
    expect([count('L'), count('G'), count('C')]).toEqual([67, 37, 65]);
    // Every member can build its models and payloads.
    expect(entries.filter((entry) => !modelClassOf(entry.type)).map((entry) => entry.type)).toEqual([]);
    expect(entries.filter((entry) => entry.members.includes('C') && !payloadClassOf(entry.type))).toEqual([]);
  });

  it('hands getters their argument unchanged and returns the data service promise', () => {
    const kavex = new Kavex();
    const answer = Promise.resolve();
    const getAssets = jest.spyOn(kavex.dataService, 'getAssets').mockReturnValue(answer as never);
    const getAsset = jest.spyOn(kavex.dataService, 'getAsset').mockReturnValue(answer as never);
    const options = { items: 5 };
    expect(kavex.getAssets(options)).toBe(answer);
    expect(kavex.getAsset({ id: 'a1' })).toBe(answer);
    expect(getAssets).toHaveBeenCalledWith(options);
    expect(getAsset).toHaveBeenCalledWith({ id: 'a1' });
  });

  it.each([
    [{ code: 'C1' }, 'name required'],
    [{ name: 'Plug' }, 'code required'],
    [{ name: '', code: 'C1' }, 'name required'],
  ])('createAsset(%p) throws "%s" at once and sends nothing', (fields, message) => {
    const kavex = new Kavex();
    const create = jest.spyOn(kavex.dataService, 'createAsset');
    expect(() => kavex.createAsset(fields)).toThrow(message);
    expect(create).not.toHaveBeenCalled();
  });

  it('wraps the fields in the payload and passes the upload-progress callback of createFile on', () => {
    const kavex = new Kavex();
    const createAsset = jest.spyOn(kavex.dataService, 'createAsset').mockResolvedValue(undefined as never);
    const createFile = jest.spyOn(kavex.dataService, 'createFile').mockResolvedValue(undefined as never);
    void kavex.createAsset({ name: 'Plug', code: 'C1', unknown: 1 } as never);
    const progress = jest.fn();
    void kavex.createFile({ itemType: 'site', itemId: 's1' }, progress);
    void kavex.createFile({ itemType: 'site', itemId: 's1' });
    const payload = createAsset.mock.calls[0][0];
    expect(payload).toBeInstanceOf(NewAsset);
    expect(payload.toServer()).toMatchObject({ name: 'Plug', code: 'C1' });
    expect(createFile.mock.calls.map(([p, cb]) => [p instanceof NewFile, cb])).toEqual([
      [true, progress],
      [true, undefined],
    ]);
  });
});

describe('scopes', () => {
  it('lists 181 distinct scopes with "god" first and 44 public ones, both new on every call', () => {
    const kavex = new Kavex();
    const all = kavex.getAvailableScopes();
    expect(all).toHaveLength(181);
    expect(new Set(all).size).toBe(181);
    expect([all[0], all[1], all[all.length - 1]]).toEqual(['god', 'asset:view', 'asset-reset:edit']);
    const member = all.indexOf('organisation-member:edit');
    expect(all[member + 1]).toBe('organisation-member-logout:admin');
    const open = kavex.getPublicAvailableScopes();
    expect([open.length, open[0], open[open.length - 1]]).toEqual([
      44,
      'asset:view',
      'instantaneous-telemetry:edit',
    ]);
    all.pop();
    expect(kavex.getAvailableScopes()).toHaveLength(181);
  });
});

describe('token and connection', () => {
  it('shares its configuration record, opens on a token and stays closed after deleteAccessToken', () => {
    const scheduler = new ManualScheduler();
    const sockets: ReturnType<typeof stubSocket>[] = [];
    const kavex = new Kavex({
      scheduler,
      createSocket: () => {
        const socket = stubSocket();
        sockets.push(socket);
        return socket;
      },
    });
    expect(kavex.userId).toBeNull();
    expect(kavex.getAccessToken()).toBeUndefined();
    const config = {
      apiKey: 'k',
      apiSecret: 's',
      type: 'password',
      scopes: [],
      baseUrl: 'http://127.0.0.1:9/',
    };
    kavex.config = config;
    expect(kavex.config).toBe(config);
    expect(sockets).toHaveLength(0);

    kavex.config = { ...config, accessToken: { token: 'T', user: { id: 'U1' } } };
    expect(sockets).toHaveLength(1);
    expect(kavex.userId).toBe('U1');

    kavex.deleteAccessToken();
    expect(sockets[0].closed).toBe(1);
    scheduler.advance(60_000);
    expect(sockets).toHaveLength(1);
    expect(kavex.userId).toBeNull();
    expect(kavex.getAccessToken()).toBeUndefined();
  });

  it('registers the data service first in the logged-in and opened-connection callbacks', async () => {
    const kavex = new Kavex();
    kavex.onOpenConnectionCallback(() => undefined);
    expect(kavex.apiService.onLoggedInCallback).toHaveLength(1);
    expect(kavex.apiService.onOpenedConnectionCallback).toHaveLength(2);
    jest
      .spyOn(kavex.apiService, 'getSites')
      .mockResolvedValue({ list: [{ id: 'r1', list: [{ id: 's1' }] }], total: 1 });
    await kavex.getSites();
    kavex.apiService.onLoggedInCallback[0]();
    expect([kavex.dataService.sites.length, kavex.dataService.lists.length]).toEqual([0, 0]);
  });
});

describe('the library entry', () => {
  it('exports only the one process-wide instance', () => {
    expect(Object.keys(entry)).toEqual(['Kavex']);
    expect(entry.Kavex).toBeInstanceOf(Kavex);
    expect(entry.Kavex.dataService.emitter).toBe(entry.Kavex);
  });
});
