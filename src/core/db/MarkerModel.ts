import {
  optionalIntColumn,
  optionalRealColumn,
  optionalTextColumn,
  requireIntColumn,
  type RowMap,
} from './rowFields';
import type { SqlRow } from './SqliteDriver';

// Cannot occur in a typed query, so a hit in the joined text never spans two fields.
const SEARCH_SEPARATOR = '\u0000';

type SearchedFields = readonly (string | undefined)[];

function searchedFields(m: MarkerModel): SearchedFields {
  return [m.name, m.description, m.address1, m.address2, m.street, m.houseNumber, m.city, m.country, m.code];
}

export interface MarkerFields {
  readonly markerId: number;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly name?: string;
  readonly time?: number;
  readonly uniqueId?: string;
  readonly address1?: string;
  readonly address2?: string;
  readonly description?: string;
  readonly street?: string;
  readonly houseNumber?: string;
  readonly country?: string;
  readonly code?: string;
  readonly city?: string;
  readonly deviceId?: number;
  readonly extensions?: string;
}

/**
 * A point of interest from the back office; a row of `markers`. The marker service changes the
 * position and address fields in place, the marker card switches `descriptionExpanded`.
 */
export class MarkerModel {
  static readonly table = 'markers';
  static readonly columnMarkerId = 'marker_id';
  static readonly columnLatitude = 'latitude';
  static readonly columnLongitude = 'longitude';
  static readonly columnName = 'name';
  static readonly columnTime = 'time';
  static readonly columnUniqueId = 'unique_id';
  static readonly columnAddress1 = 'address1';
  static readonly columnAddress2 = 'address2';
  static readonly columnDescription = 'description';
  static readonly columnStreet = 'street';
  static readonly columnHouseNumber = 'house_number';
  static readonly columnCountry = 'country';
  static readonly columnCode = 'code';
  static readonly columnCity = 'city';
  static readonly columnDeviceId = 'device_id';
  static readonly columnExtensions = 'extensions';

  readonly markerId: number;
  latitude: number | undefined;
  longitude: number | undefined;
  name: string | undefined;
  time: number | undefined;
  uniqueId: string | undefined;
  address1: string | undefined;
  address2: string | undefined;
  description: string | undefined;
  street: string | undefined;
  houseNumber: string | undefined;
  country: string | undefined;
  code: string | undefined;
  city: string | undefined;
  deviceId: number | undefined;
  extensions: string | undefined;
  /** Not stored: whether the card shows the whole description. */
  descriptionExpanded = false;
  // What the last search saw: the searched fields and their joined lower-cased text. Private
  // fields, so equality checks and copies of the marker never see them.
  #searchText: string | null | undefined;
  #seenName: string | undefined;
  #seenDescription: string | undefined;
  #seenAddress1: string | undefined;
  #seenAddress2: string | undefined;
  #seenStreet: string | undefined;
  #seenHouseNumber: string | undefined;
  #seenCity: string | undefined;
  #seenCountry: string | undefined;
  #seenCode: string | undefined;

  constructor(fields: MarkerFields) {
    this.markerId = fields.markerId;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.name = fields.name;
    this.time = fields.time;
    this.uniqueId = fields.uniqueId;
    this.address1 = fields.address1;
    this.address2 = fields.address2;
    this.description = fields.description;
    this.street = fields.street;
    this.houseNumber = fields.houseNumber;
    this.country = fields.country;
    this.code = fields.code;
    this.city = fields.city;
    this.deviceId = fields.deviceId;
    this.extensions = fields.extensions;
  }

  static fromMap(row: RowMap): MarkerModel {
    const m = 'MarkerModel';
    return new MarkerModel({
      markerId: requireIntColumn(row, MarkerModel.columnMarkerId, m),
      latitude: optionalRealColumn(row, MarkerModel.columnLatitude, m),
      longitude: optionalRealColumn(row, MarkerModel.columnLongitude, m),
      name: optionalTextColumn(row, MarkerModel.columnName, m),
      time: optionalIntColumn(row, MarkerModel.columnTime, m),
      uniqueId: optionalTextColumn(row, MarkerModel.columnUniqueId, m),
      address1: optionalTextColumn(row, MarkerModel.columnAddress1, m),
      address2: optionalTextColumn(row, MarkerModel.columnAddress2, m),
      description: optionalTextColumn(row, MarkerModel.columnDescription, m),
      street: optionalTextColumn(row, MarkerModel.columnStreet, m),
      houseNumber: optionalTextColumn(row, MarkerModel.columnHouseNumber, m),
      country: optionalTextColumn(row, MarkerModel.columnCountry, m),
      code: optionalTextColumn(row, MarkerModel.columnCode, m),
      city: optionalTextColumn(row, MarkerModel.columnCity, m),
      deviceId: optionalIntColumn(row, MarkerModel.columnDeviceId, m),
      extensions: optionalTextColumn(row, MarkerModel.columnExtensions, m),
    });
  }

  /** All sixteen columns, in table order; absent values become NULL. */
  toMap(): SqlRow {
    return {
      [MarkerModel.columnMarkerId]: this.markerId,
      [MarkerModel.columnLatitude]: this.latitude ?? null,
      [MarkerModel.columnLongitude]: this.longitude ?? null,
      [MarkerModel.columnName]: this.name ?? null,
      [MarkerModel.columnTime]: this.time ?? null,
      [MarkerModel.columnUniqueId]: this.uniqueId ?? null,
      [MarkerModel.columnAddress1]: this.address1 ?? null,
      [MarkerModel.columnAddress2]: this.address2 ?? null,
      [MarkerModel.columnDescription]: this.description ?? null,
      [MarkerModel.columnStreet]: this.street ?? null,
      [MarkerModel.columnHouseNumber]: this.houseNumber ?? null,
      [MarkerModel.columnCountry]: this.country ?? null,
      [MarkerModel.columnCode]: this.code ?? null,
      [MarkerModel.columnCity]: this.city ?? null,
      [MarkerModel.columnDeviceId]: this.deviceId ?? null,
      [MarkerModel.columnExtensions]: this.extensions ?? null,
    };
  }

  /** Both coordinates present and not both exactly 0. */
  get hasLocation(): boolean {
    if (this.latitude === undefined || this.longitude === undefined) return false;
    return !(this.latitude === 0 && this.longitude === 0);
  }

  /**
   * Case-insensitive substring search over the name, description and address fields. The
   * lower-cased fields are kept while they stay unchanged, so a search over a long list costs
   * one `includes` per marker and keystroke.
   */
  matchesSearch(query: string): boolean {
    const needle = query.toLowerCase();
    if (needle.includes(SEARCH_SEPARATOR)) {
      // Only a query holding the separator could match across two fields of the joined text.
      for (const field of searchedFields(this)) {
        if (field !== undefined && field.toLowerCase().includes(needle)) return true;
      }
      return false;
    }
    const text = this.searchText();
    return text !== null && text.includes(needle);
  }

  /** The joined lower-cased text, made again when the position operations changed a field in place. */
  private searchText(): string | null {
    if (
      this.#searchText === undefined ||
      this.#seenName !== this.name ||
      this.#seenDescription !== this.description ||
      this.#seenAddress1 !== this.address1 ||
      this.#seenAddress2 !== this.address2 ||
      this.#seenStreet !== this.street ||
      this.#seenHouseNumber !== this.houseNumber ||
      this.#seenCity !== this.city ||
      this.#seenCountry !== this.country ||
      this.#seenCode !== this.code
    ) {
      this.#seenName = this.name;
      this.#seenDescription = this.description;
      this.#seenAddress1 = this.address1;
      this.#seenAddress2 = this.address2;
      this.#seenStreet = this.street;
      this.#seenHouseNumber = this.houseNumber;
      this.#seenCity = this.city;
      this.#seenCountry = this.country;
      this.#seenCode = this.code;
      const present = searchedFields(this).filter((f): f is string => f !== undefined);
      this.#searchText =
        present.length === 0 ? null : present.map((f) => f.toLowerCase()).join(SEARCH_SEPARATOR);
    }
    return this.#searchText;
  }

  toString(): string {
    const v = (x: string | number | undefined): string | number | null => x ?? null;
    return (
      `MarkerModel{markerId: ${this.markerId}, uniqueId: ${v(this.uniqueId)}, address1: ${v(this.address1)}, address2: ${v(this.address2)}, ` +
      `description: ${v(this.description)}, street: ${v(this.street)}, houseNumber: ${v(this.houseNumber)}, country: ${v(this.country)}, ` +
      `code: ${v(this.code)}, city: ${v(this.city)}, deviceId: ${v(this.deviceId)}, extensions: ${v(this.extensions)}}`
    );
  }
}
