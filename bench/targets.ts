// Targets with their checks, so the text the report shows and the test it makes cannot drift apart.
import type { Benchmark, Measured } from './Benchmark';

export type Target = Required<Pick<Benchmark, 'target' | 'check'>>;

/** The number a figure starts with ("12.5 ms" is 12.5); throws when there is none, so a renamed figure is seen. */
export function figure(extra: Readonly<Record<string, string>>, key: string): number {
  const text = extra[key];
  if (text === undefined) throw new Error(`no figure "${key}"`);
  const match = /^\s*(-?\d+(?:\.\d+)?)/.exec(text);
  if (match === null) throw new Error(`figure "${key}" is not a number: "${text}"`);
  return Number(match[1]);
}

export function ratio({ baselineMs, subjectMs }: Measured): number {
  return baselineMs > 0 ? subjectMs / baselineMs : Number.NaN;
}

/** Subject median over baseline median below `limit`. */
export function ratioBelow(limit: number): Target {
  return { target: `ratio < ${limit}`, check: (m) => ratio(m) < limit };
}

/** The subject's median below `ms`. */
export function medianBelow(ms: number): Target {
  return { target: `median < ${ms} ms`, check: (m) => m.subjectMs < ms };
}

/** A figure of `extra` below `limit`. */
export function figureBelow(key: string, limit: number): Target {
  return { target: `${key} < ${limit}`, check: (_m, extra) => figure(extra, key) < limit };
}

/** A figure of `extra` at most `limit`. */
export function figureAtMost(key: string, limit: number): Target {
  return { target: `${key} ≤ ${limit}`, check: (_m, extra) => figure(extra, key) <= limit };
}

/** A figure of `extra` at least `limit` (a share of frames under 16 ms, say). */
export function figureAtLeast(key: string, limit: number): Target {
  return { target: `${key} ≥ ${limit}`, check: (_m, extra) => figure(extra, key) >= limit };
}

/** Every one of the targets. */
export function allOf(...targets: readonly Target[]): Target {
  return {
    target: targets.map((t) => t.target).join(', '),
    check: (m, extra) => targets.every((t) => t.check(m, extra)),
  };
}

/** For a benchmark that was given no goal: the report says so rather than leaving it blank. */
export const NONE_GIVEN = 'none given';
