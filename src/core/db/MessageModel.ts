import { optionalIntColumn, optionalTextColumn, type RowMap } from './rowFields';
import type { SqlRow } from './SqliteDriver';

export interface MessageFields {
  readonly id?: number;
  readonly fenwaId?: number;
  readonly text?: string;
  readonly timestamp?: number;
  readonly written: boolean;
  readonly read: boolean;
}

/** One chat message, received or written by the driver; a row of `messages`. */
export class MessageModel {
  static readonly table = 'messages';
  static readonly columnId = 'id';
  static readonly columnText = 'text';
  static readonly columnTimestamp = 'timestamp';
  static readonly columnWritten = 'written';
  static readonly columnRead = 'read';
  static readonly columnFenwaId = 'fenwa_id';

  readonly id: number | undefined;
  readonly fenwaId: number | undefined;
  readonly text: string | undefined;
  readonly timestamp: number | undefined;
  readonly written: boolean;
  /** Set by the read confirmations before the row is stored again. */
  read: boolean;

  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.fenwaId = fields.fenwaId;
    this.text = fields.text;
    this.timestamp = fields.timestamp;
    this.written = fields.written;
    this.read = fields.read;
  }

  /** NULL and 0 in `written` / `read` both read as false (rows from before `read` existed hold NULL). */
  static fromMap(row: RowMap): MessageModel {
    const m = 'MessageModel';
    return new MessageModel({
      id: optionalIntColumn(row, MessageModel.columnId, m),
      fenwaId: optionalIntColumn(row, MessageModel.columnFenwaId, m),
      text: optionalTextColumn(row, MessageModel.columnText, m),
      timestamp: optionalIntColumn(row, MessageModel.columnTimestamp, m),
      written: row[MessageModel.columnWritten] === 1,
      read: row[MessageModel.columnRead] === 1,
    });
  }

  /** `id` and `fenwa_id` only when set, so an insert without an id lets SQLite choose one. */
  toMap(): SqlRow {
    const row: SqlRow = {
      [MessageModel.columnText]: this.text ?? null,
      [MessageModel.columnTimestamp]: this.timestamp ?? null,
      [MessageModel.columnWritten]: this.written ? 1 : 0,
      [MessageModel.columnRead]: this.read ? 1 : 0,
    };
    if (this.id !== undefined) row[MessageModel.columnId] = this.id;
    if (this.fenwaId !== undefined) row[MessageModel.columnFenwaId] = this.fenwaId;
    return row;
  }

  copyWith(fields: Partial<MessageFields>): MessageModel {
    return new MessageModel({ ...this.fields(), ...fields });
  }

  toString(): string {
    return `MessageModel{id: ${this.id ?? null}, fenwaId: ${this.fenwaId ?? null}, text: ${this.text ?? null}, timestamp: ${this.timestamp ?? null}, written: ${this.written}, read: ${this.read}}`;
  }

  private fields(): MessageFields {
    return {
      id: this.id,
      fenwaId: this.fenwaId,
      text: this.text,
      timestamp: this.timestamp,
      written: this.written,
      read: this.read,
    };
  }
}
