import { MessageModel } from '../db/MessageModel';
import type { FenwaMessageModel } from '../host/FenwaMessageModel';
import type { IntakeContext } from '../intake/IntakeContext';
import { ChatNotificationHandler } from '../notifications/ChatNotificationHandler';
import { onPortsInstalled } from '../ports';
import { ReadAloud } from '../speech/ReadAloud';
import { clipText } from '../util/clipText';
import { Logger } from '../util/Logger';
import { ChatPage } from './ChatPage';
import { sendReadConfirmations, sendWrittenMessage } from './chatOutgoing';
import { MessagesService } from './MessagesService';

/** The chat notification being raised, and whether messages came in since it read them. */
let raising: Promise<void> | undefined;
let raiseAgain = false;
let raisingToken: object | undefined;
onPortsInstalled(() => {
  raising = undefined;
  raisingToken = undefined;
  raiseAgain = false;
});

/**
 * Raises the chat notification, one at a time: messages that arrive while it is being raised,
 * or before the event loop's next turn after it, are covered by one more raise. A burst thus
 * costs a few raises instead of one per message, and the notification still ends up showing the
 * newest messages.
 */
function raiseChatNotification(): void {
  if (raising !== undefined) {
    raiseAgain = true;
    return;
  }
  const token = {};
  raisingToken = token;
  raising = (async () => {
    do {
      raiseAgain = false;
      await ChatNotificationHandler.shared
        .handleChatMessageReceivedChatNotOpen()
        .catch(Logger.logFailure('Chat notification'));
      await nextTurn();
    } while (raiseAgain && raisingToken === token);
    // a module started anew meanwhile has its own raise, if any
    if (raisingToken === token) raising = undefined;
  })();
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Chat messages from the back office (service id 1) and the read confirmations sent back. */
export class FenwaMessageHandler {
  private constructor() {}

  /**
   * Stores a received chat message (the store announces "messages") and, unless the chat is open,
   * notifies. A message that was being handled when the module last stopped is stored only when
   * it is not there yet: the same message delivered anew is otherwise stored again.
   */
  static async handleMessage(
    message: FenwaMessageModel,
    context: IntakeContext = { mayBeRepeat: false },
  ): Promise<void> {
    const data: unknown = message.data;
    if (data !== null && data !== undefined && typeof data !== 'string') {
      throw new TypeError(
        `Chat message ${message.id}: the text must be a string, got ${clipText(String(JSON.stringify(data)))}`,
      );
    }
    const received = new MessageModel({
      fenwaId: message.id,
      text: data ?? undefined,
      timestamp: message.timestamp,
      written: false,
      read: false,
    });
    if (context.mayBeRepeat && (await MessagesService.shared.containsReceived(received))) {
      Logger.log(`Chat message ${message.id} was stored before the module stopped; not stored again`);
      return;
    }
    await MessagesService.shared.add(received);
    if (ChatPage.isVisible !== true) raiseChatNotification();
    if (data !== null && data !== undefined && data.trim() !== '')
      ReadAloud.start(ReadAloud.shared.chatMessage(data));
  }

  /** Resolves once the chat notification raised for the messages so far is up. */
  static async chatNotificationSettled(): Promise<void> {
    while (raising !== undefined) await raising;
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
    void sendWrittenMessage(text);
  }
}
