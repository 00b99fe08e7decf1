/*
 * Builds the table that routes incoming messages by service id and command files by name ending to
 * the chat, file, job, marker and reset code. Installing it hands the table to the intake, which
 * so needs no import of those handlers from here. The reset entry passes `Globals.resetModuleData`
 * as a callback.
 */
import { FenwaMessageHandler } from '../chat/FenwaMessageHandler';
import {
  FenwaHandler,
  SERVICE_ID_CHAT,
  SERVICE_ID_FILE,
  SERVICE_ID_JOB,
  SERVICE_ID_JOB_ALT,
  SERVICE_ID_RESET,
} from '../intake/FenwaHandler';
import { FilesService } from '../intake/FilesService';
import { installIntakeHandlers, type IntakeHandlers, type ServiceHandler } from '../intake/intakeHandlers';
import { FenwaJobHandler } from '../jobs/FenwaJobHandler';
import { FenwaMarkerHandler } from '../markers/FenwaMarkerHandler';
import { Globals } from './Globals';

/** The module's message and command-file handlers. */
export function defaultIntakeHandlers(): IntakeHandlers {
  // One function serves both job service ids, so the two cannot drift apart.
  const job: ServiceHandler = (m) => FenwaJobHandler.handleNewJobMessage(m);
  // `FilesService.shared` is read inside its handler, at each message, so the table does not hold
  // on to an instance from an earlier ports installation.
  return {
    services: new Map<number, ServiceHandler>([
      [SERVICE_ID_CHAT, (m, context) => FenwaMessageHandler.handleMessage(m, context)],
      [SERVICE_ID_FILE, (m) => FilesService.shared.handleFenwaMessage(m)],
      [SERVICE_ID_JOB, job],
      [SERVICE_ID_JOB_ALT, job],
      [SERVICE_ID_RESET, (m) => FenwaHandler.handleReset(m, () => Globals.resetModuleData())],
    ]),
    commandFiles: [
      ['.jobdel', (name, text) => FenwaJobHandler.handleJobDel(name, text)],
      ['.mrk', (name, text) => FenwaMarkerHandler.handleMarkerFile(name, text)],
      ['.mrkall', (name, text) => FenwaMarkerHandler.handleMarkerFile(name, text)],
      ['.mrkdel', (_name, text) => FenwaMarkerHandler.handleMarkerDeleteFile(text)],
    ],
  };
}

/** Installs the module's handlers for the intake. */
export function installDefaultIntakeHandlers(): void {
  installIntakeHandlers(defaultIntakeHandlers());
}
