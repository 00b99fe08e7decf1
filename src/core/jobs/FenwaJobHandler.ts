import type { FenwaMessageModel } from '../host/FenwaMessageModel';
import { Logger } from '../util/Logger';
import { Utils } from '../util/Utils';
import { oversizedDocument } from '../util/xml/XmlDocument';
import { XmlEventReader } from '../util/xml/XmlEventReader';
import { type DocumentStations, SingleDestinationStations, TourStations } from './documentStations';
import { Job } from './Job';
import { JobData } from './JobData';
import { JobDocumentReader, type JobDocumentTexts } from './jobDocumentReader';
import { driverMessage, JOB_TIME_PATTERN, parseDecimalInteger, parseLocalDate } from './jobDocumentValues';
import { JobService } from './JobService';
import { JobType } from './JobType';

const JOB_SERVICE_ID = 4;
const TOUR_SERVICE_ID = 5;
/**
 * Must stay in lower case, because the file name is lowered before it is compared with this.
 */
const RESET_COMMAND_FILE = 'reset.jobdel';

/**
 * Absent values appear as "null" in the log lines, as in "uniqueId=null jobId=7".
 */
function shown(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** Reads job documents (GPX routes) into jobs and carries out job-delete commands. */
export class FenwaJobHandler {
  private constructor() {}

  /** A message with service id 4 (single destination) or 5 (tour). */
  static async handleNewJobMessage(message: FenwaMessageModel): Promise<void> {
    // The type is tested at run time because the message does not promise a text; anything else
    // throws before parsing starts.
    if (typeof message.data !== 'string')
      throw new TypeError(`Job message ${message.id}: body must be a text, got ${typeof message.data}`);
    let jobType: JobType;
    // The service id decides the job type, which in turn decides how each route point is read. An
    // id other than 4 or 5 throws, so no job is built on a guess.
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
    const stations = FenwaJobHandler.stationsFor(jobType);
    const reader = new JobDocumentReader((point) => stations.add(point));
    await XmlEventReader.readInSlices(text, reader);
    const job = FenwaJobHandler.jobOf(reader.texts, jobType, stations);
    if (job !== null) await JobService.shared.newJobReceived(job);
  }

  /** The job of a document; null (with a console line) when the document is rejected. */
  static parseJob(text: string, jobType: JobType): Job | null {
    const stations = FenwaJobHandler.stationsFor(jobType);
    const reader = new JobDocumentReader((point) => stations.add(point));
    XmlEventReader.read(text, reader);
    return FenwaJobHandler.jobOf(reader.texts, jobType, stations);
  }

  private static stationsFor(jobType: JobType): DocumentStations {
    return jobType === JobType.TOUR ? new TourStations() : new SingleDestinationStations();
  }

  /** Builds the job once the whole document has been read: a document that is not well-formed logs nothing. */
  private static jobOf(doc: JobDocumentTexts, jobType: JobType, found: DocumentStations): Job | null {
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
    const { stations, description } = found.finish(jobName, message);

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
      description,
      jobType,
      reminderMinutes,
      scheduledStart: scheduledText === undefined ? null : parseLocalDate(scheduledText, JOB_TIME_PATTERN),
      dueTime: dueText === undefined ? null : parseLocalDate(dueText, JOB_TIME_PATTERN),
      stations,
      jobData: new JobData(),
      polylineData: null,
    });
  }

  /** A ".jobdel" command file: "reset.jobdel" resets, others list job ids and an action. */
  static async handleJobDel(fileName: string, text: string): Promise<void> {
    // The name alone decides about a reset, so the text is not looked at.
    if (fileName.toLowerCase() === RESET_COMMAND_FILE) {
      await JobService.shared.reset();
      return;
    }
    // The closing bracket must follow the digits and commas directly. A list such as "7,8,x"
    // therefore does not match at all, and nothing is deleted.
    const idList = Utils.getFirstGroup('<jobid:=([0-9,]+)>', text);
    if (idList === null) return;
    const action = Utils.getFirstGroup('<action:=(\\w+)>', text);
    if (action === null) return;
    for (const piece of idList.split(',')) {
      // The digit test is needed because Number('') is 0: without it, the empty piece in "7,8,,12"
      // would ask for job 0. The integer check then drops NaN and numbers too large to be exact.
      const id = /^\d+$/.test(piece) ? Number(piece) : NaN;
      if (!Number.isSafeInteger(id)) continue;
      // Each deletion is awaited before the next begins, so jobs go in list order, and a failing
      // one stops the rest. Other action words pass through the loop without effect.
      if (action.toLowerCase() === 'delete') await JobService.shared.deleteJobById(id, true);
    }
  }
}
