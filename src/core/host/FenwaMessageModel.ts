/*
 * Converts an incoming message between its JSON form and a read-only record. The id travels under
 * the key "messageId", and the body is passed through unchecked, so its readers must test its
 * shape themselves.
 */
import { readInt, type JsonObject } from './jsonFields';

/** One incoming back-office message. `data` is the body, any JSON value; null when absent. */
export class FenwaMessageModel {
  constructor(
    readonly id: number,
    readonly serviceId: number,
    readonly data: unknown,
    readonly timestamp: number,
  ) {}

  /**
   * The three numbers are required. For the body, a missing key and an explicit null both become
   * null, while 0, false and an empty text are kept.
   */
  static fromJson(json: JsonObject): FenwaMessageModel {
    const r = 'FenwaMessageModel';
    return new FenwaMessageModel(
      readInt(json, 'messageId', r),
      readInt(json, 'serviceId', r),
      json.data ?? null,
      readInt(json, 'timestamp', r),
    );
  }

  toJson(): Record<string, unknown> {
    return { messageId: this.id, serviceId: this.serviceId, data: this.data, timestamp: this.timestamp };
  }

  toString(): string {
    return `FenwaMessageModel{id: ${this.id}, serviceId: ${this.serviceId}, data: ${JSON.stringify(this.data ?? null)}, timestamp: ${this.timestamp}}`;
  }
}
