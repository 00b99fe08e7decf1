/*
 * Supplies chat wording in both languages: notification titles and actions, the page title, the
 * input hint and the text for an empty conversation.
 */
import { stringGroup } from '../stringGroup';

/** The chat page and chat notifications. */
export const chatTable = {
  notificationTitle: { de: 'Zentrale', en: 'Administration' },
  notificationTitleSent: { de: 'An Zentrale', en: 'To administration' },
  notificationMarkAsRead: { de: 'Als gelesen markieren', en: 'Mark as read' },
  notificationAnswer: { de: 'Antworten', en: 'Reply' },
  chatPageTitle: { de: 'Chat', en: 'Chat' },
  chatPageHintMessage: { de: 'Nachricht', en: 'Message' },
  noMessages: {
    de: 'Noch keine Nachrichten geschrieben / erhalten',
    en: 'No messages written / received yet',
  },
} as const;

/**
 * Callers use the table's keys as property names, so renaming a key breaks them at compile time.
 */
export class ChatStrings extends stringGroup(chatTable) {}
