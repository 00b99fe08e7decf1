import { optionalIntColumn, optionalRealColumn, optionalTextColumn, requireIntColumn, type RowMap } from './rowFields';
import type { SqlRow } from './SqliteDriver';
import { combineHashes, valueHash } from './valueHash';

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

  /** Case-insensitive substring search over the name, description and address fields. */
  matchesSearch(query: string): boolean {
    const needle = query.toLowerCase();
    const fields = [this.name, this.description, this.address1, this.address2, this.street, this.houseNumber, this.city, this.country, this.code];
    for (const field of fields) {
      if (field !== undefined && field.toLowerCase().includes(needle)) return true;
    }
    return false;
  }

  /** Equal stored fields; the card's expansion state does not count. */
  equals(other: unknown): boolean {
    if (!(other instanceof MarkerModel)) return false;
    const a = this.toMap();
    const b = other.toMap();
    return Object.keys(a).every((key) => a[key] === b[key]);
  }

  get hashCode(): number {
    return combineHashes(Object.values(this.toMap()).map((v) => valueHash(v instanceof Uint8Array ? null : v)));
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
