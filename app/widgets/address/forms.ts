// How the four forms that carry the address section differ inside it: one row per form.
import type { IconRef } from '@/kit';
import { texts } from './texts';

export type AddressForm = 'createGateway' | 'editGateway' | 'createSite' | 'editSite';

export interface AddressFormRow {
  /** The address picker's text while it asks for a page. */
  loadingText: string;
  /** The current site's location is offered above the results. */
  suggested: boolean;
  /** Opening the address picker drops the chosen row. */
  clearOnOpen: boolean;
  /** What each row of the time-zone picker shows beside its name. */
  zoneTag: { fixedType: string; fixedIcon: IconRef } | null;
  /** A row must be chosen before the form is sent. */
  rowRequired: boolean;
}

// One row a line.
export const addressForms: Readonly<Record<AddressForm, AddressFormRow>> = {
  createGateway: {
    loadingText: texts.fetchingAddresses,
    suggested: true,
    clearOnOpen: false,
    zoneTag: { fixedType: texts.timezoneType, fixedIcon: { type: 'md', name: 'location-pin' } },
    rowRequired: true,
  },
  editGateway: {
    loadingText: texts.fetchingAddress,
    suggested: false,
    clearOnOpen: false,
    zoneTag: null,
    rowRequired: false,
  },
  createSite: {
    loadingText: texts.fetchingAddresses,
    suggested: false,
    clearOnOpen: true,
    zoneTag: null,
    rowRequired: true,
  },
  editSite: {
    loadingText: texts.fetchingAddresses,
    suggested: false,
    clearOnOpen: false,
    zoneTag: { fixedType: texts.timezoneType, fixedIcon: { type: 'io', name: 'time-outline' } },
    rowRequired: false,
  },
};
