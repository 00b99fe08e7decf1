import { normalizeHeading } from './headingTarget';

export interface CompassLabel {
  readonly index: number;
  readonly text: string;
  /** Alignment within the square, -1 (left) to 1 (right). */
  readonly x: number;
  /** Alignment within the square, -1 (top) to 1 (bottom). */
  readonly y: number;
}

const RADIANS = Math.PI / 180;

/**
 * The twelve degree labels around the rose for the displayed heading: label i reads
 * (360 - 30 i) mod 360 and turns with the rose, so the heading's own label sits at the top.
 */
export function compassLabels(heading: number): CompassLabel[] {
  return Array.from({ length: 12 }, (_, index) => {
    const angle = 360 - normalizeHeading(30 * index + heading);
    return {
      index,
      text: String((360 - 30 * index) % 360),
      x: Math.sin(angle * RADIANS),
      y: -Math.cos(angle * RADIANS),
    };
  });
}
