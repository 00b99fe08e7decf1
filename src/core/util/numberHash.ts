const view = new DataView(new ArrayBuffer(8));

/** A 32-bit hash of a number: equal numbers give equal hashes (0 and -0 included). */
export function numberHash(value: number): number {
  if (Object.is(value, -0)) value = 0;
  if (Number.isSafeInteger(value)) {
    return (value | 0) ^ Math.floor(value / 0x1_0000_0000);
  }
  view.setFloat64(0, value);
  return view.getInt32(0) ^ view.getInt32(4);
}

/** Text form of a floating-point field: integral values keep a ".0" so the kind stays visible. */
export function formatDouble(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
