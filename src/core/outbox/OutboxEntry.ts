import type { SqlRow } from '../db/SqliteDriver';

/**
 * One outgoing message as the outbox keeps it: the kind and the payload's JSON text exactly as
 * handed to the host, the device time it was sent at, its idempotency key (a host that has
 * accepted the key answers a repeat without taking the message twice) and how it fared. A
 * "job_status" also names its job, station, status and text, for the sent log.
 */
export class OutboxEntry {
  static readonly table = 'outbox';

  constructor(
    readonly id: number,
    readonly kind: string,
    /** Emptied once accepted: the log keeps what the driver sent, not the photo in it. */
    public payload: string,
    readonly createdAt: number,
    readonly key: string,
    public attempts: number,
    public acceptedAt: number | null,
    /** The host's answer to the last attempt when it refused; null when it did not refuse. */
    public failure: string | null,
    readonly jobId: number | null,
    /** The station's number on the wire ("pos", counted from 1); null for the job itself. */
    readonly stationPos: number | null,
    readonly status: number | null,
    readonly text: string | null,
    /** The driver's chat message the entry carries ("write_message"). */
    readonly messageId: number | null,
  ) {}

  get accepted(): boolean {
    return this.acceptedAt !== null;
  }

  static fromRow(row: SqlRow): OutboxEntry {
    const int = (key: string): number | null => (typeof row[key] === 'number' ? row[key] : null);
    const text = (key: string): string | null => (typeof row[key] === 'string' ? row[key] : null);
    return new OutboxEntry(
      int('id') ?? 0,
      text('kind') ?? '',
      text('payload') ?? '',
      int('created_at') ?? 0,
      text('idempotency_key') ?? '',
      int('attempts') ?? 0,
      int('accepted_at'),
      text('failure'),
      int('job_id'),
      int('station_pos'),
      int('status'),
      text('text'),
      int('message_id'),
    );
  }
}

/** What an entry is about, read from its kind and payload. */
export interface OutboxLinks {
  readonly jobId?: number;
  readonly stationPos?: number;
  readonly status?: number;
  readonly text?: string;
  readonly messageId?: number;
  /** Where a "job_status" was sent from. */
  readonly lat?: number;
  readonly lon?: number;
}

export const JOB_STATUS_KIND = 'job_status';

/** The job, station, status and text of a "job_status" payload; nothing for other kinds. */
export function linksOf(kind: string, payload: unknown): OutboxLinks {
  if (kind !== JOB_STATUS_KIND || typeof payload !== 'object' || payload === null) return {};
  const p = payload as Record<string, unknown>;
  const int = (v: unknown): number | undefined => (Number.isSafeInteger(v) ? (v as number) : undefined);
  const real = (v: unknown): number | undefined =>
    typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  return {
    jobId: int(p.jobId),
    stationPos: int(p.pos),
    status: int(p.status),
    text: typeof p.text === 'string' ? p.text : undefined,
    lat: real(p.lat),
    lon: real(p.lon),
  };
}
