/**
 * Where the "tracking active" label's top lies in a body of this size: a quarter of the height
 * left over by a square of the smaller side, less the label's own height of about 26.
 */
export function trackingActiveTop(width: number, height: number): number {
  return (height - Math.min(width, height)) / 4 - 26;
}
