/** SQLite's own words for a file that is not, or no longer, a sound database. */
const DAMAGED = /SQLITE_NOTADB|SQLITE_CORRUPT|file is not a database|database disk image is malformed/i;

/** A database file whose integrity check failed. */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly path: string,
    readonly findings: readonly string[],
  ) {
    super(`${path} failed its integrity check: ${findings.slice(0, 3).join('; ')}`);
    this.name = 'DamagedDatabaseError';
  }
}

/** Whether opening or checking failed because the file is damaged (not for want of room, a lock, ...). */
export function isDamagedDatabaseError(e: unknown): boolean {
  if (e instanceof DamagedDatabaseError) return true;
  const text =
    e instanceof Error ? `${e.name} ${(e as { code?: unknown }).code ?? ''} ${e.message}` : String(e);
  return DAMAGED.test(text);
}
