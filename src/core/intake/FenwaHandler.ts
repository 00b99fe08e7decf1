import type { FenwaMessageModel } from '../host/FenwaMessageModel';
import { clipText } from '../util/clipText';
import { Logger } from '../util/Logger';
import { intakeHandlers } from './intakeHandlers';
import type { IntakeContext } from './IntakeContext';

/** Service ids of incoming messages. */
export const SERVICE_ID_CHAT = 1;
export const SERVICE_ID_FILE = 3;
export const SERVICE_ID_JOB = 4;
export const SERVICE_ID_JOB_ALT = 5;
export const SERVICE_ID_RESET = -999999;

/** Routes one incoming message by service id through the installed table; handler errors pass through to the intake. */
export class FenwaHandler {
  private constructor() {}

  static async handleFenwaMessage(
    message: FenwaMessageModel,
    context: IntakeContext = { mayBeRepeat: false },
  ): Promise<void> {
    const handle = intakeHandlers().services.get(message.serviceId);
    if (handle === undefined) {
      Logger.console(`Unhandled fenwa message ${message.toString()}`);
      return;
    }
    await handle(message, context);
  }

  /**
   * The host's reset command: id -999999, a negative time stamp and {"reset": true}; anything else
   * is ignored silently. The next message is handled only once `resetModuleData` (the composition
   * root's wipe, `Globals.resetModuleData`) has completed.
   */
  static async handleReset(message: FenwaMessageModel, resetModuleData: () => Promise<void>): Promise<void> {
    if (message.id !== SERVICE_ID_RESET || message.timestamp >= 0) return;
    const body = message.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new TypeError(
        `Reset command: body must be a key-value object, got ${clipText(String(JSON.stringify(body)))}`,
      );
    }
    if ((body as Record<string, unknown>).reset !== true) return;
    await resetModuleData();
  }
}
