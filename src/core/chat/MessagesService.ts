import { ServiceLocator } from '../api/ServiceLocator';
import type { MessageModel } from '../db/MessageModel';
import type { MessagesDao } from '../db/MessagesDao';
import { shared } from '../ports';
import { Logger } from '../util/Logger';
import { Notifier } from '../util/Notifier';

export const MESSAGES_TOPIC = 'messages';

/**
 * The chat messages: kept in the database only, read anew each time. Every write goes through
 * here and announces "messages", so the chat page and the home page's badge hear of it whoever
 * wrote (the chat intake, the driver, the notification's buttons).
 */
export class MessagesService {
  constructor(private readonly dao: () => Promise<MessagesDao> = () => ServiceLocator.database.messagesDao) {}

  static get shared(): MessagesService {
    return shared(MessagesService, () => new MessagesService());
  }

  /** All messages, oldest first. */
  async getMessages(): Promise<readonly MessageModel[]> {
    return (await this.dao()).getMessages();
  }

  /** Received messages not read yet, oldest first. */
  async getUnreadMessages(): Promise<readonly MessageModel[]> {
    return (await this.dao()).getUnreadMessages();
  }

  /** At most `limit` received messages not read yet, newest first. */
  async getNewestUnreadMessages(limit: number): Promise<readonly MessageModel[]> {
    return (await this.dao()).getNewestUnreadMessages(limit);
  }

  async countUnreadMessages(): Promise<number> {
    return (await this.dao()).countUnreadMessages();
  }

  /** Whether the received message is stored already (see `MessagesDao.containsReceived`). */
  async containsReceived(message: MessageModel): Promise<boolean> {
    return (await this.dao()).containsReceived(message);
  }

  /** Stores the message; yields its row id. */
  async add(message: MessageModel): Promise<number> {
    const id = await (await this.dao()).insertMessage(message);
    this.announce();
    return id;
  }

  /** Stores the messages as read. */
  async markRead(messages: Iterable<MessageModel>): Promise<void> {
    const list = [...messages];
    await (await this.dao()).markRead(list.flatMap((m) => (m.id === undefined ? [] : [m.id])));
    for (const message of list) message.read = true;
    this.announce();
  }

  private announce(): void {
    try {
      Notifier.trigger(MESSAGES_TOPIC);
    } catch (e) {
      Logger.log(`A "${MESSAGES_TOPIC}" listener failed: ${String(e)}`);
    }
  }
}
