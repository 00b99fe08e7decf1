/**
 * Radii of the rose picture (assets/images/tracking/compass.png) as fractions of half the
 * square's side; the SVG source under scripts/assets draws them at 112 and 104 of 150.
 */
export const ROSE_DISC_RADIUS = 112 / 150;
/** Inside the orange ring: the room of the speed read-out. */
export const ROSE_INNER_RADIUS = 104 / 150;

/** The largest speed font size; the read-out only ever shrinks from it to fit. */
export const SPEED_FONT_SIZE = 55;

/**
 * The factor (at most 1) for a speed line that measures `width` by `height` at full size, whose
 * centre lies `centreOffset` above or below the circle's centre whatever its size, so that all
 * four of its corners stay within `radius`.
 */
export function speedFitFactor(width: number, height: number, centreOffset: number, radius: number): number {
  if (width <= 0 || height <= 0) return 1;
  // Corner (k w / 2, |c| + k h / 2) on the circle: (w² + h²) k² / 4 + |c| h k + c² - r² = 0.
  const c = Math.abs(centreOffset);
  if (c >= radius) return 0;
  const a = (width * width + height * height) / 4;
  const b = c * height;
  const k = (-b + Math.sqrt(b * b - 4 * a * (c * c - radius * radius))) / (2 * a);
  return Math.min(1, k);
}
