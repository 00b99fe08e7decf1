import type { MessageModel } from '../db/MessageModel';
import { DeviceData } from '../host/DeviceData';
import { Logger } from '../util/Logger';

/**
 * Kept in the outbox, which hands it on; resolves once kept. The host's answer is not waited
 * for, and a failure only reaches the debug log.
 */
function sendInBackground(kind: string, payload: unknown, messageId?: number): Promise<void> {
  const failed = Logger.logFailure(`Sending "${kind}"`);
  return DeviceData.queueFenwaMessage(kind, payload, messageId).then((queued) => {
    queued.accepted.catch(failed);
  }, failed);
}

/**
 * Sends "read_messages" with the back-office ids of the unread received messages among
 * `messages`, in their order; sends nothing when there are none. Stores nothing.
 */
export function sendReadConfirmations(messages: Iterable<MessageModel>): void {
  const ids: number[] = [];
  for (const message of messages) {
    if (!message.written && !message.read && message.fenwaId !== undefined) ids.push(message.fenwaId);
  }
  if (ids.length > 0) void sendInBackground('read_messages', ids);
}

/**
 * Sends "write_message" with the driver's text; `messageId` is its stored row, whose sending the
 * chat shows. Resolves once the outbox has kept it.
 */
export function sendWrittenMessage(text: string, messageId?: number): Promise<void> {
  return sendInBackground('write_message', text, messageId);
}
