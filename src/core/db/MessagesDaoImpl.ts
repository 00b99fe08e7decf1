import { MessageModel } from './MessageModel';
import type { MessagesDao } from './MessagesDao';
import { quoteIdentifier, type SqlExecutor } from './SqlExecutor';

// Messages of the same millisecond keep the order in which they were stored.
const oldestFirst = `${MessageModel.columnTimestamp} ASC, ${MessageModel.columnId} ASC`;
const newestFirst = `${MessageModel.columnTimestamp} DESC, ${MessageModel.columnId} DESC`;
const unread = `${MessageModel.columnRead} = 0`;
/** Rows read in one statement of a whole conversation. */
const ROWS_PER_SLICE = 5000;
/** Ids bound in one statement: well below SQLite's limit of bound parameters. */
const IDS_PER_STATEMENT = 500;

/** Whether `a` comes before `b` in `oldestFirst`, where no time stamp comes first. */
function listedBefore(a: MessageModel, b: MessageModel): boolean {
  if (a.timestamp !== b.timestamp) {
    if (a.timestamp === undefined) return true;
    if (b.timestamp === undefined) return false;
    return a.timestamp < b.timestamp;
  }
  return (a.id ?? 0) < (b.id ?? 0);
}

export class MessagesDaoImpl implements MessagesDao {
  constructor(private readonly db: SqlExecutor) {}

  /**
   * In slices along the row ids: the rows of a conversation of tens of thousands, handed over at
   * once, would hold the thread that takes them (a page's) for the whole of their copy. Nothing
   * stored meanwhile is skipped, as row ids only grow; the slices are put in list order after.
   */
  async getMessages(): Promise<MessageModel[]> {
    const all: MessageModel[] = [];
    let inOrder = true;
    for (;;) {
      const rows = await this.db.query(MessageModel.table, {
        where: `${MessageModel.columnId} > ?`,
        whereArgs: [all.at(-1)?.id ?? 0],
        orderBy: `${MessageModel.columnId} ASC`,
        limit: ROWS_PER_SLICE,
      });
      for (const row of rows) {
        const message = MessageModel.fromMap(row);
        const last = all.at(-1);
        if (last !== undefined && listedBefore(message, last)) inOrder = false;
        all.push(message);
      }
      if (rows.length < ROWS_PER_SLICE) break;
    }
    return inOrder ? all : all.sort((a, b) => (listedBefore(a, b) ? -1 : 1));
  }

  async getMessagesAfter(afterId: number): Promise<MessageModel[]> {
    const rows = await this.db.query(MessageModel.table, {
      where: `${MessageModel.columnId} > ?`,
      whereArgs: [afterId],
      orderBy: oldestFirst,
    });
    return rows.map((row) => MessageModel.fromMap(row));
  }

  async getNewestMessages(limit: number): Promise<MessageModel[]> {
    const rows = await this.db.query(MessageModel.table, { orderBy: newestFirst, limit });
    return rows.map((row) => MessageModel.fromMap(row));
  }

  async getUnreadMessages(): Promise<MessageModel[]> {
    const rows = await this.db.query(MessageModel.table, { where: unread, orderBy: oldestFirst });
    return rows.map((row) => MessageModel.fromMap(row));
  }

  async getNewestUnreadMessages(limit: number): Promise<MessageModel[]> {
    const rows = await this.db.query(MessageModel.table, { where: unread, orderBy: newestFirst, limit });
    return rows.map((row) => MessageModel.fromMap(row));
  }

  async countUnreadMessages(): Promise<number> {
    const [row] = await this.db.rawQuery(
      `SELECT COUNT(*) AS n FROM ${quoteIdentifier(MessageModel.table)} WHERE ${unread}`,
    );
    return Number(row?.n ?? 0);
  }

  async insertMessage(message: MessageModel): Promise<number> {
    return this.db.insert(MessageModel.table, message.toMap());
  }

  async containsReceived(message: MessageModel): Promise<boolean> {
    const c = MessageModel;
    const rows = await this.db.rawQuery(
      `SELECT 1 AS found FROM ${quoteIdentifier(c.table)} WHERE ${c.columnWritten} = 0 AND ${c.columnFenwaId} IS ? AND ${c.columnTimestamp} IS ? AND ${c.columnText} IS ? LIMIT 1`,
      [message.fenwaId ?? null, message.timestamp ?? null, message.text ?? null],
    );
    return rows.length > 0;
  }

  async updateMessage(message: MessageModel): Promise<void> {
    if (message.id === undefined) return;
    // An undefined `text` or `timestamp` is written as NULL, while an undefined `fenwaId` is left
    // out of the SET list, so the stored value stays.
    await this.db.update(MessageModel.table, message.toMap(), `${MessageModel.columnId} = ?`, [message.id]);
  }

  async markRead(ids: readonly number[]): Promise<void> {
    const c = MessageModel;
    for (let from = 0; from < ids.length; from += IDS_PER_STATEMENT) {
      const chunk = ids.slice(from, from + IDS_PER_STATEMENT);
      await this.db.run(
        `UPDATE ${quoteIdentifier(c.table)} SET ${quoteIdentifier(c.columnRead)} = 1 WHERE ${quoteIdentifier(c.columnId)} IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
    }
  }
}
