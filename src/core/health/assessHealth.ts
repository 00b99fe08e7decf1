import type { ReceivedLocation } from './HostActivity';

/** Without a live location for this long, tracking has most likely stopped. */
export const LOCATION_STALE_MS = 2 * 60_000;
/** A driver action waiting this long is more than a short gap in the link. */
export const OUTBOX_STALE_MS = 2 * 60_000;

export type HealthWarning = 'location' | 'link' | 'notifications' | 'storage' | 'outbox';

/** What is known at one moment; `undefined` where it is not known (yet, or on this platform). */
export interface HealthFacts {
  readonly lastLocation: ReceivedLocation | undefined;
  /** When the module started listening: a phone that never sent a fix is late from then on. */
  readonly since: number;
  /** Answered the newest probe; false: it did not answer in time. */
  readonly linkUp?: boolean;
  readonly notificationsAllowed?: boolean;
  readonly storagePersisted?: boolean;
  readonly oldestWaitingAt?: number;
}

/**
 * The age of the newest fix: from the older of its own time and its arrival, so a fix the host
 * held back for minutes counts as old however fresh its delivery.
 */
export function locationAge(last: ReceivedLocation | undefined, now: number): number | undefined {
  if (last === undefined) return undefined;
  const taken = last.location.timestamp;
  const basis = taken > 0 ? Math.min(taken, last.receivedAt) : last.receivedAt;
  return Math.max(0, now - basis);
}

/** The warnings that apply, in the order the page lists them. */
export function assessHealth(facts: HealthFacts, now: number): HealthWarning[] {
  const warnings: HealthWarning[] = [];
  const age = locationAge(facts.lastLocation, now) ?? now - facts.since;
  if (age >= LOCATION_STALE_MS) warnings.push('location');
  if (facts.linkUp === false) warnings.push('link');
  if (facts.notificationsAllowed === false) warnings.push('notifications');
  if (facts.storagePersisted === false) warnings.push('storage');
  if (facts.oldestWaitingAt !== undefined && now - facts.oldestWaitingAt >= OUTBOX_STALE_MS)
    warnings.push('outbox');
  return warnings;
}
