/*
 * Pins down the contract of `defineModel` and `definePayload` through three small schemas and a
 * fake data service whose update and delete are Jest mocks. Plain wire JSON goes in through the
 * constructor, is read back through the property getters, and leaves again through setters, `set`,
 * `delete` or a payload's `toServer`, where the tests inspect the exact body handed over. Both
 * outcomes of a server call are played, because `set` may write local values only after the update
 * has succeeded. Models and mocks are built afresh inside each test; the schemas are shared and
 * hold no per-model state.
 */
import { defineModel, propertyOfWire, wireOfProperty, type AnyModel, type AnyModelClass } from './model';
import { definePayload, NewItem } from './new-item';

// A few schemas that between them carry every naming exception and variant of the family.
// Their flags come from the registry entries of the types they borrow: "site" is settable
// and deletable, "aggregateTelemetry" listens from birth and has no model writes,
// "application" is deletable only.
const Widget = defineModel({
  type: 'site',
  fields: ['id', 'name', 'site_id', 'group_ids', 'location_metadata', '_permission', 'o_r_n', 'bacs_debit'],
  arrays: ['group_ids'],
  extra: 'gateway',
});
const Reading = defineModel({
  type: 'aggregateTelemetry',
  fields: ['id', 'value', 'time'],
});
/**
 * `id` is not listed in this schema, yet its models still have one: the constructor passes
 * `data.id` to the base whatever the field list says.
 */
const Note = defineModel({
  type: 'application',
  fields: ['text', 'tags'],
  arrays: ['tags'],
});
/**
 * `required` takes property names, not wire names, and its order decides which missing field is
 * reported first.
 */
const NewWidget = definePayload(Widget, { required: ['name', 'siteId'] });

type Calls = { update: jest.Mock; delete: jest.Mock };

/**
 * Stands in for the data service. Members are looked up by name at call time ("update" or "delete"
 * plus the class name), so only the names listed in `service` can be reached; any other makes the
 * model's call reject with a TypeError.
 */
function fakeService(outcome: 'resolve' | 'reject' = 'resolve', error: unknown = new Error('refused')) {
  // The promise is made when the mock is called, not here, so a rejected one always has a caller
  // to handle it and cannot surface as an unhandled rejection.
  const answer = () => (outcome === 'resolve' ? Promise.resolve(undefined) : Promise.reject(error));
  const calls: Calls = { update: jest.fn(answer), delete: jest.fn(answer) };
  const service = {
    resubscribe: jest.fn(),
    updateSite: calls.update,
    deleteSite: calls.delete,
    deleteApplication: calls.delete,
  };
  return { service, calls };
}

/**
 * Leaving `outcome` out passes undefined on, which selects the default 'resolve' of `fakeService`.
 */
function build(Class: AnyModelClass, json: Record<string, unknown>, outcome?: 'resolve' | 'reject') {
  const { service, calls } = fakeService(outcome);
  return { model: new Class(service, json) as AnyModel, calls, service };
}

describe('wire and property names', () => {
  // Each pair is checked both ways. Plain camel-casing would turn '_permission' into 'Permission',
  // 'o_r_n' into 'oRN' and 'bacs_debit' into 'bacsDebit', hence the exceptions. On the way back
  // only 'ORN' needs an entry of its own, as snake-casing leaves the other two unchanged.
  test.each([
    ['site_id', 'siteId'],
    ['nb_iot_ecl', 'nbIotEcl'],
    ['_permission', '_permission'],
    ['o_r_n', 'ORN'],
    ['bacs_debit', 'bacs_debit'],
  ])('%s <-> %s', (wire, property) => {
    expect(propertyOfWire(wire)).toBe(property);
    expect(wireOfProperty(property)).toBe(wire);
  });

  test('the class table gives property, backing field and setter of every wire field but id', () => {
    expect(Widget.wireFields).toEqual([
      'name',
      'site_id',
      'group_ids',
      'location_metadata',
      '_permission',
      'o_r_n',
      'bacs_debit',
    ]);
    // The backing name is "_" plus the property, so `_permission` gets two underscores and cannot
    // overwrite its own getter's name.
    expect(Widget.backingFields).toEqual([
      '_name',
      '_siteId',
      '_groupIds',
      '_locationMetadata',
      '__permission',
      '_ORN',
      '_bacs_debit',
    ]);
    // Only the first character is put in upper case; "_" has no upper case, which gives
    // 'set_permission'.
    expect(Widget.fields.map((f) => f.setter)).toEqual([
      'setName',
      'setSiteId',
      'setGroupIds',
      'setLocationMetadata',
      'set_permission',
      'setORN',
      'setBacs_debit',
    ]);
    expect(Widget.arrayFields).toEqual(['group_ids']);
  });

  test('a schema whose field would shadow a member of the base is refused', () => {
    expect(() => defineModel({ type: 'aggregateTelemetry', fields: ['id', 'emit'] })).toThrow(/collides/);
    // The same field passes on a class without setters and fails on a settable one, so the clash
    // lies in the setter name `setDeleted`, which is compared with the base's names only when the
    // class is settable.
    expect(() => defineModel({ type: 'aggregateTelemetry', fields: ['deleted'] })).not.toThrow();
    expect(() => defineModel({ type: 'site', fields: ['deleted'] })).toThrow(/collides/);
  });

  test('a schema of a type the registry lacks is refused', () => {
    // The cast gets the unknown name past the compiler so that the runtime check is reached.
    expect(() => defineModel({ type: 'widget' as 'site', fields: ['id'] })).toThrow(
      'widget is not a resource type of the registry',
    );
  });
});

describe('construction', () => {
  test.each([
    ['absent', {}, undefined, []],
    ['null', { name: null, group_ids: null }, null, []],
    ['given', { name: 'Boiler', group_ids: ['S1', 'S2'] }, 'Boiler', ['S1', 'S2']],
  ])(
    '%s values: a plain field reads as sent, a list field reads [] for nothing',
    (_case, json, name, groupIds) => {
      const { model } = build(Widget, { id: 'W1', ...json });
      expect(model.id).toBe('W1');
      expect(model.name).toBe(name);
      expect(model.groupIds).toEqual(groupIds);
    },
  );

  // Only fields listed in `arrays` are converted at construction. Strings, numbers and nulls
  // inside a list pass through unchanged, and lists nested in lists are followed too.
  test('list fields are camel-cased at every depth; object fields keep the server keys', () => {
    const { model } = build(Widget, {
      id: 'W1',
      group_ids: [{ group_id: 1, sub_list: [{ deep_key: 'x' }, [{ inner_key: null }]] }, 'text', 3, null],
      location_metadata: { formatted_address: '1 Road' },
    });
    expect(model.groupIds).toEqual([
      { groupId: 1, subList: [{ deepKey: 'x' }, [{ innerKey: null }]] },
      'text',
      3,
      null,
    ]);
    expect(model.locationMetadata).toEqual({ formatted_address: '1 Road' });
  });

  test('the exceptions land in their own backing fields', () => {
    const { model } = build(Widget, {
      id: 'W1',
      _permission: 'admin',
      o_r_n: 'orn:1',
      bacs_debit: { mandate_id: 'M' },
    });
    expect(model._permission).toBe('admin');
    expect(model.__permission).toBe('admin');
    expect(model.ORN).toBe('orn:1');
    expect(model._ORN).toBe('orn:1');
    expect(model.bacs_debit).toEqual({ mandate_id: 'M' });
    expect(model._bacs_debit).toEqual({ mandate_id: 'M' });
  });

  test('the enumerable "_" fields are exactly _id and the backing fields, and JSON extras are ignored', () => {
    const { model } = build(Widget, { id: 'W1', name: 'n', colour: 'red' });
    // The listener is added before the keys are read, to show that the emitter's bookkeeping stays
    // hidden once in use. The count below shows that hiding it did not stop it from working.
    model.on('updated', () => {});
    const underscored = Object.keys(model).filter((key) => key.startsWith('_'));
    expect(underscored.sort()).toEqual(['_id', ...Widget.backingFields].sort());
    expect(model.colour).toBeUndefined();
    expect(model.listenerCount('updated')).toBe(1);
  });

  test('the extra field is null and only listening classes listen from birth', () => {
    const widget = build(Widget, { id: 'W1' });
    const reading = build(Reading, { id: 'R1', value: 3 });
    expect(widget.model.gateway).toBeNull();
    expect(widget.model.isListening).toBe(false);
    expect(reading.model.isListening).toBe(true);
    // The constructor sets the listening flag directly, so being born listening does not by itself
    // ask the service to resubscribe.
    expect(reading.service.resubscribe).not.toHaveBeenCalled();
  });

  test('a pushed change through inSet reaches the property under its own name', () => {
    const { model } = build(Widget, { id: 'W1', _permission: 'admin' });
    const updated = jest.fn();
    model.on('updated', updated);
    model.inSet('_permission', 'view');
    model.inSet('locationMetadata', { place_id: 'P' });
    expect(model._permission).toBe('view');
    // A pushed record ends up with camel-cased keys, whereas the same field keeps the server's
    // keys when it arrives through the constructor. Code reading such a field can meet either
    // form.
    expect(model.locationMetadata).toEqual({ placeId: 'P' });
    expect(updated).toHaveBeenCalledWith('_permission', 'view', model);
  });
});

describe('assignment guard', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => error.mockRestore());

  test.each(['name', 'groupIds', '_permission', 'ORN', 'bacs_debit'])(
    'assigning %s changes nothing, logs and does not throw',
    (property) => {
      const { model } = build(Widget, { id: 'W1', name: 'old', group_ids: [], _permission: 'view' });
      const before = model[property];
      // Modules run in strict mode, where assigning to an accessor that has only a getter throws a
      // TypeError. The setter that merely logs is what keeps this from throwing.
      expect(() => {
        model[property] = 'new';
      }).not.toThrow();
      expect(model[property]).toBe(before);
      expect(error).toHaveBeenCalledWith('Do not set objects this way');
    },
  );
});

// A per-field setter converts list fields only: a record such as `{ placeId: 'P' }` goes out with
// its keys as given, while `set` would snake-case them. Null for a list is sent as [], so the
// server gets an empty list and not null.
describe('per-field update', () => {
  test.each([
    ['setName', 'Boiler', { name: 'Boiler' }],
    ['set_permission', 'admin', { _permission: 'admin' }],
    ['setORN', 'orn:2', { o_r_n: 'orn:2' }],
    ['setBacs_debit', { mandateId: 'M' }, { bacs_debit: { mandateId: 'M' } }],
    [
      'setGroupIds',
      [{ groupId: 'G', nestedList: [{ innerKey: 1 }] }],
      { group_ids: [{ group_id: 'G', nested_list: [{ inner_key: 1 }] }] },
    ],
    ['setGroupIds', null, { group_ids: [] }],
    ['setLocationMetadata', { placeId: 'P' }, { location_metadata: { placeId: 'P' } }],
  ])('%s(%j) sends one wire field %j', async (setter, value, body) => {
    const { model, calls } = build(Widget, { id: 'W1', name: 'old' });
    await expect(model[setter](value)).resolves.toBeUndefined();
    expect(calls.update).toHaveBeenCalledTimes(1);
    expect(calls.update).toHaveBeenCalledWith('W1', body, model);
    // Even a successful per-field update leaves the local value alone; only `set` writes back.
    expect(model.name).toBe('old');
  });

  test('a refused update rejects with the same error and changes nothing', async () => {
    const refusal = { response: { status: 403 } };
    const { service } = fakeService('reject', refusal);
    const model = new Widget(service, { id: 'W1', name: 'old' });
    // `toBe` demands the very same object, so callers can read `response.status` from the error
    // without unwrapping it.
    await expect(model.setName('new')).rejects.toBe(refusal);
    expect(model.name).toBe('old');
  });
});

describe('set', () => {
  test('sends the changes snake-cased in one update and writes them once it succeeds, silently', async () => {
    const { model, calls } = build(Widget, { id: 'W1', name: 'old', site_id: 'S1' });
    const updated = jest.fn();
    model.on('updated', updated);
    const groups = [{ groupId: 'G' }];
    // `gatewayId` is not a field of this class; its wire name comes from the snake-casing
    // fallback, 'gateway_id'.
    await expect(
      model.set({ siteId: 'S2', gatewayId: null, groupIds: groups, ORN: 'orn:3', _permission: 'admin' }),
    ).resolves.toBeUndefined();
    expect(calls.update).toHaveBeenCalledWith(
      'W1',
      {
        site_id: 'S2',
        gateway_id: null,
        group_ids: [{ group_id: 'G' }],
        o_r_n: 'orn:3',
        _permission: 'admin',
      },
      model,
    );
    expect(model.siteId).toBe('S2');
    // The caller's own array is stored, not the snake-cased copy that was sent, so later changes
    // to `groups` would show in the model.
    expect(model.groupIds).toBe(groups);
    expect(model.ORN).toBe('orn:3');
    expect(model._permission).toBe('admin');
    // `set` writes the backing fields directly, so listeners of 'updated' hear nothing from it.
    expect(updated).not.toHaveBeenCalled();
  });

  // `id` is left out of the field table, so it finds no backing field to write to. The update is
  // still addressed to 'W1', while 'W2' travels only in the body.
  test('keys that name no property are sent but stored nowhere, not even over the id', async () => {
    const { model, calls } = build(Widget, { id: 'W1' });
    await model.set({ id: 'W2', colourName: 'red' });
    expect(calls.update).toHaveBeenCalledWith('W1', { id: 'W2', colour_name: 'red' }, model);
    expect(model.id).toBe('W1');
    expect(Object.keys(model)).not.toContain('_colourName');
  });

  test('a failed set rejects with the same error and writes nothing', async () => {
    const { model } = build(Widget, { id: 'W1', name: 'old', site_id: 'S1' }, 'reject');
    await expect(model.set({ name: 'new', siteId: 'S2' })).rejects.toThrow('refused');
    expect(model.name).toBe('old');
    expect(model.siteId).toBe('S1');
  });
});

describe('delete', () => {
  test('calls the delete member with (id, model) and emits nothing', async () => {
    const { model, calls } = build(Widget, { id: 'W1' });
    const deleted = jest.fn();
    model.on('deleted', deleted);
    await expect(model.delete()).resolves.toBeUndefined();
    expect(calls.delete).toHaveBeenCalledWith('W1', model);
    expect(deleted).not.toHaveBeenCalled();
  });

  test.each([
    ['settable and deletable', Widget, true, true],
    ['deletable only', Note, false, true],
    ['read-only', Reading, false, false],
  ])('%s classes have exactly their members', (_kind, Class, settable, deletable) => {
    const { model } = build(Class as AnyModelClass, { id: 'X' });
    expect(typeof model.set === 'function').toBe(settable);
    expect(typeof model.delete === 'function').toBe(deletable);
    const setters = (Class as AnyModelClass).fields.map((f) => typeof model[f.setter] === 'function');
    // Each setter's presence must equal `settable`, so for the two classes without updates this
    // proves that no setter exists at all.
    expect(setters.every((present) => present === settable)).toBe(true);
  });
});

describe('payloads', () => {
  // A required field counts as missing when its value is falsy, so 0, NaN and false are refused
  // like an empty string. With both missing, `name` is reported because it comes first in
  // `required`.
  test.each([
    [{}, 'name required'],
    [{ siteId: 'S1' }, 'name required'],
    [{ name: '', siteId: 'S1' }, 'name required'],
    [{ name: 0, siteId: 'S1' }, 'name required'],
    [{ name: NaN, siteId: 'S1' }, 'name required'],
    [{ name: 'n' }, 'siteId required'],
    [{ name: 'n', siteId: false }, 'siteId required'],
    [{ name: 'n', siteId: null }, 'siteId required'],
  ])('%j throws "%s"', (fields, message) => {
    // Given an Error, `toThrow` compares the whole message; a plain string would match any part of
    // it.
    expect(() => new NewWidget(fields)).toThrow(new Error(message));
  });

  test('keeps known fields in field order, leaves the others absent and ignores unknown keys', () => {
    // The wire spelling `site_id` counts as an unknown key, and a field given as undefined is
    // treated as absent. The result follows the schema's order, not the caller's.
    const payload = new NewWidget({ siteId: 'S1', colour: 'red', site_id: 'x', name: 'n', ORN: undefined });
    expect(payload).toBeInstanceOf(NewItem);
    expect(Object.keys(payload)).toEqual(['name', 'siteId']);
  });

  test('toServer gives every wire name in field order, snake-cases lists and records, and passes files untouched', () => {
    const file = new Blob(['bytes']);
    const payload = new NewWidget({
      name: 'n',
      siteId: 'S1',
      groupIds: [{ groupId: 'G', nestedList: [{ innerKey: 1 }] }],
      locationMetadata: { placeId: 'P' },
      _permission: null,
      bacs_debit: file,
    });
    const body = payload.toServer();
    // The key list is checked by itself because `toEqual` ignores properties holding undefined,
    // and would not notice a missing `o_r_n`.
    expect(Object.keys(body)).toEqual([
      'name',
      'site_id',
      'group_ids',
      'location_metadata',
      '_permission',
      'o_r_n',
      'bacs_debit',
    ]);
    expect(body).toEqual({
      name: 'n',
      site_id: 'S1',
      group_ids: [{ group_id: 'G', nested_list: [{ inner_key: 1 }] }],
      location_metadata: { place_id: 'P' },
      _permission: null,
      o_r_n: undefined,
      bacs_debit: file,
    });
    expect(body.bacs_debit).toBe(file);
    // Serialising drops the undefined `o_r_n` but keeps the null `_permission`, so "not given" and
    // "cleared" stay distinct. The file becomes {}, so its bytes do not survive JSON.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      name: 'n',
      site_id: 'S1',
      group_ids: [{ group_id: 'G', nested_list: [{ inner_key: 1 }] }],
      location_metadata: { place_id: 'P' },
      _permission: null,
      bacs_debit: {},
    });
    // Conversion builds new objects; the payload itself keeps its camel-cased keys.
    expect(payload.groupIds).toEqual([{ groupId: 'G', nestedList: [{ innerKey: 1 }] }]);
  });

  test('a payload may name its own fields', () => {
    // `fields` replaces the model's own list and takes property names: `noteColour` is sent
    // although the model lacks it, and `tags` is gone.
    const NewNote = definePayload(Note, { name: 'NewNote', fields: ['text', 'noteColour'] });
    expect(new NewNote({ noteColour: 'red' }).toServer()).toEqual({ text: undefined, note_colour: 'red' });
    expect(NewNote.name).toBe('NewNote');
  });
});
