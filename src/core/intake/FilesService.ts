import { base64 } from '@scure/base';
import { FenwaJobHandler } from '../jobs/FenwaJobHandler';
import { FenwaMarkerHandler } from '../markers/FenwaMarkerHandler';
import type { FenwaMessageModel } from '../host/FenwaMessageModel';
import { ports, shared } from '../ports';
import { Logger } from '../util/Logger';
import { requireSafePathSegment, unsafePathSegmentReason } from './pathSegment';

const BASE_FOLDER_NAME = '/korvana';
const INBOX_FOLDER_NAME = '/fenwaIn';

type CommandHandler = (fileName: string, text: string) => Promise<void>;

/** Command files by name ending (exact, letter case included), tested in this order. */
const COMMAND_FILES: readonly (readonly [ending: string, handle: CommandHandler])[] = [
  ['.jobdel', (name, text) => FenwaJobHandler.handleJobDel(name, text)],
  ['.mrk', (name, text) => FenwaMarkerHandler.handleMarkerFile(name, text)],
  ['.mrkall', (name, text) => FenwaMarkerHandler.handleMarkerFile(name, text)],
  ['.mrkdel', (_name, text) => FenwaMarkerHandler.handleMarkerDeleteFile(text)],
];

function optionalText(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string')
    throw new TypeError(`File message: ${what} must be a text, got ${JSON.stringify(value)}`);
  return value;
}

/** A row with a job id and an attachment with a name (the stored job row and one of its attachments). */
export interface AttachmentOwner {
  readonly jobId: number;
}
export interface NamedAttachment {
  readonly name: string;
}

/**
 * The module's file area: base folder = support directory + "/korvana", received files in
 * "/fenwaIn" below it, one sub-folder per unique id. Keeps no state of its own.
 */
export class FilesService {
  /** Inbox deletions under way by unique id; a file for that id is written after its deletion. */
  private readonly inboxDeletions = new Map<string, Promise<void>>();

  static get shared(): FilesService {
    return shared(FilesService, () => new FilesService());
  }

  /** The base folder path; the folder need not exist. */
  async baseFolder(): Promise<string> {
    return (await ports().files.supportDirectory()) + BASE_FOLDER_NAME;
  }

  /** A file message: data = [unique id or null, file name or null, Base64 content]. */
  async handleFenwaMessage(message: FenwaMessageModel): Promise<void> {
    const data = message.data;
    if (!Array.isArray(data) || data.length < 3) {
      throw new TypeError(
        `File message: data must be a list of at least three elements, got ${JSON.stringify(data)}`,
      );
    }
    const uniqueId = optionalText(data[0], 'unique id');
    const fileName = optionalText(data[1], 'file name');
    if (typeof data[2] !== 'string') throw new TypeError('File message: content must be a Base64 text');
    const bytes = base64.decode(data[2]);

    if (fileName === null) {
      Logger.console(`Unable to handle file with ${bytes.length} bytes because name is null`);
      return;
    }
    if (await this.handleKnownFileCommands(fileName, bytes)) return;

    const refusal = FilesService.refusal(uniqueId, fileName);
    if (refusal !== null) {
      Logger.console(refusal);
      return;
    }
    if (uniqueId !== null) await this.inboxDeletions.get(uniqueId)?.catch(() => undefined);
    const folder = await this.inboxFolder(uniqueId);
    const store = ports().files;
    if (!(await store.exists(folder))) await store.createDirectory(folder);
    const path = `${folder}/${fileName}`;
    await store.writeBytes(path, bytes);
    Logger.console(`handle path ${path}`);
  }

  /** Hands a command file to its handler; false when the name is no known command. */
  async handleKnownFileCommands(fileName: string, bytes: Uint8Array): Promise<boolean> {
    Logger.log(`Handle File ${fileName} ${bytes.length} bytes`);
    const command = COMMAND_FILES.find(([ending]) => fileName.endsWith(ending));
    if (command === undefined) return false;
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    await command[1](fileName, text);
    return true;
  }

  /** Deletes base folder + "/fenwaIn/" + unique id with everything in it, when it exists. */
  async deleteFenwaInFilesByUniqueId(uniqueId: string): Promise<void> {
    const reason = unsafePathSegmentReason(uniqueId);
    if (reason !== null) {
      // Nothing is ever stored under such an id; deleting must not reach another folder.
      Logger.console(`Refused to delete the inbox of unique id ${JSON.stringify(uniqueId)}: ${reason}`);
      return;
    }
    const previous = this.inboxDeletions.get(uniqueId);
    const deletion = (async () => {
      if (previous !== undefined) await previous.catch(() => undefined);
      const folder = `${await this.baseFolder()}${INBOX_FOLDER_NAME}/${uniqueId}`;
      const store = ports().files;
      if (await store.exists(folder)) await store.deleteRecursive(folder);
    })();
    this.inboxDeletions.set(uniqueId, deletion);
    try {
      await deletion;
    } finally {
      if (this.inboxDeletions.get(uniqueId) === deletion) this.inboxDeletions.delete(uniqueId);
    }
  }

  /** Where a job attachment's file is stored; the file need not exist. */
  async getFileFromJobAttachment(job: AttachmentOwner, attachment: NamedAttachment): Promise<string> {
    requireSafePathSegment(attachment.name, 'attachment name');
    return `${await this.baseFolder()}${INBOX_FOLDER_NAME}/${job.jobId}/${attachment.name}`;
  }

  /**
   * Deletes the whole file area and completes when it is gone, so that a file received next is
   * not wiped with it; a failing deletion (nothing there) is not reported.
   */
  async deleteAllFiles(): Promise<void> {
    const base = await this.baseFolder();
    await ports()
      .files.deleteRecursive(base)
      .catch(() => undefined);
  }

  private async inboxFolder(uniqueId: string | null): Promise<string> {
    const inbox = (await this.baseFolder()) + INBOX_FOLDER_NAME;
    return uniqueId === null ? inbox : `${inbox}/${uniqueId}`;
  }

  private static refusal(uniqueId: string | null, fileName: string): string | null {
    const nameReason = unsafePathSegmentReason(fileName);
    if (nameReason !== null)
      return `Refused file ${JSON.stringify(fileName)} because its name is unsafe: ${nameReason}`;
    const idReason = uniqueId === null ? null : unsafePathSegmentReason(uniqueId);
    if (idReason !== null) {
      return `Refused file ${JSON.stringify(fileName)} because its unique id ${JSON.stringify(uniqueId)} is unsafe: ${idReason}`;
    }
    return null;
  }
}
