import type { ReportModel } from '../db/ReportModel';
import type { CoordinateModel } from '../host/CoordinateModel';
import { DeviceData } from '../host/DeviceData';
import type { JsonObject } from '../host/jsonFields';
import type { LocationModel } from '../host/LocationModel';
import { JobNotificationHandler } from '../notifications/JobNotificationHandler';
import { Preferences } from '../prefs/Preferences';
import { GpsUtils } from '../util/GpsUtils';
import { Logger } from '../util/Logger';
import {
  ATTACHMENT_STATUS_ID,
  ATTACHMENT_STATUS_TEXT,
  barcodeAttachment,
  pictureAttachment,
  signatureAttachment,
} from './attachmentPayloads';
import { enumByName } from './enumByName';
import { formatIsoDateTime } from './isoDateTime';
import { JobData } from './JobData';
import {
  optionalDate,
  optionalText,
  requireInteger,
  requireList,
  requireObject,
  requireText,
} from './jobJsonFields';
import { JobRenderData } from './JobRenderData';
import { JobStation } from './JobStation';
import { activeJobStatuses, JobStatus } from './JobStatus';
import { jobStatusPayload } from './jobStatusPayload';
import { reportLocation } from './reportLocation';
import { JobType } from './JobType';
import { RoadRouteClient } from './RoadRouteClient';
import { decodeRoadRoute, encodeRoadRoute } from './roadRouteCodec';
import { roadRouteRequests } from './roadRouteRequests';

export { JobStation } from './JobStation';

/**
 * What a job needs of the service that holds it. The job service hands itself to every job it
 * takes, so the job model does not import the service (and the service's storage) back.
 */
export interface JobKeeper {
  /** Stores the job's row, unless the keeper no longer holds this very job. */
  saveJob(job: Job): Promise<void>;
  deleteJobById(jobId: number, deleteInboxFiles: boolean, suppressNotification?: boolean): Promise<void>;
}

/** Stations up to this many are drawn with straight lines; more get a road route. */
const MAX_STATIONS_WITHOUT_ROUTE = 3;

export interface JobFields {
  name: string;
  jobId: number;
  identifier: string;
  description: string;
  jobType: JobType;
  reminderMinutes: number;
  scheduledStart: Date | null;
  dueTime: Date | null;
  stations: JobStation[];
  jobData: JobData;
  polylineData: string | null;
}

/**
 * A job from the back office with its stations. Status actions change the job in memory, start
 * storing the whole job and start reporting the change; the promise they return settles once
 * both have, and never rejects (a failed store or report is only written to the debug log).
 */
export class Job implements JobFields {
  name: string;
  /** The back office's job number: the job's identity everywhere in the module. */
  jobId: number;
  identifier: string;
  description: string;
  jobType: JobType;
  reminderMinutes: number;
  scheduledStart: Date | null;
  dueTime: Date | null;
  stations: JobStation[];
  jobData: JobData;
  /** The stored road route (see roadRouteCodec); "" when it came back empty. */
  polylineData: string | null;
  private render: JobRenderData | undefined;
  /** Set while the road route is being requested; not stored. */
  polylineLoading = false;
  /** The service that took the job; a job no service took stores nothing. Not stored. */
  keeper: JobKeeper | undefined;

  constructor(fields: JobFields) {
    this.name = fields.name;
    this.jobId = fields.jobId;
    this.identifier = fields.identifier;
    this.description = fields.description;
    this.jobType = fields.jobType;
    this.reminderMinutes = fields.reminderMinutes;
    this.scheduledStart = fields.scheduledStart;
    this.dueTime = fields.dueTime;
    this.stations = fields.stations;
    this.jobData = fields.jobData;
    this.polylineData = fields.polylineData;
  }

  /** View state of the job card; not stored, made on first use. */
  get renderData(): JobRenderData {
    return (this.render ??= new JobRenderData());
  }

  set renderData(value: JobRenderData) {
    this.render = value;
  }

  static fromJson(json: JsonObject): Job {
    const r = 'Job';
    return new Job({
      name: requireText(json, 'name', r),
      jobId: requireInteger(json, 'jobId', r),
      identifier: requireText(json, 'identifier', r),
      description: requireText(json, 'description', r),
      jobType: enumByName(JobType.values, json.jobType),
      reminderMinutes: requireInteger(json, 'reminderMinutes', r),
      scheduledStart: optionalDate(json, 'scheduledStart', r),
      dueTime: optionalDate(json, 'dueTime', r),
      stations: requireList(json, 'stations', r, JobStation.fromJson),
      jobData: JobData.fromJson(requireObject(json, 'jobData', r)),
      polylineData: optionalText(json, 'polylineData', r),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      jobId: this.jobId,
      identifier: this.identifier,
      description: this.description,
      jobType: this.jobType.name,
      reminderMinutes: this.reminderMinutes,
      scheduledStart: this.scheduledStart === null ? null : formatIsoDateTime(this.scheduledStart),
      dueTime: this.dueTime === null ? null : formatIsoDateTime(this.dueTime),
      stations: this.stations.map((s) => s.toJson()),
      jobData: this.jobData.toJson(),
      polylineData: this.polylineData,
    };
  }

  // ---- storing and reporting ----

  /**
   * Stores the whole job as its row. A job that the service no longer holds (replaced or
   * deleted while a save or the road route was under way) writes nothing: its stale state
   * would overwrite the row of the job that replaced it.
   */
  async save(): Promise<void> {
    await this.keeper?.saveJob(this);
  }

  /**
   * Sends one "job_status" message with the host's last location, or without one when the host
   * cannot give it in time (a report is not lost for want of a location); completes once the
   * outbox has kept the message, without waiting for the host's answer.
   */
  async sendJobStatusById(
    code: number,
    text: string,
    pos?: number | null,
    extra?: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const location: CoordinateModel | null = await reportLocation(`job_status of job ${this.jobId}`);
    const payload = jobStatusPayload(this, code, text, location, pos, extra);
    const queued = await DeviceData.queueFenwaMessage('job_status', payload);
    queued.accepted.catch(Logger.logFailure(`Sending job_status of job ${this.jobId}`));
  }

  sendJobStatus(status: JobStatus, pos?: number | null): Promise<void> {
    return this.sendJobStatusById(status.statusId, status.statusMessage, pos);
  }

  start(): Promise<void> {
    return this.sendStatus(JobStatus.START);
  }

  sendStatus(status: JobStatus): Promise<void> {
    this.jobData.status = status;
    return this.saveAndReport(() => this.sendJobStatus(status));
  }

  sendStationStatus(station: JobStation, status: JobStatus): Promise<void> {
    station.data.status = status;
    return this.saveAndReport(() => this.sendJobStatus(status, station.pos + 1));
  }

  /** Opens a finished station again (sub-tasks open, arrival not reported) as IN_PROGRESS. */
  restartStation(station: JobStation): Promise<void> {
    station.reopen();
    return this.sendStationStatus(station, JobStatus.IN_PROGRESS);
  }

  /** A predefined or free-text report about the station at `stationIndex`; no status changes. */
  sendStationReport(report: Pick<ReportModel, 'statusId' | 'message'>, stationIndex: number): Promise<void> {
    return this.saveAndReport(() =>
      this.sendJobStatusById(report.statusId, report.message, stationIndex + 1),
    );
  }

  /** Reports the deletion, then removes the job with its files, without a notification. */
  pressedDelete(): Promise<void> {
    const report = this.started(this.sendJobStatus(JobStatus.DELETED_ON_DEVICE), 'Reporting');
    const deletion = this.started(this.deleteFromKeeper(), 'Deleting');
    return Promise.all([report, deletion]).then(() => undefined);
  }

  /** Marks the job DONE and reports it once every station is DONE; storing it announces "jobs". */
  checkCompletedAndSendStatus(): Promise<void> {
    if (this.jobData.status === JobStatus.DONE) return Promise.resolve();
    if (!this.stations.every((s) => s.data.status === JobStatus.DONE)) return Promise.resolve();
    return this.sendStatus(JobStatus.DONE);
  }

  sendSignature(station: JobStation, signerName: string, image: Uint8Array): Promise<void> {
    return this.sendAttachment(station, signatureAttachment(signerName, image));
  }

  sendPicture(station: JobStation, image: Uint8Array): Promise<void> {
    return this.sendAttachment(station, pictureAttachment(image));
  }

  sendBarcode(station: JobStation, code: string): Promise<void> {
    return this.sendAttachment(station, barcodeAttachment(code));
  }

  // ---- reminders and automatic arrival (driven by the job service) ----

  async sendReminder(): Promise<void> {
    this.jobData.reminderSent = true;
    await this.save();
    await JobNotificationHandler.shared.sendJobReminder(this);
  }

  /** Sets every started, not yet reported station within the radius to ARRIVED; waits for nothing. */
  handleLocationChanged(location: LocationModel): void {
    for (const station of this.stations) {
      const status = station.data.status;
      if (!activeJobStatuses.has(status) || status === JobStatus.ARRIVED) continue;
      if (station.data.sentArrivedStatus === true) continue;
      const distance = GpsUtils.distanceHaversine(
        location.latitude,
        location.longitude,
        station.latitude,
        station.longitude,
      );
      if (!(distance <= Preferences.autoStatusRadius)) continue;
      station.data.sentArrivedStatus = true;
      station.data.status = JobStatus.ARRIVED;
      void this.started(this.save(), 'Storing');
      void this.started(this.sendJobStatus(JobStatus.ARRIVED, station.pos + 1), 'Reporting');
      void this.started(
        JobNotificationHandler.shared.handleStationArrived(this, station),
        'Notifying the arrival at',
      );
    }
  }

  // ---- road route ----

  /** Requests the road route once for a job of four or more stations and stores it. */
  async loadPolyline(client: RoadRouteClient = new RoadRouteClient()): Promise<void> {
    if (
      this.stations.length <= MAX_STATIONS_WITHOUT_ROUTE ||
      this.polylineLoading ||
      this.polylineData !== null
    )
      return;
    this.polylineLoading = true;
    Logger.log('Load polyline data');
    try {
      const route: CoordinateModel[] = [];
      for (const request of roadRouteRequests(this.stations)) route.push(...(await client.route(request)));
      this.polylineData = encodeRoadRoute(route);
      await this.save();
    } catch (e) {
      Logger.log(String(e));
    } finally {
      this.polylineLoading = false;
    }
  }

  /** The stored road route as map points; null when none is stored or it came back empty. */
  get polyLinePoints(): CoordinateModel[] | null {
    if (this.polylineData === null || this.polylineData === '') return null;
    return decodeRoadRoute(this.polylineData);
  }

  toString(): string {
    return `Job{jobId: ${this.jobId}, name: ${this.name}, status: ${this.jobData.status.name}, stations: ${this.stations.length}}`;
  }

  /** Removes the job with its files, without a notification, from the service that holds it. */
  private deleteFromKeeper(): Promise<void> {
    if (this.keeper === undefined)
      return Promise.reject(new Error(`Job ${this.jobId} is held by no job service`));
    return this.keeper.deleteJobById(this.jobId, true, true);
  }

  private sendAttachment(station: JobStation, attachment: Record<string, string>): Promise<void> {
    return this.started(
      this.sendJobStatusById(ATTACHMENT_STATUS_ID, ATTACHMENT_STATUS_TEXT, station.pos + 1, { attachment }),
      'Reporting',
    );
  }

  private saveAndReport(report: () => Promise<void>): Promise<void> {
    const stored = this.started(this.save(), 'Storing');
    const reported = this.started(report(), 'Reporting');
    return Promise.all([stored, reported]).then(() => undefined);
  }

  private started(work: Promise<void>, what: string): Promise<void> {
    return work.catch(Logger.logFailure(`${what} job ${this.jobId}`));
  }
}
