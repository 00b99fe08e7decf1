// Matches C0 and C1 control characters and DEL (NUL included).
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/; // eslint-disable-line no-control-regex
// Invisible format characters (bidirectional overrides, zero-width, BOM) make a name read as another.
const FORMAT = /\p{Cf}/u;

/**
 * Why a name taken from a message cannot be one segment of a path below the inbox, or null
 * when it can. Separators, "." and ".." would escape or alias the folder.
 */
export function unsafePathSegmentReason(segment: string): string | null {
  if (segment === '') return 'it is empty';
  if (segment === '.' || segment === '..') return `it is "${segment}"`;
  if (segment.includes('/') || segment.includes('\\')) return 'it contains a path separator';
  if (CONTROL.test(segment)) return 'it contains a control character';
  if (FORMAT.test(segment)) return 'it contains an invisible format character';
  return null;
}

/** Throws when the segment is unsafe (for callers that have no message to refuse). */
export function requireSafePathSegment(segment: string, what: string): string {
  const reason = unsafePathSegmentReason(segment);
  if (reason !== null) throw new Error(`Refused ${what} ${JSON.stringify(segment)}: ${reason}`);
  return segment;
}
