// Conformance of the back-office model and payload classes with the model family:
// every class is walked from its own schema (the statics that `defineModel` and
// `definePayload` keep), and the tables below, written down independently of the
// schemas, pin what each class must be: its wire-field count, its list fields, its
// kind, whether it listens from birth, and its payload's field count and required
// fields.

import * as exported from './index';
import { Subscribable } from './subscribable';
import type { AnyModel, AnyModelClass } from './model';
import type { PayloadClass } from './new-item';
import { entryOf, hasMember, isDeletable, isSettable, placeholdersOf } from '../registry';
import { toCamel, toSnake } from '../core/util';

/**
 * The letters are tested with `includes`, so `'SD'` counts as settable and as deletable, while
 * `'R'` matches neither test and stands for a class without `set` or `delete`.
 */
type Kind = 'R' | 'S' | 'D' | 'SD';

// Class, wire fields besides `id`, kind (R read-only, S settable, D deletable), listening from birth.
const modelRows: [string, number, Kind, boolean][] = [
  ['AggregateTelemetry', 3, 'R', true],
  ['AggregateTelemetryGroupRequest', 5, 'R', false],
  ['Anomaly', 19, 'S', false],
  ['AnomalyModel', 8, 'R', false],
  ['ApplianceCategory', 1, 'R', false],
  ['Application', 3, 'D', false],
  ['AssetAggregateDataRequest', 4, 'R', false],
  ['AssetConsumption', 3, 'R', true],
  ['AssetConsumptionBatch', 9, 'R', true],
  ['AssetDemand', 2, 'R', false],
  ['AssetEvent', 5, 'R', false],
  ['AssetGod', 54, 'SD', false],
  ['AssetIdentification', 1, 'R', false],
  ['AssetRemoveDataRequest', 4, 'R', false],
  ['AssetReset', 5, 'SD', false],
  ['AssetTelemetry', 2, 'R', true],
  ['AssetTelemetryBatch', 6, 'R', true],
  ['AvailableGateway', 2, 'S', false],
  ['CalculatorInbound', 3, 'R', false],
  ['CalculatorResult', 6, 'R', false],
  ['ConfirmOrgInvite', 6, 'R', false],
  ['CreateReport', 2, 'R', false],
  ['CustomField', 11, 'SD', false],
  ['CustomFieldData', 4, 'R', false],
  ['CustomFieldType', 5, 'SD', false],
  ['DataRequest', 7, 'D', false],
  ['DataRequestLink', 4, 'R', false],
  ['DetectedDevice', 7, 'S', false],
  ['Discount', 6, 'R', false],
  ['FirebaseRegToken', 1, 'R', false],
  ['GatewayEnhancedLogDownloadRequest', 1, 'R', false],
  ['GatewayEvent', 5, 'R', false],
  ['GatewayGod', 39, 'SD', false],
  ['GatewayLogDownloadRequest', 1, 'R', false],
  ['GatewaySoftwareVersion', 7, 'S', false],
  ['GatewayTrustList', 1, 'R', false],
  ['GatewayTrustedDeviceAnalysis', 1, 'SD', false],
  ['GatewayTrustedDeviceUntrustRequest', 2, 'R', false],
  ['Group', 7, 'SD', false],
  ['GroupType', 3, 'SD', false],
  ['IgnoredDevice', 3, 'R', false],
  ['InstantaneousTelemetry', 2, 'R', true],
  ['InvoiceRequest', 17, 'D', false],
  ['InvoiceRequestLink', 4, 'R', false],
  ['Issue', 9, 'R', false],
  ['KavexInvoice', 7, 'R', false],
  ['KavexSubscription', 2, 'R', false],
  ['MfaSecret', 1, 'R', false],
  ['MfaVerification', 1, 'R', false],
  ['ModbusModel', 17, 'SD', false],
  ['Order', 7, 'R', false],
  ['Organisation', 13, 'S', false],
  ['OrganisationInvite', 5, 'SD', false],
  ['OrganisationSearch', 8, 'R', false],
  ['Password', 3, 'R', false],
  ['PaymentCard', 3, 'SD', false],
  ['PaymentSheet', 4, 'R', false],
  ['PhysicalGateway', 4, 'S', false],
  ['Places', 3, 'R', false],
  ['Preferences', 1, 'S', false],
  ['Product', 5, 'R', false],
  ['PubOrg', 13, 'R', false],
  ['RawAggregateData', 3, 'R', false],
  ['ReportFile', 2, 'R', false],
  ['ReportFileLink', 4, 'R', false],
  ['ReportHistory', 2, 'R', false],
  ['RequestSecret', 3, 'R', false],
  ['ResetSecret', 3, 'R', false],
  ['Rule', 13, 'SD', false],
  ['RuleEvent', 2, 'R', false],
  ['Search', 3, 'R', false],
  ['SearchHistory', 6, 'D', false],
  ['Session', 5, 'SD', false],
  ['SiteGroup', 9, 'SD', false],
  ['StagingDatabase', 2, 'S', false],
  ['StripeSession', 1, 'R', false],
  ['StripeWebhook', 1, 'R', false],
  ['Tariff', 8, 'SD', false],
  ['TelemetryOperation', 5, 'R', false],
  ['VerifyOrgInvite', 6, 'R', false],
  ['WattFenAdmin', 6, 'R', false],
  ['WfChargePoint', 3, 'R', false],
  ['WfChargeStation', 6, 'R', false],
  ['WfCreateAccount', 2, 'R', false],
  ['WfRetryPayment', 1, 'R', false],
  ['WfSession', 12, 'D', false],
  ['WidgetBoard', 5, 'S', false],
  ['ZigbeeFirmware', 2, 'R', false],
  ['Zip', 3, 'R', false],
];

// Payload class, number of fields, required fields in the order they are tested.
const payloadRows: [string, number, string[]][] = [
  ['NewAggregateTelemetry', 3, []],
  ['NewAggregateTelemetryGroupRequest', 5, []],
  ['NewApplication', 3, []],
  ['NewAssetAggregateDataRequest', 4, []],
  ['NewAssetGod', 54, ['name', 'code']],
  ['NewAssetIdentification', 1, []],
  ['NewAssetRemoveDataRequest', 4, []],
  ['NewAssetReset', 5, []],
  ['NewCalculatorInbound', 3, []],
  ['NewCalculatorResult', 6, []],
  ['NewConfirmOrgInvite', 6, []],
  ['NewCreateReport', 2, []],
  ['NewCustomField', 11, []],
  ['NewCustomFieldType', 5, []],
  ['NewDataRequest', 7, []],
  ['NewDataRequestLink', 4, []],
  ['NewFirebaseRegToken', 1, []],
  ['NewGatewayEnhancedLogDownloadRequest', 1, []],
  ['NewGatewayGod', 39, ['name']],
  ['NewGatewayLogDownloadRequest', 1, []],
  ['NewGatewayTrustedDeviceAnalysis', 1, []],
  ['NewGatewayTrustedDeviceUntrustRequest', 2, []],
  ['NewGroup', 7, ['name']],
  ['NewGroupType', 3, []],
  ['NewInstantaneousTelemetry', 2, []],
  ['NewInvoiceRequest', 17, []],
  ['NewInvoiceRequestLink', 4, []],
  ['NewMfaSecret', 1, []],
  ['NewMfaVerification', 1, []],
  ['NewModbusModel', 17, []],
  ['NewOrder', 7, []],
  ['NewOrganisationInvite', 5, []],
  ['NewPassword', 3, []],
  ['NewPaymentCard', 3, []],
  ['NewPaymentSheet', 4, []],
  ['NewPhysicalGateway', 4, []],
  ['NewPubOrg', 13, ['name']],
  ['NewReportFileLink', 4, []],
  ['NewRequestSecret', 3, []],
  ['NewResetSecret', 3, []],
  ['NewRule', 13, ['name']],
  ['NewSearchHistory', 6, []],
  ['NewSession', 5, []],
  ['NewSiteGroup', 9, []],
  ['NewStripeSession', 1, []],
  ['NewStripeWebhook', 1, []],
  ['NewTariff', 8, []],
  ['NewWfCreateAccount', 2, []],
  ['NewWfRetryPayment', 1, []],
  ['NewWfSession', 12, []],
  ['NewWidgetBoard', 5, []],
  ['NewZip', 3, []],
];

// Extras: the one plain public field that a class sets to null at construction.
const extras: Record<string, string> = { AssetGod: 'gateway', GatewayGod: 'site', SiteGroup: 'sites' };

// The list fields of each class that has any (read through camelArray, sent through snakeArray).
const listFields: Record<string, string[]> = {
  AssetGod: ['children', 'trigger_rules', 'alert_rules', 'advanced_rules'],
  AvailableGateway: ['owners'],
  PhysicalGateway: ['owners'],
  Application: ['allowed_grants', 'scopes'],
  Places: ['locations'],
  AssetTelemetryBatch: ['telemetry'],
  AssetConsumptionBatch: ['telemetry'],
  RawAggregateData: ['records'],
  DataRequest: ['asset_ids'],
  Issue: ['inferred_asset_names', 'inferred_asset_ids'],
  Organisation: ['org_email_address'],
  PubOrg: ['org_email_address', 'goals'],
  CustomField: ['site_ids'],
  CustomFieldData: ['sites_without_field_type'],
  Group: ['data_types', 'asset_ids', 'parent_ids'],
  Preferences: ['custom_kpi_defaults'],
  Rule: ['alerts', 'triggers', 'actions'],
  SiteGroup: ['data_types', 'issue_ids', 'site_ids'],
  Tariff: ['rates'],
  WidgetBoard: ['column_order'],
  Zip: ['files'],
  GatewayTrustList: ['trust_list'],
  KavexSubscription: ['items'],
  KavexInvoice: ['total_discount_amounts'],
  InvoiceRequest: ['asset_ids'],
  CalculatorResult: ['appliance_saving_data', 'hours', 'appliances'],
  Product: ['images', 'prices'],
  Discount: ['applies_to'],
  Session: ['subscription_items', 'physical_items'],
  Order: ['physical_items', 'subscription_items'],
  WfChargeStation: ['charge_points'],
  WattFenAdmin: ['users', 'sessions', 'charge_points'],
  ModbusModel: ['registers'],
};

// Wire fields that hold a password or a secret, which the data service must not keep.
const secrets: Record<string, string[]> = {
  Password: ['old_password', 'new_password'],
  RequestSecret: ['password', 'client_secret'],
  ResetSecret: ['password', 'client_secret'],
  ConfirmOrgInvite: ['password'],
  WfCreateAccount: ['password'],
  MfaSecret: ['secret_url'],
  MfaVerification: ['token'],
  PaymentSheet: ['setup_intent', 'ephemeral_key'],
};

// The classes whose wire field `_permission` keeps its name as the property.
const withPermission = [
  'AssetGod',
  'CustomField',
  'CustomFieldType',
  'GatewayGod',
  'Group',
  'ModbusModel',
  'Rule',
  'SiteGroup',
  'Tariff',
];

/**
 * Table rows name classes as strings, so the module's exports are looked up by string key. A name
 * that is not exported gives `undefined`, and the casts in `modelOf` and `payloadOf` hide that
 * from the compiler.
 */
const byName = exported as unknown as Record<string, unknown>;
const modelOf = (name: string) => byName[name] as AnyModelClass;
const payloadOf = (name: string) => byName[name] as PayloadClass;
/**
 * Only the first letter changes: `AssetGod` becomes `assetGod`, the key under which the registry
 * holds the class.
 */
const typeOf = (name: string) => name.charAt(0).toLowerCase() + name.slice(1);
/**
 * A name that begins with an underscore comes back unchanged, so `_permission` gives the update
 * method `set_permission`, and `bacs_debit` gives `setBacs_debit`.
 */
const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/**
 * These subsets are computed while the module loads, because `test.each` needs its rows when the
 * tests are declared, before any of them runs.
 */
const settableRows = modelRows.filter(([, , kind]) => kind.includes('S'));
const deletableRows = modelRows.filter(([, , kind]) => kind.includes('D'));
const listeningRows = modelRows.filter(([, , , listening]) => listening);

type FakeDataService = Record<string, jest.Mock> & { resubscribe: jest.Mock };

/** A data service whose every member is a jest.fn that resolves with nothing, or rejects with `failure`. */
function fakeDataService(failure?: Error): FakeDataService {
  // Starts empty and is filled by the proxy below, so after a test it holds just the members that
  // were read.
  const members = {} as FakeDataService;
  return new Proxy(members, {
    get(target, key) {
      // Promise resolution looks for a `then` member. If the fake answered with a mock, it would
      // pass for a promise that never settles. Symbol keys, which printing and matching look up,
      // must not create members either.
      if (typeof key !== 'string' || key === 'then') return undefined;
      // A mock is made on the first read and kept, so later reads give the same one and its calls
      // add up. The rejection is created inside the mock, at the call, so a fake that is built
      // with `failure` but never called leaves no unhandled rejection.
      target[key] ??= jest.fn(() => (failure ? Promise.reject(failure) : Promise.resolve()));
      return target[key];
    },
  });
}

function calledMembers(dataService: Record<string, jest.Mock>): string[] {
  // The proxy has no trap for listing keys, so this sees the members created so far. One that was
  // read but not called has an empty call list and is left out.
  return Object.keys(dataService).filter((key) => dataService[key].mock.calls.length > 0);
}

/** The members that a model class adds to the base, in prototype order. */
function membersOf(Model: AnyModelClass): string[] {
  // Filled from the front while climbing, so the prototype nearest the base comes first and the
  // exported class last. The climb ends at `Subscribable.prototype`; a class that does not descend
  // from it would run past the end of its chain and throw.
  const chain: object[] = [];
  for (
    let proto = Model.prototype as object;
    proto !== Subscribable.prototype;
    proto = Object.getPrototypeOf(proto)
  )
    chain.unshift(proto);
  // Accessors and methods of a class are not enumerable, so `Object.keys` would miss them. Own
  // names come back in definition order, which the member-order test relies on. `constructor` is
  // dropped because a class prototype has one of its own.
  return chain.flatMap((proto) => Object.getOwnPropertyNames(proto).filter((name) => name !== 'constructor'));
}

// A list as the server sends it, and as the model must hold it.
const wireList = () => [
  { inner_key: { deep_key: 1, deeper_list: [{ last_key: 'a_b' }] } },
  3,
  'text_value',
  null,
];
/**
 * Keys are camel-cased at any depth, also inside nested lists, but values are not: `'a_b'` and
 * `'text_value'` keep their underscores, and numbers and null pass through.
 */
const heldList = [{ innerKey: { deepKey: 1, deeperList: [{ lastKey: 'a_b' }] } }, 3, 'text_value', null];
// A list as a caller gives it, and as it must go on the wire.
const givenList = () => [{ innerKey: { deepKey: 2 } }, 4];
/**
 * The reverse of reading: `innerKey` and `deepKey` go out as `inner_key` and `deep_key`, and the
 * bare number stays as it is.
 */
const sentList = [{ inner_key: { deep_key: 2 } }, 4];

/** Server JSON with every wire field: lists for list fields, snake_case records elsewhere. */
function fullJson(Model: AnyModelClass): Record<string, unknown> {
  // The id is added by hand because a class's `fields` list leaves it out.
  const json: Record<string, unknown> = { id: 'id-1' };
  Model.fields.forEach((field, i) => {
    // A list field gets a fresh list, so no two fields share one. Other fields get a record with a
    // snake_case key, which shows whether reading converts it, and the index makes the value
    // differ from field to field.
    json[field.wire] = field.array ? wireList() : { server_key: i };
  });
  return json;
}

/** Changes of every property as a caller writes them: lists for list fields, camelCase records elsewhere. */
function fullChanges(Model: AnyModelClass): Record<string, unknown> {
  // Keyed by property name, unlike `fullJson`, which is keyed by wire name. There is no id, since
  // an update does not change it.
  const changes: Record<string, unknown> = {};
  Model.fields.forEach((field, i) => {
    // The index turns up again in the body as `caller_key: i`, so a value sent under another
    // field's name is noticed.
    changes[field.property] = field.array ? givenList() : { callerKey: i };
  });
  return changes;
}

// Adding a first listener subscribes the object through a timer. With fake timers that happens
// only when a test runs them, so tests that add a listener and then list the called members do not
// find `resubscribe` among them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Real timers come back and spies are undone after each test, so a silenced `console.error`
  // cannot hide output from a later one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('back-office model classes', () => {
  test('the tables name every back-office class once, and each is exported under its registry name', () => {
    const names = modelRows.map(([name]) => name);
    // The set size and the length are both needed: with one name entered twice, the length could
    // still be 89 but the set would hold 88. A new row means raising both figures.
    expect(new Set(names).size).toBe(89);
    expect(names).toHaveLength(89);
    for (const name of names) {
      // The optional chaining makes a class that is not exported fail as a plain mismatch, with
      // `undefined` against its name, instead of as a TypeError.
      expect(modelOf(name)?.modelName).toBe(name);
      expect(modelOf(name).name).toBe(name);
      expect(modelOf(name).type).toBe(typeOf(name));
      expect(entryOf(typeOf(name))).toBeDefined();
    }
    const payloadNames = payloadRows.map(([name]) => name);
    expect(new Set(payloadNames).size).toBe(52);
    // Cutting off the prefix turns `NewZip` into `Zip`. A payload must belong to a model in the
    // table, though many models have no payload.
    for (const name of payloadNames) expect(names).toContain(name.slice('New'.length));
  });

  test.each(modelRows)(
    '%s has %i wire fields, its list fields and the kind %s, as the registry has it',
    (name, count, kind, listening) => {
      const Model = modelOf(name);
      // The count leaves out `id`. `Application`, for example, declares `id`, `client_name`,
      // `allowed_grants` and `scopes`, and its row says 3.
      expect(Model.wireFields).toHaveLength(count);
      expect(Model.wireFields).not.toContain('id');
      // Order matters here, and a class without an entry in `listFields` must declare no list
      // field at all.
      expect(Model.arrayFields).toEqual(listFields[name] ?? []);
      // The class is compared with the table here and with its registry entry below, so the three
      // descriptions cannot drift apart. Comparing whole objects shows all the flags in one
      // failure message.
      expect({ settable: Model.settable, deletable: Model.deletable, listening: Model.listening }).toEqual({
        settable: kind.includes('S'),
        deletable: kind.includes('D'),
        listening,
      });
      const entry = entryOf(Model.type)!;
      // Comparing `listeningModels` with `true` turns an absent flag into `false`, to match the
      // class's boolean. The registry must have a `create` member exactly for the classes that
      // have a payload row.
      expect({
        settable: isSettable(entry),
        deletable: isDeletable(entry),
        listening: entry.listeningModels === true,
        payload: hasMember(entry, 'create'),
      }).toEqual({
        settable: Model.settable,
        deletable: Model.deletable,
        listening: Model.listening,
        payload: payloadRows.some(([payload]) => payload === `New${name}`),
      });
    },
  );

  test.each(modelRows)('%s names each property by camel-casing its wire field, and back', (name) => {
    for (const { wire, property } of modelOf(name).fields) {
      // Two wire names are kept as they are, `_permission` and `bacs_debit`; the others are
      // camel-cased, as in `asset_id` to `assetId`.
      expect(property).toBe(wire === '_permission' || wire === 'bacs_debit' ? wire : toCamel(wire));
      // The way back has to hold for the two exceptions as well, so `toSnake` must leave
      // `_permission` and `bacs_debit` alone.
      expect(toSnake(property)).toBe(wire);
    }
  });

  test('exactly the classes with `_permission` keep it as their property name', () => {
    const found = modelRows
      .map(([name]) => name)
      .filter((name) => modelOf(name).wireFields.includes('_permission'));
    // `found` follows the order of `modelRows`, so `withPermission` must list its names in that
    // same order.
    expect(found).toEqual(withPermission);
    for (const name of found) expect(modelOf(name).propertyNames).toContain('_permission');
  });

  test.each(modelRows)('%s has its members in field order, then set and delete, and no others', (name) => {
    const Model = modelOf(name);
    // A settable class has each getter followed directly by its update method. `AssetReset` gives
    // `assetId`, `setAssetId`, `timestamp`, `setTimestamp` and so on to `setEnd`, and then `set`
    // and `delete`. A read-only class has the property names alone.
    const expected = Model.propertyNames.flatMap((p) => (Model.settable ? [p, `set${capitalised(p)}`] : [p]));
    if (Model.settable) expected.push('set');
    if (Model.deletable) expected.push('delete');
    expect(membersOf(Model)).toEqual(expected);
  });

  test.each(modelRows)(
    '%s built from a full server object holds every field in its backing field',
    (name) => {
      const Model = modelOf(name);
      const dataService = fakeDataService();
      const json = fullJson(Model);
      // The cast allows properties to be read by a name held in a variable.
      const model = new Model(dataService, json) as AnyModel;
      expect(model.id).toBe('id-1');
      for (const field of Model.fields) {
        const value = model[field.property];
        // List fields are rebuilt with camelCase keys, so they are compared by content. Any other
        // value must be the very object the server sent, with `server_key` inside it unconverted.
        if (field.array) expect(value).toEqual(heldList);
        else expect(value).toBe(json[field.wire]);
        // The getter hands out the backing field itself, not a copy.
        expect(model[`_${field.property}`]).toBe(value);
      }
      // The data service's merge copies exactly the fields that begin with "_".
      expect(Object.keys(model).filter((key) => key.startsWith('_'))).toEqual([
        '_id',
        ...Model.propertyNames.map((p) => `_${p}`),
      ]);
      // An extra has no leading underscore, so the merge passes it over. The exact key list also
      // means that a new plain field on the base class or a model fails here until it is added.
      const extra = extras[name];
      expect(
        Object.keys(model)
          .filter((key) => !key.startsWith('_'))
          .sort(),
      ).toEqual(['dataService', 'isListening', 'subscriptionTimeout', ...(extra ? [extra] : [])].sort());
      expect(Model.extra).toBe(extra ?? null);
      if (extra) expect(model[extra]).toBeNull();
      // Building a model must not touch the data service, even for a class that counts as
      // listening from the start.
      expect(calledMembers(dataService)).toEqual([]);
    },
  );

  test.each(modelRows)('%s reads absent or null list fields as empty lists, other fields as sent', (name) => {
    const Model = modelOf(name);
    // One object lacks the fields and the other has them as null, because the two differ for plain
    // fields: `undefined` stays `undefined` and null stays null. A list field is an empty list
    // either way, so callers can loop over it without a check. The numeric ids must come through
    // as numbers.
    const bare = new Model(fakeDataService(), { id: 7 }) as AnyModel;
    const nulls = new Model(
      fakeDataService(),
      Object.fromEntries([['id', 8], ...Model.wireFields.map((wire) => [wire, null])]),
    ) as AnyModel;
    expect(bare.id).toBe(7);
    for (const field of Model.fields) {
      expect(bare[field.property]).toEqual(field.array ? [] : undefined);
      expect(nulls[field.property]).toEqual(field.array ? [] : null);
    }
  });

  test.each(modelRows)(
    '%s listens from construction only if it is one of the six readings',
    (name, _c, _k, listening) => {
      // The base class reaches the subscription through `resubscribe`, so counting its calls shows
      // whether the first listener caused one.
      const dataService = fakeDataService();
      const model = new (modelOf(name))(dataService, { id: 'r1' });
      expect(model.isListening).toBe(listening);
      model.on('updated', () => {});
      // Runs the timers waiting at this moment and none that they schedule in turn, so a timer
      // that renews itself cannot keep the test going.
      jest.runOnlyPendingTimers();
      // A first listener subscribes the object, unless it was already listening.
      expect(dataService.resubscribe).toHaveBeenCalledTimes(listening ? 0 : 1);
      expect(model.isListening).toBe(true);
    },
  );

  test('six classes listen from construction', () => {
    // The names are written out as a second check on the table's last column: a flag changed in
    // both the table and the class would still fail here. Sorting makes the order of the rows
    // irrelevant.
    expect(listeningRows.map(([name]) => name).sort()).toEqual([
      'AggregateTelemetry',
      'AssetConsumption',
      'AssetConsumptionBatch',
      'AssetTelemetry',
      'AssetTelemetryBatch',
      'InstantaneousTelemetry',
    ]);
  });

  test.each(modelRows)('%s: assigning to a property keeps its value and logs', (name) => {
    const Model = modelOf(name);
    // The spy records the message and also keeps it out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const model = new Model(fakeDataService(), fullJson(Model)) as AnyModel;
    const [first] = Model.propertyNames;
    const before = model[first];
    // The property needs a setter that ignores the value. With a getter alone, this assignment
    // would throw a TypeError in module code, which is strict.
    model[first] = 'other';
    expect(model[first]).toBe(before);
    expect(error).toHaveBeenCalledWith('Do not set objects this way');
  });
});

describe('updates and deletion', () => {
  test.each(settableRows)(
    '%s: each update method sends its one wire field and leaves the local copy',
    async (name) => {
      const Model = modelOf(name);
      const dataService = fakeDataService();
      const json = fullJson(Model);
      const model = new Model(dataService, json) as AnyModel;
      for (const field of Model.fields) {
        // A single update method converts the keys of a list but sends a plain record as given: `{
        // callerKey: 'kept' }` goes out unchanged. `set`, tested next, converts both.
        const value = field.array ? givenList() : { callerKey: 'kept' };
        await expect(model[field.setter](value)).resolves.toBeUndefined();
        expect(dataService[`update${name}`]).toHaveBeenLastCalledWith(
          'id-1',
          { [field.wire]: field.array ? sentList : value },
          model,
        );
        // Even after a successful update the model still holds the server's earlier value. A
        // caller who needs the new value locally at once has to use `set`.
        expect(model[field.property]).toEqual(field.array ? heldList : json[field.wire]);
      }
      // One call per field, so no update method sends twice, and the next check rules out calls to
      // any other member.
      expect(dataService[`update${name}`]).toHaveBeenCalledTimes(Model.fields.length);
      expect(calledMembers(dataService)).toEqual([`update${name}`]);
    },
  );

  test.each(settableRows)(
    '%s: set sends one update and then holds the values the caller gave',
    async (name) => {
      const Model = modelOf(name);
      const dataService = fakeDataService();
      const model = new Model(dataService, fullJson(Model)) as AnyModel;
      const updated = jest.fn();
      model.on('updated', updated);
      const changes = fullChanges(Model);
      await expect(model.set(changes)).resolves.toBeUndefined();
      expect(dataService[`update${name}`]).toHaveBeenCalledTimes(1);
      const [id, body, passed] = dataService[`update${name}`].mock.calls[0];
      expect([id, passed]).toEqual(['id-1', model]);
      // The body holds the wire names in schema order, whatever the form of the caller's keys.
      expect(Object.keys(body)).toEqual(Model.wireFields);
      Model.fields.forEach((field, i) => {
        // Unlike the single update methods, `set` also converts the keys inside plain records, so
        // `{ callerKey: 3 }` is sent as `{ caller_key: 3 }`.
        expect(body[field.wire]).toEqual(field.array ? sentList : { caller_key: i });
        // The model keeps the caller's own objects, not the converted ones and not copies.
        // Changing such an object after `set` therefore changes what the model returns.
        expect(model[field.property]).toBe(changes[field.property]);
      });
      // A listener for `updated` hears nothing from `set` itself, so code that calls `set` cannot
      // wait for that event as its result.
      expect(updated).not.toHaveBeenCalled();
    },
  );

  test.each(settableRows)(
    '%s: a refused update or set changes nothing and passes the error on',
    async (name) => {
      const Model = modelOf(name);
      const refusal = new Error('Request failed with status code 403');
      const json = fullJson(Model);
      // This fake rejects whichever member is called, always with the same error object. `toBe`
      // then shows that the error arrives as it was, not wrapped in another.
      const model = new Model(fakeDataService(refusal), json) as AnyModel;
      // `set` may store the values only after the request has succeeded. Stored earlier, they
      // would remain in the model after a refusal, and the loop at the end would find them.
      await expect(model.set(fullChanges(Model))).rejects.toBe(refusal);
      const [first] = Model.fields;
      await expect(model[first.setter](first.array ? [] : 'x')).rejects.toBe(refusal);
      for (const field of Model.fields)
        expect(model[field.property]).toEqual(field.array ? heldList : json[field.wire]);
    },
  );

  test.each(deletableRows)('%s: delete asks the data service and emits nothing', async (name) => {
    const Model = modelOf(name);
    const dataService = fakeDataService();
    const model = new Model(dataService, { id: 'd1' }) as AnyModel;
    const deleted = jest.fn();
    model.on('deleted', deleted);
    await expect(model.delete()).resolves.toBeUndefined();
    expect(dataService[`delete${name}`]).toHaveBeenCalledWith('d1', model);
    // The listener added above has only set a timer, which this test does not run, so
    // `resubscribe` is missing from the list.
    expect(calledMembers(dataService)).toEqual([`delete${name}`]);
    // Deleting does not tell the model's own listeners; the promise is the caller's only sign of
    // the outcome here.
    expect(deleted).not.toHaveBeenCalled();

    const refusal = new Error('Request failed with status code 404');
    const refused = new Model(fakeDataService(refusal), { id: 'd2' }) as AnyModel;
    await expect(refused.delete()).rejects.toBe(refusal);
  });
});

describe('back-office payloads', () => {
  test.each(payloadRows)(
    '%s has %i fields, the model properties in order, and requires %j',
    (name, count, required) => {
      const Payload = payloadOf(name);
      const Model = modelOf(name.slice('New'.length));
      expect(Payload.payloadName).toBe(name);
      expect(Payload.name).toBe(name);
      expect(Payload.type).toBe(Model.type);
      expect(Payload.fieldNames).toHaveLength(count);
      // A payload has exactly its model's properties in the model's order. That is why
      // `fullChanges`, built from the model, can fill a payload in the next test. The extras, such
      // as `gateway`, are not part of it.
      expect(Payload.fieldNames).toEqual(Model.propertyNames);
      expect(Payload.required).toEqual(required);
    },
  );

  test.each(payloadRows)('%s keeps the values it is given and sends them under the wire names', (name) => {
    const Payload = payloadOf(name);
    const Model = modelOf(name.slice('New'.length));
    const given = fullChanges(Model);
    // `notAField` stands for any key outside the schema. The key check below shows that it is
    // dropped, so a stray key cannot reach the server.
    const payload = new Payload({ ...given, notAField: 1 }) as unknown as Record<string, unknown>;
    // Values are held by reference and unconverted; the change to wire names and snake_case keys
    // takes place in `toServer`.
    for (const field of Payload.fieldNames) expect(payload[field]).toBe(given[field]);
    expect(Object.keys(payload)).toEqual(Payload.fieldNames);
    const body = (payload as unknown as InstanceType<PayloadClass>).toServer();
    expect(Object.keys(body)).toEqual(Model.wireFields);
    Model.fields.forEach((field, i) => {
      expect(body[field.wire]).toEqual(field.array ? sentList : { caller_key: i });
    });
  });

  test.each(payloadRows.filter(([, , required]) => required.length === 0))(
    '%s builds from an empty object or from wire-named keys and sends an empty body',
    (name) => {
      const Payload = payloadOf(name);
      const Model = modelOf(name.slice('New'.length));
      // Only fields whose wire name differs from their property are used, since for the others the
      // wire name is the right key. A payload must ignore `asset_id`, because it reads `assetId`.
      const wireNamed = Object.fromEntries(
        Model.fields.filter((f) => f.wire !== f.property).map((f) => [f.wire, 'ignored']),
      );
      for (const fields of [{}, wireNamed]) {
        const body = new Payload(fields).toServer();
        // For both inputs this comes to an empty list: `{}` has no keys, and `wireNamed` was built
        // without the fields whose two names agree.
        const expected = Model.fields
          .filter((f) => f.wire === f.property && f.wire in fields)
          .map((f) => f.wire);
        // Serialising drops keys whose value is `undefined`, so the check covers what would really
        // be sent and allows the body object to carry unset keys.
        expect(Object.keys(JSON.parse(JSON.stringify(body)))).toEqual(expected);
      }
    },
  );

  test.each(payloadRows.filter(([, , required]) => required.length > 0))(
    '%s refuses an object without %j',
    (name, _count, required) => {
      const Payload = payloadOf(name);
      // With nothing given, the first required field is the one reported. For `NewAssetGod` that
      // is `name`, then `code`. `toThrow` with an error object compares the message.
      expect(() => new Payload({})).toThrow(new Error(`${required[0]} required`));
      const complete = Object.fromEntries(required.map((field) => [field, 'x']));
      for (const field of required) {
        // Leaves out one required field at a time while the others are present, so each has to be
        // tested in its own right, not just the first.
        expect(() => new Payload({ ...complete, [field]: undefined })).toThrow(
          new Error(`${field} required`),
        );
      }
      // With only the required fields given, nothing else may be sent. The comparison works
      // without renaming because `name` and `code` have the same name on the wire.
      expect(JSON.parse(JSON.stringify(new Payload(complete).toServer()))).toEqual(complete);
    },
  );

  test.each([undefined, null, false, 0, NaN, ''])(
    'NewAssetGod counts a name or code of %p as missing',
    (value) => {
      const { NewAssetGod } = exported;
      // The test is for any falsy value, not just for absence, so a code of `0` or an empty string
      // is refused too. When both are missing, `name` is reported because it is tested first.
      expect(() => new NewAssetGod({ name: value, code: 'c1' })).toThrow(new Error('name required'));
      expect(() => new NewAssetGod({ name: 'Fridge', code: value })).toThrow(new Error('code required'));
      expect(() => new NewAssetGod({ name: value, code: value })).toThrow(new Error('name required'));
    },
  );

  test('NewPubOrg tests its name after taking orgCurrency and before reading any later field', () => {
    const read: string[] = [];
    // Only `name` is empty, so it alone can cause the refusal, and the other fields have values
    // that would be accepted.
    const fields = Object.fromEntries(
      exported.NewPubOrg.fieldNames.map((field) => [field, field === 'name' ? '' : `v-${field}`]),
    );
    // The proxy notes each string key as the constructor reads it, which makes the order of
    // reading visible.
    const spying = new Proxy(fields, {
      get(target, key) {
        if (typeof key === 'string') read.push(key);
        return target[key as string];
      },
    });
    expect(() => new exported.NewPubOrg(spying)).toThrow(new Error('name required'));
    // Reading stops at the field that fails. A constructor that copied the whole object first, or
    // checked the required fields before taking any, would leave a different list.
    expect(read).toEqual(['orgCurrency', 'name']);
  });

  test.each(payloadRows)('%s can fill every placeholder of its create path from its own fields', (name) => {
    const type = typeOf(name.slice('New'.length));
    // The telemetry paths' placeholders are filled by the REST table, not by a payload field.
    if (type === 'aggregateTelemetry' || type === 'instantaneousTelemetry') return;
    // Placeholders are matched against property names, so a payload without the matching field
    // would leave a gap in the path of its create request.
    for (const placeholder of placeholdersOf(entryOf(type)!.path))
      expect(payloadOf(name).fieldNames).toContain(placeholder);
  });
});

describe('naming exceptions and extras', () => {
  test('GroupType reads and sends `color`, where custom fields and their types use `colour`', async () => {
    const { GroupType, CustomFieldType, CustomField, NewGroupType, NewCustomFieldType } = exported;
    const dataService = fakeDataService();
    // Both spellings are given with different values, so the result shows which one the class
    // reads.
    const groupType = new GroupType(dataService, { id: 'g1', color: 'red', colour: 'blue' });
    expect(groupType.color).toBe('red');
    // `in` also looks along the prototype chain, where the accessors are, so this proves that
    // there is no such property, not just that it is unset.
    expect('colour' in groupType).toBe(false);
    await groupType.setColor('green');
    expect(dataService.updateGroupType).toHaveBeenCalledWith('g1', { color: 'green' }, groupType);

    for (const Model of [CustomFieldType, CustomField]) {
      const model = new Model(dataService, { id: 'c1', color: 'red', colour: 'blue' });
      expect(model.colour).toBe('blue');
      expect('color' in model).toBe(false);
      await model.setColour('green');
      // The id and body are the same for both classes, but the member called differs, because its
      // name is built from `modelName`.
      expect(dataService[`update${Model.modelName}`]).toHaveBeenCalledWith('c1', { colour: 'green' }, model);
    }
    // The misspelt key must vanish from the payload, not be translated: `colour` is dropped here,
    // and `color` is dropped below.
    expect(JSON.parse(JSON.stringify(new NewGroupType({ color: 'red', colour: 'blue' }).toServer()))).toEqual(
      {
        color: 'red',
      },
    );
    expect(
      JSON.parse(JSON.stringify(new NewCustomFieldType({ color: 'red', colour: 'blue' }).toServer())),
    ).toEqual({ colour: 'blue' });
  });

  test('SiteGroup has `sites` null from construction, and nothing that reaches the model fills it', async () => {
    const { SiteGroup } = exported;
    const group = new SiteGroup(fakeDataService(), {
      id: 's1',
      name: 'North',
      sites: ['x'],
      site_ids: ['a'],
    });
    // `sites` in the server's object is ignored, while `site_ids` is read as usual into `siteIds`.
    expect(group.sites).toBeNull();
    expect(group.asObject()).toMatchObject({ sites: null });
    // Three ways in are tried: the constructor, `set` and `inSet`. The `name` sent in the same
    // call does change, which shows that `set` worked and skipped `sites` alone.
    await group.set({ name: 'South', sites: ['y'] });
    group.inSet('sites', ['z']);
    expect(group.sites).toBeNull();
    expect(group.name).toBe('South');
    expect(group.siteIds).toEqual(['a']);
  });

  test('PaymentCard keeps `bacs_debit` under its wire name as property, backing field and update method', async () => {
    const { PaymentCard, NewPaymentCard } = exported;
    const dataService = fakeDataService();
    const debit = { sort_code: '10-20-30', last_four: '1234' };
    const card = new PaymentCard(dataService, {
      id: 'p1',
      card_id: 'c1',
      card: { exp_month: 4 },
      bacs_debit: debit,
    });
    // The record is kept as received, so its inner keys stay `sort_code` and `last_four` although
    // the app's own keys are otherwise in camelCase.
    expect(card.bacs_debit).toBe(debit);
    expect((card as AnyModel)._bacs_debit).toBe(debit);
    expect(card.card).toEqual({ exp_month: 4 });
    expect('bacsDebit' in card).toBe(false);

    // The single update method sends the record as given, with `sortCode` inside, and the card
    // keeps its old value. The `set` call below converts the inner key to `sort_code` and then
    // holds the new record.
    await card.setBacs_debit({ sortCode: '1' });
    expect(dataService.updatePaymentCard).toHaveBeenLastCalledWith(
      'p1',
      { bacs_debit: { sortCode: '1' } },
      card,
    );
    expect(card.bacs_debit).toBe(debit);

    const next = { sortCode: '2' };
    await card.set({ bacs_debit: next });
    expect(dataService.updatePaymentCard).toHaveBeenLastCalledWith(
      'p1',
      { bacs_debit: { sort_code: '2' } },
      card,
    );
    expect(card.bacs_debit).toBe(next);

    // Camel-casing the name does not work for this field: `bacsDebit` is an unknown key and is
    // dropped without an error.
    expect(new NewPaymentCard({ bacsDebit: debit }).toServer().bacs_debit).toBeUndefined();
    // The inner keys are already snake_case, and converting them again leaves them unchanged.
    expect(new NewPaymentCard({ bacs_debit: debit }).toServer().bacs_debit).toEqual(debit);
  });

  test.each(modelRows)('%s marks its secret fields', (name) => {
    const Model = modelOf(name);
    expect(Model.secretFields).toEqual(secrets[name] ?? []);
    // A secret is marked by its wire name, so a misspelt mark, which would protect no field, fails
    // here.
    for (const wire of Model.secretFields) expect(Model.wireFields).toContain(wire);
    // A field named for a password or secret is never left unmarked.
    for (const wire of Model.wireFields.filter((w) => /password|secret/.test(w)))
      expect(Model.secretFields).toContain(wire);
  });

  test.each([
    ['Session', 'subscription_items', 'physical_items'],
    ['Order', 'physical_items', 'subscription_items'],
    ['Organisation', 'tour', 'free'],
    ['PubOrg', 'free', 'tour'],
  ])('%s holds %s before %s, in its payload too', (name, first, second) => {
    const wires = modelOf(name).wireFields;
    // `indexOf` gives -1 for a missing name, and -1 would pass the less-than check that follows,
    // so the presence of the first field is tested beforehand.
    expect(wires.indexOf(first)).toBeGreaterThanOrEqual(0);
    expect(wires.indexOf(first)).toBeLessThan(wires.indexOf(second));
    // `Organisation` has no payload row, so the lookup may give nothing, and the payload half is
    // then skipped.
    const Payload = payloadOf(`New${name}`);
    if (Payload)
      expect(Payload.fieldNames.indexOf(toCamel(first))).toBeLessThan(
        Payload.fieldNames.indexOf(toCamel(second)),
      );
  });

  test.each([
    ['AssetConsumption', 'AggregateTelemetry'],
    ['AssetTelemetry', 'InstantaneousTelemetry'],
    ['AssetAggregateDataRequest', 'AssetRemoveDataRequest'],
    ['RequestSecret', 'ResetSecret'],
  ])('%s and %s share one field list and stay distinct resources', (one, other) => {
    expect(modelOf(one).wireFields).toEqual(modelOf(other).wireFields);
    // The shared list covers the fields only. Each class keeps its own `type`, which selects its
    // registry entry.
    expect(modelOf(one).type).not.toBe(modelOf(other).type);
    // Each class extends its own `defineModel` result, so an `instanceof` test can tell the two
    // apart even though their fields are the same.
    expect(new (modelOf(one))(fakeDataService(), { id: 1 })).not.toBeInstanceOf(modelOf(other));
  });
});
