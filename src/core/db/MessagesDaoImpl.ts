import { MessageModel } from './MessageModel';
import type { MessagesDao } from './MessagesDao';
import { quoteIdentifier, type SqlExecutor } from './SqlExecutor';

// Messages of the same millisecond keep the order in which they were stored.
const oldestFirst = `${MessageModel.columnTimestamp} ASC, ${MessageModel.columnId} ASC`;
const newestFirst = `${MessageModel.columnTimestamp} DESC, ${MessageModel.columnId} DESC`;
const unread = `${MessageModel.columnRead} = 0`;
/** Ids bound in one statement: well below SQLite's limit of bound parameters. */
const IDS_PER_STATEMENT = 500;

export class MessagesDaoImpl implements MessagesDao {
  constructor(private readonly db: SqlExecutor) {}

  async getMessages(): Promise<MessageModel[]> {
    const rows = await this.db.query(MessageModel.table, { orderBy: oldestFirst });
    return rows.map((row) => MessageModel.fromMap(row));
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
