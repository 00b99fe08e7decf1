import type { JsonObject } from '../host/jsonFields';
import { requireBoolean, requireText } from './jobJsonFields';

/** One entry of a station's check list. */
export class SubTask {
  constructor(
    readonly task: string,
    public completed: boolean = false,
  ) {}

  /** Fails where `fromJson` would, and makes nothing. */
  static check(json: JsonObject): void {
    requireText(json, 'task', 'SubTask');
    requireBoolean(json, 'completed', 'SubTask');
  }

  /** The stored form of a checked entry, as `toJson` writes it, without making the entry. */
  static storedJson(json: JsonObject): { task: string; completed: boolean } {
    return { task: json.task as string, completed: json.completed as boolean };
  }

  /**
   * Needs both keys; the constructor's default does not apply here.
   */
  static fromJson(json: JsonObject): SubTask {
    return new SubTask(requireText(json, 'task', 'SubTask'), requireBoolean(json, 'completed', 'SubTask'));
  }

  toJson(): { task: string; completed: boolean } {
    return { task: this.task, completed: this.completed };
  }
}
