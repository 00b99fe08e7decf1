// Skeleton: the notifications work fills these in; callers already use the final signatures.
import { shared } from '../ports';

export class ChatNotificationHandler {
  static get shared(): ChatNotificationHandler {
    return shared(ChatNotificationHandler, () => new ChatNotificationHandler());
  }

  async handleChatMessageReceivedChatNotOpen(): Promise<void> {}
}
