// The address section that the hub and site forms share.
export { AddressSection } from './AddressSection';
export { AddressChoice, currentLocationRow, locationRow, newAddressRow } from './addressChoice';
export type { AddressMarks, LocationRow, NewLocationFields } from './addressChoice';
export { addressForms } from './forms';
export type { AddressForm } from './forms';
export { defaultZone, ZoneSearch } from './timeZones';
export type { ZoneRow } from './timeZones';
