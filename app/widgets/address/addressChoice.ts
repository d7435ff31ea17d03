// What the installer has chosen in a form's address section, and the operations on it: the
// pages of the organisation's locations led by "Add a new Address", the suggested location,
// the time-zone search, the validation marks and `getLocationId`, which creates the new
// location when one is being added. The form owns one for as long as it is open.
import { Kavex } from '@/index';
import type { PickerItem } from '@/kit';
import type { Lifecycle } from '@/kit/lifecycle';
import type { Place } from '@/kit/placesSearch';
import type { Location } from '@/lib/models';
import type { Filter } from '@/lib/models/retrieval-params';
import { Pager } from '@/app/pager';
import { addressForms, type AddressForm, type AddressFormRow } from './forms';
import { texts } from './texts';
import { defaultZoneRow, ZoneSearch, type ZoneRow } from './timeZones';

/** A row of the address picker: an existing location, or "Add a new Address". */
export interface LocationRow extends PickerItem {
  id: string;
  value?: 'new';
  suggested?: boolean;
}

export const newAddressValue = 'new';

export const newAddressRow: LocationRow = {
  name: texts.addNew,
  id: 'new',
  value: newAddressValue,
  iconType: 'fa',
  iconName: 'plus',
};

export function locationRow(location: Location, suggested = false): LocationRow {
  const row: LocationRow = {
    name: String(location.name ?? ''),
    id: String(location.id),
    iconType: 'md',
    iconName: 'location-pin',
  };
  if (suggested) row.suggested = true;
  return row;
}

/** Which parts of the choice are missing. */
export interface AddressMarks {
  /** No row is chosen (only where the form needs one). */
  location: boolean;
  /** "Add a new Address" without a nickname. */
  locationName: boolean;
  /** "Add a new Address" without a place found by the search. */
  address: boolean;
  /** "Add a new Address" with the time zone cleared. */
  timezone: boolean;
}

/** The fields of a new location, in the order the platform's payload takes them. */
export interface NewLocationFields {
  [field: string]: unknown;
  name: string;
  lat: number;
  lng: number;
  timezone: string;
  metadata: Place;
}

const idFilter = (id: string): Filter[] => [{ field: 'id', value: id }];

/**
 * The row of the location a hub or site stands at, or null when the platform returns none.
 * Rejects with the read's error.
 */
export async function currentLocationRow(locationId: string): Promise<LocationRow | null> {
  const answer = await Kavex.getLocations({ filters: idFilter(locationId) });
  const [first] = answer.list;
  return first ? locationRow(first) : null;
}

export interface AddressChoiceOptions {
  form: AddressForm;
  /** The form's lifecycle: pages answered after it is gone are dropped. */
  lifecycle: Lifecycle;
  /** The row chosen at start (the edit forms: the current location). */
  row?: LocationRow | null;
  /** Hub creation: the id of the location offered above the results. */
  suggestedLocationId?: unknown;
  /** Called after every change of the choice. */
  onChange?: () => void;
}

export class AddressChoice {
  readonly form: AddressFormRow;
  row: LocationRow | null;
  nickname = '';
  place: Place | null = null;
  zone: ZoneRow | null = defaultZoneRow();
  readonly zones = new ZoneSearch();

  private readonly locations: Pager<Location>;
  private suggestions?: Promise<LocationRow[]>;
  // The location created for the sub-form as it stands, kept for the next attempt of the
  // form until the nickname, place or zone changes.
  private created?: Promise<string>;

  constructor(private readonly options: AddressChoiceOptions) {
    this.form = addressForms[options.form];
    this.row = options.row ?? null;
    this.locations = new Pager<Location>({
      read: (query) => Kavex.getLocations(query),
      lifecycle: options.lifecycle,
    });
  }

  /** "Add a new Address" is the chosen row. */
  get addingNew(): boolean {
    return this.row?.value === newAddressValue;
  }

  marks(): AddressMarks {
    const adding = this.addingNew;
    return {
      location: this.form.rowRequired && !this.row,
      locationName: adding && !this.nickname,
      address: adding && !this.place,
      timezone: adding && !this.zone,
    };
  }

  /** Whether any mark stands. */
  incomplete(): boolean {
    return Object.values(this.marks()).some(Boolean);
  }

  // ---------------------------------------------------------------- changes

  choose = (row: PickerItem | null) => {
    this.row = (row as LocationRow | null) ?? null;
    this.changed();
  };

  setNickname = (nickname: string) => {
    this.nickname = nickname;
    this.created = undefined;
    this.changed();
  };

  setPlace = (place: PickerItem | null) => {
    this.place = (place as Place | null) ?? null;
    this.created = undefined;
    this.changed();
  };

  setZone = (zone: PickerItem | null) => {
    this.zone = (zone as ZoneRow | null) ?? null;
    this.created = undefined;
    this.changed();
  };

  /** Everything back as a new form has it; a created location is forgotten. */
  reset() {
    this.row = null;
    this.nickname = '';
    this.place = null;
    this.zone = defaultZoneRow();
    this.created = undefined;
    this.locations.reset([]);
    this.changed();
  }

  private changed() {
    if (!this.options.lifecycle.disposed) this.options.onChange?.();
  }

  // ---------------------------------------------------------------- picker sources

  private filters(text: string): Filter[] {
    return text ? [{ field: 'search', value: text }] : [];
  }

  /** The first page for the text, led by "Add a new Address". */
  searchLocations = async (text: string): Promise<LocationRow[]> => {
    const page = await this.locations.first(this.filters(text));
    return [newAddressRow, ...page.map((location) => locationRow(location))];
  };

  /** The next page for the text; nothing once the list has ended. */
  nextLocations = async (text: string): Promise<LocationRow[]> => {
    const page = await this.locations.next(this.filters(text));
    return page.map((location) => locationRow(location));
  };

  /** The picker's text changed or it opened: the next page asked is the first one. */
  clearOffset = () => {
    this.locations.reset();
  };

  /** The picker opens: its suggested row is read afresh, not kept from an earlier opening. */
  pickerOpened = () => {
    this.suggestions = undefined;
  };

  /**
   * The current site's location as the suggested row, read once per opening of the picker.
   * Nothing is asked when the site has no location.
   */
  searchSuggestedLocations = (): Promise<LocationRow[]> => {
    const id = this.options.suggestedLocationId;
    if (typeof id !== 'string' || !id) return Promise.resolve([]);
    if (!this.suggestions) {
      const read = Kavex.getLocations({ filters: idFilter(id) }).then((answer) =>
        answer.list.map((location) => locationRow(location, true)),
      );
      this.suggestions = read;
      // A failed read is asked again the next time.
      read.catch(() => {
        if (this.suggestions === read) this.suggestions = undefined;
      });
    }
    return this.suggestions;
  };

  timezoneDropDown = async (text: string): Promise<ZoneRow[]> => this.zones.find(text);

  // ---------------------------------------------------------------- the location id

  /** The new location's fields; throws when the sub-form is not complete. */
  newLocationFields(): NewLocationFields {
    const location = this.place?.geometry?.location;
    if (!this.nickname || !this.place || !location || !this.zone) throw new Error(texts.incomplete);
    return {
      name: this.nickname,
      lat: location.lat,
      lng: location.lng,
      timezone: this.zone.name,
      metadata: this.place,
    };
  }

  /**
   * The id of the chosen location: none without a row, the row's id for an existing one, and
   * for "Add a new Address" the id of a location created from the sub-form. A location created
   * by an earlier attempt whose form the platform then refused is used again, as long as the
   * sub-form has not changed since. Rejects with the create's error.
   */
  getLocationId(): Promise<string | undefined> {
    const row = this.row;
    if (!row) return Promise.resolve(undefined);
    if (row.value !== newAddressValue) return Promise.resolve(String(row.id));
    if (!this.created) {
      let fields: NewLocationFields;
      try {
        fields = this.newLocationFields();
      } catch (error) {
        return Promise.reject(error);
      }
      const attempt = Kavex.createLocation(fields).then((location) => String(location.id));
      this.created = attempt;
      attempt.catch(() => {
        if (this.created === attempt) this.created = undefined;
      });
    }
    return this.created;
  }
}
