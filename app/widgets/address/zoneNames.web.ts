// The browser's own list of IANA zone names; every browser the web build supports has it.
export function zoneNames(): string[] {
  return Intl.supportedValuesOf('timeZone');
}
