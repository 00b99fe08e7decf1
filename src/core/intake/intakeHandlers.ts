import type { FenwaMessageModel } from '../host/FenwaMessageModel';
import type { IntakeContext } from './IntakeContext';

/**
 * Handles one incoming message of its service id; errors pass through to the intake. A handler
 * whose work is not safe to repeat checks `context.mayBeRepeat`.
 */
export type ServiceHandler = (message: FenwaMessageModel, context?: IntakeContext) => Promise<void> | void;

/** Handles one command file (its name and UTF-8 text). */
export type CommandFileHandler = (fileName: string, text: string) => Promise<void>;

/**
 * Who handles what arrives. The composition root installs the table at start-up, so the intake
 * reads it without importing the handlers (which reach back into services that use the intake).
 */
export interface IntakeHandlers {
  /** By service id. */
  readonly services: ReadonlyMap<number, ServiceHandler>;
  /** By the ending of the file name (exact, letter case included), tested in this order. */
  readonly commandFiles: readonly (readonly [ending: string, handle: CommandFileHandler])[];
}

let installed: IntakeHandlers | undefined;

export function installIntakeHandlers(handlers: IntakeHandlers): void {
  installed = handlers;
}

export function intakeHandlers(): IntakeHandlers {
  if (installed === undefined)
    throw new Error('No intake handlers installed: the composition root installs them at start-up');
  return installed;
}
