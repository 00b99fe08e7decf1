import type { JsonObject } from '../host/jsonFields';
import { requireInteger, requireText } from './jobJsonFields';

/** A file attached to a station; the file arrives separately and is found by `name`. */
export class JobAttachment {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: string,
    readonly source: string,
    readonly encryption: string,
  ) {}

  /** Fails where `fromJson` would, and makes nothing. */
  static check(json: JsonObject): void {
    const r = 'JobAttachment';
    requireInteger(json, 'id', r);
    requireText(json, 'name', r);
    requireText(json, 'type', r);
    requireText(json, 'source', r);
    requireText(json, 'encryption', r);
  }

  /** The stored form of a checked attachment, as `toJson` writes it, without making the attachment. */
  static storedJson(json: JsonObject): {
    id: number;
    name: string;
    type: string;
    source: string;
    encryption: string;
  } {
    return {
      id: json.id as number,
      name: json.name as string,
      type: json.type as string,
      source: json.source as string,
      encryption: json.encryption as string,
    };
  }

  static fromJson(json: JsonObject): JobAttachment {
    const r = 'JobAttachment';
    return new JobAttachment(
      requireInteger(json, 'id', r),
      requireText(json, 'name', r),
      requireText(json, 'type', r),
      requireText(json, 'source', r),
      requireText(json, 'encryption', r),
    );
  }

  toJson(): { id: number; name: string; type: string; source: string; encryption: string } {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      source: this.source,
      encryption: this.encryption,
    };
  }
}
