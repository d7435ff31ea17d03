// What the installation audit concludes from what it read of a site: the summaries of its
// hubs, devices and files with their entries, the findings of the three-phase clamps, the
// issue counts, the verdict, and the record that is stored on the platform.
import { dataTypesOfSku, productSkus } from '@/app/tables/productTypes';
import { colours } from '@/app/palette';
import { shortestDecimal } from '@/kit/formats';
import type { ReportedClamp } from './clampWait';
import { texts } from './texts';

/** A model read through its properties; a property the server's record lacked reads as undefined. */
export type Readable = Readonly<Record<string, unknown>>;

export type Entry = Record<string, unknown>;
export type WarningLevel = 'high' | 'medium' | 'low' | null;

/** The SKUs of the three-phase clamps, whose phase breakdown the audit asks for. */
export const clampSkus: readonly string[] = [...productSkus((row) => row.phases === 3)];

export const isClamp = (device: Readable) => typeof device.sku === 'string' && clampSkus.includes(device.sku);

// The fields of each entry, in their order, copied from the model's property of that name.
// prettier-ignore
const deviceFields = [
  'gatewayDisconnected', 'gatewayId', 'gatewayName', 'id', 'impKwh', 'lastContacted', 'name',
  'assetSignalStrength', 'siteId', 'siteName', 'assetBatteryPercent', 'assetBatteryVoltage',
  'disconnected', 'sku',
] as const;
// prettier-ignore
const gatewayFields = [
  'id', 'lastContacted', 'mobileStrength', 'name', 'powerSource', 'serialNumber', 'siteId',
  'siteName', 'status', 'disconnected', 'wifiNetwork', 'wifiStrength', 'activeConnection',
  'charge', 'connectionType',
] as const;
const fileFields = ['id', 'name', 'size', 'type', 'location', 'description'] as const;

/** The data types that name a reading property of a device. */
const readingProperties = new Set(['consumption', 'temperature', 'humidity', 'occupancy', 'light']);

/** The properties that hold a value, in order; an absent one is left out, a null one kept. */
function entryOf(model: Readable, fields: readonly string[]): Entry {
  const entry: Entry = {};
  for (const field of fields) if (model[field] !== undefined) entry[field] = model[field];
  return entry;
}

export interface DeviceReadings {
  /** The reading properties the device's record carried, in its product row's order. */
  present: [string, unknown][];
  /** The value of the last of them; undefined when there is none. */
  reading: unknown;
}

/**
 * A device's readings by its product-type row (the row "default" for a SKU without one):
 * each of the row's data types that names a reading property, when the device's record
 * carried that field (null included).
 */
export function readingsOf(device: Readable): DeviceReadings {
  const present: [string, unknown][] = [];
  for (const dataType of dataTypesOfSku(device.sku)) {
    const property = dataType.type.toLowerCase();
    if (readingProperties.has(property) && device[property] !== undefined)
      present.push([property, device[property]]);
  }
  return { present, reading: present.length ? present[present.length - 1][1] : undefined };
}

/** A device reads 0: its reading is the number 0 (null or no reading is not). */
export const readsZero = (device: Readable) => readingsOf(device).reading === 0;

export function deviceEntry(device: Readable): Entry {
  const entry = entryOf(device, deviceFields);
  for (const [property, value] of readingsOf(device).present) entry[property] = value;
  return entry;
}

export interface GatewaySummary {
  data: Entry[];
  disconnected: number;
  warningLevel: WarningLevel;
}

export interface DeviceSummary extends GatewaySummary {
  inactive: number;
}

export interface FileSummary {
  data: Entry[];
  warningLevel: WarningLevel;
}

const disconnectedCount = (models: readonly Readable[]) =>
  models.filter((m) => m.disconnected === true).length;

export function gatewaySummary(gateways: readonly Readable[]): GatewaySummary {
  const disconnected = disconnectedCount(gateways);
  return {
    data: gateways.map((gateway) => entryOf(gateway, gatewayFields)),
    disconnected,
    warningLevel: disconnected > 0 ? 'high' : null,
  };
}

export function deviceSummary(devices: readonly Readable[]): DeviceSummary {
  const disconnected = disconnectedCount(devices);
  const inactive = devices.filter(readsZero).length;
  return {
    data: devices.map(deviceEntry),
    disconnected,
    inactive,
    warningLevel: disconnected > 0 ? 'high' : inactive > 0 ? 'medium' : null,
  };
}

export function fileSummary(files: readonly Readable[]): FileSummary {
  return {
    data: files.map((file) => entryOf(file, fileFields)),
    warningLevel: files.length === 0 ? 'low' : null,
  };
}

// ------------------------------------------------------------------ clamps

const lines = [
  ['L1', 'One'],
  ['L2', 'Two'],
  ['L3', 'Three'],
] as const;

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/**
 * The findings of the clamps that reported, in their order and by line: a power factor
 * below 0.6 or above 1 on a line drawing more than 100 W, and a demand above 10 W and
 * below 100 W, too low to judge. A value that has not arrived gives no finding.
 */
export function clampFindings(clamps: readonly ReportedClamp[]): string[] {
  const findings: string[] = [];
  for (const clamp of clamps) {
    const name = String(clamp.name ?? '');
    for (const [line, phase] of lines) {
      const demand = clamp[`demandPhase${phase}`];
      const factor = clamp[`pfPhase${phase}`];
      if (!isNumber(demand)) continue;
      if (demand > 100 && isNumber(factor) && (factor < 0.6 || factor > 1))
        findings.push(texts.powerFactor(line, name, shortestDecimal(factor)));
      else if (demand > 10 && demand < 100) findings.push(texts.lowDemand(line, name));
    }
  }
  return findings;
}

// ------------------------------------------------------------------ verdict

export interface IssueCounts {
  severe: number;
  potential: number;
  minor: number;
}

export function issueCounts(
  gateways: GatewaySummary,
  devices: DeviceSummary,
  files: FileSummary,
  clampIssues: readonly string[],
): IssueCounts {
  return {
    severe:
      gateways.disconnected +
      devices.disconnected +
      (gateways.data.length === 0 ? 1 : 0) +
      (devices.data.length === 0 ? 1 : 0),
    potential: devices.inactive + clampIssues.length,
    minor: files.data.length === 0 ? 1 : 0,
  };
}

/**
 * Every severe and potential finding, one entry for each issue that `issueCounts` counts, so
 * that a list of them is as long as the audit's total: each disconnected hub and device by
 * name, a site without hubs or devices, each device reading 0 by name, then the clamps'
 * findings (which alone begin with their line, "L1 of ...").
 */
export function auditFindings(
  gateways: GatewaySummary,
  devices: DeviceSummary,
  clampIssues: readonly string[],
): string[] {
  const nameOf = (entry: Entry) => String(entry.name ?? entry.id ?? '');
  const findings: string[] = [];
  for (const hub of gateways.data)
    if (hub.disconnected === true) findings.push(texts.hubDisconnected(nameOf(hub)));
  for (const device of devices.data)
    if (device.disconnected === true) findings.push(texts.deviceDisconnected(nameOf(device)));
  if (gateways.data.length === 0) findings.push(texts.noHubs);
  if (devices.data.length === 0) findings.push(texts.noDevices);
  for (const device of devices.data)
    if (readsZero(device)) findings.push(texts.deviceReadingZero(nameOf(device)));
  findings.push(...clampIssues);
  return findings;
}

export interface Verdict {
  warningLevel: WarningLevel;
  colour: string;
  message: string;
  mediumIssueCount: number;
}

/** The first that holds: severe issues, potential issues, a file uploaded, or only the missing file. */
export function verdictOf(siteName: string, counts: IssueCounts, fileCount: number): Verdict {
  const mediumIssueCount = counts.potential;
  if (counts.severe > 0)
    return {
      warningLevel: 'high',
      colour: colours.redStatus,
      message: texts.severeBanner(siteName),
      mediumIssueCount,
    };
  if (counts.potential > 0)
    return {
      warningLevel: 'medium',
      colour: colours.orangeStatus,
      message: texts.mediumBanner(siteName),
      mediumIssueCount,
    };
  if (fileCount > 0)
    return {
      warningLevel: null,
      colour: colours.greenStatus,
      message: texts.goodBanner(siteName),
      mediumIssueCount,
    };
  return {
    warningLevel: 'low',
    colour: colours.yellowStatus,
    message: texts.minorBanner(siteName),
    mediumIssueCount,
  };
}

// ------------------------------------------------------------------ record

export interface AuditInputs {
  accountId: unknown;
  partnerId: unknown;
  siteId: unknown;
  verdict: Verdict;
  gateways: GatewaySummary;
  devices: DeviceSummary;
  files: FileSummary;
  clampIssues: readonly string[];
  message: string;
  /** The moment of submission in milliseconds since 1970. */
  nowMs: number;
}

/**
 * The fields of the stored audit, for `createAudit`. Every severe and potential finding goes
 * with it as `issues` (`auditFindings`), so that the Audits list counts what the audit showed
 * and the audit view can show the clamps' findings again; `warningLevel` is left out when the
 * verdict has none.
 */
export function auditRecord(inputs: AuditInputs): Entry {
  const { verdict, gateways, devices, files } = inputs;
  const record: Entry = {
    installerAccountId: inputs.accountId,
    installingForId: inputs.partnerId,
    siteId: inputs.siteId,
  };
  if (verdict.warningLevel !== null) record.warningLevel = verdict.warningLevel;
  Object.assign(record, {
    createdDate: inputs.nowMs / 1000,
    message: inputs.message,
    devices: devices.data,
    warningLevelDevices: devices.warningLevel,
    zeroDemandDevices: devices.inactive,
    issues: auditFindings(gateways, devices, inputs.clampIssues),
    disconnectedDevices: devices.disconnected,
    disconnectedGateways: gateways.disconnected,
    warningLevelGateways: gateways.warningLevel,
    warningLevelFiles: files.warningLevel,
    gateways: gateways.data,
    files: files.data,
  });
  return record;
}
