import type { FenwaMessageModel } from '../host/FenwaMessageModel';
import { Logger } from '../util/Logger';
import { Utils } from '../util/Utils';
import { oversizedDocument } from '../util/xml/XmlDocument';
import { XmlEventReader } from '../util/xml/XmlEventReader';
import { Job } from './Job';
import { JobAttachment } from './JobAttachment';
import { JobData } from './JobData';
import { JobDocumentReader, type AttachmentTexts, type JobDocumentTexts } from './jobDocumentReader';
import {
  coordinatesText,
  driverMessage,
  JOB_TIME_PATTERN,
  parseCoordinate,
  parseDecimalInteger,
  parseLocalDate,
  STATION_DUE_PATTERN,
  stationTypeFromDocument,
} from './jobDocumentValues';
import { JobService } from './JobService';
import { JobStation } from './JobStation';
import { JobStationData } from './JobStationData';
import { JobType } from './JobType';
import { SubTask } from './SubTask';
import { UnitType } from './UnitType';

const JOB_SERVICE_ID = 4;
const TOUR_SERVICE_ID = 5;
const SINGLE_DESTINATION_LABEL = 'Zielführung';
const RESET_COMMAND_FILE = 'reset.jobdel';

function shown(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** Reads job documents (GPX routes) into jobs and carries out job-delete commands. */
export class FenwaJobHandler {
  private constructor() {}

  /** A message with service id 4 (single destination) or 5 (tour). */
  static async handleNewJobMessage(message: FenwaMessageModel): Promise<void> {
    if (typeof message.data !== 'string')
      throw new TypeError(`Job message ${message.id}: body must be a text, got ${typeof message.data}`);
    let jobType: JobType;
    if (message.serviceId === JOB_SERVICE_ID) jobType = JobType.JOB;
    else if (message.serviceId === TOUR_SERVICE_ID) jobType = JobType.TOUR;
    else throw new RangeError(`Job message ${message.id}: service id ${message.serviceId} carries no job`);
    await FenwaJobHandler.parseAndHandleJob(message.data, jobType);
  }

  /** Parses one document and hands the job to the job service; rejected documents only log a line. */
  static async parseAndHandleJob(text: string, jobType: JobType): Promise<void> {
    const refusal = oversizedDocument('job document', text);
    if (refusal !== null) {
      Logger.console(refusal);
      return;
    }
    // in slices: a large tour must not stop the page (and the messages behind it) while it is read
    const reader = new JobDocumentReader();
    await XmlEventReader.readInSlices(text, reader);
    const job = FenwaJobHandler.jobOf(reader.texts, jobType);
    if (job !== null) await JobService.shared.newJobReceived(job);
  }

  /** The job of a document; null (with a console line) when the document is rejected. */
  static parseJob(text: string, jobType: JobType): Job | null {
    const reader = new JobDocumentReader();
    XmlEventReader.read(text, reader);
    return FenwaJobHandler.jobOf(reader.texts, jobType);
  }

  /** Builds the job once the whole document has been read: a document that is not well-formed logs nothing. */
  private static jobOf(doc: JobDocumentTexts, jobType: JobType): Job | null {
    if (doc.rootName.toLowerCase() !== 'gpx') {
      Logger.console(`Invalid root node for job ${doc.rootName}`);
      return null;
    }
    if (!doc.hasRoute) {
      Logger.console('Unable to prase job no rte');
      return null;
    }
    const jobName = doc.name ?? 'NULL';
    const comment = doc.comment;
    const message = comment === undefined ? undefined : driverMessage(comment);

    const stations: JobStation[] = [];
    let heldText = message ?? 'NULL';
    let pos = 0;
    for (const point of doc.points) {
      const latitude = parseCoordinate(point.lat);
      const longitude = parseCoordinate(point.lon);
      const type = stationTypeFromDocument(point.type);
      if (jobType === JobType.JOB) {
        stations.push(
          new JobStation({
            latitude,
            longitude,
            type,
            address: heldText,
            label: SINGLE_DESTINATION_LABEL,
            unitType: null,
            attachments: [],
            info: null,
            dueDate: null,
            subTasks: [],
            amount: null,
            data: new JobStationData(),
            pos,
          }),
        );
        heldText = coordinatesText(latitude, longitude);
        pos++;
        continue;
      }
      if (!point.hasExtensions) {
        Logger.console(`Can't use station ${jobName} because it has no extensions`);
        continue;
      }
      const unitCode = point.unitType;
      const due = point.due;
      stations.push(
        new JobStation({
          latitude,
          longitude,
          type,
          address: point.address ?? 'NULL',
          label: point.label ?? 'NULL',
          unitType: unitCode === undefined ? null : UnitType.fromDocumentCode(unitCode),
          attachments: FenwaJobHandler.extractAttachments(point.attachments),
          info: point.info ?? null,
          dueDate: due === undefined ? null : parseLocalDate(due, STATION_DUE_PATTERN),
          subTasks: FenwaJobHandler.extractSubTasks(point.subTasks),
          amount: point.amount ?? null,
          data: new JobStationData(),
          pos,
        }),
      );
      pos++;
    }

    if (!doc.hasExtensions) {
      Logger.console(`Unable to parse job with name ${jobName} because it has no extensions`);
      return null;
    }
    const uniqueId = doc.uniqueId;
    const reminderText = doc.reminder;
    const reminderMinutes = reminderText === undefined ? 0 : parseDecimalInteger(reminderText, 'reminder');
    const scheduledText = doc.scheduledStart;
    const dueText = doc.dueTime;
    const jobIdText = doc.jobId;
    const jobId = jobIdText === undefined ? undefined : parseDecimalInteger(jobIdText, 'jobid');
    if (uniqueId === undefined || jobId === undefined) {
      Logger.console(`Unable to create Job uniqueId=${shown(uniqueId)} jobId=${shown(jobId)}`);
      return null;
    }
    return new Job({
      name: jobName,
      jobId,
      identifier: uniqueId,
      description: jobType === JobType.TOUR ? (message ?? 'NULL') : heldText,
      jobType,
      reminderMinutes,
      scheduledStart: scheduledText === undefined ? null : parseLocalDate(scheduledText, JOB_TIME_PATTERN),
      dueTime: dueText === undefined ? null : parseLocalDate(dueText, JOB_TIME_PATTERN),
      stations,
      jobData: new JobData(),
      polylineData: null,
    });
  }

  /** The attachments of a station's `attachments` element; none without one. */
  static extractAttachments(found: readonly AttachmentTexts[] | undefined): JobAttachment[] {
    if (found === undefined) return [];
    const attachments: JobAttachment[] = [];
    for (const { id, name, type, source, encryption } of found) {
      if (
        id === undefined ||
        name === undefined ||
        type === undefined ||
        source === undefined ||
        encryption === undefined
      ) {
        Logger.console(
          `Unable to use Attachment id=${shown(id)} name=${shown(name)} type=${shown(type)} source=${shown(source)} encryption=${shown(encryption)}`,
        );
        continue;
      }
      attachments.push(
        new JobAttachment(parseDecimalInteger(id, 'attachment id'), name, type, source, encryption),
      );
    }
    return attachments;
  }

  /** One open sub-task per `subtext` text; none without a `suborder` element. */
  static extractSubTasks(texts: readonly string[] | undefined): SubTask[] {
    if (texts === undefined) return [];
    return texts.map((text) => new SubTask(text, false));
  }

  /** A ".jobdel" command file: "reset.jobdel" resets, others list job ids and an action. */
  static async handleJobDel(fileName: string, text: string): Promise<void> {
    if (fileName.toLowerCase() === RESET_COMMAND_FILE) {
      await JobService.shared.reset();
      return;
    }
    const idList = Utils.getFirstGroup('<jobid:=([0-9,]+)>', text);
    if (idList === null) return;
    const action = Utils.getFirstGroup('<action:=(\\w+)>', text);
    if (action === null) return;
    for (const piece of idList.split(',')) {
      const id = /^\d+$/.test(piece) ? Number(piece) : NaN;
      if (!Number.isSafeInteger(id)) continue;
      if (action.toLowerCase() === 'delete') await JobService.shared.deleteJobById(id, true);
    }
  }
}
