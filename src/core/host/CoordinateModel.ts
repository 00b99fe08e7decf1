import { formatDouble, numberHash } from '../util/numberHash';
import { readDouble, type JsonObject } from './jsonFields';

/** A latitude/longitude pair in degrees; JSON keys "lat" and "lon". */
export class CoordinateModel {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  static fromJson(json: JsonObject): CoordinateModel {
    return new CoordinateModel(
      readDouble(json, 'lat', 'CoordinateModel'),
      readDouble(json, 'lon', 'CoordinateModel'),
    );
  }

  toJson(): { lat: number; lon: number } {
    return { lat: this.latitude, lon: this.longitude };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CoordinateModel &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  get hashCode(): number {
    return numberHash(this.latitude) ^ numberHash(this.longitude);
  }

  toString(): string {
    return `CoordinateModel{latitude: ${formatDouble(this.latitude)}, longitude: ${formatDouble(this.longitude)}}`;
  }
}
