import { ServiceLocator } from '../api/ServiceLocator';
import { MessageModel } from '../db/MessageModel';
import { DeviceData } from '../host/DeviceData';
import type { FenwaMessageModel } from '../host/FenwaMessageModel';
import { ChatNotificationHandler } from '../notifications/ChatNotificationHandler';
import { Logger } from '../util/Logger';
import { Notifier } from '../util/Notifier';
import { ChatPage } from './ChatPage';

/** Started, not awaited: the host's answer is not looked at, a failure only reaches the debug log. */
function sendInBackground(kind: string, payload: unknown): void {
  DeviceData.sendFenwaMessage(kind, payload).catch(Logger.logFailure(`Sending "${kind}"`));
}

/** Chat messages from the back office (service id 1) and the read confirmations sent back. */
export class FenwaMessageHandler {
  private constructor() {}

  /** Stores a received chat message, announces "messages" and, unless the chat is open, notifies. */
  static async handleMessage(message: FenwaMessageModel): Promise<void> {
    const dao = await ServiceLocator.database.messagesDao;
    const data: unknown = message.data;
    if (data !== null && data !== undefined && typeof data !== 'string') {
      throw new TypeError(
        `Chat message ${message.id}: the text must be a string, got ${JSON.stringify(data)}`,
      );
    }
    await dao.insertMessage(
      new MessageModel({
        fenwaId: message.id,
        text: data ?? undefined,
        timestamp: message.timestamp,
        written: false,
        read: false,
      }),
    );
    Notifier.trigger('messages');
    if (ChatPage.isVisible !== true) {
      ChatNotificationHandler.shared
        .handleChatMessageReceivedChatNotOpen()
        .catch(Logger.logFailure('Chat notification'));
    }
  }

  /**
   * Sends "read_messages" with the back-office ids of the unread received messages among
   * `messages`, in their order; sends nothing when there are none. Stores nothing.
   */
  static confirmMessages(messages: Iterable<MessageModel>): void {
    const ids: number[] = [];
    for (const message of messages) {
      if (!message.written && !message.read && message.fenwaId !== undefined) ids.push(message.fenwaId);
    }
    if (ids.length > 0) sendInBackground('read_messages', ids);
  }

  /** Sends "write_message" with the text; only `ChatSender.sendMessage` calls it. */
  static writeMessage(text: string): void {
    sendInBackground('write_message', text);
  }
}
