import type { JobModel } from '../../core/db/JobModel';
import { deliveryTexts } from '../../core/i18n/DeliveryTexts';
import { formatDate, sprintf } from '../../core/i18n/format';
import { Strings } from '../../core/i18n/Strings';
import { ATTACHMENT_STATUS_ID } from '../../core/jobs/attachmentPayloads';
import type { OutboxEntry } from '../../core/outbox/OutboxEntry';
import type { ChangeSignals } from '../../core/util/Notifier';
import { isolateBidi } from '../../core/util/bidi';
import { CrossState } from '../kit/page/CrossState';

/** Device times in the log: to the second, it is the driver's proof. */
export const SENT_LOG_TIME_FORMAT = 'dd.MM.yyyy HH:mm:ss';

export type SentLogRowState = 'accepted' | 'waiting' | 'refused';

/** One report as the log shows it. */
export interface SentLogRow {
  readonly id: number;
  /** The status or report text sent. */
  readonly what: string;
  /** "Station 3" or "Job" in the log of a whole job; absent in a station's own log. */
  readonly where?: string;
  readonly sentAt: string;
  readonly state: SentLogRowState;
  /** "accepted by the phone app at …", "waiting since …". */
  readonly stateText: string;
}

export interface SentLogDeps {
  readonly job: JobModel;
  /** The station's index in the job; none: every report about the job. */
  readonly pos?: number;
  /** The job's reports, newest first: of one station by its wire "pos", or of all with undefined. */
  readonly reports: {
    sentLog(jobId: number, stationPos: number | undefined): Promise<readonly OutboxEntry[]>;
  };
  /** Where the outbox announces that a report went through, waits or was refused. */
  readonly changes: ChangeSignals;
  /** The debug log. */
  readonly log: (line: string) => void;
}

/** A report as a row, in the language of `strings`. */
export function sentLogRow(
  entry: OutboxEntry,
  wholeJob: boolean,
  strings: Strings = Strings.current,
): SentLogRow {
  const texts = deliveryTexts(strings);
  const time = (at: number): string => formatDate(at, SENT_LOG_TIME_FORMAT, strings);
  const state: SentLogRowState =
    entry.acceptedAt !== null ? 'accepted' : entry.failure !== null ? 'refused' : 'waiting';
  const stateText =
    entry.acceptedAt !== null
      ? sprintf(texts.sentLogAccepted, time(entry.acceptedAt))
      : sprintf(state === 'refused' ? texts.sentLogRefused : texts.sentLogWaiting, time(entry.createdAt));
  const where = !wholeJob
    ? undefined
    : entry.stationPos === null
      ? texts.sentLogJob
      : sprintf(texts.sentLogStation, entry.stationPos);
  return {
    id: entry.id,
    what: entry.status === ATTACHMENT_STATUS_ID ? texts.sentLogAttachment : (entry.text ?? ''),
    ...(where === undefined ? {} : { where }),
    sentAt: sprintf(texts.sentLogSentAt, time(entry.createdAt)),
    state,
    stateText,
  };
}

/**
 * The sent log: every report the driver sent about a station (or the whole job), newest first,
 * with its device time and what became of it. It follows the outbox while it is shown.
 */
export class SentLogState extends CrossState {
  entries: readonly OutboxEntry[] = [];
  loaded = false;
  private reading = false;
  private readAgain = false;

  constructor(private readonly deps: SentLogDeps) {
    super();
    this.listenWhileVisible(deps.changes, 'outbox', () => this.reload());
  }

  get wholeJob(): boolean {
    return this.deps.pos === undefined;
  }

  /** The page title: the station's label, or the job's name. */
  get title(): string {
    const { job, pos } = this.deps;
    const station = pos === undefined ? undefined : job.jobData.stations[pos];
    return sprintf(
      deliveryTexts(Strings.current).sentLogTitle,
      isolateBidi(station?.label ?? job.jobData.name),
    );
  }

  rows(strings: Strings = Strings.current): SentLogRow[] {
    return this.entries.map((entry) => sentLogRow(entry, this.wholeJob, strings));
  }

  protected override onResume(): void {
    this.reload();
  }

  /** Reads the log anew; a change while it reads asks for one more read after it. */
  reload(): void {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    void (async () => {
      try {
        do {
          this.readAgain = false;
          await this.read();
        } while (this.readAgain);
      } finally {
        this.reading = false;
      }
    })();
  }

  /** Resolves once the rows are shown; a failed read leaves what was shown and is logged. */
  async read(): Promise<void> {
    const { job, pos, reports } = this.deps;
    try {
      const entries = await reports.sentLog(job.jobId, pos === undefined ? undefined : pos + 1);
      this.setState(() => {
        this.entries = entries;
        this.loaded = true;
      });
    } catch (e) {
      this.deps.log(`Reading the sent log of job ${job.jobId} failed: ${String(e)}`);
      this.setState(() => (this.loaded = true));
    }
  }
}
