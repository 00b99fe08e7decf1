function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** An instant in UTC as "yyyy-MM-dd HH:mm:ss.SSSZ", the form the REST API reads and the records print. */
export function formatUtcInstant(instant: Date): string {
  return (
    `${pad(instant.getUTCFullYear(), 4)}-${pad(instant.getUTCMonth() + 1, 2)}-${pad(instant.getUTCDate(), 2)} ` +
    `${pad(instant.getUTCHours(), 2)}:${pad(instant.getUTCMinutes(), 2)}:${pad(instant.getUTCSeconds(), 2)}.` +
    `${pad(instant.getUTCMilliseconds(), 3)}Z`
  );
}
