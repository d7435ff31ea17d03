/*
 * Pins down the audit rules with tables of small hand-made records. The groups follow the data:
 * device readings, entries built from raw records, clamp findings, the counts and verdict drawn
 * from the summaries, and finally the record sent to the server. Later groups feed real summaries
 * into the verdict and the record instead of made-up ones, so a changed reading rule can break
 * tests further down. Key order is compared as well as content, through arrays of keys or pairs.
 */
import { NewAudit } from '@/lib/models';
import { colours } from '@/app/palette';
import {
  auditRecord,
  clampFindings,
  deviceEntry,
  deviceSummary,
  fileSummary,
  gatewaySummary,
  issueCounts,
  readingsOf,
  verdictOf,
  type Readable,
} from './auditRules';

describe('the reading rule', () => {
  // A row gives the device, the readings expected to be found as ordered pairs, and whether the
  // device counts as inactive. In these rows the last pair decides: it must be the number 0. So
  // temperature 2150 with humidity 0 is inactive, temperature 0 with humidity 4500 is not, and
  // neither null nor false passes for 0.
  test.each([
    ['a plug reading 0', { sku: 'VEK-UK', consumption: 0 }, [['consumption', 0]], true],
    ['a plug reading null', { sku: 'VEK-UK', consumption: null }, [['consumption', null]], false],
    ['a plug whose record has no consumption', { sku: 'VEK-UK' }, [], false],
    [
      'a clamp meter reading 0',
      { sku: 'TAR-MOL', consumption: 0, temperature: 0 },
      [['consumption', 0]],
      true,
    ],
    [
      'a sensor whose humidity is 0',
      { sku: 'TAR-GAV-PEX', temperature: 2150, humidity: 0 },
      [
        ['temperature', 2150],
        ['humidity', 0],
      ],
      true,
    ],
    [
      'a sensor at 0 degrees with some humidity',
      { sku: 'TAR-GAV-PEX', temperature: 0, humidity: 4500 },
      [
        ['temperature', 0],
        ['humidity', 4500],
      ],
      false,
    ],
    [
      'a sensor at 0 degrees without a humidity field',
      { sku: 'NB-IOT-GORM', temperature: 0 },
      [['temperature', 0]],
      true,
    ],
    [
      'a light sensor in the dark',
      { sku: 'TAR-LIGHT-MOTION', occupancy: true, light: 0 },
      [
        ['occupancy', true],
        ['light', 0],
      ],
      true,
    ],
    [
      'an empty room without a light field',
      { sku: 'TAR-LIGHT-MOTION', occupancy: false },
      [['occupancy', false]],
      false,
    ],
    ['a relay, whose row has no data types', { sku: 'ZIN-KAB-16A', consumption: 0 }, [], false],
    ['an old clamp, whose row has no data types', { sku: 'TAR-MOL-OWON-OLD', consumption: 0 }, [], false],
    ['a thermostat, whose data type names no reading', { sku: 'HIVE', temperature: 0 }, [], false],
    [
      'a SKU without a row, judged by the row "default"',
      { sku: 'ACME-1', consumption: 0 },
      [['consumption', 0]],
      true,
    ],
    ['a device not yet recognised', { sku: '', consumption: 0 }, [['consumption', 0]], true],
  ] as [string, Readable, [string, unknown][], boolean][])('%s', (_case, device, present, inactive) => {
    // Shows that the SKU chooses the fields: the clamp meter's temperature of 0 is in its record
    // but not among the expected readings, and the relay's consumption is not looked at.
    expect(readingsOf(device).present).toEqual(present);
    // With a single device in the list, the count is 1 or 0 and works as a yes or no.
    expect(deviceSummary([device]).inactive).toBe(inactive ? 1 : 0);
    const entry = deviceEntry(device);
    // The sample devices hold nothing but a SKU and readings, so once the SKU is removed the entry
    // must equal the readings, in the same order. A value that is not a reading for that SKU must
    // not slip into the stored entry.
    expect(Object.entries(entry).filter(([key]) => key !== 'sku')).toEqual(present);
  });
});

describe('the entries of the record', () => {
  // The properties are deliberately not in the order of the entry, so a plain copy of the record
  // would fail the order check. Two of them, temperature and code, must not appear in the entry of
  // this plug.
  const device: Readable = {
    sku: 'VEK-UK',
    consumption: 120,
    name: 'Fridge plug',
    id: 'asset-1',
    gatewayId: 'gw-1',
    gatewayName: 'Plant Room Hub',
    gatewayDisconnected: false,
    impKwh: null,
    lastContacted: 1714553955,
    siteId: 'site-1',
    siteName: 'Depot',
    disconnected: false,
    assetSignalStrength: -70,
    assetBatteryVoltage: 30,
    assetBatteryPercent: 76,
    temperature: 1900,
    code: '00158D00A0B10001',
  };

  test('a device entry holds its fields in order, with the signal and battery values, and sends them in that order', () => {
    const entry = deviceEntry(device);
    // toEqual ignores the order of keys, so this compares content alone; the order is checked on
    // the server form further down.
    expect(entry).toEqual({
      gatewayDisconnected: false,
      gatewayId: 'gw-1',
      gatewayName: 'Plant Room Hub',
      id: 'asset-1',
      impKwh: null,
      lastContacted: 1714553955,
      name: 'Fridge plug',
      assetSignalStrength: -70,
      siteId: 'site-1',
      siteName: 'Depot',
      assetBatteryPercent: 76,
      assetBatteryVoltage: 30,
      disconnected: false,
      sku: 'VEK-UK',
      consumption: 120,
    });
    // Goes through the model that is sent, to show that the renaming to underscored names keeps
    // the order of the entry. The reading comes last, after the SKU.
    const body = new NewAudit({ devices: [entry] }).toServer() as { devices: object[] };
    expect(Object.keys(body.devices[0])).toEqual([
      'gateway_disconnected',
      'gateway_id',
      'gateway_name',
      'id',
      'imp_kwh',
      'last_contacted',
      'name',
      'asset_signal_strength',
      'site_id',
      'site_name',
      'asset_battery_percent',
      'asset_battery_voltage',
      'disconnected',
      'sku',
      'consumption',
    ]);
  });

  // Missing and null are different: the null name stays as a value, while a property such as
  // gatewayId, which the record does not have, gets no key. The SKU here has no reading fields, so
  // none are added.
  test('a property the record lacked is left out of the entry, a null one kept', () => {
    expect(deviceEntry({ id: 'asset-2', sku: 'ZIN-KAB-16A', name: null })).toEqual({
      id: 'asset-2',
      name: null,
      sku: 'ZIN-KAB-16A',
    });
  });

  test('hub and file entries hold their fields in order', () => {
    // Again listed out of order, with locationId as an extra property that the expected keys do
    // not contain. Comparing the arrays of keys catches a wrong order, a lost field and an added
    // one.
    const hub = {
      connectionType: 'ethernet',
      charge: null,
      activeConnection: 'ethernet',
      wifiStrength: -58,
      wifiNetwork: 'Depot-WiFi',
      disconnected: true,
      status: 'ACTIVE',
      siteName: 'Depot',
      siteId: 'site-1',
      serialNumber: '0015BC001A000101',
      powerSource: 'mains',
      name: 'Loft Hub',
      mobileStrength: null,
      lastContacted: 1714294800,
      id: 'gw-3',
      locationId: 'loc-1',
    };
    expect(Object.keys(gatewaySummary([hub]).data[0])).toEqual([
      'id',
      'lastContacted',
      'mobileStrength',
      'name',
      'powerSource',
      'serialNumber',
      'siteId',
      'siteName',
      'status',
      'disconnected',
      'wifiNetwork',
      'wifiStrength',
      'activeConnection',
      'charge',
      'connectionType',
    ]);
    const file = {
      description: null,
      location: 'https://f/1',
      type: 'image/png',
      size: 70,
      name: 'Board',
      id: 'f1',
    };
    expect(Object.keys(fileSummary([file]).data[0])).toEqual([
      'id',
      'name',
      'size',
      'type',
      'location',
      'description',
    ]);
  });
});

describe('the clamp findings', () => {
  // One clamp with values for its first phase only. The other two phases have no demand at all and
  // so give no finding, which leaves at most one line to compare.
  const one = (demand: unknown, factor: unknown) =>
    clampFindings([{ id: 'c1', name: 'Chiller', demandPhaseOne: demand, pfPhaseOne: factor }]);

  // The rows sit on both sides of the limits. Above a demand of 100 the power factor is judged,
  // and 0.6 and 1 themselves are still good: 101 with 0.59 is reported, 150 with 0.6 is not.
  // Between 10 and 100 the demand itself is the finding and the factor is not needed. Exactly 10
  // and exactly 100 give nothing, and neither does a value that has not arrived.
  test.each([
    ['a poor power factor under load', 150, 0.5, ['L1 of Chiller has a power factor of 0.5']],
    ['a good power factor under load', 150, 0.9, []],
    ['a power factor just above 1', 150, 1.01, ['L1 of Chiller has a power factor of 1.01']],
    ['a power factor of exactly 1', 150, 1, []],
    ['a power factor of exactly 0.6', 150, 0.6, []],
    ['a power factor just under 0.6', 101, 0.59, ['L1 of Chiller has a power factor of 0.59']],
    [
      'a low demand, whatever the power factor',
      50,
      0.2,
      ['L1 of Chiller has a low demand and issues cannot be assessed'],
    ],
    [
      'a demand of just over 10',
      11,
      undefined,
      ['L1 of Chiller has a low demand and issues cannot be assessed'],
    ],
    ['a demand of exactly 100', 100, 0.2, []],
    ['a demand of exactly 10', 10, 0.2, []],
    ['no load at all', 0, 0.2, []],
    ['a demand that has not arrived', undefined, 0.2, []],
    ['a power factor that has not arrived', 150, undefined, []],
  ])('%s', (_case, demand, factor, expected) => {
    expect(one(demand, factor)).toEqual(expected);
  });

  // Lighting is reported first although its id and name sort after those of Chiller, so the clamps
  // are not sorted. Within Lighting the third phase is written before the first, yet L1 comes out
  // before L3. The second phase of Lighting has no demand and is passed over.
  test('go by clamp in order of report, then by line', () => {
    expect(
      clampFindings([
        { id: 'c2', name: 'Lighting', demandPhaseThree: 40, demandPhaseOne: 200, pfPhaseOne: 0.3 },
        { id: 'c1', name: 'Chiller', demandPhaseTwo: 80 },
      ]),
    ).toEqual([
      'L1 of Lighting has a power factor of 0.3',
      'L3 of Lighting has a low demand and issues cannot be assessed',
      'L2 of Chiller has a low demand and issues cannot be assessed',
    ]);
  });
});

describe('the verdict', () => {
  // Three faultless records, one of each kind. A case spreads one of them and changes a single
  // property, so the expected issue can come from that change only.
  const hub = { id: 'gw-1', disconnected: false };
  const plug = { id: 'a1', sku: 'VEK-UK', consumption: 120, disconnected: false };
  const file = { id: 'f1', name: 'Board' };

  // A row holds the lists of the site, the expected counts, and the level, colour and message of
  // the verdict. The gravest group decides: with 1 severe and 1 potential the level is high, with
  // 1 potential and 1 minor it is medium. An empty site counts 2 severe, for no hubs and no
  // devices, and 1 minor for no files. Without any issue the level is null, not a word.
  test.each([
    [
      'a site with nothing on it',
      { hubs: [], devices: [], files: [] },
      { severe: 2, potential: 0, minor: 1 },
      ['high', colours.redStatus, 'Depot has some severe issues'],
    ],
    [
      'a disconnected device and nothing else wrong',
      { hubs: [hub], devices: [{ ...plug, disconnected: true }], files: [file] },
      { severe: 1, potential: 0, minor: 0 },
      ['high', colours.redStatus, 'Depot has some severe issues'],
    ],
    [
      'a disconnected hub and a device reading 0',
      { hubs: [{ ...hub, disconnected: true }], devices: [{ ...plug, consumption: 0 }], files: [file] },
      { severe: 1, potential: 1, minor: 0 },
      ['high', colours.redStatus, 'Depot has some severe issues'],
    ],
    [
      'a device reading 0',
      { hubs: [hub], devices: [{ ...plug, consumption: 0 }], files: [] },
      { severe: 0, potential: 1, minor: 1 },
      ['medium', colours.orangeStatus, "'Depot' may have some issues"],
    ],
    [
      'clamp findings alone',
      {
        hubs: [hub],
        devices: [plug],
        files: [file],
        clampIssues: ['L1 of Chiller has a power factor of 0.5'],
      },
      { severe: 0, potential: 1, minor: 0 },
      ['medium', colours.orangeStatus, "'Depot' may have some issues"],
    ],
    [
      'hubs, devices and files and nothing wrong',
      { hubs: [hub], devices: [plug], files: [file] },
      { severe: 0, potential: 0, minor: 0 },
      [null, colours.greenStatus, 'Everything looks good at Depot'],
    ],
    [
      'the same site without files',
      { hubs: [hub], devices: [plug], files: [] },
      { severe: 0, potential: 0, minor: 1 },
      ['low', colours.yellowStatus, "'Depot' has some very minor issues"],
    ],
  ] as [
    string,
    { hubs: Readable[]; devices: Readable[]; files: Readable[]; clampIssues?: string[] },
    object,
    unknown[],
  ][])('%s', (_case, { hubs, devices, files, clampIssues = [] }, counts, [level, colour, message]) => {
    // The verdict is taken from the computed counts rather than from the expected ones, so the
    // whole path from lists to message is covered. Clamp findings default to none, as most rows do
    // not name them.
    const found = issueCounts(gatewaySummary(hubs), deviceSummary(devices), fileSummary(files), clampIssues);
    expect(found).toEqual(counts);
    expect(verdictOf('Depot', found, files.length)).toMatchObject({ warningLevel: level, colour, message });
  });

  // The level of the devices alone, without hubs or files. A disconnected device outweighs one
  // reading 0 in the same list, and a list with neither gives null.
  test.each([
    [
      'a disconnected device',
      [
        { ...plug, disconnected: true },
        { ...plug, consumption: 0 },
      ],
      'high',
    ],
    ['a device reading 0', [plug, { ...plug, consumption: 0 }], 'medium'],
    ['neither', [plug], null],
  ])('the device summary warns of %s', (_case, devices, level) => {
    expect(deviceSummary(devices).warningLevel).toBe(level);
  });
});

describe('the record', () => {
  // Everything auditRecord needs except message and time. The one device is connected but reads 0,
  // so there is a potential issue before any clamp finding is added, and the one file rules out a
  // minor issue. The number 1 given to verdictOf is that file and has to change along with the
  // list.
  const inputs = (clampIssues: string[], hubs: Readable[]) => {
    const gateways = gatewaySummary(hubs);
    const devices = deviceSummary([{ id: 'a1', sku: 'VEK-UK', consumption: 0, disconnected: false }]);
    const files = fileSummary([{ id: 'f1', name: 'Board' }]);
    const verdict = verdictOf('Depot', issueCounts(gateways, devices, files, clampIssues), 1);
    return {
      accountId: 'acc-1',
      partnerId: 'OWN',
      siteId: 'site-1',
      verdict,
      gateways,
      devices,
      files,
      clampIssues,
    };
  };

  // No hubs and one clamp finding give 1 severe and 2 potential issues, enough to fill the list of
  // issues from three different sources.
  test('holds its fields in order, with every finding as issues and the moment in seconds', () => {
    const findings = ['L2 of Chiller has a low demand and issues cannot be assessed'];
    const record = auditRecord({
      ...inputs(findings, []),
      message: 'Loft hub to follow',
      nowMs: 1714554000250,
    });
    expect(Object.keys(record)).toEqual([
      'installerAccountId',
      'installingForId',
      'siteId',
      'warningLevel',
      'createdDate',
      'message',
      'devices',
      'warningLevelDevices',
      'zeroDemandDevices',
      'issues',
      'disconnectedDevices',
      'disconnectedGateways',
      'warningLevelGateways',
      'warningLevelFiles',
      'gateways',
      'files',
    ]);
    // The time is divided by 1000 without rounding: 1714554000250 becomes 1714554000.25. The
    // issues run from severe to potential with the clamp findings last, and a device without a
    // name is called by its id. The level for the hubs stays null even though their absence makes
    // the whole audit high, as that level stands apart from the overall one.
    expect(record).toMatchObject({
      installerAccountId: 'acc-1',
      installingForId: 'OWN',
      warningLevel: 'high',
      createdDate: 1714554000.25,
      message: 'Loft hub to follow',
      warningLevelDevices: 'medium',
      zeroDemandDevices: 1,
      issues: ['No Hubs have been added', 'Device a1 is reading 0', ...findings],
      disconnectedGateways: 0,
      warningLevelGateways: null,
      warningLevelFiles: null,
      gateways: [],
      files: [{ id: 'f1', name: 'Board' }],
    });
    // The null level must reach the server form as null instead of disappearing, and the three
    // issues must go through the model unchanged in number.
    const body = new NewAudit(record).toServer();
    expect(body).toMatchObject({ zero_demand_devices: 1, warning_level_files: null });
    expect(body.issues).toHaveLength(3);
  });

  // Two disconnected hubs are 2 severe issues, the device reading 0 and the clamp finding are 2
  // potential ones, so the list must hold 4. A line that summed up both hubs would leave it one
  // short. The file present keeps minor issues out of the comparison.
  test('issues holds one finding per issue counted, severe and potential, so the list counts the total', () => {
    const hubs = [
      { id: 'gw-1', name: 'Loft Hub', disconnected: true },
      { id: 'gw-2', name: 'Plant Hub', disconnected: true },
    ];
    const findings = ['L1 of Chiller has a power factor of 0.5'];
    const given = inputs(findings, hubs);
    const counts = issueCounts(given.gateways, given.devices, given.files, findings);
    const record = auditRecord({ ...given, message: '', nowMs: 0 });
    expect(record.issues).toEqual([
      'Hub Loft Hub is disconnected',
      'Hub Plant Hub is disconnected',
      'Device a1 is reading 0',
      'L1 of Chiller has a power factor of 0.5',
    ]);
    expect(record.issues).toHaveLength(counts.severe + counts.potential);
  });

  test('leaves the warning level out when the verdict has none', () => {
    // The prepared device reads 0, which alone would give a level. The devices are therefore
    // replaced by one reading 5, and the verdict is worked out again afterwards, since the
    // prepared one still rests on the old devices.
    const good = inputs([], [{ id: 'gw-1', disconnected: false }]);
    good.devices = deviceSummary([{ id: 'a1', sku: 'VEK-UK', consumption: 5, disconnected: false }]);
    good.verdict = verdictOf('Depot', issueCounts(good.gateways, good.devices, good.files, []), 1);
    const record = auditRecord({ ...good, message: '', nowMs: 0 });
    // Asks for the key itself: a level of undefined would still count as present here.
    expect('warningLevel' in record).toBe(false);
    // The trip through JSON shows what is really sent, as it drops undefined values but keeps
    // null. A null level would therefore fail this check.
    expect(JSON.parse(JSON.stringify(new NewAudit(record).toServer()))).not.toHaveProperty('warning_level');
  });
});
