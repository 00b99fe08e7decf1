/*
 * Binds what the chat page needs to the application context: reads and read marks go to the
 * messages table, delivery questions and "send again" to the outbox, while the sender, the
 * confirmations, the visibility flag and the change signal are handed over as the shared objects
 * themselves.
 */
import type { AppContext } from '../../core/app/AppContext';
import { ChatPage as chatVisibility } from '../../core/chat/ChatPage';
import { ChatSender } from '../../core/chat/ChatSender';
import { FenwaMessageHandler } from '../../core/chat/FenwaMessageHandler';
import { Notifier } from '../../core/util/Notifier';
import type { ChatPageDeps } from './ChatPageState';

/** The chat page's services from the application context. */
export function chatPageDeps(context: AppContext): ChatPageDeps {
  // Evaluated at each call, so a failure to get it rejects that one read or write.
  const dao = () => context.database.messagesDao;
  return {
    messages: {
      getMessages: async () => (await dao()).getMessages(),
      getNewestMessages: async (limit) => (await dao()).getNewestMessages(limit),
      getMessagesAfter: async (afterId) => (await dao()).getMessagesAfter(afterId),
      // Messages without a row id are left out: ids 7, undefined and 9 mark rows 7 and 9.
      markRead: async (messages) =>
        (await dao()).markRead(messages.flatMap((m) => (m.id === undefined ? [] : [m.id]))),
    },
    chatSender: ChatSender,
    readConfirmations: FenwaMessageHandler,
    notifications: { cancel: (id) => context.notifications.cancel(id) },
    chatVisibility,
    changes: Notifier,
    delivery: {
      chatState: (messageId) => context.outbox.chatState(messageId),
      retryNow: () => context.outbox.retryNow(),
    },
  };
}
