// The phone's list of IANA zone names. Hermes has no `Intl.supportedValuesOf`; there the list
// kept in the tz database package stands in.
export function zoneNames(): string[] {
  if (typeof Intl.supportedValuesOf === 'function') return Intl.supportedValuesOf('timeZone');
  return require('@vvo/tzdb/time-zones-names.json') as string[];
}
