/*
 * Carries one location fix between the host's JSON and a read-only record. Reading requires the
 * full set of fields, so a fix lacking one, such as accuracy, is rejected as a whole and no
 * default is filled in.
 */
import { formatDouble } from '../util/formatDouble';
import { readDouble, readInt, type JsonObject } from './jsonFields';

/** One location fix from the host. */
export class LocationModel {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly bearing: number,
    readonly altitude: number,
    readonly speed: number,
    readonly timestamp: number,
    readonly satellites: number,
    readonly accuracy: number,
  ) {}

  static fromJson(json: JsonObject): LocationModel {
    const r = 'LocationModel';
    // Eight numbers are passed by position, so this order must follow the constructor; the
    // compiler would not notice two swapped fields.
    return new LocationModel(
      readDouble(json, 'latitude', r),
      readDouble(json, 'longitude', r),
      readDouble(json, 'bearing', r),
      readDouble(json, 'altitude', r),
      readDouble(json, 'speed', r),
      readInt(json, 'timestamp', r),
      readInt(json, 'satellites', r),
      readDouble(json, 'accuracy', r),
    );
  }

  /**
   * Uses the same keys that fromJson reads, so the result can be read back.
   */
  toJson(): Record<string, number> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      bearing: this.bearing,
      altitude: this.altitude,
      speed: this.speed,
      timestamp: this.timestamp,
      satellites: this.satellites,
      accuracy: this.accuracy,
    };
  }

  /**
   * Timestamp and satellites print as plain integers; the other values go through formatDouble.
   */
  toString(): string {
    return (
      `LocationModel{latitude: ${formatDouble(this.latitude)}, longitude: ${formatDouble(this.longitude)}, ` +
      `bearing: ${formatDouble(this.bearing)}, altitude: ${formatDouble(this.altitude)}, speed: ${formatDouble(this.speed)}, ` +
      `timestamp: ${this.timestamp}, satellites: ${this.satellites}, accuracy: ${formatDouble(this.accuracy)}}`
    );
  }
}
