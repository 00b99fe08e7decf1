import type { JsonObject } from '../host/jsonFields';
import { enumReader } from './enumByName';
import { formatIsoDateTime, isOwnDateTimeForm, parseIsoDateTime } from './isoDateTime';
import { JobAttachment } from './JobAttachment';
import {
  checkedList,
  optionalDate,
  optionalText,
  requireInteger,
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

/**
 * An absent unit, info, due date or amount must be passed as an explicit null, because no key is
 * optional here.
 */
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

function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Stored attachments that `JobAttachment.fromJson` reads without fail. */
function wellFormedAttachments(list: unknown): list is readonly JsonObject[] {
  if (!Array.isArray(list)) return false;
  for (let i = 0; i < list.length; i++) {
    const item: unknown = list[i];
    if (!isPlainObject(item)) return false;
    const { id, name, type, source, encryption } = item;
    if (
      typeof id !== 'number' ||
      !Number.isInteger(id) ||
      typeof name !== 'string' ||
      typeof type !== 'string' ||
      typeof source !== 'string' ||
      typeof encryption !== 'string'
    ) {
      return false;
    }
  }
  return true;
}

/** Stored sub-tasks that `SubTask.fromJson` reads without fail. */
function wellFormedSubTasks(list: unknown): list is readonly JsonObject[] {
  if (!Array.isArray(list)) return false;
  for (let i = 0; i < list.length; i++) {
    const item: unknown = list[i];
    if (!isPlainObject(item) || typeof item.task !== 'string' || typeof item.completed !== 'boolean')
      return false;
  }
  return true;
}

/** What a stored station keeps unread until first asked for; each part was checked at loading. */
interface StoredParts {
  attachments: readonly JsonObject[];
  subTasks: readonly JsonObject[];
  /** A date text in this module's own form (see isOwnDateTimeForm), or undefined when read already. */
  dueDate: string | undefined;
}

/** Turns the stored entries of a list into their objects, in the list itself; once per list. */
function readInPlace<T>(
  items: (T | JsonObject)[],
  isRead: (item: unknown) => boolean,
  read: (json: JsonObject) => T,
): T[] {
  if (items.length !== 0 && !isRead(items[0])) {
    for (let i = 0; i < items.length; i++) items[i] = read(items[i] as JsonObject);
  }
  return items as T[];
}

const isAttachment = (item: unknown): boolean => item instanceof JobAttachment;
const isSubTask = (item: unknown): boolean => item instanceof SubTask;

/**
 * One station of a job. Only `data` and the sub-tasks' `completed` change after creation.
 *
 * A station read from its stored form keeps its attachments, sub-tasks and due date as the
 * decoded JSON until they are first asked for: loading makes thousands of stations, and every
 * object it keeps is copied by the collector at least once more. They are made on first use and
 * kept from then on, so each getter answers the same objects every time.
 */
export class JobStation implements JobStationFields {
  latitude: number;
  longitude: number;
  type: StationType;
  address: string;
  label: string;
  unitType: UnitType | null;
  info: string | null;
  amount: string | null;
  data: JobStationData;
  /** Position in the job, from 0 in document order; the wire numbers stations from 1. */
  pos: number;
  private render: StationRenderData | undefined;
  /** The attachments, or while unread the decoded JSON list, read in place on first use. */
  private attachmentItems: (JobAttachment | JsonObject)[];
  /** The sub-tasks, or while unread the decoded JSON list, read in place on first use. */
  private subTaskItems: (SubTask | JsonObject)[];
  /** The due date, or while unread its stored text. */
  private due: Date | null | string;

  constructor(fields: JobStationFields);
  /** From the stored form: `stored` holds the parts not yet read; the matching fields are ignored. */
  constructor(
    fields: Omit<JobStationFields, 'attachments' | 'subTasks' | 'dueDate'> & Partial<JobStationFields>,
    stored: StoredParts,
  );
  constructor(
    fields: Omit<JobStationFields, 'attachments' | 'subTasks' | 'dueDate'> & Partial<JobStationFields>,
    stored?: StoredParts,
  ) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.type = fields.type;
    this.address = fields.address;
    this.label = fields.label;
    this.unitType = fields.unitType;
    this.info = fields.info;
    this.amount = fields.amount;
    this.data = fields.data;
    this.pos = fields.pos;
    this.render = undefined;
    // the decoded lists belong to this station alone: nothing else refers to them
    this.attachmentItems = (stored?.attachments ?? fields.attachments!) as (JobAttachment | JsonObject)[];
    this.subTaskItems = (stored?.subTasks ?? fields.subTasks!) as (SubTask | JsonObject)[];
    this.due = stored?.dueDate ?? fields.dueDate!;
  }

  get attachments(): JobAttachment[] {
    return readInPlace(this.attachmentItems, isAttachment, JobAttachment.fromJson);
  }

  set attachments(value: JobAttachment[]) {
    this.attachmentItems = value;
  }

  get subTasks(): SubTask[] {
    return readInPlace(this.subTaskItems, isSubTask, SubTask.fromJson);
  }

  set subTasks(value: SubTask[]) {
    this.subTaskItems = value;
  }

  get dueDate(): Date | null {
    const due = this.due;
    if (typeof due !== 'string') return due;
    const date = parseIsoDateTime(due);
    this.due = date;
    return date;
  }

  set dueDate(value: Date | null) {
    this.due = value;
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
    // The assignment happens once; later reads return the same object, so a changed pageIndex or
    // dismissed flag is kept.
    return (this.render ??= new StationRenderData());
  }

  set renderData(value: StationRenderData) {
    this.render = value;
  }

  static fromJson(json: JsonObject): JobStation {
    // Destructured reads and plain checks for the rows that are well formed, as all but damaged
    // ones are; anything else goes to the careful reader, which names the first fault.
    const { latitude, longitude, address, label, info, amount, pos, dueDate, attachments, subTasks } = json;
    if (
      typeof latitude !== 'number' ||
      typeof longitude !== 'number' ||
      typeof address !== 'string' ||
      typeof label !== 'string' ||
      (info !== null && typeof info !== 'string') ||
      (amount !== null && typeof amount !== 'string') ||
      typeof pos !== 'number' ||
      !Number.isInteger(pos) ||
      !wellFormedAttachments(attachments) ||
      !wellFormedSubTasks(subTasks)
    ) {
      return JobStation.readCarefully(json);
    }
    const keepDue = typeof dueDate === 'string' && isOwnDateTimeForm(dueDate);
    const unitType = json.unitType;
    return new JobStation(
      {
        latitude,
        longitude,
        type: stationTypeNamed(json.type),
        address,
        label,
        unitType: unitType === null || unitType === undefined ? null : unitTypeNamed(unitType),
        info,
        dueDate: keepDue ? undefined : optionalDate(json, 'dueDate', 'JobStation'),
        amount,
        data: JobStationData.fromJson(requireObject(json, 'data', 'JobStation')),
        pos,
      },
      { attachments, subTasks, dueDate: keepDue ? dueDate : undefined },
    );
  }

  /** Reads key by key, failing on the first that does not fit. */
  private static readCarefully(json: JsonObject): JobStation {
    const r = 'JobStation';
    const latitude = requireNumber(json, 'latitude', r);
    const longitude = requireNumber(json, 'longitude', r);
    const type = stationTypeNamed(json.type);
    const address = requireText(json, 'address', r);
    const label = requireText(json, 'label', r);
    const unitType =
      json.unitType === null || json.unitType === undefined ? null : unitTypeNamed(json.unitType);
    const attachments = checkedList(json, 'attachments', r, JobAttachment.check);
    const info = optionalText(json, 'info', r);
    const dueText = json.dueDate;
    const keepDue = typeof dueText === 'string' && isOwnDateTimeForm(dueText);
    const dueDate = keepDue ? undefined : optionalDate(json, 'dueDate', r);
    const subTasks = checkedList(json, 'subTasks', r, SubTask.check);
    const amount = optionalText(json, 'amount', r);
    const data = JobStationData.fromJson(requireObject(json, 'data', r));
    const pos = requireInteger(json, 'pos', r);
    return new JobStation(
      { latitude, longitude, type, address, label, unitType, info, dueDate, amount, data, pos },
      { attachments, subTasks, dueDate: keepDue ? dueText : undefined },
    );
  }

  toJson(): Record<string, unknown> {
    const due = this.due;
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      type: this.type.name,
      address: this.address,
      label: this.label,
      unitType: this.unitType?.name ?? null,
      attachments: this.attachmentItems.map((a) =>
        a instanceof JobAttachment ? a.toJson() : JobAttachment.storedJson(a),
      ),
      info: this.info,
      // an unread text is in the form formatIsoDateTime writes, for the date it reads as
      dueDate: due === null || typeof due === 'string' ? due : formatIsoDateTime(due),
      subTasks: this.subTaskItems.map((t) => (t instanceof SubTask ? t.toJson() : SubTask.storedJson(t))),
      amount: this.amount,
      data: this.data.toJson(),
      pos: this.pos,
    };
  }
}
