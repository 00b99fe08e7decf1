/*
 * Models a check list entry whose text is fixed and whose completed flag can change, with
 * conversion to and from JSON.
 */
import type { JsonObject } from '../host/jsonFields';
import { requireBoolean, requireText } from './jobJsonFields';

/** One entry of a station's check list. */
export class SubTask {
  constructor(
    readonly task: string,
    public completed: boolean = false,
  ) {}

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
