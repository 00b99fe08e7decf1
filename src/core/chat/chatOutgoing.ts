import type { MessageModel } from '../db/MessageModel';
import { DeviceData } from '../host/DeviceData';
import { Logger } from '../util/Logger';

/** Started, not awaited: the host's answer is not looked at, a failure only reaches the debug log. */
function sendInBackground(kind: string, payload: unknown): void {
  DeviceData.sendFenwaMessage(kind, payload).catch(Logger.logFailure(`Sending "${kind}"`));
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
  if (ids.length > 0) sendInBackground('read_messages', ids);
}

/** Sends "write_message" with the driver's text. */
export function sendWrittenMessage(text: string): void {
  sendInBackground('write_message', text);
}
