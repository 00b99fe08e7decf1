import type { JsonObject } from '../host/jsonFields';
import { enumReader } from './enumByName';
import { formatIsoDateTime } from './isoDateTime';
import { JobAttachment } from './JobAttachment';
import {
  optionalDate,
  optionalText,
  requireInteger,
  requireList,
  requireNumber,
  requireObject,
  requireText,
} from './jobJsonFields';
import { JobStationData } from './JobStationData';
import { StationRenderData } from './StationRenderData';
import { StationType } from './StationType';
import { SubTask } from './SubTask';
import { UnitType } from './UnitType';

const stationTypeNamed = enumReader(StationType.values);
const unitTypeNamed = enumReader(UnitType.values);

export interface JobStationFields {
  latitude: number;
  longitude: number;
  type: StationType;
  address: string;
  label: string;
  unitType: UnitType | null;
  attachments: JobAttachment[];
  info: string | null;
  dueDate: Date | null;
  subTasks: SubTask[];
  amount: string | null;
  data: JobStationData;
  pos: number;
}

/** One station of a job. Only `data` and the sub-tasks' `completed` change after creation. */
export class JobStation implements JobStationFields {
  latitude: number;
  longitude: number;
  type: StationType;
  address: string;
  label: string;
  unitType: UnitType | null;
  attachments: JobAttachment[];
  info: string | null;
  dueDate: Date | null;
  subTasks: SubTask[];
  amount: string | null;
  data: JobStationData;
  /** Position in the job, from 0 in document order; the wire numbers stations from 1. */
  pos: number;
  private render: StationRenderData | undefined;

  constructor(fields: JobStationFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.type = fields.type;
    this.address = fields.address;
    this.label = fields.label;
    this.unitType = fields.unitType;
    this.attachments = fields.attachments;
    this.info = fields.info;
    this.dueDate = fields.dueDate;
    this.subTasks = fields.subTasks;
    this.amount = fields.amount;
    this.data = fields.data;
    this.pos = fields.pos;
  }

  /**
   * A finished station opened again: every sub-task open, the automatic arrival not yet reported
   * (so it can be reported once more). The caller stores the job with the station's new status.
   */
  reopen(): void {
    for (const task of this.subTasks) task.completed = false;
    this.data.sentArrivedStatus = false;
  }

  /** View state of the station card; not stored. Made on first use: loading makes thousands of stations. */
  get renderData(): StationRenderData {
    return (this.render ??= new StationRenderData());
  }

  set renderData(value: StationRenderData) {
    this.render = value;
  }

  static fromJson(json: JsonObject): JobStation {
    const r = 'JobStation';
    return new JobStation({
      latitude: requireNumber(json, 'latitude', r),
      longitude: requireNumber(json, 'longitude', r),
      type: stationTypeNamed(json.type),
      address: requireText(json, 'address', r),
      label: requireText(json, 'label', r),
      unitType: json.unitType === null || json.unitType === undefined ? null : unitTypeNamed(json.unitType),
      attachments: requireList(json, 'attachments', r, JobAttachment.fromJson),
      info: optionalText(json, 'info', r),
      dueDate: optionalDate(json, 'dueDate', r),
      subTasks: requireList(json, 'subTasks', r, SubTask.fromJson),
      amount: optionalText(json, 'amount', r),
      data: JobStationData.fromJson(requireObject(json, 'data', r)),
      pos: requireInteger(json, 'pos', r),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      type: this.type.name,
      address: this.address,
      label: this.label,
      unitType: this.unitType?.name ?? null,
      attachments: this.attachments.map((a) => a.toJson()),
      info: this.info,
      dueDate: this.dueDate === null ? null : formatIsoDateTime(this.dueDate),
      subTasks: this.subTasks.map((t) => t.toJson()),
      amount: this.amount,
      data: this.data.toJson(),
      pos: this.pos,
    };
  }
}
