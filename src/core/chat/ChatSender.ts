import { MessageModel } from '../db/MessageModel';
import { sendWrittenMessage } from './chatOutgoing';
import { MessagesService } from './MessagesService';

/** The driver's own chat messages. */
export class ChatSender {
  private constructor() {}

  /**
   * Stores the trimmed text as the driver's own, read message and starts sending it; completes
   * once the outbox has it. A text of blanks only is dropped; a failed insert stops before
   * anything is sent.
   */
  static async sendMessage(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const id = await MessagesService.shared.add(
      new MessageModel({ fenwaId: 0, text: trimmed, timestamp: Date.now(), written: true, read: true }),
    );
    await sendWrittenMessage(trimmed, id);
  }
}
