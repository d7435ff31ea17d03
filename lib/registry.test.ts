/*
 * Pins the registry table and what is derived from it: member names, REST routes, scopes and the
 * flags of the model and payload classes. The expected counts and orders are written out by hand,
 * while the class checks at the end compare each class with its table entry through the registry's
 * own helpers. Adding a type or changing its members therefore means updating the totals here as
 * well as supplying matching classes.
 */
import {
  cacheNameOf,
  classNameOf,
  entryOf,
  gettersNameOf,
  hasMember,
  isDeletable,
  isSettable,
  MEMBER_KINDS,
  memberKinds,
  memberNameOf,
  restMembers,
  resourceTypes,
  type ResourceTypeEntry,
} from './registry';
import { getAvailableScopes, getPublicAvailableScopes } from './kavex/scopes';
import { modelClasses, payloadClasses } from './models/classes';
import * as exported from './models/index';

const entries = resourceTypes as readonly ResourceTypeEntry[];
const typesWith = (kind: (typeof MEMBER_KINDS)[number]) =>
  entries.filter((e) => hasMember(e, kind)).map((e) => e.type);

describe('resource type registry', () => {
  test('106 types, first and last in their order, each with a well-formed member list', () => {
    expect(entries).toHaveLength(106);
    expect(new Set(entries.map((e) => e.type)).size).toBe(106);
    expect([entries[0].type, entries[57].type, entries[105].type]).toEqual([
      'asset',
      'getPhaseBreakdown',
      'assetReset',
    ]);
    // Each position allows its own letter or "-", so "LG--U" passes while a shortened "LGU" or a
    // reordered "GL--U" fails.
    for (const e of entries) expect(e.members).toMatch(/^[L-][G-][C-][D-][U-]$/);
    expect(entryOf('places')?.path).toBe('places');
    expect(entryOf('nothing')).toBeUndefined();
  });

  test.each([
    ['list', 67],
    ['single', 37],
    ['create', 65],
    ['delete', 31],
    ['update', 37],
  ] as const)('%s members: %i', (kind, count) => {
    expect(typesWith(kind)).toHaveLength(count);
  });

  test('derived names follow the rule and never collide', () => {
    const names = entries.flatMap((e) => [
      ...memberKinds(e).map((kind) => memberNameOf(e.type, kind)),
      cacheNameOf(e.type),
      gettersNameOf(e.type),
    ]);
    // Member, cache and getter names are pooled, so a clash between kinds shows up too. The plain
    // "s" plural makes this a real risk: a type named "place" would get the list getter
    // "getPlaces", which is already the single getter of "places".
    expect(new Set(names).size).toBe(names.length);
    expect(memberNameOf('places', 'list')).toBe('getPlacess');
    expect(memberNameOf('places', 'single')).toBe('getPlaces');
    expect(memberNameOf('gatewayTrustedDeviceAnalysis', 'list')).toBe('getGatewayTrustedDeviceAnalysiss');
    expect(memberNameOf('createReport', 'create')).toBe('createCreateReport');
    expect([cacheNameOf('loginAs'), gettersNameOf('places'), classNameOf('wfSession')]).toEqual([
      'loginAss',
      'placesGetters',
      'WfSession',
    ]);
  });

  test('the listening flags: four list types, six model types', () => {
    expect(entries.filter((e) => e.listeningLists).map((e) => e.type)).toEqual([
      'assetTelemetry',
      'assetConsumption',
      'assetTelemetryBatch',
      'assetConsumptionBatch',
    ]);
    // The two flags are independent: `aggregateTelemetry` and `instantaneousTelemetry` build
    // listening models, but their lists don't start out listening.
    expect(entries.filter((e) => e.listeningModels).map((e) => e.type)).toEqual([
      'assetTelemetry',
      'assetConsumption',
      'aggregateTelemetry',
      'instantaneousTelemetry',
      'assetTelemetryBatch',
      'assetConsumptionBatch',
    ]);
  });
});

describe('REST members', () => {
  test('238 in all: 67 list, 37 single, 66 posts, 37 updates, 31 deletes, in type order', () => {
    // The five kinds give 67 + 37 + 65 + 31 + 37 = 237 members, and the logout post makes 238. It
    // is also why there are 66 posts for 65 creates.
    expect(restMembers).toHaveLength(238);
    const byMethod = (method: string) => restMembers.filter((m) => m.method === method).length;
    expect([byMethod('POST'), byMethod('PUT'), byMethod('DELETE')]).toEqual([66, 37, 31]);
    expect(restMembers.slice(0, 5).map((m) => m.name)).toEqual([
      'getAssets',
      'getAsset',
      'createAsset',
      'deleteAsset',
      'updateAsset',
    ]);
    // `organisationMember` has the members "L--DU", so its update comes last of the family and the
    // logout post must follow it directly.
    const at = restMembers.findIndex((m) => m.name === 'updateOrganisationMember');
    expect(restMembers[at + 1].name).toBe('createOrganisationMemberLogout');
    expect(new Set(restMembers.map((m) => m.name)).size).toBe(238);
  });

  test('twelve public operations, three MFA posts, one multipart upload, thirteen required-filter lists', () => {
    expect(restMembers.filter((m) => m.public).map((m) => m.name)).toEqual([
      'createStripeWebhook',
      'getPlacess',
      'getPlaces',
      'createCalculatorInbound',
      'createCalculatorResult',
      'createCreateReport',
      'getVerifyOrgInvite',
      'createConfirmOrgInvite',
      'createWfCreateAccount',
      'getResetToken',
      'createResetToken',
      'updateResetToken',
    ]);
    expect(restMembers.filter((m) => m.mfa).map((m) => m.name)).toEqual([
      'createMfaSecret',
      'createMfaVerification',
      'createMfaAuthentication',
    ]);
    expect(restMembers.filter((m) => m.multipart).map((m) => m.name)).toEqual(['createFile']);
    // Only list getters carry required filters. `sitePermission` also has create, delete and
    // update members, yet it counts once here.
    expect(restMembers.filter((m) => m.requiredFilters.length > 0)).toHaveLength(13);
  });

  // The rows cover each placeholder source except the payload. They also show when "/:id" is
  // appended: updates and single reads get it, while a list keeps its path as written, including
  // the trailing slash of `assetEvent`.
  test.each([
    ['getSitePermissions', 'GET', 'site/:siteId/permission', 'filters'],
    ['updateSitePermission', 'PUT', 'site/:siteId/permission/:id', 'model'],
    ['getAssetEvents', 'GET', 'assetEvent/:assetId/:start/:end/', 'filters'],
    [
      'getAggregateTelemetry',
      'GET',
      'telemetry/aggregate/:assetId/:dataType/:start/:end/:granularity/:id',
      'argument',
    ],
    ['createOrganisationMemberLogout', 'POST', 'orgMember/:organisationMemberId/logout', 'id'],
  ])('%s: %s %s, placeholders from %s', (name, method, route, source) => {
    const member = restMembers.find((m) => m.name === name);
    expect([member?.method, member?.route, member?.source]).toEqual([method, route, source]);
  });
});

describe('scopes', () => {
  test('181 distinct texts, "god" first, the logout scope after its member, "asset-reset:edit" last', () => {
    const scopes = getAvailableScopes();
    expect(scopes).toHaveLength(181);
    expect(new Set(scopes).size).toBe(181);
    // A type gives at most one text per level, so the five members of `asset` become three scopes:
    // list and single share "view", create and delete share "admin".
    expect(scopes.slice(0, 4)).toEqual(['god', 'asset:view', 'asset:admin', 'asset:edit']);
    expect(scopes[scopes.indexOf('organisation-member:edit') + 1]).toBe('organisation-member-logout:admin');
    expect(scopes.slice(-1)).toEqual(['asset-reset:edit']);
    expect(scopes).toEqual(
      expect.arrayContaining(['gateway-software-version:view', 'gateway-software-version:edit']),
    );
    // The members "LG--U" include neither create nor delete, so this type has no "admin" level.
    expect(scopes).not.toContain('gateway-software-version:admin');
  });

  test('44 public texts, a subsequence of the full list', () => {
    const all = getAvailableScopes();
    const pub = getPublicAvailableScopes();
    expect(pub).toHaveLength(44);
    // Index 14 follows from the table: asset, gateway, site and modbusModel give 3 scopes each,
    // and dataRequest, which has no update, gives 2, so 14 texts come before
    // "data-request-link:admin".
    expect([pub[0], pub[14], pub[43]]).toEqual([
      'asset:view',
      'data-request-link:admin',
      'instantaneous-telemetry:edit',
    ]);
    const positions = pub.map((scope) => all.indexOf(scope));
    // A text absent from the full list has position -1 and fails; strictly rising positions rule
    // out both a changed order and duplicates.
    expect(positions.every((p, i) => p >= 0 && (i === 0 || p > positions[i - 1]))).toBe(true);
  });

  test('each call gives a new list', () => {
    const first = getAvailableScopes();
    // Emptying the returned array would also empty the next result if both calls shared one list.
    first.length = 0;
    expect(getAvailableScopes()).toHaveLength(181);
  });
});

// The model and payload classes exported by the models index must agree with the registry.
describe('model and payload classes against the registry', () => {
  test('every registry type has its model class, every type with a create its payload class', () => {
    const exportedModels = Object.values(exported).filter(
      (value) => (value as { modelName?: string }).modelName,
    );
    expect(Object.keys(modelClasses)).toHaveLength(106);
    expect(exportedModels).toHaveLength(106);
    // Array equality includes order, so the keys of `payloadClasses` must stand in registry order,
    // not just name the same types.
    expect(Object.keys(payloadClasses)).toEqual(typesWith('create'));
  });

  test.each(entries.map((e) => [e.type, e] as const))('%s', (type, entry) => {
    const Model = modelClasses[type as keyof typeof modelClasses];
    // The cast hides that types without a create have no entry here; the lookup then gives
    // undefined, which the last branch expects.
    const Payload = payloadClasses[type as keyof typeof payloadClasses];
    expect(Model?.modelName).toBe(classNameOf(type));
    expect(Model?.settable).toBe(isSettable(entry));
    expect(Model?.deletable).toBe(isDeletable(entry));
    // An entry without the flag reads as undefined, so comparing with true gives the strict
    // boolean that `toBe` needs.
    expect(Model?.listening).toBe(entry.listeningModels === true);
    if (hasMember(entry, 'create')) expect(Payload?.payloadName).toBe(`New${classNameOf(type)}`);
    else expect(Payload).toBeUndefined();
  });

  test('35 settable and 29 deletable model classes', () => {
    const models = Object.values(modelClasses);
    // 37 types have an update and 31 a delete, but `aggregateTelemetry` and
    // `instantaneousTelemetry` set `modelWrites: false`, which leaves 35 and 29.
    expect(models.filter((m) => m?.settable)).toHaveLength(35);
    expect(models.filter((m) => m?.deletable)).toHaveLength(29);
  });
});
