// Who may see and change what. Every record is judged for one signed-in account:
// - a platform administrator (`god`) holds "admin" on everything;
// - a site: "admin" for its own organisation, else the right that a site permission gives
//   the account's organisation ("admin", "view" ...), else none (not listed, not readable);
// - hubs, devices, files, audits and site permissions take the right on their site;
// - records of an organisation (`organisation_id` or the emulator's `__org`): "admin" for that
//   organisation, "view" for the organisations it has as installers, else none;
// - everything else is shared reference data, readable by every signed-in account.
// A right set by hand through the test controls replaces the computed right on a site.
import { modelClasses } from '../lib/models/classes';
import type { Rec, Store } from './store';

export type Right = string | null;

export interface Viewer {
  accountId: string;
  organisationId: string;
  god: boolean;
}

/** The types whose records carry the signed-in user's right: their models have the wire field `_permission`. */
export const permissionTypes: ReadonlySet<string> = new Set(
  Object.values(modelClasses)
    .filter((Model) => Model.wireFields.includes('_permission'))
    .map((Model) => Model.type),
);

/**
 * The platform administrators' own types (views of every hub and device, physical units,
 * staging databases): every use of them is refused to everyone else.
 */
export const administratorTypes: ReadonlySet<string> = new Set([
  'assetGod',
  'gatewayGod',
  'availableGateway',
  'physicalGateway',
  'stagingDatabase',
]);

/** Writes to these types need "admin" on the record's site. */
export const siteGuardedTypes = new Set(['site', 'gateway', 'asset', 'file', 'audit', 'sitePermission']);

export function viewerOf(store: Store, accountId: string): Viewer | undefined {
  const account = store.get('account', accountId);
  if (!account) return undefined;
  return { accountId, organisationId: String(account.organisation_id ?? ''), god: account.god === true };
}

/** The id of the site a record belongs to, if it belongs to one. */
export function siteIdOf(type: string, rec: Rec): string | undefined {
  if (type === 'site') return rec.id;
  if (type === 'file') return rec.item_type === 'site' && rec.item_id ? String(rec.item_id) : undefined;
  if (type === 'asset' || type === 'gateway' || type === 'audit' || type === 'sitePermission')
    return rec.site_id ? String(rec.site_id) : undefined;
  return undefined;
}

function isInstallerOf(store: Store, installerOrg: string, customerOrg: string): boolean {
  return store
    .all('orgPartner')
    .some(
      (l) => l.org_from_id === customerOrg && l.org_to_id === installerOrg && l.perm_type === 'installer',
    );
}

export function orgRight(store: Store, viewer: Viewer, org: string | undefined): Right {
  if (viewer.god) return 'admin';
  if (!org) return null;
  if (org === viewer.organisationId) return 'admin';
  return isInstallerOf(store, viewer.organisationId, org) ? 'view' : null;
}

export function siteRight(store: Store, viewer: Viewer, site: Rec): Right {
  const override = store.rightOverrides.get(viewer.accountId);
  if (override?.has(site.id)) return override.get(site.id) ?? null;
  if (viewer.god) return 'admin';
  if (site.organisation_id === viewer.organisationId) return 'admin';
  const grant = store
    .all('sitePermission')
    .find((p) => p.site_id === site.id && p.org_id === viewer.organisationId);
  return grant ? String(grant.perm_name ?? 'view') : null;
}

/** The viewer's right on one record of a type; null means the record is hidden from them. */
export function rightOn(store: Store, viewer: Viewer, type: string, rec: Rec): Right {
  const siteId = siteIdOf(type, rec);
  if (siteId !== undefined) {
    const site = type === 'site' ? rec : store.get('site', siteId);
    if (site) return siteRight(store, viewer, site);
  }
  if (viewer.god) return 'admin';
  switch (type) {
    case 'account':
      if (rec.id === viewer.accountId) return 'admin';
      return rec.organisation_id === viewer.organisationId ? 'view' : null;
    case 'organisation':
      return orgRight(store, viewer, rec.id);
    case 'orgPartner':
      return rec.org_from_id === viewer.organisationId || rec.org_to_id === viewer.organisationId
        ? 'view'
        : null;
    case 'organisationMember': {
      // Members are seen by their own organisation only; its administrators may change them.
      if (rec.__org !== viewer.organisationId) return null;
      return store.get('account', viewer.accountId)?.org_permission === 'admin' ? 'admin' : 'view';
    }
    case 'organisationManagement':
    case 'loginAs':
      return null;
    case 'location': {
      const own = orgRight(store, viewer, rec.__org as string | undefined);
      if (own) return own;
      // A place that a site the viewer can see stands at is visible with that site's right.
      const site = store
        .all('site')
        .find((s) => s.location_id === rec.id && siteRight(store, viewer, s) !== null);
      return site ? siteRight(store, viewer, site) : null;
    }
  }
  const org = (rec.__org ?? rec.organisation_id) as string | undefined;
  if (org) return orgRight(store, viewer, String(org));
  return siteId !== undefined ? null : 'view';
}
