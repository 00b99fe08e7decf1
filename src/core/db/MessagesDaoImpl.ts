import { MessageModel } from './MessageModel';
import type { MessagesDao } from './MessagesDao';
import type { SqlExecutor } from './SqlExecutor';

// Messages of the same millisecond keep the order in which they were stored.
const oldestFirst = `${MessageModel.columnTimestamp} ASC, ${MessageModel.columnId} ASC`;

export class MessagesDaoImpl implements MessagesDao {
  constructor(private readonly db: SqlExecutor) {}

  async getMessages(): Promise<MessageModel[]> {
    const rows = await this.db.query(MessageModel.table, { orderBy: oldestFirst });
    return rows.map((row) => MessageModel.fromMap(row));
  }

  async getUnreadMessages(): Promise<MessageModel[]> {
    const rows = await this.db.query(MessageModel.table, {
      where: `${MessageModel.columnRead} = 0`,
      orderBy: oldestFirst,
    });
    return rows.map((row) => MessageModel.fromMap(row));
  }

  async insertMessage(message: MessageModel): Promise<void> {
    await this.db.insert(MessageModel.table, message.toMap());
  }

  async updateMessage(message: MessageModel): Promise<void> {
    if (message.id === undefined) return;
    await this.db.update(MessageModel.table, message.toMap(), `${MessageModel.columnId} = ?`, [message.id]);
  }
}
