/** The system's text scale limited to `min` … `max`. */
export function clampTextScale(systemFactor: number, minScaleFactor: number, maxScaleFactor: number): number {
  return Math.min(maxScaleFactor, Math.max(minScaleFactor, systemFactor));
}
