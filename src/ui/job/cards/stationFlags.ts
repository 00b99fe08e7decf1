import type { Strings } from '../../../core/i18n/Strings';
import type { JobAttachment } from '../../../core/jobs/JobAttachment';
import type { JobStation } from '../../../core/jobs/JobStation';
import { JobStationDetail } from '../../../core/jobs/JobStationDetail';
import { activeJobStatuses, JobStatus } from '../../../core/jobs/JobStatus';
import { StationType } from '../../../core/jobs/StationType';

/** What a station card shows and offers, derived from the station and its job's status. */
export interface StationFlags {
  readonly done: boolean;
  readonly hasMessage: boolean;
  readonly hasSubTasks: boolean;
  readonly hasWork: boolean;
  readonly hasAttachments: boolean;
  /** The station icon is drawn yellow: station and job are both started. */
  readonly started: boolean;
  /** The check-mark button: station and job are both started. */
  readonly showCheckmark: boolean;
}

export function stationFlags(station: JobStation, jobStatus: JobStatus): StationFlags {
  const started = activeJobStatuses.has(station.data.status) && activeJobStatuses.has(jobStatus);
  return {
    done: station.data.status === JobStatus.DONE,
    hasMessage: station.info !== null && station.info !== '',
    hasSubTasks: station.type === StationType.SUBORDER && station.subTasks.length > 0,
    hasWork: station.type === StationType.DELIVER || station.type === StationType.PICKUP,
    hasAttachments: station.attachments.length > 0,
    started,
    showCheckmark: started,
  };
}

/** The small icons under the station icon, in their order. */
export type StationIconName = 'message' | 'suborder' | 'deliver' | 'pickup' | 'attachment';

export function stationIcons(station: JobStation, flags: StationFlags): StationIconName[] {
  const icons: StationIconName[] = [];
  if (flags.hasMessage) icons.push('message');
  if (flags.hasSubTasks) icons.push('suborder');
  if (station.type === StationType.DELIVER) icons.push('deliver');
  if (station.type === StationType.PICKUP) icons.push('pickup');
  if (flags.hasAttachments) icons.push('attachment');
  return icons;
}

/** The message detail: the no-message text only when there is no message at all. */
export type MessageDetail = { readonly kind: 'none' } | { readonly kind: 'text'; readonly text: string };

export function messageDetail(station: JobStation): MessageDetail {
  return station.info === null ? { kind: 'none' } : { kind: 'text', text: station.info };
}

/** The work detail: the title by station type over amount and unit, each left out when absent. */
export function workDetail(station: JobStation, strings: Strings): { title: string; line: string } {
  const title = station.type === StationType.DELIVER ? strings.job.titleDelivery : strings.job.titlePickup;
  const unit = station.unitType === null ? null : strings.unitType[station.unitType.titleKey];
  const line = [station.amount, unit].filter((part): part is string => part !== null).join(' ');
  return { title, line };
}

/** Which of the four detail buttons is filled. */
export function detailButtonFilled(
  button: JobStationDetail,
  station: JobStation,
  flags: StationFlags,
): boolean {
  const detail = station.renderData.detail;
  if (button === JobStationDetail.MESSAGE) return detail === JobStationDetail.MESSAGE && flags.hasMessage;
  return detail === button;
}

export type AttachmentKind = 'picture' | 'pdf' | 'file';

const PICTURE_TYPES = new Set(['png', 'jpg', 'jpeg', 'bmp']);

/** The type after the last "." of the name, in lower case. */
export function attachmentKind(attachment: Pick<JobAttachment, 'name'>): AttachmentKind {
  const dot = attachment.name.lastIndexOf('.');
  const type = dot < 0 ? '' : attachment.name.slice(dot + 1).toLowerCase();
  if (PICTURE_TYPES.has(type)) return 'picture';
  return type === 'pdf' ? 'pdf' : 'file';
}

/** The address with every ", " as a line break. */
export function addressLines(address: string): string {
  return address.replaceAll(', ', '\n');
}

/** True once the due time has come. */
export function isDue(due: Date, now: number): boolean {
  return due.getTime() <= now;
}
