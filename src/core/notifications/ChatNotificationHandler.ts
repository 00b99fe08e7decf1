import { ChatSender } from '../chat/ChatSender';
import { sendReadConfirmations } from '../chat/chatOutgoing';
import { MessagesService } from '../chat/MessagesService';
import { Strings } from '../i18n/Strings';
import { ports, shared } from '../ports';
import { Logger } from '../util/Logger';
import type { NotificationAction } from './LocalNotificationsPort';
import { notificationPages } from './notificationPages';
import { ALERT_SOUND, CHAT_CHANNEL_KEY, CHAT_NOTIFICATION_ID } from './notificationChannels';

/** Unread messages shown in the chat notification, newest first. */
const SHOWN_MESSAGES = 10;
/** The sent-answer confirmation appears after this delay ... */
const CONFIRMATION_DELAY_MS = 10;
/** ... and is removed this long after it was shown, unless a new message took its place. */
const CONFIRMATION_SHOWN_MS = 5000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Raises the chat notification (id 1) and handles its tap, "read" and "answer" buttons. */
export class ChatNotificationHandler {
  static get shared(): ChatNotificationHandler {
    return shared(ChatNotificationHandler, () => new ChatNotificationHandler());
  }

  /** Set while a new-message notification is up; keeps the answer clean-up from removing it. */
  newMessageNotified = false;

  async handleChatMessageReceivedChatNotOpen(): Promise<void> {
    this.newMessageNotified = true;
    // only the newest few are shown: reading all unread ones made each message cost more than the last
    const newest = await MessagesService.shared.getNewestUnreadMessages(SHOWN_MESSAGES);
    const body = newest.map((message) => message.text ?? '').join('\r\n');
    const texts = Strings.current.chat;
    await ports().notifications.show({
      id: CHAT_NOTIFICATION_ID,
      channelKey: CHAT_CHANNEL_KEY,
      title: texts.notificationTitle,
      body,
      sound: ALERT_SOUND,
      buttons: [
        { key: 'read', label: texts.notificationMarkAsRead, kind: 'plain', bringsAppToFront: false },
        { key: 'answer', label: texts.notificationAnswer, kind: 'textInput', bringsAppToFront: true },
      ],
    });
  }

  async handleNotificationAction(action: NotificationAction): Promise<void> {
    if (action.id !== CHAT_NOTIFICATION_ID) return;
    switch (action.buttonKey) {
      case '':
        this.handleChatNotificationTapped();
        return;
      case 'answer':
        await this.handleChatAnswer(action.input);
        return;
      case 'read':
        // Nothing is left to tell once everything is read: the notification goes too.
        await this.handleChatMarkAsRead();
        await this.cancelLogged();
        return;
      default:
        return;
    }
  }

  handleChatNotificationTapped(): void {
    const pages = notificationPages();
    pages.goBackToMainPage();
    pages.openChat().catch(Logger.logFailure(`Opening the chat from a notification`));
  }

  /** Confirms every unread message to the back office and stores them as read. */
  async handleChatMarkAsRead(): Promise<void> {
    const messages = MessagesService.shared;
    const unread = await messages.getUnreadMessages();
    sendReadConfirmations(unread);
    await messages.markRead(unread);
  }

  /**
   * Sends the typed answer. Outside iOS the notification then reads "sent" for a few seconds;
   * iOS closes the reply field itself, so the notification is only removed.
   */
  async handleChatAnswer(text: string): Promise<void> {
    const notifications = ports().notifications;
    // Stored and sent before the notification is touched: a failing cancel must not lose the answer.
    this.handleChatMarkAsRead().catch(Logger.logFailure('Marking chat messages as read'));
    ChatSender.sendMessage(text).catch(Logger.logFailure('Sending the chat answer'));
    await this.cancelLogged();
    // A blank answer sends nothing, so nothing is confirmed as sent.
    if (ports().platform === 'ios' || text.trim() === '') return;
    this.newMessageNotified = false;
    await delay(CONFIRMATION_DELAY_MS);
    await notifications.show({
      id: CHAT_NOTIFICATION_ID,
      channelKey: CHAT_CHANNEL_KEY,
      title: Strings.current.chat.notificationTitleSent,
      body: text,
    });
    await delay(CONFIRMATION_SHOWN_MS);
    if (!this.newMessageNotified) await this.cancelLogged();
  }

  private cancelLogged(): Promise<void> {
    return ports()
      .notifications.cancel(CHAT_NOTIFICATION_ID)
      .catch(Logger.logFailure('Cancelling the chat notification'));
  }
}
