import { MessageModel } from '../db/MessageModel';
import type { FenwaMessageModel } from '../host/FenwaMessageModel';
import { ChatNotificationHandler } from '../notifications/ChatNotificationHandler';
import { Logger } from '../util/Logger';
import { ChatPage } from './ChatPage';
import { sendReadConfirmations, sendWrittenMessage } from './chatOutgoing';
import { MessagesService } from './MessagesService';

/** Chat messages from the back office (service id 1) and the read confirmations sent back. */
export class FenwaMessageHandler {
  private constructor() {}

  /** Stores a received chat message (the store announces "messages") and, unless the chat is open, notifies. */
  static async handleMessage(message: FenwaMessageModel): Promise<void> {
    const data: unknown = message.data;
    if (data !== null && data !== undefined && typeof data !== 'string') {
      throw new TypeError(
        `Chat message ${message.id}: the text must be a string, got ${JSON.stringify(data)}`,
      );
    }
    await MessagesService.shared.add(
      new MessageModel({
        fenwaId: message.id,
        text: data ?? undefined,
        timestamp: message.timestamp,
        written: false,
        read: false,
      }),
    );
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
    sendReadConfirmations(messages);
  }

  /** Sends "write_message" with the text; only `ChatSender.sendMessage` calls it. */
  static writeMessage(text: string): void {
    sendWrittenMessage(text);
  }
}
