/** What the job composer builds a job document from. */

export const STATION_TYPES = ['normal', 'via', 'info', 'suborder', 'pickup', 'deliver'] as const;
export type StationTypeText = (typeof STATION_TYPES)[number];

/** Unit codes of the document ("0" pieces ... "10" tons), with the names the panel shows. */
export const UNIT_CODES: readonly (readonly [code: string, title: string])[] = [
  ['0', 'pieces'],
  ['1', 'pallets'],
  ['2', 'packages'],
  ['3', 'baskets'],
  ['4', 'persons'],
  ['5', 'meters'],
  ['6', 'square meters'],
  ['7', 'cubic meters'],
  ['8', 'solid meters'],
  ['9', 'kilograms'],
  ['10', 'tons'],
];

export interface AttachmentDraft {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly source: string;
  readonly encryption: string;
}

export interface StationDraft {
  readonly lat: number;
  readonly lon: number;
  readonly type: StationTypeText;
  readonly label?: string;
  readonly address?: string;
  /** A unit code, "0" to "10". */
  readonly unitType?: string;
  readonly amount?: string;
  readonly info?: string;
  /** Local time, "yyyy-MM-ddTHH:mm" (a datetime-local value). */
  readonly due?: string;
  readonly subTasks?: readonly string[];
  readonly attachments?: readonly AttachmentDraft[];
}

export interface JobDraft {
  /** "job": a single destination (service id 4); "tour": stations with details (service id 5). */
  readonly kind: 'job' | 'tour';
  readonly name: string;
  readonly jobId: number;
  /** The document's unique id (the job's identifier). */
  readonly uniqueId: string;
  /** The message to the driver, written between the comment's separators. */
  readonly message?: string;
  readonly reminderMinutes?: number;
  /** Local times, "yyyy-MM-ddTHH:mm". */
  readonly scheduledStart?: string;
  readonly dueTime?: string;
  readonly stations: readonly StationDraft[];
}

export const JOB_SERVICE_ID = 4;
export const TOUR_SERVICE_ID = 5;

export function serviceIdOf(draft: JobDraft): number {
  return draft.kind === 'tour' ? TOUR_SERVICE_ID : JOB_SERVICE_ID;
}
