import type { JobModel } from '../../core/db/JobModel';
import { ReportModel } from '../../core/db/ReportModel';
import { sprintf } from '../../core/i18n/format';
import { Strings } from '../../core/i18n/Strings';
import { isolateBidi } from '../../core/util/bidi';
import type { JobStation } from '../../core/jobs/JobStation';
import { activeJobStatuses, JobStatus } from '../../core/jobs/JobStatus';
import type { SubTask } from '../../core/jobs/SubTask';
import type { AcceptAlertOptions, AlertsPort } from '../kit/alert/AlertsPort';
import { TextInputField } from '../kit/alert/TextInputField';
import { CrossState } from '../kit/page/CrossState';

const STATUS_CARD_WIDTH = 175;

/** The grid's column count for a screen width: one per 175 points, at least one. */
export function statusColumns(screenWidth: number): number {
  return Math.max(1, Math.floor(screenWidth / STATUS_CARD_WIDTH));
}

export type StatusCardColour = 'amber' | 'blue' | 'red' | 'purple' | 'green';

export interface StatusCard {
  readonly status: JobStatus;
  readonly colour: StatusCardColour;
}

const START: StatusCard = { status: JobStatus.START, colour: 'amber' };
const CANCEL: StatusCard = { status: JobStatus.CANCEL, colour: 'red' };

/** Five cards for a started station, START and CANCEL for any other. */
export function statusCardsFor(status: JobStatus): readonly StatusCard[] {
  if (!activeJobStatuses.has(status)) return [START, CANCEL];
  return [
    START,
    { status: JobStatus.PAUSE, colour: 'blue' },
    CANCEL,
    { status: JobStatus.ARRIVED, colour: 'purple' },
    { status: JobStatus.DONE, colour: 'green' },
  ];
}

/**
 * The station's label when the number is one of the job's stations, the job's name otherwise;
 * isolated, as it is set into the page's title.
 */
export function stationTitle(job: JobModel, pos: number): string {
  const station = job.jobData.stations[pos];
  return isolateBidi(station === undefined ? job.jobData.name : station.label);
}

/** Closes the page the state belongs to. */
export interface PageCloser {
  pop(result?: unknown): void;
}

function ask(alerts: AlertsPort, options: AcceptAlertOptions): Promise<boolean> {
  return new Promise((resolve) => {
    alerts.showAlert({ ...options, onAccept: () => resolve(true), onCancel: () => resolve(false) });
  });
}

export interface JobStatusDeps {
  readonly job: JobModel;
  /** The station's index in the job. */
  readonly pos: number;
  readonly alerts: AlertsPort;
  readonly pages: PageCloser;
}

/** The status page: the statuses offered for the station, each sent after a confirmation. */
export class JobStatusState extends CrossState {
  constructor(private readonly deps: JobStatusDeps) {
    super();
  }

  get title(): string {
    return sprintf(Strings.current.jobStatusPage.pageTitle, stationTitle(this.deps.job, this.deps.pos));
  }

  get station(): JobStation | undefined {
    return this.deps.job.jobData.stations[this.deps.pos];
  }

  get cards(): readonly StatusCard[] {
    return statusCardsFor(this.station?.data.status ?? JobStatus.NEW);
  }

  /** Asks, then sends the status for the station and closes; a station number outside the job sends nothing. */
  async selected(status: JobStatus, message: AcceptAlertOptions['messageWidget']): Promise<void> {
    const texts = Strings.current.jobStatusPage;
    const submit = await ask(this.deps.alerts, {
      title: texts.alertTitleStatus,
      message: `${texts.alertMessagePartA}${status.statusMessage}${texts.alertMessagePartBStation}`,
      messageWidget: message,
      acceptButtonText: texts.alertSubmit,
    });
    if (!submit) return;
    const station = this.station;
    if (station === undefined) return;
    await this.deps.job.jobData.sendStationStatus(station, status);
    this.deps.pages.pop();
  }
}

export interface JobReportDeps {
  readonly job: JobModel;
  readonly pos: number;
  readonly alerts: AlertsPort;
  readonly pages: PageCloser;
  /** The reports table, in its order. */
  readonly readReports: () => Promise<ReportModel[]>;
  readonly log: (line: string) => void;
}

/** The report page: the predefined reports and one in the driver's own words. */
export class JobReportState extends CrossState {
  reports: ReportModel[] = [];
  private loaded = false;

  constructor(private readonly deps: JobReportDeps) {
    super();
  }

  get title(): string {
    return sprintf(Strings.current.jobReportPage.sendReportTitle, stationTitle(this.deps.job, this.deps.pos));
  }

  protected override onResume(): void {
    if (this.loaded) return;
    this.loaded = true;
    void this.load();
  }

  async load(): Promise<void> {
    let read: ReportModel[] = [];
    try {
      read = await this.deps.readReports();
    } catch (e) {
      this.deps.log(`Reading the reports failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const own = new ReportModel(ReportModel.freeTextStatusId, Strings.current.jobReportPage.ownReport);
    this.setState(() => (this.reports = [...read, own]));
  }

  async selected(report: ReportModel, message?: AcceptAlertOptions['messageWidget']): Promise<void> {
    const texts = Strings.current.jobReportPage;
    if (report.statusId !== ReportModel.freeTextStatusId) {
      const send = await ask(this.deps.alerts, {
        title: texts.sendReportAlertTitle,
        message: texts
          .sendReportAlertMessage(report)
          .map((part) => part.text)
          .join(''),
        messageWidget: message,
      });
      if (send) await this.send(report);
      return;
    }
    const text = await new Promise<string | null>((resolve) => {
      this.deps.alerts.enterStrings(
        [
          new TextInputField({
            hint: texts.sendReportCustomHint,
            textCapitalization: 'sentences',
            textInputAction: 'done',
            isRequired: false,
          }),
        ],
        (texts) => resolve(texts[0] ?? ''),
        texts.sendReportAlertTitle,
        {
          message: texts.sendReportCustomAlertMessage,
          positiveButtonText: texts.sendReportCustomConfirmButtonText,
          onCancel: () => resolve(null),
        },
      );
    });
    // Cancelled: the page stays, nothing is sent.
    if (text === null) return;
    await this.send(new ReportModel(ReportModel.freeTextStatusId, text));
  }

  private async send(report: ReportModel): Promise<void> {
    await this.deps.job.jobData.sendStationReport(report, this.deps.pos);
    this.deps.pages.pop();
  }
}

export interface JobSubordersDeps {
  readonly job: JobModel;
  readonly station: JobStation;
  /** Writes the job's row. */
  readonly jobService: { jobUpdated(row: JobModel): Promise<void> };
  readonly log: (line: string) => void;
}

/** The sub-task page: each tick is stored at once; nothing is sent. */
export class JobSubordersState extends CrossState {
  constructor(private readonly deps: JobSubordersDeps) {
    super();
  }

  get title(): string {
    return this.deps.station.label;
  }

  get subTasks(): readonly SubTask[] {
    return this.deps.station.subTasks;
  }

  /** A tap on the row inverts; the checkbox gives its new value. */
  setCompleted(task: SubTask, completed: boolean = !task.completed): Promise<void> {
    this.setState(() => (task.completed = completed));
    return this.deps.jobService.jobUpdated(this.deps.job).catch((e: unknown) => {
      this.deps.log(
        `Storing job ${this.deps.job.jobId} failed: ${e instanceof Error ? e.message : String(e)}`,
      );
    });
  }
}
