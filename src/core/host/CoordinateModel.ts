/*
 * Holds a coordinate pair and converts it to and from the short JSON keys, reading both values
 * through the shared field reader.
 */
import { formatDouble } from '../util/formatDouble';
import { readDouble, type JsonObject } from './jsonFields';

/** A latitude/longitude pair in degrees; JSON keys "lat" and "lon". */
export class CoordinateModel {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /**
   * Both keys are required: a reply with only "lat" fails with a TypeError instead of giving half
   * a pair.
   */
  static fromJson(json: JsonObject): CoordinateModel {
    return new CoordinateModel(
      readDouble(json, 'lat', 'CoordinateModel'),
      readDouble(json, 'lon', 'CoordinateModel'),
    );
  }

  toJson(): { lat: number; lon: number } {
    return { lat: this.latitude, lon: this.longitude };
  }

  toString(): string {
    return `CoordinateModel{latitude: ${formatDouble(this.latitude)}, longitude: ${formatDouble(this.longitude)}}`;
  }
}
