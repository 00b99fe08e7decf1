/** Text form of a floating-point field: integral values keep a ".0" so the kind stays visible. */
export function formatDouble(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
