// What the platform does beyond storing records, as far as the installer app relies on it:
// adding hubs against the table of physical hubs, refusing a device code that is already in
// use, the state that follows a switch, phase breakdowns, audits, uploads and site rights.
import type { Context } from './context';
import { badRequest, conflict, forbidden, HttpError, notFound } from './http-error';
import type { Answer, Call, Hooks } from './resources';
import { adminSite, readable, requireViewer, view } from './resources';
import { orgRight, rightOn, siteIdOf } from './rights';
import { siteDefaults, switchableSkus } from './seed';
import { newId, type Rec } from './store';
import { Uploads } from './uploads';

export const nowSeconds = () => Math.floor(Date.now() / 1000);

const compact = (value: unknown) =>
  typeof value === 'string' ? value.replace(/\s+/g, '').toUpperCase() : '';

function locationFields(call: Call, locationId: unknown): Record<string, unknown> {
  if (typeof locationId !== 'string' || !locationId) return {};
  const loc = readable(call, 'location', locationId);
  return { location_id: loc.id, location_name: loc.name ?? null, timezone: loc.timezone ?? 'Europe/London' };
}

const gateway: Hooks = {
  create(call, fields) {
    const viewer = requireViewer(call);
    const { store } = call.ctx;
    const serial = compact(fields.serial_number);
    const code = compact(fields.installation_code);
    if (!serial || !code) throw badRequest('serial_number and installation_code are required');
    const hub = store.physicalHubs.find(
      (h) => compact(h.serialNumber) === serial && compact(h.installationCode) === code,
    );
    if (!hub) throw notFound('No hub has that serial number and installation code');
    if (orgRight(store, viewer, hub.organisationId) === null)
      throw forbidden('The hub is registered to another organisation');
    if (store.all('gateway').some((g) => compact(g.serial_number) === serial))
      throw conflict('The hub has already been added');
    const place = locationFields(call, fields.location_id);
    // A hub stands at a site when the site's address is the hub's.
    const site =
      typeof fields.site_id === 'string' && fields.site_id
        ? adminSite(call, fields.site_id)
        : store
            .all('site')
            .find(
              (s) =>
                place.location_id &&
                s.location_id === place.location_id &&
                rightOn(store, viewer, 'site', s) === 'admin',
            );
    return {
      ...fields,
      ...place,
      serial_number: serial,
      installation_code: code,
      model_number: hub.modelNumber,
      type: fields.type ?? 'develco',
      site_id: site?.id ?? null,
      site_name: site?.name ?? null,
      status: 'ACTIVE',
      disconnected: false,
      last_contacted: nowSeconds(),
      __org: viewer.god ? hub.organisationId : viewer.organisationId,
    };
  },
  update(call, rec, changes) {
    // A hub's identity is its physical unit's: it is fixed once the hub is added.
    for (const field of ['serial_number', 'installation_code']) {
      if (!(field in changes)) continue;
      if (compact(changes[field]) !== compact(rec[field]))
        throw badRequest(`${field} cannot be changed once the hub is added`);
      delete changes[field];
    }
    if ('location_id' in changes) Object.assign(changes, locationFields(call, changes.location_id));
  },
};

/** The most devices one hub takes. */
export const hubDeviceLimit = 17;

/** Refuses a device onto a hub that already carries the most it takes. */
function roomOn(call: Call, hubId: string, deviceId?: string): void {
  const carried = call.ctx.store
    .all('asset')
    .filter((a) => a.gateway_id === hubId && a.id !== deviceId).length;
  if (carried >= hubDeviceLimit)
    throw new HttpError(
      400,
      'hub_full',
      `The hub is full: it already has ${hubDeviceLimit} devices, the most it can take`,
    );
}

const asset: Hooks = {
  create(call, fields) {
    const { store } = call.ctx;
    requireViewer(call);
    const code = compact(fields.code);
    if (!code) throw badRequest('code is required');
    const index = fields.asset_index ?? null;
    if (store.all('asset').some((a) => compact(a.code) === code && (a.asset_index ?? null) === index))
      throw conflict('A device with this code already exists');
    const hub =
      typeof fields.gateway_id === 'string' && fields.gateway_id
        ? readable(call, 'gateway', fields.gateway_id)
        : undefined;
    if (hub) roomOn(call, hub.id);
    const groups = Array.isArray(fields.group_ids) ? fields.group_ids : [];
    const siteId =
      fields.site_id ?? groups.find((g) => typeof g === 'string' && store.get('site', g)) ?? hub?.site_id;
    if (!siteId) throw badRequest('The device needs a site: give site_id or the site in group_ids');
    const site = adminSite(call, siteId);
    const switchable = typeof fields.sku === 'string' && switchableSkus.has(fields.sku);
    return {
      ...fields,
      code,
      site_id: site.id,
      site_name: site.name,
      site_timezone: site.timezone ?? 'Europe/London',
      group_ids: groups.length ? groups : [site.id],
      gateway_id: hub?.id ?? fields.gateway_id ?? null,
      gateway_name: hub?.name ?? null,
      gateway_disconnected: hub?.disconnected === true,
      // A device at the top level names no parent.
      parent_asset: fields.parent_asset ?? null,
      disconnected: false,
      current_state: switchable ? 'ON' : 'MONITORING',
      user_state: switchable ? 'ALWAYS_ON' : 'MONITORING',
      last_contacted: nowSeconds(),
      consumption: 0,
    };
  },
  update(call, rec, changes) {
    // The device follows the state asked for; a measuring device stays "MONITORING".
    if ('user_state' in changes && rec.current_state !== 'MONITORING') {
      if (changes.user_state === 'ALWAYS_ON') changes.current_state = 'ON';
      if (changes.user_state === 'ALWAYS_OFF') changes.current_state = 'OFF';
    }
    if (typeof changes.gateway_id === 'string' && changes.gateway_id) {
      const hub = readable(call, 'gateway', changes.gateway_id);
      if (hub.id !== rec.gateway_id) roomOn(call, hub.id, rec.id);
      changes.gateway_name = hub.name ?? null;
    }
    // A new code (a unit replaced in the field) must not be one that another device's channel holds.
    if ('code' in changes) {
      const code = compact(changes.code);
      if (!code) throw badRequest('code must not be empty');
      const index = rec.asset_index ?? null;
      const { store } = call.ctx;
      if (
        store
          .all('asset')
          .some((a) => a.id !== rec.id && compact(a.code) === code && (a.asset_index ?? null) === index)
      )
        throw conflict('A device with this code already exists');
      changes.code = code;
    }
    // The device belongs to the site that its first group names.
    if (Array.isArray(changes.group_ids)) {
      const site = changes.group_ids.find((g) => typeof g === 'string' && call.ctx.store.get('site', g));
      if (typeof site === 'string' && site !== rec.site_id) {
        const target = adminSite(call, site);
        Object.assign(changes, { site_id: target.id, site_name: target.name ?? null });
      }
    }
  },
};

/**
 * The six readings of a phase breakdown, derived from the device's present demand. The power
 * factors come first: the app reads all six when a phase demand changes.
 */
export function phaseReadings(device: Rec): Record<string, number> {
  const demand = typeof device.consumption === 'number' && device.consumption > 0 ? device.consumption : 3000;
  const third = Math.round(demand / 3);
  return {
    pf_phase_one: 0.95,
    pf_phase_two: 0.91,
    pf_phase_three: 0.97,
    demand_phase_one: third,
    demand_phase_two: third - 40,
    demand_phase_three: third + 40,
  };
}

const getPhaseBreakdown: Hooks = {
  create(call, fields) {
    requireViewer(call);
    const device = readable(call, 'asset', String(fields.asset_id ?? ''));
    if (rightOn(call.ctx.store, call.viewer!, 'asset', device) !== 'admin')
      throw forbidden('You need the "admin" right on the device');
    return { asset_id: device.id, requested_at: nowSeconds(), __org: call.viewer!.organisationId };
  },
  created(call, request) {
    const { ctx } = call;
    // The readings come a moment later, as a pushed change of the device.
    ctx.schedule(ctx.phaseDelayMs, () => {
      try {
        const device = ctx.store.get('asset', String(request.asset_id));
        if (!device) return;
        const readings = phaseReadings(device);
        const stored = ctx.commit(() => ctx.store.put('asset', { ...device, ...readings }));
        ctx.live.changed('asset', stored, { fields: readings });
      } catch (err) {
        console.error('phase breakdown push failed', err);
      }
    });
  },
};

const audit: Hooks = {
  create(call, fields) {
    const viewer = requireViewer(call);
    const site = adminSite(call, fields.site_id);
    const account = call.ctx.store.get('account', viewer.accountId);
    // The findings the installer was shown, stored as texts; an audit without any holds none.
    const issues = fields.issues ?? [];
    if (!Array.isArray(issues) || issues.some((issue) => typeof issue !== 'string'))
      throw badRequest('issues must be a list of texts');
    return {
      ...fields,
      issues,
      installer_account_id: fields.installer_account_id ?? viewer.accountId,
      installer_name: account?.name ?? null,
      installer_org_name: account?.organisation_name ?? null,
      site_name: site.name ?? null,
      created_date: fields.created_date ?? nowSeconds(),
    };
  },
};

const site: Hooks = {
  create(call, fields) {
    const viewer = requireViewer(call);
    if (typeof fields.name !== 'string' || !fields.name) throw badRequest('name is required');
    const org = typeof fields.organisation_id === 'string' ? fields.organisation_id : viewer.organisationId;
    if (orgRight(call.ctx.store, viewer, org) !== 'admin')
      throw forbidden('Sites can only be created for your own organisation');
    const place = locationFields(call, fields.location_id);
    const loc = place.location_id ? call.ctx.store.get('location', String(place.location_id)) : undefined;
    return {
      ...siteDefaults(),
      ...fields,
      ...place,
      lat: loc?.lat ?? fields.lat ?? null,
      lng: loc?.lng ?? fields.lng ?? null,
      organisation_id: org,
    };
  },
  update(call, _rec, changes) {
    if ('location_id' in changes) {
      const { location_id, location_name } = locationFields(call, changes.location_id);
      Object.assign(changes, {
        location_id: location_id ?? changes.location_id,
        location_name: location_name ?? null,
      });
    }
    if ('organisation_id' in changes) delete changes.organisation_id;
  },
  // What stands at a site goes with it: its devices, files, audits and grants, and its hubs,
  // whose physical units can then be added again.
  cascade(call, rec) {
    const { store } = call.ctx;
    const removed: { type: string; rec: Rec }[] = [];
    for (const type of ['asset', 'gateway', 'file', 'audit', 'sitePermission'])
      for (const follower of store.all(type))
        if (siteIdOf(type, follower) === rec.id) {
          store.remove(type, follower.id);
          if (type === 'file') call.ctx.releaseBlob(follower.__blob);
          removed.push({ type, rec: follower });
        }
    return removed;
  },
};

/** Every account of the organisation is told to read again: its rights on a site changed. */
function resyncOrganisation(ctx: Context, orgId: unknown): void {
  for (const account of ctx.store.all('account'))
    if (account.organisation_id === orgId) ctx.live.resync(account.id);
}

/**
 * The site whose rights are granted or revoked: only its own organisation (or a platform
 * administrator) does that, whatever right a grant gave anyone else.
 */
function ownSite(call: Call, siteId: unknown): Rec {
  const site = adminSite(call, siteId);
  const viewer = call.viewer!;
  if (!viewer.god && site.organisation_id !== viewer.organisationId)
    throw forbidden('Only the organisation that owns the site may grant or revoke rights on it');
  return site;
}

const sitePermission: Hooks = {
  create(call, fields) {
    const site = ownSite(call, fields.site_id);
    const orgId = fields.org_id;
    if (typeof orgId !== 'string' || !orgId) throw badRequest('org_id is required');
    if (orgId === site.organisation_id)
      throw badRequest('The organisation that owns the site always holds "admin" on it');
    const { store } = call.ctx;
    if (store.all('sitePermission').some((p) => p.site_id === fields.site_id && p.org_id === orgId))
      throw conflict('The organisation already has a right on this site');
    return {
      ...fields,
      org_name: fields.org_name ?? store.get('organisation', orgId)?.name ?? null,
      perm_name: fields.perm_name ?? 'view',
    };
  },
  update(call, rec, changes) {
    ownSite(call, rec.site_id);
    // A permission stays with its site and organisation; only the right itself changes.
    delete changes.site_id;
    delete changes.org_id;
  },
  deleting: (call, rec) => void ownSite(call, rec.site_id),
  created: (call, rec) => resyncOrganisation(call.ctx, rec.org_id),
  updated: (call, rec) => resyncOrganisation(call.ctx, rec.org_id),
  deleted: (call, rec) => resyncOrganisation(call.ctx, rec.org_id),
};

const file: Hooks = {
  cascade(call, rec) {
    call.ctx.releaseBlob(rec.__blob);
    return [];
  },
};

/** What an account says about its holder's standing; only a platform administrator changes it. */
const standing = ['god', 'organisation_id', 'organisation_name', 'org_permission', 'username'];

const account: Hooks = {
  update(call, _rec, changes) {
    if (!call.viewer?.god) for (const field of standing) delete changes[field];
  },
};

const orgPartner: Hooks = {
  create(call, fields) {
    const viewer = requireViewer(call);
    // A link is made by the organisation that takes a partner on (its "from" side).
    const from = typeof fields.org_from_id === 'string' ? fields.org_from_id : viewer.organisationId;
    if (!viewer.god && from !== viewer.organisationId)
      throw forbidden('A partner link can only be made from your own organisation');
    const to = call.ctx.store.get('organisation', String(fields.org_to_id ?? ''));
    if (!to) throw notFound('No such partner organisation');
    return {
      ...fields,
      org_from_id: from,
      org_from_name: call.ctx.store.get('organisation', from)?.name ?? null,
      org_to_name: to.name ?? null,
      org_id: from,
    };
  },
  // The partner now sees (or no longer sees) the records of the organisation that took it on.
  created: (call, rec) => resyncOrganisation(call.ctx, rec.org_to_id),
  deleted: (call, rec) => resyncOrganisation(call.ctx, rec.org_to_id),
};

/** A number of bytes as people read it: "10 MB", "1 GiB". */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 ** 3 && bytes % 1024 ** 3 === 0) return `${bytes / 1024 ** 3} GiB`;
  if (bytes >= 1024 * 1024) return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
  return `${Math.round((bytes / 1024) * 10) / 10} kB`;
}

const organisationInvite: Hooks = {
  create(call, fields) {
    const viewer = requireViewer(call);
    // Only an administrator of the organisation brings in another administrator.
    const admin = viewer.god || call.ctx.store.get('account', viewer.accountId)?.org_permission === 'admin';
    if (fields.org_permission === 'admin' && !admin)
      throw forbidden('Only administrators of the organisation may invite administrators');
    return { ...fields, __org: viewer.organisationId };
  },
};

export const hooks: Record<string, Hooks> = {
  account,
  organisationInvite,
  orgPartner,
  gateway,
  asset,
  getPhaseBreakdown,
  audit,
  site,
  sitePermission,
  file,
};

const absent = (value: string | undefined) =>
  value === undefined || value === '' || value === 'undefined' || value === 'null' ? undefined : value;

/** An upload: a multipart form with the file part `file` and the file's fields, for a site. */
export async function createFile(call: Call): Promise<Answer> {
  const viewer = requireViewer(call);
  if (!call.multipart) throw badRequest('An upload must be sent as multipart/form-data');
  const itemType = call.params.itemType;
  const itemId = call.params.itemId;
  if (itemType !== 'site') throw badRequest('Files can only be uploaded to a site');
  adminSite(call, itemId);
  const { fields, file: part } = await call.multipart();
  if (!part) throw badRequest('The form has no file part "file"');
  const { ctx } = call;
  let held = 0;
  for (const blob of ctx.store.blobs.values()) if (blob.file) held += blob.size ?? 0;
  if (held + part.bytes.length > ctx.uploadTotalBytes)
    throw new HttpError(
      413,
      'uploads_full',
      `The uploads are full (${sizeText(ctx.uploadTotalBytes)} in all): delete files to make room`,
    );
  const blobId = newId('blob');
  const type = absent(fields.type) ?? part.mimetype;
  const account = ctx.store.get('account', viewer.accountId);
  // The bytes go to their own file first; the record names it once it is written.
  const name = Uploads.newName();
  ctx.uploads.write(name, part.bytes);
  let rec: Rec;
  try {
    rec = ctx.commit(() => {
      ctx.store.blobs.set(blobId, { type, file: name, size: part.bytes.length });
      return ctx.store.put('file', {
        item_type: itemType,
        item_id: itemId,
        name: absent(fields.name) ?? part.filename,
        type,
        size: part.bytes.length,
        description: absent(fields.description) ?? null,
        ref: absent(fields.ref) ?? null,
        o_r_n: absent(fields.o_r_n) ?? null,
        uploaded_by_name: account?.name ?? null,
        uploaded_stamp: nowSeconds(),
        __blob: blobId,
      });
    });
  } catch (err) {
    ctx.uploads.remove(name);
    throw err;
  }
  ctx.live.changed('file', rec, {});
  return { status: 201, body: view(ctx, viewer, 'file', rec) };
}
