import type { MessageModel } from './MessageModel';

/** The `messages` table (chat, both directions). */
export interface MessagesDao {
  /** All messages, oldest first. */
  getMessages(): Promise<MessageModel[]>;
  /** Messages with `read` = 0, oldest first (rows with NULL in `read` are not among them). */
  getUnreadMessages(): Promise<MessageModel[]>;
  /** The newest `limit` unread messages, newest first (the reverse of `getUnreadMessages`). */
  getNewestUnreadMessages(limit: number): Promise<MessageModel[]>;
  /** How many messages have `read` = 0, without reading them. */
  countUnreadMessages(): Promise<number>;
  /** Plain insert; SQLite assigns the id when the model has none. */
  insertMessage(message: MessageModel): Promise<void>;
  /** Rewrites the row with the model's id; a model without id changes nothing. */
  updateMessage(message: MessageModel): Promise<void>;
}
