import { Globals } from '../app/Globals';
import { FenwaMessageHandler } from '../chat/FenwaMessageHandler';
import type { FenwaMessageModel } from '../host/FenwaMessageModel';
import { FenwaJobHandler } from '../jobs/FenwaJobHandler';
import { Logger } from '../util/Logger';
import { FilesService } from './FilesService';

/** Service ids of incoming messages. */
export const SERVICE_ID_CHAT = 1;
export const SERVICE_ID_FILE = 3;
export const SERVICE_ID_JOB = 4;
export const SERVICE_ID_JOB_ALT = 5;
export const SERVICE_ID_RESET = -999999;

/** Routes one incoming message by service id; handler errors pass through to the intake. */
export class FenwaHandler {
  private constructor() {}

  static async handleFenwaMessage(message: FenwaMessageModel): Promise<void> {
    switch (message.serviceId) {
      case SERVICE_ID_CHAT:
        await FenwaMessageHandler.handleMessage(message);
        return;
      case SERVICE_ID_FILE:
        await FilesService.shared.handleFenwaMessage(message);
        return;
      case SERVICE_ID_JOB:
      case SERVICE_ID_JOB_ALT:
        await FenwaJobHandler.handleNewJobMessage(message);
        return;
      case SERVICE_ID_RESET:
        await FenwaHandler.handleReset(message);
        return;
      default:
        Logger.console(`Unhandled fenwa message ${message.toString()}`);
    }
  }

  /**
   * The host's reset command: id -999999, a negative time stamp and {"reset": true}; anything else
   * is ignored silently. The next message is handled only once the data is wiped.
   */
  private static async handleReset(message: FenwaMessageModel): Promise<void> {
    if (message.id !== SERVICE_ID_RESET || message.timestamp >= 0) return;
    const body = message.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new TypeError(`Reset command: body must be a key-value object, got ${JSON.stringify(body)}`);
    }
    if ((body as Record<string, unknown>).reset !== true) return;
    await Globals.resetModuleData();
  }
}
