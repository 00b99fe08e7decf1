/** The side of the largest square that fits the space, at most `maxSize` (absent: unlimited). */
export function rectangleSide(width: number, height: number, maxSize?: number): number {
  return Math.min(width, height, maxSize ?? Number.POSITIVE_INFINITY);
}
