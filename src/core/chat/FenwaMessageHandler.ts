// Skeleton: the chat work replaces this with chat intake; callers already use the final signature.
import type { FenwaMessageModel } from '../host/FenwaMessageModel';

export class FenwaMessageHandler {
  static async handleMessage(_message: FenwaMessageModel): Promise<void> {}
}
