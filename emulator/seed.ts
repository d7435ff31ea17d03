// The emulator's starting data: one readable, deterministic fixture.
//
// Demo sign-ins (demo data of the stand-in, not secrets of the app):
//
// | e-mail                       | password   | sign-in                                    | organisation             |
// |------------------------------|------------|--------------------------------------------|--------------------------|
// | installer@example.com        | kavex-demo | password only                              | Brightwire Installations |
// | mfa@example.com              | kavex-demo | then the one-time code 123456              | Brightwire Installations |
// | setup@example.com            | kavex-demo | refused until MFA is set up (code 123456)  | Brightwire Installations |
// | admin@example.com            | kavex-demo | password only; platform administrator (god) | Kavex Platform           |
// | owner@northfield.example.com | kavex-demo | password only; owner of Northfield Energy  | Northfield Energy        |
// | owner@wexcombe.example.com   | kavex-demo | password only; owner of Wexcombe Housing   | Wexcombe Housing         |
//
// The registered API client is no part of the data: it is the emulator's `client` option.
// Northfield Energy has Brightwire Installations as its installer. Brightwire owns 60 sites
// (the first, "Brightwire Depot", holds the hubs, one device of every product SKU, files and
// an audit; "Brightwire Site 02" holds 60 meters); Brightwire holds "admin" on two Northfield
// sites and "view" on a third.
//
// Physical hubs (serial number / installation code), for adding hubs:
// | 0015BC001A000123 / 0123456789ABCDEF0123 | Brightwire's, not yet added      -> 201 |
// | 0015BC001A000124 / 0123456789ABCDEF0124 | Brightwire's, not yet added      -> 201 |
// | 0015BC001A000101 / 0123456789ABCDEF0101 | Brightwire's, already added      -> 409 |
// | 0015BC001A000999 / 0123456789ABCDEF0999 | Eastgate Facilities' hub         -> 403 |
// | anything else                           | no such hub                      -> 404 |
import { makeCredential } from './passwords';
import { newId, type PhysicalHub, type Rec, type Snapshot } from './store';

/**
 * Both places that build credentials, the people list in seed and addManagedOrganisations, pass
 * this one value to makeCredential, so changing it here changes the password of all the seeded
 * sign-ins together. The table at the top has to be changed along with it.
 */
export const demoPassword = 'kavex-demo';
export const demoOneTimeCode = '123456';

/**
 * These addresses serve both as usernames in the people list and as owners in orgs, which is how
 * an organisation's owner_email comes to equal an account's username. managedOwner is the
 * exception: it appears in neither list and is used only by addManagedOrganisations.
 */
export const demoAccounts = {
  installer: 'installer@example.com',
  mfa: 'mfa@example.com',
  setup: 'setup@example.com',
  admin: 'admin@example.com',
  owner: 'owner@northfield.example.com',
  managedOwner: 'owner@wexcombe.example.com',
};

// A fixed moment (2024-05-01 09:00:00 UTC) so that the data never depends on the clock.
const now = 1714554000;

/**
 * The keys, not the ids, are what people refer to, and the hub list reads the ids while the module
 * loads, so this constant has to stand before both. An owner of null is a valid state: Eastgate
 * has no owner and nobody in people, so its management record gets owner_email null and an empty
 * users list.
 */
const orgs = {
  brightwire: { id: 'org-brightwire', name: 'Brightwire Installations', owner: demoAccounts.installer },
  northfield: { id: 'org-northfield', name: 'Northfield Energy', owner: demoAccounts.owner },
  eastgate: { id: 'org-eastgate', name: 'Eastgate Facilities', owner: null },
  kavex: { id: 'org-kavex', name: 'Kavex Platform', owner: demoAccounts.admin },
};

/**
 * One entry yields three things in seed: an account, an organisation member and a credential.
 * Adding a person here is therefore enough to create a complete sign-in, and the person also
 * appears in the users list of their organisation's management record.
 */
const people: {
  id: string;
  username: string;
  name: string;
  jobRole: string;
  /**
   * A key of orgs such as 'brightwire', not an id such as 'org-brightwire'. The keyof type makes a
   * mistyped organisation a compile error, and seed looks up the id and name through it.
   */
  org: keyof typeof orgs;
  /**
   * The credential receives this value unchanged. The account and member records reduce it to the
   * boolean mfa_enabled, in which 'required' and 'setup' both count as true and can no longer be
   * told apart.
   */
  mfa: 'none' | 'required' | 'setup';
  /**
   * Copied to the account record only; the organisation member record carries no trace of it.
   */
  god: boolean;
  orgPermission: string;
}[] = [
  {
    id: 'acc-installer',
    username: demoAccounts.installer,
    name: 'Iris Fenwick',
    jobRole: 'Lead Installer',
    org: 'brightwire',
    mfa: 'none',
    god: false,
    orgPermission: 'admin',
  },
  {
    id: 'acc-mfa',
    username: demoAccounts.mfa,
    name: 'Milo Hart',
    jobRole: 'Installer',
    org: 'brightwire',
    mfa: 'required',
    god: false,
    orgPermission: 'member',
  },
  {
    id: 'acc-setup',
    username: demoAccounts.setup,
    name: 'Sara Quill',
    jobRole: 'Apprentice Installer',
    org: 'brightwire',
    mfa: 'setup',
    god: false,
    orgPermission: 'member',
  },
  {
    id: 'acc-admin',
    username: demoAccounts.admin,
    name: 'Ada Marsh',
    jobRole: 'Platform Administrator',
    org: 'kavex',
    mfa: 'none',
    god: true,
    orgPermission: 'admin',
  },
  {
    id: 'acc-owner',
    username: demoAccounts.owner,
    name: 'Nora Whitby',
    jobRole: 'Energy Manager',
    org: 'northfield',
    mfa: 'none',
    god: false,
    orgPermission: 'admin',
  },
];

/**
 * Positions matter here. gatewayBase(n) in seed takes entry n - 1 for the depot's hubs, and the
 * two hubs of Brightwire Site 03 take entries 8 and 9 (serials ending 0105 and 0106). Append new
 * hubs at the end, since one inserted earlier would shift the serial numbers of the seeded
 * gateways. Calling hub before its definition works because function declarations are hoisted.
 */
export const physicalHubs: PhysicalHub[] = [
  hub('0015BC001A000101', orgs.brightwire.id),
  hub('0015BC001A000102', orgs.brightwire.id),
  hub('0015BC001A000103', orgs.brightwire.id),
  hub('0015BC001A000104', orgs.brightwire.id),
  hub('0015BC001A000123', orgs.brightwire.id),
  hub('0015BC001A000124', orgs.brightwire.id),
  hub('0015BC001A000201', orgs.northfield.id),
  hub('0015BC001A000999', orgs.eastgate.id),
  hub('0015BC001A000105', orgs.brightwire.id),
  hub('0015BC001A000106', orgs.brightwire.id),
];

/**
 * The installation code is a fixed sixteen-character prefix plus the last four characters of the
 * serial, so 0015BC001A000123 gives 0123456789ABCDEF0123. Two serials with the same last four
 * characters would share a code.
 */
function hub(serialNumber: string, organisationId: string): PhysicalHub {
  return {
    serialNumber,
    installationCode: `0123456789ABCDEF${serialNumber.slice(-4)}`,
    organisationId,
    modelNumber: 'HOJ-YAR',
  };
}

// Places that the address search stand-in knows.
export const places = [
  place('Brightwire Depot', '12 Harbour Road, Bristol BS1 5TT, United Kingdom', 51.4494, -2.5981),
  place('Northfield Head Office', '1 Canal Street, Manchester M1 3HE, United Kingdom', 53.4774, -2.2353),
  place('Northfield Warehouse', '40 Dock Lane, Leeds LS10 1JF, United Kingdom', 53.7904, -1.5357),
  place('Northfield Retail Park', '8 Mill Way, Sheffield S3 8GG, United Kingdom', 53.3889, -1.4723),
  place('Riverside Offices', '221 Thames Walk, London SE1 9PP, United Kingdom', 51.5045, -0.0865),
  place('Castle Court', '3 Castle Street, Edinburgh EH2 3AH, United Kingdom', 55.9508, -3.2009),
];

function place(name: string, address: string, lat: number, lng: number) {
  // Each run of characters other than a-z and 0-9 becomes one hyphen, so 'Northfield Head Office'
  // gives place-northfield-head-office. The id depends on the name alone, so places need distinct
  // names to have distinct ids.
  const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return {
    place_id: `place-${slug}`,
    name,
    formatted_address: address,
    geometry: { location: { lat, lng } },
    types: ['establishment', 'point_of_interest'],
  };
}

/** Device SKUs that switch a load on and off (the others only measure). */
/** What a site holds before anything is set up on it: the seed's sites and a new one alike. */
export function siteDefaults(): Record<string, unknown> {
  // The object and its arrays are new on every call. That matters because seed pushes hub ids into
  // the gateways array of Brightwire Site 03; with shared arrays those hubs would turn up on other
  // sites too.
  return {
    timezone: 'Europe/London',
    data_types: [],
    tariff_ids: [],
    gateways: [],
    issue_ids: [],
    custom_fields: [],
    total_demand: 0,
  };
}

/**
 * Membership decides the starting state of a seeded device: a listed SKU begins as ON with user
 * state ALWAYS_ON, while other SKUs get MONITORING in both fields. The match is on the exact SKU,
 * so a new variant of a listed one has to be added separately.
 */
export const switchableSkus = new Set([
  'VEK-UK',
  'VEK-UK-OWON',
  'ZIN-KAB-16A',
  'ZIN-KAB-30A',
  'ZIN-KAB-32A-OWON',
  'ZIN-OVA-30A',
  'RUP-FEY',
]);

// Every product SKU of the app's device-type and product-type tables, with the readings
// that the device page and the audit show for it.
// `parentSku` nests a device under the device of that SKU (a battery under its storage unit).
const products: { sku: string; gateway: 1 | 2 | 3 | null; extra?: Partial<Rec>; parentSku?: string }[] = [
  { sku: 'VEK-UK', gateway: 1, extra: { consumption: 120, appliance_type: 'Fridge' } },
  { sku: 'VEK-UK-OWON', gateway: 1, extra: { consumption: 0, appliance_type: 'Kettle' } },
  {
    sku: 'TAR-MOL-OWON',
    gateway: 1,
    extra: {
      consumption: 3450,
      asset_index: 0,
      demand_phase_one: 1200,
      demand_phase_two: 1100,
      demand_phase_three: 1150,
      pf_phase_one: 0.95,
      pf_phase_two: 0.93,
      pf_phase_three: 0.96,
    },
  },
  { sku: 'TAR-MOL-OWON-OLD', gateway: 1, extra: { consumption: 2100 } },
  { sku: 'TAR-MOL', gateway: 1, extra: { consumption: 800, asset_battery_voltage: 30 } },
  { sku: 'WOB-TAR-MOL', gateway: 1, extra: { consumption: 950 } },
  { sku: 'ZIN-KAB-16A', gateway: 1, extra: { consumption: 400 } },
  { sku: 'ZIN-KAB-30A', gateway: 1, extra: { consumption: 0 } },
  { sku: 'ZIN-KAB-32A-OWON', gateway: 1, extra: { consumption: 1500 } },
  { sku: 'ZIN-OVA-30A', gateway: 1, extra: { consumption: 60 } },
  { sku: 'RUP-FEY', gateway: 2, extra: { consumption: 35 } },
  { sku: 'LUD-NOR', gateway: 2, extra: { consumption: 2200, imp_kwh: 1000 } },
  { sku: 'TAR-GAV-PEX', gateway: 2, extra: { temperature: 2150, humidity: 4500 } },
  { sku: 'TAR-LIGHT-MOTION', gateway: 2, extra: { light: 320, occupancy: true } },
  {
    sku: 'BLE_ZELPA',
    gateway: 2,
    extra: { data_type: 'DELIVERED', asset_index: 0, ble: true, imp_kwh: 1000, consumption_pulse: 300 },
  },
  {
    sku: 'BLE_ZELPA_DELIVERED',
    gateway: 2,
    extra: { data_type: 'DELIVERED', ble: true, consumption_pulse: 250 },
  },
  {
    sku: 'BLE_ZELPA_DELIVERED_GAS',
    gateway: 2,
    extra: { data_type: 'DELIVERED_GAS', ble: true, gas_pulse: 1.2 },
  },
  {
    sku: 'BLE_ZELPA_DELIVERED_WATER',
    gateway: 3,
    extra: { data_type: 'DELIVERED_WATER', ble: true, water_pulse: 0.4 },
  },
  {
    sku: 'BLE_ZELPA_DELIVERED_WATER_HOT',
    gateway: 3,
    extra: { data_type: 'DELIVERED_WATER_HOT', ble: true, water_pulse_hot: 0.2 },
  },
  { sku: 'HIVE', gateway: 3, extra: { temperature: 1950 } },
  { sku: 'POWERVAULT', gateway: 3, extra: { consumption: 500 } },
  {
    sku: 'POWERVAULT_BATTERY',
    gateway: 3,
    extra: { consumption: -300, asset_battery_percent: 76 },
    parentSku: 'POWERVAULT',
  },
  { sku: 'schedule', gateway: 3, extra: {} },
  {
    sku: 'NB-IOT-ZELPA',
    gateway: null,
    extra: { data_type: 'DELIVERED', asset_index: 0, imp_kwh: 1000, consumption_pulse: 180 },
  },
  { sku: 'NB-IOT-GORM', gateway: null, extra: { temperature: 1875, asset_signal_strength: -92 } },
];

/**
 * Each row holds name, category, lead time in minutes and average kWh per hour, in that order. Ids
 * come from the position: 'Oven' is seventh and becomes appliance-07 with 15 minutes and 2 kWh, so
 * a row inserted in the middle renumbers those after it. The const assertion keeps the rows as
 * tuples, so destructuring gives each column its own type.
 */
const applianceTypes = [
  ['Electricity meter', 'Metering', 0, 0],
  ['Gas meter', 'Metering', 0, 0],
  ['Water meter', 'Metering', 0, 0],
  ['Hot water meter', 'Metering', 0, 0],
  ['Fridge', 'Kitchen', 0, 0.15],
  ['Kettle', 'Kitchen', 0, 2.2],
  ['Oven', 'Kitchen', 15, 2],
  ['Lights', 'Lighting', 0, 0.3],
  ['Heat pump', 'Heating', 30, 3],
  ['EV charger', 'Transport', 10, 7],
  ['Other', 'Other', 0, 0],
] as const;

// A 1 x 1 PNG, the seeded photo's content.
const photoPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkqPtfDwAE/gH+XYt4XwAAAABJRU5ErkJggg==';
/**
 * A minimal PDF with an empty page list, kept as base64 because the blobs hold their content in
 * that form.
 */
const sheetPdf = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
).toString('base64');

/**
 * Pads to at least two digits and never cuts: 7 gives '07', while 100 would stay '100'. Ids built
 * with it would still be unique past 99 but would no longer have equal length or sort as text.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Builds the whole starting data afresh. */
export function seed(): Snapshot {
  const records: Record<string, Rec[]> = {};
  // The list for a type is created on first use, and records keep the order in which they were
  // added. The object itself is stored, not a copy, so a caller that keeps a reference can still
  // change the stored record; the depot's gateways are filled in that way.
  const add = (type: string, rec: Rec) => (records[type] ??= []).push(rec);

  // Two records share one id here: a short 'organisation' and a fuller 'organisationManagement'.
  // The users list is worked out from people by comparing organisation ids, so it follows changes
  // to that list.
  for (const org of Object.values(orgs)) {
    add('organisation', { id: org.id, name: org.name, currency: 'GBP' });
    add('organisationManagement', {
      id: org.id,
      name: org.name,
      owner_email: org.owner,
      currency: 'GBP',
      org_currency: 'GBP',
      accepted_terms: true,
      free: false,
      last_active: now,
      users: people.filter((p) => orgs[p.org].id === org.id).map((p) => p.username),
    });
  }

  // Account and member describe the same person under different ids: acc-installer has the member
  // record member-acc-installer. Name, job role, permission and MFA flag are written to both from
  // the same entry, which keeps them in agreement.
  for (const p of people) {
    const org = orgs[p.org];
    add('account', {
      id: p.id,
      username: p.username,
      name: p.name,
      job_role: p.jobRole,
      god: p.god,
      organisation_id: org.id,
      organisation_name: org.name,
      org_permission: p.orgPermission,
      mfa_enabled: p.mfa !== 'none',
      org_mfa_enforced: false,
      profile_picture_thumbnail: null,
      colour: '#49b9c4',
      features: [],
      skus_connected: [],
      receive_audit_emails: true,
    });
    add('organisationMember', {
      id: `member-${p.id}`,
      __org: org.id,
      name: p.name,
      username: p.username,
      org_permission: p.orgPermission,
      job_role: p.jobRole,
      mfa_enabled: p.mfa !== 'none',
      currently_connected: false,
      alerts_enabled: true,
      last_active: now,
      clients: [],
    });
  }

  // The partnership runs from Northfield, the customer, to Brightwire, the installer. It names no
  // sites; what Brightwire may do on Northfield's sites is seeded separately as sitePermission
  // records.
  add('orgPartner', {
    id: 'partner-northfield-brightwire',
    org_id: orgs.northfield.id,
    org_name: orgs.northfield.name,
    org_from_id: orgs.northfield.id,
    org_from_name: orgs.northfield.name,
    org_to_id: orgs.brightwire.id,
    org_to_name: orgs.brightwire.name,
    perm_type: 'installer',
    org_email_address: [demoAccounts.owner],
    sites: [],
    partner_direction: 'from',
  });

  // The nickname replaces only the location's own name; metadata keeps the whole place with its
  // original one. That lets many locations share one place and still be told apart, as 'Riverside
  // Offices 02' and 'Riverside Offices 04' do. The returned id and name are what addSite needs to
  // link a site to it.
  const addLocation = (id: string, org: string, p: ReturnType<typeof place>, nickname = p.name) => {
    add('location', {
      id,
      __org: org,
      name: nickname,
      lat: p.geometry.location.lat,
      lng: p.geometry.location.lng,
      timezone: 'Europe/London',
      metadata: p,
    });
    return { id, name: nickname };
  };
  // The returned object is the stored record itself, so the depot's hub list can be set after the
  // site was added. The location fields come after the defaults in the literal, so they would win
  // if siteDefaults ever gained keys of the same name.
  const addSite = (id: string, org: string, name: string, location: { id: string; name: string }) => {
    const site: Rec = {
      id,
      name,
      organisation_id: org,
      ...siteDefaults(),
      location_id: location.id,
      location_name: location.name,
    };
    add('site', site);
    return site;
  };

  // Brightwire's own sites: enough to page through (offsets 0, 25 and 50).
  const depotLocation = addLocation('loc-depot', orgs.brightwire.id, places[0]);
  const depot = addSite('site-depot', orgs.brightwire.id, 'Brightwire Depot', depotLocation);
  // Starts at 2 because the depot is the first site, which makes 60 in total. Later steps look up
  // sites 02, 03, 31 and 32 by id, so the range must keep covering them.
  for (let n = 2; n <= 60; n++) {
    // Alternates between two places: an even n takes places[4], Riverside Offices, and an odd n
    // takes places[5], Castle Court. Reordering places moves these sites as well as the depot,
    // which uses places[0].
    const spot = places[4 + (n % 2)];
    const loc = addLocation(`loc-bw-${pad(n)}`, orgs.brightwire.id, spot, `${spot.name} ${pad(n)}`);
    addSite(`site-bw-${pad(n)}`, orgs.brightwire.id, `Brightwire Site ${pad(n)}`, loc);
  }
  const meteredSite = records.site.find((s) => s.id === 'site-bw-02')!;

  // Northfield's sites, on which Brightwire works through site permissions.
  const northfieldSites = [
    ['site-nf-head-office', 'Northfield Head Office', places[1], 'admin'],
    ['site-nf-warehouse', 'Northfield Warehouse', places[2], 'admin'],
    ['site-nf-retail', 'Northfield Retail Park', places[3], 'view'],
  ] as const;
  // slice(5) drops the 'site-' prefix, so site-nf-warehouse yields loc-nf-warehouse and
  // perm-nf-warehouse-brightwire. The site and its location belong to Northfield, while the
  // permission names Brightwire as the organisation that receives the right.
  for (const [id, name, spot, right] of northfieldSites) {
    const loc = addLocation(`loc-${id.slice(5)}`, orgs.northfield.id, spot);
    addSite(id, orgs.northfield.id, name, loc);
    add('sitePermission', {
      id: `perm-${id.slice(5)}-brightwire`,
      site_id: id,
      org_id: orgs.brightwire.id,
      org_name: orgs.brightwire.name,
      perm_name: right,
    });
  }

  // Hubs of the depot: two connected, one disconnected, one virtual.
  const gatewayBase = (n: number, name: string, extra: Partial<Rec>): Rec => ({
    id: `gw-depot-${n}`,
    name,
    site_id: depot.id,
    site_name: depot.name,
    location_id: depotLocation.id,
    location_name: depotLocation.name,
    timezone: 'Europe/London',
    serial_number: physicalHubs[n - 1].serialNumber,
    installation_code: physicalHubs[n - 1].installationCode,
    model_number: 'HOJ-YAR',
    type: 'develco',
    gateway_type: null,
    imei: '',
    status: 'ACTIVE',
    version: '4.2.1',
    disconnected: false,
    last_contacted: now - 30,
    active_connection: 'ethernet',
    connection_type: 'ethernet',
    power_source: 'mains',
    ...extra,
  });
  // The order is significant: a product's gateway number is a 1-based position in this array, and
  // the audit takes the first three entries. The virtual hub stands last, so the audit leaves it
  // out and no product refers to it. Its serial and installation code are set to null after the
  // base has filled them in from physicalHubs.
  const gateways = [
    gatewayBase(1, 'Plant Room Hub', {}),
    gatewayBase(2, 'Kitchen Hub', {
      active_connection: 'wifi',
      wifi_network: 'Depot-WiFi',
      wifi_strength: -58,
    }),
    gatewayBase(3, 'Loft Hub', {
      disconnected: true,
      last_contacted: now - 3 * 86400,
      active_connection: null,
    }),
    {
      ...gatewayBase(4, 'Office Hub (virtual)', {}),
      virtual_from: 'gw-depot-1',
      serial_number: null,
      installation_code: null,
      type: 'virtual',
    },
  ];
  for (const gw of gateways) add('gateway', gw);
  // Replaces the empty list from siteDefaults with all four hub ids, the virtual one included.
  // depot is the record already stored, so nothing has to be added again.
  depot.gateways = gateways.map((gw) => gw.id);

  const assetIdOf = (index: number) => `asset-${pad(index + 1)}`;
  products.forEach((product, index) => {
    // Stays -1 when the product has no parentSku, which leaves parent_asset null; a parentSku that
    // matches no product ends the same way, without an error. POWERVAULT_BATTERY finds POWERVAULT
    // at index 20, so asset-22 gets asset-21 as its parent.
    const parentIndex = product.parentSku ? products.findIndex((p) => p.sku === product.parentSku) : -1;
    // Undefined for products whose gateway is null. Their gateway id and name then become null,
    // and they count as connected.
    const gw = product.gateway ? gateways[product.gateway - 1] : undefined;
    const twelve = product.sku.startsWith('NB-IOT') || product.sku.startsWith('BLE_ZELPA');
    // Two code lengths are produced. SKUs starting with NB-IOT or BLE_ZELPA get twelve characters,
    // the rest sixteen: VEK-UK at index 0 becomes 00158D00A0B10001 and BLE_ZELPA at index 14
    // becomes A0B1C2000015. The number is the position in products, so reordering that table
    // changes both codes and asset ids.
    const code = (twelve ? 'A0B1C2' : '00158D00A0B1') + String(index + 1).padStart(twelve ? 6 : 4, '0');
    // A device takes its connection state from its hub. Those on the Loft Hub are therefore
    // disconnected, with a last contact three days back instead of 45 seconds.
    const disconnected = gw?.disconnected === true;
    const switchable = switchableSkus.has(product.sku);
    // product.extra is spread last so that a product can override the defaults: NB-IOT-GORM
    // replaces the signal strength of -70 with -92, and VEK-UK replaces the appliance type 'Other'
    // with 'Fridge'.
    add('asset', {
      id: assetIdOf(index),
      name: `${product.sku} demo`,
      sku: product.sku,
      code,
      site_id: depot.id,
      site_name: depot.name,
      site_timezone: 'Europe/London',
      group_ids: [depot.id],
      gateway_id: gw?.id ?? null,
      gateway_name: gw?.name ?? null,
      gateway_disconnected: gw ? disconnected : false,
      disconnected,
      current_state: switchable ? 'ON' : 'MONITORING',
      user_state: switchable ? 'ALWAYS_ON' : 'MONITORING',
      snooze_finish: 0,
      boost_finish: 0,
      last_contacted: now - (disconnected ? 3 * 86400 : 45),
      asset_signal_strength: -70,
      appliance_type: 'Other',
      serial_no: code,
      parent_asset: parentIndex >= 0 ? assetIdOf(parentIndex) : null,
      children: [],
      trigger_rules: [],
      alert_rules: [],
      advanced_rules: [],
      ...product.extra,
    });
  });

  // "Brightwire Site 03" holds two hubs at the edge of their capacity ("Yard Hub" carries 16
  // devices, so one more fills it; "Annex Hub" carries 17 and takes none) and a device that is
  // still being configured (code 00158D00C0DE0001): the platform has not recognised its SKU yet.
  const site03 = records.site.find((s) => s.id === 'site-bw-03')!;
  const edgeHubs = [
    { id: 'gw-bw03-yard', name: 'Yard Hub', devices: 16, hub: physicalHubs[8] },
    { id: 'gw-bw03-annex', name: 'Annex Hub', devices: 17, hub: physicalHubs[9] },
  ];
  edgeHubs.forEach((edge, h) => {
    // gatewayBase fills in the depot's id, site, location and first serial, so all of these have
    // to be overridden after the spread. An override left out would tie this hub to the depot.
    const gw: Rec = {
      ...gatewayBase(1, edge.name, {}),
      id: edge.id,
      site_id: site03.id,
      site_name: site03.name,
      location_id: site03.location_id,
      location_name: site03.location_name,
      serial_number: edge.hub.serialNumber,
      installation_code: edge.hub.installationCode,
    };
    add('gateway', gw);
    (site03.gateways as string[]).push(edge.id);
    for (let n = 1; n <= edge.devices; n++) {
      // h is the hub's index and keeps the codes of the two hubs apart: the first Yard Hub socket
      // gets 00158D00E0B10100 and the last Annex Hub socket 00158D00E1B11700. The code is sixteen
      // characters long only while h has one digit and n at most two.
      const code = `00158D00E${h}B1${pad(n)}00`;
      add('asset', {
        id: `asset-${edge.id.slice(3)}-${pad(n)}`,
        name: `${edge.name} socket ${pad(n)}`,
        sku: 'VEK-UK',
        code,
        site_id: site03.id,
        site_name: site03.name,
        site_timezone: 'Europe/London',
        group_ids: [site03.id],
        gateway_id: gw.id,
        gateway_name: gw.name,
        gateway_disconnected: false,
        disconnected: false,
        current_state: 'ON',
        user_state: 'ALWAYS_ON',
        snooze_finish: 0,
        boost_finish: 0,
        last_contacted: now - 45,
        asset_signal_strength: -70,
        consumption: 40,
        appliance_type: 'Other',
        serial_no: code,
        children: [],
        trigger_rules: [],
        alert_rules: [],
        advanced_rules: [],
      });
    }
  });
  // With gateway_id null this device belongs to the site but to neither hub, so the hubs keep
  // exactly 16 and 17 devices. Its last_contacted is 0, not a time relative to now as on the other
  // seeded devices.
  add('asset', {
    id: 'asset-bw03-configuring',
    name: 'New device',
    sku: '',
    code: '00158D00C0DE0001',
    site_id: site03.id,
    site_name: site03.name,
    site_timezone: 'Europe/London',
    group_ids: [site03.id],
    gateway_id: null,
    gateway_name: null,
    gateway_disconnected: false,
    disconnected: false,
    current_state: 'MONITORING',
    user_state: 'MONITORING',
    snooze_finish: 0,
    boost_finish: 0,
    last_contacted: 0,
    appliance_type: 'Other',
    serial_no: '00158D00C0DE0001',
    children: [],
    trigger_rules: [],
    alert_rules: [],
    advanced_rules: [],
  });

  // "Brightwire Site 02" holds more hubless meters than two pages take (25, 25 and 10).
  for (let n = 1; n <= 60; n++) {
    // Twelve characters, like the depot's NB-IOT codes, but with a longer prefix that keeps the
    // two series apart: meter 7 gets A0B1C2D30007. The pulse reading below also varies with n,
    // from 101 to 160, so the meters can be told apart by value.
    const code = `A0B1C2D3${String(n).padStart(4, '0')}`;
    add('asset', {
      id: `asset-bw-02-${pad(n)}`,
      name: `Meter ${pad(n)}`,
      sku: 'NB-IOT-ZELPA',
      code,
      site_id: meteredSite.id,
      site_name: meteredSite.name,
      site_timezone: 'Europe/London',
      group_ids: [meteredSite.id],
      gateway_id: null,
      gateway_name: null,
      gateway_disconnected: false,
      disconnected: false,
      current_state: 'MONITORING',
      user_state: 'MONITORING',
      snooze_finish: 0,
      boost_finish: 0,
      last_contacted: now - 60,
      data_type: 'DELIVERED',
      asset_index: 0,
      consumption_pulse: 100 + n,
      appliance_type: 'Electricity meter',
      serial_no: code,
      parent_asset: null,
      children: [],
      trigger_rules: [],
      alert_rules: [],
      advanced_rules: [],
    });
  }

  // Stored files are fetched by their id alone, so their ids are as unguessable as those of uploads.
  const boardPhoto = newId('file');
  const sheet = newId('file');
  // A file record points to its content through __blob, which has to equal a key of this object.
  // addAuditedSites later adds the photos of two more sites to the same object, so it must be the
  // one that is returned.
  const blobs: Snapshot['blobs'] = {
    'blob-board-photo': { type: 'image/png', base64: photoPng },
    'blob-commissioning-sheet': { type: 'application/pdf', base64: sheetPdf },
  };
  // The size is counted on the decoded bytes, because base64 text is about a third longer than the
  // content it stands for.
  add('file', {
    id: boardPhoto,
    __blob: 'blob-board-photo',
    item_type: 'site',
    item_id: depot.id,
    name: 'Distribution board.png',
    type: 'image/png',
    size: Buffer.from(photoPng, 'base64').length,
    description: 'Main distribution board after installation',
    uploaded_by_name: 'Iris Fenwick',
    uploaded_stamp: now - 7200,
  });
  add('file', {
    id: sheet,
    __blob: 'blob-commissioning-sheet',
    item_type: 'site',
    item_id: depot.id,
    name: 'Commissioning sheet.pdf',
    type: 'application/pdf',
    size: Buffer.from(sheetPdf, 'base64').length,
    description: null,
    uploaded_by_name: 'Iris Fenwick',
    uploaded_stamp: now - 7000,
  });

  // The hub entries are small copies of four fields, not references to the gateway records, so
  // later changes to a gateway do not alter the audit. The file entry reuses the id held in
  // boardPhoto, since that id is generated and cannot be written out here.
  add('audit', {
    id: 'audit-depot-1',
    installer_account_id: 'acc-installer',
    installing_for_id: 'OWN',
    installer_name: 'Iris Fenwick',
    installer_org_name: orgs.brightwire.name,
    site_name: depot.name,
    site_id: depot.id,
    issues: [],
    warning_level: 'high',
    created_date: now - 3600,
    message: 'Loft hub needs a new power supply.',
    devices: [],
    gateways: gateways.slice(0, 3).map((gw) => ({
      id: gw.id,
      name: gw.name,
      serial_number: gw.serial_number,
      disconnected: gw.disconnected,
    })),
    files: [{ id: boardPhoto, name: 'Distribution board.png' }],
    warning_level_devices: 'high',
    zero_demand_devices: 2,
    disconnected_devices: 7,
    disconnected_gateways: 1,
    warning_level_gateways: 'high',
    warning_level_files: null,
  });

  // The recipients come from people by organisation key, which gives the three Brightwire
  // usernames; another Brightwire person would be added automatically.
  add('report', {
    id: 'report-depot-weekly',
    __org: orgs.brightwire.id,
    name: depot.name,
    site_ids: [depot.id],
    asset_ids: [],
    group_ids: [],
    frequency: 'weekly',
    include_mega_pdf: true,
    per_device: true,
    active: true,
    repeat_on: 1,
    recipients: people.filter((p) => p.org === 'brightwire').map((p) => p.username),
  });

  applianceTypes.forEach(([name, category, lead, kwh], index) =>
    add('applianceType', {
      id: `appliance-${pad(index + 1)}`,
      name,
      appliance_category: category,
      minutes_lead_time: lead,
      average_kwh_per_hour: kwh,
    }),
  );

  // The salt text is built from the person's id, so it differs between people but is the same on
  // every call, in line with data that does not vary from run to run.
  const credentials = people.map((p) =>
    makeCredential(p.id, p.username, demoPassword, p.mfa, `seed-salt-${p.id}`),
  );
  // This call both adds records and returns the credential of the Wexcombe owner; without the push
  // that account would exist but have no credential. Running after the organisations loop also
  // fixes the list order: 4 records from orgs, then 30 towns, then Wexcombe as number 35.
  credentials.push(...addManagedOrganisations(add));
  // Has to run after the loop that creates the Brightwire sites, because it looks up site-bw-31
  // and site-bw-32 in records.
  addAuditedSites(records, add, blobs);

  return { records, credentials, physicalHubs, blobs, rightOverrides: {} };
}

// Organisations that the platform administrator manages beyond those above, more than one
// page of 25 holds: thirty whose owners have never signed in here (every sixth has no owner
// at all), then Wexcombe Housing, whose owner is a demo sign-in and which comes last in the
// list, on its second page.
const managedTowns = [
  'Ashby',
  'Bramley',
  'Calder',
  'Dunmore',
  'Elmstead',
  'Fairlop',
  'Glenrock',
  'Hartwell',
  'Ivybridge',
  'Kestrel',
  'Langley',
  'Marlow',
  'Netherby',
  'Oakham',
  'Penrith',
  'Quarndon',
  'Redbourn',
  'Saltash',
  'Thornbury',
  'Upton',
  'Ventnor',
  'Yarrow',
  'Alston',
  'Brixham',
  'Corbridge',
  'Dalton',
  'Epworth',
  'Frome',
  'Garstang',
  'Helmsley',
];
const managedKinds = ['Homes', 'Retail', 'Logistics', 'Schools', 'Leisure'];

function addManagedOrganisations(add: (type: string, rec: Rec) => void) {
  // Writes only the management record. The thirty town organisations therefore have no
  // 'organisation' record, account or member, whereas Wexcombe gets all of them further down.
  const managed = (id: string, name: string, owner: string | null, users: string[]) =>
    add('organisationManagement', {
      id,
      name,
      owner_email: owner,
      currency: 'GBP',
      org_currency: 'GBP',
      accepted_terms: true,
      free: false,
      last_active: now,
      users,
    });
  managedTowns.forEach((town, index) => {
    // The five kinds repeat by position, so index 0 is 'Ashby Homes', index 1 'Bramley Retail' and
    // index 5 'Fairlop Homes'. The name also supplies the slug of the owner's address.
    const name = `${town} ${managedKinds[index % managedKinds.length]}`;
    const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    // Positions 6, 12, 18, 24 and 30 have no owner. 'Fairlop Homes' at index 5 is the first of
    // them: (5 + 1) % 6 is 0, so its owner is null and its users list is empty.
    const owner = (index + 1) % 6 === 0 ? null : `facilities@${slug}.example.com`;
    managed(`org-managed-${pad(index + 1)}`, name, owner, owner ? [owner] : []);
  });

  // Wexcombe is in neither orgs nor people, so its records are written out by hand. A field added
  // to the account or member records in seed has to be added here as well, or this sign-in will
  // lack it.
  const org = { id: 'org-wexcombe', name: 'Wexcombe Housing' };
  const owner = { id: 'acc-wexcombe', name: 'Wren Calloway', jobRole: 'Facilities Manager' };
  const username = demoAccounts.managedOwner;
  add('organisation', { id: org.id, name: org.name, currency: 'GBP' });
  managed(org.id, org.name, username, [username]);
  add('account', {
    id: owner.id,
    username,
    name: owner.name,
    job_role: owner.jobRole,
    god: false,
    organisation_id: org.id,
    organisation_name: org.name,
    org_permission: 'admin',
    mfa_enabled: false,
    org_mfa_enforced: false,
    profile_picture_thumbnail: null,
    colour: '#49b9c4',
    features: [],
    skus_connected: [],
    receive_audit_emails: true,
  });
  add('organisationMember', {
    id: `member-${owner.id}`,
    __org: org.id,
    name: owner.name,
    username,
    org_permission: 'admin',
    job_role: owner.jobRole,
    mfa_enabled: false,
    currently_connected: false,
    alerts_enabled: true,
    last_active: now,
    clients: [],
  });
  return [makeCredential(owner.id, username, demoPassword, 'none', `seed-salt-${owner.id}`)];
}

/**
 * Two sites to audit, each with a hub and a photo: "Brightwire Site 31" holds 30 plugs, all
 * reading and connected but the 30th, beyond the first page of 25; "Brightwire Site 32" holds
 * a plug and two connected three-phase clamps without phase readings yet, the first drawing
 * so little that its breakdown (80, 40 and 120 W) shows two lines too low to judge.
 */
function addAuditedSites(
  records: Record<string, Rec[]>,
  add: (type: string, rec: Rec) => void,
  blobs: Snapshot['blobs'],
) {
  // Builds a device that hangs on the given hub and takes its state from switchableSkus, as the
  // depot's devices do. extra is spread last and may replace any default, which is how the one
  // disconnected plug gets its state and its older contact time.
  const device = (
    site: Rec,
    hub: Rec,
    id: string,
    name: string,
    sku: string,
    code: string,
    extra: Partial<Rec>,
  ) =>
    add('asset', {
      id,
      name,
      sku,
      code,
      site_id: site.id,
      site_name: site.name,
      site_timezone: 'Europe/London',
      group_ids: [site.id],
      gateway_id: hub.id,
      gateway_name: hub.name,
      gateway_disconnected: false,
      disconnected: false,
      current_state: switchableSkus.has(sku) ? 'ON' : 'MONITORING',
      user_state: switchableSkus.has(sku) ? 'ALWAYS_ON' : 'MONITORING',
      snooze_finish: 0,
      boost_finish: 0,
      last_contacted: now - 45,
      asset_signal_strength: -70,
      appliance_type: 'Other',
      serial_no: code,
      parent_asset: null,
      children: [],
      trigger_rules: [],
      alert_rules: [],
      advanced_rules: [],
      ...extra,
    });
  const siteWithHub = (siteId: string, serial: string) => {
    // The site must already be stored. The non-null assertion only quiets the compiler: an unknown
    // id would give undefined and fail at the first read of site.name.
    const site = records.site.find((s) => s.id === siteId)!;
    const hub: Rec = {
      id: `gw-${siteId.slice(5)}`,
      name: `${site.name} Hub`,
      site_id: site.id,
      site_name: site.name,
      location_id: site.location_id,
      location_name: site.location_name,
      timezone: 'Europe/London',
      serial_number: serial,
      installation_code: `${serial}0000`,
      model_number: 'HOJ-YAR',
      type: 'develco',
      gateway_type: null,
      imei: '',
      status: 'ACTIVE',
      version: '4.2.1',
      disconnected: false,
      last_contacted: now - 30,
      active_connection: 'ethernet',
      connection_type: 'ethernet',
      power_source: 'mains',
    };
    add('gateway', hub);
    // The key contains the site id, so the two audited sites get separate blobs although both hold
    // the same picture.
    const blob = `blob-${siteId}-photo`;
    blobs[blob] = { type: 'image/png', base64: photoPng };
    add('file', {
      id: newId('file'),
      __blob: blob,
      item_type: 'site',
      item_id: site.id,
      name: 'Meter cupboard.png',
      type: 'image/png',
      size: Buffer.from(photoPng, 'base64').length,
      description: 'Meter cupboard after installation',
      uploaded_by_name: 'Iris Fenwick',
      uploaded_stamp: now - 3600,
    });
    return { site, hub };
  };

  // Returns the stored site and hub together, because device needs both to fill in the ids and
  // names that link a plug to them.
  const large = siteWithHub('site-bw-31', '0015BC001A0031A0');
  for (let n = 1; n <= 30; n++) {
    // Plug 30 alone is disconnected, with its last contact two days back. The plugs read 41 to 70,
    // and this one keeps its reading of 70, so it stands out by its connection and not by a
    // missing value.
    const late = n === 30;
    device(
      large.site,
      large.hub,
      `asset-bw-31-${pad(n)}`,
      `Plug ${pad(n)}`,
      'VEK-UK-OWON',
      `00158D00A0D1${String(n).padStart(4, '0')}`,
      {
        consumption: 40 + n,
        ...(late ? { disconnected: true, last_contacted: now - 2 * 86400 } : {}),
      },
    );
  }

  const clamped = siteWithHub('site-bw-32', '0015BC001A0032A0');
  // The 240 equals the sum of the breakdown described above, 80 + 40 + 120. No demand_phase fields
  // are set, unlike on the depot's TAR-MOL-OWON, which carries a reading for each of its three
  // phases.
  device(clamped.site, clamped.hub, 'asset-bw-32-01', 'Chiller clamp', 'TAR-MOL-OWON', '00158D00A0D20001', {
    consumption: 240,
    asset_index: 0,
  });
  device(clamped.site, clamped.hub, 'asset-bw-32-02', 'Lighting clamp', 'TAR-MOL-OWON', '00158D00A0D20002', {
    consumption: 3000,
    asset_index: 0,
  });
  device(clamped.site, clamped.hub, 'asset-bw-32-03', 'Office plug', 'VEK-UK', '00158D00A0D20003', {
    consumption: 120,
  });
}
