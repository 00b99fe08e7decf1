/*
 * Turns an unknown JSON value into a typed JobDraft or throws an Error at the first problem found.
 * Small readers fetch one key each and check its type; station and attachment combine them, and
 * parseJobDraft applies these to the whole job. A path such as job.stations[0] is handed down so
 * that each message names the place that failed.
 */
import {
  STATION_TYPES,
  UNIT_CODES,
  type AttachmentDraft,
  type JobDraft,
  type StationDraft,
  type StationTypeText,
} from './JobDraft';

type Obj = Record<string, unknown>;

function obj(value: unknown, what: string): Obj {
  // Null and arrays also have typeof 'object', so they need tests of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`${what} must be a JSON object`);
  return value as Obj;
}

/**
 * A missing key and an explicit null both give undefined, while an empty text is returned as it
 * is; requiredText refuses that too.
 */
function text(o: Obj, key: string, what: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new Error(`${what}: "${key}" must be a text`);
  return v;
}

function requiredText(o: Obj, key: string, what: string): string {
  const v = text(o, key, what);
  if (v === undefined || v === '') throw new Error(`${what}: "${key}" is required`);
  return v;
}

function integer(o: Obj, key: string, what: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  // Refuses fractions, numeric texts such as "5", and integers beyond 2^53 - 1, which a number
  // cannot hold exactly. Zero and negative values pass.
  if (!Number.isSafeInteger(v)) throw new Error(`${what}: "${key}" must be an integer`);
  return v as number;
}

/**
 * An absent list reads as empty. The elements stay unknown, so the caller has to check each one.
 */
function list(o: Obj, key: string, what: string): unknown[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error(`${what}: "${key}" must be a list`);
  return v;
}

function attachment(value: unknown, what: string): AttachmentDraft {
  const o = obj(value, what);
  const id = integer(o, 'id', what);
  // Compared with undefined rather than tested for truth, because 0 is an accepted id.
  if (id === undefined) throw new Error(`${what}: "id" is required`);
  return {
    id,
    name: requiredText(o, 'name', what),
    type: requiredText(o, 'type', what),
    source: requiredText(o, 'source', what),
    encryption: requiredText(o, 'encryption', what),
  };
}

function station(value: unknown, what: string): StationDraft {
  const o = obj(value, what);
  // The typeof tests also narrow lat and lon to numbers for the result below. The finite tests
  // matter even for JSON, where 1e999 parses to Infinity.
  if (
    typeof o.lat !== 'number' ||
    typeof o.lon !== 'number' ||
    !Number.isFinite(o.lat) ||
    !Number.isFinite(o.lon)
  ) {
    throw new Error(`${what}: "lat" and "lon" must be numbers`);
  }
  // Only an absent type becomes 'normal'; an empty text reaches the check below and is refused.
  const type = text(o, 'type', what) ?? 'normal';
  if (!(STATION_TYPES as readonly string[]).includes(type))
    throw new Error(`${what}: "type" must be one of ${STATION_TYPES.join(', ')}`);
  const unitType = text(o, 'unitType', what);
  // Codes are compared as text, so "3" passes and "03" does not. An empty text is let through here
  // and becomes undefined in the result.
  if (unitType !== undefined && unitType !== '' && !UNIT_CODES.some(([code]) => code === unitType)) {
    throw new Error(`${what}: "unitType" must be a unit code 0 to 10`);
  }
  return {
    lat: o.lat,
    lon: o.lon,
    type: type as StationTypeText,
    label: text(o, 'label', what),
    address: text(o, 'address', what),
    unitType: unitType || undefined,
    amount: text(o, 'amount', what),
    info: text(o, 'info', what),
    due: text(o, 'due', what),
    subTasks: list(o, 'subTasks', what).map((t, i) => {
      if (typeof t !== 'string') throw new Error(`${what}: subTasks[${i}] must be a text`);
      return t;
    }),
    attachments: list(o, 'attachments', what).map((a, i) => attachment(a, `${what}.attachments[${i}]`)),
  };
}

/** Checks a job draft from outside (the control API). */
export function parseJobDraft(value: unknown): JobDraft {
  const o = obj(value, 'job');
  if (o.kind !== 'job' && o.kind !== 'tour') throw new Error('job: "kind" must be "job" or "tour"');
  const jobId = integer(o, 'jobId', 'job');
  if (jobId === undefined) throw new Error('job: "jobId" is required');
  // Nested paths grow on the way down, as in: job.stations[1].attachments[0]: "id" is required.
  const stations = list(o, 'stations', 'job').map((s, i) => station(s, `job.stations[${i}]`));
  if (stations.length === 0) throw new Error('job: "stations" needs at least one station');
  // Defaults build on the job id: 12 gives "Job 12" and "U-12", though an empty name stays empty.
  // Times are checked only as texts here; composeJobDocument throws if their form is wrong.
  return {
    kind: o.kind,
    name: text(o, 'name', 'job') ?? `Job ${jobId}`,
    jobId,
    uniqueId: text(o, 'uniqueId', 'job') ?? `U-${jobId}`,
    message: text(o, 'message', 'job'),
    reminderMinutes: integer(o, 'reminderMinutes', 'job'),
    scheduledStart: text(o, 'scheduledStart', 'job'),
    dueTime: text(o, 'dueTime', 'job'),
    stations,
  };
}
