/*
 * Binds the chat page's dependencies to the app-wide services: most are handed over as they are,
 * while the database and the notification port are looked up at each call.
 */
import { ServiceLocator } from '../../core/api/ServiceLocator';
import { ChatPage as chatVisibility } from '../../core/chat/ChatPage';
import { ChatSender } from '../../core/chat/ChatSender';
import { FenwaMessageHandler } from '../../core/chat/FenwaMessageHandler';
import { ports } from '../../core/ports';
import { Notifier } from '../../core/util/Notifier';
import type { ChatPageDeps } from './ChatPageState';

/** The chat page's services from the installed ones. */
export function chatPageDeps(): ChatPageDeps {
  // Called inside each store method, so building the dependencies does not touch the database yet.
  const dao = () => ServiceLocator.database.messagesDao;
  return {
    messages: {
      getMessages: async () => (await dao()).getMessages(),
      updateMessage: async (message) => (await dao()).updateMessage(message),
    },
    chatSender: ChatSender,
    readConfirmations: FenwaMessageHandler,
    notifications: { cancel: (id) => ports().notifications.cancel(id) },
    chatVisibility,
    changes: Notifier,
  };
}
