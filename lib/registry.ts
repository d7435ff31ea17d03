// The one table of the platform's 106 resource types, in their fixed order, and the
// names and REST routes that derive from it. Every per-type structure of the client
// (REST members, data-service members and caches, entry-object members, scopes, the
// subscription, the socket dispatch, the model classes' names, setters, deletes and
// listening) and the emulator's routes walk this table, so a type is added or changed
// here and nowhere else.
//
// This module is plain data plus small pure helpers and imports nothing, so tools such
// as the emulator can load it on its own.
//
// Shape of one entry of `resourceTypes`:
//   type            camelCase type name ('asset', 'gatewaySoftwareVersion'); it names the
//                   model module (lib/models/<type>) and the payload module (new-<type>)
//   path            REST path template, relative to the base URL, never with a leading
//                   "/"; a segment ":name" is a placeholder (see "Placeholders" below)
//   members         which of the five member kinds the type has, as five letters in
//                   declaration order with "-" where one is missing:
//                   L list getter, G single getter, C create, D delete, U update
//   public          (optional) letters of the operations sent without Authorization
//   requiredFilters (optional) camelCase filter fields the list getter refuses to run
//                   without ("Missing required parameter in filters"); a placeholder of
//                   the path with such a name takes that filter's value
//   post            (optional) 'multipart': the create is a multipart upload with an
//                   upload-progress callback; 'mfa': the create is an MFA post (skip the
//                   token wait, then settle the held-back sign-in)
//   listeningLists  (optional) result lists are built already listening
//   listeningModels (optional) models are built already listening
//   modelWrites     (optional, false) the type has update/delete members but its model
//                   offers no setters and no delete
//   publicScope     (optional) the type's scopes belong to the public scope list
//
// Placeholders: each ":name" segment takes the value of the field `name` from a source
// that depends on the operation:
//   list getter   the `value` of the first list filter whose `field` is exactly `name`
//   single getter the field `name` of the record handed to the getter (beside its `id`)
//   create        the payload's camelCase field `name`
//   update/delete the model's property `name`; then "/" + id follows
// Values are URI-component encoded (0 goes as "0"); a value that is absent, null or
// empty rejects with "<name> required" before anything is sent, so no request goes to
// a path with an empty segment. The required filters are checked before anything else.

export const MEMBER_LETTERS = ['L', 'G', 'C', 'D', 'U'] as const;
export type MemberLetter = (typeof MEMBER_LETTERS)[number];

/** The five member kinds, in declaration order (list, single, create, delete, update). */
export const MEMBER_KINDS = ['list', 'single', 'create', 'delete', 'update'] as const;
export type MemberKind = (typeof MEMBER_KINDS)[number];

const LETTER_OF: Record<MemberKind, MemberLetter> = {
  list: 'L',
  single: 'G',
  create: 'C',
  delete: 'D',
  update: 'U',
};

/** One entry of the table of resource types (its shape is described above). */
export interface ResourceTypeEntry {
  readonly type: string;
  readonly path: string;
  readonly members: string;
  readonly public?: string;
  readonly requiredFilters?: readonly string[];
  readonly post?: 'multipart' | 'mfa';
  readonly listeningLists?: boolean;
  readonly listeningModels?: boolean;
  readonly modelWrites?: false;
  readonly publicScope?: boolean;
}

const table = [
  { type: 'asset', path: 'asset', members: 'LGCDU', publicScope: true },
  { type: 'gateway', path: 'gateway', members: 'LGCDU', publicScope: true },
  { type: 'gatewaySoftwareVersion', path: 'gateway-software-version', members: 'LG--U' },
  { type: 'site', path: 'site', members: 'LGCDU', publicScope: true },
  { type: 'order', path: 'order', members: 'L-C--' },
  { type: 'session', path: 'session', members: 'LGCDU' },
  { type: 'discount', path: 'discount', members: 'L----' },
  { type: 'stripeSession', path: 'stripe-session', members: '--C--' },
  { type: 'stripeWebhook', path: 'stripe-webhook', members: '--C--', public: 'C' },
  { type: 'places', path: 'places', members: 'LG---', public: 'LG' },
  { type: 'product', path: 'product', members: 'L----' },
  { type: 'modbusModel', path: 'modbus-model', members: 'LGCDU', publicScope: true },
  { type: 'pubOrg', path: 'pub-org', members: '--C--' },
  { type: 'organisation', path: 'org', members: '-G--U' },
  { type: 'paymentCard', path: 'payment-card', members: 'LGCDU' },
  {
    type: 'assetEvent',
    path: 'assetEvent/:assetId/:start/:end/',
    members: 'L----',
    requiredFilters: ['assetId', 'start', 'end'],
  },
  {
    type: 'gatewayEvent',
    path: 'gatewayEvent/:gatewayId/:start/:end/',
    members: 'L----',
    requiredFilters: ['gatewayId', 'start', 'end'],
  },
  {
    type: 'assetTelemetry',
    path: 'assetTelemetry/:dataType/:assetId/:start/:end/',
    members: 'L----',
    requiredFilters: ['dataType', 'assetId', 'start', 'end'],
    listeningLists: true,
    listeningModels: true,
  },
  { type: 'rule', path: 'rule', members: 'LGCDU' },
  { type: 'dataRequest', path: 'data-request', members: 'LGCD-', publicScope: true },
  { type: 'dataRequestLink', path: 'data-request/:dataRequestId/link', members: '--C--', publicScope: true },
  { type: 'invoiceRequest', path: 'invoice-request', members: 'LGCD-' },
  { type: 'invoiceRequestLink', path: 'invoice-request/:invoiceRequestId/link', members: '--C--' },
  { type: 'siteGroup', path: 'site-group', members: 'LGCDU' },
  { type: 'group', path: 'group', members: 'LGCDU', publicScope: true },
  { type: 'wattFenAdmin', path: 'watt-fen-admin', members: 'L----', publicScope: true },
  { type: 'customFieldType', path: 'custom-field-type', members: 'L-CDU', publicScope: true },
  { type: 'customField', path: 'custom-field', members: 'L-CDU', publicScope: true },
  { type: 'location', path: 'location', members: 'L-CDU', publicScope: true },
  { type: 'searchHistory', path: 'search-history', members: 'L-CD-', publicScope: true },
  { type: 'tariff', path: 'tariff', members: 'LGCDU', publicScope: true },
  { type: 'groupType', path: 'group-type', members: 'L-CDU', publicScope: true },
  { type: 'calculatorInbound', path: 'calculator-inbound', members: '--C--', public: 'C' },
  { type: 'calculatorResult', path: 'calculator-result', members: '--C--', public: 'C' },
  { type: 'createReport', path: 'create-report', members: '--C--', public: 'C' },
  { type: 'reportHistory', path: 'report-history', members: 'L----' },
  { type: 'report', path: 'report', members: 'LGCDU' },
  { type: 'reportFile', path: 'report-file', members: 'L----' },
  { type: 'widgetBoard', path: 'widget-board', members: '-GC-U' },
  { type: 'reportFileLink', path: 'report-file/:fileId/link', members: '--C--' },
  {
    type: 'ruleEvent',
    path: 'rule/:ruleId/event/:start/:end/',
    members: 'L----',
    requiredFilters: ['ruleId', 'start', 'end'],
  },
  { type: 'audit', path: 'audit', members: 'LGC--' },
  { type: 'application', path: 'application', members: 'LGCD-' },
  { type: 'anomalyModel', path: 'anomaly-model', members: 'LG---' },
  { type: 'anomaly', path: 'anomaly', members: 'LG--U' },
  { type: 'kavexSubscription', path: 'kavex-subscription', members: 'L----', publicScope: true },
  { type: 'kavexInvoice', path: 'kavex-invoice', members: 'L----', publicScope: true },
  { type: 'account', path: 'account', members: 'LG--U' },
  { type: 'customFieldData', path: 'custom-field-data', members: 'L----' },
  { type: 'firebaseRegToken', path: 'firebase-reg-token', members: '--C--' },
  { type: 'preferences', path: 'preferences', members: '-G--U' },
  { type: 'wfRetryPayment', path: 'wf-retry-payment', members: '--C--' },
  { type: 'issue', path: 'issue', members: 'L----' },
  { type: 'ignoredDevice', path: 'ignored-device', members: 'L----' },
  { type: 'resetSecret', path: 'application/:applicationId/reset_secret', members: '--C--' },
  { type: 'requestSecret', path: 'application/:applicationId/request_secret', members: '--C--' },
  { type: 'assetIdentification', path: 'asset/:assetId/identification', members: '--C--' },
  { type: 'getPhaseBreakdown', path: 'asset/:assetId/getPhaseBreakdown', members: '--C--' },
  { type: 'availableGateway', path: 'availableGateway', members: 'L---U' },
  {
    type: 'assetDemand',
    path: 'telemetry/assetDemand/:assetId/:start/:end',
    members: 'L----',
    requiredFilters: ['assetId', 'start', 'end'],
  },
  {
    type: 'assetConsumption',
    path: 'telemetry/assetConsumption/:assetId/:start/:end/:granularity',
    members: 'L----',
    requiredFilters: ['assetId', 'start', 'end', 'granularity', 'dataType'],
    listeningLists: true,
    listeningModels: true,
  },
  { type: 'physicalGateway', path: 'physicalGateway', members: '-GC-U' },
  { type: 'sitePermission', path: 'site/:siteId/permission', members: 'L-CDU', requiredFilters: ['siteId'] },
  { type: 'applianceCategory', path: 'applianceCategory', members: 'L----' },
  { type: 'applianceType', path: 'applianceType', members: 'L----' },
  {
    type: 'file',
    path: 'upload/:itemType/:itemId',
    members: 'L-CDU',
    requiredFilters: ['itemType', 'itemId'],
    post: 'multipart',
  },
  { type: 'zip', path: 'upload/site/:siteId/zip', members: '--C--' },
  { type: 'search', path: 'search', members: 'L----', requiredFilters: ['query'] },
  { type: 'verifyOrgInvite', path: 'organisation/invite/validate', members: '-G---', public: 'G' },
  { type: 'confirmOrgInvite', path: 'organisation/invite/confirm', members: '--C--', public: 'C' },
  { type: 'wfCreateAccount', path: 'wf-create-account', members: '--C--', public: 'C' },
  { type: 'wfSession', path: 'wf-session', members: 'LGCD-' },
  { type: 'paymentSheet', path: 'payment-sheet', members: '--C--' },
  { type: 'wfChargePoint', path: 'wf-charge-point', members: '-G---' },
  { type: 'wfChargeStation', path: 'wf-charge-station', members: 'L----' },
  { type: 'organisationInvite', path: 'orgInvite', members: 'L-CDU' },
  { type: 'organisationMember', path: 'orgMember', members: 'L--DU' },
  { type: 'detectedDevice', path: 'potential_device', members: 'L---U' },
  { type: 'resetToken', path: 'account/reset_token', members: '-GC-U', public: 'GCU' },
  { type: 'password', path: 'account/password', members: '--C--' },
  { type: 'orgPartner', path: 'org-partner', members: 'L-CD-' },
  { type: 'mfaSecret', path: 'account/mfa-secret', members: '--C--', post: 'mfa' },
  { type: 'mfaVerification', path: 'account/mfa-verification', members: '--C--', post: 'mfa' },
  { type: 'mfaAuthentication', path: 'account/mfa-authentication', members: '--C--', post: 'mfa' },
  { type: 'loginAs', path: 'login-as', members: '--C--' },
  { type: 'organisationManagement', path: 'organisation-management', members: 'LG--U' },
  { type: 'stagingDatabase', path: 'staging-database', members: '-G--U' },
  { type: 'zigbeeFirmware', path: 'zigbee-firmware', members: 'LG---' },
  { type: 'gatewayTrustList', path: 'gateway-trust-list', members: '-G---' },
  {
    type: 'gatewayTrustedDeviceUntrustRequest',
    path: 'gateway-trusted-device-untrust-request',
    members: '--C--',
  },
  { type: 'telemetryOperation', path: 'telemetry-operation', members: 'L----' },
  { type: 'aggregateTelemetryGroupRequest', path: 'aggregate-telemetry-group-request', members: '--C--' },
  { type: 'assetRemoveDataRequest', path: 'asset-remove-data-request', members: '--C--' },
  { type: 'assetAggregateDataRequest', path: 'asset-aggregate-data-request', members: '--C--' },
  { type: 'gatewayTrustedDeviceAnalysis', path: 'gateway-trusted-device-analysis', members: 'LGCDU' },
  {
    type: 'aggregateTelemetry',
    path: 'telemetry/aggregate/:assetId/:dataType/:start/:end/:granularity',
    members: 'LGCDU',
    listeningModels: true,
    modelWrites: false,
    publicScope: true,
  },
  {
    type: 'instantaneousTelemetry',
    path: 'telemetry/instantaneous/:assetId/:dataType/:start/:end/:granularity',
    members: 'LGCDU',
    listeningModels: true,
    modelWrites: false,
    publicScope: true,
  },
  { type: 'organisationSearch', path: 'organisation/search', members: 'L----' },
  { type: 'gatewayLogDownloadRequest', path: 'gateway-log-download-request', members: '--C--' },
  {
    type: 'gatewayEnhancedLogDownloadRequest',
    path: 'gateway-enhanced-log-download-request',
    members: '--C--',
  },
  { type: 'gatewayGod', path: 'gateway-god', members: 'LGCDU' },
  { type: 'assetGod', path: 'asset-god', members: 'LGCDU' },
  {
    type: 'assetTelemetryBatch',
    path: 'assetTelemetryBatch/:dataType/:start/:end/',
    members: 'L----',
    requiredFilters: ['dataType', 'assetId', 'start', 'end'],
    listeningLists: true,
    listeningModels: true,
  },
  {
    type: 'assetConsumptionBatch',
    path: 'telemetry/assetConsumptionBatch/:start/:end/:granularity',
    members: 'L----',
    requiredFilters: ['assetId', 'start', 'end', 'granularity', 'dataType'],
    listeningLists: true,
    listeningModels: true,
  },
  {
    type: 'rawAggregateData',
    path: 'raw-aggregate-data',
    members: 'L----',
    requiredFilters: ['assetId', 'start', 'end', 'dataType'],
  },
  { type: 'assetReset', path: 'asset-reset', members: 'L-CDU', requiredFilters: ['assetId', 'start', 'end'] },
] as const satisfies readonly ResourceTypeEntry[];

/** One entry of the table as written: its literal data, with every optional key readable. */
export type ResourceTypeRow = (typeof table)[number] & ResourceTypeEntry;

/** The 106 resource types, in registry order. */
export const resourceTypes: readonly ResourceTypeRow[] = table;
/** A type name of the registry: 'asset' | 'gateway' | ... */
export type ResourceTypeName = ResourceTypeRow['type'];
/** The entry of the type `T`. */
export type EntryOf<T extends ResourceTypeName> = Extract<ResourceTypeRow, { type: T }>;

/** The member that lies outside the family: the organisation member's logout post. */
export const organisationMemberLogout = {
  name: 'createOrganisationMemberLogout',
  type: 'organisationMember',
  path: 'orgMember/:organisationMemberId/logout',
  scope: 'organisation-member-logout',
} as const;

// ---------------------------------------------------------------------------------
// Type-level helpers (for the mapped types of the services)

/** True when the entry `E` has the member kind with the letter `L`. */
export type HasLetter<
  E extends ResourceTypeEntry,
  L extends MemberLetter,
> = E['members'] extends `${string}${L}${string}` ? true : false;

/** Whether models of the type `T` have per-field setters and `set` (as `isSettable`). */
export type SettableOf<T extends ResourceTypeName> =
  EntryOf<T> extends { modelWrites: false } ? false : HasLetter<EntryOf<T>, 'U'>;

/** Whether models of the type `T` have `delete` (as `isDeletable`). */
export type DeletableOf<T extends ResourceTypeName> =
  EntryOf<T> extends { modelWrites: false } ? false : HasLetter<EntryOf<T>, 'D'>;

type LetterOf = { list: 'L'; single: 'G'; create: 'C'; delete: 'D'; update: 'U' };

/** The registry entries that have the member kind `K`. */
export type EntriesWith<K extends MemberKind> = Extract<
  ResourceTypeRow,
  { members: `${string}${LetterOf[K]}${string}` }
>;

/** The type names that have the member kind `K`. */
export type TypesWith<K extends MemberKind> = EntriesWith<K>['type'];

/** Model class name of a type: the type name with its first letter in upper case. */
export type ClassNameOf<T extends string> = Capitalize<T>;

/** The member name of kind `K` for the type `T` ('getAssets', 'getAsset', 'createAsset', ...). */
export type MemberNameOf<T extends string, K extends MemberKind> = K extends 'list'
  ? `get${Capitalize<T>}s`
  : K extends 'single'
    ? `get${Capitalize<T>}`
    : K extends 'create'
      ? `create${Capitalize<T>}`
      : K extends 'delete'
        ? `delete${Capitalize<T>}`
        : `update${Capitalize<T>}`;

// ---------------------------------------------------------------------------------
// Runtime helpers

const byType = new Map<string, ResourceTypeRow>(resourceTypes.map((entry) => [entry.type, entry]));

/** The registry entry of a type name, or undefined for a name the registry lacks. */
export function entryOf(type: string): ResourceTypeRow | undefined {
  return byType.get(type);
}

/** Whether `entry` has the member kind `kind`. */
export function hasMember(entry: ResourceTypeEntry, kind: MemberKind): boolean {
  return entry.members.includes(LETTER_OF[kind]);
}

/** Whether the operation `kind` of `entry` is sent without Authorization. */
export function isPublic(entry: ResourceTypeEntry, kind: MemberKind): boolean {
  return (entry.public ?? '').includes(LETTER_OF[kind]);
}

/** The member kinds of `entry`, in declaration order. */
export function memberKinds(entry: ResourceTypeEntry): MemberKind[] {
  return MEMBER_KINDS.filter((kind) => hasMember(entry, kind));
}

/** 'asset' -> 'Asset'. */
export function classNameOf(type: string): string {
  return type.charAt(0).toUpperCase() + type.slice(1);
}

/** 'asset' -> 'NewAsset'. */
export function payloadClassNameOf(type: string): string {
  return `New${classNameOf(type)}`;
}

/** The data service's type cache of `type` ('assets', 'placess'). */
export function cacheNameOf(type: string): string {
  return `${type}s`;
}

/** The data service's map of single reads in flight ('assetGetters'). */
export function gettersNameOf(type: string): string {
  return `${type}Getters`;
}

/** The member name of kind `kind` for `type`; the plural is always the type name plus "s". */
export function memberNameOf(type: string, kind: MemberKind): string {
  const cls = classNameOf(type);
  switch (kind) {
    case 'list':
      return `get${cls}s`;
    case 'single':
      return `get${cls}`;
    case 'create':
      return `create${cls}`;
    case 'delete':
      return `delete${cls}`;
    case 'update':
      return `update${cls}`;
  }
}

/** Whether models of `entry` have per-field setters and `set`. */
export function isSettable(entry: ResourceTypeEntry): boolean {
  return hasMember(entry, 'update') && entry.modelWrites !== false;
}

/** Whether models of `entry` have `delete`. */
export function isDeletable(entry: ResourceTypeEntry): boolean {
  return hasMember(entry, 'delete') && entry.modelWrites !== false;
}

/** The placeholder names of a path template, in order: 'site/:siteId/permission' -> ['siteId']. */
export function placeholdersOf(template: string): string[] {
  return template
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
}

/** 'gatewaySoftwareVersion' -> 'gateway-software-version'. */
export function kebabOf(type: string): string {
  return type.replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`);
}

// ---------------------------------------------------------------------------------
// The REST members, derived from the table

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Where the placeholders of a member's path are filled from. */
export type PlaceholderSource = 'filters' | 'argument' | 'payload' | 'model' | 'id';

export interface RestMember {
  /** Member name on the REST table ('getAssets'). */
  readonly name: string;
  readonly type: ResourceTypeName;
  /** Member kind, or 'logout' for the organisation member's logout post. */
  readonly kind: MemberKind | 'logout';
  readonly method: HttpMethod;
  /** Path template as the member is given it (without the object id). */
  readonly path: string;
  /** Full route template as sent: the path, plus "/:id" for single reads, updates and deletes. */
  readonly route: string;
  /** Placeholder names of `path`, in order. */
  readonly placeholders: readonly string[];
  readonly source: PlaceholderSource;
  readonly public: boolean;
  /** Filters the list getter refuses to run without (list getters only). */
  readonly requiredFilters: readonly string[];
  readonly multipart: boolean;
  readonly mfa: boolean;
}

const METHOD_OF: Record<MemberKind, HttpMethod> = {
  list: 'GET',
  single: 'GET',
  create: 'POST',
  delete: 'DELETE',
  update: 'PUT',
};

const SOURCE_OF: Record<MemberKind, PlaceholderSource> = {
  list: 'filters',
  single: 'argument',
  create: 'payload',
  delete: 'model',
  update: 'model',
};

function joinId(path: string): string {
  return `${path.endsWith('/') ? path : `${path}/`}:id`;
}

function buildRestMembers(): RestMember[] {
  const out: RestMember[] = [];
  for (const entry of resourceTypes as readonly ResourceTypeEntry[]) {
    for (const kind of memberKinds(entry)) {
      const withId = kind === 'single' || kind === 'update' || kind === 'delete';
      out.push({
        name: memberNameOf(entry.type, kind),
        type: entry.type as ResourceTypeName,
        kind,
        method: METHOD_OF[kind],
        path: entry.path,
        route: withId ? joinId(entry.path) : entry.path,
        placeholders: placeholdersOf(entry.path),
        source: SOURCE_OF[kind],
        public: isPublic(entry, kind),
        requiredFilters: kind === 'list' ? (entry.requiredFilters ?? []) : [],
        multipart: kind === 'create' && entry.post === 'multipart',
        mfa: kind === 'create' && entry.post === 'mfa',
      });
    }
    if (entry.type === organisationMemberLogout.type) {
      out.push({
        name: organisationMemberLogout.name,
        type: organisationMemberLogout.type,
        kind: 'logout',
        method: 'POST',
        path: organisationMemberLogout.path,
        route: organisationMemberLogout.path,
        placeholders: placeholdersOf(organisationMemberLogout.path),
        source: 'id',
        public: false,
        requiredFilters: [],
        multipart: false,
        mfa: false,
      });
    }
  }
  return out;
}

/** The 238 REST members in declaration order (by type; list, single, create, delete, update). */
export const restMembers: readonly RestMember[] = buildRestMembers();

// ---------------------------------------------------------------------------------
// Scopes

export type ScopeLevel = 'view' | 'admin' | 'edit';

/** The scope levels of a type: view for reads, admin for create/delete, edit for update. */
export function scopeLevelsOf(entry: ResourceTypeEntry): ScopeLevel[] {
  const levels: ScopeLevel[] = [];
  if (hasMember(entry, 'list') || hasMember(entry, 'single')) levels.push('view');
  if (hasMember(entry, 'create') || hasMember(entry, 'delete')) levels.push('admin');
  if (hasMember(entry, 'update')) levels.push('edit');
  return levels;
}

/** Every "resource:level" scope in registry order, without the leading "god". */
export function resourceScopes(onlyPublic = false): string[] {
  const out: string[] = [];
  for (const entry of resourceTypes as readonly ResourceTypeEntry[]) {
    if (onlyPublic && !entry.publicScope) continue;
    const resource = kebabOf(entry.type);
    for (const level of scopeLevelsOf(entry)) out.push(`${resource}:${level}`);
    if (!onlyPublic && entry.type === organisationMemberLogout.type)
      out.push(`${organisationMemberLogout.scope}:admin`);
  }
  return out;
}
