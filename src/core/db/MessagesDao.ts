import type { MessageModel } from './MessageModel';

/** The `messages` table (chat, both directions). */
export interface MessagesDao {
  /** All messages, oldest first. */
  getMessages(): Promise<MessageModel[]>;
  /** Messages stored after the row `afterId` (row ids only grow), oldest first. */
  getMessagesAfter(afterId: number): Promise<MessageModel[]>;
  /** The newest `limit` messages, newest first: the end of a long conversation, to show it at once. */
  getNewestMessages(limit: number): Promise<MessageModel[]>;
  /** Messages with `read` = 0, oldest first (rows with NULL in `read` are not among them). */
  getUnreadMessages(): Promise<MessageModel[]>;
  /** The newest `limit` unread messages, newest first (the reverse of `getUnreadMessages`). */
  getNewestUnreadMessages(limit: number): Promise<MessageModel[]>;
  /** How many messages have `read` = 0, without reading them. */
  countUnreadMessages(): Promise<number>;
  /** Plain insert; SQLite assigns the id when the model has none. Yields the row id. */
  insertMessage(message: MessageModel): Promise<number>;
  /**
   * Whether a received message with the same back-office id, text and time stamp is stored:
   * the check for a message that may have been stored just before the module stopped.
   */
  containsReceived(message: MessageModel): Promise<boolean>;
  /** Rewrites the row with the model's id; a model without id changes nothing. */
  updateMessage(message: MessageModel): Promise<void>;
  /** Sets `read` on the rows with these ids, a few statements for any number of them. */
  markRead(ids: readonly number[]): Promise<void>;
}
